export { Chat } from '../conversations/MessageListScreen';
