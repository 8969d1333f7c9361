/*
 * Holds the remote on/off flags in memory, with a stored copy for the next start. Stored and
 * remote input pass through the same filter, and each change of the flags also tells the remix
 * sink whether its flag is on. `loadStoredFlags` fills the store at boot, and `applyFlags` later
 * replaces the whole set.
 */
import { create } from 'zustand';
import { readStored, removeStored, STORED_KEYS, writeStored } from './storedKeys';
import { notifyRemixGray } from './remixGraySink';

export const FEATURE_FLAGS_KEY = STORED_KEYS.featureFlags.name;
export const REMIX_GRAY_FLAG_KEY = 'remix_gray';

export type FeatureFlags = Record<string, boolean>;

export interface FeatureFlagState {
  flags: FeatureFlags;
  hasHydrated: boolean;
  applyFlags(input: Record<string, unknown>): void;
  /** Drops every flag, stored ones too. A session end keeps them. */
  reset(): Promise<void>;
}

export function toBooleanFlags(input: unknown): FeatureFlags {
  const out: FeatureFlags = {};
  if (!input || typeof input !== 'object' || Array.isArray(input)) return out;
  for (const [name, value] of Object.entries(input)) {
    // Just real booleans pass: `"true"` and `1` are dropped, so the flag reads as off.
    if (value === true || value === false) out[name] = value;
  }
  return out;
}

export const useFeatureFlagStore = create<FeatureFlagState>()((set) => ({
  flags: {},
  hasHydrated: false,
  applyFlags: (input) => {
    const flags = toBooleanFlags(input);
    set({ flags });
    // Not awaited, and a failed write is ignored; the flags still hold in memory.
    writeStored(STORED_KEYS.featureFlags, flags).catch(() => {});
    notifyRemixGray(flags[REMIX_GRAY_FLAG_KEY] === true);
  },
  reset: async () => {
    set({ flags: {} });
    notifyRemixGray(false);
    await removeStored(STORED_KEYS.featureFlags).catch(() => {});
  },
}));

export function isFeatureFlagEnabled(name: string): boolean {
  // An unknown name gives undefined, which counts as off.
  return useFeatureFlagStore.getState().flags[name] === true;
}

let loading: Promise<void> | undefined;

/** Reads the stored flags once; the boot starts it so they are in before the remote answer. */
export function loadStoredFlags(): Promise<void> {
  // The shared promise makes later callers wait for the same read instead of starting another.
  loading ??= (async () => {
    let flags: FeatureFlags = {};
    try {
      flags = toBooleanFlags(await readStored(STORED_KEYS.featureFlags));
    } catch {
      flags = {};
    }
    // `hasHydrated` turns true even after a failed read, so code waiting for it is not stuck.
    useFeatureFlagStore.setState({ flags, hasHydrated: true });
    notifyRemixGray(flags[REMIX_GRAY_FLAG_KEY] === true);
  })();
  return loading;
}
