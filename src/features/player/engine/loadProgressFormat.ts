// Texts and the time estimate of the episode loading screen.

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'];

/** 1536 → "1.5 KB"; two decimals at most, in their shortest form. */
export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 B';
  const i = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), UNITS.length - 1);
  const value = Math.round((bytes / Math.pow(1024, i)) * 100) / 100;
  return `${value} ${UNITS[Math.max(i, 0)]}`;
}

/** Always Chinese, whatever the interface language: 61.2 → "1分2秒". */
export function formatTime(seconds: number): string {
  const s = Math.max(0, Number.isFinite(seconds) ? seconds : 0);
  if (s < 60) return `${Math.ceil(s)}秒`;
  if (s < 3600) {
    const minutes = Math.floor(s / 60);
    const rest = Math.ceil(s - minutes * 60);
    // A remainder that rounds up to a whole minute reads as the next minute.
    if (rest >= 60) return `${minutes + 1}分钟`;
    return rest === 0 ? `${minutes}分钟` : `${minutes}分${rest}秒`;
  }
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s - hours * 3600) / 60);
  return minutes > 0 ? `${hours}小时${minutes}分钟` : `${hours}小时`;
}

export const LOADING_STAGE_KEYS: Record<string, string> = {
  checking: 'common.checking',
  downloading: 'common.downloading',
  extracting: 'common.extracting',
  loading: 'common.loading',
};

export const loadingStageKey = (stage: string): string => LOADING_STAGE_KEYS[stage] ?? 'common.loading';

/** Samples of the first seconds of a download keep weighing half of every later estimate. */
const SAMPLING_WINDOW_MS = 3000;

export interface DownloadReport {
  stage: string;
  downloadedBytes?: number;
  totalBytes?: number;
  downloadSpeed?: number;
}

export class RemainingTimeEstimator {
  private samples: number[] = [];
  private startedAt = 0;

  reset(): void {
    this.samples = [];
    this.startedAt = 0;
  }

  /** Seconds left, 0 while no estimate is available. */
  update(report: DownloadReport, now: number): number {
    const downloading = report.stage === 'downloading';
    if (downloading && this.startedAt === 0) this.startedAt = now;
    const speed = report.downloadSpeed ?? 0;
    const total = report.totalBytes ?? 0;
    const done = report.downloadedBytes ?? 0;
    if (!downloading || !(speed > 0) || !(total > 0) || !(done > 0)) return 0;
    if (now - this.startedAt < SAMPLING_WINDOW_MS) {
      this.samples.push(speed);
      return 0;
    }
    const mean = this.samples.length > 0 ? this.samples.reduce((a, b) => a + b, 0) / this.samples.length : undefined;
    const effective = mean === undefined ? speed : (mean + speed) / 2;
    return effective > 0 ? Math.max(0, total - done) / effective : 0;
  }
}
