import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function ChatRoomScreenRoute() {
  return <PlaceholderScreen screen="ChatRoomScreen" />;
}
