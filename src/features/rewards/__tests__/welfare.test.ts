/*
 * Checks the plain functions behind the rewards sheet, without rendering anything. Raw task
 * statuses become words, the days and tasks are folded into one summary, and that summary decides
 * the state of the check-in button. The remaining cases cover the fallbacks for an amount or an
 * error text that the server left out.
 */
import {
  checkInAmount,
  checkInButtonState,
  errorText,
  summarize,
  taskStatusOf,
  toTaskViews,
  type SignInfoItem,
} from '@/features/rewards/welfare';

const day = (over: Partial<SignInfoItem>): SignInfoItem => ({
  cycleDay: 1,
  isToday: false,
  baseReward: 10,
  extraReward: 20,
  signed: false,
  extraRewardTaken: false,
  ...over,
});

describe('welfare values', () => {
  it.each([
    [1, 'claimed'],
    [2, 'claimable'],
    [3, 'inProgress'],
    [0, 'locked'],
    [4, 'locked'],
    [-1, 'locked'],
  ] as const)('task status %p reads %p', (status, word) => {
    expect(taskStatusOf(status)).toBe(word);
  });

  it('without a day marked today counts day 1, not signed, and offers the check-in', () => {
    // Day 2 is signed but not marked as today, so it must not make signedToday true.
    const summary = summarize([day({ cycleDay: 1 }), day({ cycleDay: 2, signed: true })], []);
    expect(summary).toMatchObject({ today: undefined, todayDay: 1, signedToday: false, taskTotal: 0, anyClaimable: false });
    expect(checkInButtonState(summary)).toBe('checkIn');
  });

  it('totals the rewards of tasks of every status and notices a claimable one', () => {
    const tasks = toTaskViews([
      { taskId: 1, requiredTime: 60, rewardDiamond: 5, status: 1 },
      { taskId: 2, requiredTime: 120, rewardDiamond: 10, status: 2 },
      { taskId: 3, requiredTime: 300, rewardDiamond: 20, status: 0 },
    ]);
    // 5 + 10 + 20 = 35: claimed and locked tasks count towards the total too.
    expect(summarize([], tasks)).toMatchObject({ taskTotal: 35, anyClaimable: true });
  });

  it.each([
    [{ signed: false, extraRewardTaken: false }, 'checkIn'],
    [{ signed: true, extraRewardTaken: false }, 'extra'],
    [{ signed: true, extraRewardTaken: true }, 'done'],
  ] as const)('today %p gives the button state %p', (today, state) => {
    expect(checkInButtonState(summarize([day({ isToday: true, ...today })], []))).toBe(state);
  });

  // A reward of 0 is treated like a missing one, so the day's base reward of 15 is credited
  // instead.
  it.each([
    ['no answer', undefined, 15],
    ['no reward', {}, 15],
    ['a reward of 0', { reward: 0 }, 15],
    ['a reward of 25', { reward: 25 }, 25],
  ])('a check-in with %s credits %p', (_name, answer, amount) => {
    expect(checkInAmount(answer, day({ isToday: true, baseReward: 15 }))).toBe(amount);
  });

  // A non-empty message wins, then the code turned into a string. An empty message counts as none,
  // and null or a bare string gets the fixed text.
  it.each([
    [new Error('boom'), 'boom'],
    [{ code: 4001 }, '4001'],
    [{ message: '', code: 'E_NET' }, 'E_NET'],
    [null, '未知错误'],
    ['text', '未知错误'],
  ])('an alert names %p as %p', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
