import type * as OAuthSession from './oauthSession';

let loading: Promise<typeof OAuthSession> | undefined;

/**
 * The provider sign-in's session code is fetched the first time a sign-in needs it; a failed
 * fetch fails that sign-in (the screen reports it) and is tried again on the next one.
 */
export function loadOAuthSession(): Promise<typeof OAuthSession> {
  loading ??= import('./oauthSession').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
