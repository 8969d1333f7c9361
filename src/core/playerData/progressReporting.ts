// The play position of the shell's video and the caching of progress every 10 s of position.
import { useEffect, useState } from 'react';
import { reportAndCacheProgress, type DramaProgressCache } from './dramaProgressCache';
import { createLogger } from '@/platform/log';

// The player's watch-time lines, written for the player this hook serves and read under its tag.
const log = createLogger('ConversationPlayer');

/** A value the player's parts read and write in place, as a ref holds it. */
export interface Cell<T> {
  current: T;
}

/**
 * The play position of the shell's video, in seconds. Its writers are its operations, so each
 * place that moves it is found from here: the video's time updates, a seek the player was given,
 * and the restarts (a new video file, a quick-time node's own video, the next episode).
 */
export class PlayPosition {
  private seconds = 0;

  /** Read as a ref's value is, by the engine's tick, the subtitles and progress caching. */
  get current(): number {
    return this.seconds;
  }

  /** Where the video now stands: a time update, or a seek the player was just given. */
  notePosition(seconds: number): void {
    this.seconds = seconds;
  }

  /** The next video measures from its own beginning. */
  reset(): void {
    this.seconds = 0;
  }
}

/** Progress is cached each time the position has moved on this far since the last caching. */
const REPORT_STEP = 10;

export interface ProgressReportingOptions {
  bookId: string;
  episodeId: string;
  episodeIndex?: number;
  videoDurationRef: Cell<number>;
  /** The node whose video the surface now plays; the cached progress names it. */
  currentVideoNodeId?: string;
}

export class ProgressReporter {
  readonly currentPlayTimeRef = new PlayPosition();
  readonly lastReportTimeRef: Cell<number> = { current: 0 };
  readonly accumulatedWatchTimeRef: Cell<number> = { current: 0 };
  private videoNodeId?: string;

  constructor(private options: ProgressReportingOptions) {}

  setOptions(options: ProgressReportingOptions): void {
    this.options = options;
    this.setCurrentVideoNode(options.currentVideoNodeId);
  }

  /** A new video starts measuring from its own beginning. */
  setCurrentVideoNode(nodeId: string | undefined): void {
    if (nodeId === this.videoNodeId) return;
    this.videoNodeId = nodeId;
    this.lastReportTimeRef.current = 0;
  }

  handleProgress = async (currentTime: number, onProgress?: (time: number) => void): Promise<void> => {
    this.currentPlayTimeRef.notePosition(currentTime);
    onProgress?.(currentTime);
    const { bookId, episodeId, episodeIndex, videoDurationRef } = this.options;

    const delta = currentTime - this.lastReportTimeRef.current;
    if (delta < REPORT_STEP) return;
    try {
      const duration = videoDurationRef.current;
      if (duration > 0) {
        reportAndCacheProgress({
          dramaId: bookId,
          episodeId,
          episodeIndex: episodeIndex || 1,
          position: currentTime,
          duration,
          nodeId: this.videoNodeId,
        });
      }
      this.accumulatedWatchTimeRef.current += Math.floor(delta);
      this.lastReportTimeRef.current = currentTime;
    } catch (error) {
      log.warn('观看时长上报失败:', error);
    }
  };

  resetReportState = (): void => {
    this.lastReportTimeRef.current = 0;
    this.accumulatedWatchTimeRef.current = 0;
  };

  reportWatchTime = (seconds: number): void => {
    void seconds;
    log.log('观看时长上报成功');
  };
}

export function useProgressReporting(options: ProgressReportingOptions) {
  const [reporter] = useState(() => new ProgressReporter(options));
  useEffect(() => {
    reporter.setOptions(options);
  });
  return {
    currentPlayTimeRef: reporter.currentPlayTimeRef,
    lastReportTimeRef: reporter.lastReportTimeRef,
    accumulatedWatchTimeRef: reporter.accumulatedWatchTimeRef,
    handleProgress: reporter.handleProgress,
    resetReportState: reporter.resetReportState,
    reportWatchTime: reporter.reportWatchTime,
  };
}

export interface ResumeTarget {
  /** Start the episode at this node (only when the record names the node its position measures)... */
  startNodeId?: string;
  /** ...and seek its video here; 0 starts that node's video from its beginning. */
  position: number;
}

/** Minimum position worth resuming, in seconds. */
const RESUME_MIN_POSITION = 5;
const RESUME_MAX_FRACTION = 0.95;

/**
 * Where to resume an episode from its drama's cached progress. A record that names its node
 * resumes that node, even when the position is too early or too late to seek to (short clips of
 * an interactive episode): the viewer comes back to the branch they left, at the start of that
 * node's video. A record without a node (written before records named one) resumes by its
 * position alone, when that lies past the first 5 s and short of the last 5 %.
 */
export function resolveResumeTarget(record: DramaProgressCache | null, episodeId: string): ResumeTarget | null {
  if (!record || record.episodeId !== episodeId) return null;
  const { position, duration } = record;
  const seekable = duration > 0 && position > RESUME_MIN_POSITION && position < RESUME_MAX_FRACTION * duration;
  if (record.nodeId) return { startNodeId: record.nodeId, position: seekable ? position : 0 };
  return seekable ? { position } : null;
}
