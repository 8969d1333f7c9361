/*
 * Loads one item by type and id, showing a cached value first and fetching when that value is
 * missing, stale or bypassed. `load` carries the automatic load and `refresh` alike; the latter
 * forces a request. Each run works under a `type:id` key, compared with the key of the current
 * render before state changes, so a late answer for a previous id is ignored. If the services are
 * not ready, the run is queued and repeated once they are.
 */
import { useCallback, useEffect, useState } from 'react';
import { dataManager } from '../DataManager';
import { useLatest, useMountedRef } from './shared';
import { createLogger } from '@/platform/log';

const log = createLogger('useDataFetch');

export interface UseDataFetchOptions<T> {
  type: string;
  id: string | number;
  autoLoad?: boolean;
  forceRefresh?: boolean;
  cacheExpiry?: number;
  /**
   * Keep both callbacks stable: they are dependencies of `load`, so a new function on each render
   * would start the automatic load again each time.
   */
  onSuccess?: (data: T) => void;
  onError?: (error: DataFetchError) => void;
}

export interface DataFetchError extends Error {
  status?: number;
}

export interface UseDataFetchResult<T> {
  data: T | undefined;
  loading: boolean;
  error: DataFetchError | undefined;
  refresh(): Promise<void>;
  setData(value: T): void;
}

/**
 * Zero, false and the empty string count as values; just null and undefined mean that nothing was
 * found.
 */
function hasValue<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** One item of a registered type: the cache at once (stale included), the network behind it. */
export function useDataFetch<T = unknown>(options: UseDataFetchOptions<T>): UseDataFetchResult<T> {
  const { type, id, autoLoad = true, forceRefresh = false, cacheExpiry, onSuccess, onError } = options;
  const [data, setDataState] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<DataFetchError | undefined>(undefined);
  const mounted = useMountedRef();
  // An id of 0 becomes '0' and is loaded, while a missing id becomes '' and makes `load` clear the
  // data without a request.
  const itemId = id === undefined || id === null ? '' : String(id);
  const currentKeyRef = useLatest(`${type}:${itemId}`);

  const load = useCallback(
    (forced: boolean): Promise<void> => {
      const run = async (force: boolean): Promise<void> => {
        const key = `${type}:${itemId}`;
        // Answers for a closed screen, or for an id it no longer shows, change nothing.
        const live = () => mounted.current && currentKeyRef.current === key;
        const take = (value: T) => {
          if (!live()) return;
          setDataState(value);
          onSuccess?.(value);
        };

        if (!itemId) {
          if (live()) setDataState(undefined);
          return;
        }
        const provider = dataManager.getDataProvider(type);
        // Thrown outside the `try` below, so it rejects the promise of `refresh` instead of
        // setting `error`.
        if (!provider) throw new Error(`[useDataFetch] 未注册的数据类型: ${type}`);

        if (!force) {
          const cached = dataManager.getCachedOrStaleData(type, itemId) as T | undefined;
          if (hasValue(cached)) {
            take(cached);
            if (live()) setLoading(false);
            if (!dataManager.isCacheFresh(type, itemId)) {
              if (dataManager.servicesReady) {
                // The cached value is already on screen. An empty background answer leaves it
                // there and sets no error.
                void dataManager.getData({ type, id: itemId, forceRefresh: true, cacheExpiry }, provider).then((fresh) => {
                  if (hasValue(fresh)) take(fresh as T);
                });
              } else {
                dataManager.onServicesReady(() => void run(true).catch(() => {}));
              }
            }
            return;
          }
        }

        if (live()) setLoading(true);
        if (!dataManager.servicesReady) {
          // `loading` stays true until the queued run settles it. The run keeps the same `force`,
          // so an unforced one looks in the cache again.
          dataManager.onServicesReady(() => void run(force).catch(() => {}));
          return;
        }
        if (live()) setError(undefined);
        try {
          const result = (await dataManager.getData({ type, id: itemId, forceRefresh: force, cacheExpiry }, provider)) as T | undefined;
          if (hasValue(result)) {
            take(result);
            return;
          }
          // An empty result is treated as a failed fetch, and its status, if one was recorded, is
          // looked up separately and attached to the error.
          const failure: DataFetchError = new Error(`Failed to fetch ${type} with id: ${itemId}`);
          const status = dataManager.getLastFetchErrorStatus(type, itemId);
          if (status !== undefined && status !== null) failure.status = status;
          if (live()) {
            setError(failure);
            onError?.(failure);
          }
          log.error(`Error fetching ${type}:${itemId}`, failure);
        } finally {
          if (live()) setLoading(false);
        }
      };
      return run(forced);
    },
    [type, itemId, cacheExpiry, onSuccess, onError, mounted, currentKeyRef],
  );

  useEffect(() => {
    if (!autoLoad) return;
    // An unregistered type is a programming slip; the automatic load does not show it as `error`.
    load(forceRefresh).catch(() => {});
  }, [autoLoad, forceRefresh, load]);

  const refresh = useCallback(() => load(true), [load]);

  const setData = useCallback(
    (value: T) => {
      setDataState(value);
      // The value is shown either way, but cached only when there is an id to store it under.
      if (itemId) dataManager.setCacheData(type, itemId, value, cacheExpiry);
    },
    [type, itemId, cacheExpiry],
  );

  return { data, loading, error, refresh, setData };
}
