import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { getDramaShareUrl } from '@/core/config/share';
import { useDataFetch } from '@/core/data/hooks';
import { useLatest } from '@/core/data/hooks/shared';
import { dramaEngagement } from '@/core/data/providers';
import type { Drama } from '@/features/detail/storyToDrama';
import { VideoCoverOverlay } from '@/features/series-player/seek/VideoCoverOverlay';
import { WelfareBenefitModal } from '@/features/series-player/rewards/WelfareBenefitModal';
import { TASK_LIST_TYPE, WELFARE_DATA_ID, type TaskListItem } from '@/features/series-player/rewards/welfare';
import { EpisodeWatchTracker } from '@/features/series-player/tracking/EpisodeWatchTracker';
import { createLogger } from '@/platform/log';
import { video, VideoSurface, type VideoPlayer } from '@/platform/video';
import { useEpisodeItemStore } from '@/core/playerData/episodeItemStore';
import { useRewardAnimation } from '@/stores/rewardStore';
import { useSocialStore } from '@/stores/socialStore';
import { useDrama, useNavBar } from '@/ui/contexts';
import { useGuardedAction, useTaskReport } from '@/ui/navigation';
import { HomeWatchButtonBar } from './HomeWatchButtonBar';
import { PlayGlyph, SearchGlyph } from './previewGlyphs';
import { rewardBoxValues, ZERO_REWARD_BOX, type RewardBoxValues } from './previewRewards';
import { ShareModal } from '@/ui/share/ShareModal';
import { useScreenDimensions } from '@/ui/useScreenDimensions';
import { VideoActionBar } from './VideoActionBar';
import { VideoInfo } from './VideoInfo';

const log = createLogger('HomeVideoItem');

/** A drama as the preview reads it, optionally with the drama context's local state. */
export type HomeVideoDrama = Drama & { progress?: number; isLiked?: boolean };

export interface HomeVideoItemProps {
  item: HomeVideoDrama;
  isActive: boolean;
  isMuted: boolean;
  isPlaying: boolean;
  onTogglePlay?: () => void;
  onSearchPress?: () => void;
}

export const PREVIEW_POLL_MS = 100;
export const WATCH_LOG_MS = 1000;
/** Seconds of play between two watch-time log lines. */
const WATCH_LOG_STEP_S = 30;
/** The task kind of a watched episode. */
const WATCH_EPISODE_TASK = 3;

function quietly(work: () => unknown) {
  try {
    const result = work();
    if (result && typeof (result as Promise<unknown>).catch === 'function') (result as Promise<unknown>).catch(() => undefined);
  } catch {
    // The player refused; the page stays as it is.
  }
}

function durationOf(player: VideoPlayer | null): number {
  try {
    return player ? player.duration || 0 : 0;
  } catch {
    return 0;
  }
}

/** The preview counts as the drama's first episode. */
export function previewEpisodeKey(item: Pick<Drama, 'id' | 'episodes'>): string {
  return item.episodes?.[0] ?? `${item.id}_ep1`;
}

export type ResumeStep = { kind: 'resetFromEnd' } | { kind: 'resume'; target: number } | { kind: 'stay' } | { kind: 'start' };

/**
 * Where a preview starts from the saved progress `p` (whole percent): from 0, or at that share of
 * the clip when it is not too close to the end or to where the player already is.
 */
export function resumeStep(p: number, duration: number, position: number, resetFromEnd: boolean): ResumeStep {
  if (p >= 95 && !resetFromEnd) return { kind: 'resetFromEnd' };
  if (p > 10 && p < 95) {
    const target = (p / 100) * duration;
    return target <= duration - 1 && Math.abs(target - position) > 2 ? { kind: 'resume', target } : { kind: 'stay' };
  }
  return { kind: 'start' };
}

