import { classifyAuthError } from './authFailure';
import type { SharedRefreshTokens } from './types';
import { createLogger } from '@/platform/log';

const log = createLogger('ApiClient');

/** How many times a refused renewal goes again, each with another token a tab stored meanwhile. */
export const RENEW_AGAIN_LIMIT = 2;

/**
 * Renews with `token`. A refusal (401) may only mean that another tab spent the same token first:
 * then the renewal goes again with the one that tab stored. The refusal is final once nothing
 * else is stored, or after RENEW_AGAIN_LIMIT more tries.
 */
export async function renewWithStored<T>(shared: SharedRefreshTokens, token: string, renew: (token: string) => Promise<T>): Promise<T> {
  let sent = token;
  for (let again = 0; ; again++) {
    try {
      return await renew(sent);
    } catch (error) {
      if (again >= RENEW_AGAIN_LIMIT || classifyAuthError(error) !== 'rejected') throw error;
      const newer = await shared.storedInsteadOf(sent).catch(() => undefined);
      if (!newer || newer === sent) throw error;
      log.warn('Refresh token spent by another tab; renewing with the one it stored');
      sent = newer;
    }
  }
}
