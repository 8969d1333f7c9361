import { SAVE_DATA_KEYS, SAVE_DATA_PREFIXES } from '@/stores/storedKeys';

/** Every key of the device's chat storage. All begin with "chat:", which never syncs. */
export const CHAT_KEY_PREFIX = SAVE_DATA_PREFIXES.CHAT;
export const CHAT_SESSION_KEY_PREFIX = SAVE_DATA_PREFIXES.CHAT_SESSION;
export const CHAT_TOPICS_KEY_PREFIX = SAVE_DATA_PREFIXES.CHAT_TOPICS;
export const CHAT_LAST_MESSAGES_KEY = SAVE_DATA_KEYS.CHAT.LAST_MESSAGES;
export const CHAT_HAS_NEW_KEY = SAVE_DATA_KEYS.CHAT.HAS_NEW;
export const CHAT_PINNED_KEY = SAVE_DATA_KEYS.CHAT.PINNED;

// "_" joins the two ids, so an id's own "_" (and the "%" that escapes it) is escaped: "a_b" + "c"
// and "a" + "b_c" no longer share a key. Ids without either keep the key they always had.
const escapeIdPart = (id: string) => id.replace(/%/g, '%25').replace(/_/g, '%5F');

/** Also the name a session goes by in the pending saves. */
export function sessionName(characterId: string, topicId: string): string {
  return `${escapeIdPart(characterId)}_${escapeIdPart(topicId)}`;
}

export function getSessionKey(characterId: string, topicId: string): string {
  return CHAT_SESSION_KEY_PREFIX + sessionName(characterId, topicId);
}

/** The key a session was stored under before the ids were escaped; two id pairs could share it. */
export function getLegacySessionKey(characterId: string, topicId: string): string {
  return `${CHAT_SESSION_KEY_PREFIX}${characterId}_${topicId}`;
}

export function getTopicsKey(characterId: string): string {
  return CHAT_TOPICS_KEY_PREFIX + characterId;
}

export function getLastMessagesKey(): string {
  return CHAT_LAST_MESSAGES_KEY;
}

export function getHasNewKey(): string {
  return CHAT_HAS_NEW_KEY;
}

export function getPinnedKey(): string {
  return CHAT_PINNED_KEY;
}
