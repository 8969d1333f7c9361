/*
 * Turns the player's reports into page state, playback changes, analytics and calls to the parent.
 * The launcher follows the stages of the video, `playback` holds whether the series plays, and
 * `latest` gives the page's values at the moment of the report. Ending and completion reports
 * change playback only when the page is current, so another page cannot pause or start the series.
 */
import type { RefObject } from 'react';
import type { QteType } from '@/core/episode/vocabulary';
import type { BackgroundVideoPlayerHandle, InteractChoicePayload, VideoPlayerError } from '@/features/interactive-player';
import type { EndingReachedPayload } from '@/features/player';
import {
  trackInteractChoice,
  trackInteractQte,
  trackVideoEnding,
  trackVideoRestart,
  type EventProperties,
} from '@/sdk/tracking/analyticsEvents';
import type { SeriesPlayback } from '../../playback/seriesPlayback';
import type { EpisodePageState } from './useEpisodePageState';
import type { NextEpisodePrep } from './useNextEpisodePrep';
import { log } from './logs';
import type { LatestEpisode } from './types';

interface PlayerHandlersOptions {
  latest: LatestEpisode;
  playback: SeriesPlayback;
  durationRef: RefObject<number>;
  surfaceRef: RefObject<BackgroundVideoPlayerHandle | null>;
  page: EpisodePageState;
  prep: NextEpisodePrep;
  trackVideoEnd: (isFinish: boolean) => void;
  saveHistory: (position?: number) => void;
  buildVideoBaseProps: () => EventProperties;
}

/** What the page does on the player's reports: display, end, errors, interactions and nodes. */
export function usePlayerHandlers(options: PlayerHandlersOptions) {
  const { latest, playback, durationRef, surfaceRef, prep, trackVideoEnd, saveHistory, buildVideoBaseProps, page } = options;
  const { launcher } = page;
  // Called per event, so each record carries the values of that moment. Payload fields are spread
  // after it and win over a base field of the same name.
  const base = () => buildVideoBaseProps();

  const onReadyForDisplay = () => {
    launcher.readyForDisplay();
    prep.onCurrentShowing();
  };

  const onComplete = () => {
    launcher.complete();
    trackVideoEnd(true);
    // Saves the full duration as the position, and does so before the check below, so a page that
    // is no longer current still records its finish.
    saveHistory(durationRef.current);
    if (!latest().isActive) return;
    playback.leaveFullscreen();
    // With no episode to follow, the page is marked ended and paused. Earlier episodes leave the
    // playing state alone, and the parent is told in both cases.
    if (latest().isLastEpisode) {
      launcher.markEnded(true);
      playback.pause();
    }
    latest().props.onEpisodeComplete?.();
  };

  const onError = (error: VideoPlayerError) => {
    log.warn('ConversationPlayer error:', error);
    launcher.fail(error);
    playback.pause();
  };

  const onRefresh = () => {
    launcher.refresh();
    // Needed because onError paused playback; without it the reloaded episode would stay paused.
    playback.play();
  };

  return {
    onReadyForDisplay,
    onComplete,
    onError,
    onRefresh,
    onInteractChoice: (payload: InteractChoicePayload) => trackInteractChoice({ ...base(), ...payload }),
    onInteractQte: (qteType: QteType) => trackInteractQte({ ...base(), qte_type: qteType }),
    onEndingReached: (payload: EndingReachedPayload) => {
      trackVideoEnding({ ...base(), ...payload });
      // The card holds the video still: the page stops counting as playing, so its controls offer Play.
      if (latest().isActive) playback.pause();
    },
    onEndingRestart: (payload: EndingReachedPayload) => {
      trackVideoRestart({ ...base(), ...payload });
      if (latest().isActive) playback.play();
    },
    onVideoPlayerRefReady: (handle: BackgroundVideoPlayerHandle) => {
      surfaceRef.current = handle;
    },
    onVideoReady: (size: { width: number; height: number }) => playback.videoSized(size),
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
      // Handing back the same object for an unchanged id and type lets React skip a redraw when
      // the player repeats a node. A missing id clears the node.
      page.setCurrentNode((current) => {
        if (!id) return null;
        return current && current.id === id && current.type === type ? current : { id, type };
      });
    },
  };
}
