import type { Character } from '@/core/chat/chatRecords';
import type { AgentFields } from '@/core/chat/chatStorage.types';
import type { RoomStory } from './roomFormulas';

/** What the app already holds about a character besides its fetched record. */
export interface HeldCharacterFacts {
  /** The character's record of the recommended characters, when listed there. */
  listed?: Character;
  /** The agent fields of its conversation list entry. */
  entry?: AgentFields;
  /** The stories the app has listed; one that casts the character names its story. */
  stories?: readonly RoomStory[];
}

/** A record the fetch made up from the id alone, with nothing of the character in it. */
export function isPlaceholderRecord(record: Character | undefined): boolean {
  return !record || (record.name === record.id && !record.avatar && !record.storyId && !record.cardImageUrl);
}

const castIds = (story: RoomStory) => [
  ...(story.cast ?? story.extend?.cast ?? []).map((c) => c?.characterId),
  ...(story.relatedCharacterIds ?? story.extend?.relatedCharacterIds ?? []),
];

/** The id of a listed story that casts the character, if any. */
export function castingStoryId(characterId: string, stories: readonly RoomStory[] | undefined): string | undefined {
  const found = stories?.find((s) => castIds(s).includes(characterId));
  return found?.id !== undefined && found.id !== null && String(found.id) ? String(found.id) : undefined;
}

/**
 * The room's character: the fetched record, completed from the records the app holds. A
 * placeholder gives way to the listed record; the story comes from the record, else the
 * conversation entry, else a story that casts the character.
 */
export function completeCharacter(id: string, fetched: Character | undefined, held: HeldCharacterFacts): Character | undefined {
  if (!id) return fetched;
  const { listed, entry } = held;
  let record: Character | undefined;
  if (listed && listed.id === id) record = isPlaceholderRecord(fetched) ? { ...fetched, ...listed } : { ...listed, ...fetched! };
  else record = fetched;
  if (!record && entry) {
    record = { id, name: entry.agentName || id, avatar: entry.agentAvatar || '', description: '', intimacy: 0 };
  }
  if (!record) return undefined;
  if (isPlaceholderRecord(record) && entry) {
    record = { ...record, name: entry.agentName || record.name, avatar: entry.agentAvatar || record.avatar };
  }
  const storyId = record.storyId || entry?.storyId || castingStoryId(id, held.stories);
  const completed: Character = { ...record };
  if (storyId) completed.storyId = storyId;
  if (!completed.botId && entry?.agentBotId) completed.botId = entry.agentBotId;
  if (!completed.agentSpeaker && entry?.agentSpeaker) completed.agentSpeaker = entry.agentSpeaker;
  if (!completed.agentBackground && entry?.agentBackground) completed.agentBackground = entry.agentBackground;
  return completed;
}
