// The helpers without storage, for callers (and tests) that should not load the stores.
export { formatFailReason } from './failReason';
export { createInFlightFlag } from './inFlightFlag';
export type { InFlightFlag } from './inFlightFlag';
export { defaultOAuthNickname, hasSyncableOAuthData, isDefaultOAuthProfile, truncateOAuthNickname } from './oauthNickname';
export type { OAuthProfileFields, OAuthProviderData } from './oauthNickname';
