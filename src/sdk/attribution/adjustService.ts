/*
 * Passes attribution events to an Adjust client and hands its deferred deep links to the app's
 * confirm channel. trackEvent either sends at once or queues, depending on the initialized flag;
 * init waits for readiness, configures and starts the client, then sends the queue in order. Links
 * come back through a callback registered before the start.
 */
import { whenAppReady } from '@/core/deeplink/appReady';
import { dispatchDeferredDeepLinkConfirmUrl } from '@/core/deeplink/deferred';
import type { AdjustConfig } from '../config/types';
import { logger } from '../logger';
import { AdjustClientConfig, AdjustClientEvent, getAdjustClient, type AdjustClient } from '../vendors/adjust';

export const ADJUST_PENDING_LIMIT = 50;

export type AdjustParams = Record<string, string | number | boolean>;

interface PendingSubmission {
  eventToken: string;
  params?: AdjustParams;
}

/**
 * Attribution events. The client starts only once the app is ready; events tracked earlier
 * wait in a queue of the latest 50.
 */
export class AdjustService {
  private initialized = false;
  private pendingSubmissions: PendingSubmission[] = [];

  constructor(
    private readonly client: AdjustClient = getAdjustClient(),
    private readonly appReady: () => Promise<void> = whenAppReady,
  ) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  get pendingCount(): number {
    return this.pendingSubmissions.length;
  }

  async init(settings: AdjustConfig): Promise<void> {
    if (this.initialized) return;
    await this.appReady();
    // A second start that waited on the same latch must not start the client twice.
    if (this.initialized) return;

    // Only the exact text 'production' selects production. Any other value, such as 'staging',
    // runs in the sandbox but with error-level logging, since verbose needs exactly 'sandbox'.
    const production = settings.environment === 'production';
    const config = new AdjustClientConfig(
      settings.appToken ?? '',
      production ? AdjustClientConfig.EnvironmentProduction : AdjustClientConfig.EnvironmentSandbox,
    );
    config.setLogLevel(settings.environment === 'sandbox' ? AdjustClientConfig.LogLevelVerbose : AdjustClientConfig.LogLevelError);
    // Keeps the client from opening the link itself, because the callback below passes it to the
    // confirm channel.
    config.disableDeferredDeeplinkOpening();
    config.setDeferredDeeplinkCallback(({ deeplink }) => this.handleDeferredDeeplink(deeplink));

    this.client.initSdk(config);
    // Set only after initSdk returns, so a throw there leaves the queue intact and allows another
    // start.
    this.initialized = true;
    logger.info('[AdjustService] Initialized');

    const queued = this.pendingSubmissions;
    this.pendingSubmissions = [];
    for (const submission of queued) this.send(submission);
  }

  private handleDeferredDeeplink(deeplink: string): void {
    // Errors are caught here so that a bad link does not throw back into the client that invoked
    // the callback.
    try {
      const target = dispatchDeferredDeepLinkConfirmUrl(deeplink);
      if (!target) logger.warn('[AdjustService] Ignored unsupported deferred deeplink', deeplink);
    } catch (error) {
      logger.warn('[AdjustService] Failed to handle deferred deeplink', error);
    }
  }

  trackEvent(eventToken: string, params?: AdjustParams): void {
    if (this.initialized) {
      this.send({ eventToken, params });
      return;
    }
    // With 50 entries waiting, the oldest leaves before the new one is added, so the length never
    // exceeds the limit.
    if (this.pendingSubmissions.length >= ADJUST_PENDING_LIMIT) {
      this.pendingSubmissions.shift();
      logger.warn('[AdjustService] Pending queue full, dropped oldest submission');
    }
    this.pendingSubmissions.push({ eventToken, params });
  }

  private send({ eventToken, params }: PendingSubmission): void {
    const event = new AdjustClientEvent(eventToken);
    // Callback parameters are passed as text: 3 becomes "3" and true becomes "true".
    for (const [key, value] of Object.entries(params ?? {})) event.addCallbackParameter(key, String(value));
    this.client.trackEvent(event);
  }

  destroy(): void {
    // The client itself is not stopped. New events queue again, and the next init starts the
    // client once more.
    this.initialized = false;
    this.pendingSubmissions = [];
  }
}
