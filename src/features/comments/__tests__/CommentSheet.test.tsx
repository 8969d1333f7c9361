/*
 * Runs the whole comment sheet against a mocked API, sign-in guard and analytics, and follows an
 * entry from the composer into the list, the host's count and device storage. `mountSheet` gives
 * the host's side: the callbacks it received, the list last reported to it and ways to hand in new
 * props. A sent entry appears at once under a temporary `new_` id, then takes the backend's id or
 * is marked as not sent and kept for a retry. Sends and like taps are guarded for about a second,
 * so tests that act twice move the clock in between. The hidden-comments and own-answers stores,
 * like the API mocks, are reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { kvStoreDouble } from '@/platform/kvStore.double';
import { deferred, actAdvance as flush } from '@test/support/async';
import { keyboardDouble } from '@/platform/keyboard.double';
import { modalSheetDouble } from '@/ui/sheet/ModalSheet.double';
import { resetHiddenCommentsStore } from '../hiddenComments';
import { resetOwnAnswers } from '../ownAnswers';
import { field, initEnglish, mountSheet, settle } from '@test/support/sheetHarness';
import { signInAs } from '@test/support/login';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { reply, top, user } from './fixtures';

/**
 * Stands for the sign-in check made before an action. It resolves to true by default, a signed-in
 * viewer; the guest test swaps in its own implementation.
 */
const mockRequireAuth = jest.fn();
jest.mock('@/core/auth/useAuthGuard', () => ({ useAuthGuard: () => ({ requireAuth: mockRequireAuth }) }));

/**
 * One object serves the story calls and the `Feed` calls, so a test can also state that a call was
 * not made. Its methods have no answers until a test gives them.
 */
const mockApi = {
  postComment: jest.fn(),
  postReply: jest.fn(),
  likeComment: jest.fn(),
  unlikeComment: jest.fn(),
  getComments: jest.fn(),
  getReplies: jest.fn(),
  FeedAddComment: jest.fn(),
  FeedCommentLike: jest.fn(),
  FeedCommentDislike: jest.fn(),
  FeedCommentReplies: jest.fn(),
};
jest.mock('@/core/di', () => require('@test/support/services').servicesModule({ getApiCall: () => mockApi }));

const mockTrack = { comment: jest.fn(), like: jest.fn() };
// The arrows look up `mockTrack` at call time. The factory is lifted above the imports, where the
// constant has no value yet, so passing its functions directly would fail.
jest.mock('@/sdk/tracking/analyticsEvents', () => ({
  trackCommentPost: (p: unknown) => mockTrack.comment(p),
  trackLikeClick: (p: unknown) => mockTrack.like(p),
}));

beforeAll(initEnglish);
beforeEach(() => {
  resetHiddenCommentsStore();
  resetOwnAnswers();
  // `mockReset` also throws away queued `Once` answers, so one that a test did not use cannot
  // answer a call in the next.
  Object.values(mockApi).forEach((f) => f.mockReset());
  // The threads a retry reads first, to find a send that landed: none by default.
  for (const read of [mockApi.getComments, mockApi.getReplies]) read.mockResolvedValue({ items: [], next_cursor: '', has_more: false });
  mockTrack.comment.mockReset();
  mockTrack.like.mockReset();
  mockRequireAuth.mockReset().mockResolvedValue(true);
});

/**
 * A comment as the backend sends it, with a numeric id and snake_case fields. Rows built with
 * `top` and `reply` carry string ids instead, so the sheet has to convert in both directions.
 */
const story = (id: number, over = {}) => ({ id, story_id: 'story-1', content: `c${id}`, created_at: '2026-01-01T00:00:00Z', ...over });

async function type(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent.press(screen.getByLabelText('Send'));
  await settle();
}

/**
 * Writes a list as short strings so that order and nesting can be compared at once: a comment 4
 * holding the replies 41 and 9 reads "4[41,9]", and one without replies is just its id.
 */
const ids = (list: { id: string; replies?: { id: string }[] }[] | undefined) =>
  (list ?? []).map((c) => (c.replies?.length ? `${c.id}[${c.replies.map((r) => r.id).join(',')}]` : c.id));

