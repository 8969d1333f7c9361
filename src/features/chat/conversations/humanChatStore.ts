import { KeyedSerialQueue } from '@/core/playerData/serialQueue';
import { watchOtherWriters, withStorageLock } from '@/platform/storageLock';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { readStored, STORED_KEY_FAMILIES, STORED_KEYS, writeStored, type StoredKey } from '@/stores/storedKeys';

/** A device-only conversation with another user. */
export interface HumanConversation {
  userId: string;
  name?: string;
  avatar?: string;
  lastMessageText?: string;
  /** The last message's time, or when the conversation was first opened. */
  lastTime: number;
}

/** One message the viewer typed on this device. */
export interface HumanChatMessage {
  id: string;
  /** As the cached user record gave it. */
  fromUserId: number | string;
  toUserId: string;
  content: string;
  time: number;
}

/** What a caller knows of the other user; an absent (missing or null) field keeps the stored one. */
export interface PeerDetails {
  name?: string | null;
  avatar?: string | null;
}

export const NO_ACCOUNT_ERROR = 'Direct messages need a signed-in account';

// Every write is a read of the whole value and a write of it: one after another per key, so
// overlapping operations (an open and a quick send, two quick sends) never lose a change; the
// storage lock does the same between tabs.
const queue = new KeyedSerialQueue();
const exclusive = <T>(name: string, task: () => Promise<T>) => queue.run(name, () => withStorageLock(name, task));

const asId = (value: unknown) => (value === undefined || value === null || String(value) === '' ? null : String(value));

/**
 * The signed-in account: the login store's uid, or, before the start-up has restored the login
 * (a screen opened by a link), the session's persisted user id, which is the same uid.
 */
async function ownerId(): Promise<string | null> {
  const uid = asId(useLoginDataStore.getState().loginData?.uid);
  if (uid) return uid;
  try {
    return asId(await readStored(STORED_KEYS.userId));
  } catch {
    return null;
  }
}

function conversationsKey(owner: string): StoredKey<string> {
  return STORED_KEY_FAMILIES.humanChatConversations.at(encodeURIComponent(owner));
}

function messagesKey(owner: string, userId: string): StoredKey<string> {
  return STORED_KEY_FAMILIES.humanChatMessages.at(`${encodeURIComponent(owner)}:${encodeURIComponent(userId)}`);
}

/** Absent, empty, not JSON or not a list: an empty list, without a word. */
async function readList<T>(entry: StoredKey<string>): Promise<T[]> {
  let text: string | undefined;
  try {
    text = await readStored(entry);
  } catch {
    return [];
  }
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}

function writeList(entry: StoredKey<string>, list: readonly unknown[]): Promise<void> {
  return writeStored(entry, JSON.stringify(list));
}

/**
 * The messages this tab appended, per thread key. The lock keeps two tabs from writing at once,
 * but on web a tab may still read a thread before the other tab's last write reaches it, and write
 * that message away. So each tab checks the other tab's writes of a thread it wrote to and puts
 * its own missing messages back; a removed thread (a sign-out, a cleared store) forgets them.
 */
const ownAppended = new Map<string, { entry: StoredKey<string>; messages: Map<string, HumanChatMessage> }>();
let stopWatching: (() => void) | undefined;

function rememberAppended(entry: StoredKey<string>, message: HumanChatMessage): void {
  let own = ownAppended.get(entry.name);
  if (!own) ownAppended.set(entry.name, (own = { entry, messages: new Map() }));
  own.messages.set(message.id, message);
  stopWatching ??= watchOtherWriters(onOtherWriter);
}

function onOtherWriter(name: string | null, removed: boolean): void {
  if (name === null) ownAppended.clear();
  else if (removed) ownAppended.delete(name);
  else if (ownAppended.has(name)) void exclusive(name, () => restoreAppended(name)).catch(() => undefined);
}

/** Puts back this tab's messages that another tab's write left out, in time order. */
async function restoreAppended(name: string): Promise<void> {
  const own = ownAppended.get(name);
  if (!own) return;
  let text: string | undefined;
  try {
    text = await readStored(own.entry);
  } catch {
    return;
  }
  if (!text) {
    // Removed meanwhile: what was removed stays removed.
    ownAppended.delete(name);
    return;
  }
  const thread = await readList<HumanChatMessage>(own.entry);
  const held = new Set(thread.map((m) => m?.id));
  const missing = [...own.messages.values()].filter((m) => !held.has(m.id));
  if (missing.length === 0) return;
  await writeList(
    own.entry,
    [...thread, ...missing].sort((a, b) => (a?.time ?? 0) - (b?.time ?? 0)),
  );
}

