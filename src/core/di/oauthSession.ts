import type { ApiCall, LoginResult, OAuthBindRequest, OAuthLoginRequest, ProfileFields } from '@/core/api';
import {
  getSecureItem,
  hasSyncableOAuthData,
  isDefaultOAuthProfile,
  REFRESH_TOKEN_KEY,
  setSecureItem,
  truncateOAuthNickname,
} from '@/core/identity';
import { kvStore } from '@/platform/kvStore';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { refreshUserProfile } from './profileRefresh';
import { useUserProfileStore } from '@/stores/userProfileStore';
import { getThinkingDataDistinctId } from './authEvents';
import { CACHED_CREDENTIALS_KEY, IS_LOGGED_IN_KEY, LOGIN_PROVIDER_KEY, OS_TYPE, USER_ID_KEY } from './authBootstrap';
import { ServiceContainer } from './ServiceContainer';
import { sharedRefreshTokens } from './sharedRefreshTokens';
import { renewWithStored } from '@/core/api/renewWithStored';
import { createLogger } from '@/platform/log';

const log = createLogger('OAuth Profile Sync');

export type OAuthProvider = 'google' | 'facebook' | 'apple' | (string & {});

export const AVATAR_TRANSFER_TIMEOUT_MS = 30000;
const AVATAR_CONTENT_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;
const DEFAULT_AVATAR_CONTENT_TYPE = 'image/jpeg';

/** Facebook hands out an access token; the others an ID token. */
function providerToken(provider: string, token: string): Pick<OAuthLoginRequest, 'access_token' | 'id_token'> {
  return provider === 'facebook' ? { access_token: token } : { id_token: token };
}

/** Works also while the services are down: the login screen must still be able to sign in. */
function apiServices() {
  return ServiceContainer.getInstance().ensureApiServices();
}

/**
 * A plain request outside the API client (no backend headers, no bearer), aborted when no
 * response has come within 30 s. Reading the body afterwards has no limit.
 */
export async function fetchWithTimeout(url: string, options: RequestInit = {}): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), AVATAR_TRANSFER_TIMEOUT_MS);
  try {
    return await fetch(url, { ...options, signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

function avatarContentType(header: string | null): string {
  const value = (header ?? '').toLowerCase();
  return AVATAR_CONTENT_TYPES.find((type) => value.includes(type)) ?? DEFAULT_AVATAR_CONTENT_TYPE;
}

/** Copies the provider's picture into our own storage, so the profile never points at the provider. */
export async function downloadAndReuploadAvatar(url: string, apiCall: ApiCall): Promise<string> {
  const download = await fetchWithTimeout(url);
  if (!download.ok) throw new Error(`avatar download failed: ${download.status}`);
  const contentType = avatarContentType(download.headers.get('content-type'));
  const bytes = await download.arrayBuffer();
  const slot = await apiCall.requestProfileUpload('avatar', contentType);
  const upload = await fetchWithTimeout(slot.upload_url, {
    method: 'PUT',
    headers: { 'Content-Type': contentType },
    body: bytes,
  });
  if (!upload.ok) throw new Error(`R2 upload failed: ${upload.status}`);
  return slot.public_url;
}

/** Fills a still-default profile with the provider's name and picture; never fails its caller. */
export async function maybeSyncProfileFromOAuth(data: { name?: string | null; avatar?: string | null }): Promise<void> {
  try {
    // The call table of this moment: a re-initialisation meanwhile must not cut the sync off.
    const { apiCall } = apiServices();
    if (!hasSyncableOAuthData(data)) return;
    const profile = await apiCall.getUserProfile();
    useUserProfileStore.getState().setProfile(profile);
    if (!isDefaultOAuthProfile(profile)) return;

    const change: ProfileFields = {};
    if (data.name) {
      const nickname = truncateOAuthNickname(data.name);
      // A name of blanks only would wipe the nickname the account already has.
      if (nickname) change.nickname = nickname;
    }
    if (data.avatar) {
      try {
        change.avatar = await downloadAndReuploadAvatar(data.avatar, apiCall);
      } catch (error) {
        log.error('avatar upload failed:', error);
      }
    }
    if (Object.keys(change).length === 0) return;
    const answer = await apiCall.patchUserProfile(change);
    const applied: Partial<ProfileFields> = {};
    if (answer?.nickname !== undefined) applied.nickname = answer.nickname;
    if (answer?.avatar !== undefined) applied.avatar = answer.avatar;
    useUserProfileStore.getState().updateProfile(applied as never);
  } catch (error) {
    log.error('failed:', error);
  }
}

/**
 * Logs in to the provider's account and stores it as the session. The caller re-initialises
 * the services afterwards, which then continue as this account.
 */
export async function loginWithOAuth(
  provider: OAuthProvider,
  token: string,
  deviceId: string,
  name = '',
  avatar = '',
): Promise<LoginResult> {
  const { apiClient, apiCall } = apiServices();
  const distinctId = await getThinkingDataDistinctId(deviceId);
  const request: OAuthLoginRequest = {
    provider,
    device_id: deviceId,
    os_type: OS_TYPE,
    ...(distinctId ? { distinct_id: distinctId } : {}),
    ...providerToken(provider, token),
  };
  const result = await apiCall.oauthLogin(request);
  await Promise.all([
    setSecureItem(REFRESH_TOKEN_KEY, String(result.refresh_token)),
    kvStore.setItem(USER_ID_KEY, String(result.user_id)),
    kvStore.setItem(IS_LOGGED_IN_KEY, 'true'),
    kvStore.setItem(LOGIN_PROVIDER_KEY, provider),
  ]);
  apiClient.setAuthToken(result.access_token);
  apiClient.setRefreshToken(result.refresh_token);
  void maybeSyncProfileFromOAuth({ name, avatar });
  return result;
}

/** Adds the provider to the guest account of this device; the session and services stay. */
export async function bindOAuthAndRefresh(provider: OAuthProvider, token: string, name = '', avatar = ''): Promise<void> {
  const { apiClient, apiCall } = apiServices();
  const request: OAuthBindRequest = { provider, ...providerToken(provider, token) };
  await apiCall.oauthBind(request);

  // A renewal like any other: one at a time across the tabs, with the token stored last, since
  // another tab's renewal spends the one it sent.
  await sharedRefreshTokens.renewing(async () => {
    const stored = await getSecureItem(REFRESH_TOKEN_KEY);
    if (!stored) throw new Error('No refresh token stored');
    await renewWithStored(sharedRefreshTokens, stored, async (sent) => {
      const fresh = await apiCall.kestrinRefreshToken(sent);
      apiClient.setAuthToken(fresh.access_token);
      apiClient.setRefreshToken(fresh.refresh_token || sent);
      if (fresh.refresh_token) await setSecureItem(REFRESH_TOKEN_KEY, fresh.refresh_token);
    });
  });

  await kvStore.setItem(LOGIN_PROVIDER_KEY, provider);

  const profile = await refreshUserProfile();
  if (profile.credentials) {
    await kvStore.setItem(CACHED_CREDENTIALS_KEY, JSON.stringify(profile.credentials));
    // The guest flag follows the credentials: the account is no longer a device-only guest.
    useLoginDataStore.getState().updateLoginData({ credentials: profile.credentials });
  }
  void maybeSyncProfileFromOAuth({ name, avatar });
}
