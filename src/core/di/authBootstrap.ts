/*
 * Signs the app in at start-up and reports whether there is a session. A stored refresh token and
 * user id are tried first; without both, or when the failure decision says so, a device login
 * follows. Either path ends in a user id, which leads to the shared closing steps: flags, events,
 * the login store and a detached profile refresh. A session generation taken at the start is
 * compared again after slow steps, so a run overtaken by a reset stops short of publishing its
 * result.
 */
import type { ApiCall } from '@/core/api/apiCall';
import type { ApiClient } from '@/core/api/apiClient';
import { classifyAuthError, resolveBootstrapRefreshFailure } from '@/core/api/authFailure';
import { renewWithStored } from '@/core/api/renewWithStored';
import { clearKeychainOnReinstall, formatFailReason, getDeviceId, getSecureItem, setSecureItem, REFRESH_TOKEN_KEY } from '@/core/identity';
import { kvStore } from '@/platform/kvStore';
import { useLoginDataStore, type LoginCredential, type LoginData } from '@/stores/loginDataStore';
import { refreshUserProfile } from './profileRefresh';
import { announceSession, authEvents, getThinkingDataDistinctId, reportDeviceMeta } from './authEvents';
import { setGuestStartFailed } from './guestStart';
import { sharedRefreshTokens } from './sharedRefreshTokens';
import { currentSessionGeneration, isCurrentSession } from './sessionGeneration';
import type { ProgressFn } from './stamp';
import { createLogger } from '@/platform/log';
import { STORED_KEYS } from '@/stores/storedKeys';

const log = createLogger('Auth');
const logTag1 = createLogger('登录信息');

export const USER_ID_KEY = STORED_KEYS.userId.name;
export const CACHED_CREDENTIALS_KEY = STORED_KEYS.cachedCredentials.name;
export const IS_LOGGED_IN_KEY = STORED_KEYS.isLoggedIn.name;
export const LOGIN_PROVIDER_KEY = STORED_KEYS.loginProvider.name;
export const OS_TYPE = 'android';

export interface AuthBootstrapResult {
  isLoggedIn: boolean;
  loginProvider?: string;
  userId?: string;
}

/** A 200 answer without the session in it (an empty `data`, a host answering with a web page). */
export const NO_SESSION_IN_ANSWER = 'No session in the login answer';

const supersededResult = (): AuthBootstrapResult => ({ isLoggedIn: false, loginProvider: undefined, userId: undefined });

/**
 * User ids may arrive as text or as a number: 0 and '42' pass, while '', NaN and null do not.
 */
function hasValue(value: unknown): boolean {
  return (typeof value === 'string' && value.length > 0) || (typeof value === 'number' && Number.isFinite(value));
}

/** Tokens are text: an answer of another shape holds no session. */
const isToken = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

/**
 * A store that fails reads like a missing key, so callers can await this without a catch.
 */
