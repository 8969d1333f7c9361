/*
 * Gathers the data layer behind one module, re-exporting the manager, its types and the screen
 * hooks. The functions here are thin wrappers around the shared `dataManager` and keep no state of
 * their own, so a call through them and a call on the manager act on the same instance.
 */
import { dataManager, type DataManager } from './DataManager';

export { whenServicesReady } from './servicesReady';
export { DataManager, dataManager, CACHE_STORAGE_PREFIX, USE_MOCK_DATA_KEY, MOCK_CDN_URL_KEY } from './DataManager';
export type {
  CacheEntry,
  CacheStats,
  DataProvider,
  DataRequest,
  FeedActionProvider,
  ItemId,
  LanguageChangeListener,
  ListFetchOptions,
  ListPage,
  ListProvider,
  ProviderPair,
} from './types';

/**
 * Hands out the shared instance and never builds one, so settings changed through it affect the
 * other users of the data layer.
 */
export function getDataManager(): DataManager {
  return dataManager;
}

export function setUseMockData(flag: boolean): void {
  dataManager.setUseMockData(flag);
}

export function getUseMockData(): boolean {
  // Read from the manager on each call, so the answer follows later changes to the flag.
  return dataManager.useMockData;
}

/** Empties the data cache in memory and storage (session reset, language change). */
export function clearAllCache(): Promise<void> {
  // The manager's promise is passed on: await it before relying on an empty cache, and handle a
  // rejection at the call.
  return dataManager.clearAllCache();
}

// Screen-state hooks: screens take the data layer from this one module.
export {
  useDataFetch,
  useListDataFetch,
  useServicesReady,
  usePagedListFetch,
  useCursorFetch,
  CURSOR_RETRY_DELAY_MS,
  useCommentSheetPagination,
} from './hooks';
export type {
  UseDataFetchOptions,
  UseDataFetchResult,
  DataFetchError,
  UseListDataFetchOptions,
  UseListDataFetchResult,
  UsePagedListFetchOptions,
  UsePagedListFetchResult,
  UseCursorFetchOptions,
  UseCursorFetchResult,
  UseCommentSheetPaginationOptions,
  UseCommentSheetPaginationResult,
} from './hooks';
