import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getApiCall, getPrewarmScheduler } from '@/core/di';
import { storyToDrama, type Drama } from '@/core/data/stories/storyToDrama';
import { DramaSeriesPlayer } from '@/features/series-player';

export interface SeriesPageProps {
  drama: string;
  episode?: string;
  packageUrl?: string;
  initialTime?: number;
  /** Off: the container's prewarm scheduler is switched off before the player mounts. */
  prewarm?: boolean;
}

/**
 * The series player for a stand-in story, as the play route mounts it: the story from
 * `getStory` through `storyToDrama`, an initial episode, a package address and a resume time.
 * `series-closed` counts the closes the player asked for; `prewarm` false times it without the prewarm.
 */
export function SeriesPage({ drama: dramaId, episode, packageUrl, initialTime, prewarm = true }: SeriesPageProps) {
  const [drama, setDrama] = useState<Drama | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [closes, setCloses] = useState(0);

  useEffect(() => {
    if (!prewarm) getPrewarmScheduler().setEnabled(false);
    getApiCall()
      .getStory(dramaId)
      .then((story) => setDrama(storyToDrama(story)))
      .catch((e: unknown) => setError(String(e)));
  }, [dramaId, prewarm]);

  if (!drama) {
    return (
      <View style={styles.page} testID="series-loading">
        <Text style={styles.line}>{error ?? 'Loading story...'}</Text>
      </View>
    );
  }
  return (
    <View style={styles.page} testID="series-page">
      <DramaSeriesPlayer
        drama={drama}
        initialEpisodeId={episode}
        episodePackageUrl={packageUrl}
        initialTime={initialTime}
        entrySource="test_root"
        onClose={() => setCloses((n) => n + 1)}
      />
      <View style={styles.status} pointerEvents="none">
        <Text style={styles.line} testID="series-closed">{`closed: ${closes}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  status: { position: 'absolute', left: 8, top: '30%', zIndex: 3000 },
  line: { color: '#FFFFFF', fontSize: 10 },
});
