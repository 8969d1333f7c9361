/*
 * Checks the picture detail view: how its pager gets its height, when the floating input opens and
 * closes, and how comments, replies and likes are shown before the server answers and corrected
 * when it fails. mount renders the view with mock handlers and returns them together with
 * `reported`, which reads the newest comment list sent to the parent. Those handlers pass nothing
 * back into the props, so changes seen on screen after a write come from the view itself. API
 * calls reject unless a test sets an answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Image } from 'expo-image';
import { en } from '@/locales/en';
import { keyboardDouble } from '@/platform/keyboard.double';
import { resetHiddenCommentsStore } from '@/features/comments';
import type { Comment } from '@/features/comments';
import { deferred, flushAct } from '@test/support/async';
import { grownImageHeight, ImageDetailView, type ImageDetailViewProps } from '../ImageDetailView';
import { IMAGE_DEFAULT_HEIGHT, IMAGE_DETAIL_WIDTH, IMAGE_MAX_HEIGHT } from '../imageDetailMetrics';
import type { FeedPost } from '@/core/data/feed/feedPost';
import { expoRouter } from '@test/support/expoRouter';

const mockPush = expoRouter.router.push;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());
const mockApi = { FeedAddComment: jest.fn(), FeedCommentLike: jest.fn(), FeedCommentDislike: jest.fn(), FeedCommentReplies: jest.fn() };
jest.mock('@/core/di', () => require('@test/support/services').servicesModule({ getApiCall: () => mockApi }));

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
});
beforeEach(() => {
  // Hidden comments are kept outside the view, so a comment hidden in one test would be missing in
  // the next.
  resetHiddenCommentsStore();
  mockPush.mockReset();
  // Rejection is the default answer, so a test that sets none runs the failure path; the like test
  // below relies on this for its rollback.
  Object.values(mockApi).forEach((f) => f.mockReset().mockRejectedValue(new Error('[ApiCall] 未实现（旧接口待迁移）')));
});
afterEach(() => jest.useRealTimers());

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const post = (over: Partial<FeedPost> = {}): FeedPost => ({
  id: 'p1',
  type: 'IMAGE',
  title: 'Harbor',
  caption: 'At dusk',
  mediaUrls: ['https://cdn/a.jpg', 'https://cdn/b.jpg'],
  comments: 2,
  author: { id: 'u1', name: 'Bo', type: 'human' },
  ...over,
});
const user = (id: string, name: string) => ({ id, name, avatar: '', type: 'human' as const });
const top = (id: string, over: Partial<Comment> = {}): Comment => ({
  id,
  postId: 'p1',
  content: `comment ${id}`,
  user: user(`u${id}`, `User ${id}`),
  createdAt: '2026-01-01T00:00:00.000Z',
  ...over,
});

/** Draws the view and lets its comment list read the stored hidden set, which it does on mount. */
async function mount(props: Partial<ImageDetailViewProps> = {}) {
  const handlers = { onBack: jest.fn(), onLike: jest.fn(), onFavorite: jest.fn(), onCommentUpdate: jest.fn(), onCommentAdded: jest.fn() };
  // `props` is spread after the defaults and the handlers, so a test can replace either.
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ImageDetailView post={post()} targetId="p1" comments={[]} {...handlers} {...props} />
    </SafeAreaProvider>,
  );
  await flushAct();
  // Takes the argument of the last call, so it has to be called again after each step. It is
  // undefined while nothing has been reported, which the cast hides from the type checker.
  return { ...handlers, reported: () => handlers.onCommentUpdate.mock.calls.at(-1)?.[0] as Comment[] };
}