describe('sending', () => {
  it('as a guest dismisses the sheet before sign-in and changes neither the list nor the count', async () => {
    // Acts as the real guard would for a guest: it runs `beforeRedirect`, where the sheet closes
    // itself, and then answers false. The send has to stop there, before the list, the count, the
    // API or the analytics see anything.
    mockRequireAuth.mockImplementation(async (options: { persistCurrentRoute?: boolean; beforeRedirect?: () => unknown }) => {
      expect(options.persistCurrentRoute).toBe(true);
      await options.beforeRedirect?.();
      return false;
    });
    const h = mountSheet([top('1')]);
    await type('hello');
    expect(h.onClose).toHaveBeenCalled();
    expect(h.onCommentUpdate).not.toHaveBeenCalled();
    expect(h.onCommentAdded).not.toHaveBeenCalled();
    expect(mockApi.postComment).not.toHaveBeenCalled();
    expect(mockTrack.comment).not.toHaveBeenCalled();
  });

  it('puts a new_ entry first, counts +1, and the answer changes only its id', async () => {
    // Holding the answer back gives the test two moments to look at: the entry while the request
    // runs and the entry after it.
    const answer = deferred<object>();
    mockApi.postComment.mockReturnValue(answer.promise);
    // The temporary id is "new_" plus the current time, so a fixed clock makes it predictable.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const h = mountSheet([top('1')]);
    await type('  hello  ');
    jest.restoreAllMocks();
    expect(mockApi.postComment).toHaveBeenCalledWith('story-1', 'hello');
    const optimistic = h.reported()!;
    expect(optimistic[0]).toMatchObject({
      id: 'new_1700000000000',
      content: 'hello',
      likes: 0,
      dislikes: 0,
      postId: 'story-1',
      replies: [],
    });
    expect(optimistic[0].user).toEqual({ id: '1', name: 'Me', avatar: '', type: 'human' });
    expect(h.onCommentAdded.mock.calls).toEqual([[1]]);
    // The answer carries other content on purpose. Comparing with the earlier entry shows that
    // only the id is taken over, 77 as the string "77", and "server text" is ignored.
    await act(async () => answer.resolve(story(77, { content: 'server text' })));
    expect(h.reported()![0]).toEqual({ ...optimistic[0], id: '77' });
    expect(field().props.value).toBe('');
  });

  it('on failure keeps its entry and text marked unsent, counts -1, keeps a like made meanwhile, and a retry sends it once more', async () => {
    const answer = deferred<object>();
    mockApi.postComment.mockReturnValueOnce(answer.promise);
    mockApi.likeComment.mockResolvedValue(undefined);
    const h = mountSheet([top('1'), top('2')]);
    await type('doomed');
    // The new entry sits first, so the like buttons belong to "doomed", 1 and 2 in that order, and
    // index 2 is comment 2.
    fireEvent.press(screen.getAllByTestId('comment-like')[2]);
    await settle();
    expect(mockApi.likeComment).toHaveBeenCalledWith('story-1', 2);
    await act(async () => answer.reject(new Error('500')));
    const [kept] = h.reported()!;
    expect(kept).toMatchObject({ content: 'doomed', failure: 'send' });
    expect(ids(h.reported()).slice(1)).toEqual(['1', '2']);
    // The failure must touch only the failed entry. Putting back a copy of the list from before
    // the send would lose this like.
    expect(h.reported()![2]).toMatchObject({ isLiked: true, likes: 1 });
    // The count goes up when the entry appears and down when the send fails. The successful retry
    // adds 1 again, so the host ends at +1 in total.
    expect(h.onCommentAdded.mock.calls).toEqual([[1], [-1]]);
    expect(screen.getByText('Not sent · Tap to retry')).toBeTruthy();
    expect(mockTrack.comment).not.toHaveBeenCalled();

    // An answer with nothing but an id is enough, because the entry already holds the rest.
    mockApi.postComment.mockResolvedValueOnce({ id: 77 });
    fireEvent.press(screen.getByTestId('comment-retry'));
    await settle();
    expect(mockApi.postComment.mock.calls).toEqual([
      ['story-1', 'doomed'],
      ['story-1', 'doomed'],
    ]);
    expect(ids(h.reported())).toEqual(['77', '1', '2']);
    expect(h.reported()![0].failure).toBeUndefined();
    expect(screen.queryByTestId('comment-retry')).toBeNull();
    expect(h.onCommentAdded.mock.calls).toEqual([[1], [-1], [1]]);
    // The analytics event goes out once the post succeeded; the failed first attempt sent none.
    expect(mockTrack.comment).toHaveBeenCalledTimes(1);
  });

  it('keeps a failed reply under its parent, and its retry goes to the same parent', async () => {
    // The thread read on opening holds reply 41, the same one the host's list has, so the failed
    // reply is added after it and not in its place.
    mockApi.getReplies.mockResolvedValue({ items: [story(41)], next_cursor: '', has_more: false });
    mockApi.postReply.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ id: 9 });
    const h = mountSheet([top('4', { replyCount: 1, replies: [reply('41')] })]);
    fireEvent.press(screen.getByText('Show 1 more reply'));
    await settle();
    fireEvent.press(screen.getByTestId('comment-4'));
    await type('answer');
    // The temporary id contains the time, so it is matched by pattern. After the retry the id 9
    // takes the same position under comment 4.
    expect(ids(h.reported())).toEqual([expect.stringMatching(/^4\[41,new_\d+\]$/)]);
    expect(h.reported()![0].replies![1]).toMatchObject({ content: 'answer', failure: 'send' });
    fireEvent.press(screen.getByTestId('comment-retry'));
    await settle();
    expect(mockApi.postReply.mock.calls).toEqual([
      ['story-1', 4, 'answer'],
      ['story-1', 4, 'answer'],
    ]);
    expect(ids(h.reported())).toEqual(['4[41,9]']);
  });

  // The thread is still closed, yet the unsent reply is drawn along with its retry. The row below
  // keeps saying 2, since a reply that was not sent is not part of the backend's count.
  it('keeps a failed reply in sight under a comment whose thread was never opened', async () => {
    mockApi.postReply.mockRejectedValueOnce(new Error('offline'));
    mountSheet([top('4', { replyCount: 2 })]);
    fireEvent.press(screen.getByTestId('comment-4'));
    await type('answer');
    expect(screen.getByText('answer')).toBeTruthy();
    expect(screen.getByText('Not sent · Tap to retry')).toBeTruthy();
    expect(screen.getByText('Show 2 more replies')).toBeTruthy();
  });

  it('posts a reply to a reply right after it, with replyToUser, under the top-level id as a number', async () => {
    // The opened thread supplies the name Ann for reply 11, which the reply line and `replyToUser`
    // then use.
    mockApi.getReplies.mockResolvedValue({
      items: [story(11, { user: { id: 'a', nickname: 'Ann' } }), story(12)],
      next_cursor: '',
      has_more: false,
    });
    mockApi.postReply.mockResolvedValue(story(501));
    const h = mountSheet([top('10', { replyCount: 2, replies: [reply('11'), reply('12')] })]);
    fireEvent.press(screen.getByText('Show 2 more replies'));
    await settle();
    // The first page is asked for without a cursor, five replies at a time, and with the parent id
    // as a number.
    expect(mockApi.getReplies).toHaveBeenCalledWith('story-1', 10, undefined, 5);
    fireEvent.press(screen.getByTestId('comment-11'));
    expect(screen.getByTestId('comment-reply-line')).toHaveTextContent('Replying to @Ann');
    expect(field().props.placeholder).toBe('Add a reply...');
    await type('me too');
    expect(mockApi.postReply).toHaveBeenCalledWith('story-1', 10, 'me too');
    const replies = h.reported()![0].replies!;
    // The new reply is placed directly behind the one it answers, 11, and ahead of 12, although
    // the request names only the top-level comment 10.
    expect(replies.map((r) => r.id)).toEqual(['11', '501', '12']);
    expect(replies[1].replyToUser).toMatchObject({ name: 'Ann' });
    // The parent counts the reply once the backend holds it.
    expect(h.reported()![0].replyCount).toBe(3);
  });

  it('refuses a reply to an unconfirmed entry and keeps its text', async () => {
    // This promise does not settle, so the entry keeps its temporary id for the whole test. The
    // backend has no id to attach a reply to, so the send is refused and the composer holds on to
    // the text.
    mockApi.postComment.mockReturnValue(new Promise(() => undefined));
    mountSheet([top('1')]);
    await type('first');
    fireEvent.press(screen.getByText('first'));
    fireEvent.changeText(field(), 'answer');
    fireEvent.press(screen.getByLabelText('Send'));
    await settle();
    expect(mockApi.postReply).not.toHaveBeenCalled();
    expect(field().props.value).toBe('answer');
  });

  it('keeps the text of a send that the guard drops', async () => {
    mockApi.postComment.mockResolvedValue(story(1));
    mountSheet([]);
    await type('one');
    // The second send falls within the guard's second. Since it is dropped, "two" must stay in the
    // field, or the viewer would lose it unnoticed.
    await type('two');
    expect(mockApi.postComment).toHaveBeenCalledTimes(1);
    expect(field().props.value).toBe('two');
  });

  // `comment_num` includes the comment just posted: two listed comments give 2 + 1 = 3, and a host
  // total of 40 gives 41, whatever the list length.
  it.each([
    ['without a total, from the list length; a video story carries episode fields', {}, 2 + 1, { video_curepisode: 1, video_episode: 1 }],
    ['with a total of 40', { totalCommentsCount: 40 }, 41, { video_curepisode: 1 }],
    ['for a graphic story, without episode fields', { analyticsContentType: 'graphic' }, 3, {}],
  ])('sends comment_post %s', async (_name, props, num, episode) => {
    mockApi.postComment.mockResolvedValue(story(9));
    mountSheet([top('1'), top('2')], props);
    await type('hi');
    const event = mockTrack.comment.mock.calls[0][0];
    expect(event).toMatchObject({
      story_name: 'Midnight Signal',
      story_label: ['noir'],
      story_id: 'story-1',
      like_num: 5,
      share_num: 2,
      heat: 100,
      comment_num: num,
      chat_round: 0,
      commented_content: 'story-1',
      comment_content: 'hi',
      ...episode,
    });
    // `toMatchObject` ignores extra keys, so the missing episode field of a graphic story needs a
    // check of its own.
    if (!('video_curepisode' in episode)) expect(event).not.toHaveProperty('video_curepisode');
  });

  it('takes a later host page only until the viewer posts, and again after reopening', async () => {
    mockApi.postComment.mockResolvedValue(story(9));
    const h = mountSheet([top('1')]);
    // Before the viewer has posted, the host's list may replace the sheet's. Afterwards a
    // replacement could drop the new comment, so comment 3 is held off until the sheet is closed
    // and opened again.
    h.setComments([top('1'), top('2')]);
    expect(screen.getByText('comment 2')).toBeTruthy();
    await type('mine');
    h.setComments([top('1'), top('2'), top('3')]);
    expect(screen.queryByText('comment 3')).toBeNull();
    h.setVisible(false);
    h.setVisible(true);
    await settle();
    expect(screen.getByText('comment 3')).toBeTruthy();
  });
});

