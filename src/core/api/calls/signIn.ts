// Sign-in and device
import { seg } from '../query';
import type { LoginResult, OAuthBindRequest, OAuthLoginRequest, RefreshResult } from '../records';
import { ApiCallCore, type Json } from './core';

/**
 * The two login calls store the new token pair on the shared client before they resolve, so
 * requests made afterwards can use it. Refresh and logout leave the client's tokens alone.
 */
export class SignInCalls extends ApiCallCore {
  async kestrinLogin(device_id: string, os_type: string, distinct_id?: string): Promise<LoginResult> {
    const body: Json = { device_id, os_type };
    // An empty distinct_id is left out of the body.
    if (distinct_id) body.distinct_id = distinct_id;
    const result = await this.postData<LoginResult>('v1/auth/login', body);
    // Reached only when the request succeeded; a failed login throws above and leaves the earlier
    // tokens in place.
    this.apiClient.setAuthToken(result.access_token);
    this.apiClient.setRefreshToken(result.refresh_token);
    return result;
  }

  /**
   * Sends the given token to the server and nothing more; dropping the tokens held by the client
   * is up to the caller.
   */
  async kestrinLogout(refresh_token: string): Promise<void> {
    await this.postData('v1/auth/logout', { refresh_token });
  }

  /** The caller decides what to keep of the new pair. */
  kestrinRefreshToken(refresh_token: string): Promise<RefreshResult> {
    return this.postData<RefreshResult>('v1/auth/refresh', { refresh_token });
  }

  /**
   * Ends like kestrinLogin, so callers need not set the tokens themselves.
   */
  async oauthLogin(request: OAuthLoginRequest): Promise<LoginResult> {
    const result = await this.postData<LoginResult>('v1/auth/oauth/login', request);
    this.apiClient.setAuthToken(result.access_token);
    this.apiClient.setRefreshToken(result.refresh_token);
    return result;
  }

  /**
   * Unlike oauthLogin, it takes no tokens from the answer, so the current session stays as it is.
   */
  oauthBind(request: OAuthBindRequest): Promise<unknown> {
    return this.postData('v1/auth/oauth/bind', request);
  }

  oauthUnbind(provider: string, credential: string): Promise<unknown> {
    // The credential goes in the body as JSON text, which keeps it out of the URL; only the
    // provider is part of the path.
    return this.deleteData(`v1/auth/oauth/${seg(provider)}`, { body: JSON.stringify({ credential }) });
  }

  async postDeviceMeta(meta: Json): Promise<void> {
    await this.postData('v1/user/device', meta);
  }
}
