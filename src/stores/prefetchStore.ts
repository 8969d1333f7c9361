import { create } from 'zustand';

/** Counters of the media prefetch queue, pushed after every change; memory only. */
export interface PrefetchSnapshot {
  running: number;
  cacheSize: number;
  hits: number;
  misses: number;
}

export interface PrefetchState extends PrefetchSnapshot {
  setSnapshot(snapshot: Partial<PrefetchSnapshot>): void;
  reset(): void;
}

const ZERO: PrefetchSnapshot = { running: 0, cacheSize: 0, hits: 0, misses: 0 };

export const usePrefetchStore = create<PrefetchState>()((set) => ({
  ...ZERO,
  setSnapshot: (snapshot) => set(snapshot),
  reset: () => set(ZERO),
}));
