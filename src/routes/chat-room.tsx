/*
 * Binds the chat-room path to its screen and passes no props.
 */
import { ChatRoomScreen } from '@/features/chat/screens/ChatRoomScreen';

export default function ChatRoomScreenRoute() {
  return <ChatRoomScreen />;
}
