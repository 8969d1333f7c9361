// The chat feature's index, a named barrel kept whole (README, Layout): the room's view, its top
// fade mask and the character selector; the chat tab's conversation list, its empty state,
// greeting panel and suggestions; and the character stage the test root draws. The chat screens
// have their doors under screens/.
export { ChatView } from './room/ChatView';
export { ChatTopFadeMask } from './ChatTopFadeMask';
export { CharacterSelector } from './selector/CharacterSelector';
export { MessageListScreen } from './conversations/MessageListScreen';
export { EmptyChatsState } from './conversations/EmptyChatsState';
export { GreetingPanel } from './conversations/GreetingPanel';
export { RecommendedTab } from './conversations/RecommendedTab';
export { useChatVideo } from './stage/useChatVideo';
export { ChatBackgroundVideo } from './stage/ChatBackgroundVideo';
export { BackgroundActionZones } from './stage/BackgroundActionZones';
