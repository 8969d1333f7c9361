/*
 * Serves /play/ plus an episodeId with the conversation screen, which receives no props.
 */
import { ConversationScreen } from '@/features/play/screens/ConversationScreen';

export default function ConversationScreenRoute() {
  return <ConversationScreen />;
}
