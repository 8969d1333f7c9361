import type { WithStorageLock } from './storageLock.types';

export type { WithStorageLock } from './storageLock.types';

const tails = new Map<string, Promise<unknown>>();
let taken = 0;

/** Like the web's lock: one holder per key at a time, across every caller of the test's module registry. */
export const withStorageLock: WithStorageLock = (key, task) => {
  const ahead = tails.get(key) ?? Promise.resolve();
  const run = ahead.then(() => {
    taken += 1;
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

export const storageLockDouble = {
  /** How many tasks took a lock since the last reset. */
  get taken(): number {
    return taken;
  },
  reset(): void {
    tails.clear();
    taken = 0;
  },
};
