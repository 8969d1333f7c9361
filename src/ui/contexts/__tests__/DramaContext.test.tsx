/*
 * Exercises `DramaProvider` through `useDrama`, with an in-memory store, a controllable list hook
 * and a mocked service call. `mount` wires these up and waits for the first storage read; tests
 * then act on the hook and compare the shown list with the stored record. The first group covers
 * loading, damaged or unreadable storage and list changes; the second covers toggles, rollback,
 * progress and failed saves.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { configureUi, resetUiBridges } from '../../bridges';
import { DramaProvider, USER_DRAMA_DATA_KEY, useDrama } from '../DramaContext';
import { memoryKv } from './support';
import { captureLogs } from '@test/support/logs';

type Item = { id: string; title: string; dramaEngmt?: { totalLikes?: number } };

/**
 * Filled in when the fake hook renders, so a test can push a new list only after mounting.
 */
let setList: (items: Item[]) => void = () => {};
/**
 * Uses real React state, so `setList` re-renders the provider just as a new fetch result would.
 */
function makeFakeList(initial: Item[]) {
  return function useListDataFetch() {
    const [data, setData] = useState<Item[]>(initial);
    setList = setData;
    return { data };
  };
}

const wrapper = ({ children }: { children: ReactNode }) => <DramaProvider>{children}</DramaProvider>;

/**
 * Gives null when nothing has been written, since the fallback text is parsed as JSON.
 */
function stored(kv: ReturnType<typeof memoryKv>) {
  return JSON.parse(kv.data.get(USER_DRAMA_DATA_KEY) ?? 'null');
}

/**
 * The service call rejects unless a test passes its own `engagement`, so toggles roll back by
 * default.
 */
async function mount(
  items: Item[],
  storedText?: string,
  engagement: () => Promise<unknown> = () => Promise.reject(new Error('[ApiCall] DramaEngagement 未实现（旧接口待迁移）')),
) {
  const kv = memoryKv(storedText === undefined ? {} : { [USER_DRAMA_DATA_KEY]: storedText });
  const DramaEngagement = jest.fn(engagement);
  configureUi({
    kvStore: kv,
    useListDataFetch: makeFakeList(items) as never,
    getApiCall: () => ({ DramaEngagement, generateTTSSegments: jest.fn() }),
  });
  const hook = renderHook(() => useDrama(), { wrapper });
  // The empty async act lets the provider's storage read and first merge settle before the test
  // looks at the result.
  await act(async () => {});
  return { ...hook, kv, DramaEngagement };
}

// Errors are expected in many of these tests; the spy silences them and lets the tests check the
// messages.
beforeEach(() => jest.spyOn(captureLogs(), 'error').mockImplementation(() => {}));
afterEach(() => {
  // Undoes the spy and the bridge set-up, so neither leaks into the next test.
  jest.restoreAllMocks();
  resetUiBridges();
});

const A: Item = { id: 'a', title: 'A', dramaEngmt: { totalLikes: 10 } };
const B: Item = { id: 'b', title: 'B' };

describe('DramaProvider initialisation', () => {
  it('merges stored flags, drops progress stored on episode 1 and writes the cleaned record back', async () => {
    const { result, kv } = await mount(
      [A, B],
      JSON.stringify({ a: { isLiked: true, currentEpisode: 1, progress: 40 }, b: { isCollected: true, currentEpisode: 2, progress: 40 } }),
    );
    expect(result.current.dramas).toEqual([
      { ...A, isLiked: true, isCollected: false, currentEpisode: 1, progress: 0 },
      { ...B, isLiked: false, isCollected: true, currentEpisode: 2, progress: 40 },
    ]);
    // There is no `isCollected` here: the write back holds the cleaned original record, not the
    // merged list with its defaults.
    expect(stored(kv).a).toEqual({ isLiked: true, currentEpisode: 1 });
    expect(stored(kv).b.progress).toBe(40);
  });

  // The first text fails to parse; the other two are valid JSON but not objects. All three must
  // take the replace path.
  it.each([['{not json'], ['[1,2]'], ['42']])(
    'an unreadable stored value %p leaves the list with default flags and is replaced',
    async (text) => {
      const { result, kv } = await mount([A, B], text);
      expect(result.current.dramas.map((d) => [d.id, d.isLiked, d.progress, d.currentEpisode])).toEqual([
        ['a', false, 0, 1],
        ['b', false, 0, 1],
      ]);
      // Full default records appear without any user action, because replacing saves the merged
      // list straight away.
      expect(stored(kv)).toEqual({
        a: { isLiked: false, isCollected: false, progress: 0, currentEpisode: 1 },
        b: { isLiked: false, isCollected: false, progress: 0, currentEpisode: 1 },
      });
    },
  );

  it('keeps the records of dramas that left the list', async () => {
    const { result, kv } = await mount([A], JSON.stringify({ gone: { isLiked: true, currentEpisode: 3, progress: 55 } }));
    // Saving `a` must carry the record of `gone` along, though that drama was never in the list.
    act(() => result.current.updateProgress('a', 20, 2));
    await act(async () => {});
    expect(stored(kv)).toEqual({
      gone: { isLiked: true, currentEpisode: 3, progress: 55 },
      a: { isLiked: false, isCollected: false, progress: 20, currentEpisode: 2 },
    });
  });

  it('a failed read shows the list with default flags, and the next save keeps the records it could not read', async () => {
    // Set up by hand instead of through `mount`, because the store must fail before the provider's
    // first read.
    const kv = memoryKv({ [USER_DRAMA_DATA_KEY]: JSON.stringify({ gone: { isLiked: true, currentEpisode: 3, progress: 55 } }) });
    kv.failGet = true;
    configureUi({
      kvStore: kv,
      useListDataFetch: makeFakeList([A]) as never,
      getApiCall: () => ({ DramaEngagement: jest.fn(), generateTTSSegments: jest.fn() }),
    });
    const { result } = renderHook(() => useDrama(), { wrapper });
    await act(async () => {});
    expect(result.current.dramas.map((d) => [d.id, d.isLiked, d.progress])).toEqual([['a', false, 0]]);
    expect(captureLogs().error).toHaveBeenCalledWith('初始化剧集数据失败:', expect.any(Error));
    // The store works again from here, so the next save can read the old records before it writes.
    kv.failGet = false;
    act(() => result.current.updateProgress('a', 20, 2));
    await act(async () => {});
    expect(stored(kv)).toEqual({
      gone: { isLiked: true, currentEpisode: 3, progress: 55 },
      a: { isLiked: false, isCollected: false, progress: 20, currentEpisode: 2 },
    });
  });

  it('rebuilds from storage when the fetched list changes', async () => {
    const { result } = await mount([A]);
    // Episode 2 is needed: progress stored on episode 1 would come back as 0 after the rebuild.
    act(() => result.current.updateProgress('a', 30, 2));
    // The new array re-runs the loading effect, which finds the 30 in storage; `b` has no record
    // and gets 0.
    await act(async () => setList([B, A]));
    expect(result.current.dramas.map((d) => [d.id, d.progress])).toEqual([
      ['b', 0],
      ['a', 30],
    ]);
  });
});

