/*
 * Takes the player's time and duration reports and spreads them to the playhead, the controls, the
 * launch controller, the watch tracker, the task report and the saved progress. The first hook
 * owns the refs and the duration, and the handlers and the focus hook share them through its
 * result. Controls and saved progress are throttled by separate time marks, while the parent and
 * the tracker hear of every report.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { SeriesPlayback } from '../../playback/seriesPlayback';
import type { PlayerProgressControlsHandle } from '../PlayerProgressControls';
import { EpisodeWatchTracker } from '@/sdk/tracking/EpisodeWatchTracker';
import type { EpisodeLaunch } from './episodeLaunch';
import { log } from './logs';
import { CONTROLS_PUSH_MS, PROGRESS_SAVE_MS, WATCHED_EPISODE_TASK } from './timing';
import type { LatestEpisode } from './types';

/** The page's playhead, the duration (a mark the handlers set at once, and as drawn) and the marks of the progress reports. */
export function useEpisodeProgress(isFocused: boolean, playback: SeriesPlayback) {
  // Made in a lazy initializer, so the page keeps one playhead for as long as it is mounted.
  const [playhead] = useState(() => playback.playhead());
  const [videoDuration, setVideoDuration] = useState(0);
  const durationRef = useRef(0);
  // Both throttle marks start at 0, so the first report that qualifies passes at once.
  const lastControlsPushRef = useRef(0);
  const lastProgressSaveRef = useRef(0);
  const reportedEpisodesRef = useRef(new Set<string>());
  const focusedRef = useRef(isFocused);
  return {
    playhead,
    videoDuration,
    setVideoDuration,
    durationRef,
    lastControlsPushRef,
    lastProgressSaveRef,
    reportedEpisodesRef,
    focusedRef,
  };
}

export type EpisodeProgress = ReturnType<typeof useEpisodeProgress>;

interface ProgressHandlersOptions {
  progress: EpisodeProgress;
  launcher: EpisodeLaunch;
  latest: LatestEpisode;
  controlsRef: RefObject<PlayerProgressControlsHandle | null>;
  updateProgress: (id: string | number, progress: number, currentEpisode: number) => void;
  reportIncrementalTask: (taskId: unknown, increment?: number) => Promise<boolean>;
}

/** The player's time and duration reports: controls, cover, watch tracking, task and progress. */
export function useProgressHandlers(options: ProgressHandlersOptions) {
  const { progress, launcher, latest, controlsRef, updateProgress, reportIncrementalTask } = options;
  const { playhead, durationRef, lastControlsPushRef, lastProgressSaveRef, reportedEpisodesRef, focusedRef, setVideoDuration } = progress;

  const onProgress = (time: number) => {
    playhead.noteTime(time);
    const now = Date.now();
    // Without focus the controls get no updates; useControlsCatchUp sets the missed time when
    // focus returns.
    if (focusedRef.current && now - lastControlsPushRef.current >= CONTROLS_PUSH_MS) {
      lastControlsPushRef.current = now;
      controlsRef.current?.setCurrentTime(time);
    }
    launcher.progress(time);
    const id = latest().episodeId;
    const duration = durationRef.current;
    if (duration > 0) EpisodeWatchTracker.initEpisode(id, duration);
    EpisodeWatchTracker.updateProgress(id, time, playhead.rate());
    if (EpisodeWatchTracker.hasReported(id) && !reportedEpisodesRef.current.has(id)) {
      // Marked before the request is answered, because further progress reports arrive while it is
      // pending and would send the task again.
      reportedEpisodesRef.current.add(id);
      // Any answer, false included, counts as reported; only a failure lets a later report retry.
      reportIncrementalTask(WATCHED_EPISODE_TASK, 1).catch((error: unknown) => {
        log.warn('观看剧集任务上报失败:', error);
        reportedEpisodesRef.current.delete(id);
      });
    }
    if (duration > 0 && time > 0) {
      const percent = Math.round((time / duration) * 100);
      // The percentage is rounded first: 30 of 600 seconds gives 5 and is not saved, 36 seconds
      // gives 6 and is. After a save, nothing more is written until PROGRESS_SAVE_MS has passed.
      if (percent > 5 && now - lastProgressSaveRef.current >= PROGRESS_SAVE_MS) {
        lastProgressSaveRef.current = now;
        // 1 for every episode: the drama context drops the first episode's progress on its next load.
        updateProgress(latest().drama.id, percent, 1);
      }
    }
    latest().props.onPlayerProgress?.(time, id);
  };

  const onDuration = (seconds: number) => {
    log.log('Video duration received:', seconds);
    setVideoDuration(seconds);
    // The state shows up only in the next draw; the ref lets a progress report arriving before
    // then already compute its percentage.
    durationRef.current = seconds;
    EpisodeWatchTracker.initEpisode(latest().episodeId, seconds);
  };

  return { onProgress, onDuration };
}

/** Navigation focus: the controls catch up with the time they missed. */
export function useControlsCatchUp(
  isFocused: boolean,
  progress: EpisodeProgress,
  controlsRef: RefObject<PlayerProgressControlsHandle | null>,
): void {
  const { focusedRef, playhead } = progress;
  useEffect(() => {
    // The old value is read before it is overwritten, so only a change from unfocused to focused
    // pushes the time. The ref starts at the first isFocused, so mounting with focus pushes
    // nothing.
    const before = focusedRef.current;
    focusedRef.current = isFocused;
    if (isFocused && !before) controlsRef.current?.setCurrentTime(playhead.lastTime());
  }, [isFocused, focusedRef, playhead, controlsRef]);
}
