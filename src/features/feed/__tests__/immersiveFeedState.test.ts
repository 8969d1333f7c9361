/*
 * Tests the immersive feed's logic without drawing anything: the decision functions, the reducer
 * that holds the paging state, and the cache read that builds a starting state. run folds actions
 * through the reducer in order, so a test reads as a history of fetches, pages, failures and
 * retries. A round is one pass from the first page until the cursor runs out or too many ids are
 * seen. seenIds and roundYield belong to the round and are cleared when it ends, while the stories
 * and the count of unproductive rounds carry over into the next.
 */
import type { Story } from '@/core/api/records';
import { dataManager } from '@/core/data';
import { kvStore } from '@/platform/kvStore';
import {
  clampImmersiveFeedIndex,
  createImmersiveFeedState,
  immersiveFeedAheadCount,
  immersiveFeedBackoffDelay,
  immersiveFeedReducer,
  isFeedFetchWithheldByGate,
  planImmersiveFeedTrim,
  shouldFetchImmersiveFeed,
  IMMERSIVE_FEED_CACHE_KEY,
  type ImmersiveFeedAction,
  type ImmersiveFeedState,
} from '../immersiveFeedState';
import { hydrateFromCache } from '../hydrateFromCache';

/**
 * The default type is not video, because the reducer keeps video stories out of the list.
 */
const story = (id: string, type = 'graphic'): Story => ({ id, type, title: id });
const page = (ids: string[], nextCursor: string | null, hasMore = true, type = 'graphic'): ImmersiveFeedAction => ({
  type: 'PAGE_RECEIVED',
  items: ids.map((id) => story(id, type)),
  nextCursor,
  hasMore,
});
const run = (state: ImmersiveFeedState, ...actions: ImmersiveFeedAction[]) => actions.reduce(immersiveFeedReducer, state);
const ids = (state: ImmersiveFeedState) => state.items.map((s) => s.id);

describe('decision functions', () => {
  // The wait doubles from 500 ms and is capped at 2000; a step of 0 or below means no wait.
  it.each([
    [0, 0],
    [1, 500],
    [2, 1000],
    [3, 2000],
    [4, 2000],
    [-1, 0],
  ])('backoff step %i waits %i ms', (step, ms) => {
    expect(immersiveFeedBackoffDelay(step)).toBe(ms);
  });

  // Nothing goes until the list holds 1200 stories, and then at most 200 at once. Stories close
  // behind the active one are kept: at index 100 only 50 may go, which leaves 50 before it, and at
  // index 20 none may.
  it.each([
    // itemCount, activeIndex, maxItems default: expected drop
    [1199, 1195, 0],
    [1200, 1195, 200],
    [1200, 100, 50],
    [1200, 20, 0],
  ])('trim of %i stories at index %i drops %i', (itemCount, activeIndex, drop) => {
    expect(planImmersiveFeedTrim({ itemCount, activeIndex })).toBe(drop);
  });

  it('fetches only while idle and short of stories ahead; the gate holds back only an empty feed at a round start', () => {
    expect(immersiveFeedAheadCount(0, 0)).toBe(0);
    // The active story itself does not count: 10 - 3 - 1 = 6 ahead, which is enough. At index 4
    // only 5 are left, and that starts a fetch.
    expect(immersiveFeedAheadCount(10, 3)).toBe(6);
    expect(shouldFetchImmersiveFeed({ status: 'idle', itemCount: 10, activeIndex: 3 })).toBe(false);
    expect(shouldFetchImmersiveFeed({ status: 'idle', itemCount: 10, activeIndex: 4 })).toBe(true);
    expect(shouldFetchImmersiveFeed({ status: 'fetching', itemCount: 0, activeIndex: 0 })).toBe(false);
    // Held back only with no stories and no cursor. Having 15 stories, or a cursor in the middle
    // of a round, lets the fetch go on even while disabled.
    expect(isFeedFetchWithheldByGate({ itemCount: 0, cursor: null, enabled: false })).toBe(true);
    expect(isFeedFetchWithheldByGate({ itemCount: 15, cursor: null, enabled: false })).toBe(false);
    expect(isFeedFetchWithheldByGate({ itemCount: 0, cursor: 'c', enabled: false })).toBe(false);
    // Null means there is no index to move to: the list is empty, or the index is already inside
    // it. With 3 stories, index 7 becomes 2, the last one.
    expect(clampImmersiveFeedIndex(0, 4)).toBeNull();
    expect(clampImmersiveFeedIndex(5, 4)).toBeNull();
    expect(clampImmersiveFeedIndex(3, 7)).toBe(2);
  });
});

