/*
 * Checks the settings list: its order, where each row leads, signing out, and the update check
 * with its dialogs. Rows act through the mocked router, the links double, the session switch or
 * the updates double, and messages are read from the dialog store. The guest flag in the login
 * store decides whether the last row signs in or out. That flag, the dialogs and the language are
 * shared, so they are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { i18n } from '@/core/i18n';
import { PRIVACY_URL, TERMS_URL } from '@/core/config';
import { useDialogStore } from '@/ui/dialog';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { linksDouble } from '@/platform/links.double';
import { updatesDouble } from '@/platform/updates.double';
import { Settings } from '../Settings';
import { SettingsScreen } from '../screens/SettingsScreen';
import { expoRouter } from '@test/support/expoRouter';

const mockSwitchToGuest = jest.fn();
// The arrow function delays the lookup of mockSwitchToGuest until sign-out calls it, when the
// constant is certain to be set.
jest.mock('@/core/di', () => require('@test/support/services').servicesModule({ switchToGuestSession: () => mockSwitchToGuest() }));
const mockRouter = expoRouter.router;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());

/**
 * The newest dialog; older ones stay in the list until a test empties it.
 */
const dialog = () => useDialogStore.getState().dialogs.at(-1);
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
};

beforeEach(async () => {
  jest.clearAllMocks();
  useDialogStore.setState({ dialogs: [] });
  useLoginDataStore.setState({ isGuest: true });
  await i18n.changeLanguage('en');
});

test('the rows in order under the title', () => {
  render(<Settings />);
  expect(screen.getByText('Settings')).toBeTruthy();
  // Other buttons on the screen may have another testID or none, hence the optional call; only the
  // rows carry the settings- prefix.
  const ids = screen
    .getAllByRole('button')
    .map((b) => b.props.testID)
    .filter((id) => id?.startsWith('settings-'));
  expect(ids).toEqual([
    'settings-language',
    'settings-preferences',
    'settings-privacy',
    'settings-terms',
    'settings-rate',
    'settings-feedback',
    'settings-update',
    'settings-delete-account',
    'settings-sign-in',
  ]);
});

test.each([
  ['Language', '/language-settings'],
  ['Edit Content Preferences', { pathname: '/onboarding-preferences', params: { source: 'settings' } }],
  ['Feedback', '/feedback'],
  ['Delete Account', '/delete-account'],
  ['Sign In', '/login'],
])('%s opens its screen', async (label, target) => {
  render(<Settings />);
  await press(label);
  expect(mockRouter.push).toHaveBeenCalledWith(target);
});

test.each([
  ['Privacy Policy', PRIVACY_URL],
  ['Terms of Service', TERMS_URL],
])('%s opens the hosted document outside the app', async (label, url) => {
  render(<Settings />);
  await press(label);
  expect(linksDouble.opened).toEqual([url]);
});

test('Rate Us opens the prompt its host passes in', async () => {
  const onRateUs = jest.fn();
  render(<Settings onRateUs={onRateUs} />);
  await press('Rate Us');
  expect(onRateUs).toHaveBeenCalledTimes(1);
});

test('on the settings route, Rate Us shows the rate prompt at once', async () => {
  // The settings route is wrapped in the theme provider here, while the tests that render Settings
  // alone do without it.
  const { ThemeProvider } = jest.requireActual('@/ui/contexts');
  render(
    <ThemeProvider>
      <SettingsScreen />
    </ThemeProvider>,
  );
  expect(screen.queryByText(i18n.t('rateApp.title'))).toBeNull();
  await press('Rate Us');
  expect(screen.getByText(i18n.t('rateApp.title'))).toBeTruthy();
});

