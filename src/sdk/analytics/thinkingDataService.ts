import { logger } from '../logger';
import type { ThinkingDataConfig } from '../config/types';
import { getThinkingDataClient, TDAutoTrackEventType, TDThirdPartyType, type ThinkingDataClient } from '../vendors/thinkingData';
import type { AnalyticsTracker, EventProperties } from './types';

const ALL_AUTO_EVENTS =
  TDAutoTrackEventType.APP_START |
  TDAutoTrackEventType.APP_END |
  TDAutoTrackEventType.APP_CLICK |
  TDAutoTrackEventType.APP_VIEW_SCREEN |
  TDAutoTrackEventType.APP_CRASH |
  TDAutoTrackEventType.APP_INSTALL;

/**
 * The main event store. Without a client in the build every operation does nothing and every
 * query answers empty. Client errors are not caught here: the event functions drop them.
 */
export class ThinkingDataService implements AnalyticsTracker {
  private readonly client: ThinkingDataClient | null;

  constructor(client: ThinkingDataClient | null | undefined = getThinkingDataClient()) {
    this.client = client ?? null;
  }

  async init(config: ThinkingDataConfig): Promise<void> {
    const client = this.client;
    if (!client) return;
    // The app id and receiver address stay out of the log.
    logger.info('ThinkingData init');
    client.init({
      appId: config.appId ?? '',
      serverUrl: config.serverUrl ?? '',
      enableLog: config.enableLog ?? false,
      mode: config.isDebug ? 'debug' : 'normal',
    });
    // A user who has not signed in is known by the device id.
    client.setDistinctId(await client.getDeviceId());
    client.enableThirdPartySharing(TDThirdPartyType.ADJUST);
    client.enableAutoTrack(ALL_AUTO_EVENTS);
  }

  track(eventName: string, properties?: EventProperties): void {
    this.client?.track({ eventName, properties: properties ?? {} });
  }

  trackFirstEvent(eventName: string, properties?: EventProperties): void {
    this.client?.trackFirst({ eventName, properties: properties ?? {} });
  }

  login(accountId: string): void {
    if (!this.client) return;
    this.client.login(accountId);
    this.client.enableThirdPartySharing(TDThirdPartyType.ADJUST);
  }

  logout(): void {
    this.client?.logout();
  }

  setSuperProperties(properties: EventProperties): void {
    this.client?.setSuperProperties(properties);
  }

  async getSuperProperties(): Promise<EventProperties> {
    return this.client ? this.client.getSuperProperties() : {};
  }

  async getPresetProperties(): Promise<EventProperties> {
    return this.client ? this.client.getPresetProperties() : {};
  }

  clearSuperProperties(): void {
    this.client?.clearSuperProperties();
  }

  timeEvent(eventName: string): void {
    this.client?.timeEvent(eventName);
  }

  userSet(properties: EventProperties): void {
    this.client?.userSet(properties);
  }

  userSetOnce(properties: EventProperties): void {
    this.client?.userSetOnce(properties);
  }

  userAdd(properties: EventProperties): void {
    this.client?.userAdd(properties);
  }

  userDelete(): void {
    this.client?.userDelete();
  }

  async getDistinctId(): Promise<string> {
    return this.client ? this.client.getDistinctId() : '';
  }

  async getDeviceId(): Promise<string> {
    return this.client ? this.client.getDeviceId() : '';
  }

  // The ThinkingData client keeps running; it has nothing to release.
  destroy(): void {}
  onPageStart(_pageName: string): void {}
  onPageEnd(_pageName: string): void {}
}
