import { FeedDetailScreen } from '@/features/feed/FeedDetailScreen';

export default function FeedDetailScreenRoute() {
  return <FeedDetailScreen />;
}
