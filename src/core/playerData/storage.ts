/**
 * What the manager needs of the local save-data store (the local storage provider) and of the
 * sync manager. Kept as small interfaces so that tests can hand in stand-ins.
 */
export interface StoredItemLike {
  key: string;
  value: unknown;
}

export interface PlayerDataStorage {
  initialize(): Promise<void>;
  save(key: string, value: unknown, metadata?: Record<string, unknown>): Promise<void>;
  load(key: string): Promise<StoredItemLike | null | undefined>;
  loadBatch(keys: string[]): Promise<StoredItemLike[]>;
  keys(prefix?: string): Promise<string[]>;
  clear(): Promise<void>;
}

export interface PlayerDataSync<TResult = unknown> {
  sync(): Promise<TResult>;
  pull(): Promise<TResult>;
}

/** A list provider of the data manager, as far as the home-screen character fallback reads it. */
export interface CharacterListProvider {
  fetchFromServer(...args: unknown[]): Promise<unknown>;
}

export type ListProviderLookup = (type: string) => CharacterListProvider | undefined;
