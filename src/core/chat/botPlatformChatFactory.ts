/**
 * Creates the AI chat backend of a conversation. The chat backends are reached only through
 * this factory, so the local chat service does not depend on any one of them.
 */
export interface AiChatFactory {
  readonly name: string;
}

export const botPlatformChatFactory: AiChatFactory = { name: 'botPlatform' };
