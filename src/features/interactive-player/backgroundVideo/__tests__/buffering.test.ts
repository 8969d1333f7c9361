/*
 * Tests the watch that decides when a buffering indicator is shown. Status and time updates are
 * fed in, paused and active are read back through a callback, and each change of the indicator is
 * collected in a list. Raising waits for a delay, so the tests run on fake timers.
 */
import { BufferingWatch, type BufferingInputs } from '../buffering';

const setup = (inputs: BufferingInputs = { paused: false, active: true }) => {
  // A copy that the watch reads through its callback, so a test can change paused during a run
  // without altering the inputs it was given.
  const live = { ...inputs };
  const changes: boolean[] = [];
  const watch = new BufferingWatch(
    () => live,
    (shown) => changes.push(shown),
  );
  return { watch, live, changes };
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BufferingWatch', () => {
  // The first two rows fix the delay at 800 ms. The buffered figures are positions, not lengths:
  // at time 10, a value of 12 means 2 s ahead and keeps the indicator away, while 11.9 means 1.9 s
  // and lets it rise.
  it.each([
    ['loading for 800 ms while playing', { paused: false, active: true }, undefined, 800, [true]],
    ['loading for 799 ms', { paused: false, active: true }, undefined, 799, []],
    ['loading while paused', { paused: true, active: true }, undefined, 2000, []],
    ['loading on a hidden page', { paused: false, active: false }, undefined, 2000, []],
    ['loading with 2 s buffered ahead', { paused: false, active: true }, 12, 2000, []],
    ['loading with 1.9 s buffered ahead', { paused: false, active: true }, 11.9, 2000, [true]],
  ])('%s raises %p', (_name, inputs, buffered, waitMs, expected) => {
    const { watch, changes } = setup(inputs);
    watch.timeUpdate(10, buffered);
    watch.setStatus('loading');
    jest.advanceTimersByTime(waitMs);
    expect(changes).toEqual(expected);
  });

  it('a status that stops loading before the delay never raises it', () => {
    const { watch, changes } = setup();
    watch.setStatus('loading');
    jest.advanceTimersByTime(500);
    watch.setStatus('readyToPlay');
    jest.advanceTimersByTime(2000);
    expect(changes).toEqual([]);
  });

  // Progress is measured from the last time update, at 10: reaching 10.05 counts as playing again,
  // 10.04 does not. Buffered always equals the position, so nothing lies ahead and progress alone
  // can drop the indicator.
  it.each([
    ['0.05 s of progress', 10.05, [true, false]],
    ['0.04 s of progress', 10.04, [true]],
  ])('while shown, %s drops it', (_name, next, expected) => {
    const { watch, changes } = setup();
    watch.timeUpdate(10, 10);
    watch.setStatus('loading');
    jest.advanceTimersByTime(800);
    watch.timeUpdate(next, next);
    expect(changes).toEqual(expected);
    expect(watch.getState().shown).toBe(expected[expected.length - 1]);
  });

  it('pausing drops a shown indicator at the next evaluation, and a reset forgets the status', () => {
    const { watch, live, changes } = setup();
    const listener = jest.fn();
    watch.subscribe(listener);
    watch.setStatus('loading');
    jest.advanceTimersByTime(800);
    live.paused = true;
    // Changing the inputs sends no signal by itself; the watch notices the pause when it is asked
    // to evaluate.
    watch.evaluate();
    expect(changes).toEqual([true, false]);
    expect(listener).toHaveBeenCalledTimes(2);
    live.paused = false;
    // Conditions allow playing again, so a remembered loading status would raise the indicator
    // within the 2 s. Staying silent proves that the reset cleared it.
    watch.reset();
    watch.evaluate();
    jest.advanceTimersByTime(2000);
    expect(changes).toEqual([true, false]);
  });

  it('dispose cancels a pending raise', () => {
    const { watch, changes } = setup();
    watch.setStatus('loading');
    // Disposed while the delay is still running, so a timer left behind would show up in the list.
    watch.dispose();
    jest.advanceTimersByTime(2000);
    expect(changes).toEqual([]);
  });
});
