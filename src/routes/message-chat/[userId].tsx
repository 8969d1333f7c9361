import { MessageChatScreen } from '@/features/chat/direct/MessageChatScreen';

export default function Route() {
  return <MessageChatScreen />;
}
