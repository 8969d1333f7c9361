/**
 * @jest-environment ./jest/http-environment.js
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { dataManager } from '@/core/data/DataManager';
import { CURSOR_RETRY_DELAY_MS, useCommentSheetPagination, useCursorFetch, usePagedListFetch } from '@/core/data';
import { init } from '@/core/data/providers';
import { connectApi, dropServices, resetDataManager } from '../../providers/__tests__/support';
import { startHeldServer, story, storyPage, type HeldServer } from './heldServer';
import { captureLogs } from '@test/support/logs';

/**
 * One server serves the whole suite: its request lists are emptied before each test instead of
 * starting it again, so an index into held.held counts from that test's own first request.
 */
let held: HeldServer;

beforeAll(async () => {
  held = await startHeldServer();
});
afterAll(() => held.close());
// The order matters: the data manager is reset and the request lists are emptied before the API is
// pointed at the server, and the log spies are in place before init, so whatever it logs lands in
// them. Setting length to 0 empties the arrays in place, keeping the same array objects on the
// server handle.
beforeEach(async () => {
  resetDataManager(true);
  held.requests.length = 0;
  held.held.length = 0;
  connectApi(held.url);
  // Assertions further down call captureLogs() again and read these spies, so it has to hand back
  // the same object on every call.
  jest.spyOn(captureLogs(), 'log').mockImplementation(() => {});
  jest.spyOn(captureLogs(), 'error').mockImplementation(() => {});
  await init();
});
// Tests that switch to fake timers do not switch back themselves. Without this hook the next test
// would inherit a frozen clock, and its waits on the real server would depend on it.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  dropServices();
});

const ids = (list: { id: string | number }[]) => list.map((item) => item.id);
/**
 * The recorded path is relative, so it is resolved against the server's URL before its parameters
 * are read. Values come out as strings, which is why a page size of 2 is compared with '2'.
 */
const query = (n: number) => Object.fromEntries(new URL(held.held[n].path, held.url).searchParams);

/**
 * Answers the request at zero-based position n in arrival order, first waiting until at least n +
 * 1 requests have arrived. Earlier ones may still be open, so a test can answer 2 before 1. The
 * answer is given inside act so that state updates it sets off are flushed there.
 */
async function answer(n: number, page: unknown) {
  await waitFor(() => expect(held.held.length).toBeGreaterThan(n));
  await act(async () => held.held[n].answer(page));
}

