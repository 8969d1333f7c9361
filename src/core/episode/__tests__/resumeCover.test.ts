/*
 * Drives the cover rule and its wait with a recording callback and fake time, so each test can
 * compare the exact list of lifts. The threshold and margins are checked on either side of their
 * limits. The remaining tests follow the fallback timer through firing, landing, dropping and
 * restarting, above all that a timer from one wait cannot end another.
 */
import { holdsCoverForSeek, ResumeSeekWait, type LiftReason } from '../resumeCover';

const setup = (margin: number, fallbackMs?: number) => {
  const lifts: [LiftReason, number, number | undefined][] = [];
  const wait = new ResumeSeekWait({ margin, fallbackMs, onLift: (reason, target, time) => lifts.push([reason, target, time]) });
  return { wait, lifts };
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the resume cover rule', () => {
  it.each([
    [undefined, false],
    [0, false],
    [5, false],
    [5.5, true],
    [42, true],
  ])('a resume at %p holds the cover: %p', (position, holds) => {
    expect(holdsCoverForSeek(position)).toBe(holds);
  });

  it.each([
    // The interactive player's wait: 0.3 s below the target.
    [0.3, 42, 41.75, 1],
    [0.3, 42, 41.65, 0],
    // The episode page's wait: 1 s below the target.
    [1, 42, 41, 1],
    [1, 42, 40.9, 0],
  ])('margin %p, target %p: a play time of %p lifts the cover %p time(s)', (margin, target, time, lifts) => {
    const { wait, lifts: seen } = setup(margin);
    wait.hold(target);
    wait.progress(time);
    // The first landing clears the target, so this repeat returns false and the count stays at 1.
    wait.progress(time);
    expect(seen).toHaveLength(lifts);
    expect(wait.waiting).toBe(lifts === 0);
  });

  it('a fallback lifts a wait whose seek never lands, and nothing once it has landed or was dropped', () => {
    const { wait, lifts } = setup(1, 5000);
    wait.hold(30, true);
    jest.advanceTimersByTime(4999);
    expect(lifts).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(lifts).toEqual([['fallback', 30, undefined]]);

    wait.hold(30, true);
    // 29.5 is past 30 - 1 = 29, so this lands and cancels the timer before the 5000 ms pass.
    wait.progress(29.5);
    jest.advanceTimersByTime(5000);
    wait.hold(20, true);
    wait.drop();
    jest.advanceTimersByTime(5000);
    expect(lifts).toEqual([
      ['fallback', 30, undefined],
      ['landed', 30, 29.5],
    ]);
  });

  it.each([
    ['dropped', (wait: ResumeSeekWait) => wait.drop()],
    ['landed', (wait: ResumeSeekWait) => void wait.progress(30)],
  ])('the fallback of a wait that was %s never lifts a later wait', (_name, end) => {
    const { wait, lifts } = setup(1, 5000);
    wait.hold(30, true);
    // Leaves 1000 ms on the timer, so one that outlived its wait would fire during the later 60000
    // ms.
    jest.advanceTimersByTime(4000);
    end(wait);
    // A wait of its own without a fallback: only its landing lifts it.
    wait.hold(40);
    jest.advanceTimersByTime(60000);
    // Filtered by reason because the landed case has already recorded its own lift.
    expect(lifts.filter(([reason]) => reason === 'fallback')).toEqual([]);
    expect(wait.waiting).toBe(true);
    wait.progress(39);
    expect(lifts.at(-1)).toEqual(['landed', 40, 39]);
  });

  it('holding again restarts the fallback; a wait without one never times out', () => {
    const { wait, lifts } = setup(1, 5000);
    wait.hold(30, true);
    jest.advanceTimersByTime(4000);
    wait.hold(31, true);
    // 8000 ms after the first hold but only 4000 ms after the second, so only a restarted timer is
    // still silent.
    jest.advanceTimersByTime(4000);
    expect(lifts).toEqual([]);
    // A hold without a fallback leaves a running timer alone, so the one for 31 must be cancelled
    // here or it would lift the wait for 40.
    wait.cancelFallback();
    wait.hold(40);
    jest.advanceTimersByTime(60000);
    expect(lifts).toEqual([]);
    expect(wait.getState().target).toBe(40);
  });
});
