/**
 * The app's side of the agent chat exchange, without state: what the viewer sends on the wire,
 * the asynchronous task and its poll loop, the reply bubbles, and the server history as chat
 * records. The chat session is its caller.
 */
import { isSyntaxError } from '@/core/api';
import { getApiCall } from '@/core/di';
import type { AgentChatTask, AgentContentPart, AgentMessage } from '@/core/api/records';
import type { ChatContentPart, ChatMessage, PersistedAgentChatMessage } from './chatRecords';
import { classifyBareMediaUrl, keepMediaUrl, type MediaKind } from './mediaUrl';
import { forwardFinder, unfence } from './textScan';

/** Which agent a chat goes to: a story's agent, or with an empty `storyId` a global one. */
export interface AgentChatTarget {
  storyId: string;
  slug: string;
}

export type AgentChatOutcome = { reply: string } | { error: 'failed'; message?: string } | { error: 'timeout' };

export const MAX_POLL_ATTEMPTS = 120;
export const POLL_BASE_DELAY_MS = 5000;
export const POLL_MAX_DELAY_MS = 60000;

/** Every agent message lives in this one topic. */
export const AGENT_TOPIC_ID = 'main';

/** What the viewer sends, as wire parts; a blank text gives none. */
export function toApiContent(content: string | readonly ChatContentPart[]): AgentContentPart[] {
  if (typeof content === 'string') return /\S/.test(content) ? [{ type: 'text', text: content }] : [];
  const parts: AgentContentPart[] = [];
  for (const part of content) {
    if (part.type === 'text') {
      if (part.text) parts.push({ type: 'text', text: part.text });
    } else if (part.type === 'image_url') {
      parts.push({ type: 'image_url', url: part.image_url.url, detail: 'auto' });
    } else if (part.type === 'video_url') {
      parts.push({ type: 'video_url', url: part.video_url.url });
    }
  }
  return parts;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function pollTask(target: AgentChatTarget, taskId: string): Promise<AgentChatTask> {
  const api = getApiCall();
  return target.storyId ? api.pollAgentChatTask(target.storyId, target.slug, taskId) : api.pollGlobalAgentChatTask(target.slug, taskId);
}

/**
 * What one poll answer says, or undefined when the session cannot read it (not a record, or a
 * status that is not text): such an answer counts as a failed poll, so a server that keeps
 * answering nonsense is given up like one that is down. Any status but "completed" and "failed"
 * is a task still at work, whatever the backend calls it. A reply or error that is not text falls
 * back to none; the history then brings the server's copy of a reply.
 */
export function readPollAnswer(answer: unknown): AgentChatOutcome | 'running' | undefined {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return undefined;
  const { status, reply, error } = answer as { status?: unknown; reply?: unknown; error?: unknown };
  if (typeof status !== 'string') return undefined;
  if (status === 'completed') return { reply: typeof reply === 'string' ? reply : '' };
  if (status === 'failed') return typeof error === 'string' ? { error: 'failed', message: error } : { error: 'failed' };
  return 'running';
}

/** A poll as its watcher hears of it: sent, answered readably, or failed (no answer, or one that cannot be read). */
export type PollEvent = 'sent' | 'answered' | 'failed';

/**
 * Polls until the task ends or 120 attempts are used. A failed poll only doubles the next wait
 * (up to a minute); there is no cancellation, so a closed screen's loop still runs out.
 */
export async function pollUntilTerminal(
  target: AgentChatTarget,
  taskId: string,
  onPoll?: (event: PollEvent) => void,
): Promise<AgentChatOutcome> {
  let failures = 0;
  for (let attempt = 0; attempt < MAX_POLL_ATTEMPTS; attempt++) {
    await wait(Math.min(POLL_BASE_DELAY_MS * 2 ** failures, POLL_MAX_DELAY_MS));
    let read: ReturnType<typeof readPollAnswer>;
    try {
      onPoll?.('sent');
      read = readPollAnswer(await pollTask(target, taskId));
    } catch {
      read = undefined;
    }
    if (read === undefined) {
      failures += 1;
      onPoll?.('failed');
      continue;
    }
    failures = 0;
    onPoll?.('answered');
    if (read !== 'running') return read;
  }
  return { error: 'timeout' };
}

/** The task id of a start answer, or undefined when the answer does not carry one. */
export function readTaskId(answer: unknown): string | undefined {
  const id = (answer as { task_id?: unknown } | null | undefined)?.task_id;
  return typeof id === 'string' && id.trim() ? id : undefined;
}

/** A start whose answer never came or could not be read: the server may hold the message. */
export class LostStartAnswerError extends Error {
  constructor(readonly reason?: unknown) {
    super('The chat task start gave no readable answer');
    this.name = 'LostStartAnswerError';
  }
}

/**
 * Starts a chat task; a start that timed out or answered what cannot be read rejects with
 * `LostStartAnswerError`, any other failing start with its own `ApiError`.
 */
export async function startAgentChatTask(target: AgentChatTarget, parts: AgentContentPart[]): Promise<string> {
  const api = getApiCall();
  let answer: unknown;
  try {
    answer = target.storyId
      ? await api.startAgentChatAsync(target.storyId, target.slug, parts)
      : await api.startGlobalAgentChatAsync(target.slug, parts);
  } catch (error) {
    if (isSyntaxError(error) || (error as { status?: unknown } | null)?.status === 408) throw new LostStartAnswerError(error);
    throw error;
  }
  const taskId = readTaskId(answer);
  if (!taskId) throw new LostStartAnswerError();
  return taskId;
}

/** Starts a chat task and polls it to its end; only a failing start rejects. */
export async function submitAndPollAgentChat(target: AgentChatTarget, parts: AgentContentPart[]): Promise<AgentChatOutcome> {
  return pollUntilTerminal(target, await startAgentChatTask(target, parts));
}

/**
 * The bubbles of a reply written as {"reply_messages": [...]}, possibly fenced and preceded by
 * other text. Parsing starts at the last "{", so only a flat object at the very end parses;
 * anything else gives undefined and the caller shows the raw reply as one bubble.
 */
export function tryParseReplyJson(text: string | null | undefined): string[] | undefined {
  if (!text) return undefined;
  let body = text.trim();
  if (!body) return undefined;
  body = unfence(body);
  const start = body.lastIndexOf('{');
  if (start < 0) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.slice(start));
  } catch {
    return undefined;
  }
  const list = (parsed as { reply_messages?: unknown } | null)?.reply_messages;
  if (!Array.isArray(list)) return undefined;
  const bubbles = list
    .filter((item): item is string => typeof item === 'string')
    .map((s) => s.trim())
    .filter(Boolean);
  return bubbles.length > 0 ? bubbles : undefined;
}

