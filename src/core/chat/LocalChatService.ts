import type { CharacterStatusDatabase } from '@/core/characterStatus';
import { createLogger } from '@/platform/log';
import { readCozeApiKey } from '@/core/config/chatBackends';
import type { AIChatFactory, ChatUserData } from './chatBackend.types';
import { FREE_TOPIC, TopicStatus } from './chatConstants';
import { ChatSessionTracker } from './ChatSessionTracker';
import { ChatEventEmitter, type Listener } from './ChatEventEmitter';
import type { ChatMessage, DramaSendMessage } from './chatRecords';
import { AGENT_FIELDS, type AgentFields, type ChatTopic, type LastMessageEntry, type LocalChatSession } from './chatStorage.types';
import type { MessageStorage } from './MessageStorage';

const log = createLogger('LocalChat');

export interface NewUnreadMessageEvent {
  characterId: string;
  topicId: string;
  content: string;
}

/** The service's events and what their listeners get. */
export type LocalChatEvents = {
  lastMessagesChanged: [];
  pinnedChanged: [];
  newUnreadMessage: [NewUnreadMessageEvent];
  newMessage: [{ characterId: string; message: ChatMessage }];
  autoSwitchTopic: [{ characterId: string; newTopic: ChatTopic | Readonly<ChatTopic> }];
};

export const TOPIC_SWITCH_DELAY_MS = 1500;
// Queued messages join the agent chat, which keeps every message under this topic.
const AGENT_TOPIC = 'main';
const QUEUED_ID_START = 'drama_';

/** A queued message as the character's bubble; its id names the topic it came with. */
export function queuedBubble(characterId: string, topicId: string, content: string, receivedTime: Date): ChatMessage {
  return {
    id: `${QUEUED_ID_START}${topicId}`,
    fromCharacterId: characterId,
    text: content,
    receivedTime,
    topicId: AGENT_TOPIC,
    pendingAddToAiChatMessage: false,
  };
}

const topicOfBubble = (id: string) => (id.startsWith(QUEUED_ID_START) ? id.slice(QUEUED_ID_START.length) : id);
const DEFAULT_BUDGET = 8;

/** What `update` needs of an open chat: its stored session and whether it awaits a save. */
export interface CachedSessionTracker {
  localSession: LocalChatSession;
  dirty: boolean;
}

/**
 * The conversations the device keeps: the conversation list, pins, new marks and each
 * character's topic queue, over the message storage. Events follow the storage step they report.
 */
export class LocalChatService {
  private readonly events = new ChatEventEmitter<LocalChatEvents>((event, error) =>
    log.error(`Listener of ${String(event)} failed:`, error),
  );
  /** Open chats by "{characterId}_{topicId}", in order of creation. */
  readonly sessionCache = new Map<string, CachedSessionTracker>();
  /** Trackers still being created, so a second request waits for the same one. */
  private readonly creating = new Map<string, Promise<ChatSessionTracker>>();
  currentChattingCharacterId: string | null = null;

  constructor(
    readonly messageStorage: MessageStorage,
    readonly aiChatFactory: AIChatFactory | null | undefined,
    readonly characterStatusDb: CharacterStatusDatabase | null | undefined,
  ) {}

  // Conversation list

  /**
   * The list, each entry marked when its character has a queued message the room will show. A
   * new mark alone does not light a row: a story's message whose topic was taken before sets
   * the mark but leaves nothing new in the room.
   */
  async getLastMessages(): Promise<LastMessageEntry[]> {
    const [entries, flagged] = await Promise.all([
      this.messageStorage.getLastMessages(),
      this.messageStorage.getAllHasNewMessageCharacters(),
    ]);
    if (flagged.length === 0) return entries;
    const waiting = await Promise.all(flagged.map(async (id) => ((await this.getUnreadBubbles(id)).length > 0 ? id : '')));
    const lit = new Set(waiting.filter(Boolean));
    return entries.map((e) => (lit.has(e.characterId) ? { ...e, hasNewMessage: true } : e));
  }

  async ensureConversationListed(characterId: string, topicId: string, agentFields?: AgentFields): Promise<void> {
    if (await this.messageStorage.ensureLastMessageEntry(characterId, topicId, agentFields)) {
      this.events.emit('lastMessagesChanged');
    }
  }

  async updateConversationPreview(characterId: string, message: ChatMessage): Promise<void> {
    if (await this.messageStorage.updatePreviewMessage(characterId, message)) this.events.emit('lastMessagesChanged');
  }

