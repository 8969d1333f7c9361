/*
 * Turns a cached page into a feed state. A missing key, a stale entry, a list without usable
 * stories or a thrown error each lead to the same empty state, so the caller needs no error
 * handling.
 */
import { dataManager } from '@/core/data/DataManager';
import {
  createImmersiveFeedState,
  IMMERSIVE_FEED_CACHE_TYPE,
  type ImmersiveFeedCacheEntry,
  type ImmersiveFeedState,
} from './immersiveFeedState';

/** The starting state of a session: the cached first page while it is fresh, else empty. */
export function hydrateFromCache(cacheKey: string | null | undefined): ImmersiveFeedState {
  if (!cacheKey) return createImmersiveFeedState();
  try {
    if (!dataManager.isCacheFresh(IMMERSIVE_FEED_CACHE_TYPE, cacheKey)) return createImmersiveFeedState();
    const entry = dataManager.getCachedOrStaleData<Partial<ImmersiveFeedCacheEntry>>(IMMERSIVE_FEED_CACHE_TYPE, cacheKey);
    // Entries without a string id are dropped, because the state builds its set of seen ids from
    // them.
    const items = Array.isArray(entry?.items) ? entry.items.filter((s) => s && typeof s.id === 'string') : [];
    if (items.length === 0) return createImmersiveFeedState();
    return createImmersiveFeedState(items, typeof entry?.cursor === 'string' && entry.cursor ? entry.cursor : null);
  } catch {
    return createImmersiveFeedState();
  }
}
