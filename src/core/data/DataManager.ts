import { normalizeCoverVideoUrl, normalizeUrls } from '@/core/api/normalizeUrls';
import { kvStore } from '@/platform/kvStore';
import type {
  CacheEntry,
  CacheStats,
  DataProvider,
  DataRequest,
  FeedActionProvider,
  ItemId,
  LanguageChangeListener,
  ListProvider,
  ProviderPair,
} from './types';
import { createLogger } from '@/platform/log';
import { STORED_KEY_FAMILIES, STORED_KEYS } from '@/stores/storedKeys';

const log = createLogger('DataManager');

export const CACHE_STORAGE_PREFIX = STORED_KEY_FAMILIES.dataCache.prefix;
export const USE_MOCK_DATA_KEY = STORED_KEYS.useMockData.name;
export const MOCK_CDN_URL_KEY = STORED_KEYS.mockCdnUrl.name;

/** Only these survive a restart; other items are cheap to fetch again. */
const PERSISTED_PREFIXES = ['list:', 'character:'];
/** Lists whose items are also cached one by one when restored. */
const FAN_OUT_LIST_TYPES = new Set(['plot', 'character', 'homeCarousel', 'gameHeroCarousel', 'homeBanner']);

function hasValue<T>(data: T | null | undefined): data is T {
  return data !== undefined && data !== null;
}

function statusOf(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null | undefined)?.status;
  return typeof status === 'number' ? status : undefined;
}

/** The app-wide cache between screens and the backend, with its providers and shared start-up state. */
export class DataManager {
  private cache = new Map<string, CacheEntry>();
  private pendingRequests = new Map<string, Promise<unknown>>();
  private lastFetchErrorStatus = new Map<string, number | undefined>();
  readonly DEFAULT_CACHE_EXPIRY = 900000;
  readonly STALE_TTL = 43200000;
  private dataProviders = new Map<string, ProviderPair<DataProvider>>();
  private listProviders = new Map<string, ProviderPair<ListProvider>>();
  private feedActionProviderEntry: ProviderPair<FeedActionProvider> | undefined;
  private _servicesReady = false;
  private _servicesReadyCallbacks: (() => void)[] = [];
  private _servicesFailure: Error | undefined;
  private _servicesStillTrying = false;
  /** Told of every settlement after the first, so a wait past a watchdog hears the late outcome. */
  private _servicesSettleListeners: (() => void)[] = [];
  private _languageChangeListeners: LanguageChangeListener[] = [];
  private _useMockData = false;
  private _settingsLoaded = false;
  private _mockCdnUrl: string | undefined;
  private settingsLoad: Promise<void> | undefined;
  /**
   * Bumped by clearAllCache: answers of fetches begun before it reach their callers but are
   * not cached, so nothing from before a clear (an old language, an old session) lands after it.
   */
  private generation = 0;

  generateCacheKey(type: string, id: ItemId): string {
    return `${type}:${id}`;
  }

  // Reading

  private readEntry(key: string, allowStale: boolean): unknown {
    const entry = this.cache.get(key);
    if (!entry) return undefined;
    const now = Date.now();
    if (now > entry.timestamp + this.STALE_TTL) {
      this.cache.delete(key);
      return undefined;
    }
    if (now > entry.expiresAt) return allowStale ? entry.data : undefined;
    return entry.data;
  }

  /** A whole key ("list:aiMessages") may be given alone in place of type and id. */
  private keyOf(type: string, id: ItemId | undefined): string {
    return id === undefined ? type : this.generateCacheKey(type, id);
  }

  getCachedData<T = unknown>(type: string, id?: ItemId): T | undefined {
    return this.readEntry(this.keyOf(type, id), false) as T | undefined;
  }

  getCachedOrStaleData<T = unknown>(type: string, id?: ItemId): T | undefined {
    return this.readEntry(this.keyOf(type, id), true) as T | undefined;
  }

  isCacheFresh(type: string, id: ItemId): boolean {
    const entry = this.cache.get(this.generateCacheKey(type, id));
    return !!entry && Date.now() <= entry.expiresAt;
  }

