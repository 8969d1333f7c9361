/*
 * Feeds codes and permission answers to the scanner route through a camera double and watches the
 * mocked router. A valid play link replaces the scanner with the play route, and any other code
 * leaves it scanning. Fake timers are needed because an accepted code starts a 500 ms pause in
 * which further codes are dropped.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import '@/core/i18n';
import { qrCameraDouble } from '@/platform/qrCamera.double';
import { QrScannerRoute } from '../screens/QrScannerRoute';
import { expoRouter } from '@test/support/expoRouter';

const mockRouter = expoRouter.router;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());

const PLAY = 'sorvane://play/ep1?episodePackageUrl=https%3A%2F%2Fcdn%2Fep1.zip';

async function open() {
  render(<QrScannerRoute />);
  // Lets the permission check finish, since it decides whether the camera or the permission view
  // is shown.
  await act(async () => {});
}
const read = (code: string) => act(() => qrCameraDouble.read(code));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

test('a play link replaces the scanner with the play route, as route parameters', async () => {
  await open();
  expect(screen.getByText('Scan QR Code')).toBeTruthy();
  expect(screen.getByText('Place QR in frame')).toBeTruthy();
  read(PLAY);
  expect(mockRouter.replace).toHaveBeenCalledWith({
    pathname: '/play/[episodeId]',
    params: { episodeId: 'ep1', episodePackageUrl: 'https://cdn/ep1.zip', entry_source: 'qr_scan' },
  });
});

test.each(['https://example.com', 'sorvane://settings'])('the code %s is ignored and the hint stays', async (code) => {
  await open();
  read(code);
  expect(mockRouter.replace).not.toHaveBeenCalled();
  expect(screen.getByText('Place QR in frame')).toBeTruthy();
});

test('codes read during the 500 ms of "Scanning..." are ignored', async () => {
  await open();
  read(PLAY);
  expect(screen.getByText('Scanning...')).toBeTruthy();
  // Stops one millisecond short of the pause: the read at 499 ms is dropped and the count stays at
  // 1. One more millisecond brings back the hint, and the next read counts as the second.
  act(() => jest.advanceTimersByTime(499));
  read(PLAY);
  expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByText('Place QR in frame')).toBeTruthy();
  read(PLAY);
  expect(mockRouter.replace).toHaveBeenCalledTimes(2);
});

test('a refused permission shows the permission view; a new request that is granted shows the camera', async () => {
  qrCameraDouble.permission = 'denied';
  await open();
  expect(screen.getByText('Permission denied')).toBeTruthy();
  expect(screen.queryByTestId('qr-camera')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Request Permission')));
  // A permission that is already refused is not asked for on opening; the single request comes
  // from the button.
  expect(qrCameraDouble.requests).toBe(1);
  expect(screen.getByTestId('qr-camera')).toBeTruthy();
});

test('a first visit asks for the camera, and Cancel on a refusal closes the scanner', async () => {
  // Undetermined differs from denied: the scanner asks by itself on opening, so one request is
  // counted before anything is pressed.
  qrCameraDouble.permission = 'undetermined';
  qrCameraDouble.requestAnswer = 'denied';
  await open();
  expect(qrCameraDouble.requests).toBe(1);
  fireEvent.press(screen.getByText('Cancel'));
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
});
