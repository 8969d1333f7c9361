/*
 * Renders the comment list with mock callbacks and checks what it draws in each loading state,
 * what a tap on a row sends to the owner, and what the long-press menu does. The async `mount`
 * must be awaited, because the list reads its hidden comments after the first render. Replies come
 * from an `onFetchReplies` mock and appear once the "Show more" row is pressed and the promise
 * settles. Reports go through the mocked API client, so the request path can be read from
 * `mockPost`. The hidden-comments store outlives a single render and is reset before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { clipboardDouble } from '@/platform/clipboard.double';
import { keyboardReachDouble } from '@/platform/keyboardReach.double';
import { CommentList, type CommentListProps } from '../CommentList';
import { resetHiddenCommentsStore } from '../hiddenComments';
import { flushAct } from '@test/support/async';
import { initEnglish, settle } from '@test/support/sheetHarness';
import { reply, top } from './fixtures';

/**
 * Jest lifts `jest.mock` above the imports, and lets its factory use outer variables whose names
 * start with `mock`. `mockPost` is read inside the `getApiClient` arrow, so it is looked up when a
 * request is made, after this line has run.
 */
const mockPost = jest.fn();
jest.mock('@/core/di', () => require('@test/support/services').servicesModule({ getApiClient: () => ({ post: mockPost }) }));

