// The chat feature's views; other features take them from here.
export { ChatTopFadeMask } from './ChatTopFadeMask';
export type { ChatTopFadeMaskProps } from './ChatTopFadeMask';
export {
  PLACEHOLDER_HEIGHT_RATIO,
  MAX_IMAGE_HEIGHT_RATIO,
  computeMarkdownImageDisplay,
  MarkdownImage,
  createMarkdownImageRule,
  markdownImageRule,
} from '@/ui/chat/markdownImage';
export { ChatMessageDisplay, LiftedMessageContent } from './ChatMessageDisplay';
export type { ChatMessageDisplayProps } from './ChatMessageDisplay';
export { TypingBubble } from './TypingBubble';
export { estimateDuration, formatDuration } from './messageDuration';
export { ChatOptions, optionCapacity } from './ChatOptions';
export type { ChatOptionsProps, PendingSelection } from './ChatOptions';
export { ChatOverflowMenu } from './ChatOverflowMenu';
export type { ChatOverflowMenuHandle, ChatOverflowMenuProps } from './ChatOverflowMenu';
export { isAutoPlayableBotMessage } from './autoPlay';
export { useChatUI } from './useChatUI';
export type { ChatUI, ChatOption } from './useChatUI';
export { ChatButtonArea } from './ChatButtonArea';
export type { ChatButtonAreaProps } from './ChatButtonArea';

// The character chat session and its first greeting.
export * from './session';

// The character stage and the character selector.
export { CharacterSelector, UnlockConfirmModal, InboxDrawer, InboxCharacterItem } from './selector';
export type { CharacterSelectorProps, UnlockConfirmModalProps, InboxDrawerProps, InboxCharacterItemProps } from './selector';
export * from './stage';

// The chat tab's parts: the conversation list's empty state, the greeting panel and the suggestions.
export { EmptyChatsState } from './conversations/EmptyChatsState';
export { GreetingPanel } from './conversations/GreetingPanel';
export type { GreetingPanelProps } from './conversations/GreetingPanel';
export { RecommendedTab, formatSourceLine } from './conversations/RecommendedTab';
export type { RecommendedTabProps } from './conversations/RecommendedTab';
export { useGreetingPanel } from './conversations/greeting';
export type { RecommendedCharacter } from './conversations/greeting';

// Direct messages with other users, kept on the device per account.
export { getHumanConversations, getMessages, appendMessage, addOrUpdateConversation } from './conversations/humanChatStore';
export type { HumanConversation, HumanChatMessage, PeerDetails } from './conversations/humanChatStore';

// The chat room's view.
export { ChatView } from './room';
export type { ChatViewProps, ChatViewHandle } from './room';