describe('DramaProvider operations', () => {
  it('a failed like shows the new state, then rolls back to the count shown before and stores both', async () => {
    let reject: (e: Error) => void = () => {};
    // Keeps the call pending, so the state between the tap and the failure can be checked.
    const { result, kv } = await mount([A], undefined, () => new Promise((_r, j) => (reject = j)));
    let pending!: Promise<void>;
    act(() => {
      pending = result.current.toggleLike('a');
    });
    expect(result.current.dramas[0]).toMatchObject({ isLiked: true, likes: 11 });
    // Already written while the call is pending, since the save does not wait for the service.
    expect(stored(kv).a.isLiked).toBe(true);
    await act(async () => {
      reject(new Error('nope'));
      await pending;
    });
    expect(result.current.dramas[0].isLiked).toBe(false);
    // The count goes back to what was on screen (10), not one below it.
    expect(result.current.dramas[0].likes ?? A.dramaEngmt!.totalLikes).toBe(10);
    expect(stored(kv).a.isLiked).toBe(false);
    expect(captureLogs().error).toHaveBeenCalledWith('[DramaContext] toggleLike failed, rolling back:', expect.any(Error));
  });

  it('a succeeded like stays; collect sends "favorite" and rolls back on failure', async () => {
    const { result, DramaEngagement } = await mount([A, B], undefined, () => Promise.resolve({}));
    await act(() => result.current.toggleLike('a'));
    expect(result.current.dramas[0]).toMatchObject({ isLiked: true, likes: 11 });
    expect(result.current.getLikedDramas().map((d) => d.id)).toEqual(['a']);
    // Only the next call fails, which leaves the like of `a` above in place.
    DramaEngagement.mockRejectedValueOnce(new Error('x'));
    await act(() => result.current.toggleCollect('b'));
    expect(DramaEngagement).toHaveBeenLastCalledWith({ id: 'b', engmtType: 'favorite' });
    expect(result.current.dramas[1].isCollected).toBe(false);
    expect(captureLogs().error).toHaveBeenCalledWith('[DramaContext] toggleCollect failed, rolling back:', expect.any(Error));
  });

  it('rolls back when the service container is not ready, and ignores unknown ids', async () => {
    const { result, kv } = await mount([A]);
    // Makes getting the service throw, rather than the request, to prove that this failure is
    // rolled back as well.
    configureUi({
      getApiCall: () => {
        throw new Error('Services not initialized. Call initialize() first.');
      },
    });
    await act(() => result.current.toggleLike('a'));
    expect(result.current.dramas[0].isLiked).toBe(false);
    // Counted after the like and its rollback, so the unknown id alone is measured.
    const writes = kv.writes.length;
    await act(() => result.current.toggleLike('zzz'));
    expect(kv.writes.length).toBe(writes);
  });

  it('updateProgress writes only on a real change and history leaves out progress 0', async () => {
    const { result, kv } = await mount([A, B]);
    const writes = kv.writes.length;
    // `a` already stands at progress 0 of episode 1 by default, so this reports no change.
    act(() => result.current.updateProgress('a', 0, 1));
    await act(async () => {});
    expect(kv.writes.length).toBe(writes);
    act(() => result.current.updateProgress('b', 35, 3));
    await act(async () => {});
    // Exactly one more write, although the save covers the whole list; `a` stays out of the
    // history with its progress of 0.
    expect(kv.writes.length).toBe(writes + 1);
    expect(result.current.getHistoryDramas().map((d) => d.id)).toEqual(['b']);
  });

  it('a failed save is logged and changes nothing else', async () => {
    const { result, kv } = await mount([A]);
    // Fails only after mounting, so the load is unaffected and the logged error comes from the
    // save.
    kv.failSet = true;
    act(() => result.current.updateProgress('a', 10, 2));
    await act(async () => {});
    expect(result.current.dramas[0].progress).toBe(10);
    expect(captureLogs().error).toHaveBeenCalledWith('保存用户数据失败:', expect.any(Error));
  });
});
