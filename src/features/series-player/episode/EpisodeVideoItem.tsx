import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';
import { useIsFocused } from 'expo-router';
import { getAssetService, getPrewarmScheduler } from '@/core/di';
import { getDramaShareUrl } from '@/core/config/share';
import { useCommentSheetPagination } from '@/core/data/hooks';
import type { EpisodeManifest } from '@/core/episode/types';
import { playbackLog } from '@/core/media/playbackLog';
import { getCloudflareStreamThumbnailUrl, mapToTiers, parseM3u8Qualities, type QualityTier } from '@/core/media/streamQuality';
import type { Drama } from '@/features/detail/storyToDrama';
import { BranchTreeModal, type BranchTreeEpisode } from '@/features/branch-tree';
import { ConversationPlayer } from '@/features/interactive-player/ConversationPlayer';
import type {
  BackgroundVideoPlayerHandle,
  ConversationPlayerHandle,
  InteractChoicePayload,
  VideoPlayerError,
} from '@/features/interactive-player';
import type { EndingReachedPayload } from '@/features/player/engine/engineDriver';
import type { QteType } from '@/core/episode/vocabulary';
import { appState, type AppStateStatus } from '@/platform/appState';
import { createLogger } from '@/platform/log';
import {
  getStoryAnalyticsName,
  getStoryGameType,
  startTimedEvent,
  trackInteractChoice,
  trackInteractQte,
  trackInteractShow,
  trackShareClick,
  trackVideoEnding,
  trackVideoPlayEnd,
  trackVideoPlaySeek,
  trackVideoRestart,
  type EventProperties,
} from '@/sdk';
import { useEpisodeItemStore, type DramaRef } from '@/core/playerData/episodeItemStore';
import { usePlayerStore } from '@/stores/playerStore';
import { useDrama } from '@/ui/contexts';
import { useAppRouter, useBackHandler, useTaskReport } from '@/ui/navigation';
import { CommentSheet, type Comment } from '@/features/comments';
import { ShareModal } from '@/ui/share/ShareModal';
import type { ShareChannel } from '@/ui/share/shareTargets';
import { fetchStoryComments } from '@/core/data/stories/storyFetchers';
import { useScreenDimensions } from '@/ui/useScreenDimensions';
import type { PlayerControlAction } from '../controls/playerControlAction';
import { lockToPortrait } from '../screenOrientation';
import { VideoCoverOverlay } from '../seek/VideoCoverOverlay';
import { PlayerOptionsDrawer } from '../sheets/PlayerOptionsDrawer';
import { QualityModal } from '../sheets/QualityModal';
import { SpeedModal } from '../sheets/SpeedModal';
import { AUTO_QUALITY, type QualitySelection } from '../sheets/qualitySelection';
import { EpisodeWatchTracker } from '../tracking/EpisodeWatchTracker';
import { getGraphicChatRound } from '@/sdk/tracking/graphicChatRound';
import { usePlaySession } from '../tracking/playSession';
import { PlayerProgressControls, type PlayerProgressControlsHandle } from './PlayerProgressControls';
import { buildBranchTreeEpisodes, bundlesOutsideWindow } from './branchTreeEpisodes';
import { resolveSubtitlePreloadLanguage } from './subtitlePreload';

const log = createLogger('EpisodeVideoItem');
const coverSeekLog = createLogger('CoverSeek');
const coverDebugLog = createLogger('CoverDebug');

export const COVER_FALLBACK_MS = 5000;
export const PREWARM_DELAY_MS = 1500;
export const CONTROLS_PUSH_MS = 1000;
export const PROGRESS_SAVE_MS = 1000;
export const DOUBLE_TAP_MS = 300;
const LANDSCAPE_EXIT_MS = 300;
const PICTURE_FADE_MS = 300;
const MAX_NEXT_RETRIES = 3;
const WATCHED_EPISODE_TASK = 3;

/** A jump into this page's episode at a node of its branch tree, asked by the series player. */
export interface BranchTreeJumpRequest {
  requestId: number;
  episodeId: string;
  nodeId: string;
}

