/*
 * Hands the name "Feed" to the screen component shared by the tab routes.
 */
import { TabRouteScreen } from '@/features/tabs/screens/TabRouteScreen';

export default function FeedTabRoute() {
  return <TabRouteScreen route="Feed" />;
}
