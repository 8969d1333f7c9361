/*
 * Selects "Game" in the shared tab screen; the route prop is what distinguishes it.
 */
import { TabRouteScreen } from '@/features/tabs/screens/TabRouteScreen';

export default function GameScreenRoute() {
  return <TabRouteScreen route="Game" />;
}
