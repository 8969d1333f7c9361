/**
 * The analytics and attribution calls of the session code; each is fire-and-forget. The SDK
 * supplies them at boot (`setSessionEvents`), so the core does not load the SDK; until then
 * they do nothing and the analytics id is the fallback.
 */
export interface LoginResultEvent {
  result: 'success' | 'fail';
  type: string;
  fail_reason?: string;
}

export interface DeviceMetaCall {
  postDeviceMeta(meta: never): Promise<void>;
}

export interface SessionEvents {
  loginResult(e: LoginResultEvent): void;
  refreshToken(): void;
  registration(loginType: string): void;
  createRole(): void;
  /** The analytics distinct id, or `fallback` when it is empty, late or fails. */
  distinctId(fallback: string): Promise<string>;
  /** Posts the analytics preset device properties; detached. */
  reportDeviceMeta(apiCall: DeviceMetaCall): void;
  /** After a session is made: analytics identity and, for a new account, the attribution events. */
  announceSession(userId: string, isNewUser: boolean): void;
}

let events: SessionEvents | undefined;

export function setSessionEvents(next: SessionEvents | undefined): void {
  events = next;
}

export const authEvents = {
  loginResult: (e: LoginResultEvent) => events?.loginResult(e),
  refreshToken: () => events?.refreshToken(),
  registration: (loginType: string) => events?.registration(loginType),
  createRole: () => events?.createRole(),
};

export function getThinkingDataDistinctId(fallback: string): Promise<string> {
  return events ? events.distinctId(fallback) : Promise.resolve(fallback);
}

export function reportDeviceMeta(apiCall: DeviceMetaCall): void {
  events?.reportDeviceMeta(apiCall);
}

export function announceSession(userId: string, isNewUser: boolean): void {
  events?.announceSession(userId, isNewUser);
}