describe('sign-out', () => {
  // Runs after the file's setup, which has just made the user a guest.
  beforeEach(() => useLoginDataStore.setState({ isGuest: false }));

  test('a signed-in user sees Sign Out, which switches to the guest session', async () => {
    // The mock changes the store as a real switch would, and the last row follows the flag from
    // Sign Out to Sign In without a new render call.
    mockSwitchToGuest.mockImplementation(async () => useLoginDataStore.setState({ isGuest: true }));
    render(<Settings />);
    expect(screen.queryByText('Sign In')).toBeNull();
    await press('Sign Out');
    expect(mockSwitchToGuest).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sign In')).toBeTruthy();
  });

  // The second case rejects with an object that has no message at all, so the dialog text cannot
  // depend on one.
  test.each([
    [new Error('network down'), 'Please try again later'],
    [{}, 'Please try again later'],
  ])('a failure (%p) shows "Sign out failed" with the table text, never its message', async (error, message) => {
    mockSwitchToGuest.mockRejectedValue(error);
    render(<Settings />);
    await press('Sign Out');
    expect(dialog()).toMatchObject({ title: 'Sign out failed', message });
    expect(screen.getByText('Sign Out')).toBeTruthy();
  });
});

describe('update check', () => {
  test('a build without the update service says so', async () => {
    updatesDouble.set({ enabled: false });
    render(<Settings />);
    await press('Check Update');
    expect(dialog()).toMatchObject({ title: 'Update Failed', message: 'Updates are not enabled in development mode' });
    // The check itself is never started when the service is disabled.
    expect(updatesDouble.state.checks).toBe(0);
  });

  test('no update: Up to Date', async () => {
    render(<Settings />);
    await press('Check Update');
    expect(dialog()).toMatchObject({ title: 'Up to Date', message: 'Latest version' });
  });

  test('an update: Later leaves it, Update downloads then restarts', async () => {
    updatesDouble.set({ available: true });
    render(<Settings />);
    await press('Check Update');
    // Kept in a variable because its buttons are pressed by position below: index 0 is Later and
    // index 1 is Update.
    const shown = dialog()!;
    expect(shown.title).toBe('Update Available');
    expect(shown.message).toMatch(/^Version .+ available\. Update\?$/);
    expect(shown.buttons.map((b) => b.text)).toEqual(['Later', 'Update']);
    await act(async () => shown.buttons[1].onPress?.());
    // One download and one restart, both from the single press on Update.
    expect(updatesDouble.state).toMatchObject({ fetches: 1, reloads: 1 });
  });

  test('a failed check shows the table text, never its message, only while the screen is in front', async () => {
    updatesDouble.set({ checkError: new Error('offline') });
    const view = render(<Settings />);
    await press('Check Update');
    expect(dialog()).toMatchObject({ title: 'Update Failed', message: 'Check failed. Try again later.' });

    // Removes the first failure's dialog, so that any dialog found at the end must come from the
    // late failure.
    useDialogStore.setState({ dialogs: [] });
    // Set when the check starts, so the row has to be pressed before fail can be called.
    let fail!: (e: Error) => void;
    updatesDouble.set({ checkError: undefined });
    jest
      .spyOn(require('@/platform/updates').updates, 'checkForUpdate')
      .mockImplementationOnce(() => new Promise((_r, reject) => (fail = reject)));
    await press('Check Update');
    // The screen goes away while the check is still pending. The rejection then arrives with no
    // screen in front, and no dialog may open.
    view.unmount();
    await act(async () => fail(new Error('late')));
    expect(dialog()).toBeUndefined();
  });
});

test('the title reads in the current language', async () => {
  await i18n.changeLanguage('de');
  render(<Settings />);
  expect(screen.getByText('Einstellungen')).toBeTruthy();
});

// Covers both dialogs that have a single button: the first press finds no update, and the second
// runs into the check error set in between.
test.each([
  ['en', 'Check Update', 'OK'],
  ['ko', '업데이트 확인', '확인'],
  ['zh-TW', '檢查更新', '確定'],
])("in %s the update dialogs close with the table's own OK", async (code, checkLabel, ok) => {
  await i18n.changeLanguage(code);
  render(<Settings />);
  await press(checkLabel);
  expect(dialog()!.buttons.map((b) => b.text)).toEqual([ok]);
  updatesDouble.set({ checkError: new Error('offline') });
  await press(checkLabel);
  expect(dialog()!.buttons.map((b) => b.text)).toEqual([ok]);
});
