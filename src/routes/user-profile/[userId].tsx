import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function UserProfileScreenRoute() {
  return <PlaceholderScreen screen="UserProfileScreen" />;
}
