/*
 * Drives a list from a caller's `fetchPage`, optionally keeping page one in the cache under
 * `cacheKey`. Mounting and a language change start `loadPage(true)`, `loadMore` goes through
 * `loadPage(false)`, and `silent` fetches page one again without touching the loading or error
 * state. These paths share refs for the shown items, the cursor, the known ids and the in-flight
 * token. An answer is applied only while its own token is still in `inFlight`, so clearing or
 * replacing that token turns a running request stale.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { dataManager } from '../DataManager';
import { asError, nonEmptyList, patchItem, useMountedRef, useStateWithRef, type Identified, type ListPage } from './shared';

export interface UseCursorFetchOptions<T> {
  /**
   * Needs a stable identity: a new function rebuilds `fetchWithRetries` and `loadPage`, and the
   * mount effect then loads the first page again.
   */
  fetchPage(cursor: string | undefined, limit: number): Promise<ListPage<T>>;
  limit?: number;
  /**
   * Without a key the hook neither reads nor writes the cache.
   */
  cacheKey?: string;
  /**
   * Counts the attempts after the first one: the default of 2 allows three calls with two waits
   * between them.
   */
  maxRetries?: number;
}

export interface UseCursorFetchResult<T extends Identified> {
  data: T[];
  loading: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  error: Error | undefined;
  loadMore(): void;
  refresh(): Promise<void>;
  /** Asks again for the page that failed: the first afresh, or the next one. */
  retry(): Promise<void>;
  silentRefresh(): Promise<void>;
  updateItem(id: T['id'], patch: Partial<T>): void;
}

export const CURSOR_RETRY_DELAY_MS = 800;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function cachedList<T>(cacheKey: string | undefined): T[] | undefined {
  return cacheKey ? nonEmptyList<T>(dataManager.getCachedOrStaleData('list', cacheKey)) : undefined;
}

