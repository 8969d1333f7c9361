import { UserProfileScreen } from '@/features/profile/UserProfileScreen';

export default function Route() {
  return <UserProfileScreen />;
}
