import { TabRouteScreen } from '@/features/tabs/tabScreens';

export default function SearchRoute() {
  return <TabRouteScreen route="Search" />;
}
