import { readPersistedList } from '@/core/chat/agentChatProtocol';
import type { PersistedAgentChatMessage } from '@/core/chat/chatRecords';
import { KeyedSerialQueue } from '@/core/playerData/serialQueue';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { readStored, removeStored, STORED_KEY_FAMILIES, STORED_KEYS, writeStored, type StoredRecord } from '@/stores/storedKeys';

/**
 * The viewer's lines on their way, kept in the plain store as well as in the chat file. On web
 * the plain store writes at once, while the chat file takes several steps: a tab closed or
 * reloaded right after a send keeps the line here, and the next open of the room takes it in.
 */
const queue = new KeyedSerialQueue();

const asId = (value: unknown) => (value === undefined || value === null || String(value) === '' ? '' : String(value));

async function entryOf(characterId: string) {
  let owner = asId(useLoginDataStore.getState().loginData?.uid);
  if (!owner) owner = asId(await readStored(STORED_KEYS.userId).catch(() => undefined));
  return STORED_KEY_FAMILIES.chatUnsent.at(`${encodeURIComponent(owner)}:${encodeURIComponent(characterId)}`);
}

async function readRecords(characterId: string): Promise<PersistedAgentChatMessage[]> {
  const list = await readStored(await entryOf(characterId)).catch(() => undefined);
  return readPersistedList(list ?? []).filter((record) => record.fromCharacterId === 'me');
}

function change(characterId: string, edit: (list: PersistedAgentChatMessage[]) => PersistedAgentChatMessage[]): Promise<void> {
  return queue
    .run(characterId, async () => {
      const entry = await entryOf(characterId);
      const next = edit(await readRecords(characterId));
      if (next.length === 0) await removeStored(entry);
      else await writeStored(entry, next as unknown as StoredRecord[]);
    })
    .catch(() => undefined);
}

/** Keeps the record (a new one, or a newer form of one kept). */
export function keepUnsent(characterId: string, record: PersistedAgentChatMessage): Promise<void> {
  return change(characterId, (list) => [...list.filter((r) => r.id !== record.id), record]);
}

/** Drops the records once the chat file holds their outcome. */
export function forgetUnsent(characterId: string, ids: readonly string[]): Promise<void> {
  const gone = new Set(ids);
  return change(characterId, (list) => list.filter((r) => !gone.has(r.id)));
}

/** The records kept for the character, oldest first. Never fails. */
export function loadUnsent(characterId: string): Promise<PersistedAgentChatMessage[]> {
  return queue.run(characterId, () => readRecords(characterId)).catch(() => []);
}
