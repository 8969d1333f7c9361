import { NotificationsScreen } from '@/features/account/NotificationsScreen';

export default function NotificationsScreenRoute() {
  return <NotificationsScreen />;
}
