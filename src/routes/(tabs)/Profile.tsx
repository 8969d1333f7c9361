import { TabRouteScreen } from '@/features/tabs/tabScreens';

export default function ProfileRoute() {
  return <TabRouteScreen route="Profile" />;
}
