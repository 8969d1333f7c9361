import { TabRouteScreen } from '@/features/tabs/tabScreens';

export default function FeedTabRoute() {
  return <TabRouteScreen route="Feed" />;
}
