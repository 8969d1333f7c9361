import {
  AGENT_TOPIC_ID,
  cleanForPersist,
  rehydrate,
  tryParseReplyJson,
  type AgentChatOutcome,
  type PollEvent,
} from '@/core/chat/agentChatProtocol';
import { isServerMessageId, type Character, type ChatMessage, type PersistedAgentChatMessage } from '@/core/chat/chatRecords';
import { getLocalChatService, getPlayerDataManager } from '@/core/di';
import { getNetworkService, NetworkStatus } from '@/core/network';
import { forgetUnsent, loadUnsent } from './unsentOutbox';

/** Polls without a readable answer this long give up the wait for a reply (the polls go on). */
export const REPLY_GIVE_UP_MS = 60000;

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function agentOf(character: Character): { story: string; slug: string } {
  return { story: character.storyId || '', slug: character.agentSlug || character.id };
}

export function outcomeReply(outcome: AgentChatOutcome): string {
  if ('error' in outcome) throw new Error(('message' in outcome && outcome.message) || `agent_chat_${outcome.error}`);
  return outcome.reply;
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);
}

/** The stored form; an unconfirmed viewer message keeps its task so a later start can finish it. */
export function toStored(message: ChatMessage): PersistedAgentChatMessage {
  const record = cleanForPersist(message);
  if (message.optimistic && message.agentTaskId) record.agentTaskId = message.agentTaskId;
  return record;
}

export function fromStored(record: PersistedAgentChatMessage): ChatMessage {
  const message = rehydrate(record);
  if (typeof record.agentTaskId === 'string' && record.agentTaskId) message.agentTaskId = record.agentTaskId;
  return message;
}

/**
 * Watches the wait for a reply: gives it up once when the device reports offline, or when no
 * poll has answered readably for a minute since a poll went out (polls that fail, hang until
 * their time-out or answer what cannot be read). A poll that answers, whatever status it names,
 * clears the bound: a task the backend reports at work keeps its wait, up to the poll loop's own
 * limit. The polls themselves go on, and a late reply is still taken.
 */
export function watchReply(onGiveUp: () => void): { onPoll(event: PollEvent): void; stop(): void } {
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
    // Without the network service the bound on the wait still holds.
  }
  return {
    onPoll(event) {
      if (done) return;
      if (event === 'answered') {
        if (timer) clearTimeout(timer);
        timer = undefined;
      } else if (!timer) timer = setTimeout(giveUp, REPLY_GIVE_UP_MS);
    },
    stop,
  };
}

export function bubbleRecords(characterId: string, reply: string): ChatMessage[] {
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
export const lastPersist = new Map<string, Promise<boolean>>();

/** Writes a character's list to the device; every failure is ignored. */
export function persistAgentChatMessages(characterId: string, list: ChatMessage[]): Promise<void> {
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
export function settleUnsent(characterId: string, ids: string[]): void {
  void (lastPersist.get(characterId) ?? Promise.resolve(true)).then((ok) => (ok ? forgetUnsent(characterId, ids) : undefined));
}

/**
 * The lines a closed or reloaded tab kept beside the chat file: added when the file lacks them,
 * their task taken when the file has them without it. Lines of a send running here are left out.
 */
export async function withKeptUnsent(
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
export function updateConversationPreview(characterId: string, list: ChatMessage[]): void {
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
