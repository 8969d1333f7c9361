/*
 * Sends analytics calls to a QuickTracking client once init has finished; earlier events, logins
 * and global properties are dropped, not queued. Most client calls pass through guarded, which
 * checks the initialized flag and swallows errors, while track first adds a duration and converts
 * booleans. The operations with no client call behind them do nothing or return empty answers.
 */
import type { QuickTrackingConfig } from '../config/types';
import { getQuickTrackingClient, type QuickTrackingClient } from '../vendors/quickTracking';
import type { AnalyticsTracker, EventProperties } from './types';

const CHANNEL = 'Google Play';

/** QuickTracking measures durations itself: the next event of a timed name carries `duration`. */
export class QuickTrackingService implements AnalyticsTracker {
  private initialized = false;
  private timedEvents = new Map<string, number>();

  constructor(private readonly client: QuickTrackingClient = getQuickTrackingClient()) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  async init(config: QuickTrackingConfig): Promise<void> {
    this.client.setCustomDomain(config.domain ?? '', '');
    this.client.init(config.appKey ?? '', CHANNEL);
    if (config.enableLog) this.client.setLogEnabled(true);
    // Set last, so if a client call above throws, init rejects and the service stays closed.
    this.initialized = true;
  }

  private guarded(fn: () => void): void {
    if (!this.initialized) return;
    try {
      fn();
    } catch {
      // QuickTracking failures never reach the app.
    }
  }

  track(eventName: string, properties?: EventProperties): void {
    // Checked before the timer is read, so a start time survives an event dropped before init.
    if (!this.initialized) return;
    // Works on a copy because the duration and the converted booleans must not show up in the
    // caller's object.
    const props: EventProperties = { ...(properties ?? {}) };
    const start = this.timedEvents.get(eventName);
    if (start !== undefined) {
      props.duration = (Date.now() - start) / 1000;
      this.timedEvents.delete(eventName);
    }
    for (const [key, value] of Object.entries(props)) {
      // Only top-level booleans are converted: { ok: true } is sent as { ok: 1 }, while nested
      // ones stay as they are.
      if (typeof value === 'boolean') props[key] = value ? 1 : 0;
    }
    this.guarded(() => this.client.onEventObject(eventName, props, ''));
  }

  login(accountId: string): void {
    this.guarded(() => this.client.onProfileSignIn(accountId));
  }

  logout(): void {
    this.guarded(() => this.client.onProfileSignOff());
  }

  setSuperProperties(properties: EventProperties): void {
    this.guarded(() => this.client.registerGlobalProperties(properties));
  }

  onPageStart(pageName: string): void {
    this.guarded(() => this.client.onPageStart(pageName));
  }

  onPageEnd(_pageName: string): void {}

  timeEvent(eventName: string): void {
    this.timedEvents.set(eventName, Date.now());
  }

  async getDeviceId(): Promise<string> {
    try {
      // Not guarded, so it also asks the client before init.
      return await this.client.getDeviceId();
    } catch {
      return '';
    }
  }

  destroy(): void {
    // Later calls are dropped until init runs again.
    this.initialized = false;
    this.timedEvents.clear();
  }

  async getSuperProperties(): Promise<EventProperties> {
    return {};
  }
  async getPresetProperties(): Promise<EventProperties> {
    return {};
  }
  async getDistinctId(): Promise<string> {
    return '';
  }
  clearSuperProperties(): void {}
  trackFirstEvent(_eventName: string, _properties?: EventProperties): void {}
  userSet(_properties: EventProperties): void {}
  userSetOnce(_properties: EventProperties): void {}
  userAdd(_properties: EventProperties): void {}
  userDelete(): void {}
}
