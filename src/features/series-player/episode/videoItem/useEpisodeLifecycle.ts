import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { EpisodeWatchTracker } from '@/sdk/tracking/EpisodeWatchTracker';
import type { EpisodePlayhead, SeriesPlayback } from '../../playback/seriesPlayback';
import type { EpisodePageState } from './useEpisodePageState';
import type { NextEpisodePrep } from './useNextEpisodePrep';
import type { PlayTracking } from './usePlayTracking';
import { coverSeekLog, log } from './logs';
import type { LatestEpisode } from './types';

interface EpisodeLifecycleOptions {
  playback: SeriesPlayback;
  episodeId: string;
  isActive: boolean;
  latest: LatestEpisode;
  playhead: EpisodePlayhead;
  page: EpisodePageState;
  prep: NextEpisodePrep;
  tracking: PlayTracking;
  saveHistory: (position?: number) => void;
}

/** The page's activation, its per-episode reset, and its mount and unmount. */
export function useEpisodeLifecycle(options: EpisodeLifecycleOptions) {
  const { playback, episodeId, isActive, latest, playhead, saveHistory } = options;
  const { launcher, setIsQteActive, setIsSelectionActive, setEndingShown } = options.page;
  const { resetPrep, cancelPrewarm } = options.prep;
  const { startStretch, endStretch, trackVideoEnd } = options.tracking;
  const wasActiveRef = useRef(false);
  const previousEpisodeIdRef = useRef<string | null>(null);

  // Per-episode reset. Runs after the activation below, so a page current at mount counts as not
  // played before: the viewer's first return to it goes on where it paused.
  const resetEpisode = useCallback(() => {
    if (previousEpisodeIdRef.current !== null && previousEpisodeIdRef.current !== episodeId) {
      EpisodeWatchTracker.clearEpisode(previousEpisodeIdRef.current);
    }
    previousEpisodeIdRef.current = episodeId;
    launcher.resetEpisode(episodeId);
    resetPrep();
  }, [episodeId, launcher, resetPrep]);

  // Activation, in the layout phase before the page's other reactions.
  useLayoutEffect(() => {
    const before = wasActiveRef.current;
    wasActiveRef.current = isActive;
    if (isActive && !before) {
      if (launcher.activate()) {
        setIsQteActive(false);
        setIsSelectionActive(false);
        setEndingShown(false);
      }
      playback.play();
      startStretch();
    } else if (!isActive && before) {
      endStretch(launcher.isEnded());
    }
  }, [isActive, launcher, playback, startStretch, endStretch, setIsQteActive, setIsSelectionActive, setEndingShown]);

  useLayoutEffect(() => {
    // The reset is state of its own: a new episode starts from fresh page state.
    resetEpisode();
  }, [resetEpisode]);

  // Mount and unmount. The leaving work is a callback of its own so its marks are read when it runs.
  const leave = useCallback(() => {
    log.log('EpisodeVideoItem unmounted');
    launcher.cancelFallback();
    cancelPrewarm();
    if (playhead.lastTime() > 0 && !launcher.isEnded()) saveHistory(playhead.lastTime());
    trackVideoEnd(false);
  }, [saveHistory, trackVideoEnd, launcher, cancelPrewarm, playhead]);
  useEffect(() => {
    coverSeekLog.log(`组件挂载 initialTime=${latest().props.initialTime}`);
    return leave;
  }, [leave, latest]);
}
