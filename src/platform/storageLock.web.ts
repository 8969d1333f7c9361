import type { StorageLockSpansTabs, TryStorageLock, WatchOtherWriters, WithStorageLock } from './storageLock.types';

export type { OtherWriterListener, StorageLockSpansTabs, TryStorageLock, WatchOtherWriters, WithStorageLock } from './storageLock.types';

interface LockManagerLike {
  request<T>(name: string, options: { mode: 'exclusive'; ifAvailable?: boolean }, callback: (lock: unknown) => Promise<T>): Promise<T>;
}

const lockManager = () => {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
};

const PREFIX = 'sorvane-storage:';

/**
 * Every tab of the origin shares localStorage, and each reads a key whole and writes it whole:
 * the Web Locks API lets one tab at a time through per key, so none writes over another's entry.
 * Browsers without it run the task as it comes.
 */
export const withStorageLock: WithStorageLock = (key, task) => {
  const locks = lockManager();
  if (!locks) return task();
  return locks.request(PREFIX + key, { mode: 'exclusive' }, task);
};

/** The browser hands no lock (null) when another holder, in any tab, has the key. */
export const tryStorageLock: TryStorageLock = (key, task) => {
  const locks = lockManager();
  if (!locks) return task();
  return locks.request(PREFIX + key, { mode: 'exclusive', ifAvailable: true }, async (lock) => (lock ? task() : undefined));
};

/** The plain store is localStorage on web; its storage event fires in every tab but the writer. */
export const watchOtherWriters: WatchOtherWriters = (listener) => {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea && typeof localStorage !== 'undefined' && event.storageArea !== localStorage) return;
    listener(event.key, event.newValue === null);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
};

/** Without Web Locks, tabs run their tasks on one key at the same time. */
export const storageLockSpansTabs: StorageLockSpansTabs = () => lockManager() !== null;
