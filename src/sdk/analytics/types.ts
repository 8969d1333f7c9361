/**
 * Declares the contract through which callers can drive different analytics trackers in the same
 * way, with a Firebase extension for recommended events and ThinkingData ids; properties are open
 * records of unknown values, so an implementation has to check whatever it depends on.
 */
export type EventProperties = Record<string, unknown>;

/** The operations every tracker wrapper offers; the composite forwards to those that apply. */
export interface AnalyticsTracker {
  init(config: unknown): Promise<void>;
  track(eventName: string, properties?: EventProperties): void;
  login(accountId: string): void;
  logout(): void;
  setSuperProperties(properties: EventProperties): void;
  getSuperProperties(): Promise<EventProperties>;
  getPresetProperties(): Promise<EventProperties>;
  clearSuperProperties(): void;
  timeEvent(eventName: string): void;
  trackFirstEvent(eventName: string, properties?: EventProperties): void;
  userSet(properties: EventProperties): void;
  userSetOnce(properties: EventProperties): void;
  userAdd(properties: EventProperties): void;
  userDelete(): void;
  getDistinctId(): Promise<string>;
  getDeviceId(): Promise<string>;
  destroy(): void;
  onPageStart(pageName: string): void;
  onPageEnd(pageName: string): void;
}

export interface ThinkingDataIdentity {
  /**
   * Leaving a key out differs from null: the Firebase service keeps the known id for a missing key
   * and replaces it with null for an explicit null.
   */
  accountId?: string | null;
  distinctId?: string | null;
}

export interface FirebaseTracker extends AnalyticsTracker {
  trackRecommendedEvent(eventName: string, properties?: EventProperties): void;
  setThinkingDataIdentity(identity: ThinkingDataIdentity): void;
}