describe('usePagedListFetch', () => {
  it('shows the cached first page at once; a load-more asked meanwhile runs after the fresh page, only when it has more', async () => {
    dataManager.setCacheData('list', 'plot', [story('c1'), story('c2')]);
    const { result } = renderHook(() => usePagedListFetch<{ id: string }>({ type: 'plot', pageSize: 2 }));
    expect(ids(result.current.data)).toEqual(['c1', 'c2']);
    expect(result.current.loading).toBe(false);
    // The load-more comes while request 0, the background refresh, is still open. The cached page
    // has no cursor to continue from, so the request has to wait for the fresh page: request 1
    // then carries cur2, and n3 follows n1 and n2, not c1 and c2.
    act(() => result.current.loadMore());
    await answer(0, storyPage(['n1', 'n2'], 'cur2', true));
    await answer(1, storyPage(['n3'], '', false));
    expect(query(1)).toMatchObject({ cursor: 'cur2', limit: '2' });
    await waitFor(() => expect(ids(result.current.data)).toEqual(['n1', 'n2', 'n3']));
    expect(result.current.hasMore).toBe(false);
  });

  it('a pending load-more is dropped when the fresh page has no more', async () => {
    dataManager.setCacheData('list', 'plot', [story('c1')]);
    const { result } = renderHook(() => usePagedListFetch<{ id: string }>({ type: 'plot' }));
    act(() => result.current.loadMore());
    await answer(0, storyPage(['n1'], '', false));
    // An empty async act lets pending promise callbacks run, giving a queued load-more its chance
    // to send a request before the count is checked.
    await act(async () => {});
    expect(held.held).toHaveLength(1);
  });

  it('a fresh first page with the same ids keeps the shown list untouched, other fields and all', async () => {
    dataManager.setCacheData('list', 'plot', [story('a', { title: 'cached' }), story('b')]);
    const { result } = renderHook(() => usePagedListFetch<{ id: string; title: string }>({ type: 'plot' }));
    const shown = result.current.data;
    await answer(0, { items: [story('a', { title: 'changed' }), story('b')], next_cursor: 'x', has_more: true });
    // The cached page and the fresh one both hold ids a and b, so the list itself cannot show that
    // the answer has arrived. The change of hasMore does, and only then does comparing the list
    // with the earlier one mean anything.
    await waitFor(() => expect(result.current.hasMore).toBe(true));
    // toBe compares identity, not content: the very same array must survive, so a screen that
    // depends on it sees no change. The price is that the new title of item a is not shown.
    expect(result.current.data).toBe(shown);
    expect(result.current.data[0].title).toBe('cached');
  });

  it('a refresh while a next page loads drops the late page; only the new first page shows', async () => {
    const { result } = renderHook(() => usePagedListFetch<{ id: string }>({ type: 'plot' }));
    await answer(0, storyPage(['p1'], 'c2', true));
    await waitFor(() => expect(ids(result.current.data)).toEqual(['p1']));
    act(() => result.current.loadMore());
    await waitFor(() => expect(held.held).toHaveLength(2));
    let refreshed: Promise<void>;
    // The promise is kept rather than awaited because its request, number 2, is answered only
    // further down. The answers then arrive out of order: 2 with r1 first, then 1 with the page
    // that the refresh made obsolete.
    act(() => {
      refreshed = result.current.refresh();
    });
    await answer(2, storyPage(['r1'], 'c2', true));
    await act(async () => refreshed);
    await act(async () => held.held[1].answer(storyPage(['late'])));
    await act(async () => {});
    expect(ids(result.current.data)).toEqual(['r1']);
  });

  it('keeps a category page under the type and category; two screens share it', async () => {
    const first = renderHook(() => usePagedListFetch<{ id: string }>({ type: 'tagDramaList', category: 'theme:x' }));
    await answer(0, storyPage(['t1']));
    await waitFor(() => expect(ids(first.result.current.data)).toEqual(['t1']));
    // The cache key joins type and category with a colon. The check on the bare type guards
    // against a filtered page being shown as the unfiltered list.
    expect(dataManager.getCachedData('list', 'tagDramaList:theme:x')).toEqual([story('t1')]);
    expect(dataManager.getCachedData('list', 'tagDramaList')).toBeUndefined();
    const second = renderHook(() => usePagedListFetch<{ id: string }>({ type: 'tagDramaList', category: 'theme:x' }));
    // Read straight after the render with no answer given to this second hook, so t1 can only come
    // from the cache that the first hook filled.
    expect(ids(second.result.current.data)).toEqual(['t1']);
  });

  // An empty string counts as no category in two places: the cache key is the bare type without a
  // trailing colon, and the query carries no theme parameter.
  it('an empty category keeps its first page under the type alone', async () => {
    const { result } = renderHook(() => usePagedListFetch<{ id: string }>({ type: 'tagDramaList', category: '' }));
    await answer(0, storyPage(['plain']));
    await waitFor(() => expect(ids(result.current.data)).toEqual(['plain']));
    expect(dataManager.getCachedData('list', 'tagDramaList')).toEqual([story('plain')]);
    expect(query(0)).not.toHaveProperty('theme');
  });

  it('after a failed background refresh the cached page stays; paging then starts over instead of repeating the first page', async () => {
    dataManager.setCacheData('list', 'plot', [story('c1'), story('c2')]);
    const { result } = renderHook(() => usePagedListFetch<{ id: string }>({ type: 'plot', pageSize: 2 }));
    await waitFor(() => expect(held.held).toHaveLength(1));
    await act(async () => held.held[0].answer(null, 500));
    // The provider's log line is the signal that the 500 has been handled. The hook must stay
    // quiet about it, since the user still sees a usable cached list; its own message is kept for
    // failures such as the one in the postComments test.
    await waitFor(() => expect(captureLogs().error).toHaveBeenCalledWith('[TagDramaListProvider] fetch failed:', expect.anything()));
    expect(ids(result.current.data)).toEqual(['c1', 'c2']);
    expect(captureLogs().error).not.toHaveBeenCalledWith('[usePagedListFetch] plot 请求失败:', expect.anything());

    // The cached page has no cursor: the next page asked for is the first one again, which replaces the list.
    act(() => result.current.loadMore());
    await answer(1, storyPage(['c1', 'c2'], 'k2', true));
    expect(query(1)).not.toHaveProperty('cursor');
    await waitFor(() => expect(result.current.loadingMore).toBe(false));
    expect(ids(result.current.data)).toEqual(['c1', 'c2']);

    // The restarted first page had the ids already shown, so the list looked unchanged, yet its
    // cursor must have been taken over. Asking once more proves it: request 2 carries k2 and n3 is
    // appended.
    act(() => result.current.loadMore());
    await answer(2, storyPage(['n3'], '', false));
    expect(query(2)).toMatchObject({ cursor: 'k2' });
    await waitFor(() => expect(ids(result.current.data)).toEqual(['c1', 'c2', 'n3']));
  });

  // Not loading here differs from useCursorFetch, which reports loading while it waits for the
  // services. A screen using both hooks cannot treat the flag alike before readiness.
  it('before the services with nothing cached: empty, not loading, and it loads at readiness', async () => {
    resetDataManager(false);
    const { result } = renderHook(() => usePagedListFetch<{ id: string }>({ type: 'plot' }));
    expect(result.current.data).toEqual([]);
    expect(result.current.loading).toBe(false);
    expect(held.requests).toHaveLength(0);
    act(() => dataManager.setServicesReady());
    await answer(0, storyPage(['r']));
    await waitFor(() => expect(ids(result.current.data)).toEqual(['r']));
  });

  it.each([
    ['a refresh', (r: { refresh(): Promise<void> }) => void r.refresh()],
    [
      'a language change',
      () => {
        // The clearing is started but not awaited, so the language notice follows in the same
        // turn. The hook must therefore cope with being told to reload while the services are
        // still not ready.
        void dataManager.clearAllCache();
        dataManager.notifyLanguageChange();
      },
    ],
  ])('%s before the services are ready waits for them instead of leaving the list empty', async (_name, trigger) => {
    resetDataManager(false);
    dataManager.setCacheData('list', 'plot', [story('cached')]);
    const { result } = renderHook(() => usePagedListFetch<{ id: string }>({ type: 'plot' }));
    await act(async () => trigger(result.current));
    // The cached story is gone after either trigger, so the list is empty at this point. If the
    // trigger were simply ignored for lack of services, nothing would fill it again.
    expect(result.current.data).toEqual([]);
    act(() => dataManager.setServicesReady());
    await answer(0, storyPage(['after']));
    await waitFor(() => expect(ids(result.current.data)).toEqual(['after']));
    // The start-up's own queued load and the later one make a single request between them.
    expect(held.held).toHaveLength(1);
  });

  // The second case arrives with status 200 and an items object that has a length of 2 but is not
  // an array. Checking the status or the length alone would let it through, so the shape itself
  // has to be tested.
  it.each([
    ['answered 500', null, 500],
    ['whose items are not a list', { items: { length: 2 }, next_cursor: 42, has_more: 'yes' }, 200],
  ])('a first page %s is an error, not an empty list, and the retry shows the page', async (_name, data, status) => {
    const { result } = renderHook(() => usePagedListFetch<{ id: string }>({ type: 'plot' }));
    await waitFor(() => expect(held.held).toHaveLength(1));
    await act(async () => held.held[0].answer(data, status));
    await waitFor(() => expect(result.current.error).toBeInstanceOf(Error));
    expect(result.current.data).toEqual([]);
    expect(result.current.loading).toBe(false);
    act(() => void result.current.retry());
    await answer(1, storyPage(['p1']));
    await waitFor(() => expect(ids(result.current.data)).toEqual(['p1']));
    expect(result.current.error).toBeUndefined();
  });

  // Both ways of trying again must lead to the page that failed. Request 1 for c2 gets a 503, and
  // request 2 has to carry c2 too; a retry that began at the first page would lose the place in
  // the list.
  it.each(['loadMore', 'retry'] as const)(
    'a next page that fails keeps the list and says so; %s asks the same cursor again',
    async (again) => {
      const { result } = renderHook(() => usePagedListFetch<{ id: string }>({ type: 'plot' }));
      await answer(0, storyPage(['p1'], 'c2', true));
      await waitFor(() => expect(ids(result.current.data)).toEqual(['p1']));
      act(() => result.current.loadMore());
      await waitFor(() => expect(held.held).toHaveLength(2));
      await act(async () => held.held[1].answer(null, 503));
      await waitFor(() => expect(result.current.error).toBeInstanceOf(Error));
      expect(ids(result.current.data)).toEqual(['p1']);
      act(() => void result.current[again]());
      await answer(2, storyPage(['p2']));
      expect(query(2)).toMatchObject({ cursor: 'c2' });
      await waitFor(() => expect(ids(result.current.data)).toEqual(['p1', 'p2']));
      expect(result.current.error).toBeUndefined();
    },
  );

  it('logs a failed page and an unregistered type', async () => {
    // No request is answered in this test, so the logged failure does not depend on a reply from
    // the held server. The message carries the type, which tells lists apart in the log.
    renderHook(() => usePagedListFetch({ type: 'postComments' }));
    await waitFor(() => expect(captureLogs().error).toHaveBeenCalledWith('[usePagedListFetch] postComments 请求失败:', expect.anything()));
  });
});

