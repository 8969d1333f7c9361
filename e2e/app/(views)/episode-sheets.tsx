/*
 * Opens the episode sheets page with numbers from the route: an absent `count` gives 45, an
 * unreadable one such as `abc` gives 0.
 */
import { useLocalSearchParams } from 'expo-router';
import { EpisodeSheetsPage } from '../../pages/EpisodeSheetsPage';

export default function EpisodeSheetsRoute() {
  const { id, count, completed } = useLocalSearchParams<{ id?: string; count?: string; completed?: string }>();
  return (
    <EpisodeSheetsPage dramaId={id ?? 'story-midnight-signal'} count={Number(count ?? 45) || 0} completed={Number(completed ?? 2) || 0} />
  );
}
