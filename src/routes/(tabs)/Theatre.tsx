import { TabRouteScreen } from '@/features/tabs/tabScreens';

export default function TheatreRoute() {
  return <TabRouteScreen route="Theatre" />;
}
