import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function MessageChatScreenRoute() {
  return <PlaceholderScreen screen="MessageChatScreen" />;
}