describe('useCursorFetch', () => {
  // hasMore follows from the cursor: page(['a'], 'c2') says there is more, page(['a']) says the
  // list ends there.
  const page = (list: string[], nextCursor?: string) => ({ items: list.map((id) => ({ id })), nextCursor, hasMore: !!nextCursor });

  // With the default settings a page gets three tries in all. The calls fall at 0, 800 and 1600
  // ms, and neither the data nor the error changes until the last of them has settled.
  it('a page that fails twice shows after two waits of 800 ms; three failures set error', async () => {
    jest.useFakeTimers();
    const flaky = jest
      .fn()
      .mockRejectedValueOnce(new Error('1'))
      .mockRejectedValueOnce(new Error('2'))
      .mockResolvedValueOnce(page(['a']));
    const ok = renderHook(() => useCursorFetch({ fetchPage: flaky }));
    await act(async () => {});
    expect(flaky).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTimeAsync(CURSOR_RETRY_DELAY_MS));
    expect(flaky).toHaveBeenCalledTimes(2);
    expect(ok.result.current.data).toEqual([]);
    await act(async () => jest.advanceTimersByTimeAsync(CURSOR_RETRY_DELAY_MS));
    expect(ids(ok.result.current.data)).toEqual(['a']);
    expect(ok.result.current.loading).toBe(false);

    const broken = jest.fn().mockRejectedValue({ message: 'down', status: 503 });
    const bad = renderHook(() => useCursorFetch({ fetchPage: broken }));
    // One advance covers both waits, although the second timer is only set after the second try
    // has failed: the async variant lets promise callbacks run between timers, so the new timer is
    // reached within the same 1600 ms.
    await act(async () => jest.advanceTimersByTimeAsync(2 * CURSOR_RETRY_DELAY_MS));
    expect(broken).toHaveBeenCalledTimes(3);
    // The rejection is a plain record, not an Error. The hook has to expose a real Error that
    // still carries message and status, which is the result asError in shared.ts gives for such a
    // record.
    expect(bad.result.current.error).toBeInstanceOf(Error);
    expect(bad.result.current.error).toMatchObject({ message: 'down', status: 503 });
  });

  // Status 408 gets no special treatment, neither an early stop nor extra tries, so a page that
  // keeps timing out adds two waits of 800 ms to the time-outs themselves before the error shows.
  it('a time-out is asked again like any failure: three tries 800 ms apart, then the error', async () => {
    jest.useFakeTimers();
    const timedOut = jest.fn().mockRejectedValue({ message: 'Request timeout', status: 408 });
    const { result } = renderHook(() => useCursorFetch({ fetchPage: timedOut }));
    await act(async () => {});
    expect(timedOut).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTimeAsync(2 * CURSOR_RETRY_DELAY_MS));
    expect(timedOut).toHaveBeenCalledTimes(3);
    expect(result.current.error).toMatchObject({ status: 408 });
    expect(result.current.loading).toBe(false);
  });

  it.each(['loadMore', 'retry'] as const)('after a next page failed, %s asks the same cursor again', async (again) => {
    const fetchPage = jest
      .fn()
      .mockResolvedValueOnce(page(['a'], 'c2'))
      .mockRejectedValueOnce({ message: 'down', status: 500 })
      .mockResolvedValueOnce(page(['b']));
    // With maxRetries at 0 a single rejection becomes the error at once. With the default the hook
    // would ask again by itself, use up the third mocked answer, and leave nothing for loadMore or
    // retry to prove.
    const { result } = renderHook(() => useCursorFetch({ fetchPage, maxRetries: 0 }));
    await waitFor(() => expect(ids(result.current.data)).toEqual(['a']));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.error).toBeDefined());
    expect(ids(result.current.data)).toEqual(['a']);
    await act(async () => result.current[again]());
    await waitFor(() => expect(ids(result.current.data)).toEqual(['a', 'b']));
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([undefined, 'c2', 'c2']);
  });

  // Written with plain numbers instead of the constant: nothing may happen at 799 ms and the
  // second call comes at 800. Changing the constant breaks this test, while those that advance by
  // the constant keep passing.
  it('waits 800 ms before a retry', async () => {
    jest.useFakeTimers();
    const flaky = jest
      .fn()
      .mockRejectedValueOnce(new Error('once'))
      .mockResolvedValueOnce(page(['a']));
    const { result } = renderHook(() => useCursorFetch({ fetchPage: flaky }));
    await act(async () => jest.advanceTimersByTimeAsync(799));
    expect(flaky).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(flaky).toHaveBeenCalledTimes(2);
    expect(ids(result.current.data)).toEqual(['a']);
  });

  // Traced: the first page shows a and b. The second brings b, c, c, d; b is dropped as already
  // shown and the second c as a repeat within the page, leaving a, b, c, d. Ids must stay unique
  // across the whole list.
  it('drops ids already shown across pages and repeats within one page', async () => {
    const fetchPage = jest.fn(async (cursor?: string) => (cursor ? page(['b', 'c', 'c', 'd']) : page(['a', 'b'], 'next')));
    const { result } = renderHook(() => useCursorFetch({ fetchPage }));
    await waitFor(() => expect(result.current.hasMore).toBe(true));
    act(() => result.current.loadMore());
    await waitFor(() => expect(ids(result.current.data)).toEqual(['a', 'b', 'c', 'd']));
  });

  it('loadMore before the first page does nothing', async () => {
    // The promise executor runs as soon as fetchPage is called and puts the real resolver in this
    // variable; the empty function only serves until then.
    let release: (p: unknown) => void = () => {};
    const fetchPage = jest.fn(() => new Promise<any>((r) => (release = r)));
    const { result } = renderHook(() => useCursorFetch({ fetchPage }));
    act(() => result.current.loadMore());
    expect(fetchPage).toHaveBeenCalledTimes(1);
    await act(async () => release(page(['a'])));
  });

  it('a fresh cached list shows at once and is replaced silently; a failing silent refresh leaves it without error', async () => {
    dataManager.setCacheData('list', 'mine', [{ id: 'c' }]);
    const fetchPage = jest.fn().mockResolvedValueOnce(page(['s1', 's1', 's2']));
    const { result } = renderHook(() => useCursorFetch({ fetchPage, cacheKey: 'mine' }));
    expect(ids(result.current.data)).toEqual(['c']);
    expect(result.current.loading).toBe(false);
    await waitFor(() => expect(ids(result.current.data)).toEqual(['s1', 's2']));
    // The cache receives the list after repeats are removed, so a later screen starts from s1, s2
    // and not from the raw answer with s1 twice.
    expect(dataManager.getCachedData('list', 'mine')).toEqual([{ id: 's1' }, { id: 's2' }]);

    // Fake timers start only now, because the waits above ran on the real clock. From here the
    // retry delays of the silent refresh are driven by hand.
    jest.useFakeTimers();
    fetchPage.mockRejectedValue(new Error('offline'));
    await act(async () => {
      // Not awaited, since the refresh cannot finish until the clock moves on the next line;
      // awaiting it first would hang. The 2400 ms advanced exceed the two retry waits of 1600 ms,
      // so the refresh has given up before the checks.
      void result.current.silentRefresh();
      await jest.advanceTimersByTimeAsync(3 * CURSOR_RETRY_DELAY_MS);
    });
    expect(ids(result.current.data)).toEqual(['s1', 's2']);
    expect(result.current.error).toBeUndefined();
    expect(result.current.loading).toBe(false);
  });

  describe('an answer of an older request', () => {
    // Keeps each request open and records it in call order together with its resolve and reject,
    // so a test can settle requests in whatever order it needs.
    function deferredPages() {
      const calls: { cursor?: string; resolve(p: ReturnType<typeof page>): void; reject(e: Error): void }[] = [];
      const fetchPage = jest.fn(
        (cursor?: string) => new Promise<ReturnType<typeof page>>((resolve, reject) => calls.push({ cursor, resolve, reject })),
      );
      return { calls, fetchPage };
    }

    it.each([
      ['a page requested before the refresh', (calls: { cursor?: string }[]) => calls.findIndex((c) => c.cursor === 'c2')],
      ['the first page requested before the refresh', () => 0],
    ])('%s that answers last leaves the new first page', async (_name, staleIndex) => {
      const { calls, fetchPage } = deferredPages();
      const { result } = renderHook(() => useCursorFetch({ fetchPage, cacheKey: 'cursor-list' }));
      // Tells the two cases apart before any c2 request exists: the first case gets -1 from
      // findIndex and loads page one plus a next page, the second gets 0 and leaves the first
      // request open. After the refresh, stale and fresh are 1 and 2 in the first case, 0 and 1 in
      // the second.
      if (staleIndex(calls) !== 0) {
        await act(async () => calls[0].resolve(page(['a', 'b'], 'c2')));
        act(() => result.current.loadMore());
      }
      const stale = staleIndex(calls);
      expect(calls[stale]).toBeDefined();
      act(() => void result.current.refresh());
      // Relies on refresh having called fetchPage by the time act returns; if it deferred the
      // call, the last entry would still be an older request.
      const fresh = calls.length - 1;
      await act(async () => calls[fresh].resolve(page(['n1', 'n2'], 'n-next')));
      await act(async () => calls[stale].resolve(page(['old1', 'old2'], 'old-next')));

      expect(ids(result.current.data)).toEqual(['n1', 'n2']);
      expect(result.current.loading).toBe(false);
      expect(result.current.loadingMore).toBe(false);
      expect(dataManager.getCachedData('list', 'cursor-list')).toEqual([{ id: 'n1' }, { id: 'n2' }]);
      // The cursor is the new page's: the next page continues the new list.
      act(() => result.current.loadMore());
      expect(calls.at(-1)!.cursor).toBe('n-next');
    });

    it("the first page of the old filter, answering after the new filter's, is dropped", async () => {
      const { calls, fetchPage: romance } = deferredPages();
      // Wraps the romance fetcher so that both filters record into one calls array: index 0 is the
      // romance page and index 1 the horror page. Being a different function is what makes the
      // hook start over on rerender, so a caller that passes a new inline function on each render
      // would restart the list each time.
      const horror = jest.fn((cursor?: string) => romance(`horror:${cursor ?? ''}`));
      type Fetch = (cursor?: string) => Promise<ReturnType<typeof page>>;
      const { result, rerender } = renderHook(({ fetchPage }: { fetchPage: Fetch }) => useCursorFetch({ fetchPage }), {
        initialProps: { fetchPage: romance as Fetch },
      });
      rerender({ fetchPage: horror });
      await act(async () => calls[1].resolve(page(['h1'], 'h-next')));
      await act(async () => calls[0].resolve(page(['r1', 'r2'])));
      expect(ids(result.current.data)).toEqual(['h1']);
      // The dropped romance page has no cursor and would have set hasMore to false, so this also
      // shows that its paging state was ignored, not just its items.
      expect(result.current.hasMore).toBe(true);
    });

    // The refresh makes request 0 obsolete, and its rejection arrives after the new list is shown.
    // Reporting it would put an error over a list that loaded correctly.
    it('a failure of an older request sets no error', async () => {
      const { calls, fetchPage } = deferredPages();
      const { result } = renderHook(() => useCursorFetch({ fetchPage, maxRetries: 0 }));
      act(() => void result.current.refresh());
      await act(async () => calls[1].resolve(page(['n1'])));
      await act(async () => calls[0].reject(new Error('late failure')));
      expect(ids(result.current.data)).toEqual(['n1']);
      expect(result.current.error).toBeUndefined();
    });
  });

  it('waits for the services before its first page', async () => {
    resetDataManager(false);
    const fetchPage = jest.fn(async () => page(['a']));
    const { result } = renderHook(() => useCursorFetch({ fetchPage }));
    expect(result.current.loading).toBe(true);
    expect(fetchPage).not.toHaveBeenCalled();
    act(() => dataManager.setServicesReady());
    await waitFor(() => expect(ids(result.current.data)).toEqual(['a']));
  });
});

