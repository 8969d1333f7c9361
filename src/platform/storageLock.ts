import type { WithStorageLock } from './storageLock.types';

export type { WithStorageLock } from './storageLock.types';

/** One app process owns the device's storage on native; the callers' own queues already order it. */
export const withStorageLock: WithStorageLock = (_key, task) => task();