beforeAll(initEnglish);
beforeEach(() => {
  // One test hides comment 1, and other tests draw a comment with the same id. Without the reset
  // it would be missing from them.
  resetHiddenCommentsStore();
  mockPost.mockReset().mockResolvedValue({});
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Draws the list and lets it read the stored hidden set, which it does on mount. */
async function mount(props: Partial<CommentListProps>) {
  const handlers = { onReply: jest.fn(), onToggleInteraction: jest.fn(), onLoadMore: jest.fn() };
  // The input height is fixed at 60 and the header is a plain text, so a test can tell whether the
  // header is still drawn above the skeleton or the empty state.
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <CommentList comments={[]} inputHeight={60} ListHeaderComponent={<Text>HEADER</Text>} {...handlers} {...props} />
    </SafeAreaProvider>,
  );
  await flushAct();
  return { ...handlers, view };
}

describe('what the list draws', () => {
  it.each([
    ['loading with no comments: the header and the skeleton', { loading: true }, true, false],
    ['no comments: the header and the empty state', {}, false, true],
  ])('%s', async (_name, props, skeleton, empty) => {
    await mount(props);
    expect(screen.getByText('HEADER')).toBeTruthy();
    // `queryBy` returns null where `getBy` would throw, so one table can state both presence and
    // absence as a boolean.
    expect(!!screen.queryByTestId('comment-list-skeleton')).toBe(skeleton);
    expect(!!screen.queryByText('No comments yet')).toBe(empty);
    if (empty) expect(screen.getByText('Be the first to comment\nShare your thoughts below')).toBeTruthy();
  });

  it.each([
    ['with no comments, in place of "No comments yet"', [], 'Failed to load'],
    ['below the comments it has', [top('1')], 'Failed to load · Tap to retry'],
  ])('a list whose last page failed says so %s, and a tap asks again', async (_name, comments, text) => {
    const onRetryLoad = jest.fn();
    // `hasMore` is true on purpose: the list could ask for a next page, yet the tap on the failed
    // row must go to `onRetryLoad` and leave `onLoadMore` alone.
    const { onLoadMore } = await mount({ comments, loadFailed: true, onRetryLoad, hasMore: true });
    expect(screen.queryByText('No comments yet')).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId('comment-list-load-failed'));
    expect(onRetryLoad).toHaveBeenCalledTimes(1);
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  // `loading` alone does not bring up the skeleton; it takes an empty list too. Otherwise a reload
  // would wipe out the comments the viewer is reading.
  it('draws the comments, not the skeleton, while a reload runs', async () => {
    await mount({ loading: true, comments: [top('1')] });
    expect(screen.queryByTestId('comment-list-skeleton')).toBeNull();
    expect(screen.getByText('comment 1')).toBeTruthy();
  });

  it('shows a like count only above 0, in the short form, and never a dislike count', async () => {
    // Comment 1 covers the two numbers that must stay away, 0 likes and 4 dislikes, and comment 2
    // covers the short form, 1500 as "1.5K".
    await mount({ comments: [top('1', { likes: 0, dislikes: 4 }), top('2', { likes: 1500 })] });
    expect(screen.getByText('1.5K')).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();
    expect(screen.queryByText('4')).toBeNull();
  });

  it('prefixes a reply to a reply with the answered name', async () => {
    await mount({ comments: [top('1', { replyToUser: { id: 'a', name: 'Ann', avatar: '', type: 'human' }, content: 'yes' })] });
    expect(screen.getByText('Replying to @Ann: yes')).toBeTruthy();
  });

  // The closing row needs both conditions, the inline variant and no further pages. The second and
  // third rows of the table each break one of them.
  it.each([
    ['the inline list ends with "No more comments"', 'inline', false, true],
    ['the inline list with more pages has no closing row', 'inline', true, false],
    ['the sheet list never has one', 'sheet', false, false],
  ] as const)('%s', async (_name, variant, hasMore, closing) => {
    await mount({ variant, hasMore, comments: [top('1')] });
    expect(!!screen.queryByText('No more comments')).toBe(closing);
  });

  it('asks for the next page only with more pages and none loading', async () => {
    // `hasMore` is true here, so `loadingMore` is the one thing that holds the request back.
    const h = await mount({ comments: [top('1')], hasMore: true, loadingMore: true });
    fireEvent(screen.getByTestId('comment-list'), 'endReached');
    expect(h.onLoadMore).not.toHaveBeenCalled();
    expect(screen.getByText('Loading more...')).toBeTruthy();
    // The same mock callbacks are passed again without `loadingMore`. The call count therefore
    // runs on from the first half, and the single call at the end belongs to the second
    // `endReached`.
    h.view.rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <CommentList
          comments={[top('1')]}
          inputHeight={60}
          hasMore
          onReply={h.onReply}
          onToggleInteraction={h.onToggleInteraction}
          onLoadMore={h.onLoadMore}
        />
      </SafeAreaProvider>,
    );
    fireEvent(screen.getByTestId('comment-list'), 'endReached');
    expect(h.onLoadMore).toHaveBeenCalledTimes(1);
  });
});

describe('taps', () => {
  it('replies to a top-level comment, and a reply tap without onReplyToReply does nothing', async () => {
    const fetch = jest.fn().mockResolvedValue([reply('r1')]);
    // `onReplyToReply` is left out, so a tap on a reply has no handler of its own. It must not
    // fall through to `onReply`, whose count stays at 1 from the tap on the parent.
    const h = await mount({ comments: [top('1', { replyCount: 1 })], onFetchReplies: fetch });
    fireEvent.press(screen.getByText('comment 1'));
    expect(h.onReply).toHaveBeenCalledWith(expect.objectContaining({ id: '1' }));
    fireEvent.press(screen.getByText('Show 1 more reply'));
    await settle();
    fireEvent.press(screen.getByText('reply r1'));
    expect(h.onReply).toHaveBeenCalledTimes(1);
  });

  it('sends like and dislike taps with the id', async () => {
    const h = await mount({ comments: [top('1')] });
    fireEvent.press(screen.getByTestId('comment-like'));
    fireEvent.press(screen.getByTestId('comment-dislike'));
    expect(h.onToggleInteraction.mock.calls).toEqual([
      ['1', 'like'],
      ['1', 'dislike'],
    ]);
  });
});

describe('the long-press menu', () => {
  const longPress = (text: string) => fireEvent(screen.getByText(text), 'longPress');
  // The menu and the report sheet slide on a fake clock, which waitFor and settle move inside act.
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each test, so the fake clock does not reach tests outside this
  // block.
  afterEach(() => jest.useRealTimers());

  it('offers copy, hide and report; copy puts the text on the clipboard', async () => {
    await mount({ comments: [top('1')], targetId: 'story-1', source: 'story' });
    longPress('comment 1');
    await waitFor(() => expect(screen.getByText('Copy')).toBeTruthy());
    expect(screen.getByText('Dislike this comment')).toBeTruthy();
    expect(screen.getByText('Report')).toBeTruthy();
    fireEvent.press(screen.getByText('Copy'));
    await settle();
    expect(clipboardDouble.copied).toEqual(['comment 1']);
  });

  it('hides the comment with its thread', async () => {
    // A `replyCount` of 3 gives comment 1 a "Show 3 more replies" row. Hiding the comment has to
    // remove that row too, or it would be left without a parent.
    await mount({ comments: [top('1', { replyCount: 3 }), top('2')] });
    longPress('comment 1');
    await waitFor(() => screen.getByText('Dislike this comment'));
    fireEvent.press(screen.getByText('Dislike this comment'));
    expect(screen.queryByText('comment 1')).toBeNull();
    expect(screen.queryByText('Show 3 more replies')).toBeNull();
    expect(screen.getByText('comment 2')).toBeTruthy();
  });

  it('reports a reply under the list story id, 300 ms after the menu closes', async () => {
    const fetch = jest.fn().mockResolvedValue([reply('r9')]);
    // The reply is reported by its own id, r9, and the story id comes from the list's `targetId`;
    // the parent's id 1 does not appear in the path.
    await mount({ comments: [top('1', { replyCount: 1 })], onFetchReplies: fetch, targetId: 'story-7', source: 'story' });
    fireEvent.press(screen.getByText('Show 1 more reply'));
    await settle();
    longPress('reply r9');
    await waitFor(() => screen.getByText('Report'));
    fireEvent.press(screen.getByText('Report'));
    // Right after the press the sheet must not be there yet, since the clock has not moved. The
    // `waitFor` below advances the fake clock past the delay.
    expect(screen.queryByTestId('comment-report-sheet')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('comment-report-sheet')).toBeTruthy());
    fireEvent.press(screen.getByText('Spam'));
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    expect(mockPost.mock.calls[0][0]).toBe('v1/stories/story-7/comments/r9/report');
  });

  it('opens on the menu key of a focused comment as on a long press', async () => {
    await mount({ comments: [top('1')], targetId: 'story-1', source: 'story' });
    const [view] = keyboardReachDouble.menuViews();
    // `void` drops the return value, so `act` receives a plain synchronous callback and not
    // something it might try to await.
    act(() => void keyboardReachDouble.pressMenuKey(view));
    await waitFor(() => expect(screen.getByText('Copy')).toBeTruthy());
  });

  it('offers no report row for a comment of a post', async () => {
    await mount({ comments: [top('1')], targetId: 'post-1', source: 'feed' });
    longPress('comment 1');
    // Waiting for "Copy" first proves that the menu is open; the missing "Report" would otherwise
    // pass before anything was drawn.
    await waitFor(() => screen.getByText('Copy'));
    expect(screen.queryByText('Report')).toBeNull();
  });

  // Ids of replies and of top-level comments can be equal. In the second row the highlighted id 1
  // matches the loaded reply, and still nothing is marked, because the highlight looks at
  // top-level comments.
  it.each([
    ['the top-level comment 5', '5', 1],
    ['a reply, never', '1', 0],
  ])('highlights %s', async (_name, id, count) => {
    const fetch = jest.fn().mockResolvedValue([reply('1')]);
    await mount({ comments: [top('5', { replyCount: 1 })], onFetchReplies: fetch, highlightCommentId: id });
    fireEvent.press(screen.getByText('Show 1 more reply'));
    await settle();
    // The reply has to be on screen before the count is taken, or a count of 0 would say nothing.
    expect(screen.getByText('reply 1')).toBeTruthy();
    expect(screen.queryAllByTestId('comment-highlight')).toHaveLength(count);
  });
});