  /** Unpins and unlists the character; its sessions, topics and new mark stay stored. */
  async removeConversationFromList(characterId: string): Promise<void> {
    const wasPinned = await this.messageStorage.setPinned(characterId, false);
    const removed = await this.messageStorage.removeLastMessageEntry(characterId);
    if (removed) this.events.emit('lastMessagesChanged');
    if (wasPinned) this.events.emit('pinnedChanged');
  }

  // Pins

  getPinnedIds(): Promise<string[]> {
    return this.messageStorage.getPinnedIds();
  }

  async isPinned(characterId: string): Promise<boolean> {
    return (await this.messageStorage.getPinnedIds()).includes(characterId);
  }

  async pinConversation(characterId: string): Promise<void> {
    if (await this.messageStorage.setPinned(characterId, true)) this.events.emit('pinnedChanged');
  }

  async unpinConversation(characterId: string): Promise<void> {
    if (await this.messageStorage.setPinned(characterId, false)) this.events.emit('pinnedChanged');
  }

  // Unread queue and new marks

  /** Queues the drama's message; the mark and the event follow even when the topic was skipped. */
  async addBubbleToUnreadQueue(characterId: string, sendMessage: DramaSendMessage): Promise<void> {
    await this.messageStorage.addToUnreadQueue(characterId, sendMessage);
    await this.messageStorage.setHasNewMessage(characterId, true);
    this.events.emit('newUnreadMessage', { characterId, topicId: sendMessage.topicId, content: sendMessage.content });
  }

  /**
   * Lists the conversation of a queued message with the message as its preview, so the list
   * shows it lit; the list is told even when nothing was written, as the mark changed. A message
   * whose topic the queue skipped (shown on an earlier visit) is not in the room as a new one,
   * so the row keeps its preview.
   */
  async listUnreadConversation({ characterId, topicId, content }: NewUnreadMessageEvent): Promise<void> {
    const queued = (await this.getUnreadBubbles(characterId)).some((b) => topicOfBubble(b.id) === topicId);
    if (!queued) return;
    await this.messageStorage.ensureLastMessageEntry(characterId, AGENT_TOPIC);
    await this.messageStorage.updatePreviewMessage(characterId, queuedBubble(characterId, topicId, content, new Date()));
    this.events.emit('lastMessagesChanged');
  }

  /** The queued messages of the character not yet shown, oldest first, as its chat bubbles. */
  async getUnreadBubbles(characterId: string): Promise<ChatMessage[]> {
    const queue = await this.messageStorage.getUnreadQueue(characterId);
    return queue
      .filter((t) => !!t.firstLine?.content)
      .map((t) => queuedBubble(characterId, t.topicId, t.firstLine!.content, new Date(t.createTime)));
  }

  /**
   * The queued messages were shown: their topics leave the queue and the mark goes. With none to
   * show, a mark left by a skipped topic goes too; nothing is written when there is none.
   */
  async markUnreadBubblesShown(characterId: string, bubbles: readonly ChatMessage[]): Promise<void> {
    if (bubbles.length === 0 && !(await this.messageStorage.hasNewMessage(characterId))) return;
    for (const b of bubbles) await this.messageStorage.removeFromUnreadQueue(characterId, topicOfBubble(b.id));
    await this.messageStorage.setHasNewMessage(characterId, false);
    this.events.emit('lastMessagesChanged');
  }

  getUnreadCount(characterId: string): Promise<number> {
    return this.messageStorage.getUnreadCount(characterId);
  }

  /** Over the listed characters, one after another. */
  async getTotalUnreadCount(): Promise<number> {
    let total = 0;
    for (const { characterId } of await this.messageStorage.getLastMessages()) {
      total += await this.messageStorage.getUnreadCount(characterId);
    }
    return total;
  }

  hasNewMessage(characterId: string): Promise<boolean> {
    return this.messageStorage.hasNewMessage(characterId);
  }

  async hasNewMessageFromAnyCharacter(): Promise<boolean> {
    return (await this.messageStorage.getAllHasNewMessageCharacters()).length > 0;
  }

  // Local AI chats

  async enterChat(characterId: string, topicId?: string): Promise<ChatTopic | Readonly<ChatTopic>> {
    const topics = await this.messageStorage.getAllChatTopics(characterId);
    const ongoing = topics.find((t) => t.status === TopicStatus.Ongoing);
    if (topicId) {
      if (ongoing && ongoing.topicId !== topicId) {
        log.info(`Force completing ongoing topic ${ongoing.topicId} for new topic ${topicId}`);
        await this.messageStorage.upsertTopic(characterId, ongoing.topicId, (t) => ({
          ...t,
          status: TopicStatus.Completed,
          lastChatTime: new Date(),
        }));
      }
      return this.messageStorage.upsertTopic(characterId, topicId, (t) => {
        const now = new Date();
        return t.status === TopicStatus.Pending
          ? { ...t, status: TopicStatus.Ongoing, startTime: now, lastChatTime: now }
          : { ...t, lastChatTime: now };
      });
    }
    if (ongoing) {
      log.info(`Priority 2: Resuming ongoing topic ${ongoing.topicId}`);
      return ongoing;
    }
    const queue = await this.messageStorage.getUnreadQueue(characterId);
    if (queue.length === 0) {
      log.info('Priority 4: Entering free chat mode (no pending topics)');
      return FREE_TOPIC;
    }
    log.info(`Priority 3: Starting next unread topic ${queue[0].topicId} from queue (${queue.length} total)`);
    return queue[0];
  }

