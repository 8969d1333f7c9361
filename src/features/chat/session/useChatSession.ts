import { useEffect, useLayoutEffect, useReducer, useState, type Dispatch } from 'react';
import { useTranslation } from 'react-i18next';
import {
  AGENT_TOPIC_ID,
  cleanForPersist,
  parseAgentHistory,
  rehydrate,
  submitAndPollAgentChat,
  toApiContent,
  tryParseReplyJson,
  type AgentChatOutcome,
} from '@/core/chat/agentChatProtocol';
import { isSendActive, markSendActive, markSendInactive } from '@/core/chat/agentSendRegistry';
import {
  isServerMessageId,
  type Character,
  type ChatContentPart,
  type ChatMessage,
  type PersistedAgentChatMessage,
} from '@/core/chat/chatRecords';
import type { PendingSelection } from '@/core/chat/chatStorage.types';
import { getApiCall, getCharacterStatusDatabase, getLocalChatService, getPlayerDataManager } from '@/core/di';
import { createLogger } from '@/platform/log';
import { initialAgentChatState, reducer, type AgentChatAction, type AgentChatState, type InitErrorVariant } from './agentChatState';

const log = createLogger('useChatSession');

export const BUBBLE_INTERVAL_MS = 1200;
export const RESUME_INTERVAL_MS = 4000;
export const RESUME_MAX_WAITS = 45;
export const HISTORY_PAGE_LIMIT = 50;

// Used when the text lookup gives nothing.
const FALLBACK_INIT_ERROR = '初始化聊天会话失败';
const FALLBACK_NO_AGENT = '角色不支持 Agent 对话';

export interface ChatSession extends AgentChatState {
  viewMessages: ChatMessage[];
  initializeChatSession(character: Character | null | undefined): Promise<void>;
  retryInit(): Promise<void>;
  sendMessage(content: string | ChatContentPart[]): Promise<void>;
  sendSilentMessage(text: string): Promise<void>;
  addOptimisticMessage(message: ChatMessage): void;
  updateMessage(id: string, updates: Partial<ChatMessage>): void;
  removeMessage(id: string): void;
  sessionTracker: null;
  currentMessage: null;
  pendingSelection: null;
  showNoSendCountTip: false;
  setPendingSelection(selection: PendingSelection | null): void;
  markOptimisticForReplacement(id: string): void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function agentOf(character: Character): { story: string; slug: string } {
  return { story: character.storyId || '', slug: character.agentSlug || character.id };
}

function outcomeReply(outcome: AgentChatOutcome): string {
  if ('error' in outcome) throw new Error(('message' in outcome && outcome.message) || `agent_chat_${outcome.error}`);
  return outcome.reply;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);
}

