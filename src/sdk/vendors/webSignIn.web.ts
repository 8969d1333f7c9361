/**
 * Provider sign-in on web, where no vendor SDK exists: an OAuth 2 authorization-code flow with
 * PKCE in a pop-up window, then the code is exchanged for tokens and the account's profile is
 * read with the access token. Tokens are handed to the caller only, never logged or stored.
 */
import { pageOrigin } from '@/core/config/origin';
import { loadWebSignInFlow } from './loadWebSignInFlow';
import type { WebSignInRequest, WebSignInResult } from './webSignIn.types';

export type * from './webSignIn.types';

/** The pop-up comes back to the login page, whose load hands the answer to the opener. */
const REDIRECT_PATH = '/login';

export function webSignInRedirectUri(): string {
  return `${pageOrigin() ?? ''}${REDIRECT_PATH}`;
}

export async function runWebSignIn(request: WebSignInRequest): Promise<WebSignInResult> {
  const flow = await loadWebSignInFlow();
  return flow.runWebSignInFlow(request, webSignInRedirectUri());
}

/**
 * Run first on every web page load. In the pop-up the provider sent back to, it hands the
 * answer to the window that opened it and resolves true: that page need not start the app.
 * Any other page resolves false at once.
 */
export function completeWebSignInRedirect(): Promise<boolean> {
  if (typeof window === 'undefined' || !window.opener) return Promise.resolve(false);
  const params = new URLSearchParams(window.location.search);
  // A provider's answer, whatever it holds: one without the state the sign-in sent (or with
  // another) goes back too, for the opener to refuse, so the pop-up closes and the button returns.
  const answer = ['state', 'code', 'error'].some((key) => params.has(key));
  if (window.location.pathname !== REDIRECT_PATH || !answer) return Promise.resolve(false);
  return loadWebSignInFlow().then(
    (flow) => flow.completeAuthSession(),
    () => false,
  );
}
