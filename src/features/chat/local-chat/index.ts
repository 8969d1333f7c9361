// The local chat list's row and the views of one AI chat session held by a tracker.
export { LastMessageItem } from './LastMessageItem';
export type { LastMessageItemProps, LocalCharacter } from './LastMessageItem';
export { MessageList } from './MessageList';
export type { MessageListProps, LocalSessionTracker } from './MessageList';
export { MessageItem, MessageContent, MessageTime } from './MessageViews';
export { SelectionView } from './SelectionView';
export type { SelectionViewProps } from './SelectionView';
export { ChatInput } from './ChatInput';
export type { ChatInputProps } from './ChatInput';
export { buildCells, actionRuns, messageTimeLabel } from './cells';
export type { MessageCell, SelectionData } from './cells';