describe('pictures', () => {
  it('start at the default height, grow to a tall picture up to the cap, and never shrink', () => {
    // For a window height of 844 this is min(422, 380) = 380, and the cap below is min(633, 560) =
    // 560.
    expect(IMAGE_DEFAULT_HEIGHT).toBe(Math.min(0.5 * 844, 380));
    const tall = grownImageHeight(IMAGE_DEFAULT_HEIGHT, 900, 3000);
    expect(tall).toBe(Math.min(0.75 * 844, 560));
    expect(tall).toBe(IMAGE_MAX_HEIGHT);
    // At the same width a 1200 by 800 picture needs less height than the tall one, so the height
    // already reached is kept.
    expect(grownImageHeight(tall, 1200, 800)).toBe(tall);
    // A width of 0 gives no usable ratio, so the current height is returned unchanged.
    expect(grownImageHeight(IMAGE_DEFAULT_HEIGHT, 0, 500)).toBe(IMAGE_DEFAULT_HEIGHT);
    // The start height of 100 is low enough for growth to show: the result is the detail width
    // times 400 / 1000, with neither the cap nor the old height taking over.
    expect(grownImageHeight(100, 1000, 400)).toBeCloseTo((IMAGE_DETAIL_WIDTH * 400) / 1000);
  });

  it('grows the pager on a picture load', async () => {
    await mount();
    const pictures = () => screen.UNSAFE_getAllByType(Image);
    act(() => pictures()[0].props.onLoad({ source: { width: 900, height: 3000 } }));
    // The first picture loaded, but the second is checked: the pictures share one height, so the
    // pager does not jump between pages.
    expect(pictures()[1].props.style).toMatchObject({ height: IMAGE_MAX_HEIGHT });
    act(() => pictures()[1].props.onLoad({ source: { width: 1200, height: 400 } }));
    expect(pictures()[1].props.style).toMatchObject({ height: IMAGE_MAX_HEIGHT });
  });

  // The last two columns say whether the pager and the dots are expected: one picture is enough
  // for the pager, while dots need at least two.
  it.each([
    ['two pictures show dots', post(), true, true],
    ['one picture shows no dots', post({ mediaUrls: ['https://cdn/a.jpg'] }), true, false],
    ['no media and no cover show no pager', post({ mediaUrls: [], coverUrl: '' }), false, false],
  ])('%s', async (_name, p, pager, dots) => {
    await mount({ post: p });
    expect(!!screen.queryByTestId('image-detail-pager')).toBe(pager);
    expect(!!screen.queryByTestId('image-detail-dots')).toBe(dots);
  });

  it('opens a human author by route pattern', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('image-detail-author'));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/user-profile/[userId]', params: { userId: 'u1' } });
  });
});

describe('the floating input', () => {
  it('focuses 80 ms after opening, closes when the keyboard has not come up by 500 ms', async () => {
    // Fake timers have to be on before the press that starts the delays. The keyboard double is
    // left alone here, so the view sees no keyboard coming up.
    jest.useFakeTimers();
    await mount();
    fireEvent.press(screen.getByTestId('image-detail-pill'));
    // The input stays mounted when closed, so pointerEvents tells the states apart: "auto" when
    // open, "none" when closed. The steps of 499 ms and 1 ms pin the change to exactly 500 ms.
    expect(screen.getByTestId('image-detail-input').props.pointerEvents).toBe('auto');
    act(() => jest.advanceTimersByTime(499));
    expect(screen.getByTestId('image-detail-input').props.pointerEvents).toBe('auto');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('image-detail-input').props.pointerEvents).toBe('none');
  });

  it('stays open with the keyboard up, and a keyboard that ends closed clears the text and the reply line', async () => {
    jest.useFakeTimers();
    await mount({ comments: [top('1')] });
    fireEvent.press(screen.getByText('comment 1'));
    // The keyboard has to be up before time moves on; the 600 ms then pass the 500 ms check, and
    // the input must still be open with its reply line.
    act(() => keyboardDouble.setProgress(1));
    act(() => jest.advanceTimersByTime(600));
    fireEvent.changeText(screen.getByTestId('image-detail-field'), 'half written');
    expect(screen.getByTestId('image-detail-reply-line')).toHaveTextContent('Replying to @User 1');
    act(() => keyboardDouble.hide());
    expect(screen.queryByTestId('image-detail-reply-line')).toBeNull();
    expect(screen.getByTestId('image-detail-field').props.value).toBe('');
  });
});

