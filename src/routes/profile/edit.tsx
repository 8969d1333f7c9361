/*
 * Serves /profile/edit, a path separate from the capitalised Profile tab.
 */
import { ProfileEdit } from '@/features/account/screens/ProfileEdit';

export default function ProfileEditRoute() {
  return <ProfileEdit />;
}
