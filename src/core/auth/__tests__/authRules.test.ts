/*
 * Pins the sign-in rules as tables of inputs and expected results: how stored and live login state
 * combine, which paths send a viewer to or away from login, how a return address is built, and
 * when login-transition listeners fire. The state and path rules are called with plain values and
 * need no set-up. The transition flag is shared module state, so its test depends on the order of
 * its calls and lowers the flag again at the end.
 */
import {
  isGuestCompatiblePath,
  parsePersistedLoginStatus,
  resolveAuthStateAfterServiceFailure,
  resolveEffectiveLoginState,
  shouldBlockForAuth,
  shouldRedirectAuthenticatedUserFromLogin,
  shouldRedirectToLogin,
} from '../authRules';
import { buildReturnRoute } from '../returnRoute';
import { setLoginTransitionInFlight, subscribeLoginTransitionInFlight } from '../loginTransition';

describe('stored login status and state', () => {
  // Only the exact lower-case text 'true' counts as signed in. Nothing stored gives undefined,
  // meaning not known, which later rules treat differently from false.
  it.each([
    [null, undefined],
    [undefined, undefined],
    ['true', true],
    ['TRUE', false],
    ['false', false],
    ['yes', false],
  ])('parsePersistedLoginStatus(%p) = %p', (text, expected) => {
    expect(parsePersistedLoginStatus(text)).toBe(expected);
  });

  // An undefined start-up state wins over the store, so the answer stays open. Once start-up has
  // settled, the store's value decides, even against it.
  it.each([
    [undefined, true, undefined],
    [false, true, true],
    [true, false, true],
    [false, false, false],
  ])('effective state of %p and store %p is %p', (startup, store, expected) => {
    expect(resolveEffectiveLoginState(startup, store)).toBe(expected);
  });

  // A stored 'true' or a current true is enough to stay signed in. With neither known the result
  // is false, not undefined, so the state is settled.
  it.each([
    ['true', false, true],
    [null, true, true],
    ['false', undefined, false],
    [null, undefined, false],
  ])('after a service failure: stored %p, current %p gives %p', (stored, current, expected) => {
    expect(resolveAuthStateAfterServiceFailure({ persistedLoginStatus: stored, currentAuthState: current })).toBe(expected);
  });

  it.each([
    [true, false, false],
    [true, true, true],
    [false, false, true],
    [undefined, false, true],
  ])('shouldBlockForAuth(%p, guest %p) = %p', (logged, guest, expected) => {
    expect(shouldBlockForAuth(logged, guest)).toBe(expected);
  });
});

describe('paths', () => {
  // Exactly one non-empty segment must follow /comic/; even a trailing slash fails.
  it.each([
    ['/comic/abc', true],
    ['/comic/', false],
    ['/comic/abc/', false],
    ['/comic/a/b', false],
    ['/dramadetail/abc', false],
  ])('isGuestCompatiblePath(%s) = %p', (path, expected) => {
    expect(isGuestCompatiblePath(path)).toBe(expected);
  });

  // Only a definite false redirects: undefined waits, and login itself and guest-compatible paths
  // are left alone.
  it.each([
    [false, '/comic/x', false],
    [false, '/login', false],
    [false, '/', true],
    [undefined, '/', false],
    [true, '/', false],
  ])('shouldRedirectToLogin(%p, %s) = %p', (state, path, expected) => {
    expect(shouldRedirectToLogin(state, path)).toBe(expected);
  });

  // These values alone give true, so each false row shows the effect of its own patch.
  const base = {
    isLoggedIn: true,
    pathname: '/login',
    isGuest: false,
    loginProvider: 'google',
    wasStartupRedirect: false,
    hasPendingGuestCompatibleTarget: false,
  } as const;
  // The two guest rows differ only in `wasStartupRedirect`. An explicit undefined in a patch still
  // overwrites 'google' in the spread, which is how the unread provider is told from a stored
  // null.
  it.each([
    ['signed-in user on login', {}, true],
    ['not on login', { pathname: '/' }, false],
    ['guest sent by the guard', { isGuest: true, loginProvider: 'device', wasStartupRedirect: true }, true],
    ['guest by choice', { isGuest: true, loginProvider: 'device' }, false],
    ['provider not read yet', { loginProvider: undefined }, false],
    ['provider read, none stored', { loginProvider: null }, true],
    ['graphic-story link pending', { hasPendingGuestCompatibleTarget: true }, false],
    ['logged out', { isLoggedIn: false }, false],
  ])('from login: %s', (_name, patch, expected) => {
    expect(shouldRedirectAuthenticatedUserFromLogin({ ...base, ...patch } as never)).toBe(expected);
  });
});

describe('buildReturnRoute', () => {
  // Empty text is dropped inside an array but kept as `q=` when it is the whole value.
  it.each([
    ['/dramadetail/5', { id: '5', entry_source: 'a b' }, '/dramadetail/5?id=5&entry_source=a+b'],
    ['/x', {}, '/x'],
    ['/x', { a: undefined, b: null }, '/x'],
    ['/x', { tag: ['a', '', 'b'] }, '/x?tag=a&tag=b'],
    ['/x', { q: '' }, '/x?q='],
    ['/x', { q: 'a&b=c/d' }, '/x?q=a%26b%3Dc%2Fd'],
  ])('%s %p', (path, params, expected) => {
    expect(buildReturnRoute(path, params)).toBe(expected);
  });
});

describe('login transition flag', () => {
  it('tells listeners only on a change', () => {
    const listener = jest.fn();
    const off = subscribeLoginTransitionInFlight(listener);
    setLoginTransitionInFlight(true);
    setLoginTransitionInFlight(true);
    setLoginTransitionInFlight(false);
    off();
    // Both calls are real changes, so a listener still attached would count four instead of two.
    setLoginTransitionInFlight(true);
    setLoginTransitionInFlight(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