export interface EpisodeVideoItemProps {
  drama: Drama;
  episode: { id: string; episodeNumber: number };
  isActive: boolean;
  totalEpisodes: number;
  episodePackageUrl?: string;
  md5?: string;
  initialTime?: number;
  /** The node the resume position belongs to; only the page's first player starts there. */
  initialStartNodeId?: string;
  isLastEpisode?: boolean;
  nextEpisodeId?: string;
  nextEpisodePackageUrl?: string;
  canPreloadEpisode?: boolean;
  commentCount?: number;
  entrySource?: string;
  branchTreeJumpRequest?: BranchTreeJumpRequest;
  onClose?: () => void;
  onOpenEpisodeModal?: () => void;
  onGoToDetail?: () => void;
  onLandscapePlay?: () => void;
  onNextEpisode?: () => void;
  onEpisodeComplete?: () => void;
  onRestartFromFirst?: () => void;
  onPlayerProgress?: (seconds: number, episodeId: string) => void;
  onSeek?: (seconds: number) => void;
  onBranchTreeJumpToEpisode?: (episodeId: string, nodeId: string) => void;
  onBranchTreeJumpConsumed?: (requestId: number) => void;
  onQteQteActive?: (active: boolean) => void;
  onSelectionActive?: (active: boolean) => void;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * How the mounted player starts: the page's first player at the resume position and its node; a
 * replay from the episode's start; a refresh or a series replay at the resume position without
 * its node; a branch-tree jump at its node from 0.
 */
type PlayerLaunch = { kind: 'first' } | { kind: 'replay' } | { kind: 'refresh' } | { kind: 'jump'; nodeId: string };
const FIRST_LAUNCH: PlayerLaunch = { kind: 'first' };
const REPLAY_LAUNCH: PlayerLaunch = { kind: 'replay' };
const REFRESH_LAUNCH: PlayerLaunch = { kind: 'refresh' };

interface CurrentNode {
  id: string;
  type: string;
}

/** The page takes new props only when one of these differs; its callbacks are kept otherwise. */
export function sameEpisodeItemProps(prev: EpisodeVideoItemProps, next: EpisodeVideoItemProps): boolean {
  return (
    prev.isActive === next.isActive &&
    prev.episode.id === next.episode.id &&
    prev.drama.id === next.drama.id &&
    prev.totalEpisodes === next.totalEpisodes &&
    prev.initialTime === next.initialTime &&
    prev.branchTreeJumpRequest?.requestId === next.branchTreeJumpRequest?.requestId &&
    prev.isLastEpisode === next.isLastEpisode &&
    prev.nextEpisodeId === next.nextEpisodeId &&
    prev.nextEpisodePackageUrl === next.nextEpisodePackageUrl &&
    prev.canPreloadEpisode === next.canPreloadEpisode
  );
}

function safely(run: () => void, onError?: (error: unknown) => void): void {
  try {
    run();
  } catch (error) {
    onError?.(error);
  }
}

function EpisodeVideoItemComponent(props: EpisodeVideoItemProps) {
  const {
    drama,
    episode,
    isActive,
    totalEpisodes,
    initialTime,
    initialStartNodeId,
    isLastEpisode = false,
    canPreloadEpisode = true,
    commentCount = 0,
    entrySource = 'unknown',
    branchTreeJumpRequest,
  } = props;
  const { t } = useTranslation();
  const { width, height } = useScreenDimensions();
  const isFocused = useIsFocused();
  const session = usePlaySession();
  const { updateProgress, dramas } = useDrama();
  const { reportIncrementalTask } = useTaskReport();
  const { gotoAuthorPage } = useAppRouter();
  const isPlaying = usePlayerStore((s) => s.isPlaying);
  const playbackRate = usePlayerStore((s) => s.playbackRate);
  const isLandscapeMode = usePlayerStore((s) => s.isLandscapeMode);
  const showOptionsDrawer = usePlayerStore((s) => s.showOptionsDrawer);
  const likeCount = useEpisodeItemStore((s) => s.likeCounts[drama.id] ?? 0);

  const packageUrl = drama.episodePackages?.[episode.id] ?? props.episodePackageUrl;
  const md5 = drama.episodeManifestMd5?.[episode.id] ?? props.md5;

  // Page state.
  const [videoDuration, setVideoDuration] = useState(0);
  const [isQteActive, setIsQteActive] = useState(false);
  const [isSelectionActive, setIsSelectionActive] = useState(false);
  const [endingShown, setEndingShown] = useState(false);
  const [episodeEnded, setEpisodeEnded] = useState(false);
  const [playerKey, setPlayerKey] = useState(0);
  const [videoReady, setVideoReadyState] = useState(false);
  const [playerError, setPlayerError] = useState<VideoPlayerError | null>(null);
  const [posterOverride, setPosterOverride] = useState<string | null>(null);
  const [picture, setPicture] = useState<{ shown: boolean; uri: string | null }>({ shown: false, uri: null });
  const [pictureOpacity] = useState(() => new Animated.Value(0));
  const [quality, setQuality] = useState<QualitySelection>(AUTO_QUALITY);
  const [tiers, setTiers] = useState<QualityTier[]>([]);
  const [speedSheet, setSpeedSheet] = useState(false);
  const [qualitySheet, setQualitySheet] = useState(false);
  const [branchTreeOpen, setBranchTreeOpen] = useState(false);
  const [shareSheet, setShareSheet] = useState(false);
  const [commentSheet, setCommentSheet] = useState(false);
  const [launch, setLaunch] = useState<PlayerLaunch>(FIRST_LAUNCH);
  const [currentNode, setCurrentNode] = useState<CurrentNode | null>(null);
  // Set in the draw that first sees the page current, so its player mounts in that very draw.
  const [mountedOnce, setMountedOnce] = useState(isActive);
  if (isActive && !mountedOnce) setMountedOnce(true);

  // Marks.
  const lastTime = useRef(0);
  const lastControlsPush = useRef(0);
  const lastProgressSave = useRef(0);
  const reportedEpisodes = useRef(new Set<string>());
  const coverTarget = useRef<number | null>(null);
  const latestInitialTime = useRef<number | undefined>(initialTime);
  const seekApplied = useRef(false);
  const readySeen = useRef(false);
  const jumpPending = useRef(false);
  const fallbackTimer = useRef<Timer | null>(null);
  const prewarmTimer = useRef<Timer | null>(null);
  const nextRequested = useRef(false);
  const nextRetries = useRef(0);
  const mediaRequested = useRef(false);
  const earlyPrewarmRequested = useRef(false);
  const prewarmDone = useRef(false);
  const rate = useRef(playbackRate);
  const endReported = useRef(false);
  const completed = useRef(false);
  const replayStart = useRef(false);
  const playedBefore = useRef(false);
  const wasActive = useRef(false);
  const previousEpisodeId = useRef<string | null>(null);
  const lastJumpRequestId = useRef<number | null>(null);
  const playingBeforeTree = useRef(false);
  const lastInteraction = useRef<'qte' | 'choice' | null>(null);
  const lastTap = useRef(0);
  const focused = useRef(isFocused);

  const playerRef = useRef<ConversationPlayerHandle>(null);
  const surfaceRef = useRef<BackgroundVideoPlayerHandle | null>(null);
  const controlsRef = useRef<PlayerProgressControlsHandle>(null);

  // The snapshot for handlers that run outside a draw, refreshed after every draw. The play time,
  // the duration and the end of the series live in their own marks, which the handlers set at once.
  const snapshot = () => ({
    drama,
    episodeNumber: episode.episodeNumber,
    episodeId: episode.id,
    totalEpisodes,
    isActive,
    isQteActive,
    isSelectionActive,
    commentCount,
    entrySource,
    session,
    isLastEpisode,
    props,
  });
  const latest = useRef(snapshot());
  useLayoutEffect(() => {
    latest.current = snapshot();
  });
  const durationRef = useRef(0);
  const endedRef = useRef(false);
  const markEnded = useCallback((value: boolean) => {
    endedRef.current = value;
    setEpisodeEnded(value);
  }, []);

  const setVideoReady = useCallback((value: boolean, from: string) => {
    coverDebugLog.log(`setVideoReady(${value}) called from:`, from);
    setVideoReadyState(value);
  }, []);

  const saveHistory = useCallback((position?: number) => {
    const store = useEpisodeItemStore.getState();
    void store.saveHistory(latest.current.drama as DramaRef, latest.current.episodeNumber, position);
  }, []);

  const buildVideoBaseProps = useCallback((): EventProperties => {
    const d = latest.current.drama;
    const base: EventProperties = {
      story_name: d.title ?? '',
      story_label: d.tags ?? [],
      story_id: d.id,
      like_num: useEpisodeItemStore.getState().getLikeCount(d.id),
      share_num: 0,
      heat: d.dramaEngmt?.totalPlays ?? 0,
      comment_num: latest.current.commentCount,
      video_curepisode: latest.current.episodeNumber,
      video_episode: latest.current.totalEpisodes,
      entry_source: latest.current.entrySource,
    };
    const s = latest.current.session;
    if (s) {
      base.session_id = s.session_id;
      base.session_start_time = s.session_start_time;
    }
    return base;
  }, []);

  const playEndRecord = useCallback(
    (isFinish: boolean): EventProperties => {
      const l = latest.current;
      const d = durationRef.current;
      const ratio = d > 0 ? Math.min(1, Math.max(0, lastTime.current / d)) : 0;
      return {
        ...buildVideoBaseProps(),
        is_finish: isFinish,
        quit_at_interact: l.isQteActive || l.isSelectionActive,
        play_ratio: ratio,
        play_speed: rate.current,
      };
    },
    [buildVideoBaseProps],
  );

  /** Ends the current stretch of play once: only while current and not yet reported. */
  const endStretch = useCallback(
    (isFinish: boolean) => {
      if (endReported.current) return;
      endReported.current = true;
      trackVideoPlayEnd(playEndRecord(isFinish));
    },
    [playEndRecord],
  );

  const trackVideoEnd = useCallback(
    (isFinish: boolean) => {
      if (!latest.current.isActive) return;
      endStretch(isFinish);
    },
    [endStretch],
  );

  const startFallback = useCallback(() => {
    if (fallbackTimer.current) clearTimeout(fallbackTimer.current);
    fallbackTimer.current = setTimeout(() => {
      fallbackTimer.current = null;
      if (coverTarget.current === null) return;
      coverSeekLog.log('兜底触发（5000ms） → 强制移除封面');
      playbackLog('COVER', '▶ 封面移除（5s 兜底触发）→ 视频可见');
      coverTarget.current = null;
      setVideoReady(true, 'coverFallback');
    }, COVER_FALLBACK_MS);
  }, [setVideoReady]);

  const cancelFallback = () => {
    if (fallbackTimer.current) clearTimeout(fallbackTimer.current);
    fallbackTimer.current = null;
  };

  // Per-episode reset. Runs after the activation below, so a page current at mount counts as not
  // played before: the viewer's first return to it goes on where it paused.
  const resetEpisode = useCallback(() => {
    cancelFallback();
    if (previousEpisodeId.current !== null && previousEpisodeId.current !== episode.id) {
      EpisodeWatchTracker.clearEpisode(previousEpisodeId.current);
    }
    previousEpisodeId.current = episode.id;
    markEnded(false);
    setPlayerKey(0);
    setLaunch(FIRST_LAUNCH);
    coverDebugLog.log(`切集 episode.id=${episode.id} → setVideoReady(false), reset refs`);
    setVideoReady(false, 'episodeReset');
    setPlayerError(null);
    seekApplied.current = false;
    replayStart.current = false;
    playedBefore.current = false;
    readySeen.current = false;
    coverTarget.current = null;
    jumpPending.current = false;
    nextRequested.current = false;
    nextRetries.current = 0;
    mediaRequested.current = false;
    earlyPrewarmRequested.current = false;
  }, [episode.id, markEnded, setVideoReady]);

  // Step 4: activation, in the layout phase before the page's other reactions.
  useLayoutEffect(() => {
    const before = wasActive.current;
    wasActive.current = isActive;
    if (isActive && !before) {
      if (playedBefore.current || completed.current) {
        replayStart.current = true;
        completed.current = false;
        markEnded(false);
        setVideoReady(false, 'activationReplay');
        readySeen.current = false;
        coverTarget.current = null;
        setIsQteActive(false);
        setIsSelectionActive(false);
        setEndingShown(false);
        setPlayerKey((k) => k + 1);
        setLaunch(REPLAY_LAUNCH);
      }
      playedBefore.current = true;
      usePlayerStore.getState().setIsPlaying(true);
      endReported.current = false;
      startTimedEvent('video_play_end');
    } else if (!isActive && before) {
      endStretch(endedRef.current);
    }
  }, [isActive, endStretch, markEnded, setVideoReady]);

  useLayoutEffect(() => {
    // The reset is state of its own: a new episode starts from fresh page state.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    resetEpisode();
  }, [resetEpisode]);

  // Mount and unmount.
  useEffect(() => {
    coverSeekLog.log(`组件挂载 initialTime=${latest.current.props.initialTime}`);
    return () => {
      log.log('EpisodeVideoItem unmounted');
      cancelFallback();
      if (prewarmTimer.current) clearTimeout(prewarmTimer.current);
      if (lastTime.current > 0 && !endedRef.current) saveHistory(lastTime.current);
      trackVideoEnd(false);
    };
  }, [saveHistory, trackVideoEnd]);

  // Step 12: history and engagement counters.
  useEffect(() => {
    saveHistory();
  }, [drama.id, episode.episodeNumber, saveHistory]);

  const contextDrama = dramas.find((d) => String(d.id) === String(drama.id));
  const source = (contextDrama ?? drama) as Drama & { isLiked?: boolean };
  const liked = source.isLiked === true;
  const collected = source.isCollected === true;
  const totalLikes = source.dramaEngmt?.totalLikes ?? 0;
  const totalCollections = source.dramaEngmt?.totalCollections ?? 0;
  useEffect(() => {
    useEpisodeItemStore.getState().initializeDrama(drama.id, liked, collected, totalLikes, totalCollections);
  }, [drama.id, liked, collected, totalLikes, totalCollections]);

  useEffect(() => {
    if (isPlaying || !isActive || endedRef.current || lastTime.current <= 0) return;
    saveHistory(lastTime.current);
  }, [isPlaying, isActive, saveHistory]);

  // Navigation focus: the controls catch up with the time they missed.
  useEffect(() => {
    const before = focused.current;
    focused.current = isFocused;
    if (isFocused && !before) controlsRef.current?.setCurrentTime(lastTime.current);
  }, [isFocused]);

  // Step 2.4: an initial time that arrives late. Runs before the initial seek so that, once the
  // video is showing, the cover comes back over the jump.
  useEffect(() => {
    latestInitialTime.current = initialTime;
    coverDebugLog.debug('initialTime', { initialTime, readySeen: readySeen.current, seekApplied: seekApplied.current });
    if (jumpPending.current) return;
    if (!readySeen.current) {
      coverDebugLog.log('事后到达 skip: videoReadyFired=false');
      return;
    }
    if (initialTime === undefined || !(initialTime > 5)) {
      coverDebugLog.log(`事后到达 skip: initialTime=${initialTime}`);
      return;
    }
    if (seekApplied.current) {
      coverDebugLog.log('事后到达 skip: seekApplied=true');
      return;
    }
    const duration = durationRef.current;
    const target = duration > 0 ? Math.min(initialTime, duration - 0.5) : initialTime;
    seekApplied.current = true;
    setVideoReady(false, 'lateInitialTime');
    coverTarget.current = target;
    playerRef.current?.seek(target);
    coverSeekLog.log(`initialTime(${initialTime}) 事后到达，手动 seek 并等待落地`);
    startFallback();
  }, [initialTime, setVideoReady, startFallback]);

  // Step 2.2: the initial seek, once the duration is known.
  useEffect(() => {
    if (jumpPending.current) return;
    coverSeekLog.debug('initial seek check', { initialTime, isActive, videoDuration });
    // A later run leaves a running fallback alone while the cover still waits for its target.
    if (coverTarget.current === null) cancelFallback();
    if (!isActive || !(initialTime !== undefined && initialTime > 0) || seekApplied.current) return;
    const handle = playerRef.current;
    if (!handle || !(videoDuration > 0)) return;
    const target = Math.min(initialTime, videoDuration - 0.5);
    seekApplied.current = true;
    log.log('跳转到初始时间:', target, '秒 (duration:', videoDuration, ')');
    handle.seek(target);
    lastTime.current = target;
    controlsRef.current?.setCurrentTime(target);
    coverTarget.current = target;
    coverSeekLog.log(`seek 已触发 target=${target} 封面等待中，5000ms 兜底已启动`);
    startFallback();
  }, [isActive, initialTime, videoDuration, startFallback]);

  // Step 4, while current: the prewarm scheduler's current episode.
  useEffect(() => {
    if (!isActive) return;
    const id = episode.id;
    safely(
      () => getPrewarmScheduler().setCurrent(id),
      (error) => log.warn('setCurrentEpisode skipped:', error),
    );
    return () => {
      safely(() => getPrewarmScheduler().release(id));
      if (prewarmTimer.current) clearTimeout(prewarmTimer.current);
      prewarmTimer.current = null;
      prewarmDone.current = false;
    };
  }, [isActive, episode.id]);

  const dramaTitle = drama.title ?? '';
  const tagsKey = (drama.tags ?? []).join('\u0000');
  useEffect(() => {
    if (!isActive) return;
    const info = {
      dramaId: drama.id,
      dramaTitle,
      dramaTags: tagsKey ? tagsKey.split('\u0000') : [],
      episodeNumber: episode.episodeNumber,
      totalEpisodes,
    };
    log.log('Setting episode info:', { episodeId: episode.id, episodeNumber: episode.episodeNumber, totalEpisodes, isActive });
    usePlayerStore.getState().setCurrentEpisodeInfo(info);
    return () => {
      // Another page may have taken over already.
      if (usePlayerStore.getState().currentEpisodeInfo === info) usePlayerStore.getState().setCurrentEpisodeInfo(null);
    };
  }, [isActive, drama.id, dramaTitle, tagsKey, episode.id, episode.episodeNumber, totalEpisodes]);

  // App state while current: a stretch ends in the background and starts again on return.
  useEffect(() => {
    if (!isActive) return;
    let previous: AppStateStatus = appState.currentState;
    const subscription = appState.addListener((next) => {
      if (next === 'background') endStretch(endedRef.current);
      else if (next === 'active' && (previous === 'inactive' || previous === 'background')) {
        endReported.current = false;
        startTimedEvent('video_play_end');
      }
      previous = next;
    });
    return () => subscription.remove();
  }, [isActive, endStretch]);

  // Interactions shown.
  useEffect(() => {
    if (!isActive || (!isQteActive && !isSelectionActive)) {
      lastInteraction.current = null;
      return;
    }
    const kind = isQteActive ? 'qte' : 'choice';
    if (kind === lastInteraction.current) return;
    lastInteraction.current = kind;
    startTimedEvent(`video_interact_${kind}`);
    trackInteractShow({ ...buildVideoBaseProps(), interact_type: kind });
  }, [isActive, isQteActive, isSelectionActive, buildVideoBaseProps]);

  // While not current: preload this page's own package.
  useEffect(() => {
    if (isActive || !canPreloadEpisode || !episode.id) return;
    safely(() => {
      void getAssetService()
        .preloadBundle(drama.id, episode.id, packageUrl, drama.episodeManifestMd5?.[episode.id])
        .catch(() => {});
    });
  }, [isActive, canPreloadEpisode, episode.id, drama.id, packageUrl, drama.episodeManifestMd5]);

  // Step 10: the store's rate reaches the video surface.
  useEffect(() => {
    rate.current = playbackRate;
    surfaceRef.current?.setPlaybackRate(playbackRate);
  }, [playbackRate]);

  // --- Step 5: next-episode preparation.
  const nextValues = () => {
    const d = latest.current.drama;
    const next = latest.current.props.nextEpisodeId;
    return {
      bookId: d.id,
      nextEpisodeId: next as string,
      nextPackageUrl: latest.current.props.nextEpisodePackageUrl,
      nextManifestMd5: next ? d.episodeManifestMd5?.[next] : undefined,
      isInteractiveNext: d.isInteractiveDrama ?? false,
    };
  };

  const runPrewarm = () => {
    prewarmDone.current = true;
    try {
      const d = latest.current.drama;
      const scheduler = getPrewarmScheduler();
      const subtitleLanguage = resolveSubtitlePreloadLanguage();
      scheduler.onCurrentReady(latest.current.episodeId, { bookId: d.id, isInteractive: d.isInteractiveDrama ?? false, subtitleLanguage });
      if (!latest.current.props.nextEpisodeId) return;
      if (!mediaRequested.current) {
        mediaRequested.current = true;
        try {
          scheduler.requestNextEpisodeMedia({ ownerEpisodeId: latest.current.episodeId, ...nextValues() });
        } catch (error) {
          mediaRequested.current = false;
          log.warn('prefetchNextEpisodeMedia failed:', error);
        }
      }
      if (!earlyPrewarmRequested.current && !nextRequested.current) {
        earlyPrewarmRequested.current = true;
        try {
          scheduler.requestNextEpisode({ ...nextValues(), packageLoadPolicy: 'reuse-loaded-zip', subtitleLanguage });
        } catch (error) {
          earlyPrewarmRequested.current = false;
          log.warn('prewarmNextEpisodeEarly failed:', error);
        }
      }
    } catch {
      // Preparation never stops playback.
    }
  };

  const onReachLastNode = () => {
    if (!latest.current.props.nextEpisodeId || nextRequested.current) return;
    nextRequested.current = true;
    try {
      getPrewarmScheduler().requestNextEpisode({
        ...nextValues(),
        subtitleLanguage: resolveSubtitlePreloadLanguage(),
        onSettled: (ok) => {
          if (ok || nextRetries.current >= MAX_NEXT_RETRIES) return;
          nextRetries.current += 1;
          nextRequested.current = false;
        },
      });
    } catch (error) {
      log.warn('prewarmNextEpisode failed:', error);
    }
  };

  // --- Player handlers.
  const onReadyForDisplay = () => {
    readySeen.current = true;
    coverSeekLog.log(`onReadyForDisplay initialTime=${latestInitialTime.current}`);
    if (latest.current.isActive && !prewarmDone.current && !prewarmTimer.current) {
      prewarmTimer.current = setTimeout(() => {
        prewarmTimer.current = null;
        runPrewarm();
      }, PREWARM_DELAY_MS);
    }
    const next = latest.current.props.nextEpisodeId;
    if (next) {
      const d = latest.current.drama;
      safely(() => {
        getAssetService()
          .preloadBundle(d.id, next, latest.current.props.nextEpisodePackageUrl, d.episodeManifestMd5?.[next])
          .catch((error) => log.warn('onReadyForDisplay preloadBundle failed:', error));
      });
    }
    const t0 = latestInitialTime.current;
    if (jumpPending.current) {
      jumpPending.current = false;
      coverSeekLog.log('onReadyForDisplay → branch tree jump, skip initialTime seek');
      setVideoReady(true, 'onReadyForDisplay:jump');
    } else if (seekApplied.current || t0 === undefined || !(t0 > 5)) {
      playbackLog('COVER', '▶ 封面移除（无需 seek）→ 视频可见');
      coverSeekLog.log('onReadyForDisplay → 无需 seek，直接移除封面');
      setVideoReady(true, 'onReadyForDisplay');
    } else {
      seekApplied.current = true;
      coverTarget.current = t0;
      playbackLog('COVER', '等待 seek 落地', { target: t0 });
      coverSeekLog.log(`onReadyForDisplay → initialTime 已就绪，等待 seek 落地（target=${t0}）`);
    }
  };

  const onProgress = (time: number) => {
    lastTime.current = time;
    const now = Date.now();
    if (focused.current && now - lastControlsPush.current >= CONTROLS_PUSH_MS) {
      lastControlsPush.current = now;
      controlsRef.current?.setCurrentTime(time);
    }
    const target = coverTarget.current;
    if (target !== null && time >= target - 1) {
      coverSeekLog.log(`seek 落地 time=${time.toFixed(2)} target=${target} → 移除封面`);
      coverTarget.current = null;
      setVideoReady(true, 'seekLanded');
    }
    const id = latest.current.episodeId;
    const duration = durationRef.current;
    if (duration > 0) EpisodeWatchTracker.initEpisode(id, duration);
    EpisodeWatchTracker.updateProgress(id, time, rate.current);
    if (EpisodeWatchTracker.hasReported(id) && !reportedEpisodes.current.has(id)) {
      reportedEpisodes.current.add(id);
      // Any answer, false included, counts as reported; only a failure lets a later report retry.
      reportIncrementalTask(WATCHED_EPISODE_TASK, 1).catch((error: unknown) => {
        log.warn('观看剧集任务上报失败:', error);
        reportedEpisodes.current.delete(id);
      });
    }
    if (duration > 0 && time > 0) {
      const percent = Math.round((time / duration) * 100);
      if (percent > 5 && now - lastProgressSave.current >= PROGRESS_SAVE_MS) {
        lastProgressSave.current = now;
        // 1 for every episode: the drama context drops the first episode's progress on its next load.
        updateProgress(latest.current.drama.id, percent, 1);
      }
    }
    latest.current.props.onPlayerProgress?.(time, id);
  };

  const onDuration = (seconds: number) => {
    log.log('Video duration received:', seconds);
    setVideoDuration(seconds);
    durationRef.current = seconds;
    EpisodeWatchTracker.initEpisode(latest.current.episodeId, seconds);
  };

  const onComplete = () => {
    completed.current = true;
    trackVideoEnd(true);
    saveHistory(durationRef.current);
    if (!latest.current.isActive) return;
    const store = usePlayerStore.getState();
    store.setIsFullscreen(false);
    if (latest.current.isLastEpisode) {
      markEnded(true);
      store.setIsPlaying(false);
    }
    latest.current.props.onEpisodeComplete?.();
  };

  const replaySeries = useCallback(() => {
    markEnded(false);
    usePlayerStore.getState().setIsPlaying(true);
    setPlayerKey((k) => k + 1);
    setLaunch(REFRESH_LAUNCH);
    latest.current.props.onRestartFromFirst?.();
  }, [markEnded]);

  const onError = (error: VideoPlayerError) => {
    log.warn('ConversationPlayer error:', error);
    setPlayerError(error);
    usePlayerStore.getState().setIsPlaying(false);
  };

  const onRefresh = () => {
    setPlayerError(null);
    setVideoReady(false, 'refresh');
    setPlayerKey((k) => k + 1);
    setLaunch(REFRESH_LAUNCH);
    usePlayerStore.getState().setIsPlaying(true);
  };

  const streamUrl = useRef<string | null>(null);
  const onStreamUrlResolved = (url: string) => {
    streamUrl.current = url;
    const thumb = getCloudflareStreamThumbnailUrl(url);
    if (thumb) {
      let poster: string | null = null;
      safely(() => {
        poster = getPrewarmScheduler().getEpisodePosterUri(latest.current.episodeId, md5);
      });
      setPosterOverride((current) => current ?? poster ?? thumb);
    }
    parseM3u8Qualities(url)
      .then((renditions) => setTiers(mapToTiers(renditions)))
      .catch(() => {});
  };

  const onQualitySwitching = (switching: boolean, position?: number) => {
    if (switching) {
      const time = `${(position ?? 0).toFixed(1)}s`;
      const uri =
        (streamUrl.current &&
          getCloudflareStreamThumbnailUrl(streamUrl.current, {
            time,
            width: Math.round(width),
            height: Math.round(height),
            fit: 'crop',
          })) ||
        posterUri ||
        null;
      pictureOpacity.setValue(1);
      setPicture({ shown: true, uri });
      return;
    }
    Animated.timing(pictureOpacity, { toValue: 0, duration: PICTURE_FADE_MS, useNativeDriver: false }).start(() =>
      setPicture({ shown: false, uri: null }),
    );
  };

  const base = () => buildVideoBaseProps();

  // --- Step 8: the branch tree.
  const jumpHere = useCallback(
    (nodeId: string) => {
      jumpPending.current = true;
      coverTarget.current = null;
      seekApplied.current = true;
      markEnded(false);
      setPlayerError(null);
      setVideoReady(false, 'branchTreeJump');
      setLaunch({ kind: 'jump', nodeId });
      setPlayerKey((k) => k + 1);
      usePlayerStore.getState().setIsPlaying(true);
    },
    [markEnded, setVideoReady],
  );

  const jumpRequestId = branchTreeJumpRequest?.requestId;
  useEffect(() => {
    const request = latest.current.props.branchTreeJumpRequest;
    if (!request || !isActive || request.episodeId !== episode.id || request.requestId === lastJumpRequestId.current) return;
    lastJumpRequestId.current = request.requestId;
    jumpHere(request.nodeId);
    latest.current.props.onBranchTreeJumpConsumed?.(request.requestId);
  }, [jumpRequestId, isActive, episode.id, jumpHere]);

  const closeBranchTree = () => {
    setBranchTreeOpen(false);
    if (playingBeforeTree.current) usePlayerStore.getState().setIsPlaying(true);
    const assets = getAssetService();
    for (const id of bundlesOutsideWindow(drama.episodes ?? [], episode.id)) assets.unloadAssetBundle(id);
  };

  const onNodeJump = (nodeId: string, episodeId: string) => {
    setBranchTreeOpen(false);
    if (episodeId === episode.id) jumpHere(nodeId);
    else latest.current.props.onBranchTreeJumpToEpisode?.(episodeId, nodeId);
  };

  const branchTreeEpisodes = useMemo<BranchTreeEpisode[]>(
    () =>
      branchTreeOpen
        ? buildBranchTreeEpisodes(drama, (id) => getAssetService().getAssetBundle(id)?.getEpisode() as EpisodeManifest | undefined)
        : [],
    [branchTreeOpen, drama],
  );

  // --- Step 7: actions.
  const comments = useCommentSheetPagination<Comment>({ fetchPage: fetchStoryComments });
  const openComments = comments.open;

  const onAction = useCallback(
    (action: PlayerControlAction) => {
      const store = usePlayerStore.getState();
      const l = latest.current;
      switch (action.type) {
        case 'back':
          void lockToPortrait().then(() =>
            setTimeout(() => {
              usePlayerStore.getState().setIsLandscapeMode(false);
              usePlayerStore.getState().setIsFullscreen(false);
            }, LANDSCAPE_EXIT_MS),
          );
          break;
        case 'close':
          trackVideoEnd(false);
          l.props.onClose?.();
          break;
        case 'playToggle':
          if (endedRef.current) replaySeries();
          else store.togglePlay();
          break;
        case 'restartFromFirst':
          replaySeries();
          break;
        case 'episodeList':
          if (l.isQteActive || l.isSelectionActive) log.log('交互期间禁止切换 episode');
          else l.props.onOpenEpisodeModal?.();
          break;
        case 'nextEpisode':
          l.props.onNextEpisode?.();
          break;
        case 'seek': {
          log.log('Seek action received:', action.time);
          trackVideoPlaySeek({ ...buildVideoBaseProps(), video_progress: lastTime.current });
          if (playerRef.current) playerRef.current.seek(action.time);
          else log.warn('ConversationPlayer seek handler not available');
          controlsRef.current?.setCurrentTime(action.time);
          lastTime.current = action.time;
          l.props.onSeek?.(action.time);
          break;
        }
        case 'speed':
          setSpeedSheet(true);
          break;
        case 'quality':
          setQualitySheet(true);
          break;
        case 'share':
          setShareSheet(true);
          break;
        case 'comment':
          setCommentSheet(true);
          void openComments(l.drama.id);
          break;
        case 'setSpeed':
          surfaceRef.current?.setPlaybackRate(action.speed);
          playerRef.current?.setPlaybackRate?.(action.speed);
          store.setPlaybackRate(action.speed);
          rate.current = action.speed;
          break;
        case 'branchTree':
          playingBeforeTree.current = store.isPlaying;
          store.setIsPlaying(false);
          setBranchTreeOpen(true);
          break;
        case 'centerTap': {
          const now = Date.now();
          if (now - lastTap.current < DOUBLE_TAP_MS) {
            store.togglePlay();
            lastTap.current = 0;
          } else lastTap.current = now;
          break;
        }
        case 'goToDetail':
          l.props.onGoToDetail?.();
          break;
        case 'landscapePlay':
          l.props.onLandscapePlay?.();
          break;
        case 'speedBoostStart':
          store.setPlaybackRate(2);
          break;
        case 'speedBoostEnd':
          // Back to normal speed, not to the rate before the hold.
          store.setPlaybackRate(1);
          break;
        default:
          break;
      }
    },
    [buildVideoBaseProps, openComments, replaySeries, trackVideoEnd],
  );

  useBackHandler({
    enabled: isActive && isLandscapeMode,
    onBack: () => {
      onAction({ type: 'back' });
      return true;
    },
  });

  const onSpeedChange = (speed: number) => {
    surfaceRef.current?.setPlaybackRate(speed);
    usePlayerStore.getState().setPlaybackRate(speed);
    rate.current = speed;
  };

  const onShare = (channel: ShareChannel) => {
    const { video_curepisode: _c, video_episode: _e, entry_source: _s, ...rest } = buildVideoBaseProps();
    trackShareClick({ ...rest, chat_round: getGraphicChatRound(drama.id), share_channel: channel });
  };

  // --- Drawing.
  let scheduledPoster: string | null = null;
  if (!posterOverride) {
    try {
      scheduledPoster = getPrewarmScheduler().getEpisodePosterUri(episode.id, md5);
    } catch {
      scheduledPoster = null;
    }
  }
  const posterUri = posterOverride ?? scheduledPoster ?? undefined;
  const manualTier = quality.type === 'manual' ? quality.tier : null;
  const qualityLabel = manualTier ? t(manualTier.label) : t('player.qualityAuto');
  const playerStartNode = launch.kind === 'jump' ? launch.nodeId : launch.kind === 'first' ? initialStartNodeId : undefined;
  const initialPosition = launch.kind === 'jump' ? 0 : launch.kind === 'replay' ? undefined : initialTime;
  const speedPillText = t('player.speedBoost', { rate: playbackRate }) || `${playbackRate}x 倍速播放中`;

  return (
    <View style={[styles.root, { width, height }]} testID={`episode-page-${episode.id}`}>
      {mountedOnce && episode.id ? (
        <View style={StyleSheet.absoluteFill}>
          <ConversationPlayer
            key={`${episode.id}:${playerKey}`}
            ref={playerRef}
            bookId={drama.id}
            episodeId={episode.id}
            episodeIndex={episode.episodeNumber}
            episodePackageUrl={packageUrl}
            md5={md5}
            paused={!(isPlaying && isActive && isFocused)}
            isActive={isActive}
            playbackRate={playbackRate}
            initialPosition={initialPosition}
            startNodeId={playerStartNode}
            clientBandwidthHint={manualTier?.hint}
            containerHeight={height}
            posterUri={posterUri}
            onProgress={onProgress}
            onComplete={onComplete}
            onReadyForDisplay={onReadyForDisplay}
            onReachLastNode={onReachLastNode}
            onStreamUrlResolved={onStreamUrlResolved}
            onQualitySwitching={onQualitySwitching}
            onError={onError}
            onInteractChoice={(payload: InteractChoicePayload) => trackInteractChoice({ ...base(), ...payload })}
            onInteractQte={(qteType: QteType) => trackInteractQte({ ...base(), qte_type: qteType })}
            onEndingReached={(payload: EndingReachedPayload) => trackVideoEnding({ ...base(), ...payload })}
            onEndingRestart={(payload: EndingReachedPayload) => trackVideoRestart({ ...base(), ...payload })}
            onVideoPlayerRefReady={(handle) => {
              surfaceRef.current = handle;
            }}
            onDuration={onDuration}
            onVideoReady={(size) => {
              const store = usePlayerStore.getState();
              store.setIsLandscapeVideo(size.width > size.height);
              store.setVideoSize({ width: size.width, height: size.height });
            }}
            onQteActiveChange={(active) => {
              setIsQteActive(active);
              latest.current.props.onQteQteActive?.(active);
            }}
            onSelectionActiveChange={(active) => {
              setIsSelectionActive(active);
              latest.current.props.onSelectionActive?.(active);
            }}
            onEndingVisibleChange={setEndingShown}
            onCurrentNodeChange={(id, type) => {
              setCurrentNode((current) => {
                if (!id) return null;
                return current && current.id === id && current.type === type ? current : { id, type };
              });
            }}
          />
          {picture.shown ? (
            <Animated.View style={[StyleSheet.absoluteFill, { opacity: pictureOpacity }]} pointerEvents="none">
              {picture.uri ? (
                <Image source={{ uri: picture.uri }} style={StyleSheet.absoluteFill} resizeMode="cover" testID="quality-switch-picture" />
              ) : null}
            </Animated.View>
          ) : null}
        </View>
      ) : null}
      <VideoCoverOverlay
        ready={videoReady && !playerError}
        hasError={playerError !== null}
        errorCode={playerError?.code}
        loading
        posterUri={posterUri}
        onRefresh={onRefresh}
      />
      <PlayerOptionsDrawer
        visible={isActive && showOptionsDrawer}
        onClose={() => usePlayerStore.getState().setShowOptionsDrawer(false)}
        currentSpeed={playbackRate}
        onSpeedChange={onSpeedChange}
      />
      <SpeedModal visible={speedSheet} onClose={() => setSpeedSheet(false)} onAction={onAction} />
      <QualityModal
        visible={qualitySheet}
        onClose={() => setQualitySheet(false)}
        tiers={tiers}
        currentSelection={quality}
        onQualityChange={setQuality}
      />
      <ShareModal
        visible={shareSheet}
        onClose={() => setShareSheet(false)}
        onShare={onShare}
        shareUrl={getDramaShareUrl(drama.id)}
        title={drama.title ?? ''}
      />
      <CommentSheet
        visible={commentSheet}
        onClose={() => setCommentSheet(false)}
        comments={comments.comments}
        loading={comments.loading}
        hasMore={comments.hasMore}
        loadingMore={comments.loadingMore}
        onLoadMore={() => void comments.loadMore()}
        onCommentUpdate={comments.setComments}
        targetId={drama.id}
        source="story"
        onViewProfile={(user) => {
          if (user.id) gotoAuthorPage(user.id, user.name, user.avatar);
        }}
        storyName={getStoryAnalyticsName(drama)}
        storyLabel={drama.tags ?? []}
        storyGameType={getStoryGameType(drama)}
        likeNum={likeCount}
        shareNum={0}
        heat={drama.dramaEngmt?.totalPlays ?? 0}
        totalCommentsCount={commentCount}
      />
      <BranchTreeModal
        visible={branchTreeOpen}
        onClose={closeBranchTree}
        onNodeJump={onNodeJump}
        bookId={drama.id}
        currentEpisodeId={episode.id}
        currentNodeId={currentNode?.id ?? null}
        currentNodeType={currentNode?.type ?? null}
        episodes={branchTreeEpisodes}
      />
      {playbackRate > 1 ? (
        <View style={styles.speedPill} pointerEvents="none" testID="speed-pill">
          <Text style={styles.speedPillText}>{speedPillText}</Text>
        </View>
      ) : null}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <PlayerProgressControls
          ref={controlsRef}
          isLandscapeMode={isLandscapeMode}
          isActive={isActive}
          duration={videoDuration}
          hasNextEpisode={episode.episodeNumber < totalEpisodes}
          onAction={onAction}
          isQteActive={isQteActive}
          // The ending card takes its own touches, as a choice does: the tap area lies under it.
          isSelectionActive={isSelectionActive || endingShown}
          showReplayHint={episodeEnded}
          commentCount={commentCount}
          qualityLabel={qualityLabel}
        />
      </View>
    </View>
  );
}

/** One page of the series pager: an episode's player with its cover, controls and sheets. */
export const EpisodeVideoItem = memo(EpisodeVideoItemComponent, sameEpisodeItemProps);

const styles = StyleSheet.create({
  root: { backgroundColor: '#000000', overflow: 'hidden' },
  speedPill: {
    position: 'absolute',
    top: 60,
    alignSelf: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 9999,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  speedPillText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
});
