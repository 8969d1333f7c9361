export interface WatchSegment {
  start: number;
  end: number;
}

export interface EpisodeWatchData {
  episodeId: string;
  duration: number;
  /** Sorted by start; no two overlap or touch. */
  segments: WatchSegment[];
  /** Seconds of play, each step weighted by the rate it played at. */
  totalPlayTime: number;
  playbackRate: number;
  hasReported: boolean;
  /** Position of the last report; 0 also stands for none yet. */
  lastUpdateTime: number;
}

export interface WatchStats {
  coverage: number;
  effectiveWatchTime: number;
  hasReported: boolean;
}

/** Decides, per episode and for the life of the process, when an episode counts as watched. */
export class EpisodeWatchTracker {
  static readonly watchDataMap = new Map<string, EpisodeWatchData>();
  static readonly COVERAGE_THRESHOLD = 0.7;
  static readonly DURATION_THRESHOLD_RATIO = 0.7;
  /** Seconds; one step between reports counts only up to twice this. */
  static readonly UPDATE_INTERVAL = 1;

  static initEpisode(episodeId: string, duration: number): void {
    if (this.watchDataMap.has(episodeId)) return;
    this.watchDataMap.set(episodeId, {
      episodeId,
      duration,
      segments: [],
      totalPlayTime: 0,
      playbackRate: 1,
      hasReported: false,
      lastUpdateTime: 0,
    });
  }

  static updateProgress(episodeId: string, currentTime: number, playbackRate = 1): void {
    const data = this.watchDataMap.get(episodeId);
    if (!data || data.hasReported) return;
    data.playbackRate = playbackRate;
    const step = data.lastUpdateTime > 0 ? currentTime - data.lastUpdateTime : 0;
    // A longer jump is a seek or a gap in the reports, not play: it counts nothing.
    if (step > 0 && step <= 2 * this.UPDATE_INTERVAL) {
      data.totalPlayTime += step * playbackRate;
      this.addWatchSegment(data, data.lastUpdateTime, currentTime);
    }
    data.lastUpdateTime = currentTime;
    this.checkAndReport(data);
  }

  static addWatchSegment(data: EpisodeWatchData, start: number, end: number): void {
    if (!(start < end)) return;
    const segments = data.segments;
    if (segments.length === 0) {
      segments.push({ start, end });
      return;
    }
    for (let i = 0; i < segments.length; i += 1) {
      const seg = segments[i];
      if (end >= seg.start && start <= seg.end) {
        seg.start = Math.min(seg.start, start);
        seg.end = Math.max(seg.end, end);
        while (i + 1 < segments.length && segments[i + 1].start <= seg.end) {
          seg.end = Math.max(seg.end, segments[i + 1].end);
          segments.splice(i + 1, 1);
        }
        return;
      }
    }
    segments.push({ start, end });
    segments.sort((a, b) => a.start - b.start);
  }

  static calculateCoverage(data: EpisodeWatchData): number {
    if (data.duration <= 0) return 0;
    const covered = data.segments.reduce((sum, seg) => sum + (seg.end - seg.start), 0);
    return covered / data.duration;
  }

  static checkAndReport(data: EpisodeWatchData): void {
    if (data.hasReported) return;
    if (this.calculateCoverage(data) >= this.COVERAGE_THRESHOLD || data.totalPlayTime >= data.duration * this.DURATION_THRESHOLD_RATIO) {
      data.hasReported = true;
    }
  }

  static hasReported(episodeId: string): boolean {
    return this.watchDataMap.get(episodeId)?.hasReported ?? false;
  }

  static forceCheck(episodeId: string): boolean {
    const data = this.watchDataMap.get(episodeId);
    if (!data) return false;
    if (data.hasReported) return true;
    this.checkAndReport(data);
    return data.hasReported;
  }

  static clearEpisode(episodeId: string): void {
    this.watchDataMap.delete(episodeId);
  }

  static clearAll(): void {
    this.watchDataMap.clear();
  }

  static getStats(episodeId: string): WatchStats | undefined {
    const data = this.watchDataMap.get(episodeId);
    if (!data) return undefined;
    return { coverage: this.calculateCoverage(data), effectiveWatchTime: data.totalPlayTime, hasReported: data.hasReported };
  }
}

/** Drops every record; for tests. */
export function resetEpisodeWatchTracker(): void {
  EpisodeWatchTracker.clearAll();
}