/** Writes a character's list to the device; every failure is ignored. */
function persistAgentChatMessages(characterId: string, list: ChatMessage[]): Promise<void> {
  try {
    const records: PersistedAgentChatMessage[] = list.map(cleanForPersist);
    return getPlayerDataManager()
      .setAgentChatMessages(characterId, records)
      .catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

/** The conversation list's preview: the last record with text, a picture or a video. */
function updateConversationPreview(characterId: string, list: ChatMessage[]): void {
  for (let i = list.length - 1; i >= 0; i--) {
    const m = list[i];
    if ((m.text && m.text.trim()) || m.imageUrl || m.videoUrl) {
      try {
        getLocalChatService()
          .updateConversationPreview(characterId, m)
          .catch(() => undefined);
      } catch {
        // The preview is a convenience; the chat goes on without it.
      }
      return;
    }
  }
}

/** The newest server message number in the list, if any. */
export function getAfterId(list: readonly ChatMessage[]): number | undefined {
  for (let i = list.length - 1; i >= 0; i--) {
    if (isServerMessageId(list[i].id)) return Number(list[i].id);
  }
  return undefined;
}

export function hasAgentAuthoredNode(records: readonly ChatMessage[]): boolean {
  return records.some((r) => r.fromCharacterId !== 'me');
}

/** What one chat room keeps across renders without showing it. */
interface RoomMemory {
  dispatch: Dispatch<AgentChatAction>;
  /** The list of the latest render; a send starts from a copy of it. */
  latestList: ChatMessage[];
  /** Operations change the state only while their character is still the one shown. */
  shownId: string | undefined;
  /** The character whose list the state holds; only that list is written to the device. */
  loadedFor: string | undefined;
  /** At most one resume per character. */
  resuming: string | undefined;
  text: (key: string) => string;
}

/** The operations of one chat room; they reach its state only through the room's memory. */
function createOperations(room: RoomMemory) {
  const { dispatch } = room;
  const whileShown = (characterId: string, action: AgentChatAction) => {
    if (room.shownId === characterId) dispatch(action);
  };

  async function reconcileWithServer(
    characterId: string,
    story: string,
    slug: string,
    list: ChatMessage[],
  ): Promise<{ applied: boolean; list: ChatMessage[] }> {
    const afterId = getAfterId(list);
    let nodes: ChatMessage[];
    try {
      const answer = await getApiCall().getAgentMessages(story, slug, afterId ? { afterId } : {});
      // Without an after id this is the whole history, whose first viewer entry is the hidden
      // greeting, unless the conversation opened without one (a story's timed message took its
      // place) and the viewer's entries are only those being confirmed.
      const messages = answer?.messages ?? [];
      const viewerEntries = messages.filter((m) => m.role === 'user').length;
      const unconfirmed = list.filter((m) => m.optimistic && m.fromCharacterId === 'me').length;
      nodes = parseAgentHistory(messages, characterId, !afterId && viewerEntries > unconfirmed);
    } catch {
      return { applied: false, list };
    }
    if (nodes.length === 0 || !hasAgentAuthoredNode(nodes)) return { applied: false, list };
    const next = [...list.filter((m) => !m.optimistic), ...nodes];
    void persistAgentChatMessages(characterId, next);
    updateConversationPreview(characterId, next);
    whileShown(characterId, { type: 'REPLACE_OPTIMISTIC_WITH_SERVER', nodes });
    return { applied: true, list: next };
  }

  async function resumeUnsentMessages(characterId: string, story: string, slug: string, list: ChatMessage[]): Promise<void> {
    try {
      let waits = 0;
      let applied = false;
      for (;;) {
        if ((await reconcileWithServer(characterId, story, slug, list)).applied) {
          applied = true;
          break;
        }
        if (!isSendActive(characterId) || waits === RESUME_MAX_WAITS) break;
        await wait(RESUME_INTERVAL_MS);
        waits += 1;
      }
      // A send still running finishes its own records.
      if (applied || isSendActive(characterId)) return;
      const unsent = list.filter((m) => m.optimistic && !m.sendFailed);
      if (unsent.length === 0) return;
      const ids = new Set(unsent.map((m) => m.id));
      const failed = { optimistic: false, sendFailed: true };
      for (const m of unsent) whileShown(characterId, { type: 'MESSAGES_PATCH', id: m.id, updates: failed });
      void persistAgentChatMessages(
        characterId,
        list.map((m) => (ids.has(m.id) ? { ...m, ...failed } : m)),
      );
    } finally {
      whileShown(characterId, { type: 'SET_BOT_REPLYING', value: false });
      if (room.resuming === characterId) room.resuming = undefined;
    }
  }

  async function initializeChatSession(character: Character | null | undefined): Promise<void> {
    if (!character) return;
    const characterId = character.id;
    const { story, slug } = agentOf(character);
    if (!story) {
      dispatch({ type: 'INIT_ERROR', error: room.text('chat.initError') || FALLBACK_NO_AGENT, variant: 'generic' });
      return;
    }
    try {
      dispatch({ type: 'INIT_START' });
      try {
        const statuses = getCharacterStatusDatabase();
        if (!statuses.getCharacterStatus(characterId)) await statuses.unlock(characterId);
      } catch {
        // An unlock that fails is retried by the next open.
      }
      const playerData = getPlayerDataManager();
      let stored: PersistedAgentChatMessage[] | null = null;
      try {
        stored = await playerData.getAgentChatMessages<PersistedAgentChatMessage>(characterId);
      } catch {
        stored = null;
      }
      let list: ChatMessage[];
      let hasUnsent = false;
      if (stored === null) {
        const answer = await getApiCall().getAgentMessages(story, slug, { limit: HISTORY_PAGE_LIMIT });
        list = parseAgentHistory(answer?.messages ?? [], characterId);
        await persistAgentChatMessages(characterId, list);
      } else {
        list = stored.map(rehydrate);
        hasUnsent = list.some((m) => m.optimistic && !m.sendFailed);
      }
      // Listed only once the character's chat loaded: a link to a character that does not exist adds no row.
      await getLocalChatService()
        .ensureConversationListed(characterId, AGENT_TOPIC_ID, {
          storyId: story,
          agentName: character.name,
          agentAvatar: character.avatar,
          agentBackground: character.agentBackground,
          agentSpeaker: character.agentSpeaker,
          agentBotId: character.botId,
        })
        .catch(() => undefined);
      room.loadedFor = characterId;
      dispatch({ type: 'INIT_SUCCESS', messages: list });
      updateConversationPreview(characterId, list);
      if (hasUnsent && room.resuming !== characterId) {
        room.resuming = characterId;
        dispatch({ type: 'SET_BOT_REPLYING', value: true });
        void resumeUnsentMessages(characterId, story, slug, list);
      }
    } catch (error) {
      log.error('initializeChatSession failed:', error);
      const variant: InitErrorVariant = (error as { status?: unknown })?.status === 404 ? 'contentRemoved' : 'generic';
      const text = error instanceof Error && error.message ? error.message : room.text('chat.initError') || FALLBACK_INIT_ERROR;
      dispatch({ type: 'INIT_ERROR', error: text, variant });
    }
  }

  async function sendMessage(character: Character | null | undefined, botReplying: boolean, content: string | ChatContentPart[]) {
    if (!character || botReplying) return;
    const characterId = character.id;
    const { story, slug } = agentOf(character);
    if (!story) return;
    const parts = toApiContent(content);
    if (parts.length === 0) return;
    const firstText = parts.find((p) => p.type === 'text');
    const text = firstText && firstText.type === 'text' ? firstText.text : '';
    let snapshot = [...room.latestList];
    const optimisticId = `optimistic_user_${Date.now()}`;
    const viewerShown = typeof content === 'string';
    if (viewerShown) {
      const own: ChatMessage = {
        id: optimisticId,
        fromCharacterId: 'me',
        text,
        receivedTime: new Date(),
        topicId: AGENT_TOPIC_ID,
        pendingAddToAiChatMessage: false,
        optimistic: true,
      };
      dispatch({ type: 'MESSAGES_PUSH', message: own });
      snapshot = [...snapshot, own];
    }
    dispatch({ type: 'SET_BOT_REPLYING', value: true });
    dispatch({ type: 'SET_IS_SENDING', value: true });
    markSendActive(characterId);
    try {
      const reply = outcomeReply(await submitAndPollAgentChat({ storyId: story, slug }, parts));
      whileShown(characterId, { type: 'SET_IS_SENDING', value: false });
      const bubbles = tryParseReplyJson(reply) ?? (reply ? [reply] : []);
      for (let i = 0; i < bubbles.length; i++) {
        const bubble: ChatMessage = {
          id: `bot_${Date.now()}_${i}`,
          fromCharacterId: characterId,
          text: bubbles[i],
          receivedTime: new Date(),
          topicId: AGENT_TOPIC_ID,
          pendingAddToAiChatMessage: false,
          optimistic: true,
        };
        whileShown(characterId, { type: 'MESSAGES_PUSH', message: bubble });
        snapshot = [...snapshot, bubble];
        if (i < bubbles.length - 1) await wait(BUBBLE_INTERVAL_MS);
      }
      whileShown(characterId, { type: 'SET_BOT_REPLYING', value: false });
      const reconciled = await reconcileWithServer(characterId, story, slug, snapshot);
      if (!reconciled.applied) void persistAgentChatMessages(characterId, snapshot);
    } catch (error) {
      log.error('sendMessage failed:', error);
      const failed = { sendFailed: true, optimistic: false };
      // A media message's record belongs to the chat room, which marks it itself.
      if (viewerShown) whileShown(characterId, { type: 'MESSAGES_PATCH', id: optimisticId, updates: failed });
      whileShown(characterId, { type: 'SET_BOT_REPLYING', value: false });
      whileShown(characterId, { type: 'SET_IS_SENDING', value: false });
      void persistAgentChatMessages(
        characterId,
        snapshot.map((m) => (m.id === optimisticId ? { ...m, ...failed } : m)),
      );
      throw error;
    } finally {
      markSendInactive(characterId);
    }
  }

  async function sendSilentMessage(character: Character | null | undefined, text: string): Promise<void> {
    if (!character) return;
    const characterId = character.id;
    const { story, slug } = agentOf(character);
    if (!story) return;
    markSendActive(characterId);
    try {
      outcomeReply(await submitAndPollAgentChat({ storyId: story, slug }, [{ type: 'text', text }]));
      const answer = await getApiCall().getAgentMessages(story, slug, { limit: HISTORY_PAGE_LIMIT });
      const list = parseAgentHistory(answer?.messages ?? [], characterId);
      void persistAgentChatMessages(characterId, list);
      whileShown(characterId, { type: 'INIT_SUCCESS', messages: list });
      updateConversationPreview(characterId, list);
    } catch (error) {
      log.warn('sendSilentMessage failed (ignored):', errorMessage(error));
    } finally {
      markSendInactive(characterId);
    }
  }

  /** Called after every commit with what the render showed. */
  function follow(list: ChatMessage[], shownId: string | undefined, t: (key: string) => string): void {
    room.latestList = list;
    room.shownId = shownId;
    room.text = (key) => t(key);
  }

  function characterChanged(): void {
    room.loadedFor = undefined;
    dispatch({ type: 'INIT_START' });
  }

  /** The state's list goes to the device only while it is the shown character's own. */
  function persistIfLoaded(characterId: string, list: ChatMessage[]): void {
    if (characterId === room.loadedFor) void persistAgentChatMessages(characterId, list);
  }

  return {
    initializeChatSession,
    sendMessage,
    sendSilentMessage,
    reconcileWithServer,
    resumeUnsentMessages,
    follow,
    characterChanged,
    persistIfLoaded,
  };
}

const noop = () => undefined;

/**
 * The agent chat behind one chat room. The topic id and first line are accepted for the chat
 * room's sake and ignored: every agent message lives in the topic "main".
 */
export function useChatSession(character: Character | null | undefined, topicId?: string, firstLine?: string): ChatSession {
  void topicId;
  void firstLine;
  const { t, i18n } = useTranslation();
  const [state, dispatch] = useReducer(reducer, initialAgentChatState);

  const [room] = useState<RoomMemory>(() => ({
    dispatch,
    latestList: state.messages,
    shownId: character?.id,
    loadedFor: undefined,
    resuming: undefined,
    text: (key) => t(key),
  }));
  // The room's memory follows every commit, before any effect or handler reads it.
  const [operations] = useState(() => createOperations(room));
  useLayoutEffect(() => operations.follow(state.messages, character?.id, t));

  const characterId = character?.id;
  useEffect(() => {
    operations.characterChanged();
  }, [characterId, operations]);

  const language = i18n.language;
  useEffect(() => {
    if (character) void operations.initializeChatSession(character);
  }, [character, language, operations]);

  useEffect(() => {
    if (!state.isInitializing && character) operations.persistIfLoaded(character.id, state.messages);
  }, [state.messages, character, state.isInitializing, operations]);

  const botReplying = state.isBotReplying;
  return {
    ...state,
    viewMessages: state.messages,
    initializeChatSession: operations.initializeChatSession,
    retryInit: () => operations.initializeChatSession(character),
    sendMessage: (content) => operations.sendMessage(character, botReplying, content),
    sendSilentMessage: (message) => operations.sendSilentMessage(character, message),
    addOptimisticMessage: (message) => dispatch({ type: 'MESSAGES_PUSH', message }),
    updateMessage: (id, updates) => dispatch({ type: 'MESSAGES_PATCH', id, updates }),
    removeMessage: (id) => dispatch({ type: 'MESSAGES_REMOVE', id }),
    sessionTracker: null,
    currentMessage: null,
    pendingSelection: null,
    showNoSendCountTip: false,
    setPendingSelection: noop,
    markOptimisticForReplacement: noop,
  };
}
