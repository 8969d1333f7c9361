/*
 * Drives the feed session hook with a mocked page fetcher and the real data manager, so caching,
 * language changes and the reducer's rules are exercised together. Each test queues the fetcher's
 * answers, mounts the hook, and flushes pending promises before it looks at the result. Time is
 * faked, so retry waits pass only when a test advances the clock. The cache is shared between
 * tests and is emptied before each one.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { Story } from '@/core/api/records';
import { dataManager } from '@/core/data';
import { deferred, flushAct as flush } from '@test/support/async';
import { IMMERSIVE_FEED_CACHE_KEY } from '../immersiveFeedState';
import { useImmersiveFeedSession, type ImmersiveFeedSessionOptions } from '../useImmersiveFeedSession';

const mockFetch = jest.fn();
jest.mock('@/core/data/stories/storiesFeed', () => ({ fetchStoriesFeed: (...args: unknown[]) => mockFetch(...args) }));

const story = (id: string, type = 'graphic'): Story => ({ id, type, title: id });
const answer = (ids: string[], nextCursor: string | null = 'next', hasMore = true, type = 'graphic') => ({
  items: ids.map((id) => story(id, type)),
  nextCursor,
  hasMore,
});
/**
 * Builds ids such as a0, a1, a2, so the prefix tells which answer a story came from.
 */
const range = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

