/*
 * Opens the shared tab screen on "Profile"; the string must be one TabRouteScreen accepts.
 */
import { TabRouteScreen } from '@/features/tabs/screens/TabRouteScreen';

export default function ProfileRoute() {
  return <TabRouteScreen route="Profile" />;
}
