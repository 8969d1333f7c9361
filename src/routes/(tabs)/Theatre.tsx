/*
 * Maps the Theatre path to the shared tab screen with a matching name.
 */
import { TabRouteScreen } from '@/features/tabs/screens/TabRouteScreen';

export default function TheatreRoute() {
  return <TabRouteScreen route="Theatre" />;
}
