import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import {
  AGENT_TOPIC_ID,
  LostStartAnswerError,
  parseAgentHistory,
  pollUntilTerminal,
  readPersistedList,
  startAgentChatTask,
  submitAndPollAgentChat,
  toApiContent,
  type AgentChatOutcome,
} from '@/core/chat/agentChatProtocol';
import { markSendActive, markSendInactive } from '@/core/chat/agentSendRegistry';
import { type Character, type ChatContentPart, type ChatMessage, type PersistedAgentChatMessage } from '@/core/chat/chatRecords';
import type { PendingSelection } from '@/core/chat/chatStorage.types';
import { getApiCall, getCharacterStatusDatabase, getLocalChatService, getPlayerDataManager } from '@/core/di';
import { createLogger } from '@/platform/log';
import { keepUnsent } from './unsentOutbox';
import { createResumeOperations, type RoomMemory } from './resumeOperations';
import {
  agentOf,
  bubbleRecords,
  errorMessage,
  fromStored,
  outcomeReply,
  persistAgentChatMessages,
  settleUnsent,
  toStored,
  updateConversationPreview,
  wait,
  watchReply,
  withKeptUnsent,
} from './sessionRecords';
import { initialAgentChatState, reducer, type AgentChatState, type InitErrorVariant } from './agentChatState';

const log = createLogger('useChatSession');

export const BUBBLE_INTERVAL_MS = 1200;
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
  /** Looks for the reply of a message the server holds, without sending it again. */
  checkForReply(message: ChatMessage): Promise<void>;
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

export { REPLY_GIVE_UP_MS, getAfterId, hasAgentAuthoredNode } from './sessionRecords';
export { RESUME_INTERVAL_MS, RESUME_MAX_WAITS } from './resumeOperations';

/**
 * The message of an error object (of any realm: a body parsed in a test runner throws its own
 * SyntaxError); the API client's failure is a plain record, which has none of its own.
 */
function ownMessage(error: unknown): string | undefined {
  if (!(error instanceof Error) && Object.prototype.toString.call(error) !== '[object Error]') return undefined;
  const { message } = error as Error;
  return typeof message === 'string' && message ? message : undefined;
}

