import { withStorageLock } from '@/platform/storageLock';
import { createLogger } from '@/platform/log';
import { TopicStatus } from './chatConstants';
import type { ChatMessage, DramaSendMessage } from './chatRecords';
import { ChatSessionSerializer } from './ChatSessionSerializer';
import {
  AGENT_FIELDS,
  type AgentFields,
  type ChatStorageBackend,
  type ChatTopic,
  type LastMessageEntry,
  type LocalChatSession,
  type StoredChatTopic,
  type StoredLastMessageEntry,
} from './chatStorage.types';
import * as keys from './chatStorageKeys';

const log = createLogger('MessageStorage');

export const SAVE_DEBOUNCE_MS = 150;
/** The send budget of a queued topic that names none. */
export const DEFAULT_TOPIC_REPLIES = 8;

type Loose = Record<string, unknown>;
const isRecord = (value: unknown): value is Loose => !!value && typeof value === 'object' && !Array.isArray(value);
const toMs = (date: Date) => date.getTime();
const fromMs = (value: unknown) => new Date(typeof value === 'number' ? value : Number.NaN);

function idList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

function copyAgentFields(target: AgentFields, source: AgentFields): void {
  for (const field of AGENT_FIELDS) {
    const value = source[field];
    if (value) target[field] = value;
  }
}

/**
 * The device's record of the chats with characters: sessions, each character's topics (the
 * Pending ones are its unread queue), the conversation list, the new marks and the pins. Nothing
 * is cached: every read goes to storage.
 */
export class MessageStorage {
  /** Key to the settling of the last task queued on it. */
  private readonly writeQueues = new Map<string, Promise<void>>();
  /** Sessions to save at the next flush, in the order of first marking. */
  private readonly pendingSaves = new Map<string, LocalChatSession>();
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  /** Flushes run one after another, so flushNow also waits for a timer flush under way. */
  private flushTail: Promise<void> = Promise.resolve();

  constructor(private readonly storage: ChatStorageBackend) {}

  // Keys

  getSessionKey(characterId: string, topicId: string): string {
    return keys.getSessionKey(characterId, topicId);
  }

  getTopicsKey(characterId: string): string {
    return keys.getTopicsKey(characterId);
  }

  getLastMessagesKey(): string {
    return keys.getLastMessagesKey();
  }

  getHasNewKey(): string {
    return keys.getHasNewKey();
  }

  getPinnedKey(): string {
    return keys.getPinnedKey();
  }

  /**
   * Runs the read-modify-write tasks of one key one at a time. A failed task reaches only its
   * caller. A task must never queue on the key it already holds: it would wait for itself.
   */
  runExclusive<T>(key: string, task: () => Promise<T>): Promise<T> {
    const ahead = this.writeQueues.get(key) ?? Promise.resolve();
    // The storage lock keeps another tab's writer of the key out while this one runs.
    const run = ahead.then(() => withStorageLock(key, task));
    this.writeQueues.set(
      key,
      run.then(
        () => undefined,
        () => undefined,
      ),
    );
    return run;
  }

  private async loadValue(key: string): Promise<unknown> {
    return (await this.storage.load(key))?.value;
  }

  // Sessions

  async getSession(characterId: string, topicId: string): Promise<LocalChatSession | undefined> {
    const key = this.getSessionKey(characterId, topicId);
    const value = await this.loadValue(key);
    if (isRecord(value)) return ChatSessionSerializer.deserialize(value);
    const legacyKey = keys.getLegacySessionKey(characterId, topicId);
    if (legacyKey === key) return undefined;
    // A session saved before the escaped keys; it is ours only if it names these ids (the next save moves it).
    const legacy = await this.loadValue(legacyKey);
    if (!isRecord(legacy)) return undefined;
    const session = ChatSessionSerializer.deserialize(legacy);
    const owned = (session.characterId === characterId || !session.characterId) && (session.topicId === topicId || !session.topicId);
    return owned ? { ...session, characterId, topicId } : undefined;
  }

  async getOrCreateSession(characterId: string, topicId: string, botId: string, remainingSendCount: number): Promise<LocalChatSession> {
    const found = await this.getSession(characterId, topicId);
    if (found) {
      // A message still on its way, or still uploading, when the app stopped never comes back.
      const kept = found.messages.filter((m) => !m.optimistic && !m.uploadPending);
      const cleaned = found.messages.length - kept.length;
      if (cleaned > 0) {
        found.messages = kept;
        log.log(`Cleaned ${cleaned} orphan optimistic message(s) for ${characterId}_${topicId}`);
        await this.saveSession(found);
      }
      return found;
    }
    log.log('Creating new session for', characterId, topicId);
    const session: LocalChatSession = {
      characterId,
      topicId,
      botId,
      conversationId: '',
      remainingSendCount,
      messages: [],
      pendingSelection: null,
    };
    await this.upsertTopic(characterId, topicId, (topic) => ({
      ...topic,
      status: topic.status === TopicStatus.Pending ? TopicStatus.Ongoing : topic.status,
      startTime: new Date(),
    }));
    return session;
  }

