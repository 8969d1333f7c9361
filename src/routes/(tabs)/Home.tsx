import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function HomeRoute() {
  return <PlaceholderScreen screen="Home" />;
}