/** The operations of one chat room; they reach its state only through the room's memory. */
function createOperations(room: RoomMemory) {
  const { dispatch } = room;
  const { whileShown, reconcileWithServer, currentList, takeLateReply, finishTask, resumeUnsentMessages } = createResumeOperations(room);

  // Loads run one after another: a later one reads what the earlier one wrote, and an earlier
  // one that ends late cannot put its older read over the later one's.
  let loading: Promise<void> | undefined;
  function initializeChatSession(character: Character | null | undefined): Promise<void> {
    const run = loading ? loading.then(() => loadSession(character)) : loadSession(character);
    const settled = run.catch(() => undefined);
    loading = settled;
    void settled.then(() => {
      if (loading === settled) loading = undefined;
    });
    return run;
  }

  async function loadSession(character: Character | null | undefined): Promise<void> {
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
        // One damaged record is left out; the next save writes the list without it.
        list = readPersistedList(stored).map(fromStored);
      }
      const live = new Set(room.latestList.filter((m) => m.optimistic).map((m) => m.id));
      const kept = await withKeptUnsent(characterId, list, live, stored === null);
      if (kept.list !== list) {
        list = kept.list;
        await persistAgentChatMessages(characterId, list);
      }
      if (kept.taken.length > 0) settleUnsent(characterId, kept.taken);
      hasUnsent = list.some((m) => m.optimistic && !m.sendFailed);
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
      // A new record of the character shown loads again; what this room still sends, or has
      // marked not sent, must not go.
      if (room.loadedFor === characterId && room.shownId === characterId) {
        const held = new Set(list.map((m) => m.id));
        const local = room.latestList.filter((m) => (m.optimistic || (m.sendFailed && m.fromCharacterId === 'me')) && !held.has(m.id));
        if (local.length > 0) {
          list = [...list, ...local];
          if (local.some((m) => m.optimistic)) hasUnsent = false;
        }
      }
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
      const text = ownMessage(error) ?? (room.text('chat.initError') || FALLBACK_INIT_ERROR);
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
    // One send per press: a second press in the same task still sees the render's flag as false.
    if (room.busy.has(characterId)) return;
    room.busy.add(characterId);
    let holdsComposer = true;
    const freeComposer = () => {
      if (!holdsComposer) return;
      holdsComposer = false;
      room.busy.delete(characterId);
      whileShown(characterId, { type: 'SET_BOT_REPLYING', value: false });
      whileShown(characterId, { type: 'SET_IS_SENDING', value: false });
    };
    const firstText = parts.find((p) => p.type === 'text');
    const text = firstText && firstText.type === 'text' ? firstText.text : '';
    let snapshot = [...room.latestList];
    const optimisticId = `optimistic_user_${Date.now()}`;
    const viewerShown = typeof content === 'string';
    const markOwn = (updates: Partial<ChatMessage>) => {
      if (!viewerShown) return;
      whileShown(characterId, { type: 'MESSAGES_PATCH', id: optimisticId, updates });
      snapshot = snapshot.map((m) => (m.id === optimisticId ? { ...m, ...updates } : m));
    };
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
      // On the device before the request, so a tab closed right away keeps it as pending: the
      // plain store's copy lands at once, the chat file's a little later.
      void keepUnsent(characterId, toStored(own));
      if (room.loadedFor === characterId) void persistAgentChatMessages(characterId, snapshot);
    }
    dispatch({ type: 'SET_BOT_REPLYING', value: true });
    dispatch({ type: 'SET_IS_SENDING', value: true });
    markSendActive(characterId);
    let released = false;
    try {
      const taskId = await startAgentChatTask({ storyId: story, slug }, parts);
      markOwn({ agentTaskId: taskId });
      if (viewerShown) {
        const own = snapshot.find((m) => m.id === optimisticId);
        if (own) void keepUnsent(characterId, toStored(own));
        void persistAgentChatMessages(characterId, snapshot);
      }
      const watch = watchReply(() => {
        released = true;
        markOwn({ awaitingReply: true });
        freeComposer();
      });
      let outcome: AgentChatOutcome;
      try {
        outcome = await pollUntilTerminal({ storyId: story, slug }, taskId, watch.onPoll);
      } finally {
        watch.stop();
      }
      const reply = outcomeReply(outcome);
      if (released) {
        markOwn({ awaitingReply: false });
        await takeLateReply(characterId, story, slug, reply, snapshot);
        return;
      }
      whileShown(characterId, { type: 'SET_IS_SENDING', value: false });
      const bubbles = bubbleRecords(characterId, reply);
      for (let i = 0; i < bubbles.length; i++) {
        whileShown(characterId, { type: 'MESSAGES_PUSH', message: bubbles[i] });
        snapshot = [...snapshot, bubbles[i]];
        if (i < bubbles.length - 1) await wait(BUBBLE_INTERVAL_MS);
      }
      freeComposer();
      const reconciled = await reconcileWithServer(characterId, story, slug, snapshot);
      if (!reconciled.applied) void persistAgentChatMessages(characterId, snapshot);
    } catch (error) {
      log.error('sendMessage failed:', error);
      // A start whose answer was lost may have reached the server: the line waits for a look at
      // the server, which tells whether it holds it, rather than offering to send it twice.
      const outcome =
        error instanceof LostStartAnswerError ? { awaitingReply: true } : { sendFailed: true, optimistic: false, awaitingReply: false };
      // A media message's record belongs to the chat room, which marks it itself.
      markOwn(outcome);
      freeComposer();
      void persistAgentChatMessages(characterId, released ? currentList(characterId, snapshot) : snapshot);
      throw error;
    } finally {
      if (holdsComposer) room.busy.delete(characterId);
      markSendInactive(characterId);
      if (viewerShown) settleUnsent(characterId, [optimisticId]);
    }
  }

  /** Try again for a message whose wait was given up: the server is asked, nothing is sent again. */
  async function checkForReply(character: Character | null | undefined, botReplying: boolean, message: ChatMessage): Promise<void> {
    if (!character || botReplying || !message.awaitingReply) return;
    const characterId = character.id;
    const { story, slug } = agentOf(character);
    if (!story || room.busy.has(characterId)) return;
    room.busy.add(characterId);
    let released = false;
    dispatch({ type: 'MESSAGES_PATCH', id: message.id, updates: { awaitingReply: false } });
    dispatch({ type: 'SET_BOT_REPLYING', value: true });
    try {
      const list = room.latestList;
      const reconciled = await reconcileWithServer(characterId, story, slug, list);
      if (reconciled.applied) return;
      if (!message.agentTaskId) {
        // Without a task only the server's history tells whether the line ever arrived: one it
        // does not hold was never sent and is offered for sending again.
        const held = reconciled.nodes.some((n) => n.fromCharacterId === 'me' && n.text === message.text);
        if (!reconciled.reached || held) {
          whileShown(characterId, { type: 'MESSAGES_PATCH', id: message.id, updates: { awaitingReply: true } });
          return;
        }
        const notSent = { awaitingReply: false, optimistic: false, sendFailed: true };
        whileShown(characterId, { type: 'MESSAGES_PATCH', id: message.id, updates: notSent });
        void persistAgentChatMessages(
          characterId,
          currentList(characterId, list).map((m) => (m.id === message.id ? { ...m, ...notSent } : m)),
        );
        return;
      }
      await finishTask(characterId, story, slug, message, list, () => {
        released = true;
        room.busy.delete(characterId);
        whileShown(characterId, { type: 'SET_BOT_REPLYING', value: false });
      });
    } finally {
      if (!released) {
        room.busy.delete(characterId);
        whileShown(characterId, { type: 'SET_BOT_REPLYING', value: false });
      }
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
    checkForReply,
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
    busy: new Set(),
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
    checkForReply: (message) => operations.checkForReply(character, botReplying, message),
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
