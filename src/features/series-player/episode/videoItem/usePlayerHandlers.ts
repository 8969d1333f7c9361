import { useCallback, type RefObject } from 'react';
import type { QteType } from '@/core/episode/vocabulary';
import { playbackLog } from '@/core/media/playbackLog';
import type { BackgroundVideoPlayerHandle, InteractChoicePayload, VideoPlayerError } from '@/features/interactive-player';
import type { EndingReachedPayload } from '@/features/player';
import { trackInteractChoice, trackInteractQte, trackVideoEnding, trackVideoRestart, type EventProperties } from '@/sdk';
import { usePlayerStore } from '@/stores/playerStore';
import type { CoverSeek } from './useCoverSeek';
import type { EpisodePageState } from './useEpisodePageState';
import type { NextEpisodePrep } from './useNextEpisodePrep';
import { coverSeekLog, log } from './logs';
import { REFRESH_LAUNCH, type LatestEpisode } from './types';

/** Replays the series from its first episode, on a fresh player. */
export function useReplaySeries(latest: LatestEpisode, page: EpisodePageState) {
  const { markEnded, setPlayerKey, setLaunch } = page;
  return useCallback(() => {
    markEnded(false);
    usePlayerStore.getState().setIsPlaying(true);
    setPlayerKey((k) => k + 1);
    setLaunch(REFRESH_LAUNCH);
    latest().props.onRestartFromFirst?.();
  }, [markEnded, setPlayerKey, setLaunch, latest]);
}

interface PlayerHandlersOptions {
  latest: LatestEpisode;
  durationRef: RefObject<number>;
  completedRef: RefObject<boolean>;
  surfaceRef: RefObject<BackgroundVideoPlayerHandle | null>;
  page: EpisodePageState;
  cover: CoverSeek;
  prep: NextEpisodePrep;
  trackVideoEnd: (isFinish: boolean) => void;
  saveHistory: (position?: number) => void;
  buildVideoBaseProps: () => EventProperties;
}

/** What the page does on the player's reports: display, end, errors, interactions and nodes. */
export function usePlayerHandlers(options: PlayerHandlersOptions) {
  const { latest, durationRef, completedRef, surfaceRef, prep, trackVideoEnd, saveHistory, buildVideoBaseProps } = options;
  const { page, cover } = options;
  const { readySeenRef, latestInitialTimeRef, jumpPendingRef, seekAppliedRef, coverTargetRef } = cover;
  const base = () => buildVideoBaseProps();

  const onReadyForDisplay = () => {
    readySeenRef.current = true;
    coverSeekLog.log(`onReadyForDisplay initialTime=${latestInitialTimeRef.current}`);
    prep.onCurrentShowing();
    const t0 = latestInitialTimeRef.current;
    if (jumpPendingRef.current) {
      jumpPendingRef.current = false;
      coverSeekLog.log('onReadyForDisplay → branch tree jump, skip initialTime seek');
      page.setVideoReady(true, 'onReadyForDisplay:jump');
    } else if (seekAppliedRef.current || t0 === undefined || !(t0 > 5)) {
      playbackLog('COVER', '▶ 封面移除（无需 seek）→ 视频可见');
      coverSeekLog.log('onReadyForDisplay → 无需 seek，直接移除封面');
      page.setVideoReady(true, 'onReadyForDisplay');
    } else {
      seekAppliedRef.current = true;
      coverTargetRef.current = t0;
      playbackLog('COVER', '等待 seek 落地', { target: t0 });
      coverSeekLog.log(`onReadyForDisplay → initialTime 已就绪，等待 seek 落地（target=${t0}）`);
    }
  };

  const onComplete = () => {
    completedRef.current = true;
    trackVideoEnd(true);
    saveHistory(durationRef.current);
    if (!latest().isActive) return;
    const store = usePlayerStore.getState();
    store.setIsFullscreen(false);
    if (latest().isLastEpisode) {
      page.markEnded(true);
      store.setIsPlaying(false);
    }
    latest().props.onEpisodeComplete?.();
  };

  const onError = (error: VideoPlayerError) => {
    log.warn('ConversationPlayer error:', error);
    page.setPlayerError(error);
    usePlayerStore.getState().setIsPlaying(false);
  };

  const onRefresh = () => {
    page.setPlayerError(null);
    page.setVideoReady(false, 'refresh');
    page.setPlayerKey((k) => k + 1);
    page.setLaunch(REFRESH_LAUNCH);
    usePlayerStore.getState().setIsPlaying(true);
  };

  return {
    onReadyForDisplay,
    onComplete,
    onError,
    onRefresh,
    onInteractChoice: (payload: InteractChoicePayload) => trackInteractChoice({ ...base(), ...payload }),
    onInteractQte: (qteType: QteType) => trackInteractQte({ ...base(), qte_type: qteType }),
    onEndingReached: (payload: EndingReachedPayload) => trackVideoEnding({ ...base(), ...payload }),
    onEndingRestart: (payload: EndingReachedPayload) => trackVideoRestart({ ...base(), ...payload }),
    onVideoPlayerRefReady: (handle: BackgroundVideoPlayerHandle) => {
      surfaceRef.current = handle;
    },
    onVideoReady: (size: { width: number; height: number }) => {
      const store = usePlayerStore.getState();
      store.setIsLandscapeVideo(size.width > size.height);
      store.setVideoSize({ width: size.width, height: size.height });
    },
    onQteActiveChange: (active: boolean) => {
      page.setIsQteActive(active);
      latest().props.onQteQteActive?.(active);
    },
    onSelectionActiveChange: (active: boolean) => {
      page.setIsSelectionActive(active);
      latest().props.onSelectionActive?.(active);
    },
    onEndingVisibleChange: page.setEndingShown,
    onCurrentNodeChange: (id: string | null, type: string) => {
      page.setCurrentNode((current) => {
        if (!id) return null;
        return current && current.id === id && current.type === type ? current : { id, type };
      });
    },
  };
}
