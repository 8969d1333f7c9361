/*
 * Mounts the message chat screen; the path's userId is not forwarded as a prop.
 */
import { MessageChatScreen } from '@/features/chat/screens/MessageChatScreen';

export default function Route() {
  return <MessageChatScreen />;
}
