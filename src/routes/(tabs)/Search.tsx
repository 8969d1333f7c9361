/*
 * Passes "Search" as a fixed route name to the shared tab screen.
 */
import { TabRouteScreen } from '@/features/tabs/screens/TabRouteScreen';

export default function SearchRoute() {
  return <TabRouteScreen route="Search" />;
}