describe('likes and dislikes', () => {
  // Each row starts at 2 likes and ends one higher or lower. `like_num` in the event is the count
  // after the tap, 3 or 1, not the one before it.
  it.each([
    ['not liked: likeComment and 点赞', { isLiked: false, likes: 2 }, 'likeComment', '点赞', 3, { isLiked: true, likes: 3 }],
    ['liked: unlikeComment and 取消点赞', { isLiked: true, likes: 2 }, 'unlikeComment', '取消点赞', 1, { isLiked: false, likes: 1 }],
  ] as const)('a story comment %s', async (_name, state, call, clickType, likeNum, after) => {
    mockApi[call].mockResolvedValue(undefined);
    const h = mountSheet([top('5', state)]);
    fireEvent.press(screen.getByTestId('comment-like'));
    await settle();
    expect(mockApi[call]).toHaveBeenCalledWith('story-1', 5);
    expect(mockTrack.like.mock.calls[0][0]).toMatchObject({ click_type: clickType, like_num: likeNum, like_content: '5', comment_num: 1 });
    expect(h.reported()![0]).toMatchObject(after);
  });

  it('keeps a story dislike on the device without a request', async () => {
    // The comment starts out liked, which shows that like and dislike exclude each other: the
    // dislike goes from 0 to 1 and takes the like with it, from 1 to 0.
    const h = mountSheet([top('5', { isLiked: true, likes: 1 })]);
    fireEvent.press(screen.getByTestId('comment-dislike'));
    await settle();
    expect(mockApi.likeComment).not.toHaveBeenCalled();
    expect(mockApi.unlikeComment).not.toHaveBeenCalled();
    expect(h.reported()![0]).toMatchObject({ isDisliked: true, dislikes: 1, isLiked: false, likes: 0 });
  });

  it('flips a feed like and flips it back when the feed call fails, still sending like_click', async () => {
    mockApi.FeedCommentLike.mockRejectedValue(new Error('[ApiCall] FeedCommentLike 未实现（旧接口待迁移）'));
    const h = mountSheet([top('5')], { source: 'feed' });
    fireEvent.press(screen.getByTestId('comment-like'));
    await settle();
    // Takes the first comment's `isLiked` from each list reported to the host. The flip gives
    // true, and the failure puts back the original value, which was undefined and not false.
    const states = h.onCommentUpdate.mock.calls.map((c) => c[0][0].isLiked);
    expect(states).toEqual([true, undefined]);
    expect(mockTrack.like).toHaveBeenCalledTimes(1);
  });

  it('says a like that failed was not saved, and a later like that goes through clears it', async () => {
    // The second like has to wait out the guard, so the clock is faked for this test and handed
    // back before the final checks.
    jest.useFakeTimers();
    mockApi.likeComment.mockRejectedValueOnce({ status: 0, message: 'Network Error' }).mockResolvedValueOnce(undefined);
    const h = mountSheet([top('5', { likes: 2 })]);
    fireEvent.press(screen.getByTestId('comment-like'));
    await flush();
    // The count is back at 2 after the failed like, and the comment is marked as an interaction
    // failure, which is not the same mark as "send" and offers no resend.
    expect(h.reported()![0]).toMatchObject({ likes: 2, failure: 'interaction' });
    expect(h.reported()![0].isLiked).toBeFalsy();
    expect(screen.getByTestId('comment-failure')).toHaveTextContent('Not saved, please try again');
    // The toggle guard holds further taps for a second after each settles.
    await flush(1000);
    fireEvent.press(screen.getByTestId('comment-like'));
    await flush();
    jest.useRealTimers();
    // The successful like counts from the restored 2 to 3, and the failure mark goes away with it.
    expect(h.reported()![0]).toMatchObject({ isLiked: true, likes: 3 });
    expect(screen.queryByTestId('comment-failure')).toBeNull();
  });

  // Without a backend id there is nothing a like could name, so neither the request nor the
  // analytics event may go out.
  it('sends nothing for an entry that still has its temporary id', async () => {
    mockApi.postComment.mockReturnValue(new Promise(() => undefined));
    mountSheet([]);
    await type('pending');
    fireEvent.press(screen.getByTestId('comment-like'));
    await settle();
    expect(mockApi.likeComment).not.toHaveBeenCalled();
    expect(mockTrack.like).not.toHaveBeenCalled();
  });

  it('reads the state of a reply only its thread loaded, and the thread shows the change', async () => {
    mockApi.getReplies.mockResolvedValue({ items: [story(21, { liked_by_me: true, like_count: 4 })], next_cursor: '', has_more: false });
    mockApi.unlikeComment.mockResolvedValue(undefined);
    // The host's comment 20 carries no replies; the like state of reply 21 is known only from the
    // page its thread loaded. Reading the host's list would miss that it is already liked and send
    // a like instead of an unlike.
    mountSheet([top('20', { replyCount: 1 })]);
    fireEvent.press(screen.getByText('Show 1 more reply'));
    await settle();
    // Index 0 is the like button of the parent, index 1 that of the reply. It is a function
    // because the row is looked up again after the change.
    const replyLike = () => screen.getAllByTestId('comment-like')[1];
    fireEvent.press(replyLike());
    await settle();
    expect(mockApi.unlikeComment).toHaveBeenCalledWith('story-1', 21);
    expect(replyLike()).not.toBeSelected();
    expect(screen.getByText('3')).toBeTruthy();
  });
});

