import type { ChatTopic } from './chatStorage.types';

/** Speaker ids. */
export const CharacterIdDefs = {
  Narrator: 'Narrator',
  Me: 'me',
  MePlaceHolder: '#me#',
} as const;

/** Kinds of rows in a chat message list. */
export const MessageType = {
  Text: 'text',
  Image: 'image',
  Selection: 'selection',
  Time: 'time',
  Typing: 'typing',
  TopicDivider: 'topicDivider',
} as const;
export type MessageTypeValue = (typeof MessageType)[keyof typeof MessageType];

/** State of a character's topic; the stored texts are these values. */
export const TopicStatus = {
  Pending: 'Pending',
  Ongoing: 'Ongoing',
  Completed: 'Completed',
} as const;
export type TopicStatusValue = (typeof TopicStatus)[keyof typeof TopicStatus];

/** Bit set for adding a chat message. */
export const AddChatMessageFlags = {
  None: 0,
  AddToLocalOnly: 1,
  Notify: 2,
  FromMe: 4,
} as const;

/** The open-ended topic. Its times are those of this module's first load. */
export const FREE_TOPIC: Readonly<ChatTopic> = Object.freeze({
  topicId: 'free_topic',
  status: TopicStatus.Ongoing,
  createTime: new Date(),
  startTime: new Date(),
  lastChatTime: new Date(),
  maxReplies: 0,
});
