/*
 * Opens the comments page for the story in the route, or for the sample story when none is given.
 */
import { useLocalSearchParams } from 'expo-router';
import { CommentsPage } from '../../pages/CommentsPage';

export default function CommentsRoute() {
  const { story, user } = useLocalSearchParams<{ story?: string; user?: string }>();
  return <CommentsPage storyId={story ?? 'story-midnight-signal'} user={user} />;
}
