import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { startTimedEvent } from '@/sdk';
import { usePlayerStore } from '@/stores/playerStore';
import { EpisodeWatchTracker } from '@/sdk/tracking/EpisodeWatchTracker';
import type { CoverSeek } from './useCoverSeek';
import type { EpisodePageState } from './useEpisodePageState';
import type { NextEpisodePrep } from './useNextEpisodePrep';
import type { PlayTracking } from './usePlayTracking';
import { coverDebugLog, coverSeekLog, log } from './logs';
import { FIRST_LAUNCH, REPLAY_LAUNCH, type LatestEpisode } from './types';

interface EpisodeLifecycleOptions {
  episodeId: string;
  isActive: boolean;
  latest: LatestEpisode;
  lastTimeRef: RefObject<number>;
  page: EpisodePageState;
  cover: CoverSeek;
  prep: NextEpisodePrep;
  tracking: PlayTracking;
  saveHistory: (position?: number) => void;
}

/** The page's activation, its per-episode reset, and its mount and unmount. */
export function useEpisodeLifecycle(options: EpisodeLifecycleOptions) {
  const { episodeId, isActive, latest, lastTimeRef, saveHistory } = options;
  const {
    markEnded,
    setVideoReady,
    setPlayerKey,
    setLaunch,
    setPlayerError,
    setIsQteActive,
    setIsSelectionActive,
    setEndingShown,
    endedRef,
  } = options.page;
  const { coverTargetRef, seekAppliedRef, readySeenRef, jumpPendingRef, cancelFallback } = options.cover;
  const { prewarmTimerRef, nextRequestedRef, nextRetriesRef, mediaRequestedRef, earlyPrewarmRequestedRef } = options.prep;
  const { endReportedRef, endStretch, trackVideoEnd } = options.tracking;
  const completedRef = useRef(false);
  const replayStartRef = useRef(false);
  const playedBeforeRef = useRef(false);
  const wasActiveRef = useRef(false);
  const previousEpisodeIdRef = useRef<string | null>(null);

  // Per-episode reset. Runs after the activation below, so a page current at mount counts as not
  // played before: the viewer's first return to it goes on where it paused.
  const resetEpisode = useCallback(() => {
    cancelFallback();
    if (previousEpisodeIdRef.current !== null && previousEpisodeIdRef.current !== episodeId) {
      EpisodeWatchTracker.clearEpisode(previousEpisodeIdRef.current);
    }
    previousEpisodeIdRef.current = episodeId;
    markEnded(false);
    setPlayerKey(0);
    setLaunch(FIRST_LAUNCH);
    coverDebugLog.log(`切集 episode.id=${episodeId} → setVideoReady(false), reset refs`);
    setVideoReady(false, 'episodeReset');
    setPlayerError(null);
    seekAppliedRef.current = false;
    replayStartRef.current = false;
    playedBeforeRef.current = false;
    readySeenRef.current = false;
    coverTargetRef.current = null;
    jumpPendingRef.current = false;
    nextRequestedRef.current = false;
    nextRetriesRef.current = 0;
    mediaRequestedRef.current = false;
    earlyPrewarmRequestedRef.current = false;
  }, [
    episodeId,
    markEnded,
    setVideoReady,
    cancelFallback,
    setPlayerKey,
    setLaunch,
    setPlayerError,
    seekAppliedRef,
    readySeenRef,
    coverTargetRef,
    jumpPendingRef,
    nextRequestedRef,
    nextRetriesRef,
    mediaRequestedRef,
    earlyPrewarmRequestedRef,
  ]);

  // Activation, in the layout phase before the page's other reactions.
  useLayoutEffect(() => {
    const before = wasActiveRef.current;
    wasActiveRef.current = isActive;
    if (isActive && !before) {
      if (playedBeforeRef.current || completedRef.current) {
        replayStartRef.current = true;
        completedRef.current = false;
        markEnded(false);
        setVideoReady(false, 'activationReplay');
        readySeenRef.current = false;
        coverTargetRef.current = null;
        setIsQteActive(false);
        setIsSelectionActive(false);
        setEndingShown(false);
        setPlayerKey((k) => k + 1);
        setLaunch(REPLAY_LAUNCH);
      }
      playedBeforeRef.current = true;
      usePlayerStore.getState().setIsPlaying(true);
      endReportedRef.current = false;
      startTimedEvent('video_play_end');
    } else if (!isActive && before) {
      endStretch(endedRef.current);
    }
  }, [
    isActive,
    endStretch,
    markEnded,
    setVideoReady,
    readySeenRef,
    coverTargetRef,
    setIsQteActive,
    setIsSelectionActive,
    setEndingShown,
    setPlayerKey,
    setLaunch,
    endReportedRef,
    endedRef,
  ]);

  useLayoutEffect(() => {
    // The reset is state of its own: a new episode starts from fresh page state.
    resetEpisode();
  }, [resetEpisode]);

  // Mount and unmount. The leaving work is a callback of its own so its marks are read when it runs.
  const leave = useCallback(() => {
    log.log('EpisodeVideoItem unmounted');
    cancelFallback();
    if (prewarmTimerRef.current) clearTimeout(prewarmTimerRef.current);
    if (lastTimeRef.current > 0 && !endedRef.current) saveHistory(lastTimeRef.current);
    trackVideoEnd(false);
  }, [saveHistory, trackVideoEnd, cancelFallback, prewarmTimerRef, lastTimeRef, endedRef]);
  useEffect(() => {
    coverSeekLog.log(`组件挂载 initialTime=${latest().props.initialTime}`);
    return leave;
  }, [leave, latest]);

  return { completedRef };
}
