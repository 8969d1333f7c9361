/*
 * Runs a paged story list as a reducer-driven loop. Effects call ensureAhead whenever the status,
 * item count or active index changes; it decides from refs whether a page is needed and hands the
 * cursor to loadPage, whose result is dispatched and so triggers the next check. State and active
 * index are each held twice, in a ref for immediate decisions and in React state for rendering, so
 * both copies must be changed through dispatch and setActiveIndex. Refresh, a language change and
 * a retap share reset, which starts over from a null cursor.
 */
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { dataManager } from '@/core/data/DataManager';
import type { Story } from '@/core/api/records';
import { fetchStoriesFeed } from '@/core/data/stories/storiesFeed';
import {
  clampImmersiveFeedIndex,
  filterImmersiveFeedItems,
  immersiveFeedBackoffDelay,
  immersiveFeedReducer,
  isFeedFetchWithheldByGate,
  planImmersiveFeedTrim,
  shouldFetchImmersiveFeed,
  IMMERSIVE_FEED_CACHE_KEY,
  IMMERSIVE_FEED_CACHE_TYPE,
  IMMERSIVE_FEED_DEFAULT_MIN_AHEAD,
  IMMERSIVE_FEED_DEFAULT_PAGE_LIMIT,
  IMMERSIVE_FEED_MAX_ITEMS,
  IMMERSIVE_FEED_MIN_LOOKBACK,
  IMMERSIVE_FEED_TRIM_CHUNK,
  type ImmersiveFeedAction,
  type ImmersiveFeedCacheEntry,
  type ImmersiveFeedState,
  type ImmersiveFeedStatus,
} from './immersiveFeedState';
import { hydrateFromCache } from './hydrateFromCache';

/** The tab host's holder for a second tap on the Feed tab. */
export type RetapHolder = { current: (() => void | Promise<void>) | null };

export interface ImmersiveFeedSessionOptions {
  itemHeight: number;
  /**
   * Told the index when the hook moves it by itself: 0 on a reset, or the clamped value when
   * itemHeight is above zero.
   */
  onIndexForced?: (index: number) => void;
  onRetap?: RetapHolder;
  minAhead?: number;
  pageLimit?: number;
  cacheKey?: string;
  maxItems?: number;
  minLookBack?: number;
  trimChunk?: number;
  enabled?: boolean;
}

export interface ImmersiveFeedSession {
  items: Story[];
  activeIndex: number;
  setActiveIndex(index: number): void;
  firstItemSeq: number;
  loading: boolean;
  error: Error | null;
  refreshing: boolean;
  status: ImmersiveFeedStatus;
  round: number;
  onRefresh(): Promise<void>;
  ensureAhead(minAhead?: number): void;
  onMomentumScrollEnd(): void;
}

/**
 * Thrown values need not be errors: a thrown string 'offline' becomes an Error with that message.
 */
function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

