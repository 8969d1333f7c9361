export { LocalChatListScreen } from '../local-chat/LocalChatListScreen';
