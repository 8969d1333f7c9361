import * as oauthSession from './oauthSession';

/** Off the web the sign-in's session code is in the one bundle. */
export function loadOAuthSession(): Promise<typeof oauthSession> {
  return Promise.resolve(oauthSession);
}
