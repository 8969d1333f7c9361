import type { AppStateStatus } from '@/platform/appState.types';

/** A key-value store in memory whose reads and writes can be made to fail. */
export function memoryKv(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const kv = {
    data,
    failGet: false,
    failSet: false,
    writes: [] as [string, string][],
    async getItem(key: string) {
      if (kv.failGet) throw new Error('read failed');
      // An unknown key gives null, while a stored empty text is returned as it is.
      return data.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      // Throwing first leaves both the data and the list of writes untouched.
      if (kv.failSet) throw new Error('write failed');
      kv.writes.push([key, value]);
      data.set(key, value);
    },
  };
  return kv;
}

export function fakeAppState() {
  const listeners = new Set<(s: AppStateStatus) => void>();
  return {
    currentState: 'active' as AppStateStatus,
    addListener(l: (s: AppStateStatus) => void) {
      listeners.add(l);
      return { remove: () => listeners.delete(l) };
    },
    emit(s: AppStateStatus) {
      // Tells the listeners only; currentState stays 'active'.
      listeners.forEach((l) => l(s));
    },
    get size() {
      return listeners.size;
    },
  };
}
