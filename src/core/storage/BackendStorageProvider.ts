/*
 * Keeps the sync side's copies as JSON text in the plain key-value store, with the same operations
 * as the device storage. Each operation puts the current prefix before the caller's key, and
 * listing cuts it off again, so callers and listeners see bare keys. setUserId switches that
 * prefix and so decides whose copies the later calls reach. Writes and removals are announced
 * after the store call has finished, so a failed one is not announced.
 */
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
/** A signed-in user's copies sit under their own part of the prefix. */
const USER_PART = 'user:';

export interface BackendStorageOptions {
  enableOfflineQueue?: boolean;
  maxRetries?: number;
  retryDelay?: number;
}

/**
 * Missing, damaged or non-object text, such as the JSON "null", reads as no item, so one bad copy
 * cannot fail a whole batch.
 */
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
 * "@backend:user:<id>:<key>" for a signed-in user ("@backend:<key>" without one) and nothing
 * leaves the device. One user's copies are never another's.
 */
export class BackendStorageProvider implements StorageProvider {
  private readonly changes = new ChangeEmitter();
  private prefix = BACKEND_PREFIX;
  /**
   * Changes together with prefix; storeKeys needs it to tell a user's prefix from the bare one.
   */
  private scoped = false;

  setUserId(userId: string | undefined): void {
    this.scoped = !!userId;
    this.prefix = userId ? `${BACKEND_PREFIX}${USER_PART}${userId}:` : BACKEND_PREFIX;
  }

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
    await kvStore.setItem(this.prefix + key, JSON.stringify(item));
    this.changes.emit([key]);
  }

  async saveBatch(items: StoredItemInput[]): Promise<void> {
    const pairs = items.map((item): [string, string] => {
      // A type or metadata that comes with the item is kept; only missing ones are filled in.
      const stored = {
        ...item,
        type: item.type ?? getValueType(item.value),
        metadata: item.metadata ?? defaultMetadata(),
      };
      return [this.prefix + item.key, JSON.stringify(stored)];
    });
    await kvStore.multiSet(pairs);
    this.changes.emit(items.map((i) => i.key));
  }

  async load<T = unknown>(key: string): Promise<StoredItem<T> | undefined> {
    return parse(await kvStore.getItem(this.prefix + key)) as StoredItem<T> | undefined;
  }

  async loadBatch(keys: string[]): Promise<StoredItem[]> {
    const pairs = await kvStore.multiGet(keys.map((k) => this.prefix + k));
    // Missing and damaged copies are left out, so the result can be shorter than the keys and must
    // be matched by each item's key, not by position.
    return pairs.map(([, text]) => parse(text)).filter((i): i is StoredItem => i !== undefined);
  }

  async loadAll(prefix?: string): Promise<StoredItem[]> {
    const keys = await this.storeKeys(prefix);
    if (keys.length === 0) return [];
    const pairs = await kvStore.multiGet(keys);
    return pairs.map(([, text]) => parse(text)).filter((i): i is StoredItem => i !== undefined);
  }

  async remove(key: string): Promise<void> {
    await kvStore.removeItem(this.prefix + key);
    this.changes.emit([key]);
  }

  async removeBatch(keys: string[]): Promise<void> {
    await kvStore.multiRemove(keys.map((k) => this.prefix + k));
    this.changes.emit(keys);
  }

  async clear(): Promise<void> {
    // Goes through storeKeys, so only the current user's copies are removed and the rest of the
    // plain store stays.
    const keys = await this.storeKeys();
    if (keys.length > 0) await kvStore.multiRemove(keys);
    this.changes.emit(keys.map((k) => k.slice(this.prefix.length)));
  }

  async exists(key: string): Promise<boolean> {
    // Looks for the entry only, without parsing it: a damaged copy exists here although load
    // returns undefined for it.
    return (await kvStore.getItem(this.prefix + key)) !== null;
  }

  async keys(prefix?: string): Promise<string[]> {
    return (await this.storeKeys(prefix)).map((k) => k.slice(this.prefix.length));
  }

  getOfflineQueueSize(): number {
    // Saves go straight to the local store, so nothing ever waits in a queue.
    return 0;
  }

  clearOfflineQueue(): void {}

  onDataChanged(listener: ChangeListener): () => void {
    return this.changes.add(listener);
  }

  private async storeKeys(prefix = ''): Promise<string[]> {
    const start = this.prefix + prefix;
    const users = BACKEND_PREFIX + USER_PART;
    // Without a user, the users' own copies are not this provider's.
    return (await kvStore.getAllKeys()).filter((k) => k.startsWith(start) && (this.scoped || !k.startsWith(users)));
  }
}
