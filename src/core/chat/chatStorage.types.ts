/** The records of the device's chat storage, in memory and in their stored JSON forms. */
import type { TopicStatusValue } from './topicStatus';
import type { ChatContentPart, ChatMessage } from './chatRecords';

/** The part of the local storage provider that chat storage uses. */
export interface ChatStorageBackend {
  save(key: string, value: unknown, metadata?: { timestamp?: number }): Promise<void>;
  load(key: string): Promise<{ value: unknown } | null | undefined>;
}

/** The six agent fields a conversation entry carries, in the order they are filled. */
export const AGENT_FIELDS = ['storyId', 'agentName', 'agentAvatar', 'agentBackground', 'agentSpeaker', 'agentBotId'] as const;
export type AgentFieldName = (typeof AGENT_FIELDS)[number];
export type AgentFields = Partial<Record<AgentFieldName, string>>;

/** What the last reply offered, until the user picks. */
export interface PendingSelection {
  /** "selection_{ms}". */
  id: string;
  topicId: string;
  /** Ids "option_0", "option_1", ... in order. */
  options: { id: string; text: string }[];
}

/** One chat of one character in one topic. The agent fields live in memory only. */
export interface LocalChatSession extends AgentFields {
  characterId: string;
  topicId: string;
  botId: string;
  conversationId: string;
  botSessionId?: string;
  /** Sends left in the topic: exactly 0 means used up; below 0 in the free topic. */
  remainingSendCount: number;
  messages: ChatMessage[];
  pendingSelection: PendingSelection | null;
}

/** A message as stored: short field names, the time in whole milliseconds. */
export interface StoredChatMessage {
  cid: string;
  id: string;
  time: number;
  txt?: string;
  topic: string;
  img?: string;
  vid?: string;
  blocks?: ChatContentPart[];
  upld?: true;
  opt?: true;
  /** The JSON text of the URL array. */
  aud?: string;
  audDur?: number;
}

/** The value under `chat:session:<characterId>_<topicId>`, each id with "%" and "_" escaped. */
export interface StoredChatSession {
  characterId: string;
  topicId: string;
  botId: string;
  conversationId: string;
  remainingSendCount: number;
  botSessionId?: string;
  messages: StoredChatMessage[];
  pendingSelection?: { options: string[] };
}

/** One topic of a character; its Pending members are the character's unread queue. */
export interface ChatTopic {
  topicId: string;
  status: TopicStatusValue;
  createTime: Date;
  startTime: Date;
  lastChatTime: Date;
  firstLine?: { content: string; optionLines: string[] };
  maxReplies?: number;
  dramaId?: string;
  episodeId?: string;
  sendMessageId?: string;
}

export interface StoredChatTopic extends Omit<ChatTopic, 'createTime' | 'startTime' | 'lastChatTime'> {
  createTime: number;
  startTime: number;
  lastChatTime: number;
}

/** The value under `chat:topics:<characterId>`. */
export interface StoredTopicList {
  characterId: string;
  topics: StoredChatTopic[];
}

/** One row of the conversation list. */
export interface LastMessageEntry extends AgentFields {
  characterId: string;
  topicId: string;
  message: ChatMessage;
  /** False in a placeholder; nothing sets it true (the new marks live under "chat:hasNew"). */
  hasNewMessage?: boolean;
}

export interface StoredLastMessageEntry extends AgentFields {
  characterId: string;
  topicId: string;
  message: StoredChatMessage;
  hasNewMessage?: boolean;
}

/** The value under "chat:lastMessages". */
export interface StoredLastMessages {
  messages: StoredLastMessageEntry[];
}
