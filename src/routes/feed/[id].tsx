/*
 * Opens one feed item by path id, apart from the Feed tab's own route.
 */
import { FeedDetailScreen } from '@/features/feed/screens/FeedDetailScreen';

export default function FeedDetailScreenRoute() {
  return <FeedDetailScreen />;
}