describe('immersiveFeedReducer', () => {
  it('pages that add nothing back off 1, 2, 3, 3 steps; a productive page resets the step', () => {
    let s = run(createImmersiveFeedState(), page(['a', 'b'], 'c1'));
    const steps: number[] = [];
    for (let i = 0; i < 4; i++) {
      // The ids repeat but the cursor is new each time, so the round goes on and only the backoff
      // step changes.
      s = run(s, { type: 'FETCH_STARTED' }, page(['a', 'b'], `c${i + 2}`));
      steps.push(s.backoffStep);
      expect(s.status).toBe('backoff');
    }
    expect(steps).toEqual([1, 2, 3, 3]);
    s = run(s, page(['z'], 'c9'));
    expect([s.status, s.backoffStep, ids(s)]).toEqual(['idle', 0, ['a', 'b', 'z']]);
  });

  it('drops video stories but counts their ids as seen, and adds a story repeated within a page once', () => {
    let s = run(createImmersiveFeedState(), page(['v1', 'v2'], 'c1', true, 'video'));
    expect(s.items).toHaveLength(0);
    expect([...s.seenIds]).toEqual(['v1', 'v2']);
    expect(s.status).toBe('backoff');
    // In this page v1 has the default type, so it is its id, remembered from the video page, that
    // keeps it out. With the second a skipped too, the yield is 2.
    s = run(s, page(['a', 'b', 'a', 'v1'], 'c2'));
    expect(ids(s)).toEqual(['a', 'b']);
    expect(s.roundYield).toBe(2);
  });

  // Each of the three signals is enough by itself; with has_more false even a given cursor is
  // dropped.
  it.each([
    ['an empty next cursor', page(['a'], '', true)],
    ['no next cursor', page(['a'], null, true)],
    ['has_more false', page(['a'], 'c', false)],
  ])('%s ends the round and the next starts from the first page', (_name, action) => {
    const s = run(createImmersiveFeedState(), action);
    expect([s.cursor, s.round, s.roundYield, s.seenIds.size, s.status]).toEqual([null, 1, 0, 0, 'idle']);
    // The new round appends the same stories again.
    expect(ids(run(s, page(['a'], 'x')))).toEqual(['a', 'a']);
  });

  it('a round reaching 1000 seen ids ends although the server has more', () => {
    // The limit keeps the set of seen ids from growing without end, so the cursor "more" is given
    // up and a new round begins.
    const many = Array.from({ length: 1000 }, (_, i) => `s${i}`);
    const s = run(createImmersiveFeedState(), page(many, 'more', true));
    expect([s.cursor, s.round]).toEqual([null, 1]);
  });

  it('three fruitless rounds give "empty"; a retry at the end gives "idle" and a fourth fruitless round "empty" again', () => {
    // No stories and no cursor: each such page is a whole round that yields nothing.
    const fruitless = page([], null, false);
    let s = run(createImmersiveFeedState(), fruitless, fruitless);
    expect([s.status, s.unproductiveRounds]).toEqual(['backoff', 2]);
    s = run(s, fruitless);
    expect([s.status, s.unproductiveRounds]).toEqual(['empty', 3]);
    // The automatic retry has no effect once the feed is empty; only a requested one leaves that
    // state. It keeps the count at 3, so a single further fruitless round is enough to return to
    // empty.
    s = run(s, { type: 'RETRY_READY' });
    expect(s.status).toBe('empty');
    s = run(s, { type: 'RETRY_REQUESTED' });
    expect([s.status, s.unproductiveRounds]).toEqual(['idle', 3]);
    expect(run(s, fruitless).status).toBe('empty');
  });

  it('a hydrated first round counts its cached stories, so it ends productive', () => {
    // The page adds nothing, since a is already cached. Without counting the two cached stories
    // the round would be taken as unproductive.
    const s = run(createImmersiveFeedState([story('a'), story('b')], 'c1'), page(['a'], null, false));
    expect([s.status, s.unproductiveRounds]).toEqual(['idle', 0]);
  });

  it('a failure keeps the cursor for the retry and a later page goes on from it', () => {
    // The failure raises the backoff step but leaves c1 in place, so the retry asks for the page
    // that failed instead of starting over.
    let s = run(createImmersiveFeedState(), page(['a'], 'c1'), { type: 'FETCH_STARTED' }, { type: 'FETCH_FAILED', error: new Error('x') });
    expect([s.status, s.cursor, s.backoffStep, s.error?.message]).toEqual(['error', 'c1', 1, 'x']);
    s = run(s, { type: 'RETRY_READY' }, { type: 'FETCH_STARTED' });
    expect([s.status, s.error]).toEqual(['fetching', null]);
    s = run(s, page(['b'], 'c2'));
    expect([ids(s), s.cursor]).toEqual([['a', 'b'], 'c2']);
  });

  it('trims from the front within bounds, raising droppedCount; reset starts over', () => {
    let s = run(createImmersiveFeedState(), page(['a', 'b', 'c'], 'c1'));
    s = run(s, { type: 'TRIM', dropCount: 2 });
    expect([ids(s), s.droppedCount]).toEqual([['c'], 2]);
    // Only one story is left, so a request for 9 drops 1 and the total becomes 2 + 1 = 3.
    expect(run(s, { type: 'TRIM', dropCount: 9 }).droppedCount).toBe(3);
    // Nothing to drop returns the very same state object, which lets React skip a render.
    expect(run(s, { type: 'TRIM', dropCount: 0 })).toBe(s);
    const r = run(s, { type: 'RESET' });
    expect([r.items, r.droppedCount, r.cursor, r.status]).toEqual([[], 0, null, 'idle']);
  });
});