describe('useCommentSheetPagination', () => {
  type Page = { items: { id: string }[]; nextCursor?: string; hasMore: boolean };
  // Like deferredPages, but each entry also records the post it was asked for, because the sheet
  // moves between posts with one fetch function.
  function deferredFetch() {
    const calls: { postId: string; cursor?: string; resolve(p: Page): void }[] = [];
    const fetchPage = jest.fn((postId: string, cursor?: string) => new Promise<Page>((resolve) => calls.push({ postId, cursor, resolve })));
    return { calls, fetchPage };
  }

  it('opening B before A answers shows only B; A late changes nothing', async () => {
    const { calls, fetchPage } = deferredFetch();
    const { result } = renderHook(() => useCommentSheetPagination({ fetchPage }));
    act(() => void result.current.open('A'));
    act(() => void result.current.open('B'));
    await act(async () => calls[1].resolve({ items: [{ id: 'b1' }], hasMore: false }));
    // The late answer for A differs in its items, cursor and hasMore, so if any of it were taken
    // over, the comments or the flag checked below would change.
    await act(async () => calls[0].resolve({ items: [{ id: 'a1' }], nextCursor: 'x', hasMore: true }));
    expect(ids(result.current.comments)).toEqual(['b1']);
    expect(result.current.hasMore).toBe(false);
    expect(result.current.loading).toBe(false);
  });

  it('a further page of comments already shown keeps the list and takes its cursor and hasMore', async () => {
    const { calls, fetchPage } = deferredFetch();
    const { result } = renderHook(() => useCommentSheetPagination({ fetchPage, limit: 2 }));
    act(() => void result.current.open('P'));
    await act(async () => calls[0].resolve({ items: [{ id: '1' }, { id: '2' }], nextCursor: 'c2', hasMore: true }));
    const shown = result.current.comments;
    act(() => void result.current.loadMore());
    expect(calls[1]).toMatchObject({ postId: 'P', cursor: 'c2' });
    // The page brings only comment 2, which is already shown, so nothing is added and the array
    // keeps its identity. The cursor must still move on to c3; otherwise each further loadMore
    // would ask for c2 again and paging would be stuck.
    await act(async () => calls[1].resolve({ items: [{ id: '2' }], nextCursor: 'c3', hasMore: true }));
    expect(result.current.comments).toBe(shown);
    act(() => void result.current.loadMore());
    expect(calls[2]).toMatchObject({ cursor: 'c3' });
  });

  it('a failed first page shows no comments and no more pages, says it failed, and the retry opens it again', async () => {
    const fetchPage = jest
      .fn()
      .mockRejectedValueOnce(new Error('x'))
      .mockResolvedValueOnce({ items: [{ id: 'c1' }], hasMore: false });
    const { result } = renderHook(() => useCommentSheetPagination({ fetchPage }));
    // Awaiting open does not throw although the fetch rejects: the failure is reported through
    // error. One rejection is enough to set it, as the sheet does not ask again on its own the way
    // useCursorFetch does by default.
    await act(async () => result.current.open('P'));
    expect(result.current.comments).toEqual([]);
    expect(result.current.hasMore).toBe(false);
    expect(result.current.loading).toBe(false);
    expect(result.current.error).toBeInstanceOf(Error);
    await act(async () => result.current.retry());
    expect(fetchPage.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['P', undefined],
      ['P', undefined],
    ]);
    expect(ids(result.current.comments)).toEqual(['c1']);
    expect(result.current.error).toBeUndefined();
  });

  it.each(['loadMore', 'retry'] as const)(
    'a failed further page keeps the comments and says so; %s asks its cursor again',
    async (again) => {
      const fetchPage = jest
        .fn()
        .mockResolvedValueOnce({ items: [{ id: '1' }], nextCursor: 'c2', hasMore: true })
        .mockRejectedValueOnce(new Error('503'))
        .mockResolvedValueOnce({ items: [{ id: '2' }], hasMore: false });
      const { result } = renderHook(() => useCommentSheetPagination({ fetchPage }));
      await act(async () => result.current.open('P'));
      await act(async () => result.current.loadMore());
      expect(ids(result.current.comments)).toEqual(['1']);
      expect(result.current.error).toBeInstanceOf(Error);
      await act(async () => result.current[again]());
      // The third call repeats the post and the cursor c2 of the failed one. The 20 is the page
      // size used when no limit is passed to the hook.
      expect(fetchPage.mock.calls[2]).toEqual(['P', 'c2', 20]);
      expect(ids(result.current.comments)).toEqual(['1', '2']);
      expect(result.current.error).toBeUndefined();
    },
  );

  it('an error of an item left behind does not follow the viewer to the next one', async () => {
    const fetchPage = jest
      .fn()
      .mockRejectedValueOnce(new Error('x'))
      .mockResolvedValueOnce({ items: [{ id: 'b1' }], hasMore: false });
    const { result } = renderHook(() => useCommentSheetPagination({ fetchPage }));
    await act(async () => result.current.open('A'));
    expect(result.current.error).toBeDefined();
    // Opening another post has to clear the error along with the old comments, or B would show its
    // comment b1 next to the failure that belonged to A.
    await act(async () => result.current.open('B'));
    expect(result.current.error).toBeUndefined();
  });
});
