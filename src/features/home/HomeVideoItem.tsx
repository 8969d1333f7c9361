/*
 * Shows one page of the home video feed and connects its preview player to the like, share,
 * reward, search and watch-full controls. usePreviewPlayer supplies the player and a mutable flags
 * record; the reward box, the watch log and the scrubbing state all write to that record without
 * causing a redraw. Playing and muting belong to the parent, so a tap on the picture just asks for
 * a toggle. Opening the full episode carries the preview's position and the counted watch time
 * along as route parameters.
 */
import { useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { getDramaShareUrl } from '@/core/config/share';
import { useDataFetch } from '@/core/data/hooks';
import { useLatest } from '@/core/data/hooks/shared';
import { dramaEngagement } from '@/core/data/providers/dataProviders';
import type { Drama } from '@/core/data/stories/storyToDrama';
import { VideoCoverOverlay } from '@/ui/video/VideoCoverOverlay';
import { WelfareBenefitModal } from '@/features/rewards';
import { TASK_LIST_TYPE, WELFARE_DATA_ID, type TaskListItem } from '@/features/rewards';
import { createLogger } from '@/platform/log';
import { VideoSurface, type VideoPlayer } from '@/platform/video';
import { useEpisodeItemStore } from '@/core/playerData/episodeItemStore';
import { useRewardAnimation } from '@/stores/rewardStore';
import { useSocialStore } from '@/stores/socialStore';
import { useDrama, useNavBar } from '@/ui/contexts';
import { useGuardedAction, useTaskReport } from '@/ui/navigation';
import { HomeWatchButtonBar } from './HomeWatchButtonBar';
import { PlayGlyph, SearchGlyph } from './previewGlyphs';
import { rewardBoxValues, ZERO_REWARD_BOX, type RewardBoxValues } from './previewRewards';
import { ShareModal } from '@/ui/share/ShareModal';
import { PREVIEW_POLL_MS, quietly, usePreviewPlayer, type HomeVideoDrama, type PreviewNow } from './usePreviewPlayer';
import { useScreenDimensions } from '@/ui/useScreenDimensions';
import { VideoActionBar } from './VideoActionBar';
import { VideoInfo } from './VideoInfo';

export { PREVIEW_POLL_MS, resumeStep, type ResumeStep } from './usePreviewPlayer';

const log = createLogger('HomeVideoItem');

/** A drama as the preview reads it, optionally with the drama context's local state. */
export type { HomeVideoDrama } from './usePreviewPlayer';

export interface HomeVideoItemProps {
  item: HomeVideoDrama;
  /**
   * Only an active page gets a video source and draws its surface and cover; an inactive page
   * still shows its buttons and text.
   */
  isActive: boolean;
  isMuted: boolean;
  isPlaying: boolean;
  /**
   * A tap on the video calls this and changes nothing locally; the page follows isPlaying when it
   * comes back as a prop.
   */
  onTogglePlay?: () => void;
  onSearchPress?: () => void;
}

/**
 * How often the position is looked at, not how often a line is written; a line needs
 * WATCH_LOG_STEP_S of advance as well.
 */
export const WATCH_LOG_MS = 1000;
/** Seconds of play between two watch-time log lines. */
const WATCH_LOG_STEP_S = 30;

/**
 * A missing player, an unknown length (NaN or undefined) and a throw while reading all give 0,
 * which the watch bar treats as not ready for scrubbing.
 */
function durationOf(player: VideoPlayer | null): number {
  try {
    return player ? player.duration || 0 : 0;
  } catch {
    return 0;
  }
}

/** The preview counts as the drama's first episode. */
export function previewEpisodeKey(item: Pick<Drama, 'id' | 'episodes'>): string {
  // A drama with id 'abc' and no episode list gets 'abc_ep1'.
  return item.episodes?.[0] ?? `${item.id}_ep1`;
}

/**
 * Taken from the hook's return type, so the helpers below follow any change to the flags record.
 */
type PreviewFlags = ReturnType<typeof usePreviewPlayer>['flagsRef'];

/** The watch-reward box: seconds of playing, whatever page is active. */
function useWatchRewardBox(isPlaying: boolean, flagsRef: PreviewFlags) {
  const [box, setBox] = useState<RewardBoxValues>(ZERO_REWARD_BOX);
  const tasks = useDataFetch<TaskListItem[]>({ type: TASK_LIST_TYPE, id: WELFARE_DATA_ID }).data;
  // Anything but an array counts as no tasks. The memo keeps the empty array's identity, since a
  // new one on each render would restart the interval below every time.
  const taskList = useMemo(() => (Array.isArray(tasks) ? tasks : []), [tasks]);
  // Status 2 is the value counted as claimable; one such task is enough.
  const hasClaimableTask = taskList.some((task) => task.status === 2);
  useEffect(() => {
    // Without tasks no timer runs, so watchTenths does not grow here either until the list has
    // arrived.
    if (!isPlaying || taskList.length === 0) return undefined;
    const timer = setInterval(() => {
      // Counted in whole tenths so that repeated adding gathers no rounding error: 15 ticks read
      // as 1.5 seconds. The count lives in the ref, so this effect resumes from it after a pause.
      flagsRef.current.watchTenths += 1;
      setBox(rewardBoxValues(taskList, flagsRef.current.watchTenths / 10));
    }, PREVIEW_POLL_MS);
    return () => clearInterval(timer);
  }, [isPlaying, taskList, flagsRef]);
  return { box, hasClaimableTask };
}

/** The watch-time log; nothing is sent. */
function useWatchTimeLog(isPlaying: boolean, player: VideoPlayer | null, flagsRef: PreviewFlags, latest: { readonly current: PreviewNow }) {
  useEffect(() => {
    if (!isPlaying || !player) return undefined;
    const timer = setInterval(() => {
      quietly(() => {
        const f = flagsRef.current;
        const position = player.currentTime || 0;
        // Measured from the position of the last logged line. With the mark at 0 and the position
        // at 31.4, a duration of 31 is logged and the mark moves to 31.4, so the total grows by
        // whole seconds only. A position behind the mark gives a negative advance and logs
        // nothing.
        const advance = position - f.logMark;
        if (advance < WATCH_LOG_STEP_S) return;
        const seconds = Math.floor(advance);
        f.logTotal += seconds;
        f.logMark = position;
        // The id is read through latest, so a new item object does not restart the timer.
        log.log('✅ 观看时长上报成功:', { duration: seconds, totalAccumulated: f.logTotal, dramaId: latest.current.item.id });
      });
    }, WATCH_LOG_MS);
    return () => clearInterval(timer);
  }, [isPlaying, player, latest, flagsRef]);
}

/** Like and bookmark: the store's first seed for this drama holds. */
function useDramaEngagement(id: string, item: HomeVideoDrama, dramas: PreviewNow['dramas']) {
  useEffect(() => {
    // Ids are compared as strings, so a numeric id in the context still matches. The context's
    // entry is preferred because it may carry local state; without one the item itself is the
    // source.
    const entry = dramas.find((d) => String(d.id) === String(id)) as (HomeVideoDrama & { isCollected?: boolean }) | undefined;
    const source = entry ?? item;
    // An entry without engagement data borrows the item's.
    const engagement = source.dramaEngmt ?? item.dramaEngmt;
    // Either sign is enough: the engagement flag equal to 1 or the boolean on the drama.
    const liked = engagement?.isLikes === 1 || source.isLiked === true;
    const bookmarked = engagement?.isCollections === 1 || source.isCollected === true;
    useEpisodeItemStore.getState().initializeDrama(id, liked, bookmarked, engagement?.totalLikes ?? 0);
  }, [item, dramas, id]);

  // Both selectors return a plain boolean, so a change to another drama's like does not redraw
  // this page.
  const isLiked = useSocialStore((s) => s.likes.has(id));
  const isBookmarked = useSocialStore((s) => s.favorites.has(id));
  const likeCount = useEpisodeItemStore((s) => s.likeCounts[id] ?? 0);
  // The ?? chain keeps a real 0 from stats and moves on only when the value is null or undefined.
  const shareCount = item.stats?.share_count ?? item.dramaEngmt?.totalShares ?? 0;

  // A failed store toggle is logged and swallowed, so the engagement call after it still runs. The
  // count passed in is the one on screen when the button was drawn.
  const onLike = useGuardedAction(async () => {
    try {
      await useEpisodeItemStore.getState().toggleLike(id, likeCount);
    } catch (error) {
      log.warn('like not saved:', error);
    }
    await dramaEngagement(id, 'like');
  });
  // Follows the same order as onLike: store first, then the engagement call, whether or not the
  // store step threw.
  const onBookmark = useGuardedAction(async () => {
    try {
      await useEpisodeItemStore.getState().toggleBookmark(id);
    } catch (error) {
      log.warn('bookmark not saved:', error);
    }
    await dramaEngagement(id, 'favorite');
  });
  return { isLiked, isBookmarked, likeCount, shareCount, onLike, onBookmark };
}

/** One full-height page of the home video feed: a drama's preview with its actions and the watch-full bar. */
export function HomeVideoItem(props: HomeVideoItemProps) {
  const { item, isActive, isMuted, isPlaying, onTogglePlay, onSearchPress } = props;
  const id = item.id;
  // Keeps one empty array for a drama without episodes instead of a new one on each render.
  const episodes = useMemo(() => item.episodes ?? [], [item.episodes]);
  const episodeKey = previewEpisodeKey(item);
  const router = useRouter();
  const { dramas, updateProgress } = useDrama();
  const { navBarHeight } = useNavBar();
  // Reading the context directly gives null when there is no provider, where useSafeAreaInsets
  // would throw; the insets below therefore fall back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  const screen = useScreenDimensions();
  const { reportIncrementalTask } = useTaskReport();
  const { shakeAnim, particleAnims } = useRewardAnimation();

  const [infoShown, setInfoShown] = useState(true);
  const [shareShown, setShareShown] = useState(false);
  const [rewardShown, setRewardShown] = useState(false);

  // Gives timers and long-lived callbacks the current values without making them dependencies, so
  // they need not be rebuilt when a prop changes.
  const latest = useLatest({ item, isActive, isPlaying, isMuted, dramas, updateProgress, episodes, episodeKey, reportIncrementalTask });
  // Leaving the page turns the source to null, and so does an empty or missing address.
  const source = isActive && item.videoUrl ? item.videoUrl : null;
  const { flagsRef, player, published, coverReadyFor, errorText, onRetry, onSeek } = usePreviewPlayer({
    latest,
    source,
    isActive,
    isPlaying,
    isMuted,
    router,
    videoUrl: item.videoUrl,
  });
  const { box, hasClaimableTask } = useWatchRewardBox(isPlaying, flagsRef);
  useWatchTimeLog(isPlaying, player, flagsRef, latest);
  const { isLiked, isBookmarked, likeCount, shareCount, onLike, onBookmark } = useDramaEngagement(id, item, dramas);

  const openDetail = useGuardedAction(() => {
    router.push({ pathname: '/dramadetail/[id]', params: { id, entry_source: 'home_video' } });
  });

  const onWatchFull = useGuardedAction(() => {
    // The full series opens at its first episode, the same one previewEpisodeKey names.
    const episodeId = episodes[0];
    // Nothing to play: the drama's detail lists what there is.
    if (!episodeId) {
      router.push({ pathname: '/dramadetail/[id]', params: { id, entry_source: 'home_video' } });
      return;
    }
    // Uses the position last published by the player hook; before any progress it is 0, so the
    // episode starts at its beginning.
    const position = flagsRef.current.published > 0 ? flagsRef.current.published : 0;
    // Route parameters travel as strings: 125 watched tenths become '12.5'. An episode without a
    // package address sends an empty string.
    router.push({
      pathname: '/play/[episodeId]',
      params: {
        dramaId: id,
        episodeId,
        episodePackageUrl: item.episodePackages?.[episodeId] ?? '',
        initialTime: String(position),
        watchSeconds: String(flagsRef.current.watchTenths / 10),
      },
    });
  });

  // The ref tells the player hook at once that a finger is on the bar, while the state hides the
  // title block so that it does not cover the enlarged seek bar's surroundings.
  const onDragStateChange = useCallback(
    (scrubbing: boolean) => {
      flagsRef.current.scrubbing = scrubbing;
      setInfoShown(!scrubbing);
    },
    [flagsRef],
  );

  const onVideoAreaPress = () => {
    log.log('Video area clicked, toggling play');
    onTogglePlay?.();
  };

  // The page fills what the bottom inset and the navigation bar leave: 812 high with an inset of
  // 34 and a bar of 60 gives 718.
  const pageHeight = screen.height - (insets?.bottom ?? 0) - navBarHeight;
  // Read during render rather than subscribed to, so a newly known length shows up with the next
  // redraw, for example when published changes.
  const duration = durationOf(player);
  // Readiness is tied to the player object itself, so a ready mark left by an earlier player does
  // not uncover a new one that has no picture yet.
  const coverReady = isActive && player !== null && coverReadyFor === player;

  // Order matters here: the full-size tap area comes before the action bar, search button and
  // watch bar, so those lie above it and receive their own touches first.
  return (
    <View style={[styles.page, { width: screen.width, height: pageHeight }]} testID={`home-video-item-${id}`}>
      {isActive && player ? (
        <VideoSurface player={player} style={StyleSheet.absoluteFill} contentFit="contain" testID="home-video-surface" />
      ) : null}
      {isActive ? <VideoCoverOverlay ready={coverReady && !errorText} hasError={!!errorText} loading onRefresh={onRetry} /> : null}
      <Pressable style={StyleSheet.absoluteFill} onPress={onVideoAreaPress} testID="home-video-tap-area">
        {isActive && !isPlaying ? (
          <View style={styles.playHint} pointerEvents="none" testID="home-video-play-hint">
            <View style={styles.playCircle}>
              <PlayGlyph size={40} />
            </View>
          </View>
        ) : null}
      </Pressable>
      <VideoActionBar
        isLiked={isLiked}
        isBookmarked={isBookmarked}
        likeCount={likeCount}
        shareCount={shareCount}
        onLike={onLike}
        onBookmark={onBookmark}
        onShare={() => setShareShown(true)}
        onGiftPress={() => setRewardShown(true)}
        watchProgress={box.watchProgress}
        rewardStatus="in_progress"
        accumulatedDiamonds={box.accumulatedDiamonds}
        totalRotations={box.totalRotations}
        shakeAnim={shakeAnim}
        particleAnims={particleAnims}
        hasClaimableTask={hasClaimableTask}
      />
      <Pressable
        style={[styles.search, { top: (insets?.top ?? 0) + 12 }]}
        onPress={onSearchPress}
        testID="home-video-search"
        accessibilityRole="button"
      >
        <SearchGlyph size={24} />
      </Pressable>
      {infoShown ? <VideoInfo drama={item} onTitlePress={openDetail} /> : null}
      <HomeWatchButtonBar
        totalEpisodes={episodes.length}
        currentTime={published}
        duration={duration}
        isPlaying={isPlaying}
        onPress={onWatchFull}
        onSeek={onSeek}
        onDragStateChange={onDragStateChange}
      />
      <ShareModal visible={shareShown} onClose={() => setShareShown(false)} shareUrl={getDramaShareUrl(id)} title={item.title ?? ''} />
      <WelfareBenefitModal visible={rewardShown} onClose={() => setRewardShown(false)} />
    </View>
  );
}

/**
 * The left padding of 4 in playCircle moves the centred play glyph 2 to the right of the circle's
 * middle.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#000000', overflow: 'hidden' },
  playHint: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  playCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  search: {
    position: 'absolute',
    right: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    zIndex: 20,
  },
});
