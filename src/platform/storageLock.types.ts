/** Runs a read-modify-write of one stored key while no other writer of the app holds that key. */
export type WithStorageLock = <T>(key: string, task: () => Promise<T>) => Promise<T>;
