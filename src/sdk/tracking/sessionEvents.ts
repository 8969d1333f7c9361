import type { DeviceMetaCall, LoginResultEvent, SessionEvents } from '@/core/di/authEvents';
import { createLogger } from '@/platform/log';
import { getSdk } from '../lazySdk';
import { trackAdjustCreateRole, trackAdjustRefreshToken, trackAdjustRegistration } from './adjustEvents';
import { trackLoginResult } from './analyticsEvents';

// These lines carry their own prefixes.
const log = createLogger('');

function safely(fn: () => void): void {
  try {
    fn();
  } catch {
    // analytics never breaks the session
  }
}

const authEvents = {
  loginResult: (e: LoginResultEvent) => safely(() => trackLoginResult(e)),
  refreshToken: () => safely(() => trackAdjustRefreshToken()),
  registration: (loginType: string) => safely(() => trackAdjustRegistration({ login_type: loginType })),
  createRole: () => safely(() => trackAdjustCreateRole()),
};

const DISTINCT_ID_WAIT_MS = 1500;

/** The analytics distinct id, or `fallback` when it is empty, late (1500 ms) or fails. */
async function getThinkingDataDistinctId(fallback: string): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const late = new Promise<string>((resolve) => {
      timer = setTimeout(() => resolve(fallback), DISTINCT_ID_WAIT_MS);
    });
    const id = getSdk().then((sdk) => sdk.analytics.getDistinctId());
    // Once the timer has won, a late failure has no one to tell.
    id.catch(() => {});
    return (await Promise.race([id, late])) || fallback;
  } catch {
    return fallback;
  } finally {
    clearTimeout(timer);
  }
}

/** Posts the analytics preset device properties; detached, failures only warn. */
function reportDeviceMeta(apiCall: DeviceMetaCall): void {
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
function announceSession(userId: string, isNewUser: boolean): void {
  void (async () => {
    try {
      const sdk = await getSdk();
      sdk.analytics.login(userId);
      sdk.setCurrentUserId(Number(userId));
    } catch {
      // the SDK did not start; nothing to tell
    }
  })();
  // Sent once the core is there, after the identity: raised now, they keep their place ahead of
  // what the first screen raises while the SDK's code is on its way.
  if (isNewUser) {
    authEvents.registration('guest');
    authEvents.createRole();
  }
}

/** The session code's analytics and attribution calls, on the SDK; the boot hands them to the core. */
export const sessionEvents: SessionEvents = {
  ...authEvents,
  distinctId: getThinkingDataDistinctId,
  reportDeviceMeta,
  announceSession,
};
