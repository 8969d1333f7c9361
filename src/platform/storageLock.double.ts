import type { OtherWriterListener, StorageLockSpansTabs, TryStorageLock, WatchOtherWriters, WithStorageLock } from './storageLock.types';

export type { OtherWriterListener, StorageLockSpansTabs, TryStorageLock, WatchOtherWriters, WithStorageLock } from './storageLock.types';

// Shared by the module copies jest.isolateModules makes, as the web's locks are by the tabs.
const shared = globalThis as { __sorvaneLockDouble?: { tails: Map<string, Promise<unknown>>; taken: number; spansTabs: boolean } };
const state = (shared.__sorvaneLockDouble ??= { tails: new Map(), taken: 0, spansTabs: true });
const tails = state.tails;

/** Like the web's lock: one holder per key at a time, across every caller of the test, in every module registry. */
export const withStorageLock: WithStorageLock = (key, task) => {
  const ahead = tails.get(key) ?? Promise.resolve();
  const run = ahead.then(() => {
    state.taken += 1;
    return task();
  });
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  tails.set(key, settled);
  void settled.then(() => {
    if (tails.get(key) === settled) tails.delete(key);
  });
  return run;
};

/** Runs only when no task holds or waits for the key, as the web's `ifAvailable` request. */
export const tryStorageLock: TryStorageLock = (key, task) => (tails.has(key) ? Promise.resolve(undefined) : withStorageLock(key, task));

/** As the web's with Web Locks, unless a test plays a browser without them. */
export const storageLockSpansTabs: StorageLockSpansTabs = () => state.spansTabs;

const watchers = new Set<OtherWriterListener>();

export const watchOtherWriters: WatchOtherWriters = (listener) => {
  watchers.add(listener);
  return () => watchers.delete(listener);
};

export const storageLockDouble = {
  /** What a write of another tab makes the web fire here. */
  otherTabWrote(key: string | null, removed = false): void {
    for (const listener of [...watchers]) listener(key, removed);
  },
  /** How many tasks took a lock since the last reset. */
  get taken(): number {
    return state.taken;
  },
  /** Plays a browser without Web Locks (false): `storageLockSpansTabs` says so; the lock itself still orders this test's callers. */
  setSpansTabs(spans: boolean): void {
    state.spansTabs = spans;
  },
  reset(): void {
    tails.clear();
    state.taken = 0;
    state.spansTabs = true;
  },
};
