import type { StoryAgent } from '@/core/api';
import type { LastMessageEntry } from '@/core/chat';
import { timeOf } from './conversationFormat';
import type { HumanConversation } from './humanChatStore';

/** A character as a conversation row shows it: the data manager's "character" item. */
export interface CharacterDisplay {
  id: string;
  name: string;
  avatar: string;
  description: string;
  intimacy: number;
  cardImageUrl?: string;
}

export type ConversationListRow =
  | { type: 'human'; lastTime: number; data: HumanConversation }
  | { type: 'ai'; lastTime: number; data: LastMessageEntry; character: CharacterDisplay };

/** One item of the pinned strip. */
export interface PinnedStripItemData {
  id: string;
  name: string;
  avatar: string;
}

export type CharacterMap = Readonly<Record<string, CharacterDisplay>>;

export function placeholderCharacter(id: string): CharacterDisplay {
  return { id, name: id, avatar: '', description: '', intimacy: 0 };
}

/** A story character's record, from the agent fields its entry carries. */
export function storyCharacter(entry: LastMessageEntry): CharacterDisplay {
  return {
    id: entry.characterId,
    name: entry.agentName || entry.characterId,
    avatar: entry.agentAvatar || '',
    description: '',
    intimacy: 0,
  };
}

export function rowKey(row: ConversationListRow): string {
  return row.type === 'human' ? `h_${row.data.userId}` : `a_${row.data.characterId}_${row.data.topicId}`;
}

const orZero = (n: number) => (Number.isFinite(n) ? n : 0);

/**
 * Human rows and unpinned AI rows, newest first. The sort is stable over humans-then-AI, so an
 * equal time puts the human row first and each kind keeps its source order.
 */
export function mergeConversationRows(
  human: readonly HumanConversation[],
  ai: readonly LastMessageEntry[],
  characters: CharacterMap,
  pinned: readonly string[],
): ConversationListRow[] {
  const pins = new Set(pinned);
  const rows: ConversationListRow[] = human.map((data) => ({ type: 'human', lastTime: orZero(data.lastTime), data }));
  for (const entry of ai) {
    if (pins.has(entry.characterId)) continue;
    const character = characters[entry.characterId] ?? (entry.storyId ? storyCharacter(entry) : undefined);
    if (!character) continue;
    rows.push({ type: 'ai', lastTime: orZero(timeOf(entry.message?.receivedTime)), data: entry, character });
  }
  return rows.sort((a, b) => b.lastTime - a.lastTime);
}

/** One item per pinned id, in pin order, even without an entry. */
export function pinnedStripItems(pinned: readonly string[], characters: CharacterMap): PinnedStripItemData[] {
  return pinned.map((id) => ({ id, name: characters[id]?.name || id, avatar: characters[id]?.avatar || '' }));
}

/**
 * The map with the records written where it has none or the name or avatar differs; the same
 * map when nothing was written, so an unchanged load sets no state.
 */
export function mergeCharacters(map: CharacterMap, records: readonly CharacterDisplay[]): CharacterMap {
  let next: Record<string, CharacterDisplay> | null = null;
  for (const record of records) {
    const held = (next ?? map)[record.id];
    if (held && held.name === record.name && held.avatar === record.avatar) continue;
    next = next ?? { ...map };
    next[record.id] = record;
  }
  return next ?? map;
}

/** Only who and when: names, avatars and texts of a human list are not compared. */
export function hasHumanListChanged(previous: readonly HumanConversation[], next: readonly HumanConversation[]): boolean {
  if (previous.length !== next.length) return true;
  return next.some((c, i) => c.userId !== previous[i].userId || c.lastTime !== previous[i].lastTime);
}

const COMPARED_AGENT_FIELDS = ['storyId', 'agentName', 'agentAvatar', 'agentBackground', 'agentSpeaker', 'agentBotId'] as const;

/** Times and pictures are not compared: a reload that changes only those draws nothing. */
export function haveLastChatMessagesChanged(previous: readonly LastMessageEntry[], next: readonly LastMessageEntry[]): boolean {
  if (previous.length !== next.length) return true;
  return next.some((entry, i) => {
    const old = previous[i];
    if (entry.characterId !== old.characterId || entry.topicId !== old.topicId) return true;
    if (entry.message?.text !== old.message?.text) return true;
    // A queued story message lights the row without changing its text.
    if (!!entry.hasNewMessage !== !!old.hasNewMessage) return true;
    return COMPARED_AGENT_FIELDS.some((field) => entry[field] !== old[field]);
  });
}

/**
 * A story conversation without a bot id gets its agent fields from the story's agent list; the
 * agent's non-empty values replace the entry's. No match or a failed call keeps the entry.
 */
export async function resolveLastChatAgentMetadata(
  entry: LastMessageEntry,
  fetchAgents: (storyId: string) => Promise<{ items?: StoryAgent[] }>,
): Promise<LastMessageEntry> {
  if (!entry.storyId || entry.agentBotId) return entry;
  let agent: StoryAgent | undefined;
  try {
    agent = ((await fetchAgents(entry.storyId)).items ?? []).find((a) => a.slug === entry.characterId);
  } catch {
    return entry;
  }
  if (!agent) return entry;
  const resolved = { ...entry };
  if (agent.name) resolved.agentName = agent.name;
  if (agent.avatar) resolved.agentAvatar = agent.avatar;
  if (agent.background_url) resolved.agentBackground = agent.background_url;
  if (agent.speaker) resolved.agentSpeaker = agent.speaker;
  if (agent.bot_id) resolved.agentBotId = agent.bot_id;
  return resolved;
}

/** An open that waited may go on only while nothing moved the screen meanwhile. */
export function canContinueLastChatNavigation(startGeneration: number, currentGeneration: number, focusedAndActive: boolean): boolean {
  return focusedAndActive && startGeneration === currentGeneration;
}
