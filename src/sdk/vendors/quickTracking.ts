/*
 * Lists the QuickTracking calls the app makes and supplies a client that records them in order
 * under their method names. Nothing is sent, and no call changes what a later one does: signing in
 * a profile or registering global properties does not alter the events recorded afterwards. The
 * module-wide client can be swapped through its setter.
 */
import { CallRecorder } from './recorder';

/** The calls the app makes on the QuickTracking client. */
export interface QuickTrackingClient {
  setCustomDomain(domain: string, secondDomain: string): void;
  init(appKey: string, channel: string): void;
  setLogEnabled(enabled: boolean): void;
  onEventObject(eventName: string, properties: Record<string, unknown>, pageName: string): void;
  onProfileSignIn(id: string): void;
  onProfileSignOff(): void;
  registerGlobalProperties(properties: Record<string, unknown>): void;
  onPageStart(pageName: string): void;
  getDeviceId(): Promise<string>;
}

export class RecordingQuickTrackingClient implements QuickTrackingClient {
  readonly recorder = new CallRecorder('QuickTracking');

  setCustomDomain(domain: string, secondDomain: string): void {
    this.recorder.record('setCustomDomain', [domain, secondDomain], [0]);
  }
  init(appKey: string, channel: string): void {
    this.recorder.record('init', [appKey, channel], [0]);
  }
  setLogEnabled(enabled: boolean): void {
    this.recorder.record('setLogEnabled', [enabled]);
  }
  onEventObject(eventName: string, properties: Record<string, unknown>, pageName: string): void {
    // Global properties registered earlier are not merged in, so the record shows just what this
    // call passed.
    this.recorder.record('onEventObject', [eventName, properties, pageName]);
  }
  onProfileSignIn(id: string): void {
    this.recorder.record('onProfileSignIn', [id]);
  }
  onProfileSignOff(): void {
    this.recorder.record('onProfileSignOff');
  }
  registerGlobalProperties(properties: Record<string, unknown>): void {
    this.recorder.record('registerGlobalProperties', [properties]);
  }
  onPageStart(pageName: string): void {
    this.recorder.record('onPageStart', [pageName]);
  }
  async getDeviceId(): Promise<string> {
    this.recorder.record('getDeviceId');
    return '';
  }
}

/**
 * The recording client is the default on all platforms here, so a different one has to be
 * installed before callers fetch and keep a reference.
 */
let client: QuickTrackingClient = new RecordingQuickTrackingClient();

export function getQuickTrackingClient(): QuickTrackingClient {
  return client;
}

export function setQuickTrackingClient(next: QuickTrackingClient): void {
  client = next;
}
