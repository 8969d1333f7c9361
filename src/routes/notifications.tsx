import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function NotificationsScreenRoute() {
  return <PlaceholderScreen screen="NotificationsScreen" />;
}