export { classifyBareMediaUrl };

/**
 * The markdown pictures of a text, `![alt](target)` on one line, as the lazy pattern
 * /!\[[^\n]*?\]\(([^\n]+?)\)/g reads them (the first "](" with a ")" after it, then the first
 * ")"), found in one pass.
 */
function markdownPictures(text: string): { start: number; end: number; target: string }[] {
  const found: { start: number; end: number; target: string }[] = [];
  if (!text.includes('![')) return found;
  const n = text.length;
  const lineEnd = forwardFinder(text, '\n');
  const close = forwardFinder(text, '](');
  const paren = forwardFinder(text, ')');
  let from = 0;
  for (;;) {
    const start = text.indexOf('![', from);
    if (start < 0) break;
    const end = lineEnd(start);
    const q = close(start + 2);
    const k = q < end ? paren(q + 3) : n;
    if (k >= end) {
      from = start + 1;
      continue;
    }
    found.push({ start, end: k + 1, target: text.slice(q + 2, k) });
    from = k + 1;
  }
  return found;
}

/** Takes the markdown pictures out of a bubble; the first picture file and first video file are kept. */
export function stripMarkdownMedia(text: string): { cleanText: string; imageUrl?: string; videoUrl?: string } {
  let imageUrl: string | undefined;
  let videoUrl: string | undefined;
  const pieces: string[] = [];
  let last = 0;
  for (const picture of markdownPictures(text)) {
    pieces.push(text.slice(last, picture.start));
    last = picture.end;
    const kind = classifyBareMediaUrl(picture.target);
    if (kind === 'image' && imageUrl === undefined) imageUrl = keepMediaUrl(picture.target);
    else if (kind === 'video' && videoUrl === undefined) videoUrl = keepMediaUrl(picture.target);
  }
  pieces.push(text.slice(last));
  const result: { cleanText: string; imageUrl?: string; videoUrl?: string } = { cleanText: pieces.join('').trim() };
  if (imageUrl !== undefined) result.imageUrl = imageUrl;
  if (videoUrl !== undefined) result.videoUrl = videoUrl;
  return result;
}

