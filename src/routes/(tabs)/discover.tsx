/*
 * Passes "discover" in lower case, unlike the capitalised names of its sibling tabs.
 */
import { TabRouteScreen } from '@/features/tabs/screens/TabRouteScreen';

export default function FeedDiscoverScreenRoute() {
  return <TabRouteScreen route="discover" />;
}
