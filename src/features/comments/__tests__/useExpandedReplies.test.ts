/*
 * Drives the hook that flattens comments and their threads into one list of rows, and checks the
 * rows through expanding, loading more, collapsing and changes in the owner's list. Replies come
 * from two sources, the pages fetched here and those carried by the comments, and the hook merges
 * them by id. A rerender plays an update by the owner, while the calls on `result.current` play
 * the taps. Keys start with `c-` for a comment, `r-` for a reply and `x-` for the control that
 * ends a thread.
 */
import { act, renderHook } from '@testing-library/react-native';
import { deferred } from '@test/support/async';
import { useExpandedReplies } from '../useExpandedReplies';
import type { Comment } from '../types';
import { replies, reply, top } from './fixtures';

/**
 * Declared once, so a rerender that passes it again changes just the comments.
 */
const notHidden = () => false;

/**
 * `comments` and `isHidden` are props and can be replaced by `rerender`; `fetch` is captured here
 * and stays the same for the life of the hook.
 */
function setup(comments: Comment[], fetch?: jest.Mock, isHidden: (id: string) => boolean = notHidden) {
  return renderHook(
    (props: { comments: Comment[]; isHidden: (id: string) => boolean }) => useExpandedReplies({ ...props, onFetchReplies: fetch }),
    {
      initialProps: { comments, isHidden },
    },
  );
}

/**
 * Writes a control as key, mode and known/loaded counts: 'x-p:loadMore…:2/0' is a thread of 2 with
 * none loaded and a page on its way.
 */
const summary = (rows: ReturnType<typeof useExpandedReplies>['rows']) =>
  rows.map((r) => (r.rowType === 'expandControl' ? `${r.key}:${r.mode}${r.isLoading ? '…' : ''}:${r.totalKnown}/${r.loadedCount}` : r.key));

