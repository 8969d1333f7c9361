/*
 * Shows the profile screen; the `userId` path segment isn't passed as a prop.
 */
import { UserProfileScreen } from '@/features/profile/screens/UserProfileScreen';

export default function Route() {
  return <UserProfileScreen />;
}
