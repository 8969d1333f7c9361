import { kvStore } from '@/platform/kvStore';
import {
  ChangeEmitter,
  buildMetadata,
  defaultMetadata,
  getValueType,
  type ChangeListener,
  type StorageProvider,
  type StoredItem,
  type StoredItemInput,
  type StoredItemMetadata,
} from './types';
import { createLogger } from '@/platform/log';
import { STORED_KEY_FAMILIES } from '@/stores/storedKeys';

// These lines carry their own prefixes.
const log = createLogger('');

export const BACKEND_PREFIX = STORED_KEY_FAMILIES.backendStorage.prefix;

export interface BackendStorageOptions {
  enableOfflineQueue?: boolean;
  maxRetries?: number;
  retryDelay?: number;
}

function parse(text: string | null): StoredItem | undefined {
  if (!text) return undefined;
  try {
    const item = JSON.parse(text) as StoredItem;
    return item && typeof item === 'object' ? item : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The other side of sync, in local-only mode: copies live in the plain store under
 * "@backend:<key>" and nothing leaves the device.
 */
export class BackendStorageProvider implements StorageProvider {
  private readonly changes = new ChangeEmitter();

  // The call table and options are accepted for the day copies go to a server; unused here.
  constructor(apiCall?: unknown, options?: BackendStorageOptions) {
    void apiCall;
    void options;
  }

  async initialize(): Promise<void> {
    log.log('BackendStorageProvider initialized (local-only mode)');
  }

  async save(key: string, value: unknown, metadata?: Partial<StoredItemMetadata>): Promise<void> {
    const item: StoredItem = { key, value, type: getValueType(value), metadata: buildMetadata(metadata) };
    await kvStore.setItem(BACKEND_PREFIX + key, JSON.stringify(item));
    this.changes.emit([key]);
  }

  async saveBatch(items: StoredItemInput[]): Promise<void> {
    const pairs = items.map((item): [string, string] => {
      const stored = {
        ...item,
        type: item.type ?? getValueType(item.value),
        metadata: item.metadata ?? defaultMetadata(),
      };
      return [BACKEND_PREFIX + item.key, JSON.stringify(stored)];
    });
    await kvStore.multiSet(pairs);
    this.changes.emit(items.map((i) => i.key));
  }

  async load<T = unknown>(key: string): Promise<StoredItem<T> | undefined> {
    return parse(await kvStore.getItem(BACKEND_PREFIX + key)) as StoredItem<T> | undefined;
  }

  async loadBatch(keys: string[]): Promise<StoredItem[]> {
    const pairs = await kvStore.multiGet(keys.map((k) => BACKEND_PREFIX + k));
    return pairs.map(([, text]) => parse(text)).filter((i): i is StoredItem => i !== undefined);
  }

  async loadAll(prefix?: string): Promise<StoredItem[]> {
    const keys = await this.storeKeys(prefix);
    if (keys.length === 0) return [];
    const pairs = await kvStore.multiGet(keys);
    return pairs.map(([, text]) => parse(text)).filter((i): i is StoredItem => i !== undefined);
  }

  async remove(key: string): Promise<void> {
    await kvStore.removeItem(BACKEND_PREFIX + key);
    this.changes.emit([key]);
  }

  async removeBatch(keys: string[]): Promise<void> {
    await kvStore.multiRemove(keys.map((k) => BACKEND_PREFIX + k));
    this.changes.emit(keys);
  }

  async clear(): Promise<void> {
    const keys = await this.storeKeys();
    if (keys.length > 0) await kvStore.multiRemove(keys);
    this.changes.emit(keys.map((k) => k.slice(BACKEND_PREFIX.length)));
  }

  async exists(key: string): Promise<boolean> {
    return (await kvStore.getItem(BACKEND_PREFIX + key)) !== null;
  }

  async keys(prefix?: string): Promise<string[]> {
    return (await this.storeKeys(prefix)).map((k) => k.slice(BACKEND_PREFIX.length));
  }

  getOfflineQueueSize(): number {
    return 0;
  }

  clearOfflineQueue(): void {}

  onDataChanged(listener: ChangeListener): () => void {
    return this.changes.add(listener);
  }

  private async storeKeys(prefix = ''): Promise<string[]> {
    const start = BACKEND_PREFIX + prefix;
    return (await kvStore.getAllKeys()).filter((k) => k.startsWith(start));
  }
}
