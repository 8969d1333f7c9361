/** The sheet as this system delivers it: the four reward calls fail and no provider serves the two lists. */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import i18next from 'i18next';
import { en } from '@/locales/en';
import { ApiCall } from '@/core/api';
import { setLogSink, type LogLine } from '@/platform/log';
import { AppDialogHost } from '@/ui/dialog/AppDialogHost';
import { WelfareBenefitModal } from '@/features/rewards/WelfareBenefitModal';

// The reward calls fail before any request, so the call table needs no client here.
const mockCalls = new ApiCall({} as never);
// Jest lifts this call above the imports, so the factory can run before mockCalls has its value.
// Wrapping it in getApiCall delays the read until a call is made, and the helper is required
// inside the factory for the same reason.
jest.mock('@/core/di', () => require('@test/support/services').servicesModule({ getApiCall: () => mockCalls }));
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());

let lines: LogLine[] = [];
let restoreSink: ReturnType<typeof setLogSink>;

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
});

beforeEach(() => {
  lines = [];
  // What setLogSink returns is handed back to it after the test, so collected lines do not run on
  // into another test's list.
  restoreSink = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  setLogSink(restoreSink);
});

/**
 * Waits for the failure line, so the balance load has already ended when a test starts its checks.
 * The dialog host is rendered beside the sheet because the alerts are looked up on the same
 * screen.
 */
async function open() {
  const onClose = jest.fn();
  render(
    <>
      <WelfareBenefitModal visible onClose={onClose} />
      <AppDialogHost />
    </>,
  );
  await waitFor(() => expect(lines.some((l) => l.text === '[WelfareBenefitModal] 福利钻石数加载失败:')).toBe(true));
  return onClose;
}

describe('WelfareBenefitModal with the delivered calls', () => {
  it('logs the failed balance load and shows a balance of 0, no tiles and a total of 0', async () => {
    await open();
    const failure = lines.find((l) => l.text === '[WelfareBenefitModal] 福利钻石数加载失败:');
    expect(failure?.level).toBe('error');
    expect(String(failure?.args[0])).toContain('[ApiCall] reward 未实现（旧接口待迁移）');
    expect(screen.getByTestId('welfare-balance')).toHaveTextContent('0');
    expect(screen.getByTestId('welfare-task-total')).toHaveTextContent('0');
    // The digit in the pattern keeps ids such as welfare-task-total and welfare-task-button, which
    // are on screen, from matching.
    expect(screen.queryByTestId(/^welfare-(task|day)-\d/)).toBeNull();
  });

  it('the task card button reads "Watch" and closes the sheet', async () => {
    const onClose = await open();
    expect(screen.getByTestId('welfare-task-button')).toHaveTextContent('Watch');
    fireEvent.press(screen.getByTestId('welfare-task-button'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the check-in press alerts "签到失败" with the call’s error', async () => {
    await open();
    expect(screen.getByTestId('welfare-checkin')).toHaveTextContent('Check');
    // The async act lets the rejected sign() reach its handler before the alert is looked up.
    await act(async () => {
      fireEvent.press(screen.getByTestId('welfare-checkin'));
    });
    expect(screen.getByText('Hint')).toBeTruthy();
    // The alert joins a fixed first line, a blank line and the error's own message.
    expect(screen.getByText('签到失败\n\n错误: [ApiCall] sign 未实现（旧接口待迁移）')).toBeTruthy();
    expect(lines.find((l) => l.text === '[WelfareBenefitModal] 签到失败:')?.level).toBe('error');
    expect(screen.queryByTestId('reward-popup')).toBeNull();
    expect(screen.getByTestId('welfare-balance')).toHaveTextContent('0');
    fireEvent.press(screen.getByTestId('app-dialog-button-default'));
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });
});
