/*
 * Shows one whole list of a registered type, without paging. `load` reads the cache, fetches
 * through the type's provider and stores the answer; the automatic load, a language change and
 * `refresh` all go through it. Options are read from `latestRef` when a run starts, so a queued
 * run uses the values current at that time. `show` is the single path to the list on screen and
 * keeps `shown` in step with it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { dataManager } from '../DataManager';
import { nonEmptyList, sameIds, useLatest, useMountedRef, type Identified, type ListPage } from './shared';
import { createLogger } from '@/platform/log';

const log = createLogger('useListData');

export interface UseListDataFetchOptions<T> {
  type: string;
  autoLoad?: boolean;
  /**
   * When on, fetched items are also handed to `preloadList` under the list's type, besides being
   * cached as a list.
   */
  preloadCache?: boolean;
  onSuccess?: (items: T[]) => void;
  category?: string;
  freshTTL?: number;
}

export interface UseListDataFetchResult<T> {
  data: T[];
  loading: boolean;
  error: Error | undefined;
  refresh(category?: string): Promise<void>;
  setData(items: T[]): void;
}

/**
 * The page is partial because an answer may come without `items`; the code checks for an array
 * before using it.
 */
type ListProvider<T> = { fetchFromServer(category?: string): Promise<Partial<ListPage<T>>> };

/** One list of a registered type, shown from the cache at once and refreshed behind it. */
export function useListDataFetch<T extends Identified = Identified>(options: UseListDataFetchOptions<T>): UseListDataFetchResult<T> {
  const { type, autoLoad = true, preloadCache = true, onSuccess, category, freshTTL } = options;
  const [data, setDataState] = useState<T[]>([]);
  // A list that loads itself is loading from its first frame, so it never flashes its empty state.
  const [loading, setLoading] = useState(autoLoad);
  const [error, setError] = useState<Error | undefined>(undefined);
  const mounted = useMountedRef();
  const shown = useRef<T[]>([]);
  const latestRef = useLatest({ type, category, preloadCache, onSuccess, freshTTL });

  const show = useCallback(
    (items: T[]) => {
      if (!mounted.current) return;
      // An empty list shown again changes nothing on screen, so the screen is not drawn again.
      if (items.length === 0 && shown.current.length === 0) return;
      shown.current = items;
      setDataState(items);
    },
    [mounted],
  );

  const load = useCallback(
    (forced: boolean, overridden?: string): Promise<void> => {
      const run = async (force: boolean, override?: string): Promise<void> => {
        const { type: listType, category: own, preloadCache: preload, onSuccess: succeeded, freshTTL: ttl } = latestRef.current;
        // An omitted override means the hook's own category, an empty one means no category. With
        // type 'posts' and own category 'new', the keys are 'posts:new' without an override,
        // 'posts:top' for 'top' and 'posts' for ''.
        const chosen = override !== undefined ? override : own;
        const cat = chosen ? chosen : undefined;
        const listKey = cat ? `${listType}:${cat}` : listType;
        const live = () => mounted.current;
        const store = (items: T[]) => {
          if (preload) dataManager.preloadList(items, listType);
          dataManager.setCacheData('list', listKey, items, ttl);
        };

        // Cleared before the request, so the list stored under this key is gone even if the
        // request then fails.
        if (force) dataManager.clearCache('list', listKey);

        // Only a plain load may stop at the cache; a forced one, or one for a chosen category,
        // goes on to the provider.
        if (!force && override === undefined) {
          const cached = nonEmptyList<T>(dataManager.getCachedOrStaleData('list', listKey));
          if (cached) {
            show(cached);
            if (live()) {
              succeeded?.(cached);
              setLoading(false);
            }
            if (!dataManager.isCacheFresh('list', listKey)) {
              const provider = dataManager.getListProvider(listType) as ListProvider<T> | undefined;
              if (dataManager.servicesReady && provider) {
                provider
                  .fetchFromServer(cat)
                  .then((page) => {
                    if (!Array.isArray(page?.items)) return;
                    // When the ids match those on screen the list is not drawn again, but the
                    // answer is still stored, which renews the cache entry.
                    if (!sameIds(shown.current, page.items)) show(page.items);
                    store(page.items);
                  })
                  .catch(() => {});
              } else if (!dataManager.servicesReady) {
                // The queued run is forced, because an unforced one would find the same cached
                // list again instead of going straight to the provider.
                dataManager.onServicesReady(() => void run(true));
              }
            }
            return;
          }
        }

        if (!dataManager.servicesReady) {
          if (!force) show([]);
          if (live()) setLoading(true);
          // The promise of this call resolves now, before any data has arrived; `loading` stays
          // true until the queued run ends.
          dataManager.onServicesReady(() => void run(force, override));
          return;
        }

        // A forced load keeps the current items on screen until the new ones arrive.
        if (!force) show([]);
        if (live()) {
          setLoading(true);
          setError(undefined);
        }
        try {
          const provider = dataManager.getListProvider(listType) as ListProvider<T> | undefined;
          if (!provider) throw new Error(`[useListData] 未注册的列表类型: ${listType}`);
          const page = await provider.fetchFromServer(cat);
          // An answer without an item array empties the list, but is not cached, does not call
          // `onSuccess` and sets no error.
          const items = Array.isArray(page?.items) ? page.items : undefined;
          show(items ?? []);
          if (items) {
            store(items);
            if (live()) succeeded?.(items);
          }
        } catch (failure) {
          if (live()) setError(failure as Error);
          log.error('Error fetching list:', failure);
        } finally {
          if (live()) setLoading(false);
        }
      };
      return run(forced, overridden);
    },
    [mounted, show, latestRef],
  );

  useEffect(() => {
    if (!autoLoad) return;
    // `category` is a dependency although `load` reads it from the ref: `load` itself does not
    // change with it, so the effect has to be told to run again.
    void load(false);
    // A change of type alone keeps the list; the screen refreshes when it means to.
  }, [autoLoad, category, load]);

  useEffect(() => {
    if (!autoLoad) return;
    // The data manager has already emptied its cache when this runs.
    return dataManager.onLanguageChange(() => void load(true));
  }, [autoLoad, load]);

  // Without an override this reloads the hook's own category, and a category passed in applies to
  // this one call.
  const refresh = useCallback((override?: string) => load(true, override), [load]);

  const setData = useCallback(
    (items: T[]) => {
      show(items);
      // Stored under the hook's own category, since an override given to `refresh` is not
      // remembered.
      const { type: listType, category: own, freshTTL: ttl } = latestRef.current;
      dataManager.setCacheData('list', own ? `${listType}:${own}` : listType, items, ttl);
    },
    [show, latestRef],
  );

  return { data, loading, error, refresh, setData };
}
