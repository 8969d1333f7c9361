/*
 * Holds the rules of the endless feed as pure functions: when to fetch, how long to wait after a
 * failure, when to trim, and a reducer for the session's state. Pages are followed by cursor until
 * a round ends, then the feed starts over from a null cursor and may show stories again. Rounds
 * that add nothing slow the feed down and finally stop it as empty. Timers and requests are left
 * to the caller, which reports them as actions.
 */
import type { Story } from '@/core/api/records';

export const IMMERSIVE_FEED_DEFAULT_MIN_AHEAD = 6;
export const IMMERSIVE_FEED_DEFAULT_PAGE_LIMIT = 15;
export const IMMERSIVE_FEED_CACHE_KEY = 'immersiveFeedSession.v1';
export const IMMERSIVE_FEED_SEEN_IDS_CAPACITY = 1000;
export const IMMERSIVE_FEED_MAX_ITEMS = 1000;
export const IMMERSIVE_FEED_TRIM_CHUNK = 200;
export const IMMERSIVE_FEED_MIN_LOOKBACK = 50;
export const IMMERSIVE_FEED_BACKOFF_MS: readonly number[] = [500, 1000, 2000];
export const IMMERSIVE_FEED_MAX_UNPRODUCTIVE_ROUNDS = 3;

/** The data-manager type under which the first page is cached. */
export const IMMERSIVE_FEED_CACHE_TYPE = 'list';

export type ImmersiveFeedStatus = 'idle' | 'fetching' | 'backoff' | 'error' | 'empty';

export interface ImmersiveFeedState {
  items: Story[];
  /** Stories trimmed from the front since the last reset: the feed sequence number of items[0]. */
  droppedCount: number;
  /**
   * Null asks for the first page, at the start and again after each finished round.
   */
  cursor: string | null;
  /** Every id received in this round, video stories included. */
  seenIds: Set<string>;
  round: number;
  /**
   * Stories added to the list in this round; videos and repeated ids do not count.
   */
  roundYield: number;
  /**
   * Rounds in a row that added nothing; a round with any yield sets it back to 0.
   */
  unproductiveRounds: number;
  status: ImmersiveFeedStatus;
  error: Error | null;
  /**
   * Counts from 1 for the first wait; 0 means no wait.
   */
  backoffStep: number;
}

export type ImmersiveFeedAction =
  | { type: 'FETCH_STARTED' }
  | { type: 'PAGE_RECEIVED'; items: Story[]; nextCursor: string | null | undefined; hasMore: boolean }
  | { type: 'FETCH_FAILED'; error: Error }
  | { type: 'RETRY_READY' }
  | { type: 'RETRY_REQUESTED' }
  | { type: 'TRIM'; dropCount: number }
  | { type: 'RESET'; items?: Story[]; cursor?: string | null };

/** The cached first page of a session. */
export interface ImmersiveFeedCacheEntry {
  items: Story[];
  cursor: string | null;
}

export function createImmersiveFeedState(items: Story[] = [], cursor: string | null = null): ImmersiveFeedState {
  return {
    items,
    droppedCount: 0,
    cursor,
    seenIds: new Set(items.map((s) => s.id)),
    round: 0,
    roundYield: items.length,
    unproductiveRounds: 0,
    status: 'idle',
    error: null,
    backoffStep: 0,
  };
}

export function filterImmersiveFeedItems(items: readonly Story[]): Story[] {
  return items.filter((s) => s.type !== 'video');
}

export function immersiveFeedAheadCount(itemCount: number, activeIndex: number): number {
  if (itemCount <= 0) return 0;
  // The active story itself is not ahead: 15 stories at index 9 leave 5.
  return Math.max(0, itemCount - activeIndex - 1);
}

export function shouldFetchImmersiveFeed(input: {
  status: ImmersiveFeedStatus;
  itemCount: number;
  activeIndex: number;
  minAhead?: number;
}): boolean {
  const minAhead = input.minAhead ?? IMMERSIVE_FEED_DEFAULT_MIN_AHEAD;
  return input.status === 'idle' && immersiveFeedAheadCount(input.itemCount, input.activeIndex) < minAhead;
}

export function isFeedFetchWithheldByGate(input: { itemCount: number; cursor: string | null; enabled: boolean }): boolean {
  // Only the very first page is held back; a cached page or a cursor lets the feed go on while the
  // gate is closed.
  return input.itemCount === 0 && input.cursor === null && !input.enabled;
}

export function immersiveFeedBackoffDelay(step: number): number {
  if (step <= 0) return 0;
  // Step 1 waits 500 ms, step 2 waits 1000, and step 3 or above stays at 2000.
  return IMMERSIVE_FEED_BACKOFF_MS[Math.min(step, IMMERSIVE_FEED_BACKOFF_MS.length) - 1];
}