describe('entries that did not go', () => {
  // Reads the stored unsent entries by their key prefix, so a test can check that a record was
  // written and later removed.
  const kept = () => Object.entries(kvStoreDouble.entries()).filter(([k]) => k.startsWith('comment_unsent:'));

  it('come back in the next sheet of the story, a comment first and a reply under its parent, until sent or deleted', async () => {
    const list = [top('4', { replyCount: 2 }), top('5')];
    mockApi.postComment.mockRejectedValueOnce(new Error('500'));
    mockApi.postReply.mockRejectedValueOnce(new Error('offline'));
    mountSheet(list);
    await type('lost comment');
    // Past the send guard's second.
    await settle(1100);
    fireEvent.press(screen.getByTestId('comment-4'));
    await type('lost reply');
    await settle(1100);
    // Both entries, the comment and the reply, are stored under one key for the story, which is
    // why a single key is expected after two failures.
    expect(kept().map(([k]) => k)).toEqual(['comment_unsent::story:story-1']);

    // A reload: a new sheet over the host's fresh list, which holds neither.
    act(() => screen.unmount());
    const h = mountSheet(list);
    await settle();
    expect(screen.getAllByText('Not sent · Tap to retry')).toHaveLength(2);
    expect(screen.getByText('lost comment')).toBeTruthy();
    expect(screen.getByText('lost reply')).toBeTruthy();
    // The comment is put back at the top of the list and the reply under comment 4, so the first
    // discard button belongs to "lost comment".
    const [first] = screen.getAllByTestId('comment-discard');
    fireEvent.press(first);
    await settle();
    expect(screen.queryByText('lost comment')).toBeNull();
    // Neither bringing the entries back nor discarding one changes the host's count, as a failed
    // entry had already been taken off it.
    expect(h.onCommentAdded).not.toHaveBeenCalled();
    mockApi.postReply.mockResolvedValueOnce({ id: 9 });
    fireEvent.press(screen.getByTestId('comment-retry'));
    await settle();
    expect(mockApi.postReply).toHaveBeenLastCalledWith('story-1', 4, 'lost reply');
    expect(screen.queryByTestId('comment-retry')).toBeNull();
    // With one entry discarded and the other sent, the record itself is gone and not left as an
    // empty list, so a further mount finds nothing to show.
    expect(kept()).toEqual([]);

    act(() => screen.unmount());
    mountSheet(list);
    await settle();
    expect(screen.queryByText('lost comment')).toBeNull();
    expect(screen.queryByText('lost reply')).toBeNull();
  });

  it('are read by shape: a damaged record is left out and the rest show', async () => {
    // The record that must be accepted. After the null, each damaged one below differs from it in
    // one way: an id without "new_", content that is an object, and a parent id that is a number
    // instead of a string or null.
    const good = { entry: { id: 'new_2', content: 'still here', createdAt: '2026-01-01T00:00:00.000Z', user: user('me') }, parentId: null };
    kvStoreDouble.seed({
      'comment_unsent::story:story-1': JSON.stringify([
        null,
        { entry: { ...good.entry, id: '77' }, parentId: null },
        { entry: { ...good.entry, id: 'new_3', content: { text: 'x' } }, parentId: null },
        { entry: { ...good.entry, id: 'new_4' }, parentId: 4 },
        good,
      ]),
    });
    mountSheet([top('1')]);
    await settle();
    expect(screen.getByText('still here')).toBeTruthy();
    // Exactly one retry button means that the four bad records were skipped one by one and did not
    // cause the whole stored list to be thrown away.
    expect(screen.getAllByTestId('comment-retry')).toHaveLength(1);
  });
});

