import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function ConversationScreenRoute() {
  return <PlaceholderScreen screen="ConversationScreen" />;
}
