import { getSdk } from '@/sdk/sdk';
import { trackAdjustCreateRole, trackAdjustRefreshToken, trackAdjustRegistration } from '@/sdk/tracking/adjustEvents';
import { trackLoginResult } from '@/sdk/tracking/analyticsEvents';
import { createLogger } from '@/platform/log';

// These lines carry their own prefixes.
const log = createLogger('');

/** The analytics and attribution calls of the session code; each is fire-and-forget. */
export interface LoginResultEvent {
  result: 'success' | 'fail';
  type: string;
  fail_reason?: string;
}

function safely(fn: () => void): void {
  try {
    fn();
  } catch {
    // analytics never breaks the session
  }
}

export const authEvents = {
  loginResult: (e: LoginResultEvent) => safely(() => trackLoginResult(e)),
  refreshToken: () => safely(() => trackAdjustRefreshToken()),
  registration: (loginType: string) => safely(() => trackAdjustRegistration({ login_type: loginType })),
  createRole: () => safely(() => trackAdjustCreateRole()),
};

/** The analytics distinct id, or `fallback` when it is empty, late (1500 ms) or fails. */
export async function getThinkingDataDistinctId(fallback: string): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const timeout = new Promise<string>((resolve) => {
      timer = setTimeout(() => resolve(fallback), 1500);
    });
    const id = getSdk().then((sdk) => sdk.analytics.getDistinctId());
    id.catch(() => {});
    const result = await Promise.race([id, timeout]);
    return result ? result : fallback;
  } catch {
    return fallback;
  } finally {
    if (timer) clearTimeout(timer);
  }
}

/** Posts the analytics preset device properties; detached, failures only warn. */
export function reportDeviceMeta(apiCall: { postDeviceMeta(meta: never): Promise<void> }): void {
  void (async () => {
    try {
      const sdk = await getSdk();
      const props = await sdk.analytics.getPresetProperties();
      await apiCall.postDeviceMeta(props as never);
    } catch (error) {
      log.warn('[reportDeviceMeta]', error);
    }
  })();
}

/** After a session is made: analytics identity and, for a new account, the attribution events. */
export function announceSession(userId: string, isNewUser: boolean): void {
  void (async () => {
    try {
      const sdk = await getSdk();
      sdk.analytics.login(userId);
      sdk.setCurrentUserId(Number(userId));
      if (isNewUser) {
        authEvents.registration('guest');
        authEvents.createRole();
      }
    } catch {
      // the SDK did not start; nothing to tell
    }
  })();
}
