import { TabRouteScreen } from '@/features/tabs/tabScreens';

export default function HomeRoute() {
  return <TabRouteScreen route="Home" />;
}
