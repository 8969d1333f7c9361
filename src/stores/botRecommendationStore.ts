/*
 * Keeps a persisted list of recommended story characters. New batches are merged in behind the
 * ones already held, and characters the user has chatted with are pruned out. The persistence
 * wrapper writes the list after a change and restores it at the start, so the actions deal with
 * memory alone.
 */
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { persistJSONStorage } from './persistStorage';
import { STORED_KEYS } from './storedKeys';

/** A story's character as the backend lists it. */
export interface StoryAgentRef {
  slug: string;
  bot_id?: string;
  [field: string]: unknown;
}

export interface BotRecommendation {
  agent: StoryAgentRef;
  storyId: string;
  storyName: string;
  greeting: string;
}

export const BOT_RECOMMENDATIONS_KEY = STORED_KEYS.botRecommendations.name;
const DEFAULT_MAX = 10;

/**
 * An empty `bot_id` counts as absent too and falls back to the slug.
 */
export function botKey(agent: StoryAgentRef): string {
  return agent.bot_id ? agent.bot_id : agent.slug;
}

export interface BotRecommendationState {
  recommendations: BotRecommendation[];
  setRecommendations(list: BotRecommendation[]): void;
  clearRecommendations(): void;
  mergeRecommendations(incoming: BotRecommendation[], max?: number): void;
  pruneChattedBots(slugs: Set<string>): void;
}

export const useBotRecommendationStore = create<BotRecommendationState>()(
  persist(
    (set, get) => ({
      recommendations: [],
      setRecommendations: (recommendations) => set({ recommendations }),
      clearRecommendations: () => set({ recommendations: [] }),
      // With 8 held and 5 incoming, one of them already held, 4 are fresh, the first 6 held stay
      // and the list ends at 10. The held entries at the tail give way to the fresh ones.
      mergeRecommendations: (incoming, max = DEFAULT_MAX) => {
        const held = get().recommendations;
        const heldKeys = new Set(held.map((r) => botKey(r.agent)));
        const fresh = incoming.filter((r) => !heldKeys.has(botKey(r.agent)));
        // Floored at 0, since `slice(0, -2)` would keep all but the last two.
        const keep = Math.max(0, max - fresh.length);
        set({ recommendations: [...held.slice(0, keep), ...fresh] });
      },
      pruneChattedBots: (slugs) => {
        const held = get().recommendations;
        // Matches on the slug, not on `botKey`, so callers must pass slugs.
        const next = held.filter((r) => !slugs.has(r.agent.slug));
        // Skipping the update when nothing was removed spares subscribers and storage a needless
        // write.
        if (next.length !== held.length) set({ recommendations: next });
      },
    }),
    {
      name: BOT_RECOMMENDATIONS_KEY,
      storage: persistJSONStorage,
      partialize: (s) => ({ recommendations: s.recommendations }) as never,
    },
  ),
);