export interface MediaItem {
  mediaType: MediaKind;
  url: string;
}

const PART_MEDIA: Record<string, MediaKind> = { image_url: 'image', video_url: 'video', audio_url: 'audio' };

/** The media of a message's parts (bare media addresses in text count) and its joined text. */
export function extractMessageContent(parts: readonly AgentContentPart[]): { mediaItems?: MediaItem[]; text: string } {
  const mediaItems: MediaItem[] = [];
  const texts: string[] = [];
  for (const part of Array.isArray(parts) ? parts : []) {
    const kind = PART_MEDIA[part?.type];
    if (kind) {
      const url = keepMediaUrl((part as { url?: unknown }).url);
      if (url) mediaItems.push({ mediaType: kind, url });
    } else if (part?.type === 'text' && typeof part.text === 'string' && part.text) {
      const bare = classifyBareMediaUrl(part.text);
      if (bare) mediaItems.push({ mediaType: bare, url: part.text.trim() });
      else texts.push(part.text);
    }
  }
  const text = texts.join('\n');
  return mediaItems.length > 0 ? { mediaItems, text } : { text };
}

/** One server message as chat records: one per reply bubble, or one for the whole message. */
export function agentMsgToDialogNodes(message: AgentMessage, characterId: string): ChatMessage[] {
  const { mediaItems = [], text } = extractMessageContent(Array.isArray(message.content) ? message.content : []);
  const picture = mediaItems.find((m) => m.mediaType === 'image')?.url;
  const video = mediaItems.find((m) => m.mediaType === 'video')?.url;
  const isUser = message.role === 'user';
  const from = isUser ? 'me' : characterId;
  const time = new Date(message.created_at);
  const baseId = String(message.id);

  const bubbles = isUser ? undefined : tryParseReplyJson(text);
  if (bubbles) {
    return bubbles.map((bubble, i) => {
      const own = stripMarkdownMedia(bubble);
      const record: ChatMessage = {
        id: i === 0 ? baseId : `${baseId}_${i}`,
        topicId: AGENT_TOPIC_ID,
        fromCharacterId: from,
        text: own.cleanText,
        receivedTime: time,
        pendingAddToAiChatMessage: false,
      };
      const imageUrl = own.imageUrl ?? (i === 0 ? picture : undefined);
      const videoUrl = own.videoUrl ?? (i === 0 ? video : undefined);
      if (imageUrl) record.imageUrl = imageUrl;
      if (videoUrl) record.videoUrl = videoUrl;
      return record;
    });
  }
  if (!text && mediaItems.length === 0) return [];
  const record: ChatMessage = {
    id: baseId,
    topicId: AGENT_TOPIC_ID,
    fromCharacterId: from,
    text,
    receivedTime: time,
    pendingAddToAiChatMessage: false,
  };
  if (picture) record.imageUrl = picture;
  if (video) record.videoUrl = video;
  return [record];
}

/**
 * The server history as chat records, in server order. Tool entries never show; the first
 * viewer entry of a whole-history load is the hidden greeting prompt and is skipped.
 */
export function parseAgentHistory(messages: readonly AgentMessage[], characterId: string, skipFirstUser = true): ChatMessage[] {
  const records: ChatMessage[] = [];
  if (!Array.isArray(messages)) return records;
  let skipping = skipFirstUser;
  for (const message of messages as readonly unknown[]) {
    if (!message || typeof message !== 'object') continue;
    const entry = message as AgentMessage;
    if (entry.role === 'tool') continue;
    if (skipping && entry.role === 'user') {
      skipping = false;
      continue;
    }
    // One malformed entry (content an object, a number, null) is left out; the rest still load.
    if (!Array.isArray(entry.content)) continue;
    try {
      records.push(...agentMsgToDialogNodes(entry, characterId));
    } catch {
      continue;
    }
  }
  return records;
}

