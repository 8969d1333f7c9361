/** Runs a read-modify-write of one stored key while no other writer of the app holds that key. */
export type WithStorageLock = <T>(key: string, task: () => Promise<T>) => Promise<T>;

/**
 * Runs the task only when nothing of the app holds the key at that moment, holding it meanwhile;
 * gives `undefined` without running it otherwise.
 */
export type TryStorageLock = <T>(key: string, task: () => Promise<T>) => Promise<T | undefined>;

/** Another tab wrote `key`, or removed it (`removed`); a null key: it cleared the whole store. */
export type OtherWriterListener = (key: string | null, removed: boolean) => void;

/** Calls back on writes of the plain store made by the app's other tabs; returns the stop. */
export type WatchOtherWriters = (listener: OtherWriterListener) => () => void;

/** Whether `withStorageLock` keeps the app's other tabs out too (on web, only with Web Locks). */
export type StorageLockSpansTabs = () => boolean;
