import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function ProfileEditRoute() {
  return <PlaceholderScreen screen="ProfileEdit" />;
}