describe('writes', () => {
  it('shows a sent comment first by "Me" with +1, and keeps it marked unsent with -1 when the feed call fails', async () => {
    // Holding the answer back lets the test look at the list while the send is still running, and
    // then again after it has failed.
    const answer = deferred<Comment>();
    mockApi.FeedAddComment.mockReturnValue(answer.promise);
    const h = await mount({ comments: [top('1')] });
    fireEvent.press(screen.getByTestId('image-detail-pill'));
    fireEvent.changeText(screen.getByTestId('image-detail-field'), ' hi ');
    fireEvent.press(screen.getByLabelText('Send'));
    // The text is trimmed from " hi " to "hi", and the comment stands first before any answer has
    // arrived.
    expect(h.reported()[0]).toMatchObject({ content: 'hi', user: { id: '1', name: 'Me' }, postId: 'p1' });
    expect(h.onCommentAdded.mock.calls).toEqual([[1]]);
    await act(async () => answer.reject(new Error('fail')));
    expect(h.reported()[0]).toMatchObject({ content: 'hi', failure: 'send' });
    expect(h.reported()[1].id).toBe('1');
    // The +1 is taken back by a -1, so the parent's count ends where it started, while the failed
    // comment stays in the list and can be retried.
    expect(h.onCommentAdded.mock.calls).toEqual([[1], [-1]]);
    expect(screen.getByTestId('comment-retry')).toHaveTextContent('Not sent · Tap to retry');
  });

  it('puts a reply to a reply right after the answered reply with its replyToUser', async () => {
    // This promise never settles, so the list checked below is the one built locally, with no
    // server answer mixed in.
    mockApi.FeedAddComment.mockReturnValue(new Promise(() => undefined));
    // The server returns the same two replies the comment already holds, so expanding the thread
    // changes neither their order nor their number.
    mockApi.FeedCommentReplies.mockResolvedValue({
      data: [
        { ...top('11'), postId: undefined, user: user('a', 'Ann') },
        { ...top('12'), postId: undefined },
      ],
    });
    const replies = [
      { ...top('11'), postId: undefined, user: user('a', 'Ann') },
      { ...top('12'), postId: undefined },
    ];
    const h = await mount({ comments: [top('10', { replyCount: 2, replies })] });
    // The replies are folded at first, so the thread has to be opened before "comment 11" can be
    // pressed.
    await act(async () => fireEvent.press(screen.getByText('Show 2 more replies')));
    fireEvent.press(screen.getByText('comment 11'));
    fireEvent.changeText(screen.getByTestId('image-detail-field'), 'me too');
    fireEvent.press(screen.getByLabelText('Send'));
    const list = h.reported()[0].replies!;
    expect(list.map((r) => r.content)).toEqual(['comment 11', 'me too', 'comment 12']);
    expect(list[1].replyToUser).toMatchObject({ name: 'Ann' });
    // The reply answers 11, not the top comment 10. The replies have no postId of their own, so
    // "p1" has to come from elsewhere in the view.
    expect(mockApi.FeedAddComment).toHaveBeenCalledWith('p1', { content: 'me too', replyToId: '11' });
  });

  it('likes a disliked comment, moving both counts, and the failing call flips it back', async () => {
    const h = await mount({ comments: [top('1', { isDisliked: true, dislikes: 3, likes: 5 })] });
    fireEvent.press(screen.getByTestId('comment-like'));
    // Reads the first report, made before the call fails: the like goes from 5 to 6 and the
    // dislike it replaces from 3 to 2, both in one update.
    expect(h.onCommentUpdate.mock.calls[0][0][0]).toMatchObject({ isLiked: true, likes: 6, isDisliked: false, dislikes: 2 });
    // Gives the default rejection time to arrive; the next line then expects the original 3 and 5
    // back.
    await act(async () => undefined);
    expect(h.reported()[0]).toMatchObject({ isDisliked: true, dislikes: 3, likes: 5 });
  });

  it('keeps the text of a send that the guard drops', async () => {
    // The first send stays open for the whole test, so the second one meets the guard. Clearing
    // the field for a dropped send would lose "two", which was never sent.
    mockApi.FeedAddComment.mockReturnValue(new Promise(() => undefined));
    await mount();
    fireEvent.press(screen.getByTestId('image-detail-pill'));
    fireEvent.changeText(screen.getByTestId('image-detail-field'), 'one');
    fireEvent.press(screen.getByLabelText('Send'));
    fireEvent.changeText(screen.getByTestId('image-detail-field'), 'two');
    fireEvent.press(screen.getByLabelText('Send'));
    expect(screen.getByTestId('image-detail-field').props.value).toBe('two');
    expect(mockApi.FeedAddComment).toHaveBeenCalledTimes(1);
  });
});