async function readPlain(key: string): Promise<string | undefined> {
  try {
    return (await kvStore.getItem(key)) ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * A session value for the plain store. A store that refuses (full, or blocked) keeps the session
 * to this run: the next start begins as a first launch, and this one goes on signed in.
 */
async function keepPlain(key: string, value: string): Promise<void> {
  try {
    await kvStore.setItem(key, value);
  } catch (error) {
    log.warn(`Could not store ${key}; the session lasts this run only:`, error);
  }
}

function loginRecord(userId: string, credentials: LoginCredential[] | null, isNewUser: boolean): LoginData {
  return { uid: userId, nickname: '', avatar: '', token: '', newbieTask: 0, category: [], credentials, isNewUser };
}

/** Restores the session with the stored refresh token, else makes a device login. */
/** What the start-up sign-in needs of the service container. */
export interface AuthBootstrapHost {
  ensureApiServices(progress?: ProgressFn): { apiClient: ApiClient; apiCall: ApiCall };
  authBootstrapped: boolean;
}

export async function bootstrapAuthFlow(container: AuthBootstrapHost, progress?: ProgressFn): Promise<AuthBootstrapResult> {
  // Taken before the first await, so a reset during any later wait shows as a changed generation.
  const generation = currentSessionGeneration();
  // A reset overtook this bootstrap: it must leave nothing the new session could read.
  const superseded = () => !isCurrentSession(generation);
  progress?.('auth bootstrap start');
  const { apiClient, apiCall } = container.ensureApiServices(progress);

  await clearKeychainOnReinstall();
  const deviceId = await getDeviceId();
  progress?.('deviceId resolved');

  // Both are needed to renew. A failed read of either counts as absent and leads to the device
  // login.
  const [storedToken, storedUserId] = await Promise.all([getSecureItem(REFRESH_TOKEN_KEY).catch(() => null), readPlain(USER_ID_KEY)]);

  let userId: string | undefined;
  let isNewUser = false;
  // Set only when the server refused the token or the device, not for failures that may pass; it
  // decides whether the stored login flags are cleared at the end.
  let rejected = false;
  let tryDeviceLogin = true;

  if (storedToken && storedUserId) {
    try {
      // One renewal at a time across the tabs, with the token stored last: another tab's may have
      // spent ours, also at the same moment where the tabs cannot keep each other out.
      const renewed = await sharedRefreshTokens.renewing(async () => {
        // Read again once this renewal has its turn, since another tab may have replaced the token
        // after the first read; that earlier value serves when nothing can be read now.
        const first = (await sharedRefreshTokens.stored().catch(() => undefined)) ?? storedToken;
        return renewWithStored(sharedRefreshTokens, first, async (sent) => {
          const answer = await apiCall.kestrinRefreshToken(sent);
          // A missing or null refresh token is fine and means the sent one stays in use, but an
          // empty string or a number makes the whole answer invalid.
          if (
            !answer ||
            !isToken(answer.access_token) ||
            (answer.refresh_token !== undefined && answer.refresh_token !== null && !isToken(answer.refresh_token))
          )
            throw new Error(NO_SESSION_IN_ANSWER);
          // Must come before the write below, or an overtaken run would store its token over the
          // newer session's.
          if (superseded()) return undefined;
          if (answer.refresh_token) await setSecureItem(REFRESH_TOKEN_KEY, answer.refresh_token);
          return { accessToken: answer.access_token, refreshToken: answer.refresh_token || sent };
        });
      });
      if (!renewed || superseded()) return supersededResult();
      apiClient.setAuthToken(renewed.accessToken);
      apiClient.setRefreshToken(renewed.refreshToken);
      userId = storedUserId;
      tryDeviceLogin = false;
      authEvents.refreshToken();
      progress?.('token refresh ✓ (fast path)');
    } catch (error) {
      // The stored login flag takes part in the decision, so the same kind of error can end
      // differently for a device that was signed in before.
      const decision = resolveBootstrapRefreshFailure(classifyAuthError(error), await readPlain(IS_LOGGED_IN_KEY));
      if (decision === 'fallback_device_login') {
        log.warn('Refresh token rejected, falling back to device login:', error);
        rejected = true;
      } else if (decision === 'offline_session') {
        log.warn('Token refresh transient failure, keeping offline session:', error);
        // The access token goes but the refresh token stays, and the stored user id carries the
        // run through the closing steps, so it still returns isLoggedIn true.
        apiClient.clearAuthToken();
        apiClient.setRefreshToken(storedToken);
        userId = storedUserId;
        tryDeviceLogin = false;
        progress?.('token refresh transient-fail → offline session');
      } else {
        log.warn('Token refresh transient failure, will retry on next launch:', error);
        // With no user id and no device login the run ends signed out; rejected stays false, so
        // the stored token and flags remain for the next launch.
        tryDeviceLogin = false;
        if (!superseded()) setGuestStartFailed(true);
      }
    }
  }

  if (!userId && tryDeviceLogin) {
    try {
      const distinctId = await getThinkingDataDistinctId(deviceId);
      const answer = await apiCall.kestrinLogin(deviceId, OS_TYPE, distinctId);
      if (!answer || !hasValue(answer.user_id) || !isToken(answer.refresh_token) || !isToken(answer.access_token)) {
        apiClient.clearTokens();
        throw new Error(NO_SESSION_IN_ANSWER);
      }
      if (superseded()) return supersededResult();
      userId = String(answer.user_id);
      // Stored as a pair because the next start renews only when it finds both. A refused plain
      // write is only logged, but a failed secure write lands in the catch.
      await Promise.all([setSecureItem(REFRESH_TOKEN_KEY, String(answer.refresh_token)), keepPlain(USER_ID_KEY, userId)]);
      isNewUser = answer.is_new_user === true;
      authEvents.loginResult({ result: 'success', type: 'guest' });
      progress?.('kestrinLogin ✓');
      logTag1.log('device_id login success, user_id:', userId);
    } catch (error) {
      // The id may already be set when storing the token fails; left in place, it would carry the
      // run on as signed in.
      userId = undefined;
      if (classifyAuthError(error) === 'rejected') rejected = true;
      else if (!superseded()) setGuestStartFailed(true);
      authEvents.loginResult({ result: 'fail', fail_reason: formatFailReason(error), type: 'guest' });
      logTag1.error('device_id login failed:', error);
    }
  }

  if (superseded()) return supersededResult();
  if (!userId) {
    // Only a refusal resets the flags. A lost connection leaves them, so the next start still
    // knows the device was signed in.
    if (rejected) await Promise.all([keepPlain(IS_LOGGED_IN_KEY, 'false'), kvStore.removeItem(LOGIN_PROVIDER_KEY).catch(() => undefined)]);
    progress?.('auth bootstrap failed');
    return { isLoggedIn: false, loginProvider: undefined, userId: undefined };
  }

  setGuestStartFailed(false);
  await keepPlain(IS_LOGGED_IN_KEY, 'true');
  // Storing the flag took an await, so the generation is checked once more before the container is
  // marked and the session announced.
  if (superseded()) return supersededResult();
  container.authBootstrapped = true;
  progress?.('auth bootstrap complete');

  announceSession(userId, isNewUser);
  reportDeviceMeta(apiCall);

  let credentials: LoginCredential[] | null = null;
  try {
    const text = await kvStore.getItem(CACHED_CREDENTIALS_KEY);
    // Cached text that does not parse counts as no credentials and does not stop the sign-in.
    if (text) credentials = JSON.parse(text) as LoginCredential[];
  } catch {
    credentials = null;
  }
  try {
    if (isCurrentSession(generation)) useLoginDataStore.getState().setLoginData(loginRecord(userId, credentials, isNewUser));
  } catch {
    // the store is best effort
  }

  // Not awaited, so a slow or failing profile request cannot hold up the result; the cached
  // credentials serve until it answers.
  refreshUserProfile()
    .then(async (profile) => {
      if (!isCurrentSession(generation)) return;
      const creds = (profile as { credentials?: LoginCredential[] }).credentials;
      if (creds) await kvStore.setItem(CACHED_CREDENTIALS_KEY, JSON.stringify(creds)).catch(() => {});
      try {
        // A profile without credentials sets null here, replacing the cached ones in the login
        // store, while the copy in kvStore stays.
        useLoginDataStore.getState().updateLoginData({ credentials: creds ?? null });
      } catch {
        // best effort
      }
    })
    .catch(() => {});

  return { isLoggedIn: true, loginProvider: await readPlain(LOGIN_PROVIDER_KEY), userId };
}
