import { dataManager, type DataManager } from './DataManager';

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

export function getDataManager(): DataManager {
  return dataManager;
}

export function setUseMockData(flag: boolean): void {
  dataManager.setUseMockData(flag);
}

export function getUseMockData(): boolean {
  return dataManager.useMockData;
}

/** Empties the data cache in memory and storage (session reset, language change). */
export function clearAllCache(): Promise<void> {
  return dataManager.clearAllCache();
}
