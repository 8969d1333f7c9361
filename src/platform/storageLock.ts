import type { WatchOtherWriters, WithStorageLock } from './storageLock.types';

export type { OtherWriterListener, WatchOtherWriters, WithStorageLock } from './storageLock.types';

/** One app process owns the device's storage on native; the callers' own queues already order it. */
export const withStorageLock: WithStorageLock = (_key, task) => task();

/** No other process writes the device's store on native. */
export const watchOtherWriters: WatchOtherWriters = () => () => undefined;
