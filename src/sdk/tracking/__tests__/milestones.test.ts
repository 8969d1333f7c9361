/*
 * Pins down when story interactions yield milestone keys and what is kept between runs. A map in
 * memory serves as the key-value store, and a fixed or hand-moved clock decides what falls on the
 * first day. The tests feed interactions to a recorder, then check the returned keys, the snapshot
 * or the stored JSON. Two recorders on one store act out an app restart.
 */
import type { KeyValueStore } from '@/platform/kvStore.types';
import { MILESTONE_STORAGE_KEY, MilestoneRecorder } from '../milestones';

/**
 * `initial` is the raw string found at load time, so a test can plant broken JSON. `stored` parses
 * what the store holds and gives null when it holds nothing.
 */
function memoryStore(initial?: string) {
  const data = new Map<string, string>();
  if (initial !== undefined) data.set(MILESTONE_STORAGE_KEY, initial);
  const store = {
    getItem: async (k: string) => data.get(k) ?? null,
    setItem: async (k: string, v: string) => void data.set(k, v),
  } as unknown as KeyValueStore;
  return { store, data, stored: () => JSON.parse(data.get(MILESTONE_STORAGE_KEY) ?? 'null') };
}

/**
 * Built from local date parts (month 5 is June), so the first-day checks do not depend on the
 * machine's time zone.
 */
const DAY1_NOON = new Date(2026, 5, 10, 12, 0, 0).getTime();

describe('MilestoneRecorder', () => {
  it('returns the 20th day-1 action before the 3rd story when one call reaches both', async () => {
    const { store } = memoryStore();
    const recorder = new MilestoneRecorder(store, () => DAY1_NOON);
    const results: string[][] = [];
    // 18 calls for s1 and one for s2 make 19 actions but only two stories. The call for s3 is then
    // action 20 and story 3 at once.
    for (let i = 0; i < 18; i++) results.push(await recorder.recordGraphicInteraction('s1'));
    results.push(await recorder.recordGraphicInteraction('s2'));
    results.push(await recorder.recordGraphicInteraction('s3'));
    expect(results.slice(0, 19).flat()).toEqual([]);
    expect(results[19]).toEqual(['graphic_action_20', 'graphic_play_3']);
  });

  it('returns each milestone at most once, also after a restart', async () => {
    const { store } = memoryStore();
    const first = new MilestoneRecorder(store, () => DAY1_NOON);
    await first.recordShortsInteraction('a');
    expect(await first.recordShortsInteraction('b')).toEqual(['shorts_play_2']);
    expect(await first.recordShortsInteraction('b')).toEqual([]);

    // A new recorder on the same store must pick up a, b and the fired `shorts_play_2`. So c, the
    // third story, yields nothing and e, the fifth, yields `shorts_play_5`; f is neither reported
    // nor stored.
    const restarted = new MilestoneRecorder(store, () => DAY1_NOON + 1000);
    expect(await restarted.recordShortsInteraction('c')).toEqual([]);
    await restarted.recordShortsInteraction('d');
    expect(await restarted.recordShortsInteraction('e')).toEqual(['shorts_play_5']);
    expect(await restarted.recordShortsInteraction('f')).toEqual([]);
    expect((await restarted.snapshot()).shortsStoryIds).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  // Only the first value fails to parse; the others are valid JSON of the wrong shape and get the
  // same treatment. Loading through `snapshot` is enough to trigger the rewrite.
  it.each(['{not json', '"text"', '[1,2]', 'null'])('replaces the corrupt stored value %j by a default one at once', async (raw) => {
    const { store, stored } = memoryStore(raw);
    const recorder = new MilestoneRecorder(store, () => DAY1_NOON);
    await recorder.snapshot();
    expect(stored()).toEqual({
      graphicStoryIds: [],
      shortsStoryIds: [],
      firstLaunchAt: DAY1_NOON,
      day1ActionCount: 0,
      firedTokens: [],
    });
  });

  it('takes the load time as first launch when it is missing, and keeps the stored fields', async () => {
    // Fields are repaired one by one: the count that is not a number becomes 0 and the absent list
    // becomes empty, while x and the fired key survive.
    const { store } = memoryStore(JSON.stringify({ graphicStoryIds: ['x'], day1ActionCount: 'many', firedTokens: ['graphic_play_3'] }));
    const recorder = new MilestoneRecorder(store, () => DAY1_NOON);
    expect(await recorder.snapshot()).toEqual({
      graphicStoryIds: ['x'],
      shortsStoryIds: [],
      firstLaunchAt: DAY1_NOON,
      day1ActionCount: 0,
      firedTokens: ['graphic_play_3'],
    });
  });

  it('counts day-1 actions only on the local day of the first launch', async () => {
    const lateEvening = new Date(2026, 5, 10, 23, 59).getTime();
    let now = lateEvening;
    const { store } = memoryStore();
    const recorder = new MilestoneRecorder(store, () => now);
    await recorder.recordGraphicInteraction('a');
    // Only two minutes later, but on the next calendar day, so b and c leave the count at 1.
    // Stories count on any day, which is why c still reaches `graphic_play_3`.
    now = new Date(2026, 5, 11, 0, 1).getTime();
    await recorder.recordGraphicInteraction('b');
    expect(await recorder.recordGraphicInteraction('c')).toEqual(['graphic_play_3']);
    expect((await recorder.snapshot()).day1ActionCount).toBe(1);
  });

  it('stores at most 10 graphic stories and reaches graphic_play_10 once', async () => {
    const { store } = memoryStore();
    const recorder = new MilestoneRecorder(store, () => DAY1_NOON);
    const reached: string[] = [];
    for (let i = 1; i <= 11; i++) reached.push(...(await recorder.recordGraphicInteraction(`g${i}`)));
    expect(reached).toEqual(['graphic_play_3', 'graphic_play_10']);
    expect((await recorder.snapshot()).graphicStoryIds).toHaveLength(10);
  });

  it('serialises calls that arrive together, so a milestone goes to one of them', async () => {
    const { store } = memoryStore();
    const recorder = new MilestoneRecorder(store, () => DAY1_NOON);
    await recorder.recordShortsInteraction('a');
    // The second call starts before the first has finished. b must complete first as story 2; c is
    // then story 3 and finds the key already fired.
    const both = await Promise.all([recorder.recordShortsInteraction('b'), recorder.recordShortsInteraction('c')]);
    expect(both).toEqual([['shorts_play_2'], []]);
  });

  it('keeps counting in memory when the store fails', async () => {
    const failing = {
      getItem: async () => {
        throw new Error('read');
      },
      setItem: async () => {
        throw new Error('write');
      },
    } as unknown as KeyValueStore;
    const recorder = new MilestoneRecorder(failing, () => DAY1_NOON);
    await recorder.recordShortsInteraction('a');
    expect(await recorder.recordShortsInteraction('b')).toEqual(['shorts_play_2']);
  });

  it('counts a day-1 action without a story id, but no story', async () => {
    const { store } = memoryStore();
    const recorder = new MilestoneRecorder(store, () => DAY1_NOON);
    await recorder.recordGraphicInteraction(undefined);
    expect(await recorder.snapshot()).toMatchObject({ day1ActionCount: 1, graphicStoryIds: [] });
  });
});
