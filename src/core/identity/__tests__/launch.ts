import type { kvStoreDouble as KvDouble } from '@/platform/kvStore.double';
import type { secureStoreDouble as SecureDouble } from '@/platform/secureStore.double';

export interface Launched<T> {
  mod: T;
  kv: typeof KvDouble;
  secure: typeof SecureDouble;
}

/**
 * Loads `path` as a fresh process would: module state (held values, the cached id) starts
 * empty, while the stores keep what `from` (the previous launch) had in them.
 */
export function launch<T>(path: string, from?: Launched<unknown>): Launched<T> {
  let launched!: Launched<T>;
  jest.isolateModules(() => {
    launched = {
      mod: require(path) as T,
      kv: require('@/platform/kvStore.double').kvStoreDouble,
      secure: require('@/platform/secureStore.double').secureStoreDouble,
    };
  });
  if (from) {
    launched.kv.seed(from.kv.entries());
    launched.secure.seed(from.secure.entries());
  }
  return launched;
}
