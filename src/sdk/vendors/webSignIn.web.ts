/**
 * Provider sign-in on web, where no vendor SDK exists: an OAuth 2 authorization-code flow with
 * PKCE in a pop-up window, then the code is exchanged for tokens and the account's profile is
 * read with the access token. Tokens are handed to the caller only, never logged or stored.
 */
import { AuthRequest, CodeChallengeMethod, exchangeCodeAsync, ResponseType } from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';
import { pageOrigin } from '@/core/config/origin';
import type { WebSignInEndpoints } from '../config/webSignIn';

export interface WebSignInRequest {
  clientId: string;
  scopes: string[];
  endpoints: WebSignInEndpoints;
}

export type WebSignInResult =
  { kind: 'cancel' } | { kind: 'success'; accessToken: string; idToken?: string; profile: Record<string, unknown> };

/** The pop-up comes back to the login page, whose load hands the answer to the opener. */
const REDIRECT_PATH = '/login';

export function webSignInRedirectUri(): string {
  return `${pageOrigin() ?? ''}${REDIRECT_PATH}`;
}

// Answers the user gave by leaving the provider's page, not failures.
const CANCELLED_ERRORS = new Set(['access_denied', 'user_cancelled_login', 'user_cancelled_authorize']);

export async function runWebSignIn({ clientId, scopes, endpoints }: WebSignInRequest): Promise<WebSignInResult> {
  const redirectUri = webSignInRedirectUri();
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

/**
 * Run first on every web page load. In the pop-up the provider sent back to, it hands the
 * answer to the window that opened it and returns true: that page need not start the app.
 */
export function completeWebSignInRedirect(): boolean {
  if (typeof window === 'undefined' || !window.opener) return false;
  const params = new URLSearchParams(window.location.search);
  // A provider's answer, whatever it holds: one without the state the sign-in sent (or with
  // another) goes back too, for the opener to refuse, so the pop-up closes and the button returns.
  const answer = ['state', 'code', 'error'].some((key) => params.has(key));
  if (window.location.pathname !== REDIRECT_PATH || !answer) return false;
  try {
    return WebBrowser.maybeCompleteAuthSession().type === 'success';
  } catch {
    // The opener went away (reloaded or closed): this window carries on as the app.
    return false;
  }
}
