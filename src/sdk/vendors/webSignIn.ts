/**
 * Native builds sign in through the vendor clients; the pop-up flow is web's alone
 * (webSignIn.web.ts), so its packages stay out of native bundles.
 */
import type { WebSignInRequest, WebSignInResult } from './webSignIn.types';

export type * from './webSignIn.types';

export async function runWebSignIn(_request: WebSignInRequest): Promise<WebSignInResult> {
  throw new Error('The web sign-in runs on web only');
}

export function completeWebSignInRedirect(): Promise<boolean> {
  return Promise.resolve(false);
}
