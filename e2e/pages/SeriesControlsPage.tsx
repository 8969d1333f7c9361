/*
 * Mounts the interactive player for one episode and wires the portrait or landscape controls to it
 * through a single action handler. Play state, rate and orientation flags live in the shared
 * player store, while position, duration, errors and the QTE and selection flags are kept here
 * from the player's callbacks. A control reports an action, the handler writes to the store or
 * calls the player's handle, and the changed values come back as props. The store is reset and
 * given the episode before playback settings are touched by the controls.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { ConversationPlayer } from '@/features/interactive-player/ConversationPlayer';
import type { ConversationPlayerHandle } from '@/features/interactive-player';
import {
  LandscapeControls,
  PortraitControls,
  lockToLandscape,
  lockToPortrait,
  useScreenOrientation,
  type PlayerControlAction,
} from '@/features/series-player';
import { VideoCoverOverlay } from '@/ui/video/VideoCoverOverlay';
import { usePlayerStore } from '@/stores/playerStore';

export interface SeriesControlsPageProps {
  drama: string;
  episode: string;
  title: string;
  episodeNumber: number;
  totalEpisodes: number;
}

/**
 * Milliseconds between a finished orientation lock and the change of control layer.
 */
const ORIENTATION_SETTLE_MS = 300;
/**
 * Two centre taps less than this many milliseconds apart count as a double tap.
 */
const DOUBLE_TAP_MS = 300;

/**
 * Both control layers, the seek bar and the cover over the interactive player of one episode,
 * their actions carried out as the episode page does: play and pause, double tap, seek, the hold
 * boost, speed, and the switch to landscape and back. Status lines show the last action, the rate
 * and the player's position.
 */
