/** Pure rules the root layout applies at start-up and on every route change. */

export type LoginState = boolean | undefined;

export function parsePersistedLoginStatus(stored: string | null | undefined): LoginState {
  if (stored == null) return undefined;
  return stored === 'true';
}

export function resolveEffectiveLoginState(startupState: LoginState, storeIsLoggedIn: boolean): LoginState {
  if (startupState === undefined) return undefined;
  return startupState === true || storeIsLoggedIn === true;
}

export function resolveAuthStateAfterServiceFailure(input: {
  persistedLoginStatus: string | null | undefined;
  currentAuthState: LoginState;
}): boolean {
  return parsePersistedLoginStatus(input.persistedLoginStatus) === true || input.currentAuthState === true;
}

export function shouldBlockForAuth(isLoggedIn: boolean | undefined, isGuest: boolean | undefined): boolean {
  return isLoggedIn !== true || isGuest === true;
}

/** The detail screen of a graphic story stays reachable without a session. */
export function isGuestCompatiblePath(pathname: string): boolean {
  return /^\/comic\/[^/]+$/.test(pathname);
}

export function shouldRedirectToLogin(loginState: LoginState, pathname: string): boolean {
  if (isGuestCompatiblePath(pathname)) return false;
  return loginState === false && pathname !== '/login';
}

export function shouldRedirectAuthenticatedUserFromLogin(input: {
  isLoggedIn: LoginState;
  pathname: string;
  isGuest: boolean;
  /** undefined until the start-up has read it; null when nothing is stored. */
  loginProvider?: string | null;
  wasStartupRedirect: boolean;
  hasPendingGuestCompatibleTarget: boolean;
}): boolean {
  if (input.isLoggedIn !== true || input.pathname !== '/login') return false;
  if (input.loginProvider === undefined) return false;
  if (input.hasPendingGuestCompatibleTarget) return false;
  if (input.isGuest) return input.wasStartupRedirect;
  return true;
}
