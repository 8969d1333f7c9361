/*
 * Tops up the recommendation store until it holds two bots the viewer has not chatted with. A run
 * works out how many are missing, then tries the cached home carousel, the cached drama feed and
 * finally story pages from the backend, stopping once the gap is filled; a light run leaves out
 * the carousel. The stages share one picker and merge their picks into the store before the next
 * stage reads it. Module-level flags keep runs from overlapping and record that the home data has
 * arrived.
 */
import type { Story, StoryAgent } from '@/core/api';
import { getApiCall, getLocalChatService } from '@/core/di/operations';
import { botKey, useBotRecommendationStore, type BotRecommendation } from '@/stores/botRecommendationStore';
import { dataManager } from '../DataManager';
import { createLogger } from '@/platform/log';

const log = createLogger('BotSeeder');

/** The chat tab wants at least this many recommended bots the viewer has not chatted with. */
const MIN_UNCHATTED = 2;
/**
 * Three pages of ten cap this stage at 30 stories, and each unseen story costs one agents request.
 */
const STAGE3_MAX_PAGES = 3;
const STAGE3_PAGE_SIZE = 10;

interface StorySource {
  storyId: string;
  storyName: string;
}

let running = false;
let homeDataLoaded = false;

/**
 * If the chats can't be read, nobody counts as chatted with, and seeding goes on.
 */
async function chattedCharacters(): Promise<Set<string>> {
  try {
    const entries = await getLocalChatService().getLastMessages();
    return new Set(entries.map((e) => e.characterId).filter(Boolean));
  } catch {
    return new Set();
  }
}

/** Fisher–Yates, in place. */
export function shuffleArray<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    // `j` may equal `i`, so an element can stay where it is; leaving that out would make some
    // orders impossible.
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** At most one new bot per story before any story gives a second. */
async function seedFromStories(sources: StorySource[], wanted: number, chatted: Set<string>): Promise<BotRecommendation[]> {
  if (sources.length === 0 || wanted <= 0) return [];
  // Read anew on each call, so bots merged by an earlier stage of the same run are not picked
  // again.
  const held = new Set(useBotRecommendationStore.getState().recommendations.map((r) => botKey(r.agent)));
  const api = getApiCall();
  // A failed agents call becomes an empty list, which keeps `answers` in step with `sources` by
  // index and lets the other stories still count.
  const answers = await Promise.all(
    sources.map((source) =>
      api.getStoryAgents(source.storyId).then(
        (answer) => answer.items ?? [],
        () => [] as StoryAgent[],
      ),
    ),
  );
  const primary: BotRecommendation[] = [];
  const secondary: BotRecommendation[] = [];
  sources.forEach((source, index) => {
    const fresh = answers[index].filter((agent) => !chatted.has(agent.slug) && !held.has(botKey(agent)));
    // `n` counts only agents that passed the filter: if a story's first agent was chatted with,
    // its second becomes the first choice.
    fresh.forEach((agent, n) => {
      const rec: BotRecommendation = { agent, storyId: source.storyId, storyName: source.storyName, greeting: '' };
      (n === 0 ? primary : secondary).push(rec);
    });
  });
  shuffleArray(primary);
  shuffleArray(secondary);
  // With two wanted, three stories offering one new bot each fill both places; a single story
  // offering three gives its first and one of the others.
  const picked = primary.slice(0, wanted);
  if (picked.length < wanted) picked.push(...secondary.slice(0, wanted - picked.length));
  return picked;
}

function merge(result: BotRecommendation[]): number {
  if (result.length > 0) useBotRecommendationStore.getState().mergeRecommendations(result);
  return result.length;
}

function cachedItems(listType: string): Record<string, unknown>[] {
  const data = dataManager.getCachedOrStaleData('list', listType);
  return Array.isArray(data) ? (data as Record<string, unknown>[]) : [];
}

/**
 * Ids become text so they compare equal in `seen`: a numeric 42 matches `42`, and null or
 * undefined turns into an empty string.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

async function runSeeding(light: boolean): Promise<void> {
  const chatted = await chattedCharacters();
  // If three bots are held and two were chatted with, one counts and one more is needed.
  const unchatted = useBotRecommendationStore.getState().recommendations.filter((r) => !chatted.has(r.agent.slug)).length;
  if (unchatted >= MIN_UNCHATTED) return;
  const needed = MIN_UNCHATTED - unchatted;
  let seeded = 0;
  const seen = new Set<string>();

  if (!light) {
    const carousel = cachedItems('homeCarousel');
    if (carousel.length > 0) {
      // Marked before the agents are asked for, so later stages skip these stories even if they
      // gave no bot. A light run marks none, so the feed may still offer a carousel story.
      for (const item of carousel) seen.add(text(item.id));
      const sources = carousel.map((item) => ({ storyId: text(item.id), storyName: text(item.title) }));
      seeded = merge(await seedFromStories(sources, needed, chatted));
    }
    if (seeded >= needed) return;
  }

  const feed = cachedItems('dramaFeedList');
  if (feed.length > 0) {
    const sources: StorySource[] = [];
    // Catches feed rows that share a story within this batch; `seen` covers the stages before it.
    const collected = new Set<string>();
    for (const item of feed) {
      const storyId = text(item.dramaId || item.id);
      if (!storyId || seen.has(storyId) || collected.has(storyId)) continue;
      collected.add(storyId);
      sources.push({ storyId, storyName: text(item.title) });
    }
    if (sources.length > 0) {
      for (const source of sources) seen.add(source.storyId);
      seeded += merge(await seedFromStories(sources, needed - seeded, chatted));
    }
  }
  if (seeded >= needed) return;

  let cursor: string | undefined;
  for (let page = 0; page < STAGE3_MAX_PAGES && seeded < needed; page++) {
    let answer;
    try {
      answer = await getApiCall().getStories({ limit: STAGE3_PAGE_SIZE, cursor });
    } catch (error) {
      log.warn('Stage 3 fetch page failed:', error);
      // Bots merged by earlier stages or pages stay in the store.
      return;
    }
    const fresh = (answer.items ?? []).filter((story: Story) => !seen.has(story.id));
    if (fresh.length > 0) {
      for (const story of fresh) seen.add(story.id);
      const sources = fresh.map((story) => ({ storyId: story.id, storyName: story.title }));
      seeded += merge(await seedFromStories(sources, needed - seeded, chatted));
    }
    // Both are required: going on without a cursor would ask for the first page again.
    if (!(answer.has_more && answer.next_cursor)) return;
    cursor = answer.next_cursor;
  }
}

/** Keeps the chat tab's recommended bots from running dry; a trigger during a run is dropped. */
export async function triggerBotSeeding(light = false): Promise<void> {
  // No await stands between this check and the assignment, so two calls can't both get through.
  if (running) return;
  running = true;
  try {
    await runSeeding(light);
  } catch (error) {
    log.warn('seeding failed:', error);
  } finally {
    running = false;
  }
}

export function triggerLightSeeding(): Promise<void> {
  return triggerBotSeeding(true);
}

export async function onHomeDataReady(): Promise<void> {
  await triggerBotSeeding(false);
  // Set even when the run failed or was dropped, because the trigger catches its own errors.
  homeDataLoaded = true;
}

export function isHomeDataLoaded(): boolean {
  return homeDataLoaded;
}