  getLastFetchErrorStatus(type: string, id: ItemId): number | undefined {
    return this.lastFetchErrorStatus.get(this.generateCacheKey(type, id));
  }

  /** Read-through for one item; joins a fetch in flight for the same key. Never fails. */
  getData<T = unknown>(request: DataRequest, provider: DataProvider<T> | undefined): Promise<T | undefined> {
    const key = this.generateCacheKey(request.type, request.id);
    if (!request.forceRefresh) {
      const cached = this.readEntry(key, false);
      // false, 0, "" and null count as a miss.
      if (cached) {
        log.log(`命中缓存: ${key}`);
        return Promise.resolve(cached as T);
      }
    }
    const pending = this.pendingRequests.get(key);
    if (pending) {
      log.log(`等待进行中的请求: ${key}`);
      return pending as Promise<T | undefined>;
    }
    const fetch = this.fetchAndCache(key, request, provider);
    this.pendingRequests.set(key, fetch);
    void fetch.finally(() => {
      if (this.pendingRequests.get(key) === fetch) this.pendingRequests.delete(key);
    });
    return fetch;
  }

  private async fetchAndCache<T>(key: string, request: DataRequest, provider: DataProvider<T> | undefined): Promise<T | undefined> {
    const generation = this.generation;
    log.log(`从服务器获取: ${key}`);
    try {
      if (!provider) throw new Error(`No data provider for type "${request.type}"`);
      const data = await provider.fetchFromServer(request.id);
      if (generation !== this.generation) return hasValue(data) ? data : undefined;
      if (hasValue(data)) this.writeEntry(key, data, request.cacheExpiry);
      this.lastFetchErrorStatus.delete(key);
      return hasValue(data) ? data : undefined;
    } catch (error) {
      log.error(`获取失败: ${key}`, error);
      if (generation !== this.generation) return undefined;
      this.lastFetchErrorStatus.set(key, statusOf(error));
      const entry = this.cache.get(key);
      if (entry) {
        log.warn(`使用过期缓存: ${key}`);
        return entry.data as T;
      }
      return undefined;
    }
  }

  // Writing

  private writeEntry(key: string, data: unknown, ttl?: number): void {
    const now = Date.now();
    const entry: CacheEntry = { data, timestamp: now, expiresAt: now + (ttl || this.DEFAULT_CACHE_EXPIRY) };
    this.cache.set(key, entry);
    if (PERSISTED_PREFIXES.some((p) => key.startsWith(p))) {
      kvStore.setItem(CACHE_STORAGE_PREFIX + key, JSON.stringify(entry)).catch(() => undefined);
    }
  }

  setCacheData(type: string, id: ItemId, data: unknown, ttl?: number): void {
    this.writeEntry(this.generateCacheKey(type, id), data, ttl);
  }

  preloadList(items: readonly { id?: ItemId }[], type: string): void {
    for (const item of items) {
      if (item && item.id !== undefined && item.id !== null) this.setCacheData(type, item.id, item);
    }
  }

  clearCache(type: string, id: ItemId): void {
    const key = this.generateCacheKey(type, id);
    if (this.cache.delete(key)) log.log(`清除缓存: ${key}`);
  }

  clearCacheByType(type: string): void {
    const prefix = `${type}:`;
    let count = 0;
    for (const key of [...this.cache.keys()]) {
      if (key.startsWith(prefix)) {
        this.cache.delete(key);
        count += 1;
      }
    }
    log.log(`清除缓存类型: ${type}, 数量: ${count}`);
  }

  /**
   * Empties memory at once and starts removing the persisted entries. The returned promise ends
   * with the removal; callers need not wait for it.
   */
  clearAllCache(): Promise<void> {
    this.cache.clear();
    this.generation += 1;
    // Later reads must not join a fetch of the old generation.
    this.pendingRequests.clear();
    log.log('清除所有缓存');
    return this.removePersistedEntries();
  }

  private async removePersistedEntries(): Promise<void> {
    try {
      const keys = (await kvStore.getAllKeys()).filter((k) => k.startsWith(CACHE_STORAGE_PREFIX));
      if (keys.length > 0) await kvStore.multiRemove(keys);
    } catch {
      // The next start drops what is left once it is 12 hours old.
    }
  }

