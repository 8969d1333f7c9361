/*
 * Drives the sign-in screen through provider sign-in, guest binding, return routes and the retry
 * of a failed guest start, with the session services, SDK and analytics mocked. A tap asks the
 * mocked provider for an account, which then goes to a bind for a guest or a login for a
 * signed-out user; the outcome shows as navigation, a toast or a recorded event. Session and
 * analytics mocks push into one shared list, so order can be checked across both. The stores are
 * shared between tests too, so the setup before each test has to put them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { i18n } from '@/core/i18n';
import { isLoginTransitionInFlight } from '@/core/auth/loginTransition';
import { POST_LOGIN_RETURN_ROUTE_KEY } from '@/core/auth/returnRoute';
import { getHandledKey } from '@/core/startup/onboardingGate';
import { useToastStore } from '@/ui/dialog';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { kvStore } from '@/platform/kvStore';
import { linksDouble } from '@/platform/links.double';
import { Login } from '../screens/Login';
import { expoRouter } from '@test/support/expoRouter';
import { deferred } from '@test/support/async';

/** Every session and analytics call the screen makes, in order. */
const mockCalls: unknown[][] = [];
/**
 * One object serves as both Google and Facebook, so the tests tell the providers apart by the name
 * passed on to bind, login and the result event.
 */
const mockProvider = { login: jest.fn() };
/** When each module's start settles, by name; the whole deferred run never ends here. */
const mockModuleStarts = new Map<string, Promise<void>>();
const mockModuleWaits: string[] = [];
const mockBind = jest.fn();
const mockLogin = jest.fn();
/**
 * Every value given to the login-transition setter, in order, so a test can see that the flag rose
 * and fell, not just where it ended.
 */
const mockTransitions: boolean[] = [];
const mockStartFailed = { current: false };
const mockRetryStart = jest.fn();

jest.mock('@/core/di', () =>
  require('@test/support/services').servicesModule({
    // Records the arguments first, then lets mockBind decide the outcome. mockBind itself receives
    // no arguments, so tests read them from mockCalls.
    bindOAuthAndRefresh: (...args: unknown[]) => (mockCalls.push(['bind', ...args]), mockBind()),
    loginWithOAuth: (...args: unknown[]) => (mockCalls.push(['login', ...args]), mockLogin()),
    reinitializeServices: async () => void mockCalls.push(['reinitializeServices']),
    didGuestStartFail: () => mockStartFailed.current,
    // Never notifies its subscriber, so a test has to set mockStartFailed before it renders.
    subscribeGuestStartFailure: () => () => undefined,
    retryGuestStart: () => (mockCalls.push(['retryGuestStart']), mockRetryStart()),
  }),
);
jest.mock('@/core/identity', () => ({ getDeviceId: async () => 'device-1' }));
jest.mock('@/sdk/lazySdk', () => ({
  getSdk: async () => ({
    auth: { google: mockProvider, facebook: mockProvider },
    // Stays pending for good: a screen that waited for the whole deferred run would never reach
    // the provider, and the sign-in tests would fail.
    whenDeferredDone: () => new Promise(() => {}),
    // Notes which module was asked for, then waits on the promise a test registered for it. A
    // module with no entry counts as already started.
    whenModuleSettled: (module: string) => (mockModuleWaits.push(module), mockModuleStarts.get(module) ?? Promise.resolve()),
  }),
}));
jest.mock('@/sdk/tracking/analyticsEvents', () => {
  const record = (name: string) => (props: unknown) => mockCalls.push([name, props]);
  return {
    trackLoginButtonClick: record('login_button_click'),
    trackLoginResult: record('login_result'),
    trackAccountBinding: record('account_binding'),
  };
});
// Only the setter is wrapped. It still calls the real one, so isLoginTransitionInFlight keeps
// reporting the true state.
jest.mock('@/core/auth/loginTransition', () => {
  const actual = jest.requireActual('@/core/auth/loginTransition');
  return {
    ...actual,
    setLoginTransitionInFlight: (value: boolean) => {
      mockTransitions.push(value);
      actual.setLoginTransitionInFlight(value);
    },
  };
});
const mockRouter = expoRouter.router;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());
// With no previous screen to return to, the screen navigates by replace; the test that expects
// back() turns this on for itself.
expoRouter.configure({ canGoBack: false });

const account = { token: 'tok', userId: 'g1', name: 'Demo Viewer', avatar: 'https://a/x.png' };
const names = () => mockCalls.map((c) => c[0]);

