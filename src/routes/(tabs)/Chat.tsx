import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function ChatRoute() {
  return <PlaceholderScreen screen="Chat" />;
}
