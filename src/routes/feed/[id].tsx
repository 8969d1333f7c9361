import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function FeedDetailScreenRoute() {
  return <PlaceholderScreen screen="FeedDetailScreen" />;
}
