/*
 * Loads a story, turns it into a drama and mounts one active episode item inside its own play
 * session. The player store is shared with the item: this page resets it before loading and
 * follows its fullscreen and landscape flags to drive the screen orientation. The episode's place
 * in the drama's list yields its number, the next episode and whether it is the last. Callbacks
 * from the item don't navigate; they only leave their name on screen.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getApiCall } from '@/core/di';
import { storyToDrama, type Drama } from '@/features/detail/storyToDrama';
import { EpisodeVideoItem, PlaySessionProvider, createPlaySession, useScreenOrientation } from '@/features/series-player';
import { usePlayerStore } from '@/stores/playerStore';

export interface EpisodeItemPageProps {
  drama: string;
  episode: string;
}

/**
 * One current, focused episode page of the series player for an episode of a stand-in story, as
 * the series player will mount it. `episode-item-last` names the last call the page made upward.
 */
export function EpisodeItemPage({ drama: dramaId, episode }: EpisodeItemPageProps) {
  const [drama, setDrama] = useState<Drama | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [last, setLast] = useState('');
  // Memoized with no dependencies, so re-renders, such as those caused by `setLast`, keep the same
  // session.
  const session = useMemo(() => createPlaySession(), []);
  const isFullscreen = usePlayerStore((s) => s.isFullscreen);
  const isLandscapeMode = usePlayerStore((s) => s.isLandscapeMode);
  useScreenOrientation({ isFullscreen, isLandscapeMode });

  useEffect(() => {
    // `getState` reads the store without subscribing. The reset runs again for each new `dramaId`,
    // so state from an earlier play isn't carried over.
    const store = usePlayerStore.getState();
    store.resetForNewPlay();
    store.setIsFullscreen(false);
    getApiCall()
      .getStory(dramaId)
      .then((story) => setDrama(storyToDrama(story)))
      .catch((e: unknown) => setError(String(e)));
  }, [dramaId]);

  if (!drama) {
    return (
      <View style={styles.page} testID="episode-item-loading">
        <Text style={styles.line}>{error ?? 'Loading story...'}</Text>
      </View>
    );
  }
  // A drama without an episode list is treated as having just the requested one, which makes it
  // number 1, the last, and without a next.
  const episodes = drama.episodes?.length ? drama.episodes : [episode];
  // An id that isn't in the list gives -1 and is raised to 0, so the item still gets the requested
  // id but is numbered 1.
  const index = Math.max(0, episodes.indexOf(episode));
  // Undefined past the end of the list. With episodes a, b, c and `b` requested, the index is 1,
  // the number 2 and the next id `c`.
  const nextId = episodes[index + 1];
  // Returns a handler that ignores its arguments and stores the name, so one helper fits callbacks
  // of different shapes.
  const note = (name: string) => () => setLast(name);
  return (
    <PlaySessionProvider session={session}>
      <View style={styles.page} testID="episode-item-page">
        <EpisodeVideoItem
          drama={drama}
          episode={{ id: episode, episodeNumber: index + 1 }}
          isActive
          totalEpisodes={episodes.length}
          isLastEpisode={index === episodes.length - 1}
          nextEpisodeId={nextId}
          nextEpisodePackageUrl={nextId ? drama.episodePackages?.[nextId] : undefined}
          commentCount={drama.stats?.comment_count ?? 0}
          entrySource="test_root"
          onClose={note('close')}
          onOpenEpisodeModal={note('episodeList')}
          onGoToDetail={note('goToDetail')}
          onNextEpisode={note('nextEpisode')}
          onEpisodeComplete={note('episodeComplete')}
          onRestartFromFirst={note('restartFromFirst')}
          onLandscapePlay={note('landscapePlay')}
        />
        <View style={styles.status} pointerEvents="none">
          <Text style={styles.line} testID="episode-item-last">{`last: ${last}`}</Text>
        </View>
      </View>
    </PlaySessionProvider>
  );
}

/**
 * The status line sits above the item through its high `zIndex`; its wrapper takes no pointer
 * events, so touches still reach the player.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  status: { position: 'absolute', left: 8, top: '30%', zIndex: 3000 },
  line: { color: '#FFFFFF', fontSize: 10 },
});
