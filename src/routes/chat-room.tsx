import { ChatRoomScreen } from '@/features/chat/room';

export default function ChatRoomScreenRoute() {
  return <ChatRoomScreen />;
}