/** One full-height page of the home video feed: a drama's preview with its actions and the watch-full bar. */
export function HomeVideoItem(props: HomeVideoItemProps) {
  const { item, isActive, isMuted, isPlaying, onTogglePlay, onSearchPress } = props;
  const id = item.id;
  const episodes = useMemo(() => item.episodes ?? [], [item.episodes]);
  const episodeKey = previewEpisodeKey(item);
  const router = useRouter();
  const { dramas, updateProgress } = useDrama();
  const { navBarHeight } = useNavBar();
  const insets = useContext(SafeAreaInsetsContext);
  const screen = useScreenDimensions();
  const { reportIncrementalTask } = useTaskReport();
  const { shakeAnim, particleAnims } = useRewardAnimation();

  const [published, setPublished] = useState(0);
  // The player whose first frame may show; any other player (or none) keeps the cover.
  const [coverReadyFor, setCoverReadyFor] = useState<VideoPlayer | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [infoShown, setInfoShown] = useState(true);
  const [box, setBox] = useState<RewardBoxValues>(ZERO_REWARD_BOX);
  const [shareShown, setShareShown] = useState(false);
  const [rewardShown, setRewardShown] = useState(false);

  // Mirrors the timers and player events read between draws.
  const flags = useRef({
    published: 0,
    ready: false,
    error: null as string | null,
    scrubbing: false,
    startApplied: false,
    resetFromEnd: false,
    wasActive: false,
    reported: new Set<string>(),
    watchTenths: 0,
    logMark: 0,
    logTotal: 0,
  });
  const latest = useLatest({ item, isActive, isPlaying, isMuted, dramas, updateProgress, episodes, episodeKey, reportIncrementalTask });

  const publish = useCallback((time: number) => {
    flags.current.published = time;
    setPublished(time);
  }, []);

  const source = isActive && item.videoUrl ? item.videoUrl : null;

  // One player per source; it goes with the source and with the page.
  const player = useMemo(() => (source ? video.createPlayer() : null), [source]);
  useEffect(() => {
    if (!player || !source) return undefined;
    quietly(() => {
      player.loop = latest.current.episodes.length <= 1;
      player.muted = latest.current.isMuted;
    });
    flags.current.resetFromEnd = false;
    quietly(() => video.replaceSource(player, { uri: source }));
    return () => quietly(() => player.release());
  }, [player, source, latest]);

  // Player status: errors, readiness with the resume rule, and playing once ready.
  useEffect(() => {
    if (!player) return undefined;
    const sub = player.addListener('statusChange', ({ status, error }) => {
      const f = flags.current;
      if (error || status === 'error') {
        const message = error ? (error.message ?? String(error)) : 'error';
        f.error = message;
        f.ready = false;
        setErrorText(message);
        setCoverReadyFor(null);
        return;
      }
      if (f.error !== null) {
        f.error = null;
        setErrorText(null);
      }
      const now = latest.current;
      if (status !== 'readyToPlay' || !now.isActive) return;
      const duration = player.duration || 0;
      if (duration > 0) {
        f.ready = true;
        setCoverReadyFor(player);
        EpisodeWatchTracker.initEpisode(now.episodeKey, duration);
        if (!f.startApplied) applyStart(player, duration);
      } else {
        f.ready = false;
      }
      if (now.isPlaying && !player.playing) quietly(() => video.play(player));
    });

    const applyStart = (p: VideoPlayer, duration: number) => {
      const f = flags.current;
      const now = latest.current;
      const entry = now.dramas.find((d) => String(d.id) === String(now.item.id));
      const progress = (typeof entry?.progress === 'number' ? entry.progress : now.item.progress) ?? 0;
      const step = resumeStep(progress, duration, p.currentTime || 0, f.resetFromEnd);
      const resetSaved = () => setTimeout(() => latest.current.updateProgress(now.item.id, 0, 1), 0);
      if (step.kind === 'resetFromEnd') {
        f.resetFromEnd = true;
        quietly(() => (p.currentTime = 0));
        publish(0);
        resetSaved();
      } else if (step.kind === 'resume') {
        f.resetFromEnd = false;
        quietly(() => (p.currentTime = step.target));
        publish(step.target);
        resetSaved();
      } else if (step.kind === 'stay') {
        f.resetFromEnd = false;
      } else {
        quietly(() => (p.currentTime = 0));
        publish(0);
        f.resetFromEnd = false;
      }
      f.startApplied = true;
    };
    return () => sub.remove();
  }, [player, latest, publish]);

  // The end of the preview: the next episode opens, or the clip plays again.
  useEffect(() => {
    if (!player) return undefined;
    const sub = player.addListener('playToEnd', () => {
      const f = flags.current;
      const now = latest.current;
      const duration = player.duration || 0;
      const position = player.currentTime || 0;
      if (!now.isActive || !now.isPlaying || !f.ready || !(duration > 0) || f.error !== null) return;
      if (position < duration - 2 || position < 5) return;
      quietly(() => (player.currentTime = 0));
      publish(0);
      if (now.episodes.length >= 2) {
        now.updateProgress(now.item.id, 0, 1);
        f.startApplied = false;
        quietly(() => player.pause());
        router.push({ pathname: '/play/[episodeId]', params: { dramaId: now.item.id, episodeId: now.episodes[1] } });
      } else {
        quietly(() => video.play(player));
      }
    });
    return () => sub.remove();
  }, [player, latest, publish, router]);

  // Becoming active or not, and a delayed start once playing.
  useEffect(() => {
    const f = flags.current;
    if (!isActive) {
      f.startApplied = false;
      f.wasActive = false;
      return undefined;
    }
    if (!f.wasActive) f.startApplied = false;
    f.wasActive = true;
    if (!isPlaying || !source || !player) return undefined;
    const timer = setTimeout(() => {
      const now = latest.current;
      if (now.isActive && now.isPlaying && !player.playing) quietly(() => video.play(player));
    }, 100);
    return () => clearTimeout(timer);
  }, [isActive, isPlaying, player, source, latest]);

  useEffect(() => {
    if (!source || !player) return;
    if (!(isActive && isPlaying)) quietly(() => player.pause());
    else if (!player.playing) quietly(() => video.play(player));
  }, [isActive, isPlaying, player, source]);

  useEffect(() => {
    if (!source || !player) return;
    quietly(() => (player.muted = isMuted));
  }, [isMuted, player, source]);

  // The position poll: the bar's time, the watched-episode report and the saved progress.
  useEffect(() => {
    if (!isActive || !source || !player) return undefined;
    const tick = () => {
      const f = flags.current;
      if (f.scrubbing) return;
      const now = latest.current;
      const duration = player.duration || 0;
      const position = player.currentTime || 0;
      if (duration > 0 && position > 0 && Math.abs(position - f.published) > 0.1) publish(position);
      if (now.isPlaying && duration > 0 && position > 0) {
        const key = now.episodeKey;
        EpisodeWatchTracker.initEpisode(key, duration);
        EpisodeWatchTracker.updateProgress(key, position, 1);
        if (EpisodeWatchTracker.hasReported(key) && !f.reported.has(key)) {
          f.reported.add(key);
          Promise.resolve()
            .then(() => now.reportIncrementalTask(WATCH_EPISODE_TASK, 1))
            .catch((error: unknown) => {
              log.error('观看剧集任务上报失败:', error);
              f.reported.delete(key);
            });
        }
      }
      if (duration > 0) {
        const pct = Math.round((position / duration) * 100);
        if (pct > 5) now.updateProgress(now.item.id, pct, 1);
      }
    };
    const timer = setInterval(() => quietly(tick), PREVIEW_POLL_MS);
    return () => clearInterval(timer);
  }, [isActive, source, player, latest, publish]);

  // The watch-reward box: seconds of playing, whatever page is active.
  const tasks = useDataFetch<TaskListItem[]>({ type: TASK_LIST_TYPE, id: WELFARE_DATA_ID }).data;
  const taskList = useMemo(() => (Array.isArray(tasks) ? tasks : []), [tasks]);
  const hasClaimableTask = taskList.some((task) => task.status === 2);
  useEffect(() => {
    if (!isPlaying || taskList.length === 0) return undefined;
    const timer = setInterval(() => {
      flags.current.watchTenths += 1;
      setBox(rewardBoxValues(taskList, flags.current.watchTenths / 10));
    }, PREVIEW_POLL_MS);
    return () => clearInterval(timer);
  }, [isPlaying, taskList]);

  // The watch-time log; nothing is sent.
  useEffect(() => {
    if (!isPlaying || !player) return undefined;
    const timer = setInterval(() => {
      quietly(() => {
        const f = flags.current;
        const position = player.currentTime || 0;
        const advance = position - f.logMark;
        if (advance < WATCH_LOG_STEP_S) return;
        const seconds = Math.floor(advance);
        f.logTotal += seconds;
        f.logMark = position;
        log.log('✅ 观看时长上报成功:', { duration: seconds, totalAccumulated: f.logTotal, dramaId: latest.current.item.id });
      });
    }, WATCH_LOG_MS);
    return () => clearInterval(timer);
  }, [isPlaying, player, latest]);

  // Like and bookmark: the store's first seed for this drama holds.
  useEffect(() => {
    const entry = dramas.find((d) => String(d.id) === String(id)) as (HomeVideoDrama & { isCollected?: boolean }) | undefined;
    const source = entry ?? item;
    const engagement = source.dramaEngmt ?? item.dramaEngmt;
    const liked = engagement?.isLikes === 1 || source.isLiked === true;
    const bookmarked = engagement?.isCollections === 1 || source.isCollected === true;
    useEpisodeItemStore.getState().initializeDrama(id, liked, bookmarked, engagement?.totalLikes ?? 0);
  }, [item, dramas, id]);

  const isLiked = useSocialStore((s) => s.likes.has(id));
  const isBookmarked = useSocialStore((s) => s.favorites.has(id));
  const likeCount = useEpisodeItemStore((s) => s.likeCounts[id] ?? 0);
  const shareCount = item.stats?.share_count ?? item.dramaEngmt?.totalShares ?? 0;

  const onLike = useGuardedAction(async () => {
    try {
      await useEpisodeItemStore.getState().toggleLike(id, likeCount);
    } catch (error) {
      log.warn('like not saved:', error);
    }
    await dramaEngagement(id, 'like');
  });
  const onBookmark = useGuardedAction(async () => {
    try {
      await useEpisodeItemStore.getState().toggleBookmark(id);
    } catch (error) {
      log.warn('bookmark not saved:', error);
    }
    await dramaEngagement(id, 'favorite');
  });

  const openDetail = useGuardedAction(() => {
    router.push({ pathname: '/dramadetail/[id]', params: { id, entry_source: 'home_video' } });
  });

  const onWatchFull = useGuardedAction(() => {
    const episodeId = episodes[0];
    // Nothing to play: the drama's detail lists what there is.
    if (!episodeId) {
      router.push({ pathname: '/dramadetail/[id]', params: { id, entry_source: 'home_video' } });
      return;
    }
    const position = flags.current.published > 0 ? flags.current.published : 0;
    router.push({
      pathname: '/play/[episodeId]',
      params: {
        dramaId: id,
        episodeId,
        episodePackageUrl: item.episodePackages?.[episodeId] ?? '',
        initialTime: String(position),
        watchSeconds: String(flags.current.watchTenths / 10),
      },
    });
  });

  const onRetry = () => {
    const f = flags.current;
    f.error = null;
    f.ready = false;
    setErrorText(null);
    setCoverReadyFor(null);
    const uri = item.videoUrl;
    if (!player || !uri) return;
    quietly(() => video.replaceSource(player, null));
    setTimeout(() => quietly(() => video.replaceSource(player, { uri })), 50);
  };

  const onSeek = useCallback(
    (time: number, wasPlaying: boolean) => {
      if (!player) return;
      quietly(() => (player.currentTime = time));
      if (!wasPlaying) quietly(() => player.pause());
    },
    [player],
  );
  const onDragStateChange = useCallback((scrubbing: boolean) => {
    flags.current.scrubbing = scrubbing;
    setInfoShown(!scrubbing);
  }, []);

  const onVideoAreaPress = () => {
    log.log('Video area clicked, toggling play');
    onTogglePlay?.();
  };

  const pageHeight = screen.height - (insets?.bottom ?? 0) - navBarHeight;
  const duration = durationOf(player);
  const coverReady = isActive && player !== null && coverReadyFor === player;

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
