import { useLocalSearchParams } from 'expo-router';
import { SeriesControlsPage } from '../../pages/SeriesControlsPage';

/** /series-controls[?episode=ep1|ep2]: the series player's control layers over one episode of the sample drama. */
export default function SeriesControlsRoute() {
  const params = useLocalSearchParams<{ episode?: string }>();
  const episode = params.episode === 'ep1' ? 'ep1' : 'ep2';
  return (
    <SeriesControlsPage
      drama="story-midnight-signal"
      episode={episode}
      title="Midnight Signal"
      episodeNumber={episode === 'ep1' ? 1 : 2}
      totalEpisodes={2}
    />
  );
}
