import type { StorageLockSpansTabs, TryStorageLock, WatchOtherWriters, WithStorageLock } from './storageLock.types';

export type { OtherWriterListener, StorageLockSpansTabs, TryStorageLock, WatchOtherWriters, WithStorageLock } from './storageLock.types';

/** One app process owns the device's storage on native; the callers' own queues already order it. */
export const withStorageLock: WithStorageLock = (_key, task) => task();

/** Nothing else holds a key on native. */
export const tryStorageLock: TryStorageLock = (_key, task) => task();

/** No other process writes the device's store on native. */
export const watchOtherWriters: WatchOtherWriters = () => () => undefined;

/** One app process: nothing outside it holds or writes the device's store. */
export const storageLockSpansTabs: StorageLockSpansTabs = () => true;
