/*
 * Renders the shared tab screen for "Home", holding no state of its own.
 */
import { TabRouteScreen } from '@/features/tabs/screens/TabRouteScreen';

export default function HomeRoute() {
  return <TabRouteScreen route="Home" />;
}
