import { useEffect, useLayoutEffect, useReducer, useState, type Dispatch } from 'react';
import { useTranslation } from 'react-i18next';
import {
  AGENT_TOPIC_ID,
  cleanForPersist,
  parseAgentHistory,
  pollUntilTerminal,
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
import { getNetworkService, NetworkStatus } from '@/core/network';
import { createLogger } from '@/platform/log';
import { forgetUnsent, keepUnsent, loadUnsent } from './unsentOutbox';
import { initialAgentChatState, reducer, type AgentChatAction, type AgentChatState, type InitErrorVariant } from './agentChatState';

const log = createLogger('useChatSession');

export const BUBBLE_INTERVAL_MS = 1200;
export const RESUME_INTERVAL_MS = 4000;
export const RESUME_MAX_WAITS = 45;
export const HISTORY_PAGE_LIMIT = 50;
/** Polls failing this long give up the wait for a reply (the polls go on). */
export const REPLY_GIVE_UP_MS = 60000;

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

/** The stored form; an unconfirmed viewer message keeps its task so a later start can finish it. */
function toStored(message: ChatMessage): PersistedAgentChatMessage {
  const record = cleanForPersist(message);
  if (message.optimistic && message.agentTaskId) record.agentTaskId = message.agentTaskId;
  return record;
}

function fromStored(record: PersistedAgentChatMessage): ChatMessage {
  const message = rehydrate(record);
  if (typeof record.agentTaskId === 'string' && record.agentTaskId) message.agentTaskId = record.agentTaskId;
  return message;
}

/**
 * Watches the wait for a reply: gives it up once when the device reports offline or when polls
 * have failed for a minute. The polls themselves go on.
 */
function watchReply(onGiveUp: () => void): { onPoll(answered: boolean): void; stop(): void } {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let off: (() => void) | undefined;
  const stop = () => {
    done = true;
    if (timer) clearTimeout(timer);
    timer = undefined;
    off?.();
    off = undefined;
  };
  const giveUp = () => {
    if (done) return;
    stop();
    onGiveUp();
  };
  try {
    off = getNetworkService().addListener((info) => {
      if (info.status === NetworkStatus.Offline) giveUp();
    });
    if (done) off();
  } catch {
    // Without the network service the failing polls still count.
  }
  return {
    onPoll(answered) {
      if (done) return;
      if (answered) {
        if (timer) clearTimeout(timer);
        timer = undefined;
      } else if (!timer) timer = setTimeout(giveUp, REPLY_GIVE_UP_MS);
    },
    stop,
  };
}

function bubbleRecords(characterId: string, reply: string): ChatMessage[] {
  const bubbles = tryParseReplyJson(reply) ?? (reply ? [reply] : []);
  return bubbles.map((text, i) => ({
    id: `bot_${Date.now()}_${i}`,
    fromCharacterId: characterId,
    text,
    receivedTime: new Date(),
    topicId: AGENT_TOPIC_ID,
    pendingAddToAiChatMessage: false,
    optimistic: true,
  }));
}

/** Per character, whether the last write of its list asked for so far landed. */
const lastPersist = new Map<string, Promise<boolean>>();

/** Writes a character's list to the device; every failure is ignored. */
function persistAgentChatMessages(characterId: string, list: ChatMessage[]): Promise<void> {
  let written: Promise<boolean>;
  try {
    const records: PersistedAgentChatMessage[] = list.map(toStored);
    written = getPlayerDataManager()
      .setAgentChatMessages(characterId, records)
      .then(
        () => true,
        () => false,
      );
  } catch {
    written = Promise.resolve(false);
  }
  lastPersist.set(characterId, written);
  return written.then(() => undefined);
}

/** Drops the kept copies of these records once the chat file has the character's latest list. */
function settleUnsent(characterId: string, ids: string[]): void {
  void (lastPersist.get(characterId) ?? Promise.resolve(true)).then((ok) => (ok ? forgetUnsent(characterId, ids) : undefined));
}

/**
 * The lines a closed or reloaded tab kept beside the chat file: added when the file lacks them,
 * their task taken when the file has them without it. Lines of a send running here are left out.
 */
async function withKeptUnsent(
  characterId: string,
  list: ChatMessage[],
  live: ReadonlySet<string>,
  fromServer: boolean,
): Promise<{ list: ChatMessage[]; taken: string[] }> {
  const kept = (await loadUnsent(characterId)).filter((r) => !live.has(r.id));
  if (kept.length === 0) return { list, taken: [] };
  let next = list;
  const at = new Map(list.map((m, i) => [m.id, i]));
  // A fresh history from the server already holds what it got; its copy is not added twice.
  const onServer = new Set(fromServer ? list.filter((m) => m.fromCharacterId === 'me').map((m) => m.text) : []);
  for (const record of kept) {
    const i = at.get(record.id);
    if (i === undefined) {
      if (!onServer.has(record.text)) next = [...next, fromStored(record)];
    } else if (record.agentTaskId && next[i].optimistic && !next[i].agentTaskId) {
      next = next.map((m, j) => (j === i ? { ...m, agentTaskId: record.agentTaskId } : m));
    }
  }
  return { list: next, taken: kept.map((r) => r.id) };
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
  /** Characters with a send waiting for its reply; read at the press, as the render's flag lags. */
  busy: Set<string>;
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
  ): Promise<{ applied: boolean; list: ChatMessage[]; nodes: ChatMessage[] }> {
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
      return { applied: false, list, nodes: [] };
    }
    if (nodes.length === 0 || !hasAgentAuthoredNode(nodes)) return { applied: false, list, nodes };
    const next = [...list.filter((m) => !m.optimistic), ...nodes];
    void persistAgentChatMessages(characterId, next);
    updateConversationPreview(characterId, next);
    whileShown(characterId, { type: 'REPLACE_OPTIMISTIC_WITH_SERVER', nodes });
    return { applied: true, list: next, nodes };
  }

  /** The list this room holds for the character, else the caller's own copy. */
  const currentList = (characterId: string, fallback: ChatMessage[]) => (room.shownId === characterId ? room.latestList : fallback);

  /** A reply that came after the wait was given up or resumed: the server's records, else its bubbles at once. */
  async function takeLateReply(characterId: string, story: string, slug: string, reply: string, base: ChatMessage[]): Promise<void> {
    const bubbles = bubbleRecords(characterId, reply);
    const reconciled = await reconcileWithServer(characterId, story, slug, [...currentList(characterId, base), ...bubbles]);
    if (reconciled.applied) return;
    for (const bubble of bubbles) whileShown(characterId, { type: 'MESSAGES_PUSH', message: bubble });
    void persistAgentChatMessages(characterId, [...currentList(characterId, base), ...bubbles]);
  }

  /**
   * Polls a task whose start answered before this room came, then takes its reply. Gives up the
   * wait like a send does (`released`); a failed task marks the viewer's record failed.
   */
  async function finishTask(
    characterId: string,
    story: string,
    slug: string,
    own: ChatMessage,
    list: ChatMessage[],
    onRelease: () => void,
  ): Promise<'replied' | 'failed'> {
    const watch = watchReply(() => {
      whileShown(characterId, { type: 'MESSAGES_PATCH', id: own.id, updates: { awaitingReply: true } });
      onRelease();
    });
    let outcome: AgentChatOutcome;
    try {
      outcome = await pollUntilTerminal({ storyId: story, slug }, own.agentTaskId!, watch.onPoll);
    } finally {
      watch.stop();
    }
    if ('error' in outcome) {
      const failed = { optimistic: false, sendFailed: true, awaitingReply: false };
      whileShown(characterId, { type: 'MESSAGES_PATCH', id: own.id, updates: failed });
      void persistAgentChatMessages(
        characterId,
        currentList(characterId, list).map((m) => (m.id === own.id ? { ...m, ...failed } : m)),
      );
      return 'failed';
    }
    whileShown(characterId, { type: 'MESSAGES_PATCH', id: own.id, updates: { awaitingReply: false } });
    await takeLateReply(characterId, story, slug, outcome.reply, list);
    return 'replied';
  }

  async function resumeUnsentMessages(characterId: string, story: string, slug: string, list: ChatMessage[]): Promise<void> {
    let released = false;
    try {
      let waits = 0;
      let applied = false;
      let nodes: ChatMessage[] = [];
      for (;;) {
        const reconciled = await reconcileWithServer(characterId, story, slug, list);
        nodes = reconciled.nodes;
        if (reconciled.applied) {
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
      // A task that started before a reload or restart runs on the server: finish it, never send again.
      const started = unsent.find((m) => m.fromCharacterId === 'me' && m.agentTaskId);
      if (started) {
        await finishTask(characterId, story, slug, started, list, () => {
          released = true;
          whileShown(characterId, { type: 'SET_BOT_REPLYING', value: false });
        });
        return;
      }
      // The server holds the viewer's message but no reply yet: it waits for one, and is not sent again.
      const held = new Set(nodes.filter((n) => n.fromCharacterId === 'me').map((n) => n.text));
      const waiting = unsent.filter((m) => m.fromCharacterId === 'me' && held.has(m.text));
      if (waiting.length > 0) {
        for (const m of waiting) whileShown(characterId, { type: 'MESSAGES_PATCH', id: m.id, updates: { awaitingReply: true } });
        return;
      }
      const ids = new Set(unsent.map((m) => m.id));
      const failed = { optimistic: false, sendFailed: true };
      for (const m of unsent) whileShown(characterId, { type: 'MESSAGES_PATCH', id: m.id, updates: failed });
      void persistAgentChatMessages(
        characterId,
        list.map((m) => (ids.has(m.id) ? { ...m, ...failed } : m)),
      );
    } finally {
      if (!released) whileShown(characterId, { type: 'SET_BOT_REPLYING', value: false });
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
        list = stored.map(fromStored);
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
      // A new record of the character shown loads again; what this room still sends must not go.
      if (room.loadedFor === characterId && room.shownId === characterId) {
        const held = new Set(list.map((m) => m.id));
        const sending = room.latestList.filter((m) => m.optimistic && !held.has(m.id));
        if (sending.length > 0) {
          list = [...list, ...sending];
          hasUnsent = false;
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
      const started = await getApiCall().startAgentChatAsync(story, slug, parts);
      markOwn({ agentTaskId: started.task_id });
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
        outcome = await pollUntilTerminal({ storyId: story, slug }, started.task_id, watch.onPoll);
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
      const failed = { sendFailed: true, optimistic: false, awaitingReply: false };
      // A media message's record belongs to the chat room, which marks it itself.
      markOwn(failed);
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
      if ((await reconcileWithServer(characterId, story, slug, list)).applied) return;
      if (!message.agentTaskId) {
        whileShown(characterId, { type: 'MESSAGES_PATCH', id: message.id, updates: { awaitingReply: true } });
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