describe('a send whose answer was lost', () => {
  const kept = () => Object.entries(kvStoreDouble.entries()).filter(([k]) => k.startsWith('comment_unsent:'));
  // Status 0 means that no HTTP answer arrived, so the post may or may not have reached the
  // backend. That doubt is why a retry reads the thread first.
  const lostAnswer = { message: 'Network error', status: 0, code: 'NETWORK_ERROR' };
  /** The copy the first send left on the backend: the viewer's, with the same text, stamped now. */
  const landed = (id: number, content: string) =>
    story(id, { content, created_at: new Date().toISOString(), user: { id: 'u7', nickname: 'Me' } });
  const page = (items: unknown[]) => ({ items, next_cursor: '', has_more: false });

  // The viewer is signed in under the id that `landed` puts on its copy; without a matching author
  // the copy could not be recognised as the viewer's own.
  beforeEach(() => signInAs('u7'));
  afterEach(() => act(() => useLoginDataStore.getState().clearLoginData()));

  it.each([
    ['comment', false],
    ['reply', true],
  ])('a %s retried takes the copy the first send left, and posts nothing again', async (_what, isReply) => {
    const post = isReply ? mockApi.postReply : mockApi.postComment;
    post.mockRejectedValueOnce(lostAnswer);
    const h = mountSheet([top('4', { replyCount: 2 })]);
    if (isReply) fireEvent.press(screen.getByTestId('comment-4'));
    await type('lost answer');
    expect(screen.getByText('Not sent · Tap to retry')).toBeTruthy();
    // Set after the failed send, so the copy turns up when the retry reads. A comment is looked
    // for among the story's comments, a reply in the thread of its parent.
    (isReply ? mockApi.getReplies : mockApi.getComments).mockResolvedValue(page([story(4), landed(88, 'lost answer')]));

    await settle(1100);
    fireEvent.press(screen.getByTestId('comment-retry'));
    await settle();

    expect(post).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('comment-retry')).toBeNull();
    // The unsent entry takes over the id of the copy, 88, in the place where it stood: under
    // comment 4 for a reply, at the top for a comment.
    expect(ids(h.reported())).toEqual(isReply ? ['4[88]'] : ['88', '4']);
    // Finding the copy counts like a successful send, so the host gets the same +1, -1, +1 as
    // after a real second post.
    expect(h.onCommentAdded.mock.calls).toEqual([[1], [-1], [1]]);
    expect(mockTrack.comment).toHaveBeenCalledTimes(1);
    expect(kept()).toEqual([]);
  });

  it('a retry that cannot read the thread posts nothing and stays unsent', async () => {
    mockApi.postComment.mockRejectedValueOnce(lostAnswer);
    mountSheet([top('4')]);
    await type('lost answer');
    // If the thread cannot be read, the sheet cannot know whether the first send landed. Posting
    // anyway might create a duplicate, so the entry stays unsent for another try.
    mockApi.getComments.mockRejectedValue(lostAnswer);
    await settle(1100);
    fireEvent.press(screen.getByTestId('comment-retry'));
    await settle();
    expect(mockApi.postComment).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Not sent · Tap to retry')).toBeTruthy();
  });

  // Unlike the lost answer, this is a reply from the server that carries a status.
  const refused = { message: 'HTTP 503: Service Unavailable', status: 503, code: 'HTTP_503' };

  it('a refused comment retried after another tab posted the same text is posted: that tab’s comment is its own answer', async () => {
    mockApi.postComment.mockRejectedValueOnce(refused).mockResolvedValueOnce(story(91, { content: 'same text' }));
    mountSheet([top('4')]);
    await type('same text');
    // The other tab's post went through: the backend holds it, and that tab got it as its answer.
    kvStoreDouble.seed({ comment_own_answers: JSON.stringify(['90']) });
    mockApi.getComments.mockResolvedValue(page([landed(90, 'same text'), story(4)]));
    await settle(1100);
    fireEvent.press(screen.getByTestId('comment-retry'));
    await settle();
    // Comment 90 matches by author, text and time, but it is listed as an answer already received.
    // The retry therefore posts a second time and gets 91.
    expect(mockApi.postComment).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('comment-91')).toBeTruthy();
    expect(screen.queryByTestId('comment-retry')).toBeNull();
    // The new id is put in front of the one already stored, so the other tab's entry survives the
    // write.
    expect(JSON.parse(kvStoreDouble.entries().comment_own_answers ?? '[]')).toEqual(['91', '90']);
  });

  it.each([
    ['another tab got it as its answer', true],
    ['this tab posted the same text before, on purpose', false],
  ])('on reopening, a kept entry whose same-text comment %s stays unsent', async (_case, otherTab) => {
    mockApi.postComment.mockResolvedValueOnce(story(88, { content: 'twice' })).mockRejectedValueOnce(refused);
    mountSheet([top('4')]);
    await type('twice');
    if (otherTab) {
      // The first post was the other tab's: this tab knows of it only what the shared store says.
      resetOwnAnswers();
      kvStoreDouble.seed({ comment_own_answers: JSON.stringify(['88']) });
    }
    await settle(1100);
    await type('twice');
    expect(kept()).toHaveLength(1);

    act(() => screen.unmount());
    // Looks just like a landed copy, with the same viewer and text and a current time. Only the
    // record of received answers shows that it came from the earlier post.
    const copy = { ...top('88'), content: 'twice', createdAt: new Date().toISOString(), user: user('u7') };
    mountSheet([copy, top('4')]);
    await settle();
    // Two rows with the same text are right here: comment 88, which was sent, and the second
    // entry, which still waits for its retry.
    expect(screen.getAllByText('twice')).toHaveLength(2);
    expect(screen.getAllByTestId('comment-retry')).toHaveLength(1);
    expect(kept()).toHaveLength(1);
  });

  it('on reopening, an entry whose copy the list holds shows once, as sent, and is kept no more', async () => {
    // No answer was received for this send, so no stored id speaks against the copy. On reopening
    // the list's comment 88 is taken as the entry itself, and the stored record is removed.
    mockApi.postComment.mockRejectedValueOnce(lostAnswer);
    mountSheet([top('4')]);
    await type('lost answer');
    expect(kept()).toHaveLength(1);

    act(() => screen.unmount());
    const copy = { ...top('88'), content: 'lost answer', createdAt: new Date().toISOString(), user: user('u7') };
    mountSheet([copy, top('4')]);
    await settle();
    expect(screen.getAllByText('lost answer')).toHaveLength(1);
    expect(screen.queryByTestId('comment-retry')).toBeNull();
    expect(kept()).toEqual([]);
  });
});

