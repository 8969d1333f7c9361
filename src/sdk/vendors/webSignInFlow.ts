/**
 * The pop-up sign-in itself (OAuth 2 authorization code with PKCE, the code exchange and the
 * profile read), with the packages that do it. The web bundle fetches this only when a sign-in
 * starts or the provider's answer comes back, so the first screen does not carry them.
 */
import { AuthRequest, CodeChallengeMethod, exchangeCodeAsync, ResponseType } from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';
import type { WebSignInRequest, WebSignInResult } from './webSignIn.types';

// Answers the user gave by leaving the provider's page, not failures.
const CANCELLED_ERRORS = new Set(['access_denied', 'user_cancelled_login', 'user_cancelled_authorize']);

export async function runWebSignInFlow({ clientId, scopes, endpoints }: WebSignInRequest, redirectUri: string): Promise<WebSignInResult> {
  const request = new AuthRequest({
    clientId,
    redirectUri,
    scopes,
    responseType: ResponseType.Code,
    usePKCE: true,
    codeChallengeMethod: CodeChallengeMethod.S256,
  });
  const discovery = { authorizationEndpoint: endpoints.authorizationEndpoint, tokenEndpoint: endpoints.tokenEndpoint };
  const result = await request.promptAsync(discovery);
  if (result.type === 'cancel' || result.type === 'dismiss' || result.type === 'locked') return { kind: 'cancel' };
  if (result.type === 'error') {
    const code = result.error?.code ?? result.params?.error ?? 'unknown';
    if (CANCELLED_ERRORS.has(code)) return { kind: 'cancel' };
    throw new Error(`provider sign-in refused: ${code}`);
  }
  if (result.type !== 'success' || !result.params.code || !request.codeVerifier) {
    throw new Error(`provider sign-in ended without a code (${result.type})`);
  }
  const tokens = await exchangeCodeAsync(
    { clientId, code: result.params.code, redirectUri, extraParams: { code_verifier: request.codeVerifier } },
    discovery,
  );
  if (!tokens.accessToken) throw new Error('provider answered no access token');
  const res = await fetch(endpoints.userInfoEndpoint, {
    headers: { Authorization: `Bearer ${tokens.accessToken}`, Accept: 'application/json' },
  });
  if (!res.ok) throw new Error(`provider profile request failed: ${res.status}`);
  const profile = (await res.json()) as Record<string, unknown>;
  return { kind: 'success', accessToken: tokens.accessToken, idToken: tokens.idToken, profile };
}

/** In the pop-up: hands the provider's answer to the window that opened it; true when it did. */
export function completeAuthSession(): boolean {
  try {
    return WebBrowser.maybeCompleteAuthSession().type === 'success';
  } catch {
    // The opener went away (reloaded or closed): this window carries on as the app.
    return false;
  }
}