  private async budgetOf(characterId: string, topicId: string, maxReplies?: number): Promise<number> {
    const topic = (await this.messageStorage.getAllChatTopics(characterId)).find((t) => t.topicId === topicId);
    return topic?.maxReplies || maxReplies || DEFAULT_BUDGET;
  }

  /** One tracker per chat; a request while it is being created gets the same one. */
  private cachedOrCreate(key: string, create: () => Promise<ChatSessionTracker>): Promise<ChatSessionTracker> {
    const cached = this.sessionCache.get(key);
    if (cached instanceof ChatSessionTracker) return Promise.resolve(cached);
    const pending = this.creating.get(key);
    if (pending) return pending;
    const created = create().finally(() => this.creating.delete(key));
    this.creating.set(key, created);
    return created;
  }

  private track(characterId: string, topicId: string, tracker: ChatSessionTracker): void {
    tracker.on('newMessage', (message) => this.handleNewMessage(characterId, message));
    tracker.on('topicCompleted', () => void this.handleTopicCompleted(characterId, topicId, tracker));
    this.sessionCache.set(`${characterId}_${topicId}`, tracker);
  }

  createAIChatSessionWithFactory(
    characterId: string,
    topicId: string,
    botId: string,
    maxReplies?: number,
    userId?: string,
  ): Promise<ChatSessionTracker> {
    const factory = this.aiChatFactory;
    if (!factory) return Promise.reject(new Error('AI Chat Factory not configured'));
    return this.cachedOrCreate(`${characterId}_${topicId}`, async () => {
      const budget = await this.budgetOf(characterId, topicId, maxReplies);
      log.info(`Creating session for topic ${topicId} with maxReplies=${budget}`);
      const record = await this.messageStorage.getOrCreateSession(characterId, topicId, botId, budget);
      const userData: ChatUserData = { userId: userId || `user_${Date.now()}`, botId, apiKey: readCozeApiKey() };
      if (record.conversationId) userData.conversationId = record.conversationId;
      if (record.botSessionId) userData.botSessionId = record.botSessionId;
      let session;
      try {
        session = await factory.createSession({ userData });
        if (typeof userData.conversationId === 'string' && userData.conversationId && !record.conversationId) {
          record.conversationId = userData.conversationId;
          await this.messageStorage.saveSession(record);
        }
        if (typeof userData.botSessionId === 'string' && userData.botSessionId && !record.botSessionId) {
          record.botSessionId = userData.botSessionId;
          await this.messageStorage.saveSession(record);
        }
      } catch (error) {
        log.error('Failed to create AI session:', error);
        throw new Error(`Failed to create AI session: ${error instanceof Error ? error.message : String(error)}`, {
          cause: error,
        });
      }
      const tracker = new ChatSessionTracker(session, record, this.messageStorage);
      this.track(characterId, topicId, tracker);
      if (record.messages.some((m) => m.id.endsWith('_init'))) tracker.dirty = true;
      return tracker;
    });
  }

  createAIChatSessionWithCustomFactory(
    characterId: string,
    topicId: string,
    factory: AIChatFactory,
    userData: ChatUserData,
    maxReplies?: number,
    userId?: string,
  ): Promise<ChatSessionTracker> {
    return this.cachedOrCreate(`${characterId}_${topicId}`, async () => {
      const budget = await this.budgetOf(characterId, topicId, maxReplies);
      const record = await this.messageStorage.getOrCreateSession(characterId, topicId, '', budget);
      for (const field of AGENT_FIELDS) {
        if (field === 'agentBotId') continue;
        const value = userData[field];
        if (typeof value === 'string' && value !== '') record[field] = value;
      }
      let session;
      try {
        session = await factory.createSession({ userData: { userId: userId || `user_${Date.now()}`, ...userData } });
      } catch (error) {
        throw new Error(`Failed to create AI session: ${error instanceof Error ? error.message : String(error)}`, {
          cause: error,
        });
      }
      const tracker = new ChatSessionTracker(session, record, this.messageStorage);
      this.track(characterId, topicId, tracker);
      return tracker;
    });
  }

