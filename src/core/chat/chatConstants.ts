import type { ChatTopic } from './chatStorage.types';
import { TopicStatus } from './topicStatus';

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

export { TopicStatus, type TopicStatusValue } from './topicStatus';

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
