/*
 * Builds the analytics records for video play and decides when each is sent. A stretch of play
 * opens with startStretch and closes with the first endStretch, whose shared flag makes later ends
 * silent until another start. The app state hook drives that pair as the app leaves and returns,
 * while the interaction hook reports QTEs and choices on its own. Both hooks work only while the
 * page is current.
 */
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { useEpisodeItemStore } from '@/core/playerData/episodeItemStore';
import { appState, type AppStateStatus } from '@/platform/appState';
import { startTimedEvent, trackInteractShow, trackVideoPlayEnd, type EventProperties } from '@/sdk/tracking/analyticsEvents';
import type { EpisodePlayhead } from '../../playback/seriesPlayback';
import type { LatestEpisode } from './types';

interface PlayTrackingOptions {
  latest: LatestEpisode;
  durationRef: RefObject<number>;
  playhead: EpisodePlayhead;
}

/** The video events' common record, and the end of a stretch of play, reported once. */
export function usePlayTracking({ latest, durationRef, playhead }: PlayTrackingOptions) {
  const endReportedRef = useRef(false);

  // Reads everything through `latest`, so the function keeps its identity between draws and still
  // reports present values. The session fields are left out altogether when there is no session.
  const buildVideoBaseProps = useCallback((): EventProperties => {
    const d = latest().drama;
    const base: EventProperties = {
      story_name: d.title ?? '',
      story_label: d.tags ?? [],
      story_id: d.id,
      like_num: useEpisodeItemStore.getState().getLikeCount(d.id),
      share_num: 0,
      heat: d.dramaEngmt?.totalPlays ?? 0,
      comment_num: latest().commentCount,
      video_curepisode: latest().episodeNumber,
      video_episode: latest().totalEpisodes,
      entry_source: latest().entrySource,
    };
    const s = latest().session;
    if (s) {
      base.session_id = s.session_id;
      base.session_start_time = s.session_start_time;
    }
    return base;
  }, [latest]);

  const playEndRecord = useCallback(
    (isFinish: boolean): EventProperties => {
      const l = latest();
      const d = durationRef.current;
      // Clamped to 0 through 1: 30 s of 120 s gives 0.25, and a last time of 121 s gives 1. A
      // duration still at 0 gives 0 instead of a division by zero.
      const ratio = d > 0 ? Math.min(1, Math.max(0, playhead.lastTime() / d)) : 0;
      return {
        ...buildVideoBaseProps(),
        is_finish: isFinish,
        quit_at_interact: l.isQteActive || l.isSelectionActive,
        play_ratio: ratio,
        play_speed: playhead.rate(),
      };
    },
    [buildVideoBaseProps, latest, durationRef, playhead],
  );

  /** Ends the current stretch of play once: only while current and not yet reported. */
  const endStretch = useCallback(
    (isFinish: boolean) => {
      if (endReportedRef.current) return;
      endReportedRef.current = true;
      trackVideoPlayEnd(playEndRecord(isFinish));
    },
    [playEndRecord],
  );

  const trackVideoEnd = useCallback(
    (isFinish: boolean) => {
      // The check for the current page sits here, since endStretch looks only at the reported
      // flag. useAppStateStretch can call endStretch directly because it listens only while
      // active.
      if (!latest().isActive) return;
      endStretch(isFinish);
    },
    [endStretch, latest],
  );

  /** A new stretch of play starts: its end is reported once again. */
  const startStretch = useCallback(() => {
    endReportedRef.current = false;
    startTimedEvent('video_play_end');
  }, []);

  return { buildVideoBaseProps, startStretch, endStretch, trackVideoEnd };
}

export type PlayTracking = ReturnType<typeof usePlayTracking>;

/** App state while current: a stretch ends in the background and starts again on return. */
export function useAppStateStretch(isActive: boolean, tracking: PlayTracking, hasEnded: () => boolean): void {
  // Taken out of `tracking`, which is a new object on every draw; depending on it would renew the
  // subscription each time.
  const { endStretch, startStretch } = tracking;
  useEffect(() => {
    if (!isActive) return;
    // Both 'inactive' and 'background' count as away below, since a return may pass through
    // 'inactive' on its way to 'active'.
    let previous: AppStateStatus = appState.currentState;
    const subscription = appState.addListener((next) => {
      if (next === 'background') endStretch(hasEnded());
      else if (next === 'active' && (previous === 'inactive' || previous === 'background')) startStretch();
      previous = next;
    });
    return () => subscription.remove();
  }, [isActive, endStretch, startStretch, hasEnded]);
}

/** Reports each interaction as it is shown, once per kind in a row. */
export function useInteractionShown(
  isActive: boolean,
  isQteActive: boolean,
  isSelectionActive: boolean,
  buildVideoBaseProps: () => EventProperties,
): void {
  const lastInteractionRef = useRef<'qte' | 'choice' | null>(null);
  useEffect(() => {
    if (!isActive || (!isQteActive && !isSelectionActive)) {
      // Forgetting the kind lets the same one be reported again after a gap: QTE, nothing, QTE
      // gives two reports.
      lastInteractionRef.current = null;
      return;
    }
    // A QTE wins when both are active; the choice is reported once the QTE ends, if it is still
    // up.
    const kind = isQteActive ? 'qte' : 'choice';
    if (kind === lastInteractionRef.current) return;
    lastInteractionRef.current = kind;
    startTimedEvent(`video_interact_${kind}`);
    trackInteractShow({ ...buildVideoBaseProps(), interact_type: kind });
  }, [isActive, isQteActive, isSelectionActive, buildVideoBaseProps]);
}