describe('thread pages', () => {
  // A page shorter than the 5 asked for ends the thread, whatever the count says: 3 replies of 12
  // give collapse, while a full 5 give loadMore.
  it.each([
    ['a first page of 3 ends the thread', 3, ['c-p', 'r-a1', 'r-a2', 'r-a3', 'x-p:collapse:12/3']],
    ['a full first page offers more', 5, ['c-p', 'r-a1', 'r-a2', 'r-a3', 'r-a4', 'r-a5', 'x-p:loadMore:12/5']],
  ])('%s', async (_name, size, expected) => {
    const fetch = jest.fn().mockResolvedValue(replies('a', size));
    const { result } = setup([top('p', { replyCount: 12 })], fetch);
    expect(summary(result.current.rows)).toEqual(['c-p', 'x-p:expand:12/0']);
    await act(async () => result.current.expandReplies('p'));
    expect(fetch).toHaveBeenCalledWith('p', 1, 5);
    expect(summary(result.current.rows)).toEqual(expected);
  });

  it('shows a spinner while page 1 loads, and a failure returns to expand and asks page 1 again', async () => {
    // A promise held open by the test lets it look at the rows between the ask and the answer.
    const first = deferred<Comment[]>();
    const fetch = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(replies('a', 2));
    const { result } = setup([top('p', { replyCount: 2 })], fetch);
    act(() => result.current.expandReplies('p'));
    expect(summary(result.current.rows)).toEqual(['c-p', 'x-p:loadMore…:2/0']);
    // A second tap while the page is on its way must not send a second request.
    act(() => result.current.expandReplies('p'));
    expect(fetch).toHaveBeenCalledTimes(1);
    await act(async () => first.reject(new Error('boom')));
    expect(summary(result.current.rows)).toEqual(['c-p', 'x-p:expand:2/0']);
    await act(async () => result.current.expandReplies('p'));
    expect(fetch.mock.calls.map((c) => c[1])).toEqual([1, 1]);
    expect(summary(result.current.rows)).toEqual(['c-p', 'r-a1', 'r-a2', 'x-p:collapse:2/2']);
  });

  it('a thread whose page failed says so on its control until the next ask', async () => {
    const fetch = jest.fn().mockRejectedValueOnce(new Error('500')).mockResolvedValueOnce(replies('a', 2));
    const { result } = setup([top('p', { replyCount: 2 })], fetch);
    await act(async () => result.current.expandReplies('p'));
    // Looked up again on each call, because the rows are replaced after every state change.
    const control = () => result.current.rows.find((r) => r.rowType === 'expandControl');
    expect(control()).toMatchObject({ mode: 'expand', failed: true });
    await act(async () => result.current.expandReplies('p'));
    expect(control()).toMatchObject({ mode: 'collapse', failed: false });
  });

  it('keeps the 5 replies when page 2 fails, and the next tap asks page 2 again', async () => {
    const fetch = jest
      .fn()
      .mockResolvedValueOnce(replies('a', 5))
      .mockRejectedValueOnce(new Error('500'))
      .mockResolvedValueOnce(replies('a', 5, 6));
    const { result } = setup([top('p', { replyCount: 12 })], fetch);
    await act(async () => result.current.expandReplies('p'));
    await act(async () => result.current.loadMoreReplies('p'));
    expect(summary(result.current.rows).at(-1)).toBe('x-p:loadMore:12/5');
    expect(result.current.rows.filter((r) => r.rowType === 'reply')).toHaveLength(5);
    await act(async () => result.current.loadMoreReplies('p'));
    // A failed page does not move the page number on, so 2 is asked twice and no replies are
    // skipped.
    expect(fetch.mock.calls.map((c) => c[1])).toEqual([1, 2, 2]);
    expect(summary(result.current.rows).at(-1)).toBe('x-p:loadMore:12/10');
  });

  it('adds a reply that a later page repeats only once', async () => {
    const fetch = jest
      .fn()
      .mockResolvedValueOnce(replies('a', 5))
      .mockResolvedValueOnce([reply('a5'), reply('a6')]);
    const { result } = setup([top('p', { replyCount: 7 })], fetch);
    await act(async () => result.current.expandReplies('p'));
    await act(async () => result.current.loadMoreReplies('p'));
    // Page 2 brings a5 again and a6, so 6 replies are held. Its 2 items are fewer than 5, which
    // ends the thread at 6 although 7 are known.
    expect(summary(result.current.rows)).toEqual(['c-p', 'r-a1', 'r-a2', 'r-a3', 'r-a4', 'r-a5', 'r-a6', 'x-p:collapse:7/6']);
  });

  it('collapses without losing the replies, and a collapsed thread of 10 with a known 8 counts 10', async () => {
    const fetch = jest
      .fn()
      .mockResolvedValueOnce(replies('a', 5))
      .mockResolvedValueOnce(replies('a', 5, 6));
    const { result } = setup([top('p', { replyCount: 8 })], fetch);
    await act(async () => result.current.expandReplies('p'));
    await act(async () => result.current.loadMoreReplies('p'));
    act(() => result.current.collapseReplies('p'));
    // The control keeps both numbers: `totalKnown` stays at the `replyCount` of 8, while
    // `loadedCount` still tells of the 10 replies held out of sight.
    expect(summary(result.current.rows)).toEqual(['c-p', 'x-p:expand:8/10']);
    act(() => result.current.expandReplies('p'));
    // Opening again shows the kept pages, so no third request goes out.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(result.current.rows.filter((r) => r.rowType === 'reply')).toHaveLength(10);
  });

  it('does nothing without a fetch function, and a comment with no known replies has no control', () => {
    const { result } = setup([top('p', { replyCount: 3 }), top('q', { replyCount: 0 })]);
    act(() => result.current.expandReplies('p'));
    expect(summary(result.current.rows)).toEqual(['c-p', 'x-p:expand:3/0', 'c-q']);
  });
});

