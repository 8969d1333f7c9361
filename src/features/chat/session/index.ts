export {
  useChatSession,
  getAfterId,
  hasAgentAuthoredNode,
  BUBBLE_INTERVAL_MS,
  RESUME_INTERVAL_MS,
  RESUME_MAX_WAITS,
  HISTORY_PAGE_LIMIT,
} from './useChatSession';
export type { ChatSession } from './useChatSession';
export { reducer, initialAgentChatState } from './agentChatState';
export type { AgentChatState, AgentChatAction, InitErrorVariant } from './agentChatState';
export { useDynamicGreeting, buildFallbackPrompt, getLanguageName, GREETING_PROMPT_ROW } from './useDynamicGreeting';
export type { DynamicGreetingArgs } from './useDynamicGreeting';
