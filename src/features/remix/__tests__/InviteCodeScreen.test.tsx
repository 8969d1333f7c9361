/*
 * Checks how the invite code screen cleans typed text, refuses a full code without unlocking
 * anything, and hands over to the application form. Fake timers let the 300 ms delay be stepped by
 * hand, and the unlock store is locked again before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import '@/core/i18n';
import { createApiCall } from '@/core/api/apiCall';
import { useRemixUnlockStore } from '@/stores/remixUnlockStore';
import { InviteCodeScreen } from '../screens/InviteCodeScreen';
import { expoRouter } from '@test/support/expoRouter';

// The real call table: the invite-code check is one of the calls that only fail.
const mockApi = createApiCall({} as never);
// Jest lifts this call above the imports. The arrow reads mockApi only when getApiCall is called,
// by which time the constant is set.
jest.mock('@/core/di', () => require('@test/support/services').servicesModule({ getApiCall: () => mockApi }));
const mockRouter = expoRouter.router;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  useRemixUnlockStore.setState({ isUnlocked: false });
});
afterEach(() => jest.useRealTimers());

test('any six-character code is refused and nothing is unlocked', async () => {
  render(<InviteCodeScreen />);
  expect(screen.getAllByTestId('invite-code-box')).toHaveLength(6);
  expect(screen.getByTestId('invite-code-submit')).toBeDisabled();
  // Dropping the hyphen and raising the case gives AB12CD9, seven characters, so the 9 is cut off.
  fireEvent.changeText(screen.getByTestId('invite-code-input'), 'ab-12cd9');
  // Kept to letters and digits, in capitals, six at most.
  expect(screen.getByTestId('invite-code-input').props.value).toBe('AB12CD');
  // The async act lets the refused check settle before the error text is looked for.
  await act(async () => fireEvent.press(screen.getByTestId('invite-code-submit')));
  expect(screen.getByText('Invalid invite code, please check and try again')).toBeTruthy();
  expect(useRemixUnlockStore.getState().isUnlocked).toBe(false);
  expect(mockRouter.replace).not.toHaveBeenCalled();
});

test('"Apply for one" closes the sheet and opens the application form 300 ms later', () => {
  render(<InviteCodeScreen />);
  fireEvent.press(screen.getByTestId('invite-code-apply'));
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(299));
  expect(mockRouter.push).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(mockRouter.push).toHaveBeenCalledWith('/creator-apply');
});
