/**
 * The sheet's success paths, on a call table and check-in and task data of the test's own
 * (the app's own reward calls always fail and the two data types have no provider).
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import i18next from 'i18next';
import { en } from '@/locales/en';
import { dataManager } from '@/core/data';
import { setLogSink, type LogLine } from '@/platform/log';
import { RecordingRewardedAdClient, setRewardedAdClient } from '@/sdk/vendors/rewardedAds';
import { AppDialogHost } from '@/ui/dialog/AppDialogHost';
import { useDialogStore } from '@/ui/dialog/dialogStore';
import { WelfareBenefitModal } from '@/features/rewards/WelfareBenefitModal';
import type { SignInfoItem, TaskListItem } from '@/features/rewards/welfare';
import { expoRouter } from '@test/support/expoRouter';

/**
 * Jest lets a lifted mock factory refer to an outer variable only if its name begins with "mock",
 * so keep that prefix when renaming.
 */
const mockCalls = {
  reward: jest.fn(),
  sign: jest.fn(),
  extraSign: jest.fn(),
  taskClaimReward: jest.fn(),
};
jest.mock('@/core/di', () => require('@test/support/services').servicesModule({ getApiCall: () => mockCalls }));
const mockPush = expoRouter.router.push;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());

// Made before the integration core is first asked for, so its ad service plays this client.
const adClient = new RecordingRewardedAdClient();
setRewardedAdClient(adClient);

let signDays: SignInfoItem[] = [];
let tasks: TaskListItem[] = [];
/**
 * The providers read signDays and tasks at the moment of the fetch. Assigning a new list therefore
 * changes what the next load returns, without touching the mock.
 */
const signProvider = { fetchFromServer: jest.fn(async () => signDays) };
const taskProvider = { fetchFromServer: jest.fn(async () => tasks) };

/**
 * Amounts grow with the day so that a wrong day shows up in the numbers: day 2 gives a base of 10
 * and an extra of 20.
 */
const day = (cycleDay: number, over: Partial<SignInfoItem> = {}): SignInfoItem => ({
  cycleDay,
  isToday: false,
  baseReward: cycleDay * 5,
  extraReward: cycleDay * 10,
  signed: false,
  extraRewardTaken: false,
  ...over,
});
/**
 * The required time follows the id unless given: task 2 needs 600.
 */
const task = (taskId: number, status: number, rewardDiamond: number, requiredTime = taskId * 300): TaskListItem => ({
  taskId,
  status,
  rewardDiamond,
  requiredTime,
});

/**
 * A promise that the test settles by hand. The executor runs at once, so resolve is assigned
 * before the function returns, which is what the "!" promises the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let lines: LogLine[] = [];
let restoreSink: ReturnType<typeof setLogSink>;

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
  // The providers are registered once for the file, before the services are declared ready;
  // between tests just the cache is emptied.
  dataManager.registerDataProvider('signInfo', signProvider);
  dataManager.registerDataProvider('taskList', taskProvider);
  dataManager.setServicesReady();
});

beforeEach(async () => {
  // Without this a list cached by the preceding test could be served in place of the new one.
  await dataManager.clearAllCache();
  useDialogStore.setState({ dialogs: [] });
  signDays = [];
  tasks = [];
  // Clears the recorded calls but keeps implementations, so the providers go on working. The call
  // table's answers are set again below because a test may have replaced them with a rejection or
  // another amount.
  jest.clearAllMocks();
  mockCalls.reward.mockResolvedValue({ welfareDiamond: 100 });
  mockCalls.sign.mockResolvedValue({});
  mockCalls.extraSign.mockResolvedValue({});
  mockCalls.taskClaimReward.mockResolvedValue({});
  lines = [];
  restoreSink = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  setLogSink(restoreSink);
});

const texts = () => lines.map((l) => l.text);
const balance = () => screen.getByTestId('welfare-balance');

/**
 * Returns once the balance reads 100, the default answer of reward(). A test that uses this must
 * leave the first answer at 100, or the wait runs out.
 */
async function open(onClose = jest.fn()) {
  const view = render(
    <>
      <WelfareBenefitModal visible onClose={onClose} />
      <AppDialogHost />
    </>,
  );
  await waitFor(() => expect(balance()).toHaveTextContent('100'));
  return { ...view, onClose };
}