export function clampImmersiveFeedIndex(itemCount: number, activeIndex: number): number | null {
  // Null means that no correction is needed, or that the list is empty and has no valid index.
  if (itemCount <= 0 || activeIndex < itemCount) return null;
  return itemCount - 1;
}

export function planImmersiveFeedTrim(input: {
  itemCount: number;
  activeIndex: number;
  maxItems?: number;
  minLookBack?: number;
  trimChunk?: number;
}): number {
  const { itemCount, activeIndex } = input;
  const maxItems = input.maxItems ?? IMMERSIVE_FEED_MAX_ITEMS;
  const minLookBack = input.minLookBack ?? IMMERSIVE_FEED_MIN_LOOKBACK;
  const trimChunk = input.trimChunk ?? IMMERSIVE_FEED_TRIM_CHUNK;
  // Waiting for a whole chunk above the maximum avoids a trim on each new page. With the defaults
  // nothing happens below 1200 stories. At 1200, index 900 drops min(200, 850) = 200, while index
  // 120 drops only 70 so that 50 stories stay behind the viewer.
  if (itemCount < maxItems + trimChunk) return 0;
  return Math.min(itemCount - maxItems, Math.max(0, activeIndex - minLookBack));
}

const nextStep = (step: number) => Math.min(step + 1, IMMERSIVE_FEED_BACKOFF_MS.length);

function receivePage(state: ImmersiveFeedState, action: Extract<ImmersiveFeedAction, { type: 'PAGE_RECEIVED' }>): ImmersiveFeedState {
  // Works on a copy, since the previous state must stay unchanged in a reducer.
  const seen = new Set(state.seenIds);
  const fresh: Story[] = [];
  for (const story of action.items ?? []) {
    if (seen.has(story.id)) continue;
    // Added inside the loop, so an id repeated within one page is skipped as well.
    seen.add(story.id);
    fresh.push(story);
  }
  const added = filterImmersiveFeedItems(fresh);
  const items = added.length > 0 ? state.items.concat(added) : state.items;
  const roundYield = state.roundYield + added.length;

  // The round goes on only with a next cursor and fewer than 1000 seen ids; otherwise it ends
  // here, which also bounds the set. A page that added nothing keeps the cursor but waits before
  // the next fetch.
  if (action.hasMore && action.nextCursor && seen.size < IMMERSIVE_FEED_SEEN_IDS_CAPACITY) {
    return {
      ...state,
      items,
      roundYield,
      cursor: action.nextCursor,
      seenIds: seen,
      error: null,
      ...(added.length > 0 ? { status: 'idle', backoffStep: 0 } : { status: 'backoff', backoffStep: nextStep(state.backoffStep) }),
    };
  }

  // Clearing the seen ids lets the next round add the same stories again; the list itself is kept.
  const ended = { ...state, items, cursor: null, seenIds: new Set<string>(), round: state.round + 1, roundYield: 0, error: null };
  if (roundYield > 0) return { ...ended, unproductiveRounds: 0, status: 'idle', backoffStep: 0 };
  const unproductiveRounds = state.unproductiveRounds + 1;
  return {
    ...ended,
    unproductiveRounds,
    backoffStep: nextStep(state.backoffStep),
    status: unproductiveRounds >= IMMERSIVE_FEED_MAX_UNPRODUCTIVE_ROUNDS ? 'empty' : 'backoff',
  };
}

export function immersiveFeedReducer(state: ImmersiveFeedState, action: ImmersiveFeedAction): ImmersiveFeedState {
  switch (action.type) {
    case 'FETCH_STARTED':
      // backoffStep is kept here, so a second failure in a row waits longer than the first.
      return { ...state, status: 'fetching', error: null };
    case 'PAGE_RECEIVED':
      return receivePage(state, action);
    case 'FETCH_FAILED':
      return { ...state, status: 'error', error: action.error, backoffStep: nextStep(state.backoffStep) };
    case 'RETRY_READY':
      // A retry timer that fires late, during a fetch or after a reset, changes nothing.
      return state.status === 'backoff' || state.status === 'error' ? { ...state, status: 'idle' } : state;
    case 'RETRY_REQUESTED':
      // unproductiveRounds stays at its limit, so a single further round without stories leads
      // straight back to empty.
      return state.status === 'empty' ? { ...state, status: 'idle' } : state;
    case 'TRIM': {
      // Floors the count and holds it between 0 and the list length; NaN becomes 0.
      const n = Math.max(0, Math.min(Math.floor(action.dropCount) || 0, state.items.length));
      if (n === 0) return state;
      // droppedCount grows by what was removed, so droppedCount plus index still names the same
      // story once the caller lowers its index by n.
      return { ...state, items: state.items.slice(n), droppedCount: state.droppedCount + n };
    }
    case 'RESET':
      return createImmersiveFeedState(action.items ?? [], action.cursor ?? null);
    default:
      return state;
  }
}
