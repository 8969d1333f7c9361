import type { StoredItem } from '@/core/storage';
import type { PlayerDataStorage } from '../storage';

/**
 * A small in-memory save-data store for tests: items are kept under the caller's key and carry
 * the user-prefixed key as the real provider writes it. `failSave` scripts write failures.
 */
export class MemoryStorage implements PlayerDataStorage {
  items = new Map<string, StoredItem>();
  saves: string[] = [];
  initialized = 0;
  cleared = 0;
  private failures = new Map<string, number>();

  constructor(public userId = 'u1') {}

  async initialize(): Promise<void> {
    this.initialized += 1;
  }

  async save(key: string, value: unknown): Promise<void> {
    await Promise.resolve();
    const left = this.failures.get(key) ?? 0;
    if (left > 0) {
      this.failures.set(key, left - 1);
      throw new Error(`write failed: ${key}`);
    }
    // Writes land as JSON text does: a copy, not the caller's object.
    this.items.set(key, this.item(`user:${this.userId}:${key}`, JSON.parse(JSON.stringify(value ?? null))));
    this.saves.push(key);
  }

  async load<T = unknown>(key: string): Promise<StoredItem<T> | undefined> {
    await Promise.resolve();
    const item = this.items.get(key);
    return item ? JSON.parse(JSON.stringify(item)) : undefined;
  }

  async loadBatch(keys: string[]): Promise<StoredItem[]> {
    const found: StoredItem[] = [];
    for (const key of keys) {
      const item = await this.load(key);
      if (item) found.push(item);
    }
    return found;
  }

  async keys(prefix = ''): Promise<string[]> {
    return [...this.items.keys()].filter((k) => k.startsWith(prefix));
  }

  async clear(): Promise<void> {
    this.items.clear();
    this.cleared += 1;
  }

  value(key: string): unknown {
    return this.items.get(key)?.value;
  }

  seed(key: string, value: unknown, storedKey = `user:${this.userId}:${key}`): void {
    this.items.set(key, this.item(storedKey, value));
  }

  private item(key: string, value: unknown): StoredItem {
    return { key, value, type: 'object', metadata: { timestamp: 0, version: '1.0.0', synced: false } };
  }

  /** The next `times` saves of `key` fail. */
  failSave(key: string, times = 1): void {
    this.failures.set(key, times);
  }
}

export function fakeSync() {
  return {
    sync: jest.fn().mockResolvedValue({ status: 'Success' }),
    pull: jest.fn().mockResolvedValue({ status: 'Success' }),
  };
}
