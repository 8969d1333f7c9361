export { MessageChatScreen } from '../direct/MessageChatScreen';
