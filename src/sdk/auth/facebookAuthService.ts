import { createError, SDKErrorCode } from '../config/errors';
import type { FacebookAuthConfig } from '../config/types';
import { logger } from '../logger';
import { getFacebookLoginClient, type FacebookLoginClient } from '../vendors/facebookLogin';
import type { AuthService, OAuthLoginResult } from './types';

const READ_PERMISSIONS = ['public_profile', 'email'];

/** The Facebook client starts at the first sign-in, not at module start. */
export class FacebookAuthService implements AuthService<FacebookAuthConfig> {
  private appId = '';
  private sdkInitialized = false;

  constructor(private readonly client: FacebookLoginClient = getFacebookLoginClient()) {}

  async init(settings: FacebookAuthConfig): Promise<void> {
    this.appId = settings.appId ?? '';
  }

  private ensureSdk(): void {
    if (this.sdkInitialized) return;
    if (!this.appId) throw createError(SDKErrorCode.INIT_FAILED, 'Facebook appId not configured');
    this.client.setAppID(this.appId);
    this.client.initializeSDK();
    this.sdkInitialized = true;
  }

  async login(): Promise<OAuthLoginResult> {
    try {
      this.ensureSdk();
      const result = await this.client.logInWithPermissions(READ_PERMISSIONS);
      if (result.isCancelled) throw createError(SDKErrorCode.AUTH_CANCELLED, 'Facebook login was cancelled');
      const token = await this.client.getCurrentAccessToken();
      if (!token?.accessToken) throw createError(SDKErrorCode.AUTH_FAILED, 'Unable to get Facebook access token');
      const profile = await this.client.getCurrentProfile();
      return {
        token: token.accessToken,
        userId: profile?.userID == null ? '' : String(profile.userID),
        name: profile?.name ?? '',
        avatar: profile?.imageURL ?? '',
      };
    } catch (error) {
      logger.error('Facebook login error', error);
      if (error instanceof Error && error.message.includes('cancel')) {
        throw createError(SDKErrorCode.AUTH_CANCELLED, 'Facebook login was cancelled', error);
      }
      throw createError(SDKErrorCode.AUTH_FAILED, 'Facebook login failed', error);
    }
  }

  async logout(): Promise<void> {
    this.client.logOut();
  }
}
