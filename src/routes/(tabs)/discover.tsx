import { TabRouteScreen } from '@/features/tabs/tabScreens';

export default function FeedDiscoverScreenRoute() {
  return <TabRouteScreen route="discover" />;
}
