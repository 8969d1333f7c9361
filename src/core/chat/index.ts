export { MessageStorage } from './MessageStorage';
export { LocalChatService } from './LocalChatService';
export { botPlatformChatFactory } from './botPlatformChatFactory';
export type { AiChatFactory } from './botPlatformChatFactory';
export type { LastMessageEntry } from './chatStorage.types';
