import { ConversationScreen } from '@/features/play';

export default function ConversationScreenRoute() {
  return <ConversationScreen />;
}