async function requireOwner(): Promise<string> {
  const owner = await ownerId();
  if (!owner) throw new Error(NO_ACCOUNT_ERROR);
  return owner;
}

/** The stored conversations of the signed-in account, in stored order (first contact first). */
export async function loadConversations(): Promise<HumanConversation[]> {
  const owner = await ownerId();
  return owner ? readList<HumanConversation>(conversationsKey(owner)) : [];
}

export async function saveConversations(list: HumanConversation[]): Promise<void> {
  await writeList(conversationsKey(await requireOwner()), list);
}

/** Newest first; equal times keep their stored order. Never fails. */
export async function getHumanConversations(): Promise<HumanConversation[]> {
  const list = await loadConversations();
  return [...list].sort((a, b) => (b.lastTime ?? 0) - (a.lastTime ?? 0));
}

/** The thread with that user, oldest first. Never fails. */
export async function getMessages(userId: string): Promise<HumanChatMessage[]> {
  const owner = await ownerId();
  return owner ? readList<HumanChatMessage>(messagesKey(owner, userId)) : [];
}

/** The peer's given name and avatar over the stored ones; an empty text counts as given. */
function withPeer(entry: HumanConversation, peer: PeerDetails | undefined): HumanConversation {
  const out = { ...entry };
  if (peer?.name !== undefined && peer.name !== null) out.name = peer.name;
  if (peer?.avatar !== undefined && peer.avatar !== null) out.avatar = peer.avatar;
  return out;
}

/** Leaves out fields without a value, as the stored JSON does. */
function compact(entry: HumanConversation): HumanConversation {
  const out: HumanConversation = { userId: entry.userId, lastTime: entry.lastTime };
  if (entry.name !== undefined) out.name = entry.name;
  if (entry.avatar !== undefined) out.avatar = entry.avatar;
  if (entry.lastMessageText !== undefined) out.lastMessageText = entry.lastMessageText;
  return out;
}

function updateConversations(owner: string, change: (list: HumanConversation[]) => HumanConversation[]): Promise<void> {
  const key = conversationsKey(owner);
  return exclusive(key.name, async () => {
    const next = change(await readList<HumanConversation>(key));
    await writeList(key, next);
  });
}

/**
 * Adds the message to the end of the thread, then moves the conversation's preview and time to it.
 * The message is written first: when only the second write fails, the message stays stored.
 */
export async function appendMessage(userId: string, message: HumanChatMessage, peer?: PeerDetails): Promise<void> {
  const owner = await requireOwner();
  const key = messagesKey(owner, userId);
  await exclusive(key.name, async () => {
    const thread = await readList<HumanChatMessage>(key);
    await writeList(key, [...thread, message]);
    rememberAppended(key, message);
  });
  await updateConversations(owner, (list) => {
    const at = list.findIndex((c) => c.userId === userId);
    if (at < 0) {
      return [
        ...list,
        compact({
          userId,
          name: peer?.name ?? undefined,
          avatar: peer?.avatar ?? undefined,
          lastMessageText: message.content,
          lastTime: message.time,
        }),
      ];
    }
    const patched = withPeer({ ...list[at], lastMessageText: message.content, lastTime: message.time }, peer);
    return list.map((c, i) => (i === at ? patched : c));
  });
}

/** Creates the conversation (timed now), or refreshes its name and avatar; an existing time stays. */
export async function addOrUpdateConversation(userId: string, peer?: PeerDetails): Promise<void> {
  const owner = await requireOwner();
  await updateConversations(owner, (list) => {
    const now = Date.now();
    const at = list.findIndex((c) => c.userId === userId);
    if (at < 0) {
      return [...list, compact({ userId, name: peer?.name ?? undefined, avatar: peer?.avatar ?? undefined, lastTime: now })];
    }
    const held = list[at];
    const patched = withPeer({ ...held, lastTime: held.lastTime ? held.lastTime : now }, peer);
    return list.map((c, i) => (i === at ? patched : c));
  });
}
