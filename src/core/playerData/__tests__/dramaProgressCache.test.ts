import { renderHook } from '@testing-library/react-native';
import { kvStoreDouble } from '@/platform/kvStore.double';
import { loadDramaProgressCache, reportAndCacheProgress, saveDramaProgressCache, useActiveEpisodeTracking } from '../dramaProgressCache';
import { flushTimers as flush } from '@test/support/async';

describe('drama progress cache', () => {
  it('stores only the progress fields, 1 for a missing index, and replaces the record per drama', async () => {
    reportAndCacheProgress({ dramaId: 'd', episodeId: 'e3', episodeIndex: 3, position: 40, duration: 60, extra: 'x' } as never);
    await flush();
    reportAndCacheProgress({ dramaId: 'd', episodeId: 'e4', position: 4.5, duration: 60 });
    await flush();
    expect(JSON.parse(kvStoreDouble.entries().dramaProgress_d)).toEqual({
      dramaId: 'd',
      episodeId: 'e4',
      episodeIndex: 1,
      position: 4.5,
      duration: 60,
    });
  });

  it.each([
    ['a drama never played', undefined],
    ['text that is not JSON', '{oops'],
    ['JSON that is not a record', '42'],
  ])('gives null for %s', async (_label, stored) => {
    if (stored !== undefined) kvStoreDouble.seed({ dramaProgress_d: stored });
    expect(await loadDramaProgressCache('d')).toBeNull();
  });

  it('swallows storage failures on both sides', async () => {
    kvStoreDouble.fail(['setItem', 'getItem'], new Error('disk full'));
    await expect(
      saveDramaProgressCache({ dramaId: 'd', episodeId: 'e', episodeIndex: 1, position: 1, duration: 2 }),
    ).resolves.toBeUndefined();
    await expect(loadDramaProgressCache('d')).resolves.toBeNull();
  });
});

describe('useActiveEpisodeTracking', () => {
  const cells = (position: number, duration: number) => ({
    currentPlayTimeRef: { current: position },
    videoDurationRef: { current: duration },
  });

  it.each([
    ['at position 0', 0, 30, undefined],
    ['with a known position', 12, 30, { dramaId: 'd', episodeId: 'e', episodeIndex: 2, position: 12, duration: 30 }],
  ])('turning inactive %s', async (_label, position, duration, expected) => {
    const c = cells(position, duration);
    const { rerender, result } = renderHook(
      (props: { isActive: boolean }) =>
        useActiveEpisodeTracking({ isActive: props.isActive, bookId: 'd', episodeId: 'e', episodeIndex: 2, ...c }),
      { initialProps: { isActive: true } },
    );
    expect(result.current.isActiveRef.current).toBe(true);
    rerender({ isActive: false });
    await flush();
    expect(result.current.isActiveRef.current).toBe(false);
    expect(await loadDramaProgressCache('d')).toEqual(expected ?? null);
  });
});