  handleNewMessage(characterId: string, message: ChatMessage): void {
    if (characterId === this.currentChattingCharacterId) return;
    this.events.emit('newMessage', { characterId, message });
    this.messageStorage.setHasNewMessage(characterId, true).catch((error) => log.warn('setHasNewMessage failed:', error));
  }

  setCurrentChattingCharacter(characterId: string | null): void {
    this.currentChattingCharacterId = characterId;
    if (characterId) {
      this.messageStorage.setHasNewMessage(characterId, false).catch((error) => log.warn('setHasNewMessage failed:', error));
    }
  }

  async handleTopicCompleted(characterId: string, topicId: string, tracker: ChatSessionTracker): Promise<void> {
    log.info(`Topic ${topicId} completed`);
    const queue = await this.messageStorage.getUnreadQueue(characterId);
    const next = queue[0];
    if (!next) {
      log.info('No pending topics, entering free chat');
      tracker.localSession.remainingSendCount = DEFAULT_BUDGET;
      setTimeout(() => this.events.emit('autoSwitchTopic', { characterId, newTopic: FREE_TOPIC }), TOPIC_SWITCH_DELAY_MS);
      return;
    }
    log.info(`Found next topic ${next.topicId}, will switch in 1.5s (${queue.length} topics in queue)`);
    setTimeout(() => {
      void (async () => {
        try {
          if (next.firstLine) {
            await tracker.addMessage(
              next.firstLine.content,
              `msg_${Date.now()}_next`,
              characterId,
              true,
              undefined,
              next.firstLine.optionLines,
            );
          }
          tracker.localSession.remainingSendCount = next.maxReplies || DEFAULT_BUDGET;
          this.events.emit('autoSwitchTopic', { characterId, newTopic: next });
        } catch (error) {
          log.warn('Next topic first line failed:', error);
        }
      })();
    }, TOPIC_SWITCH_DELAY_MS);
  }

  async injectGreetingMessage(
    characterId: string,
    storyId: string,
    agentName: string,
    agentAvatar: string,
    text: string,
    agentBackground?: string,
    agentSpeaker?: string,
    agentBotId?: string,
  ): Promise<void> {
    const record = await this.messageStorage.getOrCreateSession(characterId, FREE_TOPIC.topicId, '', DEFAULT_BUDGET);
    if (record.messages.length > 0) return;
    record.storyId = storyId;
    record.agentName = agentName;
    record.agentAvatar = agentAvatar;
    if (agentBackground) record.agentBackground = agentBackground;
    if (agentSpeaker) record.agentSpeaker = agentSpeaker;
    if (agentBotId) record.agentBotId = agentBotId;
    record.messages = [
      ...record.messages,
      {
        id: `msg_${Date.now()}_greeting`,
        topicId: FREE_TOPIC.topicId,
        fromCharacterId: characterId,
        receivedTime: new Date(),
        text,
        pendingAddToAiChatMessage: false,
      },
    ];
    await this.messageStorage.saveSession(record);
    this.events.emit('lastMessagesChanged');
  }

  async getAllMessages(characterId: string): Promise<ChatMessage[]> {
    const collected: ChatMessage[] = [];
    for (const topic of await this.messageStorage.getAllChatTopics(characterId)) {
      const session = await this.messageStorage.getSession(characterId, topic.topicId);
      for (const m of session?.messages ?? []) if (!m.optimistic && !m.uploadPending) collected.push(m);
    }
    // Array sort is stable: equal times keep their collection order.
    return collected.sort((a, b) => a.receivedTime.getTime() - b.receivedTime.getTime());
  }

  async getMessagesInTopic(characterId: string, topicId: string): Promise<ChatMessage[]> {
    return (await this.messageStorage.getSession(characterId, topicId))?.messages ?? [];
  }

  // Saving

  /** Hands every open chat with unsaved changes to the deferred save; no storage work here. */
  update(): void {
    for (const tracker of this.sessionCache.values()) {
      if (!tracker.dirty) continue;
      this.messageStorage.markDirty(tracker.localSession);
      tracker.dirty = false;
    }
  }

  async flushNow(): Promise<void> {
    this.update();
    await this.messageStorage.flushNow();
  }

  // Events

  on<E extends keyof LocalChatEvents>(event: E, listener: Listener<LocalChatEvents[E]>): () => void {
    return this.events.on(event, listener);
  }

  off<E extends keyof LocalChatEvents>(event: E, listener: Listener<LocalChatEvents[E]>): void {
    this.events.off(event, listener);
  }
}
