/*
 * Holds the state transitions of one agent chat room: loads, sends and resumes dispatch actions,
 * and each known one yields a new state object without altering the old. The two sending flags are
 * set separately, because a task can end while its reply bubbles are still appearing. The reducer
 * knows no character, so callers must check that an action still belongs to the one shown.
 */
import type { ChatMessage } from '@/core/chat/chatRecords';

export type InitErrorVariant = 'generic' | 'contentRemoved';

/** What one chat room shows of its agent chat. */
export interface AgentChatState {
  messages: ChatMessage[];
  isInitializing: boolean;
  initError?: string;
  initErrorVariant?: InitErrorVariant;
  /** A reply is awaited or still appearing, or unsent messages are resumed; new sends wait. */
  isBotReplying: boolean;
  /** A send's task is running. */
  isSending: boolean;
}

export type AgentChatAction =
  | { type: 'INIT_START' }
  | { type: 'INIT_SUCCESS'; messages: ChatMessage[] }
  | { type: 'INIT_ERROR'; error: string; variant?: InitErrorVariant }
  | { type: 'MESSAGES_PUSH'; message: ChatMessage }
  | { type: 'MESSAGES_PATCH'; id: string; updates: Partial<ChatMessage> }
  | { type: 'MESSAGES_REMOVE'; id: string }
  | { type: 'REPLACE_OPTIMISTIC_WITH_SERVER'; nodes: ChatMessage[] }
  | { type: 'SET_BOT_REPLYING'; value: boolean }
  | { type: 'SET_IS_SENDING'; value: boolean };

/**
 * Starts as loading, so the empty list is neither written to the device nor taken for a chat
 * without messages before the first load ends.
 */
export const initialAgentChatState: AgentChatState = {
  messages: [],
  isInitializing: true,
  initError: undefined,
  initErrorVariant: undefined,
  isBotReplying: false,
  isSending: false,
};

export function reducer(state: AgentChatState, action: AgentChatAction): AgentChatState {
  switch (action?.type) {
    case 'INIT_START':
      return { ...state, isInitializing: true, initError: undefined, initErrorVariant: undefined };
    case 'INIT_SUCCESS':
      return { ...state, messages: action.messages, isInitializing: false, initError: undefined, initErrorVariant: undefined };
    case 'INIT_ERROR':
      // The messages stay in place, so a failed reload does not empty the list.
      return { ...state, initError: action.error, initErrorVariant: action.variant ?? 'generic', isInitializing: false };
    case 'MESSAGES_PUSH':
      return { ...state, messages: [...state.messages, action.message] };
    case 'MESSAGES_PATCH':
      return { ...state, messages: state.messages.map((m) => (m.id === action.id ? { ...m, ...action.updates } : m)) };
    case 'MESSAGES_REMOVE':
      return { ...state, messages: state.messages.filter((m) => m.id !== action.id) };
    case 'REPLACE_OPTIMISTIC_WITH_SERVER': {
      // Failed records are no longer optimistic and survive. With kept ids 5 and 6 and nodes 6 and
      // 7, the result is 5, 6, 7: the copy already held wins.
      const kept = state.messages.filter((m) => !m.optimistic);
      const ids = new Set(kept.map((m) => m.id));
      return { ...state, messages: [...kept, ...action.nodes.filter((n) => !ids.has(n.id))] };
    }
    case 'SET_BOT_REPLYING':
      return { ...state, isBotReplying: action.value };
    case 'SET_IS_SENDING':
      return { ...state, isSending: action.value };
    default:
      return state;
  }
}