describe('reply pages', () => {
  it('asks page n with the cursor that page n - 1 of the same thread returned', async () => {
    // Builds a page of five replies with consecutive ids: from 100 it holds 100 to 104, and from
    // 105 it holds 105 to 109, so the two pages do not overlap.
    const page = (from: number, cursor: string) => ({
      items: Array.from({ length: 5 }, (_, i) => story(from + i)),
      next_cursor: cursor,
      has_more: true,
    });
    mockApi.getReplies.mockResolvedValueOnce(page(100, 'cur-2')).mockResolvedValueOnce(page(105, 'cur-3'));
    mountSheet([top('1', { replyCount: 12 })]);
    fireEvent.press(screen.getByText('Show 12 more replies'));
    await settle();
    fireEvent.press(screen.getByText('Show 7 more replies'));
    await settle();
    // The first call has no cursor, and the second passes on "cur-2" from the first page. "cur-3"
    // is not used until another page is asked for. The remaining count goes 12, 7, 2.
    expect(mockApi.getReplies.mock.calls).toEqual([
      ['story-1', 1, undefined, 5],
      ['story-1', 1, 'cur-2', 5],
    ]);
    expect(screen.getByText('Show 2 more replies')).toBeTruthy();
  });
});

describe('header, keyboard and closing', () => {
  // With no total from the host, the header falls back to the length of the list.
  it('counts the list without a total', async () => {
    mountSheet([top('1'), top('2'), top('3')]);
    await settle();
    expect(screen.getByText('3 Comments')).toBeTruthy();
  });

  it('dims the list to 0.35 when the keyboard shows while the input is focused', async () => {
    mountSheet([top('1')]);
    // The keyboard first shows without focus in the composer, as it would for some other field,
    // and the list must not be dimmed for that.
    act(() => keyboardDouble.show(300));
    await settle(250);
    expect(screen.getByTestId('comment-sheet-dim')).toHaveStyle({ opacity: 0 });
    fireEvent(field(), 'focus');
    act(() => keyboardDouble.show(300));
    await settle(250);
    expect(screen.getByTestId('comment-sheet-dim')).toHaveStyle({ opacity: 0.35 });
    act(() => keyboardDouble.hide());
    await settle();
    expect(screen.getByTestId('comment-sheet-dim')).toHaveStyle({ opacity: 0 });
  });

  it('takes the first backdrop tap for the input and closes on the second', async () => {
    const h = mountSheet([top('1')]);
    // Tapping the comment sets a reply target, so the first backdrop tap has something to clear
    // besides the keyboard.
    fireEvent.press(screen.getByText('comment 1'));
    fireEvent(field(), 'focus');
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(keyboardDouble.dismissals).toBe(1);
    // The first tap drops the keyboard and the reply target and leaves the sheet open. Only with
    // the input no longer active does the next tap close it.
    expect(screen.queryByTestId('comment-reply-line')).toBeNull();
    expect(h.onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(h.onClose).toHaveBeenCalled();
    expect(screen.queryByTestId('comment-sheet')).toBeNull();
  });

  it('closes on a commenter tap and opens the profile 150 ms later', async () => {
    const h = mountSheet([top('1', { user: user('u7', 'Kai') })]);
    fireEvent.press(screen.getByTestId('comment-name'));
    expect(h.onClose).toHaveBeenCalled();
    // Checked before any time has passed: the sheet asks to close first, and the profile follows
    // after the delay, which `waitFor` sits out.
    expect(h.onViewProfile).not.toHaveBeenCalled();
    await waitFor(() => expect(h.onViewProfile).toHaveBeenCalledWith(expect.objectContaining({ id: 'u7', name: 'Kai' })));
    expect(modalSheetDouble.lastHeightPercent).toBe(65);
  });
});
