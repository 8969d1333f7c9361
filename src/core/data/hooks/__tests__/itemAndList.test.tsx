/**
 * @jest-environment ./jest/http-environment.js
 */
import { Text } from 'react-native';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { dataManager } from '@/core/data/DataManager';
import { useDataFetch, useListDataFetch, useServicesReady } from '@/core/data';
import { init } from '@/core/data/providers';
import { DEVSERVER_START_MS, startDevServer, type RunningDevServer } from '@test/devserverProcess';
import { connectApi, dropServices, resetDataManager } from '../../providers/__tests__/support';
import { startHeldServer, story, storyPage, type HeldServer } from './heldServer';
import { captureLogs } from '@test/support/logs';

/**
 * Tests that decide when and in what order answers arrive use held; the 404 test connects to
 * devserver instead.
 */
let held: HeldServer;
let devserver: RunningDevServer;

// Both servers are started once for the whole file, side by side, under the longer time limit the
// dev server needs.
beforeAll(async () => {
  [held, devserver] = await Promise.all([startHeldServer(), startDevServer()]);
}, DEVSERVER_START_MS);
afterAll(async () => {
  await Promise.all([held.close(), devserver.stop()]);
});
// The servers outlive a test, so the recorded and open requests are emptied here; that is what
// makes held.held[0] the first request of the current test. The log spies go in before init, which
// keeps its log lines quiet too. Passing true to the reset leaves the services ready; tests about
// waiting reset again with false.
beforeEach(async () => {
  resetDataManager(true);
  held.requests.length = 0;
  held.held.length = 0;
  connectApi(held.url);
  jest.spyOn(captureLogs(), 'log').mockImplementation(() => {});
  jest.spyOn(captureLogs(), 'warn').mockImplementation(() => {});
  jest.spyOn(captureLogs(), 'error').mockImplementation(() => {});
  await init();
});
afterEach(() => {
  jest.restoreAllMocks();
  dropServices();
});

/** Stores an entry that is already past its time to live but inside the stale window. */
async function cacheStale(type: string, id: string, data: unknown) {
  dataManager.setCacheData(type, id, data, 1);
  // Five milliseconds outlast the time to live of 1 ms given above, so the entry has run out
  // before a hook reads it.
  await new Promise((r) => setTimeout(r, 5));
}

/**
 * Cuts the query off, so '/v1/stories/5?x=1' compares as '/v1/stories/5'. Tests that care about
 * the query read the held request's own path.
 */
const paths = () => held.requests.map((r) => r.path.split('?')[0]);

/**
 * A component rather than renderHook, so that two instances can be mounted in one tree, each with
 * its own hook state.
 */
function StoryTitle({ id }: { id: string }) {
  const { data } = useDataFetch<{ title: string }>({ type: 'story', id });
  return <Text>{data ? data.title : 'none'}</Text>;
}

