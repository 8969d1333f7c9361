// Diagnostic log of quick-time events. Off in every build; flip the switch locally to trace
// trigger windows and data problems.
import { createLogger } from '@/platform/log';

const log = createLogger('QTE');

export const QTE_DEBUG_LOG_ENABLED = false;

export interface QteMissRecord {
  episodeId?: string;
  qteNodeId?: string;
  phaseId?: string;
  configStartTime?: number;
  actualCurrentTime?: number;
  delta?: number;
  tolerance?: number;
  reason: string;
}

export type QteExceptionCategory = 'precheck' | 'asset' | 'runtime';

export interface QteExceptionRecord {
  /**
   * When absent, `logException` writes 'runtime' in its place.
   */
  category?: QteExceptionCategory;
  episodeId?: string;
  qteNodeId?: string;
  phaseId?: string;
  field?: string;
  value?: unknown;
  reason: string;
}

export interface QtePlaybackEvent {
  event: string;
  episodeId?: string;
  qteNodeId?: string;
  time?: number;
  extra?: Record<string, unknown>;
}

/** Keeps the given fields in this order, leaving out absent ones. */
function pick<T extends object>(record: T, keys: readonly (keyof T)[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Only undefined counts as absent: a `delta` of 0, an empty string or a null is still written.
  // Without this, a miss exactly on the start time would lose its delta.
  for (const key of keys) if (record[key] !== undefined) out[key as string] = record[key];
  return out;
}

export interface QteLogger {
  isEnabled(): boolean;
  logSuccess(message: string, data?: Record<string, unknown>): void;
  logMiss(record: QteMissRecord): void;
  logException(record: QteExceptionRecord): void;
  logPlaybackEvent(event: QtePlaybackEvent): void;
}

/** Builds a logger on a switch; the app's one is `qteLogger`. */
export function createQteLogger(isEnabled: () => boolean): QteLogger {
  // The switch is asked again on each call, not once at creation, so a logger built on a changing
  // condition follows it. While it is off, each method returns before it builds any data.
  return {
    isEnabled,
    logSuccess(message, data) {
      if (!isEnabled()) return;
      // An empty object is treated like no data, so the line carries the message alone.
      if (data && Object.keys(data).length > 0) log.info(`${message}`, data);
      else log.info(`${message}`);
    },
    logMiss(record) {
      if (!isEnabled()) return;
      log.warn(
        `miss`,
        pick(record, ['episodeId', 'qteNodeId', 'phaseId', 'configStartTime', 'actualCurrentTime', 'delta', 'tolerance', 'reason']),
      );
    },
    logException(record) {
      if (!isEnabled()) return;
      // The category is set after the spread, so one that is absent or undefined becomes 'runtime'
      // while a given one is kept.
      const full = { ...record, category: record.category ?? 'runtime' };
      log.warn(`exception`, pick(full, ['category', 'episodeId', 'qteNodeId', 'phaseId', 'field', 'value', 'reason']));
    },
    logPlaybackEvent(event) {
      if (!isEnabled()) return;
      // `extra` is spread last, so a key such as `time` in it replaces the event's own. It does
      // not go through `pick`, so its undefined values stay. The event's name becomes the message
      // and is not repeated in the data.
      const data = { ...pick(event, ['episodeId', 'qteNodeId', 'time']), ...(event.extra ?? {}) };
      if (Object.keys(data).length > 0) log.info(`${event.event}`, data);
      else log.info(`${event.event}`);
    },
  };
}

export const qteLogger: QteLogger = createQteLogger(() => QTE_DEBUG_LOG_ENABLED);