  /** Writes the whole session, then the conversation list; a topic with no sends left completes. */
  async saveSession(session: LocalChatSession): Promise<void> {
    const stored = ChatSessionSerializer.serialize(session);
    const lastMessage = session.messages[session.messages.length - 1];
    const remaining = session.remainingSendCount;
    const { characterId, topicId } = session;
    await this.storage.save(this.getSessionKey(characterId, topicId), stored, { timestamp: Date.now() });
    if (lastMessage) await this.saveLastMessage(session, lastMessage);
    if (remaining === 0) {
      await this.upsertTopic(characterId, topicId, (topic) => ({ ...topic, status: TopicStatus.Completed, lastChatTime: new Date() }));
    }
  }

  /** Saves the session with the next flush, 150 ms after the last mark of any session. */
  markDirty(session: LocalChatSession): void {
    this.pendingSaves.set(keys.sessionName(session.characterId, session.topicId), session);
    if (this.saveTimer !== undefined) clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => {
      this.saveTimer = undefined;
      this.flush().catch((error) => log.error('Deferred save failed:', error));
    }, SAVE_DEBOUNCE_MS);
  }

  /** Saves every marked session now; fails with the first failed save. */
  flushNow(): Promise<void> {
    if (this.saveTimer !== undefined) {
      clearTimeout(this.saveTimer);
      this.saveTimer = undefined;
    }
    return this.flush();
  }

  private flush(): Promise<void> {
    const run = this.flushTail.then(() => this.savePending());
    this.flushTail = run.catch(() => undefined);
    return run;
  }

  private async savePending(): Promise<void> {
    const batch = [...this.pendingSaves];
    this.pendingSaves.clear();
    let failure: { error: unknown } | undefined;
    for (const [name, session] of batch) {
      try {
        await this.saveSession(session);
      } catch (error) {
        // One failed write must not cost the sessions after it, nor its own changes.
        failure ??= { error };
        if (!this.pendingSaves.has(name)) this.pendingSaves.set(name, session);
        log.error(`Save failed for ${name}, kept for the next flush:`, error);
      }
    }
    if (failure) throw failure.error;
  }

  // Topics and the unread queue

  serializeTopicData(topic: ChatTopic): StoredChatTopic {
    const stored: Loose = {};
    for (const [field, value] of Object.entries(topic)) if (value !== undefined) stored[field] = value;
    stored.createTime = toMs(topic.createTime);
    stored.startTime = toMs(topic.startTime);
    stored.lastChatTime = toMs(topic.lastChatTime);
    return stored as unknown as StoredChatTopic;
  }

  deserializeTopicData(stored: unknown): ChatTopic {
    const raw = isRecord(stored) ? stored : {};
    const topic: Loose = {};
    for (const [field, value] of Object.entries(raw)) if (value !== undefined) topic[field] = value;
    topic.createTime = fromMs(raw.createTime);
    topic.startTime = fromMs(raw.startTime);
    topic.lastChatTime = fromMs(raw.lastChatTime);
    return topic as unknown as ChatTopic;
  }

  async getAllChatTopics(characterId: string): Promise<ChatTopic[]> {
    const value = await this.loadValue(this.getTopicsKey(characterId));
    const topics = isRecord(value) && Array.isArray(value.topics) ? value.topics : [];
    return topics.filter((t) => isRecord(t) && typeof t.topicId === 'string').map((t) => this.deserializeTopicData(t));
  }

  /** `update` gets the current record (a new Pending one when the topic is missing). */
  upsertTopic(characterId: string, topicId: string, update: (topic: ChatTopic) => ChatTopic): Promise<ChatTopic> {
    return this.runExclusive(this.getTopicsKey(characterId), () => this.upsertTopicHeld(characterId, topicId, update));
  }

  /** The topic update itself, for tasks that already hold the character's topic queue. */
  private async upsertTopicHeld(characterId: string, topicId: string, update: (topic: ChatTopic) => ChatTopic): Promise<ChatTopic> {
    const topics = await this.getAllChatTopics(characterId);
    const at = topics.findIndex((t) => t.topicId === topicId);
    const now = Date.now();
    const current: ChatTopic =
      at >= 0
        ? topics[at]
        : { topicId, status: TopicStatus.Pending, createTime: new Date(now), startTime: new Date(now), lastChatTime: new Date(now) };
    const updated = update(current);
    if (at >= 0) topics[at] = updated;
    else topics.push(updated);
    await this.storage.save(this.getTopicsKey(characterId), {
      characterId,
      topics: topics.map((t) => this.serializeTopicData(t)),
    });
    return updated;
  }

  /** Queues the drama's message as a Pending topic; a topic already entered or finished stays. */
  addToUnreadQueue(characterId: string, sendMessage: DramaSendMessage): Promise<void> {
    const budget = sendMessage.maxReplies || DEFAULT_TOPIC_REPLIES;
    const { topicId } = sendMessage;
    return this.runExclusive(this.getTopicsKey(characterId), async () => {
      const existing = (await this.getAllChatTopics(characterId)).find((t) => t.topicId === topicId);
      if (existing && existing.status !== TopicStatus.Pending) {
        log.log(`Topic ${topicId} already exists with status ${existing.status}, skipping queue add`);
        return;
      }
      await this.upsertTopicHeld(characterId, topicId, (topic) => {
        const now = Date.now();
        return {
          ...topic,
          topicId,
          status: TopicStatus.Pending,
          createTime: new Date(now),
          startTime: new Date(now),
          lastChatTime: new Date(now),
          firstLine: { content: sendMessage.content, optionLines: [...(sendMessage.options ?? [])] },
          maxReplies: budget,
          dramaId: sendMessage.dramaId,
          episodeId: sendMessage.episodeId,
          sendMessageId: sendMessage.id,
        };
      });
      log.log(`Added topic ${topicId} to unread queue for character ${characterId}`);
    });
  }

  /** The Pending topics, oldest first; equal times keep their list order. */
  async getUnreadQueue(characterId: string): Promise<ChatTopic[]> {
    const pending = (await this.getAllChatTopics(characterId)).filter((t) => t.status === TopicStatus.Pending);
    return pending.sort((a, b) => toMs(a.createTime) - toMs(b.createTime));
  }

  async getUnreadCount(characterId: string): Promise<number> {
    return (await this.getUnreadQueue(characterId)).length;
  }

  clearUnreadQueue(characterId: string): Promise<void> {
    return this.runExclusive(this.getTopicsKey(characterId), async () => {
      const pending = (await this.getAllChatTopics(characterId)).filter((t) => t.status === TopicStatus.Pending);
      for (const { topicId } of pending) {
        await this.upsertTopicHeld(characterId, topicId, (topic) => ({
          ...topic,
          status: TopicStatus.Completed,
          lastChatTime: new Date(),
        }));
      }
    });
  }

  /** Completes the topic if it is Pending; a missing topic is recorded as Completed. */
  async removeFromUnreadQueue(characterId: string, topicId: string): Promise<void> {
    await this.upsertTopic(characterId, topicId, (topic) =>
      topic.status === TopicStatus.Pending ? { ...topic, status: TopicStatus.Completed, lastChatTime: new Date() } : topic,
    );
  }

  // Conversation list

  serializeLastMessage(entry: LastMessageEntry): StoredLastMessageEntry {
    const stored: StoredLastMessageEntry = {
      characterId: entry.characterId,
      topicId: entry.topicId,
      message: ChatSessionSerializer.serializeMessage(entry.message),
    };
    if (entry.hasNewMessage !== undefined) stored.hasNewMessage = entry.hasNewMessage;
    copyAgentFields(stored, entry);
    return stored;
  }

  deserializeLastMessage(stored: unknown): LastMessageEntry {
    const raw = isRecord(stored) ? stored : {};
    const entry: LastMessageEntry = {
      characterId: typeof raw.characterId === 'string' ? raw.characterId : '',
      topicId: typeof raw.topicId === 'string' ? raw.topicId : '',
      message: ChatSessionSerializer.deserializeMessage(raw.message),
    };
    if (typeof raw.hasNewMessage === 'boolean') entry.hasNewMessage = raw.hasNewMessage;
    const agent: AgentFields = {};
    for (const field of AGENT_FIELDS) if (typeof raw[field] === 'string') agent[field] = raw[field] as string;
    copyAgentFields(entry, agent);
    return entry;
  }

  /** One entry per character: the place of its first stored entry, the content of its last. */
  async getLastMessages(): Promise<LastMessageEntry[]> {
    const value = await this.loadValue(this.getLastMessagesKey());
    const stored = isRecord(value) && Array.isArray(value.messages) ? value.messages : [];
    const list: LastMessageEntry[] = [];
    const placeOf = new Map<string, number>();
    for (const item of stored) {
      if (!isRecord(item) || typeof item.characterId !== 'string') continue;
      const entry = this.deserializeLastMessage(item);
      const at = placeOf.get(entry.characterId);
      if (at === undefined) {
        placeOf.set(entry.characterId, list.length);
        list.push(entry);
      } else list[at] = entry;
    }
    return list;
  }

  private async writeLastMessages(list: LastMessageEntry[]): Promise<void> {
    await this.storage.save(this.getLastMessagesKey(), { messages: list.map((e) => this.serializeLastMessage(e)) });
  }

  private changeLastMessages<T>(task: (list: LastMessageEntry[]) => Promise<T>): Promise<T> {
    return this.runExclusive(this.getLastMessagesKey(), async () => task(await this.getLastMessages()));
  }

  /** The session's message becomes its character's preview; agent fields an entry has stay. */
  saveLastMessage(session: LocalChatSession, message: ChatMessage): Promise<void> {
    return this.changeLastMessages(async (list) => {
      const at = list.findIndex((e) => e.characterId === session.characterId);
      const entry: LastMessageEntry = { characterId: session.characterId, topicId: session.topicId, message };
      for (const field of AGENT_FIELDS) {
        const value = (at >= 0 ? list[at][field] : undefined) || session[field];
        if (value) entry[field] = value;
      }
      if (at >= 0) list[at] = entry;
      else list.push(entry);
      await this.writeLastMessages(list);
    });
  }

  /** Lists the character with an empty preview, or fills agent fields its entry lacks. */
  ensureLastMessageEntry(characterId: string, topicId: string, agentFields: AgentFields = {}): Promise<boolean> {
    return this.changeLastMessages(async (list) => {
      const entry = list.find((e) => e.characterId === characterId);
      if (entry) {
        let filled = false;
        for (const field of AGENT_FIELDS) {
          const value = agentFields[field];
          if (value && !entry[field]) {
            entry[field] = value;
            filled = true;
          }
        }
        if (!filled) return false;
      } else {
        const now = Date.now();
        const placeholder: LastMessageEntry = {
          characterId,
          topicId,
          message: {
            id: `placeholder_${characterId}_${now}`,
            topicId,
            fromCharacterId: null,
            receivedTime: new Date(now),
            text: '',
            pendingAddToAiChatMessage: false,
          },
          hasNewMessage: false,
        };
        copyAgentFields(placeholder, agentFields);
        list.push(placeholder);
      }
      await this.writeLastMessages(list);
      return true;
    });
  }

  updatePreviewMessage(characterId: string, message: ChatMessage): Promise<boolean> {
    return this.changeLastMessages(async (list) => {
      const entry = list.find((e) => e.characterId === characterId);
      if (!entry) return false;
      entry.message = message;
      await this.writeLastMessages(list);
      return true;
    });
  }

  removeLastMessageEntry(characterId: string): Promise<boolean> {
    return this.changeLastMessages(async (list) => {
      const kept = list.filter((e) => e.characterId !== characterId);
      if (kept.length === list.length) return false;
      await this.writeLastMessages(kept);
      return true;
    });
  }

  // New marks and pins

  /** Writes the list back even when nothing changed. */
  setHasNewMessage(characterId: string, flag: boolean): Promise<void> {
    return this.runExclusive(this.getHasNewKey(), async () => {
      let ids = await this.getAllHasNewMessageCharacters();
      if (!flag) ids = ids.filter((id) => id !== characterId);
      else if (!ids.includes(characterId)) ids.push(characterId);
      await this.storage.save(this.getHasNewKey(), ids);
    });
  }

  async hasNewMessage(characterId: string): Promise<boolean> {
    return (await this.getAllHasNewMessageCharacters()).includes(characterId);
  }

  async getAllHasNewMessageCharacters(): Promise<string[]> {
    return idList(await this.loadValue(this.getHasNewKey()));
  }

  async getPinnedIds(): Promise<string[]> {
    return idList(await this.loadValue(this.getPinnedKey()));
  }

  /** Gives whether the pinned list changed. */
  setPinned(characterId: string, flag: boolean): Promise<boolean> {
    return this.runExclusive(this.getPinnedKey(), async () => {
      const ids = await this.getPinnedIds();
      const pinned = ids.includes(characterId);
      if (flag === pinned) return false;
      await this.storage.save(this.getPinnedKey(), flag ? [...ids, characterId] : ids.filter((id) => id !== characterId));
      return true;
    });
  }
}