  getCacheStats(): CacheStats {
    const byType: Record<string, number> = {};
    for (const key of this.cache.keys()) {
      const type = key.split(':')[0];
      byType[type] = (byType[type] ?? 0) + 1;
    }
    return { total: this.cache.size, byType };
  }

  /** Restores persisted lists and characters at start, so screens can show them before refreshing. */
  async loadPersistedCache(): Promise<void> {
    const generation = this.generation;
    let pairs: [string, string | null][];
    try {
      const keys = (await kvStore.getAllKeys()).filter((k) => k.startsWith(CACHE_STORAGE_PREFIX));
      if (keys.length === 0) return;
      pairs = await kvStore.multiGet(keys);
    } catch (error) {
      log.warn('加载持久化缓存失败:', error);
      return;
    }
    // A clear while the store was read: what was read is from before it.
    if (generation !== this.generation) return;
    const now = Date.now();
    const stale: string[] = [];
    let restored = 0;
    for (const [storageKey, value] of pairs) {
      if (!value) continue;
      const key = storageKey.slice(CACHE_STORAGE_PREFIX.length);
      let entry: CacheEntry;
      try {
        const parsed = JSON.parse(value) as Partial<CacheEntry> | null;
        if (!parsed || typeof parsed !== 'object' || typeof parsed.timestamp !== 'number') throw new Error('not an entry');
        entry = {
          data: normalizeUrls(normalizeCoverVideoUrl(parsed.data)),
          timestamp: parsed.timestamp,
          expiresAt: typeof parsed.expiresAt === 'number' ? parsed.expiresAt : parsed.timestamp,
        };
      } catch {
        stale.push(storageKey);
        continue;
      }
      if (now > entry.timestamp + this.STALE_TTL) {
        stale.push(storageKey);
        continue;
      }
      this.cache.set(key, entry);
      restored += 1;
      this.fanOut(key, entry);
    }
    if (stale.length > 0) kvStore.multiRemove(stale).catch(() => undefined);
    log.log(`持久化缓存加载完成: ${restored} 条`);
  }

  private fanOut(key: string, entry: CacheEntry): void {
    if (!key.startsWith('list:') || !Array.isArray(entry.data)) return;
    const listType = key.split(':')[1];
    if (!FAN_OUT_LIST_TYPES.has(listType)) return;
    for (const item of entry.data as { id?: ItemId }[]) {
      if (!item || typeof item !== 'object' || item.id === undefined || item.id === null) continue;
      const itemKey = this.generateCacheKey(listType, item.id);
      if (this.cache.has(itemKey)) continue;
      this.cache.set(itemKey, { data: item, timestamp: entry.timestamp, expiresAt: entry.expiresAt });
    }
  }

  // Providers

  registerDataProvider(type: string, apiProvider: DataProvider, mockProvider?: DataProvider): void {
    this.dataProviders.set(type, { apiProvider, mockProvider });
  }

  registerListProvider(type: string, apiProvider: ListProvider, mockProvider?: ListProvider): void {
    this.listProviders.set(type, { apiProvider, mockProvider });
  }

  registerFeedActionProvider(apiProvider: FeedActionProvider, mockProvider?: FeedActionProvider): void {
    this.feedActionProviderEntry = { apiProvider, mockProvider };
  }

  private select<P>(pair: ProviderPair<P> | undefined): P | undefined {
    if (!pair) return undefined;
    return this._useMockData && pair.mockProvider ? pair.mockProvider : pair.apiProvider;
  }

  getDataProvider<T = unknown>(type: string): DataProvider<T> | undefined {
    return this.select(this.dataProviders.get(type)) as DataProvider<T> | undefined;
  }

  getListProvider<T = unknown>(type: string): ListProvider<T> | undefined {
    return this.select(this.listProviders.get(type)) as ListProvider<T> | undefined;
  }

  getFeedActionProvider(): FeedActionProvider | undefined {
    return this.select(this.feedActionProviderEntry);
  }

  // Services-ready latch

  get servicesReady(): boolean {
    return this._servicesReady;
  }

