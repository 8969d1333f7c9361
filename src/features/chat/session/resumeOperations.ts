import type { Dispatch } from 'react';
import { parseAgentHistory, pollUntilTerminal, type AgentChatOutcome } from '@/core/chat/agentChatProtocol';
import { isSendActive } from '@/core/chat/agentSendRegistry';
import type { ChatMessage } from '@/core/chat/chatRecords';
import { getApiCall } from '@/core/di';
import type { AgentChatAction } from './agentChatState';
import {
  bubbleRecords,
  getAfterId,
  hasAgentAuthoredNode,
  persistAgentChatMessages,
  updateConversationPreview,
  wait,
  watchReply,
} from './sessionRecords';

export const RESUME_INTERVAL_MS = 4000;
export const RESUME_MAX_WAITS = 45;

/** What one chat room keeps across renders without showing it. */
export interface RoomMemory {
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

/**
 * What a room does to catch up with the server: take its history over the device's, finish a task
 * started before a reload, and mark what was never sent. Shared with the room's send operations.
 */
export function createResumeOperations(room: RoomMemory) {
  const { dispatch } = room;
  const whileShown = (characterId: string, action: AgentChatAction) => {
    if (room.shownId === characterId) dispatch(action);
  };

  async function reconcileWithServer(
    characterId: string,
    story: string,
    slug: string,
    list: ChatMessage[],
  ): Promise<{ applied: boolean; list: ChatMessage[]; nodes: ChatMessage[]; reached: boolean }> {
    const afterId = getAfterId(list);
    let nodes: ChatMessage[];
    try {
      const answer = await getApiCall().getAgentMessages(story, slug, afterId ? { afterId } : {});
      // Without an after id this is the whole history, whose first viewer entry is the hidden
      // greeting, unless the conversation opened without one (a story's timed message took its
      // place) and the viewer's entries are only those being confirmed.
      const messages = answer?.messages;
      // An answer that cannot be read says nothing of what the server holds.
      if (!Array.isArray(messages)) return { applied: false, list, nodes: [], reached: false };
      const viewerEntries = messages.filter((m) => m?.role === 'user').length;
      const unconfirmed = list.filter((m) => m.optimistic && m.fromCharacterId === 'me').length;
      nodes = parseAgentHistory(messages, characterId, !afterId && viewerEntries > unconfirmed);
    } catch {
      return { applied: false, list, nodes: [], reached: false };
    }
    if (nodes.length === 0 || !hasAgentAuthoredNode(nodes)) return { applied: false, list, nodes, reached: true };
    const next = [...list.filter((m) => !m.optimistic), ...nodes];
    void persistAgentChatMessages(characterId, next);
    updateConversationPreview(characterId, next);
    whileShown(characterId, { type: 'REPLACE_OPTIMISTIC_WITH_SERVER', nodes });
    return { applied: true, list: next, nodes, reached: true };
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

  return { whileShown, reconcileWithServer, currentList, takeLateReply, finishTask, resumeUnsentMessages };
}