/**
 * The async act also runs the promise steps that follow the press, so calls that settle at once
 * have taken effect when this returns.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

describe('WelfareBenefitModal opening', () => {
  it('loads the balance and both lists at each opening and keeps them while closed', async () => {
    signDays = [day(1, { isToday: true }), day(2)];
    tasks = [task(1, 3, 10)];
    const onClose = jest.fn();
    const { rerender } = await open(onClose);
    // The text of nested nodes is joined without a space: the base reward of 2 × 5 = 10, then the
    // day's label.
    expect(screen.getByTestId('welfare-day-2')).toHaveTextContent('+10Day 2');
    expect(screen.getByTestId('welfare-task-1-inProgress')).toHaveTextContent('0/300');
    const again = (visible: boolean) =>
      rerender(
        <>
          <WelfareBenefitModal visible={visible} onClose={onClose} />
          <AppDialogHost />
        </>,
      );
    again(false);
    // Changed while the sheet is closed, so a balance of 140 can come only from the second
    // opening's load.
    mockCalls.reward.mockResolvedValue({ welfareDiamond: 140 });
    again(true);
    await waitFor(() => expect(balance()).toHaveTextContent('140'));
    expect(mockCalls.reward).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('welfare-day-1')).toBeTruthy();
  });

  it('keeps the balance when the answer carries no number', async () => {
    mockCalls.reward.mockResolvedValueOnce({ welfareDiamond: 100 }).mockResolvedValueOnce({});
    const onClose = jest.fn();
    const { rerender } = await open(onClose);
    rerender(<WelfareBenefitModal visible={false} onClose={onClose} />);
    rerender(<WelfareBenefitModal visible onClose={onClose} />);
    // The balance is expected not to move, so it cannot signal the second load; the call count
    // does.
    await waitFor(() => expect(mockCalls.reward).toHaveBeenCalledTimes(2));
    expect(balance()).toHaveTextContent('100');
  });
});

describe('WelfareBenefitModal check-in', () => {
  it('credits today’s base reward when the answer has none, shows it, and reloads the days', async () => {
    signDays = [day(1, { signed: true }), day(2, { isToday: true, baseReward: 15 })];
    await open();
    expect(screen.getByTestId('welfare-checkin')).toHaveTextContent('Check');
    // Drops the fetch made at opening, so the count of one below stands for the reload after the
    // check-in.
    signProvider.fetchFromServer.mockClear();
    // Replaced before the press, since the reload it sets off has to find day 2 signed.
    signDays = [day(1, { signed: true }), day(2, { isToday: true, baseReward: 15, signed: true })];
    await press('welfare-checkin');
    expect(mockCalls.sign).toHaveBeenCalledTimes(1);
    // The answer is an empty object, so today's base is used: 100 + 15 = 115.
    expect(balance()).toHaveTextContent('115');
    expect(screen.getByTestId('reward-popup-amount')).toHaveTextContent('15');
    expect(screen.getByText('Claimed')).toBeTruthy();
    expect(signProvider.fetchFromServer).toHaveBeenCalledTimes(1);
    // The reloaded days move the button on to the extra reward.
    await waitFor(() => expect(screen.getByTestId('welfare-checkin')).toHaveTextContent('Watch an ad to get 20 more'));
    await press('reward-popup-confirm');
    expect(screen.queryByTestId('reward-popup')).toBeNull();
  });

  it('credits the answer’s own reward when it is given', async () => {
    // Day 1 has a base of 5, which would give 105; reaching 125 shows that the answer's 25 was
    // used.
    signDays = [day(1, { isToday: true })];
    mockCalls.sign.mockResolvedValue({ reward: 25 });
    await open();
    await press('welfare-checkin');
    expect(balance()).toHaveTextContent('125');
    await press('reward-popup-close');
    expect(screen.queryByTestId('reward-popup')).toBeNull();
  });

  // Without a marked day the sheet counts day 1 and the check-in goes ahead. Day 8 stops the press
  // quietly, with no call, no popup and no alert.
  it.each([
    ['no day marked today', 1, [day(1), day(2)]],
    ['today is day 8', 0, [day(8, { isToday: true })]],
  ])('with %s the press calls sign() %p times', async (_name, calls, days: SignInfoItem[]) => {
    signDays = days;
    await open();
    await press('welfare-checkin');
    expect(mockCalls.sign).toHaveBeenCalledTimes(calls);
    if (calls === 0) {
      expect(screen.queryByTestId('reward-popup')).toBeNull();
      expect(screen.queryByTestId('app-dialog')).toBeNull();
    }
  });

  it('after the extra reward reads "明天再来", disabled and dimmed', async () => {
    // Both flags are needed for this state; signed alone would still offer the extra reward.
    signDays = [day(3, { isToday: true, signed: true, extraRewardTaken: true })];
    await open();
    const button = screen.getByTestId('welfare-checkin');
    expect(button).toHaveTextContent('明天再来');
    expect(button).toBeDisabled();
    expect(screen.getByTestId('welfare-checkin-dim')).toBeTruthy();
    expect(screen.getByTestId('welfare-day-3-signed')).toBeTruthy();
  });
});

describe('WelfareBenefitModal extra reward', () => {
  // Runs after the file's own beforeEach, which has emptied the lists. Today is signed but its
  // extra is not taken, so the same button now plays the advertisement.
  beforeEach(() => {
    signDays = [day(2, { signed: true }), day(3, { isToday: true, signed: true, extraReward: 30 })];
  });

  it('an earned reward calls extraSign() and credits today’s extra reward', async () => {
    adClient.scriptReady('earned');
    await open();
    await press('welfare-checkin');
    // 100 + 30 = 130, the extra reward of today and not the 20 of day 2.
    await waitFor(() => expect(balance()).toHaveTextContent('130'));
    expect(mockCalls.extraSign).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('reward-popup-amount')).toHaveTextContent('30');
  });

  // The client is shared by the whole file, so this case relies on no scripted advertisement being
  // left over from an earlier test.
  it('no advertisement ready shows "Ad loading, please try again later"', async () => {
    await open();
    await press('welfare-checkin');
    await waitFor(() => expect(screen.getByTestId('app-dialog')).toBeTruthy());
    expect(screen.getByText('Hint')).toBeTruthy();
    expect(screen.getByText('Ad loading, please try again later')).toBeTruthy();
    expect(mockCalls.extraSign).not.toHaveBeenCalled();
  });

  it('a failed advertisement is logged and shows "Ad failed to play, please try again later"', async () => {
    // Here an advertisement is ready but playing it fails, which takes a different message from
    // having none ready and is logged as well.
    adClient.scriptReady({ error: new Error('no fill') });
    await open();
    await press('welfare-checkin');
    await waitFor(() => expect(screen.getByText('Ad failed to play, please try again later')).toBeTruthy());
    const failure = lines.find((l) => l.text === '[WelfareBenefitModal] 广告播放失败:');
    expect(failure?.level).toBe('error');
    expect(String(failure?.args[0])).toContain('no fill');
    expect(balance()).toHaveTextContent('100');
  });

  it('a failing extraSign() alerts with its fixed first line', async () => {
    adClient.scriptReady('earned');
    // The advertisement was earned, yet the balance stays at 100, because the credit waits for
    // extraSign() to succeed. The error has no message, so its code is shown.
    mockCalls.extraSign.mockRejectedValue({ code: 5001 });
    await open();
    await press('welfare-checkin');
    await waitFor(() => expect(screen.getByText('领取额外奖励失败\n\n错误: 5001')).toBeTruthy());
    expect(texts()).toContain('[WelfareBenefitModal] 领取额外奖励失败:');
    expect(balance()).toHaveTextContent('100');
  });
});

describe('WelfareBenefitModal tasks', () => {
  // Status 2 is left out because its press claims instead of closing. The progress text 0/600
  // comes from the default required time of 2 × 300, and a claimed tile joins its reward to the
  // claimed label.
  it.each([
    [0, 'locked', '15'],
    [4, 'locked', '15'],
    [3, 'inProgress', '0/600'],
    [1, 'claimed', '15已领取'],
  ])('a task of status %p shows as %p and its press closes the sheet', async (status, word, content) => {
    tasks = [task(2, status, 15)];
    const { onClose } = await open();
    expect(screen.getByTestId(`welfare-task-2-${word}`)).toHaveTextContent(content);
    await press('welfare-task-2');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(mockCalls.taskClaimReward).not.toHaveBeenCalled();
  });

  it('claims one task: its reward credited and shown, the list reloaded, each step logged', async () => {
    tasks = [task(7, 2, 12), task(8, 3, 30)];
    await open();
    expect(screen.getByTestId('welfare-task-7-claimable')).toHaveTextContent('12待领取');
    // Forgets the opening's fetch, so the single call counted later is the refresh after the
    // claim.
    taskProvider.fetchFromServer.mockClear();
    await press('welfare-task-7');
    expect(mockCalls.taskClaimReward).toHaveBeenCalledWith(7);
    // 100 + 12 = 112; the 30 of task 8, still in progress, stays out.
    expect(balance()).toHaveTextContent('112');
    expect(screen.getByTestId('reward-popup-amount')).toHaveTextContent('12');
    expect(taskProvider.fetchFromServer).toHaveBeenCalledTimes(1);
    // arrayContaining ignores order and extra lines, so new log lines do not break this, but a
    // changed wording of these five does.
    expect(texts()).toEqual(
      expect.arrayContaining([
        '[WelfareBenefitModal] ========== 开始领取看剧奖励 ==========',
        '[WelfareBenefitModal] 调用 taskClaimReward API...',
        '[WelfareBenefitModal] ✅ API调用成功',
        '[WelfareBenefitModal] 显示奖励弹窗',
        '[WelfareBenefitModal] 看剧任务列表刷新完成',
      ]),
    );
    expect(lines.find((l) => l.text.endsWith('领取参数:'))?.args[0]).toEqual({ taskId: 7, reward: 12 });
    expect(lines.find((l) => l.text.endsWith('更新钻石余额:'))?.args[0]).toEqual({ 原余额: 100, 奖励钻石: 12, 新余额: 112 });
  });

  it('claim all credits the loaded claimable tasks’ sum, not the answer’s amount', async () => {
    tasks = [task(1, 2, 10), task(2, 2, 20), task(3, 1, 5), task(4, 3, 40)];
    // An amount far from the real sum, so that using it by mistake would be obvious: the claimable
    // tasks give 10 + 20 = 30.
    mockCalls.taskClaimReward.mockResolvedValue({ reward: 999 });
    await open();
    // 10 + 20 + 5 + 40 = 75: the card's total covers claimed and unfinished tasks as well, unlike
    // the sum that is credited.
    expect(screen.getByTestId('welfare-task-total')).toHaveTextContent('75');
    expect(screen.getByTestId('welfare-task-button')).toHaveTextContent('Claim All');
    await press('welfare-task-button');
    // Claiming everything goes through the same call as a single task, with 0 in place of a task
    // id.
    expect(mockCalls.taskClaimReward).toHaveBeenCalledWith(0);
    expect(balance()).toHaveTextContent('130');
    expect(screen.getByTestId('reward-popup-amount')).toHaveTextContent('30');
    expect(texts()).toContain('[WelfareBenefitModal] ========== 开始全部领取 ==========');
    expect(lines.find((l) => l.text.endsWith('可领取任务统计:'))?.args[0]).toEqual({
      总任务数: 4,
      可领取任务数: 2,
      可领取任务: [
        { taskId: 1, requiredTime: 300, rewardDiamond: 10 },
        { taskId: 2, requiredTime: 600, rewardDiamond: 20 },
      ],
    });
    expect(lines.find((l) => l.text.endsWith('总奖励计算:'))?.args[0]).toEqual({ 总奖励: 30, 各任务奖励: [10, 20] });
  });

  it('a failed claim alerts "领取奖励失败" with the error’s code and credits nothing', async () => {
    tasks = [task(7, 2, 12)];
    mockCalls.taskClaimReward.mockRejectedValue({ code: 4001 });
    await open();
    await press('welfare-task-7');
    expect(screen.getByText('领取奖励失败\n\n错误: 4001')).toBeTruthy();
    // The log keeps the code as the number 4001, while the alert shows it as text.
    expect(lines.find((l) => l.text.endsWith('❌ 领取看剧奖励失败:'))?.args[0]).toMatchObject({ taskId: 7, reward: 12, error: 4001 });
    expect(balance()).toHaveTextContent('100');
    await press('app-dialog-button-default');
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });

  it('a failed claim all alerts "全部领取失败"', async () => {
    tasks = [task(1, 2, 10)];
    mockCalls.taskClaimReward.mockRejectedValue(new Error('gone'));
    await open();
    await press('welfare-task-button');
    expect(screen.getByText('全部领取失败\n\n错误: gone')).toBeTruthy();
    expect(texts()).toContain('[WelfareBenefitModal] ❌ 全部领取失败:');
  });

  // Both calls are held open and answered in reverse order. The credit has to be added to the
  // balance at the time of the answer: 100 + 20 = 120, then 120 + 10 = 130. If a claim kept the
  // 100 seen at its press, the last answer would leave 110.
  it('a second claim while the first is under way is not blocked, and both are counted', async () => {
    tasks = [task(1, 2, 10), task(2, 2, 20)];
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    mockCalls.taskClaimReward.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await open();
    await press('welfare-task-1');
    await press('welfare-task-2');
    expect(mockCalls.taskClaimReward.mock.calls).toEqual([[1], [2]]);
    await act(async () => second.resolve({}));
    expect(balance()).toHaveTextContent('120');
    await act(async () => first.resolve({}));
    expect(balance()).toHaveTextContent('130');
  });
});

describe('WelfareBenefitModal closing and the rewards page', () => {
  it.each(['welfare-close', 'welfare-backdrop'])('%s closes the sheet', async (testID) => {
    const { onClose } = await open();
    await press(testID);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the rewards-page button closes the sheet, then opens "/checkin"', async () => {
    // Both mocks write to this one list, which is what lets the test compare their order; separate
    // call counts could not show that the sheet closes before the route is pushed.
    const order: string[] = [];
    const onClose = jest.fn(() => order.push('close'));
    mockPush.mockImplementation((route: string) => order.push(route));
    await open(onClose);
    expect(screen.getByTestId('welfare-page-button')).toHaveTextContent('Go to [Rewards] for more');
    await press('welfare-page-button');
    expect(order).toEqual(['close', '/checkin']);
  });
});