describe('the known count', () => {
  it('is the larger of replyCount and the carried replies', () => {
    // For 'p' the larger of 0 and 1 is 1; 'q' has no `replyCount`, so its 3 carried replies count.
    // Carried replies are not counted as loaded while the thread is closed, hence the 0.
    const { result } = setup([top('p', { replyCount: 0, replies: [reply('n1')] }), top('q', { replies: replies('z', 3) })]);
    expect(summary(result.current.rows)).toEqual(['c-p', 'x-p:expand:1/0', 'c-q', 'x-q:expand:3/0']);
  });
});

describe('merge with the owner list', () => {
  // Opens a thread whose single short page holds a1 to a3. The owner carries a1 too, and that
  // overlap gives later replies a place to attach to.
  async function openThread() {
    const fetch = jest.fn().mockResolvedValue([reply('a1'), reply('a2'), reply('a3')]);
    const base = top('p', { replyCount: 3, replies: [reply('a1')] });
    const hook = setup([base], fetch);
    await act(async () => hook.result.current.expandReplies('p'));
    return { ...hook, base };
  }
  const replyKeys = (rows: ReturnType<typeof useExpandedReplies>['rows']) => rows.filter((r) => r.rowType === 'reply').map((r) => r.key);

  it('shows an optimistic reply at once after its predecessor, keeps one row across the id swap, and drops it on roll-back', async () => {
    const { result, rerender, base } = await openThread();
    rerender({ comments: [{ ...base, replies: [reply('a1'), reply('new_1')] }], isHidden: notHidden });
    // The owner lists new_1 right after a1, so it goes there among the loaded rows and not at the
    // end.
    expect(replyKeys(result.current.rows)).toEqual(['r-a1', 'r-new_1', 'r-a2', 'r-a3']);
    rerender({ comments: [{ ...base, replies: [reply('a1'), reply('99')] }], isHidden: notHidden });
    // The backend's id takes the place of the temporary one; keeping both would show the same
    // reply twice.
    expect(replyKeys(result.current.rows)).toEqual(['r-a1', 'r-99', 'r-a2', 'r-a3']);
    rerender({ comments: [{ ...base, replies: [reply('a1'), reply('new_2')] }], isHidden: notHidden });
    rerender({ comments: [{ ...base, replies: [reply('a1')] }], isHidden: notHidden });
    // new_2 leaves with the roll-back, but 99 stays although the owner no longer lists it: a reply
    // with a `new_` id lives as long as the owner holds it, while one with a backend id is kept
    // once merged.
    expect(replyKeys(result.current.rows)).toEqual(['r-a1', 'r-99', 'r-a2', 'r-a3']);
  });

  it.each([
    ['a thread never opened', false],
    ['a collapsed thread', true],
  ])("shows the viewer's new reply in %s, with the rest still to ask for", async (_name, openedFirst) => {
    const fetch = jest.fn().mockResolvedValue(replies('a', 5));
    const base = top('p', { replyCount: 12 });
    const { result, rerender } = setup([base], fetch);
    if (openedFirst) {
      await act(async () => result.current.expandReplies('p'));
      act(() => result.current.collapseReplies('p'));
    }
    // The `new_` id is what opens the thread without a tap, even for a reply that failed to send.
    rerender({ comments: [{ ...base, replies: [reply('new_1', { failure: 'send' })] }], isHidden: notHidden });
    const shown = summary(result.current.rows);
    expect(shown).toContain('r-new_1');
    // The backend's 12 do not include the new reply, so the total is 13. The loaded number is left
    // open, because a thread opened before already holds a page.
    expect(shown.at(-1)).toMatch(/^x-p:loadMore:13\//);
    if (!openedFirst) {
      expect(shown).toEqual(['c-p', 'r-new_1', 'x-p:loadMore:13/1']);
      // The rest comes below it, and the reply stays once the backend has it (at the end, having no predecessor).
      await act(async () => result.current.loadMoreReplies('p'));
      // No page was loaded so far, so loading more starts at page 1 and not at page 2.
      expect(fetch).toHaveBeenCalledWith('p', 1, 5);
      rerender({ comments: [{ ...base, replyCount: 13, replies: [reply('77')] }], isHidden: notHidden });
      // `replyCount` now includes 77, so the total stays 13 and is not raised to 14. Loaded are
      // the 5 of the page and 77.
      expect(summary(result.current.rows)).toEqual(['c-p', 'r-a1', 'r-a2', 'r-a3', 'r-a4', 'r-a5', 'r-77', 'x-p:loadMore:13/6']);
    }
  });

  it("opens the thread of a reply of the viewer's that the list holds from the start", () => {
    const { result } = setup([top('p', { replyCount: 1, replies: [reply('new_1', { failure: 'send' })] })], jest.fn());
    // The total is 1 on the backend plus 1 new. Opening the thread this way asks for no page by
    // itself: the control offers loadMore and shows no spinner.
    expect(summary(result.current.rows)).toEqual(['c-p', 'r-new_1', 'x-p:loadMore:2/1']);
  });

  it("opens no thread for the owner's replies that are not the viewer's new ones, and a reply deleted before any page leaves the comment as it was", () => {
    const base = top('p', { replyCount: 2, replies: [reply('a1')] });
    const { result, rerender } = setup([base], jest.fn());
    rerender({ comments: [{ ...base, replies: [reply('a1'), reply('a2')] }], isHidden: notHidden });
    // a2 has an ordinary id, so the thread stays closed, and 2 carried replies do not raise the
    // known 2.
    expect(summary(result.current.rows)).toEqual(['c-p', 'x-p:expand:2/0']);
    rerender({ comments: [{ ...base, replies: [reply('a1'), reply('new_5')] }], isHidden: notHidden });
    // Once the thread is open, the carried a1 shows too and counts as loaded: 2 of 2 + 1.
    expect(summary(result.current.rows)).toEqual(['c-p', 'r-a1', 'r-new_5', 'x-p:loadMore:3/2']);
    rerender({ comments: [{ ...top('q'), replies: [reply('new_6')] }], isHidden: notHidden });
    // The one known reply is already shown, so nothing is left to ask for and the control offers
    // collapse.
    expect(summary(result.current.rows)).toEqual(['c-q', 'r-new_6', 'x-q:collapse:1/1']);
    rerender({ comments: [top('q')], isHidden: notHidden });
    // With its only reply gone, 'q' has no known replies and loses its control as well.
    expect(summary(result.current.rows)).toEqual(['c-q']);
  });

  it('takes the owner like marks into the loaded copy', async () => {
    const { result, rerender, base } = await openThread();
    // a1 is held twice, in the fetched page and in the owner's list, and a like changes just the
    // owner's copy.
    rerender({ comments: [{ ...base, replies: [reply('a1', { isLiked: true, likes: 1 })] }], isHidden: notHidden });
    const first = result.current.rows.find((r) => r.key === 'r-a1');
    // The `rowType` check narrows the row so that `reply` can be read; a missing row gives
    // undefined and fails the match.
    expect(first?.rowType === 'reply' && first.reply).toMatchObject({ isLiked: true, likes: 1, content: 'reply a1' });
  });

  it('gives a hidden top-level comment no rows, whatever its thread', async () => {
    const { result, rerender, base } = await openThread();
    // The thread is open with 3 replies loaded, and those rows and the control must go along with
    // the comment.
    rerender({ comments: [base], isHidden: (id) => id === 'p' });
    expect(result.current.rows).toEqual([]);
  });

  it('highlights a top-level comment by its id as text', () => {
    // Rendered directly, since `setup` does not pass `highlightCommentId`.
    const { result } = renderHook(() =>
      useExpandedReplies({ comments: [top('1'), top('2')], highlightCommentId: '2', isHidden: notHidden }),
    );
    expect(result.current.rows.map((r) => r.rowType === 'comment' && r.isHighlighted)).toEqual([false, true]);
  });
});
