export interface StoredItemMetadata {
  timestamp: number;
  version: string;
  synced: boolean;
  [field: string]: unknown;
}

/** One saved value, kept as the JSON text of this record. */
export interface StoredItem<T = unknown> {
  key: string;
  value: T;
  type: ValueType;
  metadata: StoredItemMetadata;
}

/** An item handed to `saveBatch`: type and metadata may be left out. */
export interface StoredItemInput<T = unknown> {
  key: string;
  value: T;
  type?: ValueType;
  metadata?: Partial<StoredItemMetadata>;
}

export type ValueType = 'string' | 'number' | 'boolean' | 'object';

export type ChangeListener = (keys: string[]) => void;

export interface StorageProvider {
  initialize(): Promise<void>;
  save(key: string, value: unknown, metadata?: Partial<StoredItemMetadata>): Promise<void>;
  saveBatch(items: StoredItemInput[]): Promise<void>;
  load<T = unknown>(key: string): Promise<StoredItem<T> | undefined>;
  loadBatch(keys: string[]): Promise<StoredItem[]>;
  loadAll(prefix?: string): Promise<StoredItem[]>;
  remove(key: string): Promise<void>;
  removeBatch(keys: string[]): Promise<void>;
  clear(): Promise<void>;
  exists(key: string): Promise<boolean>;
  keys(prefix?: string): Promise<string[]>;
  onDataChanged(listener: ChangeListener): () => void;
  /** Marks an item synced only while it still holds what was read; false when a newer write came first. */
  markSynced?(key: string, read: StoredItem): Promise<boolean>;
}

export function getValueType(value: unknown): ValueType {
  if (typeof value === 'string') return 'string';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'boolean') return 'boolean';
  return 'object';
}

export function defaultMetadata(): StoredItemMetadata {
  return { timestamp: Date.now(), version: '1.0.0', synced: false };
}

/** Defaults first, the caller's fields over them. */
export function buildMetadata(metadata?: Partial<StoredItemMetadata>): StoredItemMetadata {
  return { ...defaultMetadata(), ...(metadata ?? {}) } as StoredItemMetadata;
}

/** Ordered listeners; a listener that throws does not stop the rest. */
export class ChangeEmitter {
  private listeners: ChangeListener[] = [];

  add(listener: ChangeListener): () => void {
    this.listeners.push(listener);
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  emit(keys: string[]): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(keys);
      } catch {
        // A listener's failure is its own.
      }
    }
  }
}
