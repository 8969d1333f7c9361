/*
 * Defines the configuration, event and client shapes the app uses for Adjust, with a client that
 * records calls instead of sending them. A config is filled in through its setters and handed to
 * initSdk, which also keeps it so that a deferred link can later be delivered to its callback. One
 * module-wide client is shared through the getter and setter at the end.
 */
import { CallRecorder } from './recorder';

export type AdjustClientEnvironment = 'production' | 'sandbox';
export type AdjustLogLevel = 'verbose' | 'error';

export interface AdjustDeeplinkPayload {
  deeplink: string;
}

/** The client configuration, shaped like the Adjust client's own `AdjustConfig`. */
export class AdjustClientConfig {
  static readonly EnvironmentProduction: AdjustClientEnvironment = 'production';
  static readonly EnvironmentSandbox: AdjustClientEnvironment = 'sandbox';
  static readonly LogLevelVerbose: AdjustLogLevel = 'verbose';
  static readonly LogLevelError: AdjustLogLevel = 'error';

  logLevel: AdjustLogLevel = 'error';
  deferredDeeplinkOpening = true;
  deferredDeeplinkCallback: ((payload: AdjustDeeplinkPayload) => void) | undefined;

  constructor(
    readonly appToken: string,
    readonly environment: AdjustClientEnvironment,
  ) {}

  setLogLevel(level: AdjustLogLevel): void {
    this.logLevel = level;
  }
  disableDeferredDeeplinkOpening(): void {
    this.deferredDeeplinkOpening = false;
  }
  setDeferredDeeplinkCallback(callback: (payload: AdjustDeeplinkPayload) => void): void {
    this.deferredDeeplinkCallback = callback;
  }
}

export class AdjustClientEvent {
  /**
   * Kept as ordered pairs, so adding the same key twice stores both entries.
   */
  readonly callbackParameters: [string, string][] = [];
  constructor(readonly eventToken: string) {}
  addCallbackParameter(key: string, value: string): void {
    this.callbackParameters.push([key, value]);
  }
}

export interface AdjustClient {
  initSdk(config: AdjustClientConfig): void;
  trackEvent(event: AdjustClientEvent): void;
}

export class RecordingAdjustClient implements AdjustClient {
  readonly recorder = new CallRecorder('Adjust');
  private config: AdjustClientConfig | undefined;

  initSdk(config: AdjustClientConfig): void {
    this.config = config;
    // Records the plain values as they are at this moment, so later setter calls on the config do
    // not alter this argument object. The callback is left out.
    this.recorder.record('initSdk', [
      {
        appToken: config.appToken,
        environment: config.environment,
        logLevel: config.logLevel,
        deferredDeeplinkOpening: config.deferredDeeplinkOpening,
      },
    ]);
  }

  trackEvent(event: AdjustClientEvent): void {
    // Turning the pairs into an object keeps the last value of a repeated key: ['a', '1'] then
    // ['a', '2'] is recorded as a: '2'.
    this.recorder.record('trackEvent', [
      { eventToken: event.eventToken, callbackParameters: Object.fromEntries(event.callbackParameters) },
    ]);
  }

  /** What the client does when an attribution campaign hands it a deferred link. */
  deliverDeferredDeeplink(deeplink: string): void {
    // Does nothing before initSdk or when no callback was set. The callback is looked up on the
    // kept config at delivery time, so one set after initSdk is still reached.
    this.config?.deferredDeeplinkCallback?.({ deeplink });
  }
}

/**
 * Code that stored the result of getAdjustClient keeps the old client after a swap.
 */
let client: AdjustClient = new RecordingAdjustClient();

export function getAdjustClient(): AdjustClient {
  return client;
}

export function setAdjustClient(next: AdjustClient): void {
  client = next;
}