function mount(options: Partial<ImmersiveFeedSessionOptions> = {}) {
  return renderHook((props: Partial<ImmersiveFeedSessionOptions>) => useImmersiveFeedSession({ itemHeight: 800, ...props }), {
    initialProps: options,
  });
}

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  mockFetch.mockReset();
  // The data manager outlives a test, so a first page cached by one test would otherwise start the
  // next one from that page.
  await dataManager.clearAllCache();
  dataManager.setServicesReady();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useImmersiveFeedSession', () => {
  it('waits for the gate with no fresh cache; the release asks for the first page (null, 15)', async () => {
    mockFetch.mockResolvedValue(answer(range('a', 15)));
    const view = mount({ enabled: false });
    await flush();
    expect(mockFetch).not.toHaveBeenCalled();
    expect(view.result.current.loading).toBe(true);
    view.rerender({ enabled: true });
    await flush();
    expect(mockFetch.mock.calls[0]).toEqual([null, 15]);
    expect(view.result.current.items).toHaveLength(15);
  });

  it('writes the cache once, for the first page and without its video stories', async () => {
    mockFetch
      .mockResolvedValueOnce({ items: [story('a'), story('v1', 'video'), story('b')], nextCursor: 'c1', hasMore: true })
      .mockResolvedValueOnce(answer(['c'], 'c2'))
      .mockResolvedValue(answer([], null, false));
    const write = jest.spyOn(dataManager, 'setCacheData');
    mount();
    // The answers here are short and leave few stories ahead, so one load follows another; the
    // repeated flushes give each of them time to settle.
    for (let i = 0; i < 4; i++) await flush();
    expect(mockFetch.mock.calls.length).toBeGreaterThan(2);
    // The spy sees all cache writes, so only those under the feed's own key are counted.
    const writes = write.mock.calls.filter(([type, id]) => type === 'list' && id === IMMERSIVE_FEED_CACHE_KEY);
    expect(writes).toHaveLength(1);
    expect(writes[0][2]).toEqual({ items: [story('a'), story('b')], cursor: 'c1' });
  });

  it('starts from a fresh cached page and, with the gate blocked, fetches on once within 5 of the end', async () => {
    // Written before mounting, because the session takes its starting state from the cache.
    dataManager.setCacheData('list', IMMERSIVE_FEED_CACHE_KEY, { items: range('c', 15).map((id) => story(id)), cursor: 'k' });
    mockFetch.mockResolvedValue(answer(range('n', 15), 'k2'));
    const view = mount({ enabled: false });
    await flush();
    expect(view.result.current.items).toHaveLength(15);
    expect(mockFetch).not.toHaveBeenCalled();
    // Of 15 stories, index 9 leaves 15 - 9 - 1 = 5 ahead, one below the default minimum of 6. At
    // index 0 there were 14, so nothing was asked. The blocked gate does not matter here, as it
    // holds back only a feed with neither stories nor a cursor.
    act(() => view.result.current.setActiveIndex(9));
    await flush();
    expect(mockFetch).toHaveBeenCalledWith('k', 15);
  });

  it('a refresh while a load is in flight applies only its own page', async () => {
    const first = deferred<ReturnType<typeof answer>>();
    mockFetch
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(answer(range('r', 10)))
      .mockResolvedValue(answer([], null, false));
    const view = mount();
    await flush();
    await act(async () => {
      await view.result.current.onRefresh();
    });
    // The older load answers only after the refresh has finished. Its ten stories must be dropped,
    // or the list would mix both pages.
    await act(async () => first.resolve(answer(range('old', 10))));
    expect(view.result.current.items.map((s) => s.id)).toEqual(range('r', 10));
    expect(view.result.current.refreshing).toBe(false);
  });

  it('a page that arrives after unmount changes nothing', async () => {
    const late = deferred<ReturnType<typeof answer>>();
    mockFetch.mockReturnValueOnce(late.promise);
    const write = jest.spyOn(dataManager, 'setCacheData');
    const view = mount();
    await flush();
    view.unmount();
    // Resolving after the unmount would reach the cache write if the hook still handled the page.
    await act(async () => late.resolve(answer(['a'])));
    expect(write).not.toHaveBeenCalled();
  });

  it('a language change resets to the first page and forces index 0', async () => {
    mockFetch.mockResolvedValueOnce(answer(range('a', 15), 'c1')).mockResolvedValue(answer(range('b', 15), 'c2'));
    const onIndexForced = jest.fn();
    const view = mount({ onIndexForced });
    await flush();
    // Moves away from the start first, so that the return to index 0 can be seen.
    act(() => view.result.current.setActiveIndex(3));
    // mockClear forgets the calls but keeps the default answer, so the next call is the one caused
    // by the language change and still gets the b page.
    mockFetch.mockClear();
    await act(async () => dataManager.notifyLanguageChange('de'));
    expect(mockFetch.mock.calls[0]).toEqual([null, 15]);
    expect(onIndexForced).toHaveBeenCalledWith(0);
    expect(view.result.current.items.map((s) => s.id)).toEqual(range('b', 15));
    expect(view.result.current.activeIndex).toBe(0);
  });

  it('a refresh while the gate is blocked empties the feed, asks nothing and clears the indicator', async () => {
    dataManager.setCacheData('list', IMMERSIVE_FEED_CACHE_KEY, { items: [story('a')], cursor: 'k' });
    mockFetch.mockResolvedValue(answer([], null, false));
    // The count of stories ahead cannot fall below 0, so a minimum of 0 keeps the hook from
    // topping up the list by itself.
    const view = mount({ enabled: false, minAhead: 0 });
    await flush();
    mockFetch.mockClear();
    await act(async () => {
      await view.result.current.onRefresh();
    });
    expect(view.result.current.items).toEqual([]);
    expect(view.result.current.refreshing).toBe(false);
    // The refresh leaves no stories and no cursor, which is the one state in which the gate
    // withholds a fetch.
    expect(mockFetch).not.toHaveBeenCalled();
  });

  it('retries a failed load after 500, then 1000 ms, and fills the re-tap holder while mounted', async () => {
    mockFetch
      .mockRejectedValueOnce(new Error('down'))
      .mockRejectedValueOnce('plain')
      .mockResolvedValue(answer(range('a', 15)));
    const holder: { current: (() => void | Promise<void>) | null } = { current: null };
    const view = mount({ onRetap: holder });
    await flush();
    expect(view.result.current.status).toBe('error');
    expect(view.result.current.loading).toBe(false);
    // Stopping at 499 ms and then adding 1 ms pins the first wait to exactly 500 ms.
    await act(async () => jest.advanceTimersByTime(499));
    expect(mockFetch).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(mockFetch).toHaveBeenCalledTimes(2);
    expect(view.result.current.error?.message).toBe('plain');
    // The second failure in a row moves the wait up one step, from 500 to 1000 ms.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(view.result.current.items).toHaveLength(15);
    expect(typeof holder.current).toBe('function');
    view.unmount();
    expect(holder.current).toBeNull();
  });

  it('waits for services to be ready before the first load', async () => {
    const ready = jest.spyOn(dataManager, 'servicesReady', 'get').mockReturnValue(false);
    const queued: (() => void)[] = [];
    // Callbacks are collected instead of run, so the test chooses the moment at which services
    // become ready.
    jest.spyOn(dataManager, 'onServicesReady').mockImplementation((cb) => void queued.push(cb));
    mockFetch.mockResolvedValue(answer(range('a', 15)));
    const view = mount();
    await flush();
    // A render with changed options must not queue a second callback, or the release would start
    // the first load twice.
    view.rerender({ minAhead: 7 });
    await flush();
    expect(queued).toHaveLength(1);
    expect(mockFetch).not.toHaveBeenCalled();
    // The flag has to be true before the callback runs, since the hook may read it again there.
    ready.mockReturnValue(true);
    await act(async () => queued[0]());
    expect(mockFetch).toHaveBeenCalledTimes(1);
  });

  it('at rest on the last story of an "empty" feed asks for one more round; a long list is trimmed', async () => {
    mockFetch.mockResolvedValueOnce(answer(['a', 'b'], null, false)).mockResolvedValue(answer([], null, false));
    const view = mount({ minAhead: 0 });
    await flush();
    act(() => view.result.current.setActiveIndex(1));
    // The first page ends its round with two stories, then three rounds in a row bring nothing and
    // reach the limit: 1 + 3 = 4 calls. Advancing 2000 ms per pass covers the longest backoff
    // step, and the limit of 6 passes ends the loop if the status never turns empty.
    for (let i = 0; i < 6 && view.result.current.status !== 'empty'; i++) {
      act(() => view.result.current.ensureAhead(5));
      await flush();
      await act(async () => jest.advanceTimersByTime(2000));
    }
    expect(mockFetch).toHaveBeenCalledTimes(4);
    expect(view.result.current.status).toBe('empty');
    act(() => view.result.current.onMomentumScrollEnd());
    // Both values are accepted, because the new round may already have started its fetch when the
    // status is read.
    expect(['idle', 'fetching']).toContain(view.result.current.status);

    const trimmed = mount({ minAhead: 0, maxItems: 4, trimChunk: 2, minLookBack: 1, cacheKey: '' });
    mockFetch.mockReset();
    mockFetch.mockResolvedValueOnce(answer(range('t', 6), null, false));
    act(() => trimmed.result.current.ensureAhead(1));
    await flush();
    expect(trimmed.result.current.items).toHaveLength(6);
    act(() => trimmed.result.current.setActiveIndex(5));
    // Six stories reach the trim threshold of 4 + 2. The drop is the smaller of 6 - 4 = 2 and 5 -
    // 1 = 4, so two stories leave the front, the first sequence number becomes 2 and index 5
    // becomes 3.
    act(() => trimmed.result.current.onMomentumScrollEnd());
    expect(trimmed.result.current.firstItemSeq).toBe(2);
    expect(trimmed.result.current.activeIndex).toBe(3);
  });
});