/** ISO 8601 UTC with milliseconds; anything that is not a valid date gives now. */
export function toIsoSafe(value: unknown): string {
  if (value instanceof Date && Number.isFinite(value.getTime())) return value.toISOString();
  return new Date().toISOString();
}

/** The stored form of a record; view-only fields are left behind. */
export function cleanForPersist(message: ChatMessage): PersistedAgentChatMessage {
  const record: PersistedAgentChatMessage = {
    id: message.id,
    topicId: message.topicId,
    fromCharacterId: message.fromCharacterId as string,
    receivedTime: toIsoSafe(message.receivedTime),
    text: message.text as string,
  };
  if (message.imageUrl) record.imageUrl = message.imageUrl;
  if (message.videoUrl) record.videoUrl = message.videoUrl;
  if (message.optimistic === true) record.optimistic = true;
  if (message.sendFailed === true) record.sendFailed = true;
  if (message.retryPayload !== undefined) record.retryPayload = message.retryPayload;
  return record;
}

/** A stored time as ISO text; a number of milliseconds is taken, anything else reads as unreadable. */
function storedTime(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(new Date(value).getTime())) return new Date(value).toISOString();
  return '';
}

/**
 * One stored value as a stored record, or undefined when it is not a message: not a record, no
 * id, no sender, or a text that is not text. A field of the wrong type that a message can do
 * without falls back: the topic to "main", a time to an unreadable one (stored again as the time
 * of storing), the rest left out.
 */
export function readPersistedRecord(value: unknown): PersistedAgentChatMessage | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const raw = value as Record<string, unknown>;
  const id = typeof raw.id === 'number' && Number.isFinite(raw.id) ? String(raw.id) : raw.id;
  if (typeof id !== 'string' || !id) return undefined;
  if (typeof raw.fromCharacterId !== 'string' || !raw.fromCharacterId) return undefined;
  if (raw.text !== undefined && raw.text !== null && typeof raw.text !== 'string') return undefined;
  const record: PersistedAgentChatMessage = {
    id,
    topicId: typeof raw.topicId === 'string' && raw.topicId ? raw.topicId : AGENT_TOPIC_ID,
    fromCharacterId: raw.fromCharacterId,
    receivedTime: storedTime(raw.receivedTime),
    text: raw.text as string,
  };
  if (typeof raw.imageUrl === 'string') record.imageUrl = raw.imageUrl;
  if (typeof raw.videoUrl === 'string') record.videoUrl = raw.videoUrl;
  if (raw.optimistic === true) record.optimistic = true;
  if (raw.sendFailed === true) record.sendFailed = true;
  if (typeof raw.agentTaskId === 'string' && raw.agentTaskId) record.agentTaskId = raw.agentTaskId;
  if (raw.retryPayload !== undefined) record.retryPayload = raw.retryPayload;
  return record;
}

/** The messages of a stored list, in order; what is not a message is left out, the rest load. */
export function readPersistedList(values: readonly unknown[]): PersistedAgentChatMessage[] {
  const records: PersistedAgentChatMessage[] = [];
  for (const value of values) {
    const record = readPersistedRecord(value);
    if (record) records.push(record);
  }
  return records;
}

/** A stored record back as a chat record; an unreadable time stays an invalid date. */
export function rehydrate(record: PersistedAgentChatMessage): ChatMessage {
  const message: ChatMessage = {
    id: record.id,
    topicId: record.topicId,
    fromCharacterId: record.fromCharacterId,
    text: record.text,
    receivedTime: new Date(record.receivedTime),
    pendingAddToAiChatMessage: false,
  };
  if (record.imageUrl !== undefined) message.imageUrl = record.imageUrl;
  if (record.videoUrl !== undefined) message.videoUrl = record.videoUrl;
  if (record.optimistic !== undefined) message.optimistic = record.optimistic;
  if (record.sendFailed !== undefined) message.sendFailed = record.sendFailed;
  if (record.retryPayload !== undefined) message.retryPayload = record.retryPayload;
  return message;
}
