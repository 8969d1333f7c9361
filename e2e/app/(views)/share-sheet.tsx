/*
 * Opens the share sheet page for the story in the query, defaulting the id and the title
 * separately.
 */
import { useLocalSearchParams } from 'expo-router';
import { ShareSheetPage } from '../../pages/ShareSheetPage';

export default function ShareSheetRoute() {
  const { story, title } = useLocalSearchParams<{ story?: string; title?: string }>();
  return <ShareSheetPage storyId={story ?? 'story-harbor-lights'} title={title ?? 'Harbor Lights'} />;
}
