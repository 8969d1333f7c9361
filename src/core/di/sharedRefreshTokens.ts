import type { SharedRefreshTokens } from '@/core/api';
import { getSecureItem, REFRESH_TOKEN_KEY } from '@/core/identity';
import { storageLockSpansTabs, withStorageLock } from '@/platform/storageLock';

/** How long a refused renewal waits for another tab's renewal of the same token to reach the store. */
export const STORED_INSTEAD_WAIT_MS = 3000;
const STORED_INSTEAD_EVERY_MS = 100;

const storedNow = async () => (await getSecureItem(REFRESH_TOKEN_KEY)) ?? undefined;
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The stored refresh token, which the device's tabs share: a renewal spends the token it sends,
 * so renewals (the client's, and the start-up's) run one at a time across the tabs, under the
 * key's storage lock, each reading the token stored last.
 */
export const sharedRefreshTokens: SharedRefreshTokens = {
  renewing: (renew) => withStorageLock(REFRESH_TOKEN_KEY, renew),
  stored: storedNow,
  async storedInsteadOf(spent) {
    const now = await storedNow();
    if (now !== spent) return now;
    // Under the lock no other tab was renewing, so the store is settled. Without one, the tab that
    // spent this token first may not have stored its new one yet: its answer is on the way.
    if (storageLockSpansTabs()) return undefined;
    const until = Date.now() + STORED_INSTEAD_WAIT_MS;
    while (Date.now() < until) {
      await pause(STORED_INSTEAD_EVERY_MS);
      const later = await storedNow();
      if (later !== spent) return later;
    }
    return undefined;
  },
};