/** The endless story list of the feed: paging, dedupe per round, backoff, trimming and the cached first page. */
export function useImmersiveFeedSession(options: ImmersiveFeedSessionOptions): ImmersiveFeedSession {
  const {
    itemHeight,
    onRetap,
    minAhead = IMMERSIVE_FEED_DEFAULT_MIN_AHEAD,
    pageLimit = IMMERSIVE_FEED_DEFAULT_PAGE_LIMIT,
    cacheKey = IMMERSIVE_FEED_CACHE_KEY,
    maxItems = IMMERSIVE_FEED_MAX_ITEMS,
    minLookBack = IMMERSIVE_FEED_MIN_LOOKBACK,
    trimChunk = IMMERSIVE_FEED_TRIM_CHUNK,
    enabled = true,
  } = options;

  // The initializer runs at mount, so a later change of cacheKey does not hydrate this state
  // again.
  const [state, setState] = useState<ImmersiveFeedState>(() => hydrateFromCache(cacheKey));
  const stateRef = useRef(state);
  const [activeIndex, setActiveIndexState] = useState(0);
  const activeRef = useRef(0);
  const [refreshing, setRefreshing] = useState(false);

  const inFlight = useRef(false);
  // Numbers each load so that late answers can be recognised. If load 3 is running when a reset
  // starts load 4, the answer to 3 no longer matches and is dropped.
  const generation = useRef(0);
  const mounted = useRef(false);
  const waitingForServices = useRef(false);
  // Set once a first page is handed to the cache and cleared by reset, so ensureAhead does not ask
  // for it to be cached twice.
  const firstPageCached = useRef(false);

  // Callbacks read the latest options through here.
  const latest = useRef({ options, minAhead, pageLimit, cacheKey, enabled, maxItems, minLookBack, trimChunk });
  // Has no dependency list, so it runs after every commit and before the passive effects below,
  // which therefore see the current options.
  useLayoutEffect(() => {
    latest.current = { options, minAhead, pageLimit, cacheKey, enabled, maxItems, minLookBack, trimChunk };
  });

  // The ref moves at once, so decisions never wait for the render; the render may yield to scrolling.
  const dispatch = useCallback((action: ImmersiveFeedAction, urgent = true) => {
    const next = immersiveFeedReducer(stateRef.current, action);
    // An unchanged state object means the reducer ignored the action, so no render is scheduled.
    if (next === stateRef.current) return;
    stateRef.current = next;
    if (urgent) setState(next);
    else startTransition(() => setState(next));
  }, []);

  const setActiveIndex = useCallback((index: number) => {
    activeRef.current = index;
    setActiveIndexState(index);
  }, []);

  const loadPage = useCallback(
    async (cursor: string | null, cacheIt: boolean) => {
      const gen = ++generation.current;
      const current = () => gen === generation.current && mounted.current;
      inFlight.current = true;
      dispatch({ type: 'FETCH_STARTED' });
      try {
        const page = await fetchStoriesFeed(cursor, latest.current.pageLimit);
        // Checked after the await, because a newer load or an unmount may have happened meanwhile.
        if (!current()) return;
        // Passed as non-urgent: the ref has the new stories immediately, while their render runs
        // as a transition.
        dispatch({ type: 'PAGE_RECEIVED', items: page.items ?? [], nextCursor: page.nextCursor, hasMore: page.hasMore }, false);
        const key = latest.current.cacheKey;
        if (cacheIt && key) {
          firstPageCached.current = true;
          const entry: ImmersiveFeedCacheEntry = { items: filterImmersiveFeedItems(page.items ?? []), cursor: page.nextCursor ?? null };
          try {
            dataManager.setCacheData(IMMERSIVE_FEED_CACHE_TYPE, key, entry);
          } catch {
            // The cache only speeds up the next start.
          }
        }
      } catch (error) {
        if (current()) dispatch({ type: 'FETCH_FAILED', error: asError(error) });
      } finally {
        // An older load that ends late must leave the flag alone, or another request could start
        // beside the newer one.
        if (gen === generation.current) inFlight.current = false;
      }
    },
    [dispatch],
  );

  // Lets the services callback reach the current ensureAhead, which cannot name itself in its own
  // dependencies. It does nothing until the layout effect below fills it.
  const ensureAheadRef = useRef<(ahead?: number) => void>(() => {});
  const ensureAhead = useCallback(
    (ahead?: number) => {
      const want = ahead ?? latest.current.minAhead;
      if (inFlight.current) return;
      const s = stateRef.current;
      if (!shouldFetchImmersiveFeed({ status: s.status, itemCount: s.items.length, activeIndex: activeRef.current, minAhead: want }))
        return;
      if (isFeedFetchWithheldByGate({ itemCount: s.items.length, cursor: s.cursor, enabled: latest.current.enabled })) return;
      if (dataManager.servicesReady) {
        // Only a load from the very start qualifies: no stories, no cursor and nothing cached
        // since the last reset.
        const cacheIt = s.items.length === 0 && s.cursor === null && !firstPageCached.current;
        void loadPage(s.cursor, cacheIt);
        return;
      }
      // One callback is enough: further calls during the wait return here, and the callback uses
      // the distance asked for by the first.
      if (waitingForServices.current) return;
      waitingForServices.current = true;
      dataManager.onServicesReady(() => {
        waitingForServices.current = false;
        if (mounted.current) ensureAheadRef.current(want);
      });
    },
    [loadPage],
  );
  useLayoutEffect(() => {
    ensureAheadRef.current = ensureAhead;
  }, [ensureAhead]);

  const reset = useCallback(
    async (showIndicator: boolean) => {
      if (showIndicator) setRefreshing(true);
      try {
        const key = latest.current.cacheKey;
        if (key) dataManager.clearCache(IMMERSIVE_FEED_CACHE_TYPE, key);
        firstPageCached.current = false;
        // The index goes to 0 before the list is emptied, so no later check measures the new list
        // against the old position.
        setActiveIndex(0);
        latest.current.options.onIndexForced?.(0);
        dispatch({ type: 'RESET' });
        if (!isFeedFetchWithheldByGate({ itemCount: 0, cursor: null, enabled: latest.current.enabled })) {
          // Skips the inFlight test on purpose: the new generation number supersedes a load that
          // is still running.
          await loadPage(null, true);
        }
      } finally {
        if (showIndicator && mounted.current) setRefreshing(false);
      }
    },
    [dispatch, loadPage, setActiveIndex],
  );

  const onRefresh = useCallback(() => reset(true), [reset]);

  useEffect(() => {
    // Set in the effect rather than as the initial value, so a repeated setup after a cleanup, as
    // in Strict Mode, turns it on again.
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current += 1;
    };
  }, []);

  // Ensure ahead after each render whose inputs changed.
  const itemCount = state.items.length;
  useEffect(() => {
    ensureAhead(minAhead);
  }, [ensureAhead, state.status, itemCount, activeIndex, minAhead, enabled, pageLimit, cacheKey]);

  // Backoff: a failed or fruitless load is tried again after the step's delay.
  useEffect(() => {
    if (state.status !== 'backoff' && state.status !== 'error') return;
    // The timer only dispatches; when that changes the status, the effect above runs ensureAhead,
    // which decides on the load. A changed step cancels the old timer and starts one with the new
    // delay.
    const timer = setTimeout(() => dispatch({ type: 'RETRY_READY' }), immersiveFeedBackoffDelay(state.backoffStep));
    return () => clearTimeout(timer);
  }, [dispatch, state.status, state.backoffStep]);

  // The active index never points past the list.
  useEffect(() => {
    // A null result means the index needs no correction, which also ends the cycle after
    // setActiveIndex reruns this effect.
    const clamped = clampImmersiveFeedIndex(itemCount, activeIndex);
    if (clamped === null) return;
    // The clamp answers a shrunken list (a reset or trim) and tells the pager, so it runs after the render.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setActiveIndex(clamped);
    if (itemHeight > 0) latest.current.options.onIndexForced?.(clamped);
  }, [itemCount, activeIndex, itemHeight, setActiveIndex]);

  // A new language asks for the first page again.
  useEffect(() => dataManager.onLanguageChange(() => void reset(false)), [reset]);

  useEffect(() => {
    if (!onRetap) return;
    const run = () => reset(false);
    // The holder is the tab host's mutable slot: filling it is its contract.
    // eslint-disable-next-line react-hooks/immutability
    onRetap.current = run;
    return () => {
      // Clears the slot only while it still holds this function, so a handler installed later by
      // someone else survives.
      if (onRetap.current === run) onRetap.current = null;
    };
  }, [onRetap, reset]);

  const onMomentumScrollEnd = useCallback(() => {
    const s = stateRef.current;
    const index = activeRef.current;
    // At the end of a list whose status is 'empty', a finished scroll asks for another try: with
    // 10 stories, that means index 9.
    if (s.status === 'empty' && s.items.length > 0 && index >= s.items.length - 1) dispatch({ type: 'RETRY_REQUESTED' });
    const { maxItems: max, minLookBack: back, trimChunk: chunk } = latest.current;
    const drop = planImmersiveFeedTrim({
      itemCount: s.items.length,
      activeIndex: index,
      maxItems: max,
      minLookBack: back,
      trimChunk: chunk,
    });
    if (drop > 0) {
      dispatch({ type: 'TRIM', dropCount: drop });
      // Shifts the index by the number dropped so that it stays on the same story: index 40 with
      // 15 dropped becomes 25.
      setActiveIndex(Math.max(0, index - drop));
    }
  }, [dispatch, setActiveIndex]);

  // With no stories, loading stays true through a backoff as well, since just 'empty' and 'error'
  // end it.
  return {
    items: state.items,
    activeIndex,
    setActiveIndex,
    firstItemSeq: state.droppedCount,
    loading: state.items.length === 0 && state.status !== 'empty' && state.status !== 'error',
    error: state.error,
    refreshing,
    status: state.status,
    round: state.round,
    onRefresh,
    ensureAhead,
    onMomentumScrollEnd,
  };
}
