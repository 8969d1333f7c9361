/*
 * Forwards analytics calls to a Firebase client through one promise chain, so client calls run in
 * the order they were made and a failed one does not hold up those after it. No event or user data
 * is sent until init finds the channel enabled. Before that, default parameters, identity and
 * recommended events are kept, and init replays them in that order, while plain track calls are
 * dropped. Names and values are first fitted to Firebase by the helpers in firebaseEvents.
 */
import type { FirebaseAnalyticsConfig } from '../config/types';
import { getFirebaseAnalyticsClient, type FirebaseAnalyticsClient, type FirebaseParams } from '../vendors/firebaseAnalytics';
import {
  mapRecommendedEvents,
  mergeFirebaseAnalyticsConfig,
  prepareFirebaseEvents,
  sanitizeFirebaseParams,
  sanitizeFirebaseUserProperties,
  sanitizeFirebaseValue,
  FIREBASE_MAX_STRING_LENGTH,
  type FirebaseEvent,
} from './firebaseEvents';
import type { EventProperties, FirebaseTracker, ThinkingDataIdentity } from './types';

// Obtained once, when the module loads.
const defaultClient = getFirebaseAnalyticsClient();

/**
 * The keys are the user property names sent to Firebase. A missing key means that id was never
 * given; null means it was given as absent.
 */
type Identity = { td_account_id?: string | null; td_distinct_id?: string | null };

/**
 * Firebase is a secondary channel: by default it gets only the recommended events the app's
 * own events translate into, the common properties and the user identity.
 */
export class FirebaseAnalyticsService implements FirebaseTracker {
  /**
   * Starts disabled although the merged defaults say enabled, so calls made before init are held
   * or dropped instead of sent.
   */
  private config: FirebaseAnalyticsConfig = { ...mergeFirebaseAnalyticsConfig(), enabled: false };
  private latestDefaultParams: FirebaseParams | undefined;
  private latestThinkingDataIdentity: Identity | null = null;
  private pendingRecommendedEvents: { event: string; params?: EventProperties }[] = [];
  private timedEvents = new Map<string, number>();
  private chain: Promise<void> = Promise.resolve();

  constructor(private readonly client: FirebaseAnalyticsClient = defaultClient) {}

  /** Client calls run later, in call order; their failures are dropped. */
  private call(fn: (client: FirebaseAnalyticsClient) => Promise<unknown>): void {
    // Running fn inside then turns a synchronous throw into a rejection too. The second then
    // settles both outcomes to undefined; without it one rejection would make the chain skip every
    // later call.
    this.chain = this.chain
      .then(() => fn(this.client))
      .then(
        () => undefined,
        () => undefined,
      );
  }

  /** Resolves once every client call made so far has run. */
  whenIdle(): Promise<void> {
    // This is the tail of the chain as it stands. Calls made afterwards extend a new tail that the
    // returned promise does not wait for.
    return this.chain;
  }

  private get enabled(): boolean {
    return this.config.enabled;
  }

  async init(config?: Partial<FirebaseAnalyticsConfig>): Promise<void> {
    this.config = mergeFirebaseAnalyticsConfig(config);
    if (!this.enabled) {
      // Queued events are discarded when the channel is off, but the stored default parameters and
      // identity stay for a later init that turns it on.
      this.pendingRecommendedEvents = [];
      return;
    }
    // Copied into a constant because the queued call runs later, when the field may hold another
    // value; the parameters below are copied for the same reason.
    const collection = this.config.analyticsCollectionEnabled;
    this.call((c) => c.setAnalyticsCollectionEnabled(collection));
    const params = this.latestDefaultParams;
    if (params) this.call((c) => c.setDefaultEventParameters(params));
    this.applyIdentity();
    // The config is already enabled here, so trackRecommendedEvent sends these entries instead of
    // queueing them again. They come last so that the default parameters and identity are set
    // before the first event.
    const pending = this.pendingRecommendedEvents;
    this.pendingRecommendedEvents = [];
    for (const entry of pending) this.trackRecommendedEvent(entry.event, entry.params);
  }

  /**
   * Uses up the start time, so only one event gets the duration. A start at 1000 ms and an event
   * at 3500 ms give 2.5 seconds, which replaces any duration the caller passed; the caller's
   * object is not changed.
   */
  private withDuration(eventName: string, properties?: EventProperties): EventProperties | undefined {
    const start = this.timedEvents.get(eventName);
    if (start === undefined) return properties;
    this.timedEvents.delete(eventName);
    return { ...(properties ?? {}), duration: (Date.now() - start) / 1000 };
  }

  private log(events: FirebaseEvent[]): void {
    for (const { name, params } of events) this.call((c) => c.logEvent(name, params));
  }

