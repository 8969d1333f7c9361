import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function FeedDiscoverScreenRoute() {
  return <PlaceholderScreen screen="FeedDiscoverScreen" />;
}
