import { create } from 'zustand';
import { kvStore } from '@/platform/kvStore';
import { notifyRemixGray } from './remixGraySink';

export const FEATURE_FLAGS_KEY = 'feature-flags-v1';
export const REMIX_GRAY_FLAG_KEY = 'remix_gray';

export type FeatureFlags = Record<string, boolean>;

export interface FeatureFlagState {
  flags: FeatureFlags;
  hasHydrated: boolean;
  applyFlags(input: Record<string, unknown>): void;
  /** Drops every flag, stored ones too (a session ended). */
  reset(): Promise<void>;
}

export function toBooleanFlags(input: unknown): FeatureFlags {
  const out: FeatureFlags = {};
  if (!input || typeof input !== 'object' || Array.isArray(input)) return out;
  for (const [name, value] of Object.entries(input)) {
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
    kvStore.setItem(FEATURE_FLAGS_KEY, JSON.stringify(flags)).catch(() => {});
    notifyRemixGray(flags[REMIX_GRAY_FLAG_KEY] === true);
  },
  reset: async () => {
    set({ flags: {} });
    notifyRemixGray(false);
    await kvStore.removeItem(FEATURE_FLAGS_KEY).catch(() => {});
  },
}));

export function isFeatureFlagEnabled(name: string): boolean {
  return useFeatureFlagStore.getState().flags[name] === true;
}

async function loadStoredFlags(): Promise<void> {
  let text: string | null;
  try {
    text = await kvStore.getItem(FEATURE_FLAGS_KEY);
  } catch {
    useFeatureFlagStore.setState({ hasHydrated: true });
    notifyRemixGray(false);
    return;
  }
  let flags: FeatureFlags = {};
  if (text != null) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) flags = toBooleanFlags(parsed);
    } catch {
      flags = {};
    }
  }
  useFeatureFlagStore.setState({ flags, hasHydrated: true });
  notifyRemixGray(flags[REMIX_GRAY_FLAG_KEY] === true);
}

// Starts at creation so the stored flags are in before the remote bootstrap answers.
void loadStoredFlags();
