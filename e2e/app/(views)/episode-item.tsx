import { useLocalSearchParams } from 'expo-router';
import { EpisodeItemPage } from '../../pages/EpisodeItemPage';

/** /episode-item[?episode=ep1|ep2]: one current episode page of the sample drama (`ep2` by default, which opens on a 12 s clip). */
export default function EpisodeItemRoute() {
  const params = useLocalSearchParams<{ episode?: string }>();
  return <EpisodeItemPage drama="story-midnight-signal" episode={params.episode === 'ep1' ? 'ep1' : 'ep2'} />;
}
