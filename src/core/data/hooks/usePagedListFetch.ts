/*
 * Pages through a registered list type, starting from a cached first page when there is one.
 * `loadPage` serves first and next pages: a cached first page is shown and refreshed quietly,
 * otherwise the request runs with loading flags and error reporting. `inFlight` keeps the visible
 * requests from overlapping, while `generation` lets `refresh` disown requests already sent.
 * `loadMore` depends on `firstPageDone`: before that it leaves a note in `pendingLoadMore` instead
 * of asking with no cursor.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { dataManager } from '../DataManager';
import {
  asError,
  nonEmptyList,
  patchItem,
  sameIds,
  useLatest,
  useMountedRef,
  usePageFailure,
  useStateWithRef,
  type Identified,
  type ListPage,
} from './shared';
import { createLogger } from '@/platform/log';

const log = createLogger('usePagedListFetch');

export interface UsePagedListFetchOptions {
  type: string;
  category?: string;
  pageSize?: number;
}

export interface UsePagedListFetchResult<T extends Identified> {
  data: T[];
  loading: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  /** The last page asked for failed: the first (nothing to show) or a further one. A failed refresh of a cached page is not one. */
  error: Error | undefined;
  loadMore(): void;
  refresh(): Promise<void>;
  /** Asks again for the page that failed. */
  retry(): Promise<void>;
  updateItem(id: T['id'], patch: Partial<T>): void;
}

type PagedProvider<T> = { fetchFromServer(category?: string, options?: { pageSize?: number; cursor?: string }): Promise<ListPage<T>> };

const DEFAULT_PAGE_SIZE = 20;

/**
 * 'posts' with category 'new' gives 'posts:new'; an empty category gives plain 'posts'.
 */
const cacheKeyOf = (type: string, category: string) => (category ? `${type}:${category}` : type);