  track(eventName: string, properties?: EventProperties): void {
    if (!this.enabled) return;
    // The start time is used up even if no event results. The recommended events pick their own
    // parameters, so the duration reaches Firebase only in the custom event.
    const props = this.withDuration(eventName, properties);
    const { recommended, custom } = prepareFirebaseEvents(eventName, props, this.config);
    this.log(custom ? [...recommended, custom] : recommended);
  }

  trackRecommendedEvent(eventName: string, properties?: EventProperties): void {
    if (!this.enabled) {
      this.pendingRecommendedEvents.push({ event: eventName, params: properties });
      return;
    }
    // Returning before withDuration leaves a running timer in place.
    if (!this.config.enableRecommendedEvents) return;
    const props = this.withDuration(eventName, properties);
    this.log(mapRecommendedEvents(eventName, props, this.config));
  }

  login(accountId: string): void {
    if (!this.enabled) return;
    const id = String(accountId);
    this.call((c) => c.setUserId(id));
  }

  logout(): void {
    if (!this.enabled) return;
    this.call((c) => c.setUserId(null));
    this.call((c) => c.setUserProperties({ td_account_id: null, td_distinct_id: null }));
  }

  setThinkingDataIdentity(identity: ThinkingDataIdentity): void {
    // Merges with what is known, because the two ids may arrive in separate calls. The "in" test
    // tells a missing key from an empty one: { accountId: '7' } followed by { distinctId: null }
    // gives td_account_id '7' and td_distinct_id null.
    const next: Identity = { ...(this.latestThinkingDataIdentity ?? {}) };
    if ('accountId' in identity) next.td_account_id = identity.accountId == null ? null : String(identity.accountId);
    if ('distinctId' in identity) next.td_distinct_id = identity.distinctId == null ? null : String(identity.distinctId);
    this.latestThinkingDataIdentity = next;
    this.applyIdentity();
  }

  private applyIdentity(): void {
    const identity = this.latestThinkingDataIdentity;
    if (!this.enabled || !identity || Object.keys(identity).length === 0) return;
    const props = { ...identity } as Record<string, string | null>;
    this.call((c) => c.setUserProperties(props));
  }

  setSuperProperties(properties: EventProperties): void {
    const params = sanitizeFirebaseParams(properties);
    // Stored before the enabled check so that init can replay it. The new set replaces the old
    // one, and it is undefined when no property survives the sanitizing.
    this.latestDefaultParams = params;
    if (!this.enabled) return;
    this.call((c) => c.setDefaultEventParameters(params));
    this.setUserProps(properties);
  }

  private setUserProps(properties: EventProperties): void {
    const userProps = sanitizeFirebaseUserProperties(properties);
    if (Object.keys(userProps).length > 0) this.call((c) => c.setUserProperties(userProps));
  }

  async getSuperProperties(): Promise<EventProperties> {
    // Gives a copy of the sanitized set, so names and values can differ from those passed to
    // setSuperProperties.
    return { ...(this.latestDefaultParams ?? {}) };
  }

  async getPresetProperties(): Promise<EventProperties> {
    return {};
  }

  clearSuperProperties(): void {
    // Forgotten even while disabled; otherwise init would bring the cleared parameters back.
    this.latestDefaultParams = undefined;
    if (this.enabled) this.call((c) => c.setDefaultEventParameters(undefined));
  }

  timeEvent(eventName: string): void {
    // Works before init as well, and a second call for the same name restarts the timer.
    this.timedEvents.set(eventName, Date.now());
  }

  trackFirstEvent(eventName: string, properties?: EventProperties): void {
    this.track(eventName, properties);
  }

  userSet(properties: EventProperties): void {
    if (this.enabled) this.setUserProps(properties);
  }

  userSetOnce(properties: EventProperties): void {
    this.userSet(properties);
  }

  userAdd(_properties: EventProperties): void {}

  userDelete(): void {
    if (this.enabled) this.call((c) => c.resetAnalyticsData());
  }

  async getDistinctId(): Promise<string> {
    return '';
  }

  async getDeviceId(): Promise<string> {
    try {
      // Asks the client directly, outside the chain, so it waits for no queued call and also
      // answers while the channel is disabled.
      return (await this.client.getAppInstanceId()) ?? '';
    } catch {
      return '';
    }
  }

  destroy(): void {
    this.timedEvents.clear();
  }

  onPageStart(pageName: string): void {
    if (!this.enabled || !this.config.manualScreenReporting) return;
    const name = sanitizeFirebaseValue(pageName, FIREBASE_MAX_STRING_LENGTH);
    // The sanitizer's return type is wider than text, so this check narrows it and also skips
    // empty page names.
    if (typeof name !== 'string' || name.length === 0) return;
    this.call((c) => c.logEvent('screen_view', { screen_name: name, screen_class: name }));
  }

  onPageEnd(_pageName: string): void {}
}