export function SeriesControlsPage({ drama, episode, title, episodeNumber, totalEpisodes }: SeriesControlsPageProps) {
  // Seeking is a command rather than a prop, so it needs the player's handle; it is null until the
  // player has mounted.
  const player = useRef<ConversationPlayerHandle>(null);
  // Time of the last unpaired centre tap, with 0 for none. It is a ref because the handler must
  // read the newest value without being rebuilt, and a tap alone needs no render.
  const lastTap = useRef(0);
  // Undefined until the first layout has been measured.
  const [containerHeight, setContainerHeight] = useState<number | undefined>(undefined);
  const [duration, setDuration] = useState(0);
  const [currentTime, setCurrentTime] = useState(0);
  const [ready, setReady] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [qteActive, setQteActive] = useState(false);
  const [selectionActive, setSelectionActive] = useState(false);
  const [lastAction, setLastAction] = useState('');
  // Used as the player's key, so raising it throws the mounted player away and starts a new one.
  const [generation, setGeneration] = useState(0);
  const isPlaying = usePlayerStore((s) => s.isPlaying);
  const playbackRate = usePlayerStore((s) => s.playbackRate);
  const isLandscapeMode = usePlayerStore((s) => s.isLandscapeMode);
  const isFullscreen = usePlayerStore((s) => s.isFullscreen);

  // Runs on mount and again when the episode details change. The reset comes first so that it
  // cannot wipe the episode details and the full-screen flag set after it.
  useEffect(() => {
    const store = usePlayerStore.getState();
    store.resetForNewPlay();
    store.setCurrentEpisodeInfo({ dramaId: drama, dramaTitle: title, dramaTags: [], episodeNumber, totalEpisodes });
    // The series player turns full screen off when it opens, which locks portrait.
    store.setIsFullscreen(false);
  }, [drama, title, episodeNumber, totalEpisodes]);

  // Follows the two store flags, so the effect above and the landscape and back actions steer it
  // without calling it.
  useScreenOrientation({ isFullscreen, isLandscapeMode });

  // The dependency list can be empty because the handler reads only refs, state setters and the
  // store's current state. The controls therefore get the same function on every render.
  const onAction = useCallback((action: PlayerControlAction) => {
    // A seek also shows its target to two decimals: a time of 12.3456 gives "seek 12.35".
    setLastAction(action.type === 'seek' ? `seek ${action.time.toFixed(2)}` : action.type);
    const store = usePlayerStore.getState();
    switch (action.type) {
      case 'playToggle':
        store.togglePlay();
        break;
      case 'centerTap': {
        const now = Date.now();
        // Taps at 1000 and 1200 are 200 ms apart, so the second one toggles play. A gap of exactly
        // 300 ms is too long and starts a new pair.
        if (now - lastTap.current < DOUBLE_TAP_MS) {
          store.togglePlay();
          // Clearing the time keeps a third quick tap from pairing with the second and toggling
          // play again.
          lastTap.current = 0;
        } else lastTap.current = now;
        break;
      }
      case 'seek':
        player.current?.seek(action.time);
        // Moves the seek bar at once instead of leaving it at the old place until the player's
        // next progress report.
        setCurrentTime(action.time);
        break;
      case 'speedBoostStart':
        store.setPlaybackRate(2);
        break;
      case 'speedBoostEnd':
        store.setPlaybackRate(1);
        break;
      case 'setSpeed':
        store.setPlaybackRate(action.speed);
        break;
      case 'landscapePlay':
        // The flags change only after the lock has resolved and the delay has passed, so the
        // landscape controls are not mounted while the screen is still turning.
        void lockToLandscape().then(() =>
          setTimeout(() => {
            store.setIsLandscapeMode(true);
            store.setIsFullscreen(true);
          }, ORIENTATION_SETTLE_MS),
        );
        break;
      // The mirror of the landscape switch: lock first, wait, then clear both flags. It leaves
      // landscape and does not leave the page.
      case 'back':
        void lockToPortrait().then(() =>
          setTimeout(() => {
            store.setIsLandscapeMode(false);
            store.setIsFullscreen(false);
          }, ORIENTATION_SETTLE_MS),
        );
        break;
      // Other actions change nothing here, but the status line has already shown their name.
      default:
        break;
    }
  }, []);

  return (
    <View
      style={styles.page}
      onLayout={(e: LayoutChangeEvent) => setContainerHeight(e.nativeEvent.layout.height)}
      testID="series-controls-page"
    >
      <ConversationPlayer
        key={generation}
        ref={player}
        bookId={drama}
        episodeId={episode}
        episodeIndex={episodeNumber}
        paused={!isPlaying}
        playbackRate={playbackRate}
        containerHeight={containerHeight}
        onDuration={setDuration}
        onProgress={setCurrentTime}
        onVideoReady={(size) => {
          // Stores the size and derives the shape from it: 1920 by 1080 is landscape, while a
          // square video is not, since the width must be strictly greater.
          usePlayerStore.getState().setVideoSize(size);
          usePlayerStore.getState().setIsLandscapeVideo(size.width > size.height);
        }}
        onReadyForDisplay={() => setReady(true)}
        onQteActiveChange={setQteActive}
        onSelectionActiveChange={setSelectionActive}
        onError={(e) => setError(e.code)}
      />
      {isLandscapeMode ? (
        <LandscapeControls
          currentTime={currentTime}
          duration={duration}
          hasNextEpisode={episodeNumber < totalEpisodes}
          onAction={onAction}
          isQteActive={qteActive}
          isSelectionActive={selectionActive}
        />
      ) : (
        <PortraitControls
          currentTime={currentTime}
          duration={duration}
          onAction={onAction}
          isQteActive={qteActive}
          isSelectionActive={selectionActive}
        />
      )}
      <VideoCoverOverlay
        ready={ready && !error}
        hasError={error !== null}
        errorCode={error ?? undefined}
        onRefresh={() => {
          // All three steps are needed for a retry: the error is dropped, the cover waits again
          // for a first frame, and the new key remounts the player, which loads from the start.
          setError(null);
          setReady(false);
          setGeneration((n) => n + 1);
        }}
      />
      <View style={styles.status} pointerEvents="none">
        <Text style={styles.line} testID="controls-last-action">{`action: ${lastAction}`}</Text>
        <Text style={styles.line} testID="controls-rate">{`rate: ${playbackRate}`}</Text>
        <Text style={styles.line} testID="controls-mode">{`mode: ${isLandscapeMode ? 'landscape' : 'portrait'}`}</Text>
      </View>
    </View>
  );
}

/**
 * The status block sits above the controls by its zIndex, and its view lets touches through to
 * them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  status: { position: 'absolute', left: 8, top: '30%', zIndex: 2000 },
  line: { color: '#FFFFFF', fontSize: 10 },
});