/** Any cursor-paged source: retries 800 ms apart, drops duplicate ids, optionally caches page one. */
export function useCursorFetch<T extends Identified = Identified>(options: UseCursorFetchOptions<T>): UseCursorFetchResult<T> {
  const { fetchPage, limit = 20, cacheKey, maxRetries = 2 } = options;
  // Read once, for the first render. The same list seeds `data`, `shown` and `ids`, and its
  // presence makes `loading` start as false.
  const [initial] = useState(() => cachedList<T>(cacheKey));
  const [data, setDataState] = useState<T[]>(() => initial ?? []);
  const [loading, setLoading] = useState(() => !initial);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<Error | undefined>(undefined);
  const mounted = useMountedRef();
  const [hasMore, hasMoreRef, setHasMore] = useStateWithRef(false, mounted);

  // Mirrors `data` so that appending and patching start from the newest list, not from one
  // captured at an earlier render.
  const shown = useRef<T[]>(initial ?? []);
  const cursor = useRef<string | undefined>(undefined);
  const inFlight = useRef<object | null>(null);
  // Set once `loadPage` has shown a cached list or a fetched page. `loadMore` waits for it, and
  // `retry` uses it to choose between a full refresh and the next page.
  const firstPageDone = useRef(false);
  const ids = useRef(new Set<T['id']>((initial ?? []).map((item) => item.id)));

  const show = useCallback(
    (items: T[]) => {
      shown.current = items;
      if (mounted.current) setDataState(items);
    },
    [mounted],
  );

  const fetchWithRetries = useCallback(
    async (from: string | undefined): Promise<ListPage<T>> => {
      for (let attempt = 0; ; attempt++) {
        try {
          return await fetchPage(from, limit);
        } catch (failure) {
          // With `maxRetries` 2, attempts 0 and 1 wait and loop, while attempt 2 throws its
          // failure to the caller.
          if (attempt >= maxRetries) throw failure;
          await wait(CURSOR_RETRY_DELAY_MS);
        }
      }
    },
    [fetchPage, limit, maxRetries],
  );

  const silent = useCallback(async (): Promise<void> => {
    if (inFlight.current) return;
    const token = {};
    inFlight.current = token;
    try {
      const page = await fetchWithRetries(undefined);
      if (inFlight.current !== token) return;
      const seen = new Set<T['id']>();
      // `Set.add` returns the set, which is truthy, so one expression tests and records the id: 5,
      // 6, 5 becomes 5, 6.
      const items = page.items.filter((item) => !seen.has(item.id) && !!seen.add(item.id));
      show(items);
      // The list is back to page one, so the ids of later pages are forgotten too; otherwise those
      // items would be filtered out when paged in again.
      ids.current = seen;
      cursor.current = page.nextCursor ?? undefined;
      setHasMore(page.hasMore);
      if (cacheKey) dataManager.setCacheData('list', cacheKey, items);
    } catch {
      // a failed silent refresh leaves the screen as it was
    } finally {
      if (inFlight.current === token) inFlight.current = null;
    }
  }, [fetchWithRetries, show, setHasMore, cacheKey]);

  const loadPage = useCallback(
    (isFirst: boolean): Promise<void> => {
      const run = async (first: boolean): Promise<void> => {
        if (inFlight.current) return;
        const token = {};
        inFlight.current = token;
        const live = () => mounted.current;

        if (!dataManager.servicesReady) {
          // The mark is released while waiting, or the deferred `run` would be turned away by the
          // check at its top.
          inFlight.current = null;
          if (first && live()) setLoading(true);
          dataManager.onServicesReady(() => {
            if (mounted.current) void run(first);
          });
          return;
        }

        if (first) {
          const cached = cachedList<T>(cacheKey);
          if (cached && cacheKey) {
            show(cached);
            ids.current = new Set(cached.map((item) => item.id));
            firstPageDone.current = true;
            if (dataManager.isCacheFresh('list', cacheKey)) {
              // `silent` returns at once while a token is set, so the mark goes first. The cached
              // list holds no cursor, and the silent request is what supplies `cursor` and
              // `hasMore`.
              inFlight.current = null;
              if (live()) setLoading(false);
              void silent();
              return;
            }
          }
          cursor.current = undefined;
          // A stale cached list stays on screen while the request runs, but its ids are dropped;
          // otherwise the fetched page would lose the items it shares with the cache.
          ids.current = new Set();
          if (live()) {
            setLoading(true);
            setError(undefined);
          }
        } else if (live()) {
          setLoadingMore(true);
        }

        try {
          const page = await fetchWithRetries(first ? undefined : cursor.current);
          // A refresh (or a reload for a new language) started since: this answer is stale.
          if (inFlight.current !== token) return;
          // Recording while filtering removes repeats both across pages and within this one.
          const kept = page.items.filter((item) => {
            if (ids.current.has(item.id)) return false;
            ids.current.add(item.id);
            return true;
          });
          if (first) {
            show(kept);
            if (cacheKey) dataManager.setCacheData('list', cacheKey, kept);
          } else {
            show([...shown.current, ...kept]);
          }
          cursor.current = page.nextCursor ?? undefined;
          setHasMore(page.hasMore);
          firstPageDone.current = true;
        } catch (failure) {
          if (live() && inFlight.current === token) setError(asError(failure));
        } finally {
          // A refresh that started meanwhile owns the flags now.
          if (inFlight.current === token) {
            inFlight.current = null;
            if (live()) {
              setLoading(false);
              setLoadingMore(false);
            }
          }
        }
      };
      return run(isFirst);
    },
    [cacheKey, fetchWithRetries, mounted, show, setHasMore, silent],
  );

  useEffect(() => {
    void loadPage(true);
    return () => {
      // Clearing the mark makes a running answer stale and lets the next run of this effect start
      // its own load.
      inFlight.current = null;
    };
  }, [loadPage]);

  useEffect(() => dataManager.onLanguageChange(() => void loadPage(true)), [loadPage]);

  const loadMore = useCallback(() => {
    if (!hasMoreRef.current || inFlight.current || !firstPageDone.current) return;
    void loadPage(false);
  }, [hasMoreRef, loadPage]);

  const refresh = useCallback(async () => {
    if (cacheKey) dataManager.clearCache('list', cacheKey);
    cursor.current = undefined;
    ids.current = new Set();
    firstPageDone.current = false;
    setHasMore(false);
    if (mounted.current) setError(undefined);
    // The mark must be cleared before `loadPage`, which returns at once while a load is in flight.
    // A request still running then fails the token check and is ignored.
    inFlight.current = null;
    await loadPage(true);
  }, [cacheKey, loadPage, mounted, setHasMore]);

  const retry = useCallback(async () => {
    if (!firstPageDone.current) {
      await refresh();
      return;
    }
    if (mounted.current) setError(undefined);
    // The cursor has not moved since the failed request, so the same page is asked for again.
    await loadPage(false);
  }, [refresh, loadPage, mounted]);

  const silentRefresh = useCallback(async () => {
    inFlight.current = null;
    await silent();
  }, [silent]);

  // Patches the list built from `shown`; this path does not write to the cache.
  const updateItem = useCallback((id: T['id'], patch: Partial<T>) => show(patchItem(shown.current, id, patch)), [show]);

  return { data, loading, loadingMore, hasMore, error, loadMore, refresh, retry, silentRefresh, updateItem };
}