describe('hydrateFromCache', () => {
  beforeEach(async () => {
    // Awaited before the fake clock starts, so the clearing runs on real timers. From then on
    // Date.now stands still and the ages below are exact.
    await dataManager.clearAllCache();
    jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  });
  afterEach(() => jest.useRealTimers());

  // Writes straight to storage, past the data manager, so loadPersistedCache has to find the entry
  // as it would after a restart. An entry lives 900000 ms, or 15 minutes: one aged 10 has 5 left,
  // one aged 16 ran out a minute ago.
  const write = (ageMs: number, items: Story[]) =>
    kvStore.setItem(
      `@dataManager:cache:list:${IMMERSIVE_FEED_CACHE_KEY}`,
      JSON.stringify({ data: { items, cursor: 'c1' }, timestamp: Date.now() - ageMs, expiresAt: Date.now() - ageMs + 900000 }),
    );

  it.each([
    ['10 minutes old, read back after a restart, is used', 10, ['a', 'b']],
    ['16 minutes old is not used', 16, []],
  ])('a cached first page %s', async (_name, minutes, expected) => {
    await write(minutes * 60000, [story('a'), story('b')]);
    await dataManager.loadPersistedCache();
    const s = hydrateFromCache(IMMERSIVE_FEED_CACHE_KEY);
    expect(ids(s)).toEqual(expected);
    // Cached stories count as if their page had just arrived: they fill the seen ids and the
    // yield, and the next fetch goes on from c1.
    if (expected.length) expect([s.cursor, s.roundYield, [...s.seenIds]]).toEqual(['c1', 2, ['a', 'b']]);
  });

  it('an empty key or an empty cached list gives an empty state', () => {
    dataManager.setCacheData('list', IMMERSIVE_FEED_CACHE_KEY, { items: [], cursor: null });
    expect(hydrateFromCache(IMMERSIVE_FEED_CACHE_KEY).items).toEqual([]);
    // A usable entry is stored first, so the empty result comes from the key asked for and not
    // from an empty cache.
    dataManager.setCacheData('list', IMMERSIVE_FEED_CACHE_KEY, { items: [story('a')], cursor: null });
    expect(hydrateFromCache('').items).toEqual([]);
  });
});
