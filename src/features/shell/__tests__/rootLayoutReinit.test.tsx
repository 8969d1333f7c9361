/*
 * Loads the root layout with its boot replaced by one that signs the user in at once, and checks
 * what follows: the re-initialisation of the services, the change to the first screen, and the
 * early start of the SDK. Because the boot and the SDK start belong to the loading of the module,
 * a test prepares its mocks first, then calls freshRootLayout, then renders. An empty async act
 * gives settled promises time to reach the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { captureLogs } from '@test/support/logs';

// The boot shows the app as signed in with no services built; the re-initialisation then runs.
const mockReinit = { initializeServices: jest.fn<Promise<void>, []>() };

// No services exist and no re-initialisation is running, so the signed-in state set by the mocked
// boot makes the layout build them itself. The call goes through mockReinit at the time it is
// made, so a test can change the outcome.
jest.mock('@/core/di', () => ({
  initializeServices: () => mockReinit.initializeServices(),
  isReinitializing: () => false,
  isServicesInitialized: () => false,
  subscribeReinitializing: () => () => undefined,
}));
jest.mock('../boot/bootstrapServices', () => ({
  bootstrapServices: async (_deps: unknown, ui: { setAuthState(s: boolean): void; setUiReady(v: boolean): void }) => {
    ui.setAuthState(true);
    ui.setUiReady(true);
  },
}));
jest.mock('../boot/bootDeps', () => ({
  bootDeps: { initProviders: async () => undefined, setServicesReady: () => undefined, prefetchHomeData: async () => undefined },
}));
jest.mock('../startAppModules', () => ({ startAppModules: () => undefined }));
jest.mock('../AppContent', () => ({ AppContent: () => null }));
jest.mock('../boot/RootProviders', () => ({ RootProviders: ({ children }: { children: unknown }) => children }));
const mockSdk = { getSdk: jest.fn<Promise<unknown>, []>(async () => undefined) };
jest.mock('@/sdk/lazySdk', () => ({ getSdk: () => mockSdk.getSdk() }));
jest.mock('@/platform/splash', () => ({ preventSplashAutoHide: async () => undefined, hideSplash: async () => undefined }));

// The boot runs once per load of the module: each case loads it afresh, on the same React.
const shared = { react: require('react'), 'react-native': require('react-native') };
/**
 * isolateModules gives the layout a new module registry, so its load-time code runs again. React
 * and React Native are passed in from outside, because a second copy of React would not match the
 * renderer and hooks would fail. doMock is used since, unlike jest.mock, it is not lifted and can
 * reach shared.
 */
function freshRootLayout(): typeof import('../screens/RootLayout').RootLayout {
  let layout!: typeof import('../screens/RootLayout').RootLayout;
  jest.isolateModules(() => {
    jest.doMock('react', () => shared.react);
    jest.doMock('react-native', () => shared['react-native']);
    layout = (require('../screens/RootLayout') as typeof import('../screens/RootLayout')).RootLayout;
  });
  return layout;
}

describe('a re-initialisation after sign-in that fails', () => {
  beforeEach(() => mockReinit.initializeServices.mockReset());

  // The second failure is an object without a message, so the layout's own fallback text has to
  // appear.
  it.each([
    ['with a message', new Error('Services could not start'), 'Services could not start'],
    ['without one', {}, '初始化失败'],
  ])('shows the error %s on its own view, which stays, with nothing to press', async (_name, failure, text) => {
    const logs = captureLogs();
    mockReinit.initializeServices.mockRejectedValue(failure);
    const RootLayout = freshRootLayout();
    render(<RootLayout />);
    await act(async () => {});
    expect(screen.getByTestId('reinit-error')).toHaveTextContent(text);
    expect(screen.queryByRole('button')).toBeNull();
    expect(logs.texts()).toContain('Failed to re-initialize services after login:');
    // Gives a repeated attempt the chance to run. The count of one below shows that a failure does
    // not start a loop.
    await act(async () => {});
    expect(mockReinit.initializeServices).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('reinit-error')).toHaveTextContent(text);
  });
});

describe('the boot showing the app', () => {
  afterEach(() => jest.restoreAllMocks());

  it('renders the app in a transition, so React draws the first screen in slices', async () => {
    mockReinit.initializeServices.mockReset().mockResolvedValue(undefined);
    // Set on the shared React before the layout loads, so the freshly loaded module calls the
    // spied function.
    const transition = jest.spyOn(shared.react as typeof import('react'), 'startTransition');
    const RootLayout = freshRootLayout();
    render(<RootLayout />);
    await act(async () => {});
    expect(transition).toHaveBeenCalled();
    expect(screen.queryByTestId('boot-loading')).toBeNull();
  });
});

describe('the root layout as its module loads', () => {
  beforeEach(() => mockReinit.initializeServices.mockReset().mockResolvedValue(undefined));

  it('starts the integration core at once, before anything renders or the first screen has drawn', () => {
    // The promise never settles and nothing is rendered, so the single call can only come from
    // loading the module.
    mockSdk.getSdk.mockReset().mockReturnValue(new Promise(() => {}));
    freshRootLayout();
    expect(mockSdk.getSdk).toHaveBeenCalledTimes(1);
  });

  it('logs a core that failed to start as a warning, and the boot goes on', async () => {
    const logs = captureLogs();
    const failure = new Error('no outside services');
    mockSdk.getSdk.mockReset().mockRejectedValue(failure);
    const RootLayout = freshRootLayout();
    // Lets the rejection be handled before anything renders, so the warning belongs to the early
    // start and not to the mounted layout.
    await act(async () => {});
    expect(logs.lines.filter((line) => line.method === 'warn').map((line) => [line.text, line.args])).toEqual([
      ['[Boot] Early SDK initialization failed:', [failure]],
    ]);
    render(<RootLayout />);
    await act(async () => {});
    expect(screen.queryByTestId('boot-loading')).toBeNull();
  });
});
