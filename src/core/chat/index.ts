export { MessageStorage, SAVE_DEBOUNCE_MS, DEFAULT_TOPIC_REPLIES } from './MessageStorage';
export { LocalChatService } from './LocalChatService';
export type { LocalChatEvents, NewUnreadMessageEvent, CachedSessionTracker } from './LocalChatService';
export { ChatSessionSerializer } from './ChatSessionSerializer';
export { ChatEventEmitter } from './ChatEventEmitter';
export type { EventMap, Listener } from './ChatEventEmitter';
export { botPlatformChatFactory, cozeChatFactory, createCozeSession, geminiChatFactory, createAIHubSession } from './chatBackends';
export type { AIChatFactory, AIChatSession, ChatApi, ChatStreamingResponse, ChatUserData } from './chatBackends';
export { ChatSessionTracker } from './ChatSessionTracker';
export type { TrackerEvents } from './ChatSessionTracker';
export { extractContentBlocks, extractMediaContent, extractImageContent, stripRichContent } from './richContent';
export { CharacterIdDefs, MessageType, TopicStatus, AddChatMessageFlags, FREE_TOPIC } from './chatConstants';
export type { MessageTypeValue, TopicStatusValue } from './chatConstants';
export { isServerMessageId } from './chatRecords';
export { classifyBareMediaUrl, MEDIA_EXTENSIONS } from './mediaUrl';
export type { MediaKind } from './mediaUrl';
export { markSendActive, markSendInactive, isSendActive } from './agentSendRegistry';
export type {
  AgentContentPart,
  AgentMessage,
  Character,
  ChatContentPart,
  ChatMessage,
  DramaSendMessage,
  PersistedAgentChatMessage,
} from './chatRecords';
export * from './chatStorageKeys';
export { AGENT_FIELDS } from './chatStorage.types';
export type {
  AgentFieldName,
  AgentFields,
  ChatStorageBackend,
  ChatTopic,
  LastMessageEntry,
  LocalChatSession,
  PendingSelection,
  StoredChatMessage,
  StoredChatSession,
  StoredChatTopic,
  StoredLastMessageEntry,
  StoredLastMessages,
  StoredTopicList,
} from './chatStorage.types';
