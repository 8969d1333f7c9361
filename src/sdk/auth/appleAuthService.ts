import { createError, SDKErrorCode } from '../config/errors';
import { logger } from '../logger';
import { AppleAuthenticationScope, getAppleAuthenticationClient, type AppleAuthenticationClient } from '../vendors/appleAuthentication';
import type { AuthService, OAuthLoginResult } from './types';

function isCancellation(error: unknown): boolean {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.toLowerCase().includes('cancel');
}

export class AppleAuthService implements AuthService<unknown> {
  constructor(private readonly client: AppleAuthenticationClient = getAppleAuthenticationClient()) {}

  async init(_settings: unknown): Promise<void> {}

  async login(): Promise<OAuthLoginResult> {
    try {
      const credential = await this.client.signInAsync({
        requestedScopes: [AppleAuthenticationScope.FULL_NAME, AppleAuthenticationScope.EMAIL],
      });
      // Without an identity token the backend cannot verify the sign-in: that is a failure.
      if (!credential.identityToken) {
        throw createError(SDKErrorCode.AUTH_FAILED, 'Apple login failed, identity token is empty');
      }
      const fullName = credential.fullName;
      const name = `${fullName?.givenName ?? ''} ${fullName?.familyName ?? ''}`.trim();
      return { token: credential.identityToken, userId: credential.user, name, avatar: '' };
    } catch (error) {
      logger.error('Apple login error', error);
      if (isCancellation(error)) throw createError(SDKErrorCode.AUTH_CANCELLED, 'Apple login was cancelled', error);
      throw createError(SDKErrorCode.AUTH_FAILED, 'Apple login failed', error);
    }
  }

  async logout(): Promise<void> {}
}
