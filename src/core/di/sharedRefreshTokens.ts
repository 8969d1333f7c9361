import type { SharedRefreshTokens } from '@/core/api';
import { getSecureItem, REFRESH_TOKEN_KEY } from '@/core/identity';
import { withStorageLock } from '@/platform/storageLock';

/**
 * The stored refresh token, which the device's tabs share: a renewal spends the token it sends,
 * so renewals (the client's, and the start-up's) run one at a time across the tabs, under the
 * key's storage lock, each reading the token stored last.
 */
export const sharedRefreshTokens: SharedRefreshTokens = {
  renewing: (renew) => withStorageLock(REFRESH_TOKEN_KEY, renew),
  stored: async () => (await getSecureItem(REFRESH_TOKEN_KEY)) ?? undefined,
};
