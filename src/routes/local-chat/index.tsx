import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function LocalChatListScreenRoute() {
  return <PlaceholderScreen screen="LocalChatListScreen" />;
}
