/*
 * Measures how long the app is in the foreground and reports it in pieces. An active state opens a
 * segment and an interval; each tick reports the full minutes and moves the segment start forward,
 * and leaving reports the remainder and closes both. The hook ties one tracker to the app state
 * from mount to unmount.
 */
import { useEffect } from 'react';
import { appState } from '@/platform/appState';
import { trackAppHeartbeat } from './analyticsEvents';

export const APP_HEARTBEAT_INTERVAL_SECONDS = 60;
const SEGMENT_MS = APP_HEARTBEAT_INTERVAL_SECONDS * 1000;

type IntervalHandle = ReturnType<typeof setInterval>;

export interface AppHeartbeatTrackerOptions {
  trackHeartbeat: (properties: { '#duration': number }) => void;
  now?: () => number;
  setIntervalFn?: (fn: () => void, ms: number) => IntervalHandle;
  clearIntervalFn?: (handle: IntervalHandle) => void;
}

/** Foreground time as "app_heartbeat" events: one per full minute, and the rest on leaving. */
export class AppHeartbeatTracker {
  private segmentStartAt: number | undefined;
  private timer: IntervalHandle | undefined;
  private readonly trackHeartbeat: AppHeartbeatTrackerOptions['trackHeartbeat'];
  private readonly now: () => number;
  private readonly setIntervalFn: NonNullable<AppHeartbeatTrackerOptions['setIntervalFn']>;
  private readonly clearIntervalFn: NonNullable<AppHeartbeatTrackerOptions['clearIntervalFn']>;

  constructor(options: AppHeartbeatTrackerOptions) {
    this.trackHeartbeat = options.trackHeartbeat;
    this.now = options.now ?? Date.now;
    // Wrapped because browsers reject a native setInterval called as a method of another object;
    // Date.now needs no such care.
    this.setIntervalFn = options.setIntervalFn ?? ((fn, ms) => setInterval(fn, ms));
    this.clearIntervalFn = options.clearIntervalFn ?? ((handle) => clearInterval(handle));
  }

  start(): void {
    // An open segment is kept, so a second "active" does not lose the time already running.
    if (this.segmentStartAt !== undefined) return;
    this.segmentStartAt = this.now();
    if (this.timer === undefined) this.timer = this.setIntervalFn(() => this.flushCompleted(), SEGMENT_MS);
  }

  handleAppStateChange(state: string): void {
    if (state === 'active') this.start();
    else if (state === 'inactive' || state === 'background') this.stop();
  }

  destroy(): void {
    this.stop();
  }

  private stop(): void {
    this.flushRemaining();
    if (this.timer !== undefined) {
      this.clearIntervalFn(this.timer);
      this.timer = undefined;
    }
  }

  /**
   * A late tick can cover several minutes: after 185 s it sends three events of 60 and moves the
   * start by 180 s, so the other 5 s count towards the next one. Moving the start to the current
   * time would lose them.
   */
  private flushCompleted(): void {
    if (this.segmentStartAt === undefined) return;
    const wholeSeconds = Math.floor((this.now() - this.segmentStartAt) / 1000);
    const segments = Math.floor(wholeSeconds / APP_HEARTBEAT_INTERVAL_SECONDS);
    if (segments <= 0) return;
    for (let i = 0; i < segments; i++) this.trackHeartbeat({ '#duration': APP_HEARTBEAT_INTERVAL_SECONDS });
    this.segmentStartAt += segments * SEGMENT_MS;
  }

  private flushRemaining(): void {
    if (this.segmentStartAt === undefined) return;
    this.flushCompleted();
    // Seconds to two decimals: 12,345 ms gives 12.35. Under 5 ms rounds to 0 and sends nothing.
    const rest = Math.round((this.now() - this.segmentStartAt) / 10) / 100;
    if (rest > 0) this.trackHeartbeat({ '#duration': rest });
    // Closing the segment makes a second stop, such as "background" after "inactive", send
    // nothing.
    this.segmentStartAt = undefined;
  }
}

/** The root layout's heartbeat, for the app's whole life. */
export function useAppHeartbeatTracking(): void {
  useEffect(() => {
    const tracker = new AppHeartbeatTracker({ trackHeartbeat: trackAppHeartbeat });
    if (appState.currentState === 'active') tracker.start();
    const subscription = appState.addListener((state) => tracker.handleAppStateChange(state));
    return () => {
      // Removed first, so a state change cannot restart the tracker once it is destroyed.
      subscription.remove();
      tracker.destroy();
    };
  }, []);
}
