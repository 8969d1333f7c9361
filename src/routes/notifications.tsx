/*
 * Renders the notifications screen; the route itself asks for no permission and loads nothing.
 */
import { NotificationsScreen } from '@/features/account/screens/NotificationsScreen';

export default function NotificationsScreenRoute() {
  return <NotificationsScreen />;
}
