/*
 * Exercises two hooks that pick the graphic story page to load ahead. One turns the feed position
 * into a story id once the position has rested, and the other turns a story id into an address in
 * the preload store, using the cached record or a fetched one. Each is tested alone, with the id
 * passed in by hand. The wishes, the store and the data cache outlive a single hook, so they are
 * reset before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { Story } from '@/core/api/records';
import { dataManager } from '@/core/data';
import { useGraphicPreloadStore } from '@/core/session/graphicPreloadStore';
import { resetGraphicPreloadWishes, useFeedGraphicWebViewPreload, useGraphicWebViewPreload } from '@/core/session/useGraphicWebViewPreload';
import { flushAct as settle } from '@test/support/async';

beforeEach(async () => {
  jest.useFakeTimers();
  resetGraphicPreloadWishes();
  // A fresh Set matters because an address left in warmUrls would keep a later test from seeing it
  // loaded.
  useGraphicPreloadStore.setState({ url: null, storyId: null, warmUrls: new Set() });
  await dataManager.clearAllCache();
});
afterEach(() => jest.useRealTimers());

describe('useFeedGraphicWebViewPreload', () => {
  // Kept outside the render callback so that each rerender passes the same array and only the
  // index or the focus changes.
  const items: Pick<Story, 'id' | 'type'>[] = [
    { id: 'g1', type: 'graphic' },
    { id: 'g2', type: 'graphic' },
    { id: 'x', type: 'game' },
  ];

  it('names the active graphic story after 300 ms, none at once on a change, and none while unfocused or not graphic', () => {
    const { result, rerender } = renderHook(
      (p: { activeIndex: number; isScreenFocused: boolean }) => useFeedGraphicWebViewPreload({ items, ...p }),
      {
        initialProps: { activeIndex: 0, isScreenFocused: true },
      },
    );
    expect(result.current).toBeNull();
    act(() => jest.advanceTimersByTime(300));
    expect(result.current).toBe('g1');
    rerender({ activeIndex: 1, isScreenFocused: true });
    // The old id has to go in the same render as the change; keeping g1 until the timer fires
    // would fail here.
    expect(result.current).toBeNull();
    // The wait starts again at the change: 299 ms is still too early, and 1 ms more completes the
    // 300.
    act(() => jest.advanceTimersByTime(299));
    expect(result.current).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe('g2');
    rerender({ activeIndex: 2, isScreenFocused: true });
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current).toBeNull();
    // Index 1 is a graphic story, so only the missing focus can hold the id back here.
    rerender({ activeIndex: 1, isScreenFocused: false });
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current).toBeNull();
  });
});

describe('useGraphicWebViewPreload', () => {
  const cache = (id: string, url: string) => dataManager.setCacheData('story', id, { id, type: 'graphic', title: id, url });

  it('the most recent wish wins; withdrawing it falls back to the earlier one, and none clears', async () => {
    cache('a', 'https://cdn.test/a.html');
    cache('b', 'https://cdn.test/b.html');
    // Each mounted hook holds its own wish, so two are needed to show which one wins.
    const first = renderHook(() => useGraphicWebViewPreload('a'));
    await settle();
    expect(useGraphicPreloadStore.getState().url).toBe('https://cdn.test/a.html');
    const second = renderHook(({ id }: { id: string | null }) => useGraphicWebViewPreload(id), {
      initialProps: { id: 'b' as string | null },
    });
    await settle();
    expect(useGraphicPreloadStore.getState().storyId).toBe('b');
    // A null id withdraws the wish while the hook stays mounted; the unmount further down
    // withdraws the other one, which leaves no wish and so no address.
    second.rerender({ id: null });
    await settle();
    expect(useGraphicPreloadStore.getState().storyId).toBe('a');
    first.unmount();
    await settle();
    expect(useGraphicPreloadStore.getState().url).toBeNull();
  });

  it('fetches the story record when none is cached, and loads no address already warm', async () => {
    // The address is built from the id, so 'c' must end up as c.html in the store.
    const fetched = jest.fn(async (id: string) => ({ id, type: 'graphic', title: id, url: `https://cdn.test/${id}.html` }));
    jest.spyOn(dataManager, 'getDataProvider').mockReturnValue({ fetchFromServer: fetched } as never);
    renderHook(() => useGraphicWebViewPreload('c'));
    await settle();
    expect(fetched).toHaveBeenCalledWith('c');
    expect(useGraphicPreloadStore.getState().url).toBe('https://cdn.test/c.html');

    useGraphicPreloadStore.getState().markUrlWarm('https://cdn.test/d.html');
    // Removes the address left by 'c', so the null below shows that d.html was not set. The warm
    // mark has to survive this call, or the fetched record would put d.html in the store.
    useGraphicPreloadStore.getState().clear();
    renderHook(() => useGraphicWebViewPreload('d'));
    await settle();
    expect(useGraphicPreloadStore.getState().url).toBeNull();
  });
});