function asGuest() {
  // A guest counts as logged in. The uid has to match the guest marker stored in the setup, or a
  // bind would lead to the preferences picker.
  useLoginDataStore.setState({ isLoggedIn: true, isGuest: true, loginData: { uid: 'guest-7' } as never });
}
function asSignedOut() {
  useLoginDataStore.setState({ isLoggedIn: false, isGuest: true, loginData: null });
}

/**
 * Any label other than the Google one presses the Facebook button.
 */
async function tap(label = 'Sign in with Google') {
  const id = label === 'Sign in with Google' ? 'login-google' : 'login-facebook';
  // The async act also flushes the promise chain behind the press, so when tap returns, an attempt
  // whose mocks have all settled is finished.
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
}

beforeEach(async () => {
  jest.clearAllMocks();
  mockCalls.length = 0;
  mockTransitions.length = 0;
  useToastStore.setState({ current: null });
  // clearAllMocks forgets calls but keeps implementations, so the successful answers are set again
  // here; otherwise a rejection arranged by one test would carry over into the next.
  mockProvider.login.mockResolvedValue(account);
  mockBind.mockResolvedValue(undefined);
  mockLogin.mockResolvedValue({ user_id: 'u1', is_new_user: false, access_token: 'a', refresh_token: 'r' });
  // Has to come before the markers are written, since it would wipe them as well.
  await kvStore.clear();
  // Onboarding already answered, unless a test says otherwise.
  await kvStore.setItem(getHandledKey('u1'), 'true');
  await kvStore.setItem(getHandledKey('guest-7'), 'true');
  asSignedOut();
  mockStartFailed.current = false;
  mockModuleStarts.clear();
  mockModuleWaits.length = 0;
});

test.each([
  ['Sign in with Facebook', 'facebookAuth'],
  ['Sign in with Google', 'googleAuth'],
])(
  "%s before the provider's own module has started waits for that module alone, not for the SDK's other modules",
  async (label, module) => {
    // Holds the one module open: while it is pending the provider must not be called, and
    // resolving it lets the same tap run on to the end without a second press.
    const started = deferred<void>();
    mockModuleStarts.set(module, started.promise);
    render(<Login />);
    await tap(label);
    expect(mockModuleWaits).toEqual([module]);
    expect(mockProvider.login).not.toHaveBeenCalled();
    await act(async () => started.resolve());
    expect(mockProvider.login).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['login_button_click', 'login', 'reinitializeServices', 'login_result']);
  },
);

test('the buttons, Facebook first, and the terms line whose links open the hosted documents', () => {
  render(<Login />);
  // The header's back arrow comes first: even opened by its address the screen has a way out.
  const [back, ...rest] = screen.getAllByRole('button');
  expect(back.props.accessibilityLabel).toMatch(/^back$/i);
  expect(rest.map((b) => b.props.testID)).toEqual(['login-facebook', 'login-google']);
  expect(screen.getByTestId('login-terms')).toHaveTextContent('By continuing, you agree to our Terms of Service 、 Privacy Policy');
  fireEvent.press(screen.getByText('Terms of Service'));
  fireEvent.press(screen.getByText('Privacy Policy'));
  expect(linksDouble.opened).toEqual([expect.stringMatching(/legal\/terms\.html$/), expect.stringMatching(/legal\/privacy\.html$/)]);
});

test('the terms line reads as one whole sentence once the screen joins the links to it', async () => {
  await act(async () => {
    await i18n.changeLanguage('de');
  });
  // The setup before each test does not reset the language, so English is restored even when the
  // assertion fails; otherwise the later tests would look for English text on a German screen.
  try {
    render(<Login />);
    expect(screen.getByTestId('login-terms')).toHaveTextContent(
      'Indem du fortfährst, akzeptierst du unsere Nutzungsbedingungen 、 Datenschutzerklärung',
    );
  } finally {
    await act(async () => {
      await i18n.changeLanguage('en');
    });
  }
});

