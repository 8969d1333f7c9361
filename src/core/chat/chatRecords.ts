/**
 * The chat records every chat module works with: a message as the screens hold it, the
 * character record, what the viewer sends, and the stored form of an agent chat message.
 */
import type { AgentContentPart, AgentMessage } from '@/core/api/records';

// The call table types the agent endpoints with these; one definition serves both.
export type { AgentContentPart, AgentMessage };

/** One part of what the viewer sends, as the chat room hands it to a session or backend. */
export type ChatContentPart =
  | { type: 'text'; text: string }
  | { type: 'image_url'; image_url: { url: string; detail: string } }
  | { type: 'video_url'; video_url: { url: string; thumbnail_url?: string } };

/**
 * One chat message in memory. Lists are replaced whole, never changed in place.
 *
 * Id forms ({ms} creation time, {rand} up to 7 base-36 characters):
 * - "{n}" and "{n}_{i}": the server's message number, and the further bubbles of one reply;
 * - "optimistic_user_{ms}", "bot_{ms}_{i}", "optimistic_{ms}_{rand}": shown before the server
 *   confirmed them;
 * - "msg_{ms}_{rand}", "msg_{ms}", "msg_{ms}_next": the local chat path;
 * - "placeholder_{characterId}_{ms}": the empty preview of a new conversation-list entry.
 * Only "{n}" reads as a number (see `isServerMessageId`).
 */
export interface ChatMessage {
  id: string;
  /** "main" for agent chat; the local session's topic otherwise. */
  topicId: string;
  /** "me" for the viewer, else the character's id; null only in a fresh placeholder preview. */
  fromCharacterId: string | null;
  receivedTime: Date;
  /** Empty for a media-only message; absent only on a stored message that had none. */
  text?: string;
  imageUrl?: string;
  /** "pending" while the viewer's video uploads. */
  videoUrl?: string;
  contentBlocks?: ChatContentPart[];
  audioUrls?: string[];
  audioDurationMs?: number;
  pendingAddToAiChatMessage: boolean;
  optimistic?: boolean;
  sendFailed?: boolean;
  /** The agent chat task the server runs for this viewer message, once its start answered. */
  agentTaskId?: string;
  /** The wait for the reply was given up (offline, or polls failing); the server holds the message. */
  awaitingReply?: boolean;
  retryPayload?: unknown;
  uploadPending?: boolean;
  isDivider?: boolean;
}

/** The character record the chat modules read. */
export interface Character {
  id: string;
  name: string;
  avatar: string;
  description: string;
  intimacy: number;
  tags?: string[];
  cardImageUrl?: string;
  cardImageThemeColor?: string;
  unlockData?: { dramaId?: string; episode?: number };
  engagement?: { affinityLevel?: number };
  socialData?: { followersCount?: number };
  interactiveVideoData?: { videos?: unknown[] };
  interactVideo?: string;
  storyId?: string;
  agentSlug?: string;
  botId?: string;
  agentBackground?: string;
  agentSpeaker?: string;
}

/** The stored form of an agent chat message under "data:agentChatMessages". */
export interface PersistedAgentChatMessage {
  id: string;
  topicId: string;
  fromCharacterId: string;
  /** ISO 8601 UTC with milliseconds. */
  receivedTime: string;
  text: string;
  imageUrl?: string;
  videoUrl?: string;
  optimistic?: true;
  sendFailed?: true;
  agentTaskId?: string;
  retryPayload?: unknown;
}

/** A character message that a drama schedules at a point of an episode. */
export interface DramaSendMessage {
  id: string;
  topicId: string;
  characterId: string;
  /** The character's message text. */
  content: string;
  /** Option texts; empty in practice. */
  options: string[];
  dramaId: string;
  episodeId: string;
  /** Seconds into the episode; 0 or absent means at its end. */
  episodeTime?: number;
  /** The topic's send budget; 0 or absent when none is given. */
  maxReplies?: number;
}

const SERVER_ID = /^\d+$/;

/**
 * Whether an id is the server's message number. Number() alone would also take "", " 12" or
 * "1e3", which no server id looks like.
 */
export function isServerMessageId(id: string): boolean {
  return SERVER_ID.test(id);
}
