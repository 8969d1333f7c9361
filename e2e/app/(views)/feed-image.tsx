/*
 * Shows the feed image page for the post in the route, else `p_1`.
 */
import { useLocalSearchParams } from 'expo-router';
import { FeedImagePage } from '../../pages/FeedPages';

export default function FeedImageRoute() {
  const { post } = useLocalSearchParams<{ post?: string }>();
  return <FeedImagePage postId={post ?? 'p_1'} />;
}
