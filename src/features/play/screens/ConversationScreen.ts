export { ConversationScreen } from '../ConversationScreen';
