/*
 * Follows account deletion from the countdown through the checkbox and the slide to the success
 * screen. The mocked reset steps write their names into one shared array, which lets the tests
 * check their order against the navigation. The reset belongs to a module outside both screens:
 * the deletion starts it, and the success screen's OK waits for it, repeats it after a failure, or
 * does nothing when there was none.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import '@/core/i18n';
import { useDialogStore, useToastStore } from '@/ui/dialog';
import { DeleteAccount } from '../screens/DeleteAccount';
import { DeleteAccountSuccess } from '../screens/DeleteAccountSuccess';
import { forgetResetAfterDeletion, startResetAfterDeletion } from '../accountDeletion';
import { expoRouter } from '@test/support/expoRouter';

const mockOrder: string[] = [];
const mockDeleteAccount = jest.fn();
/**
 * A jest.fn, unlike the two other reset steps, so that single tests can make it fail or hang.
 */
const mockReinit = jest.fn();
jest.mock('@/core/di', () =>
  require('@test/support/services').servicesModule({
    getApiCall: () => ({ deleteAccount: () => mockDeleteAccount() }),
    clearPersistedAuth: async () => void mockOrder.push('clearPersistedAuth'),
    reinitializeServices: () => mockReinit(),
  }),
);
jest.mock('@/core/identity', () => ({ resetDeviceId: async () => void mockOrder.push('resetDeviceId') }));
const mockRouter = expoRouter.router;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());

/**
 * The newest dialog is the last in the list; the result is undefined when none is open.
 */
const dialog = () => useDialogStore.getState().dialogs.at(-1);
const button = () => screen.getByTestId('delete-button');

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, which is why the default results are set
  // again below: one test makes every deletion fail, another makes the restart hang.
  jest.clearAllMocks();
  // Emptied in place, because the mocks hold on to this same array.
  mockOrder.length = 0;
  // The reset's state lives at module level and would carry over, making OK act on the previous
  // test's deletion.
  forgetResetAfterDeletion();
  useDialogStore.setState({ dialogs: [] });
  mockDeleteAccount.mockResolvedValue(undefined);
  mockReinit.mockImplementation(async () => void mockOrder.push('reinitializeServices'));
});
afterEach(() => jest.useRealTimers());

/**
 * A track of 348 less the 48 knob leaves 300 to travel, and "to" is the distance dragged: 100 is a
 * third, 200 two thirds, and 400 is held at 300. The knob is not let go here, so a test can read
 * the label first and then release.
 */
function slide(to: number) {
  fireEvent(screen.getByTestId('slide-track'), 'layout', { nativeEvent: { layout: { width: 348 } } });
  const knob = screen.getByTestId('slide-knob');
  fireEvent(knob, 'responderGrant', { nativeEvent: { pageX: 10 } });
  fireEvent(knob, 'responderMove', { nativeEvent: { pageX: 10 + to } });
}

/**
 * Goes through all the gates in order: the full countdown, the checkbox, then the button that
 * opens the slide.
 */
async function readyAndConfirm() {
  render(<DeleteAccount />);
  act(() => jest.advanceTimersByTime(10000));
  fireEvent.press(screen.getByText(/^I understand/));
  fireEvent.press(button());
}

test('the button counts down from 10 s, one step a second, then is enabled', () => {
  render(<DeleteAccount />);
  expect(button()).toHaveTextContent('Delete Account (10s)');
  expect(button()).toBeDisabled();
  act(() => jest.advanceTimersByTime(1000));
  expect(button()).toHaveTextContent('Delete Account (9s)');
  // Eight more ticks take the label from 9 s to 1 s; the tenth second then removes the counter and
  // enables the button.
  act(() => jest.advanceTimersByTime(8000));
  expect(button()).toHaveTextContent('Delete Account (1s)');
  act(() => jest.advanceTimersByTime(1000));
  expect(button()).toHaveTextContent(/^Delete Account$/);
  expect(button()).toBeEnabled();
});

test('the countdown starts again on a new entry', () => {
  const first = render(<DeleteAccount />);
  act(() => jest.advanceTimersByTime(10000));
  // Unmounted first, so the second render starts from fresh state and must show the full 10 s
  // again.
  first.unmount();
  render(<DeleteAccount />);
  expect(button()).toHaveTextContent('Delete Account (10s)');
});

test('a press with the box clear shows the toast; a tap on the box ticks and clears it', () => {
  render(<DeleteAccount />);
  act(() => jest.advanceTimersByTime(10000));
  fireEvent.press(button());
  expect(useToastStore.getState().current?.text).toBe('You need to check the confirmation box');
  expect(screen.queryByTestId('delete-confirm')).toBeNull();
  const box = screen.getByTestId('delete-checkbox');
  fireEvent.press(box);
  expect(box).toBeChecked();
  fireEvent.press(box);
  expect(box).not.toBeChecked();
});

test('the slide reads "Slide to Confirm" until past half the track, and a short slide springs back', async () => {
  await readyAndConfirm();
  expect(screen.getByText('Are you sure?')).toBeTruthy();
  slide(100);
  expect(screen.getByText('Slide to Confirm')).toBeTruthy();
  slide(200);
  expect(screen.getByText('Confirm Delete')).toBeTruthy();
  // Released at 200 of 300, about 0.67, which is past the label's halfway point but short of the
  // 0.9 needed to complete.
  await act(async () => fireEvent(screen.getByTestId('slide-knob'), 'responderRelease'));
  expect(mockDeleteAccount).not.toHaveBeenCalled();
  expect(screen.getByText('Slide to Confirm')).toBeTruthy();
});

