/*
 * Lists the Firebase analytics calls the app makes and supplies a client that records them instead
 * of sending them. All of its methods go through one private helper, which records the call and
 * then fails if a test has set an error. The module-wide client can be swapped through its setter.
 */
import { CallRecorder } from './recorder';

export type FirebaseParamValue = string | number | boolean;
export type FirebaseParams = Record<string, FirebaseParamValue>;

/** The calls the app makes on the Firebase analytics client. */
export interface FirebaseAnalyticsClient {
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  setDefaultEventParameters(params?: FirebaseParams): Promise<void>;
  logEvent(name: string, params?: FirebaseParams): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  setUserProperties(properties: Record<string, string | null>): Promise<void>;
  resetAnalyticsData(): Promise<void>;
  getAppInstanceId(): Promise<string | null>;
}

export class RecordingFirebaseAnalyticsClient implements FirebaseAnalyticsClient {
  readonly recorder = new CallRecorder('Firebase');
  /** Tests make every call fail with this, to check that failures stay inside the wrapper. */
  failWith: Error | null = null;
  appInstanceId: string | null = null;

  /**
   * Being async, it turns the error into a rejected promise; a caller that does not await or catch
   * it gets an unhandled rejection, not an exception at the call.
   */
  private async note(method: string, args: unknown[]): Promise<void> {
    this.recorder.record(method, args);
    // Thrown after recording, so a failing call still shows up in the recorder.
    if (this.failWith) throw this.failWith;
  }

  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    return this.note('setAnalyticsCollectionEnabled', [enabled]);
  }
  setDefaultEventParameters(params?: FirebaseParams): Promise<void> {
    // Omitted params are recorded as an explicit undefined argument, so the argument list has
    // length one either way.
    return this.note('setDefaultEventParameters', [params]);
  }
  logEvent(name: string, params?: FirebaseParams): Promise<void> {
    return this.note('logEvent', [name, params]);
  }
  setUserId(id: string | null): Promise<void> {
    return this.note('setUserId', [id]);
  }
  setUserProperties(properties: Record<string, string | null>): Promise<void> {
    return this.note('setUserProperties', [properties]);
  }
  resetAnalyticsData(): Promise<void> {
    return this.note('resetAnalyticsData', []);
  }
  async getAppInstanceId(): Promise<string | null> {
    // Awaited so that failWith rejects this call too, before the id is returned.
    await this.note('getAppInstanceId', []);
    return this.appInstanceId;
  }
}

let client: FirebaseAnalyticsClient = new RecordingFirebaseAnalyticsClient();

export function getFirebaseAnalyticsClient(): FirebaseAnalyticsClient {
  return client;
}

export function setFirebaseAnalyticsClient(next: FirebaseAnalyticsClient): void {
  client = next;
}