describe('useDataFetch', () => {
  it('shows a stale cached item at once and lets one background fetch replace it', async () => {
    await cacheStale('plot', '5', story('5', { title: 'Old' }));
    const { result } = renderHook(() => useDataFetch<{ title: string }>({ type: 'plot', id: '5' }));
    expect(result.current.data?.title).toBe('Old');
    // Loading stays false although a request is about to go out, because there is already
    // something to show.
    expect(result.current.loading).toBe(false);
    await waitFor(() => expect(held.held).toHaveLength(1));
    // The answer is given inside act so that React applies the updates it sets off before the test
    // goes on.
    await act(async () => held.held[0].answer(story('5', { title: 'New' })));
    await waitFor(() => expect(result.current.data?.title).toBe('New'));
    expect(paths()).toEqual(['/v1/stories/5']);
  });

  it('two screens on one empty key make one request and both show the answer', async () => {
    render(
      <>
        <StoryTitle id="9" />
        <StoryTitle id="9" />
      </>,
    );
    await waitFor(() => expect(held.held).toHaveLength(1));
    await act(async () => held.held[0].answer(story('9', { title: 'Nine' })));
    await waitFor(() => expect(screen.getAllByText('Nine')).toHaveLength(2));
    // Two texts but one path: the second screen joined the running request instead of sending its
    // own.
    expect(paths()).toEqual(['/v1/stories/9']);
  });

  it('a 404 with nothing cached gives the error text and status; a stale entry is shown instead', async () => {
    connectApi(devserver.url);
    const onError = jest.fn();
    const missing = renderHook(() => useDataFetch({ type: 'story', id: 'nope', onError }));
    await waitFor(() => expect(missing.result.current.error).toBeDefined());
    // The status travels on the error object beside the text, so a screen can tell a missing item
    // from other failures.
    expect(missing.result.current.error).toMatchObject({ message: 'Failed to fetch story with id: nope', status: 404 });
    expect(onError).toHaveBeenCalledWith(missing.result.current.error);
    expect(missing.result.current.loading).toBe(false);

    await cacheStale('story', 'gone', { title: 'Kept' });
    // forceRefresh asks the server even with an entry in the cache. When that fetch fails, the
    // stale entry becomes the result and the error stays undefined.
    const kept = renderHook(() => useDataFetch<{ title: string }>({ type: 'story', id: 'gone', forceRefresh: true }));
    await waitFor(() => expect(kept.result.current.loading).toBe(false));
    expect(kept.result.current.data?.title).toBe('Kept');
    expect(kept.result.current.error).toBeUndefined();
  });

  it('a provider that answers nothing fails without a status', async () => {
    // Resolving with undefined is not a thrown failure, yet the hook reports it with the same
    // wording as a failed fetch. There is no status to pass on, so the property must be missing.
    dataManager.registerDataProvider('blank', { fetchFromServer: async () => undefined });
    const { result } = renderHook(() => useDataFetch({ type: 'blank', id: '1' }));
    await waitFor(() => expect(result.current.error?.message).toBe('Failed to fetch blank with id: 1'));
    expect(result.current.error).not.toHaveProperty('status');
  });

  it('an empty id asks nothing; a later id loads', async () => {
    const { result, rerender } = renderHook(({ id }: { id: string }) => useDataFetch<{ title: string }>({ type: 'story', id }), {
      initialProps: { id: '' },
    });
    // An empty act gives effects and pending promises a turn before the request count is checked.
    await act(async () => {});
    expect(held.requests).toHaveLength(0);
    expect(result.current.data).toBeUndefined();
    rerender({ id: '3' });
    await waitFor(() => expect(held.held).toHaveLength(1));
    await act(async () => held.held[0].answer(story('3')));
    await waitFor(() => expect(result.current.data?.title).toBe('Story 3'));
  });

  it('a late answer for an id the screen no longer shows does not replace the current item', async () => {
    const { result, rerender } = renderHook(({ id }: { id: string }) => useDataFetch<{ title: string }>({ type: 'story', id }), {
      initialProps: { id: 'a' },
    });
    await waitFor(() => expect(held.held).toHaveLength(1));
    rerender({ id: 'b' });
    await waitFor(() => expect(held.held).toHaveLength(2));
    // The second request is answered first, so the answer for 'a' arrives when 'b' is already on
    // screen and has to be ignored.
    await act(async () => held.held[1].answer(story('b')));
    await waitFor(() => expect(result.current.data?.title).toBe('Story b'));
    await act(async () => held.held[0].answer(story('a')));
    await act(async () => {});
    expect(result.current.data?.title).toBe('Story b');
  });

  it('waits for the services with loading set, and a closed screen is not touched by its queued load', async () => {
    resetDataManager(false);
    const onSuccess = jest.fn();
    const { result } = renderHook(() => useDataFetch({ type: 'story', id: '4' }));
    // Both hooks queue a load while the services are down, and this one is unmounted before the
    // latch is set. Its onSuccess shows whether the queued load still reaches a closed screen.
    const closed = renderHook(() => useDataFetch({ type: 'story', id: '4', onSuccess }));
    closed.unmount();
    expect(result.current.loading).toBe(true);
    expect(held.requests).toHaveLength(0);
    act(() => dataManager.setServicesReady());
    await waitFor(() => expect(held.held).toHaveLength(1));
    await act(async () => held.held[0].answer(story('4')));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.data).toMatchObject({ id: '4' });
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('refresh reports an unregistered type to its caller', async () => {
    const { result } = renderHook(() => useDataFetch({ type: 'nothing', id: '1' }));
    // The rejection goes to whoever called refresh, and the hook's own error stays undefined. The
    // list hook, in its test for an unregistered type, puts the error in its state instead.
    await expect(result.current.refresh()).rejects.toThrow('[useDataFetch] 未注册的数据类型: nothing');
    expect(result.current.error).toBeUndefined();
  });
});

describe('useListDataFetch', () => {
  const ten = Array.from({ length: 10 }, (_, i) => String(i));

  it('opened before the services are ready: empty and loading, then it loads', async () => {
    resetDataManager(false);
    const { result } = renderHook(() => useListDataFetch({ type: 'drama' }));
    expect(result.current.data).toEqual([]);
    expect(result.current.loading).toBe(true);
    act(() => dataManager.setServicesReady());
    await waitFor(() => expect(held.held).toHaveLength(1));
    await act(async () => held.held[0].answer(storyPage(['a', 'b'])));
    await waitFor(() => expect(result.current.data.map((s) => s.id)).toEqual(['a', 'b']));
    expect(result.current.loading).toBe(false);
    // Each item is kept under the list's own type too.
    expect(dataManager.getCachedData('drama', 'a')).toMatchObject({ id: 'a' });
  });

  it('waiting for the services is drawn once, loading from its first frame, and not again until they come', async () => {
    resetDataManager(false);
    // One entry is pushed per render, so the array shows each frame the screen would draw.
    const frames: { loading: boolean; count: number }[] = [];
    renderHook(() => {
      const list = useListDataFetch({ type: 'drama' });
      frames.push({ loading: list.loading, count: list.data.length });
      return list;
    });
    await act(async () => {});
    // A single frame after the effects have run: a hook that set loading from an effect would have
    // drawn a second one.
    expect(frames).toEqual([{ loading: true, count: 0 }]);
    act(() => dataManager.setServicesReady());
    await waitFor(() => expect(held.held).toHaveLength(1));
    await act(async () => held.held[0].answer(storyPage(['a'])));
    // Only the last frame is compared, since the number of renders between the answer and the
    // final state is not part of the rule.
    await waitFor(() => expect(frames[frames.length - 1]).toEqual({ loading: false, count: 1 }));
  });

  it('a cache filled before readiness is shown when the services come up', async () => {
    resetDataManager(false);
    const { result } = renderHook(() => useListDataFetch({ type: 'drama' }));
    // Written after the hook has mounted, so its first render could not have seen it. No held
    // request is answered in this test, so the shown item can come from the cache alone.
    dataManager.setCacheData('list', 'drama', [story('c')]);
    act(() => dataManager.setServicesReady());
    await waitFor(() => expect(result.current.data.map((s) => s.id)).toEqual(['c']));
    expect(result.current.loading).toBe(false);
  });

  // The last column says whether the shown array must stay the very same object. Equal order keeps
  // it; the reversed ids 9 to 0 differ at the first position and replace it.
  it.each([
    ['the same ids in the same order keep the shown list', ten, true],
    ['the same ids in another order replace it', [...ten].reverse(), false],
  ])('a background refresh with %s', async (_name, answered, kept) => {
    await cacheStale(
      'list',
      'drama',
      ten.map((id) => story(id)),
    );
    const { result } = renderHook(() => useListDataFetch({ type: 'drama' }));
    const shown = result.current.data;
    expect(shown).toHaveLength(10);
    await waitFor(() => expect(held.held).toHaveLength(1));
    await act(async () => held.held[0].answer(storyPage(answered)));
    // Waits for the cache rather than the screen, because in the kept case nothing on screen
    // changes that could be waited for.
    await waitFor(() => expect(dataManager.isCacheFresh('list', 'drama')).toBe(true));
    expect(result.current.data === shown).toBe(kept);
    expect(result.current.data.map((s) => s.id)).toEqual(answered);
  });

  it('a language change reloads every shown list, keeping the old items until the new ones come', async () => {
    dataManager.setCacheData('list', 'drama', [story('old')]);
    const { result } = renderHook(() => useListDataFetch({ type: 'drama' }));
    await act(async () => {
      // The cache is emptied before the notice goes out, so the old items that remain visible come
      // from the hook's own state.
      await dataManager.clearAllCache();
      dataManager.notifyLanguageChange();
    });
    await waitFor(() => expect(held.held).toHaveLength(1));
    expect(result.current.data.map((s) => s.id)).toEqual(['old']);
    // Unlike a background refresh of a stale entry, this reload shows loading while the old items
    // are still up.
    expect(result.current.loading).toBe(true);
    await act(async () => held.held[0].answer(storyPage(['neu'])));
    await waitFor(() => expect(result.current.data.map((s) => s.id)).toEqual(['neu']));
  });

  it('refresh with a category fetches and stores that category; later loads keep the own one', async () => {
    const { result } = renderHook(() => useListDataFetch({ type: 'tagDramaList', category: 'theme:own' }));
    await waitFor(() => expect(held.held).toHaveLength(1));
    await act(async () => held.held[0].answer(storyPage(['own'])));
    let refreshed: Promise<void>;
    act(() => {
      // The promise is kept, not awaited: the server holds the request, so waiting here would
      // hang. It is awaited further down, after the answer has been given.
      refreshed = result.current.refresh('theme:space');
    });
    await waitFor(() => expect(held.held).toHaveLength(2));
    expect(held.held[1].path).toContain('theme=space');
    await act(async () => {
      held.held[1].answer(storyPage(['sp']));
      await refreshed;
    });
    // The cache id is the list type, a colon and the category, and the category may hold a colon
    // itself: 'tagDramaList' with 'theme:space' gives 'tagDramaList:theme:space'.
    expect(dataManager.getCachedData('list', 'tagDramaList:theme:space')).toEqual([story('sp')]);
    // Called without a category, refresh returns to 'theme:own'; the one passed before was used
    // for that call alone.
    act(() => void result.current.refresh());
    await waitFor(() => expect(held.held).toHaveLength(3));
    expect(held.held[2].path).toContain('theme=own');
  });

  it('an answer without items stores nothing and does not call onSuccess; an empty one stores an empty list', async () => {
    dataManager.registerListProvider('odd', { fetchFromServer: async () => ({}) as never });
    dataManager.registerListProvider('empty', { fetchFromServer: async () => ({ items: [], hasMore: false }) });
    const onSuccess = jest.fn();
    const odd = renderHook(() => useListDataFetch({ type: 'odd', onSuccess }));
    const empty = renderHook(() => useListDataFetch({ type: 'empty', onSuccess }));
    // The two flags are joined with "or", so this passes once both hooks have finished.
    await waitFor(() => expect(odd.result.current.loading || empty.result.current.loading).toBe(false));
    expect(odd.result.current.data).toEqual([]);
    expect(dataManager.getCachedOrStaleData('list', 'odd')).toBeUndefined();
    expect(dataManager.getCachedData('list', 'empty')).toEqual([]);
    // Read from the outside in: one call, with one argument, which is an empty array. That call
    // belongs to 'empty', as 'odd' got no items.
    expect(onSuccess.mock.calls).toEqual([[[]]]);
  });

  it('an unregistered type shows as error with its log line', async () => {
    const { result } = renderHook(() => useListDataFetch({ type: 'postComments' }));
    await waitFor(() => expect(result.current.error?.message).toBe('[useListData] 未注册的列表类型: postComments'));
    // Checks the spy set up in beforeEach, and that the logged object is the one the hook shows.
    expect(captureLogs().error).toHaveBeenCalledWith('[useListData] Error fetching list:', result.current.error);
  });
});

describe('useServicesReady', () => {
  it('turns true when the latch is set', () => {
    resetDataManager(false);
    const { result } = renderHook(() => useServicesReady());
    expect(result.current).toBe(false);
    // Setting the latch updates the mounted hook, so it runs inside act and the new value can be
    // read right after.
    act(() => dataManager.setServicesReady());
    expect(result.current).toBe(true);
  });
});
