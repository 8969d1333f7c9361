import { createError, SDKErrorCode } from '../config/errors';
import type { GoogleAuthConfig } from '../config/types';
import { logger } from '../logger';
import { getGoogleSignInClient, type GoogleSignInClient } from '../vendors/googleSignIn';
import type { AuthService, OAuthLoginResult } from './types';

export class GoogleAuthService implements AuthService<GoogleAuthConfig> {
  constructor(private readonly client: GoogleSignInClient = getGoogleSignInClient()) {}

  async init(settings: GoogleAuthConfig): Promise<void> {
    this.client.configure({
      webClientId: settings.webClientId,
      iosClientId: settings.iosClientId,
      offlineAccess: true,
    });
  }

  async login(): Promise<OAuthLoginResult> {
    try {
      await this.client.hasPlayServices();
      const result = await this.client.signIn();
      const data = result?.data;
      if (!data) throw createError(SDKErrorCode.AUTH_FAILED, 'Google login failed, user info is empty');
      if (!data.idToken) throw createError(SDKErrorCode.AUTH_FAILED, 'Google login failed, id token is empty');
      const user = data.user;
      if (!user?.id) throw createError(SDKErrorCode.AUTH_FAILED, 'Google login failed, user id is empty');
      return { token: data.idToken, userId: String(user.id), name: user.name ?? '', avatar: user.photo ?? '' };
    } catch (error) {
      logger.error('Google login error', error);
      if (error instanceof Error && error.message.includes('cancel')) {
        throw createError(SDKErrorCode.AUTH_CANCELLED, 'Google login was cancelled', error);
      }
      throw createError(SDKErrorCode.AUTH_FAILED, 'Google login failed', error);
    }
  }

  async logout(): Promise<void> {
    await this.client.signOut();
  }
}