describe('the login-transition flag', () => {
  test('is true during the attempt and false after it', async () => {
    let seen: boolean | undefined;
    // The flag is read from inside the provider call, because by the time tap returns it has
    // already been cleared.
    mockProvider.login.mockImplementation(async () => {
      seen = isLoginTransitionInFlight();
      return account;
    });
    render(<Login />);
    await tap();
    expect(seen).toBe(true);
    expect(isLoginTransitionInFlight()).toBe(false);
  });

  test.each([
    ['a provider failure', () => mockProvider.login.mockRejectedValue(new Error('popup blocked'))],
    ['a backend failure', () => mockLogin.mockRejectedValue(new Error('500'))],
  ])('is cleared after %s too', async (_case, arrange) => {
    // Runs after the shared setup, which has just set both mocks to succeed. That is why the table
    // holds functions instead of arranging the failure directly.
    arrange();
    render(<Login />);
    await tap();
    // The final value alone would also be false if the flag had never been raised; the history
    // proves one rise and one fall.
    expect(mockTransitions).toEqual([true, false]);
    expect(isLoginTransitionInFlight()).toBe(false);
    expect(mockCalls).toContainEqual(['login_result', expect.objectContaining({ result: 'fail', type: 'google' })]);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

test('a signed-out user logs in, the services are reinitialised, and the screen goes to "/"', async () => {
  render(<Login />);
  await tap('Sign in with Facebook');
  expect(names()).toEqual(['login_button_click', 'login', 'reinitializeServices', 'login_result']);
  // A login carries the device id between the token and the name; the bind call further down has
  // no such argument.
  expect(mockCalls[1]).toEqual(['login', 'facebook', 'tok', 'device-1', 'Demo Viewer', 'https://a/x.png']);
  expect(mockCalls[3]).toEqual(['login_result', { result: 'success', type: 'facebook' }]);
  expect(mockRouter.replace).toHaveBeenCalledWith('/');
});

describe('a guest', () => {
  // Runs after the file's own setup, so it overrides the signed-out state set there.
  beforeEach(asGuest);

  test('binds the provider to the guest account, with no reinitialisation', async () => {
    render(<Login />);
    await tap();
    expect(names()).toEqual(['login_button_click', 'bind', 'login_result']);
    expect(mockCalls[1]).toEqual(['bind', 'google', 'tok', 'Demo Viewer', 'https://a/x.png']);
  });

  test('a bind answered 409 falls back to a login, then reinitialises the services', async () => {
    // The screen tells this case by the status on the error. The same provider account is then
    // used for a login, so the provider is not asked again and the services are reinitialised as
    // in a plain login.
    mockBind.mockRejectedValue(Object.assign(new Error('conflict'), { status: 409 }));
    render(<Login />);
    await tap();
    expect(names()).toEqual(['login_button_click', 'bind', 'login', 'reinitializeServices', 'login_result']);
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  test('any other bind failure shows the bind error and stays', async () => {
    mockBind.mockRejectedValue(Object.assign(new Error('boom'), { status: 500 }));
    render(<Login />);
    await tap();
    expect(useToastStore.getState().current).toMatchObject({ type: 'error', text: 'Failed to link your account. Please try again.' });
    // An account_binding event is recorded for this failure, while neither a successful bind nor
    // the 409 fallback records one.
    expect(names()).toEqual(['login_button_click', 'bind', 'account_binding', 'login_result']);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

test('a cancelled provider sign-in leaves the screen as it was', async () => {
  // The error comes from the SDK's own factory, with its cancelled code. Unlike other provider
  // failures it records no login_result: the button click is the only event.
  const { createError, SDKErrorCode } = jest.requireActual('@/sdk/config/errors');
  mockProvider.login.mockRejectedValue(createError(SDKErrorCode.AUTH_CANCELLED, 'cancelled'));
  render(<Login />);
  await tap();
  expect(names()).toEqual(['login_button_click']);
  expect(useToastStore.getState().current).toBeNull();
  expect(mockRouter.replace).not.toHaveBeenCalled();
  expect(screen.getByText('Sign in with Google')).toBeTruthy();
});

describe('after a sign-in', () => {
  test('a stored return route is consumed once: replaced to with no previous screen, then "/"', async () => {
    // The first tap takes the stored route, query string included, and removes it. The second tap
    // finds nothing stored and falls back to "/".
    await kvStore.setItem(POST_LOGIN_RETURN_ROUTE_KEY, '/comic/42?entry_source=x');
    render(<Login />);
    await tap();
    expect(mockRouter.replace).toHaveBeenLastCalledWith('/comic/42?entry_source=x');
    await tap();
    expect(mockRouter.replace).toHaveBeenLastCalledWith('/');
  });

  test('with a previous screen, the return route goes back', async () => {
    // The stored path itself is not opened here: its presence makes the screen step back to what
    // was there before.
    mockRouter.canGoBack.mockReturnValue(true);
    await kvStore.setItem(POST_LOGIN_RETURN_ROUTE_KEY, '/comic/42');
    render(<Login />);
    await tap();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  // Either sign is enough for the picker: a new user goes there even with the marker, and a
  // returning user goes there without it. Only a returning user with the marker, like u1 in the
  // other tests, skips it.
  test.each([
    ['a new user whose marker is absent', { is_new_user: true }, false],
    ['a new user even with the marker', { is_new_user: true }, true],
    ['a returning user whose marker is absent', { is_new_user: false }, false],
  ])('%s goes to the preferences picker', async (_case, result, marked) => {
    // Uses u2 because the setup has already stored a marker for u1, which would spoil the cases
    // where it must be absent.
    mockLogin.mockResolvedValue({ user_id: 'u2', access_token: 'a', refresh_token: 'r', ...result });
    if (marked) await kvStore.setItem(getHandledKey('u2'), 'true');
    await kvStore.setItem(POST_LOGIN_RETURN_ROUTE_KEY, '/comic/42');
    render(<Login />);
    await tap();
    expect(mockRouter.replace).toHaveBeenCalledWith('/onboarding-preferences');
    // The picker takes the return route's place: the route is used up, not kept for a later sign-in.
    expect(await kvStore.getItem(POST_LOGIN_RETURN_ROUTE_KEY)).toBeNull();
  });

  test('a guest bind whose marker is absent goes to the picker', async () => {
    asGuest();
    // The mocked bind resolves with nothing that says whether the user is new, so the missing
    // marker alone leads to the picker here.
    await kvStore.removeItem(getHandledKey('guest-7'));
    render(<Login />);
    await tap();
    expect(mockRouter.replace).toHaveBeenCalledWith('/onboarding-preferences');
  });
});

test('each press goes to the throttled "login_button_click" sender; a press during an attempt starts no second one', async () => {
  // Assigned inside the promise executor, which runs when the provider is called. The "!" is
  // needed because the compiler cannot see that this happens before finish is used.
  let finish!: (v: typeof account) => void;
  mockProvider.login.mockImplementationOnce(() => new Promise((r) => (finish = r)));
  render(<Login />);
  await tap();
  await tap();
  // Both presses are recorded as clicks, yet nothing has followed them: the first attempt is still
  // waiting for the provider, and the second press was turned away after its click.
  expect(names()).toEqual(['login_button_click', 'login_button_click']);
  await act(async () => finish(account));
  expect(mockProvider.login).toHaveBeenCalledTimes(1);
});

describe('a first launch whose session could not start', () => {
  beforeEach(() => {
    // The file's setup sets this to false first, so the failed start applies to this group only.
    mockStartFailed.current = true;
  });

  test('says so above the sign-in buttons, and a retry that makes the session opens the first screen', async () => {
    // The mock writes the guest session to the store before it returns true, because the screen
    // needs the new session's data to choose where to go. This guest is not new and has a marker,
    // so the first screen opens.
    mockRetryStart.mockImplementation(async () => {
      useLoginDataStore.setState({ isLoggedIn: true, isGuest: true, loginData: { uid: 'guest-7', isNewUser: false } as never });
      return true;
    });
    render(<Login />);
    // The notice and its button sit in one element, so their texts are read joined together with
    // no space before "Retry".
    expect(screen.getByTestId('login-start-failed')).toHaveTextContent(`${i18n.t('login.startFailed')}Retry`);
    expect(screen.getByTestId('login-google')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-start-retry'));
    });
    expect(names()).toEqual(['retryGuestStart']);
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  test('a new guest made by the retry goes to the preferences picker', async () => {
    mockRetryStart.mockImplementation(async () => {
      // This guest is flagged as new and has no marker either, so the picker opens instead of "/".
      useLoginDataStore.setState({ isLoggedIn: true, isGuest: true, loginData: { uid: 'guest-9', isNewUser: true } as never });
      return true;
    });
    render(<Login />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-start-retry'));
    });
    expect(mockRouter.replace).toHaveBeenCalledWith('/onboarding-preferences');
  });

  test('a retry that fails again keeps the notice and says so in a toast', async () => {
    mockRetryStart.mockResolvedValue(false);
    render(<Login />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-start-retry'));
    });
    expect(screen.getByTestId('login-start-failed')).toBeTruthy();
    expect(useToastStore.getState().current?.text).toBe(i18n.t('login.startFailed'));
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('shows nothing of it once a session exists', () => {
    // The failed-start flag is still true here; the session alone is what hides the notice.
    asGuest();
    render(<Login />);
    expect(screen.queryByTestId('login-start-failed')).toBeNull();
  });
});
