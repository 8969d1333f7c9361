import { FeedDetailScreen } from '@/features/feed-detail/FeedDetailScreen';

export default function FeedDetailScreenRoute() {
  return <FeedDetailScreen />;
}