  /** Why start-up settled without the services; cleared by a later start-up that made them. */
  get servicesFailure(): Error | undefined {
    return this._servicesFailure;
  }

  /**
   * Start-up has settled: with the services, or, given `failure`, without them. The latch fires
   * once either way, so screens stop waiting; `whenServicesReady` tells the two apart.
   */
  setServicesReady(failure?: unknown, stillTrying = false): void {
    this._servicesFailure = failure === undefined ? undefined : failure instanceof Error ? failure : new Error(String(failure));
    this._servicesStillTrying = failure !== undefined && stillTrying;
    if (this._servicesReady) {
      const listeners = this._servicesSettleListeners;
      this._servicesSettleListeners = [];
      for (const listener of listeners) listener();
      return;
    }
    this._servicesReady = true;
    const callbacks = this._servicesReadyCallbacks;
    this._servicesReadyCallbacks = [];
    for (const callback of callbacks) {
      try {
        callback();
      } catch (error) {
        log.error('services-ready callback failed:', error);
      }
    }
  }

  onServicesReady(callback: () => void): void {
    if (this._servicesReady) callback();
    else this._servicesReadyCallbacks.push(callback);
  }

  /** Whether the last settlement was without the services while start-up still goes on. */
  get servicesStillTrying(): boolean {
    return this._servicesStillTrying;
  }

  /** Calls back once, at the next settlement after the first. */
  onNextServicesSettle(callback: () => void): void {
    this._servicesSettleListeners.push(callback);
  }

  // Language listeners

  onLanguageChange(listener: LanguageChangeListener): () => void {
    this._languageChangeListeners.push(listener);
    return () => {
      const at = this._languageChangeListeners.indexOf(listener);
      if (at >= 0) this._languageChangeListeners.splice(at, 1);
    };
  }

  notifyLanguageChange(language?: string): void {
    for (const listener of [...this._languageChangeListeners]) {
      try {
        listener(language);
      } catch (error) {
        log.error('language listener failed:', error);
      }
    }
  }

  // Mock-data settings

  get useMockData(): boolean {
    return this._useMockData;
  }

  get mockCdnUrl(): string | undefined {
    return this._mockCdnUrl;
  }

  get settingsLoaded(): boolean {
    return this._settingsLoaded;
  }

  loadSettings(): Promise<void> {
    if (!this.settingsLoad) this.settingsLoad = this.readSettings();
    return this.settingsLoad;
  }

  private async readSettings(): Promise<void> {
    try {
      const stored = await kvStore.getItem(USE_MOCK_DATA_KEY);
      if (stored !== null) {
        const value = JSON.parse(stored) as unknown;
        log.log(`从本地加载 useMockData: ${String(value)}`);
      }
      // Every launch starts on the API providers, whatever was stored.
      this._useMockData = false;
      const url = await kvStore.getItem(MOCK_CDN_URL_KEY);
      if (url) {
        this._mockCdnUrl = url;
        log.log(`从本地加载 mockCdnUrl: ${url}`);
      }
    } catch (error) {
      log.error('加载 useMockData 失败:', error);
      this._useMockData = false;
    } finally {
      this._settingsLoaded = true;
    }
  }

  setUseMockData(flag: boolean): void {
    if (flag === this._useMockData) return;
    this._useMockData = flag;
    log.log(`数据源切换为: ${flag ? 'Mock' : 'API'}`);
    kvStore
      .setItem(USE_MOCK_DATA_KEY, JSON.stringify(flag))
      .then(() => log.log(`useMockData 已保存到本地: ${flag}`))
      .catch((error) => log.error('保存 useMockData 失败:', error));
  }

  setMockCdnUrl(url: string | undefined | null): void {
    this._mockCdnUrl = url ? url : undefined;
    const write = this._mockCdnUrl ? kvStore.setItem(MOCK_CDN_URL_KEY, this._mockCdnUrl) : kvStore.removeItem(MOCK_CDN_URL_KEY);
    write.catch((error) => log.error('保存 mockCdnUrl 失败:', error));
  }
}

/** The one instance for the life of the process. */
export const dataManager = new DataManager();
