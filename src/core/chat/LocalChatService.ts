import type { CharacterStatusDatabase } from '@/core/characterStatus';
import { createLogger } from '@/platform/log';
import type { AiChatFactory } from './botPlatformChatFactory';
import { ChatEventEmitter, type Listener } from './ChatEventEmitter';
import type { ChatMessage, DramaSendMessage } from './chatRecords';
import type { AgentFields, LastMessageEntry, LocalChatSession } from './chatStorage.types';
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
};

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

  constructor(
    readonly messageStorage: MessageStorage,
    readonly aiChatFactory: AiChatFactory | null | undefined,
    readonly characterStatusDb: CharacterStatusDatabase | null | undefined,
  ) {}

  // Conversation list

  getLastMessages(): Promise<LastMessageEntry[]> {
    return this.messageStorage.getLastMessages();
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
