import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function LoginRoute() {
  return <PlaceholderScreen screen="Login" />;
}