/** A registered list type page by page: the cached first page at once, refreshed behind the scenes. */
export function usePagedListFetch<T extends Identified = Identified>(options: UsePagedListFetchOptions): UsePagedListFetchResult<T> {
  const { type, category = '', pageSize = DEFAULT_PAGE_SIZE } = options;
  const [data, setDataState] = useState<T[]>([]);
  const [loading, setLoading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const mounted = useMountedRef();
  // Starts as true so that a `loadMore` made before the first page gets past its check and can be
  // noted as pending.
  const [hasMore, hasMoreRef, setHasMore] = useStateWithRef(true, mounted);
  const { error, failed, setError } = usePageFailure(mounted);

  const shown = useRef<T[]>([]);
  const cursor = useRef<string | undefined>(undefined);
  // The token of the load in flight; a load clears the mark only while it is still its own.
  const inFlight = useRef<object | null>(null);
  const firstPageDone = useRef(false);
  // A `loadMore` that came before the first page was done; the refresh behind a cached page
  // carries it out if there is a further page.
  const pendingLoadMore = useRef(false);
  // The cached page carries no cursor: after a failed background refresh the next page is unknown.
  const cursorLost = useRef(false);
  // Raised by `refresh`. A request sent at generation 3 that answers after the counter reached 4
  // is ignored.
  const generation = useRef(0);
  const latestRef = useLatest({ type, category, pageSize });

  const show = useCallback(
    (items: T[]) => {
      if (!mounted.current || sameIds(shown.current, items)) return;
      shown.current = items;
      setDataState(items);
    },
    [mounted],
  );
  // Unlike `show`, this sets the list even when the ids are the same, which `updateItem` needs: a
  // patched item usually keeps its id, and `show` would skip it.
  const replace = useCallback(
    (items: T[]) => {
      if (!mounted.current) return;
      shown.current = items;
      setDataState(items);
    },
    [mounted],
  );

  const loadPage = useCallback(
    (isFirst: boolean): Promise<void> => {
      const run = async (first: boolean): Promise<void> => {
        if (!mounted.current || inFlight.current) return;
        const token = {};
        inFlight.current = token;
        const gen = generation.current;
        const { type: listType, category: cat, pageSize: size } = latestRef.current;
        const key = cacheKeyOf(listType, cat);
        const provider = () => dataManager.getListProvider(listType) as PagedProvider<T> | undefined;
        // A next page after a lost cursor starts over from the first page.
        const asFirst = first || cursorLost.current;

        if (first) {
          const cached = nonEmptyList<T>(dataManager.getCachedOrStaleData('list', key));
          if (cached) {
            show(cached);
            // The refresh behind a cached page runs without the mark. A queued `run` would
            // otherwise stop at the check on top, and the generation number alone tells whether
            // the answer still counts.
            inFlight.current = null;
            if (!dataManager.servicesReady) {
              dataManager.onServicesReady(() => void run(true));
              return;
            }
            const source = provider();
            // Without a provider the cached list stays and counts as the first page, with no error
            // shown.
            if (!source) {
              firstPageDone.current = true;
              return;
            }
            try {
              const page = await source.fetchFromServer(cat || undefined, { pageSize: size });
              if (gen !== generation.current) return;
              show(page.items);
              cursor.current = page.nextCursor ?? undefined;
              cursorLost.current = false;
              setHasMore(page.hasMore);
              firstPageDone.current = true;
              dataManager.setCacheData('list', key, page.items);
              if (pendingLoadMore.current && page.hasMore) {
                // Cleared before the call so that the noted request is served once.
                pendingLoadMore.current = false;
                void run(false);
              }
            } catch {
              // The cached page stays on screen and no error is set. Marking the cursor as lost
              // makes the next `loadMore` fetch page one again and replace the list.
              if (gen !== generation.current) return;
              firstPageDone.current = true;
              pendingLoadMore.current = false;
              cursorLost.current = true;
            }
            return;
          }
        }

        if (!dataManager.servicesReady) {
          inFlight.current = null;
          // Also after a refresh or a language change: the load waits for the services instead of
          // leaving the list empty for good.
          if (first) dataManager.onServicesReady(() => void run(true));
          return;
        }
        if (asFirst) {
          cursor.current = undefined;
          // A next page that has to start over still shows `loadingMore`, as the list is already
          // on screen.
          if (mounted.current) (first ? setLoading : setLoadingMore)(true);
        } else if (mounted.current) {
          setLoadingMore(true);
        }
        setError(undefined, null);

        try {
          const source = provider();
          if (!source) throw new Error(`[usePagedListFetch] 未注册的列表类型: ${listType}`);
          const page = await source.fetchFromServer(cat || undefined, {
            pageSize: size,
            cursor: asFirst ? undefined : cursor.current,
          });
          if (gen !== generation.current) return;
          if (asFirst) {
            replace(page.items);
            // Only the first page is cached; pages appended below live in the list alone.
            dataManager.setCacheData('list', key, page.items);
          } else {
            replace([...shown.current, ...page.items]);
          }
          cursor.current = page.nextCursor ?? undefined;
          cursorLost.current = false;
          setHasMore(page.hasMore);
          firstPageDone.current = true;
        } catch (failure) {
          log.error(`${listType} 请求失败:`, failure);
          // When no first page has completed, even a failed next page counts as 'first', so that
          // `retry` starts from the beginning.
          if (gen === generation.current) setError(asError(failure), first || !firstPageDone.current ? 'first' : 'more');
        } finally {
          // After a `refresh` the mark belongs to another load or to none, and this one must leave
          // the mark and the flags alone.
          if (inFlight.current === token) {
            inFlight.current = null;
            if (mounted.current) {
              setLoading(false);
              setLoadingMore(false);
            }
          }
        }
      };
      return run(isFirst);
    },
    [mounted, show, replace, setHasMore, latestRef, setError],
  );

  useEffect(() => {
    const key = cacheKeyOf(type, latestRef.current.category);
    // A cached page can be shown before the services are ready, so it is loaded at once; without
    // one, the load waits for them.
    if (nonEmptyList(dataManager.getCachedOrStaleData('list', key)) || dataManager.servicesReady) void loadPage(true);
    else dataManager.onServicesReady(() => void loadPage(true));
    return () => {
      // Releases the mark so that the load for the next `type` is not turned away.
      inFlight.current = null;
    };
  }, [type, loadPage, latestRef]);

  useEffect(
    () =>
      dataManager.onLanguageChange(() => {
        // The old cursor and first page belong to the previous language. They are reset before
        // `loadPage`, and `hasMore` returns to true as on mount.
        cursor.current = undefined;
        cursorLost.current = false;
        firstPageDone.current = false;
        replace([]);
        setHasMore(true);
        void loadPage(true);
      }),
    [loadPage, replace, setHasMore],
  );

  const loadMore = useCallback(() => {
    if (!hasMoreRef.current || inFlight.current) return;
    if (firstPageDone.current) void loadPage(false);
    else pendingLoadMore.current = true;
  }, [hasMoreRef, loadPage]);

  const retry = useCallback(async () => {
    // Does nothing when no failure is recorded. Unlike `refresh`, it keeps the cache and the
    // generation.
    if (failed.current === 'first') await loadPage(true);
    else if (failed.current === 'more') await loadPage(false);
  }, [failed, loadPage]);

  const refresh = useCallback(async () => {
    const { type: listType, category: cat } = latestRef.current;
    dataManager.clearCache('list', cacheKeyOf(listType, cat));
    // Both steps must precede `loadPage`: the new generation disowns running requests, and the
    // cleared mark lets the new load start.
    generation.current += 1;
    inFlight.current = null;
    pendingLoadMore.current = false;
    cursorLost.current = false;
    setError(undefined, null);
    replace([]);
    await loadPage(true);
  }, [loadPage, replace, latestRef, setError]);

  const updateItem = useCallback((id: T['id'], patch: Partial<T>) => replace(patchItem(shown.current, id, patch)), [replace]);

  return { data, loading, loadingMore, hasMore, error, loadMore, refresh, retry, updateItem };
}
