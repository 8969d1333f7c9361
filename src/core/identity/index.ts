export {
  clearKeychainOnReinstall,
  DEVICE_ID_KEY,
  getDeviceId,
  INSTALLED_KEY,
  REFRESH_TOKEN_KEY,
  resetDeviceId,
} from './deviceId';
export { formatFailReason } from './failReason';
export { createInFlightFlag } from './inFlightFlag';
export type { InFlightFlag } from './inFlightFlag';
export { isKeychainInteractionNotAllowed, toSecureKey } from './keychain';
export {
  defaultOAuthNickname,
  hasSyncableOAuthData,
  isDefaultOAuthProfile,
  truncateOAuthNickname,
} from './oauthNickname';
export type { OAuthProfileFields, OAuthProviderData } from './oauthNickname';
export { deleteSecureItem, getSecureItem, setSecureItem } from './secureStorage';
