import { useLocalSearchParams } from 'expo-router';
import { EpisodeItemPage } from '../pages/EpisodeItemPage';

/** /episode-item[?episode=ep1|ep2]: one current episode page of the sample drama. */
export default function EpisodeItemRoute() {
  const params = useLocalSearchParams<{ episode?: string }>();
  return <EpisodeItemPage drama="story-midnight-signal" episode={params.episode === 'ep2' ? 'ep2' : 'ep1'} />;
}
