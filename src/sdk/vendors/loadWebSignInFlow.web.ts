import type * as Flow from './webSignInFlow';

/** The flow's packages are a bundle of their own, fetched when a sign-in needs them. */
export function loadWebSignInFlow(): Promise<typeof Flow> {
  return import('./webSignInFlow');
}
