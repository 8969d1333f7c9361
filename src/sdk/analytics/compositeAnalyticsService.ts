/*
 * Joins three analytics trackers behind one set of methods. Most calls simply go round the
 * trackers in a fixed order, while questions about identity and properties are answered by
 * ThinkingData alone. Two things go beyond forwarding: the last common properties are remembered
 * and replayed once the trackers have started, and ThinkingData's identity is copied into Firebase
 * after a start and a login. That copy runs in the background, so Firebase can lag behind the call
 * that caused it.
 */
import type { AnalyticsInitConfig } from '../config/types';
import { FirebaseAnalyticsService } from './firebaseAnalyticsService';
import { QuickTrackingService } from './quickTrackingService';
import { ThinkingDataService } from './thinkingDataService';
import type { AnalyticsTracker, EventProperties, FirebaseTracker } from './types';

/**
 * A tracker left out is replaced by the real service, not switched off, so tests should pass all
 * three.
 */
export interface CompositeTrackers {
  ta?: AnalyticsTracker;
  qt?: AnalyticsTracker;
  firebase?: FirebaseTracker;
}

/**
 * The app's one analytics service: forwards each call to ThinkingData, QuickTracking and
 * Firebase, in that order, to those that take it.
 */
export class CompositeAnalyticsService {
  readonly ta: AnalyticsTracker;
  readonly qt: AnalyticsTracker;
  readonly firebase: FirebaseTracker;
  /**
   * Holds only the last set, replaced and not merged, for the replay at the end of `init`.
   */
  private latestSuperProperties: EventProperties | null = null;

  constructor(trackers: CompositeTrackers = {}) {
    this.ta = trackers.ta ?? new ThinkingDataService();
    this.qt = trackers.qt ?? new QuickTrackingService();
    this.firebase = trackers.firebase ?? new FirebaseAnalyticsService();
  }

  private get all(): AnalyticsTracker[] {
    return [this.ta, this.qt, this.firebase];
  }

  async init(config: AnalyticsInitConfig): Promise<void> {
    // The starts run side by side. If one fails, `init` rejects with its error and skips the
    // replay and the identity sync, while the other starts carry on.
    const starts: Promise<void>[] = [];
    if (config.thinkingData) starts.push(this.ta.init(config.thinkingData));
    if (config.quickTracking) starts.push(this.qt.init(config.quickTracking));
    if (config.firebaseAnalytics && config.firebaseAnalytics.enabled !== false) {
      starts.push(this.firebase.init(config.firebaseAnalytics));
    }
    await Promise.all(starts);
    // Common properties that arrived before the trackers were ready.
    const latest = this.latestSuperProperties;
    // This also reaches trackers that were not started, so each must accept properties at any
    // time.
    if (latest) for (const tracker of this.all) tracker.setSuperProperties(latest);
    // Not awaited, so `init` can resolve before Firebase has the distinct id. A failed query is
    // caught inside the method and can't become an unhandled rejection.
    void this.syncThinkingDataIdentityToFirebase();
  }

  track(eventName: string, properties?: EventProperties): void {
    // Trackers have to deal with their client's errors themselves: one that threw here would keep
    // the event from those after it.
    for (const tracker of this.all) tracker.track(eventName, properties);
  }

  trackFirebaseRecommendedEvent(eventName: string, properties?: EventProperties): void {
    this.firebase.trackRecommendedEvent(eventName, properties);
  }

  login(accountId: string): void {
    for (const tracker of this.all) tracker.login(accountId);
    // Follows the loop, so Firebase has handled its own login before it gets the mirrored ids.
    void this.syncThinkingDataIdentityToFirebase(accountId);
  }

  logout(): void {
    for (const tracker of this.all) tracker.logout();
    // Null clears an id, whereas leaving one out would keep its old value.
    this.firebase.setThinkingDataIdentity({ accountId: null, distinctId: null });
  }

  setSuperProperties(properties: EventProperties): void {
    // Stored on every call, so properties set before the start aren't lost and the latest set
    // wins.
    this.latestSuperProperties = properties;
    for (const tracker of this.all) tracker.setSuperProperties(properties);
  }

  getSuperProperties(): Promise<EventProperties> {
    return this.ta.getSuperProperties();
  }

  getPresetProperties(): Promise<EventProperties> {
    return this.ta.getPresetProperties();
  }

  clearSuperProperties(): void {
    this.ta.clearSuperProperties();
  }

  timeEvent(eventName: string): void {
    for (const tracker of this.all) tracker.timeEvent(eventName);
  }

  /**
   * First events and the user property methods below go to ThinkingData and Firebase;
   * QuickTracking gets none of them.
   */
  trackFirstEvent(eventName: string, properties?: EventProperties): void {
    this.ta.trackFirstEvent(eventName, properties);
    this.firebase.trackFirstEvent(eventName, properties);
  }

  userSet(properties: EventProperties): void {
    this.ta.userSet(properties);
    this.firebase.userSet(properties);
  }

  userSetOnce(properties: EventProperties): void {
    this.ta.userSetOnce(properties);
    this.firebase.userSetOnce(properties);
  }

  userAdd(properties: EventProperties): void {
    this.ta.userAdd(properties);
    this.firebase.userAdd(properties);
  }

  userDelete(): void {
    this.ta.userDelete();
    this.firebase.userDelete();
  }

  getDistinctId(): Promise<string> {
    return this.ta.getDistinctId();
  }

  /**
   * This is ThinkingData's device id; QuickTracking's own can be read through `qt`.
   */
  getDeviceId(): Promise<string> {
    return this.ta.getDeviceId();
  }

  destroy(): void {
    for (const tracker of this.all) tracker.destroy();
  }

  /**
   * Page calls leave out ThinkingData.
   */
  onPageStart(pageName: string): void {
    this.qt.onPageStart(pageName);
    this.firebase.onPageStart(pageName);
  }

  onPageEnd(pageName: string): void {
    this.qt.onPageEnd(pageName);
    this.firebase.onPageEnd(pageName);
  }

  /** Mirrors ThinkingData's identity into Firebase's `td_account_id` and `td_distinct_id`. */
  async syncThinkingDataIdentityToFirebase(accountId?: string | null): Promise<void> {
    // Without an account id, as after `init`, the one Firebase already holds is left untouched.
    const hasAccount = accountId !== undefined && accountId !== null;
    // Set before the query, so the account id doesn't wait for the distinct id or depend on it.
    if (hasAccount) this.firebase.setThinkingDataIdentity({ accountId });
    try {
      const distinctId = await this.ta.getDistinctId();
      // ThinkingData answers with an empty text when it has no id; Firebase gets null, which
      // clears the property.
      this.firebase.setThinkingDataIdentity({ distinctId: distinctId || null });
    } catch {
      // When the query fails the account id is set once more, and the distinct id keeps its former
      // value.
      if (hasAccount) this.firebase.setThinkingDataIdentity({ accountId });
    }
  }
}
