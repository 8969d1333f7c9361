import type { StoryAgent } from '@/core/api/records';
import { dataManager } from '@/core/data';
import { getApiCall, getLocalChatService } from '@/core/di';
import { botKey, useBotRecommendationStore } from '@/stores/botRecommendationStore';

export const RECOMMENDED_PER_STORY = 2;

export interface TriggerBotRecommendationOptions {
  /** A number in [0, 1), as `Math.random` gives; tests pass their own. */
  random?: () => number;
}

async function chattedCharacterIds(): Promise<Set<string>> {
  try {
    const entries = await getLocalChatService().getLastMessages();
    return new Set(entries.map((entry) => entry.characterId).filter(Boolean));
  } catch {
    return new Set();
  }
}

async function storyAgents(storyId: string): Promise<StoryAgent[]> {
  try {
    const answer = await getApiCall().getStoryAgents(storyId);
    return Array.isArray(answer?.items) ? answer.items : [];
  } catch {
    return [];
  }
}

/**
 * Offers up to two of the story's characters for chat once the viewer leaves it: none already
 * chatted with or already recommended.
 */
export async function triggerBotRecommendation(
  storyId: string,
  storyName: string,
  options: TriggerBotRecommendationOptions = {},
): Promise<void> {
  if (!dataManager.servicesReady || !storyId) return;
  const random = options.random ?? Math.random;
  const [agents, chatted] = await Promise.all([storyAgents(storyId), chattedCharacterIds()]);
  const store = useBotRecommendationStore.getState();
  const held = new Set(store.recommendations.map((r) => botKey(r.agent)));
  const fresh = agents.filter((agent) => !chatted.has(agent.slug) && !held.has(botKey(agent)));
  if (fresh.length === 0) return;
  for (let i = fresh.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [fresh[i], fresh[j]] = [fresh[j], fresh[i]];
  }
  store.mergeRecommendations(fresh.slice(0, RECOMMENDED_PER_STORY).map((agent) => ({ agent, storyId, storyName, greeting: '' })));
}
