/*
 * Drives the creator application form from typing to the answer of a mocked API call. The helpers
 * fill the form and press its button, and the outcome is read from the toast store, the router
 * mock and the submitted body. The cases cover the length limit, validation, a successful send, a
 * repeated press and failures.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import '@/core/i18n';
import { useToastStore } from '@/ui/dialog';
import { CreatorApply } from '../screens/CreatorApply';
import { expoRouter } from '@test/support/expoRouter';

/**
 * Jest moves jest.mock calls above the other statements and lets their factories use outer
 * variables only when the name starts with "mock". The wrapping arrow below reads mockSubmit at
 * call time, after it has been assigned.
 */
const mockSubmit = jest.fn();
jest.mock('@/core/di', () =>
  require('@test/support/services').servicesModule({
    getApiCall: () => ({ submitCreatorApplication: (body: unknown) => mockSubmit(body) }),
  }),
);
const mockRouter = expoRouter.router;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());

const intro = () => screen.getByTestId('creator-intro');
const button = () => screen.getByTestId('creator-submit');
const toastText = () => useToastStore.getState().current?.text;

/**
 * Leaves the features box empty, so a test that needs it must fill it separately.
 */
function fill(email = 'me@site.com') {
  fireEvent.changeText(intro(), 'Short mysteries');
  fireEvent.changeText(screen.getByTestId('creator-email'), email);
}

/**
 * The async act also waits for promise callbacks, so the toast or navigation that follows the send
 * has happened when it resolves.
 */
const press = () =>
  act(async () => {
    fireEvent.press(button());
  });

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The toast store outlives a test, so a message from the previous one would otherwise satisfy or
  // spoil the next expectation.
  useToastStore.setState({ current: undefined } as never);
  mockSubmit.mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

test('shows its title, subtitle and fields', () => {
  render(<CreatorApply />);
  for (const text of ['Sorvane Creator Access', 'Once approved, you can create on Sorvane', 'My Email', 'Submit Application']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

test.each([
  ['Describe the content you want to create', 'creator-intro'],
  ['What script creation features do you hope we offer', 'creator-features'],
  ['My Email', 'creator-email'],
])('a screen reader finds the box under "%s" by that label', (label, testID) => {
  render(<CreatorApply />);
  expect(screen.getByLabelText(label)).toBe(screen.getByTestId(testID));
});

// The counter is 200 less the length and stops at 0: 199 leaves 1, while 201 is cut to 200 and
// leaves 0.
test.each([
  [0, '200 characters remaining'],
  [199, '1 characters remaining'],
  [200, '0 characters remaining'],
  [201, '0 characters remaining'],
])('%i characters typed read "%s"', (length, text) => {
  render(<CreatorApply />);
  // changeText calls the handler directly, without the native length limit, so the 201 case proves
  // that the text is cut in JavaScript.
  fireEvent.changeText(intro(), 'a'.repeat(length));
  expect(screen.getByTestId('creator-intro-remaining')).toHaveTextContent(text);
  expect(intro().props.value).toHaveLength(Math.min(length, 200));
});

test('the button waits for a non-blank introduction and e-mail', () => {
  render(<CreatorApply />);
  expect(button()).toBeDisabled();
  // Three spaces count as blank: with the e-mail filled in, the introduction alone keeps the
  // button disabled.
  fireEvent.changeText(intro(), '   ');
  fireEvent.changeText(screen.getByTestId('creator-email'), 'me@site.com');
  expect(button()).toBeDisabled();
  fireEvent.changeText(intro(), 'Ideas');
  expect(button()).toBeEnabled();
});

// Each address breaks one part: no dot after the @, a space before it, nothing before it, and
// nothing after the last dot. The button is enabled for all of them, as the format is checked on
// press.
test.each(['a@b', 'a b@c.d', '@b.c', 'a@b.'])('"%s" gives "Please enter a valid email address" and sends nothing', async (email) => {
  render(<CreatorApply />);
  fill(email);
  await press();
  expect(toastText()).toBe('Please enter a valid email address');
  expect(mockSubmit).not.toHaveBeenCalled();
});

test('sends the application, leaving out empty features, then thanks and closes', async () => {
  render(<CreatorApply />);
  fill(' me@site.com ');
  await press();
  expect(mockSubmit).toHaveBeenCalledWith({ content_description: 'Short mysteries', email: 'me@site.com' });
  // toHaveBeenCalledWith treats a key holding undefined as absent, so the key list is checked to
  // prove that the field is left out entirely.
  expect(Object.keys(mockSubmit.mock.calls[0][0])).not.toContain('desired_features');
  expect(toastText()).toBe('Application submitted, we will review it soon');
  expect(mockRouter.back).toHaveBeenCalled();
});

test('shows a spinner while sending and sends once', async () => {
  let answer!: () => void;
  // The promise stays pending until answer() is called, which holds the form in its sending state
  // for the second press.
  mockSubmit.mockReturnValueOnce(new Promise<void>((resolve) => (answer = resolve)));
  render(<CreatorApply />);
  fill();
  fireEvent.changeText(screen.getByTestId('creator-features'), 'Branching choices');
  await press();
  expect(screen.getByTestId('creator-sending')).toBeTruthy();
  await press();
  expect(mockSubmit).toHaveBeenCalledTimes(1);
  expect(mockSubmit.mock.calls[0][0]).toMatchObject({ desired_features: 'Branching choices' });
  // Settles the send inside act, so the state updates it causes finish before the test ends.
  await act(async () => answer());
});

test.each([
  ['409', { status: 409, statusText: 'Conflict', message: 'exists', code: '409' }, "Already submitted. We're reviewing it, please wait."],
  ['any other failure', { status: 500, statusText: 'Error', message: 'boom', code: '500' }, 'Submission failed, please try again later'],
])('%s keeps the form and says so', async (_case, error, text) => {
  mockSubmit.mockRejectedValueOnce(error);
  render(<CreatorApply />);
  fill();
  await press();
  expect(toastText()).toBe(text);
  expect(mockRouter.back).not.toHaveBeenCalled();
  expect(intro().props.value).toBe('Short mysteries');
});
