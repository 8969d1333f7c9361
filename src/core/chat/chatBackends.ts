/** The three outside chat backends, behind one interface; the bot platform is the default. */
export { botPlatformChatFactory } from './botPlatformChatFactory';
export { cozeChatFactory, createCozeSession } from './cozeChat';
export { geminiChatFactory, createAIHubSession } from './geminiChat';
export type { AIChatFactory, AIChatSession, ChatApi, ChatStreamingResponse, ChatUserData } from './chatBackend.types';
