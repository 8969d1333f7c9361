/*
 * Shows the feed video page for the post in the route, else `p_4`.
 */
import { useLocalSearchParams } from 'expo-router';
import { FeedVideoPage } from '../../pages/FeedPages';

export default function FeedVideoRoute() {
  const { post } = useLocalSearchParams<{ post?: string }>();
  return <FeedVideoPage postId={post ?? 'p_4'} />;
}