test('a completed slide deletes the account and replaces the screen with the success screen', async () => {
  await readyAndConfirm();
  slide(400);
  await act(async () => fireEvent(screen.getByTestId('slide-knob'), 'responderRelease'));
  expect(mockDeleteAccount).toHaveBeenCalledTimes(1);
  expect(mockRouter.replace).toHaveBeenCalledWith('/delete-account-success');
});

test('a deletion resets the device id, the session and the services before the success screen shows, and its OK only reports', async () => {
  // Records navigation in the same array as the reset steps, so one comparison proves that the
  // reset ends before the success screen is requested.
  mockRouter.replace.mockImplementation((to: string) => void mockOrder.push(`to ${to}`));
  await readyAndConfirm();
  slide(400);
  await act(async () => fireEvent(screen.getByTestId('slide-knob'), 'responderRelease'));
  expect(mockOrder).toEqual(['resetDeviceId', 'clearPersistedAuth', 'reinitializeServices', 'to /delete-account-success']);
  render(<DeleteAccountSuccess />);
  await act(async () => fireEvent.press(screen.getByText('OK')));
  // The first four entries belong to the deletion; the single new one shows that OK did not repeat
  // the reset.
  expect(mockOrder.slice(4)).toEqual(['to /']);
  // Removes the recording implementation, which clearAllMocks would leave in place for later
  // tests.
  mockRouter.replace.mockReset();
});

test('a reset that fails after the deletion still shows the success screen, whose OK runs it again', async () => {
  // Fails once only: the reset after the deletion hits it, and the run started by OK gets the
  // default that succeeds.
  mockReinit.mockRejectedValueOnce(new Error('storage locked'));
  await readyAndConfirm();
  slide(400);
  await act(async () => fireEvent(screen.getByTestId('slide-knob'), 'responderRelease'));
  expect(mockRouter.replace).toHaveBeenCalledWith('/delete-account-success');
  render(<DeleteAccountSuccess />);
  await act(async () => fireEvent.press(screen.getByText('OK')));
  // The rejected call wrote nothing to the array, so two calls leave one entry.
  expect(mockOrder.filter((s) => s === 'reinitializeServices')).toHaveLength(1);
  expect(mockReinit).toHaveBeenCalledTimes(2);
  expect(mockRouter.replace).toHaveBeenCalledWith('/');
});

test('a failed deletion shows the alert and stays', async () => {
  mockDeleteAccount.mockRejectedValue(new Error('500'));
  await readyAndConfirm();
  slide(400);
  await act(async () => fireEvent(screen.getByTestId('slide-knob'), 'responderRelease'));
  expect(dialog()?.title).toBe('Account deletion failed, please try again later');
  expect(mockRouter.replace).not.toHaveBeenCalled();
});

describe('success screen', () => {
  // No reset was started, so OK has nothing to wait for or repeat and goes straight home.
  test('opened with no deletion behind it, OK resets nothing and goes home', async () => {
    render(<DeleteAccountSuccess />);
    expect(screen.getByText('Account Deleted')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(mockOrder).toEqual([]);
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  test('shows "Deleting..." while the deletion\'s reset is still running', async () => {
    let finish!: () => void;
    // Holds the reset at its last step; finish is assigned only once that step is reached.
    mockReinit.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const reset = startResetAfterDeletion();
    render(<DeleteAccountSuccess />);
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(screen.getByText('Deleting...')).toBeTruthy();
    await act(async () => finish());
    // Lets the reset settle within this test, so none of its work runs on into the next.
    await reset;
  });

  // An Error and a bare string must give the same message, so the text cannot depend on what was
  // thrown.
  test.each([
    [new Error('storage locked'), 'Failed to delete account, please try again'],
    ['x', 'Failed to delete account, please try again'],
  ])(
    'a reset that fails (%p) again on OK shows "Error" with Retry, which runs again, and Cancel to the home tab',
    async (error, message) => {
      // Two failures are queued, one for the reset started here and one for the run on OK; Retry
      // then meets the default that succeeds.
      mockReinit.mockRejectedValueOnce(error).mockRejectedValueOnce(error);
      // The rejection is swallowed because the failed state it leaves behind is what the screen is
      // tested against.
      await startResetAfterDeletion().catch(() => undefined);
      render(<DeleteAccountSuccess />);
      await act(async () => fireEvent.press(screen.getByText('OK')));
      const shown = dialog()!;
      expect(shown).toMatchObject({ title: 'Error', message });
      expect(shown.buttons.map((b) => b.text)).toEqual(['Cancel', 'Retry']);
      await act(async () => shown.buttons[1].onPress?.());
      expect(mockRouter.replace).toHaveBeenCalledWith('/');
      // Called on the dialog captured earlier, so both buttons are checked in one pass: Retry led
      // to '/', Cancel leads to '/Home'.
      shown.buttons[0].onPress?.();
      expect(mockRouter.replace).toHaveBeenCalledWith('/Home');
    },
  );
});
