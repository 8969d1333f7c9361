import { TabRouteScreen } from '@/features/tabs/tabScreens';

export default function GameScreenRoute() {
  return <TabRouteScreen route="Game" />;
}
