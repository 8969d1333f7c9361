import type { StorageProvider } from '@/core/storage/types';
import type { SyncResult } from '@/core/sync';

/**
 * What the manager needs of the local save-data store (the local storage provider) and of the
 * sync manager; small enough that tests can hand in stand-ins.
 */
export type PlayerDataStorage = Pick<StorageProvider, 'initialize' | 'save' | 'load' | 'loadBatch' | 'keys' | 'clear'>;

export interface PlayerDataSync {
  sync(): Promise<SyncResult>;
  pull(): Promise<SyncResult>;
}

/** A list provider of the data manager, as far as the home-screen character fallback reads it. */
export interface CharacterListProvider {
  fetchFromServer(...args: unknown[]): Promise<unknown>;
}

export type ListProviderLookup = (type: string) => CharacterListProvider | undefined;
