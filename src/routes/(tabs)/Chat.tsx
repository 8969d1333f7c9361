/*
 * Serves /Chat, since the parenthesised folder adds no URL segment, through the shared tab screen.
 */
import { TabRouteScreen } from '@/features/tabs/screens/TabRouteScreen';

export default function ChatRoute() {
  return <TabRouteScreen route="Chat" />;
}
