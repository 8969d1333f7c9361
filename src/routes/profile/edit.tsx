import { ProfileEdit } from '@/features/account/ProfileEdit';

export default function ProfileEditRoute() {
  return <ProfileEdit />;
}
