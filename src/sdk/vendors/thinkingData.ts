/*
 * Records each call on the ThinkingData client through a CallRecorder and keeps just enough state
 * to answer the getters. The distinct id starts as the device id and changes with setDistinctId;
 * super properties build up until they are cleared. Getters record themselves too, so reads show
 * up among the calls beside writes. The app reaches the client through a module-level slot that
 * can be replaced or set to null, so callers must handle having none.
 */
import { CallRecorder } from './recorder';

/** Third-party id sharing kinds of the ThinkingData client. */
export enum TDThirdPartyType {
  ADJUST = 'ADJUST',
}

/** The ThinkingData client's automatic event kinds, as bits of one mask. */
export enum TDAutoTrackEventType {
  /**
   * Each value is a separate power of two, so kinds combine with a bitwise or: APP_START | APP_END
   * | APP_INSTALL is 1 + 2 + 32 = 35, passed as the one number enableAutoTrack takes.
   */
  APP_START = 1,
  APP_END = 2,
  APP_CLICK = 4,
  APP_VIEW_SCREEN = 8,
  APP_CRASH = 16,
  APP_INSTALL = 32,
}

export interface TDInitOptions {
  appId: string;
  serverUrl: string;
  enableLog: boolean;
  mode: 'debug' | 'normal';
}

export interface TDEvent {
  eventName: string;
  properties: Record<string, unknown>;
}

/** The calls the app makes on the ThinkingData client. */
export interface ThinkingDataClient {
  init(options: TDInitOptions): void;
  setDistinctId(distinctId: string): void;
  enableThirdPartySharing(type: TDThirdPartyType): void;
  enableAutoTrack(mask: number): void;
  track(event: TDEvent): void;
  trackFirst(event: TDEvent): void;
  login(accountId: string): void;
  logout(): void;
  setSuperProperties(properties: Record<string, unknown>): void;
  getSuperProperties(): Promise<Record<string, unknown>>;
  getPresetProperties(): Promise<Record<string, unknown>>;
  clearSuperProperties(): void;
  timeEvent(eventName: string): void;
  userSet(properties: Record<string, unknown>): void;
  userSetOnce(properties: Record<string, unknown>): void;
  userAdd(properties: Record<string, unknown>): void;
  userDelete(): void;
  getDistinctId(): Promise<string>;
  getDeviceId(): Promise<string>;
}

/** A device id as the client makes one for an installation: 32 hex digits. */
function newDeviceId(): string {
  let id = '';
  // Each pass adds one hex digit: Math.random() * 16 floored is 0 to 15, and toString(16) turns 11
  // into 'b'. Math.random is not a cryptographic source, so the id is for telling installations
  // apart, not for secrecy.
  for (let i = 0; i < 32; i++) id += Math.floor(Math.random() * 16).toString(16);
  return id;
}

/** Stand-in client: records each call and keeps the identity and super properties it was given. */
export class RecordingThinkingDataClient implements ThinkingDataClient {
  readonly recorder = new CallRecorder('ThinkingData');
  readonly deviceId: string;
  private distinctId: string;
  private superProperties: Record<string, unknown> = {};

  // Like the real client, the distinct id is the device id until one is set.
  constructor(deviceId: string = newDeviceId()) {
    this.deviceId = deviceId;
    this.distinctId = deviceId;
  }

  init(options: TDInitOptions): void {
    // Passed as an object, so the recorder hides appId and serverUrl in the log line by their key
    // names, while `calls` keeps the real values for tests.
    this.recorder.record('init', [options]);
  }
  setDistinctId(distinctId: string): void {
    this.recorder.record('setDistinctId', [distinctId]);
    this.distinctId = distinctId;
  }
  enableThirdPartySharing(type: TDThirdPartyType): void {
    this.recorder.record('enableThirdPartySharing', [type]);
  }
  enableAutoTrack(mask: number): void {
    this.recorder.record('enableAutoTrack', [mask]);
  }
  track(event: TDEvent): void {
    this.recorder.record('track', [event]);
  }
  trackFirst(event: TDEvent): void {
    this.recorder.record('trackFirst', [event]);
  }
  login(accountId: string): void {
    // The account id is recorded but not kept: getDistinctId answers the same before and after a
    // login.
    this.recorder.record('login', [accountId]);
  }
  logout(): void {
    this.recorder.record('logout');
  }
  setSuperProperties(properties: Record<string, unknown>): void {
    this.recorder.record('setSuperProperties', [properties]);
    // Merges into a new object, and a later value wins: { a: 1, b: 1 } followed by { b: 2 } gives
    // { a: 1, b: 2 }.
    this.superProperties = { ...this.superProperties, ...properties };
  }
  async getSuperProperties(): Promise<Record<string, unknown>> {
    this.recorder.record('getSuperProperties');
    // A shallow copy, so a caller that adds or removes keys does not change the client's own set.
    return { ...this.superProperties };
  }
  async getPresetProperties(): Promise<Record<string, unknown>> {
    this.recorder.record('getPresetProperties');
    return { '#device_id': this.deviceId };
  }
  clearSuperProperties(): void {
    this.recorder.record('clearSuperProperties');
    this.superProperties = {};
  }
  timeEvent(eventName: string): void {
    this.recorder.record('timeEvent', [eventName]);
  }
  userSet(properties: Record<string, unknown>): void {
    this.recorder.record('userSet', [properties]);
  }
  userSetOnce(properties: Record<string, unknown>): void {
    this.recorder.record('userSetOnce', [properties]);
  }
  userAdd(properties: Record<string, unknown>): void {
    this.recorder.record('userAdd', [properties]);
  }
  userDelete(): void {
    this.recorder.record('userDelete');
  }
  async getDistinctId(): Promise<string> {
    this.recorder.record('getDistinctId');
    return this.distinctId;
  }
  async getDeviceId(): Promise<string> {
    this.recorder.record('getDeviceId');
    return this.deviceId;
  }
}

let client: ThinkingDataClient | null = new RecordingThinkingDataClient();

/** The build's ThinkingData client, or null when the build has none. */
export function getThinkingDataClient(): ThinkingDataClient | null {
  return client;
}

export function setThinkingDataClient(next: ThinkingDataClient | null): void {
  // Replaces the client for callers that ask from now on; code that already holds the earlier one
  // keeps using it.
  client = next;
}
