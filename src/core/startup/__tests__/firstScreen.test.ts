/*
 * Checks the latch that holds startup work until the first screen is marked drawn or a time limit
 * passes. The latch is module state, so each test starts from a reset one, and fake timers keep
 * the limit from passing unless a test advances the clock.
 */
import {
  afterFirstScreen,
  FIRST_SCREEN_WAIT_MS,
  isFirstScreenDrawn,
  markFirstScreenDrawn,
  resetFirstScreenLatch,
  whenFirstScreenDrawn,
} from '../firstScreen';

/**
 * Tells whether a promise resolves within five microtask turns; no timer moves meanwhile, so
 * `false` means it is still waiting.
 */
const settled = async (p: Promise<unknown>) => {
  let done = false;
  void p.then(() => (done = true));
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
};

beforeEach(() => {
  jest.useFakeTimers();
  resetFirstScreenLatch();
});
afterEach(() => {
  jest.useRealTimers();
  // Other tests in the run expect the first screen drawn.
  markFirstScreenDrawn();
});

describe('first-screen latch', () => {
  it('holds waiting work until the first screen has drawn, then releases all of it in order', async () => {
    const order: string[] = [];
    const a = afterFirstScreen(() => order.push('a'));
    const b = afterFirstScreen(() => order.push('b'));
    expect(await settled(a)).toBe(false);
    markFirstScreenDrawn();
    await Promise.all([a, b]);
    expect(order).toEqual(['a', 'b']);
    expect(isFirstScreenDrawn()).toBe(true);
    // Later work runs without waiting, and a second mark changes nothing.
    markFirstScreenDrawn();
    expect(await settled(whenFirstScreenDrawn())).toBe(true);
  });

  it('lets waiting work go after the limit when no screen ever draws', async () => {
    const work = jest.fn(() => 'ran');
    const pending = afterFirstScreen(work);
    // One millisecond short of the limit the work must still be held.
    await jest.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
    expect(work).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toBe('ran');
    // Running into the limit releases the work without marking the screen as drawn.
    expect(isFirstScreenDrawn()).toBe(false);
  });

  it('passes on the failure of the work it ran', async () => {
    markFirstScreenDrawn();
    await expect(afterFirstScreen(() => Promise.reject(new Error('no sdk')))).rejects.toThrow('no sdk');
  });
});
