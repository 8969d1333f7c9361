/*
 * Keeps string entries in one module-level map and serves them through the async store interface.
 * Store calls go through `run`, which consults the shared fault plan before touching the map. The
 * controls in `kvStoreDouble` reach the same map and plan directly, so entries and faults carry
 * over between tests until `reset`.
 */
import { FaultPlan, type FaultOptions } from './faults.double';
import type { KeyValueStore } from './kvStore.types';

export type KvOperation = keyof KeyValueStore;

const data = new Map<string, string>();
const faults = new FaultPlan<KvOperation>();

async function run<T>(op: KvOperation, body: () => T): Promise<T> {
  await Promise.resolve();
  // Checked after one microtask and before the body, so a throw here rejects the promise and
  // leaves the map unchanged.
  faults.check(op);
  return body();
}

/** In-memory key-value store; jest uses it in place of `kvStore`. */
export const kvStore: KeyValueStore = {
  getItem: (key) => run('getItem', () => data.get(key) ?? null),
  // Stores text whatever the caller passes: a number 5 that slips past the types reads back as
  // "5".
  setItem: (key, value) => run('setItem', () => void data.set(key, String(value))),
  removeItem: (key) => run('removeItem', () => void data.delete(key)),
  multiGet: (keys) => run('multiGet', () => keys.map((k) => [k, data.get(k) ?? null] as [string, string | null])),
  multiSet: (pairs) => run('multiSet', () => pairs.forEach(([k, v]) => data.set(k, String(v)))),
  multiRemove: (keys) => run('multiRemove', () => keys.forEach((k) => data.delete(k))),
  getAllKeys: () => run('getAllKeys', () => [...data.keys()]),
  clear: () => run('clear', () => data.clear()),
};

export const kvStoreDouble = {
  /** Makes the named operations fail (rejecting with `error`). */
  fail(ops: KvOperation | readonly KvOperation[], error?: unknown, options?: FaultOptions): void {
    faults.fail(ops, error, options);
  },
  heal(ops?: KvOperation | readonly KvOperation[]): void {
    faults.heal(ops);
  },
  /** The stored entries, for assertions and seeding without going through the async API. */
  entries(): Record<string, string> {
    return Object.fromEntries(data);
  },
  seed(entries: Record<string, string>): void {
    for (const [k, v] of Object.entries(entries)) data.set(k, v);
  },
  reset(): void {
    data.clear();
    faults.heal();
  },
};
