/*
 * Checks vibration on the web against a fake navigator.vibrate, and on native against a mocked
 * expo-haptics. The web fake is put in place before each test and the original navigator is
 * restored afterwards. On both platforms a failing vibrator must not disturb the caller.
 */
import { toBrowserPattern } from '../haptics.shared';

describe('haptics on web', () => {
  const g = globalThis as { navigator?: { vibrate?: unknown } };
  const original = g.navigator;
  let vibrate: jest.Mock;
  beforeEach(() => {
    vibrate = jest.fn(() => true);
    Object.defineProperty(globalThis, 'navigator', { value: { vibrate }, configurable: true, writable: true });
  });
  afterEach(() => {
    Object.defineProperty(globalThis, 'navigator', { value: original, configurable: true, writable: true });
  });

  test.each([
    [
      [0, 60, 80, 120],
      [60, 80, 120],
    ],
    [
      [100, 60, 80, 120],
      [0, 100, 60, 80, 120],
    ],
    [[0, 50], [50]],
    [[], []],
    [
      [0, -5, NaN, 30],
      [0, 0, 30],
    ],
  ])('pattern %j reaches the browser as %j', (pattern, expected) => {
    // The input begins with a wait, the browser's pattern with a vibration. A leading 0 is
    // therefore dropped, while a leading 100 gets a 0 put before it. Negative and NaN entries
    // become 0 rather than vanish, which keeps waits and pulses in step.
    expect(toBrowserPattern(pattern)).toEqual(expected);
    const { haptics } = require('../haptics.web') as typeof import('../haptics.web');
    haptics.vibratePattern(pattern);
    expect(vibrate).toHaveBeenLastCalledWith(expected);
  });

  test('durations, impacts and notifications vibrate; a throwing or missing vibrator is ignored', () => {
    const { haptics } = require('../haptics.web') as typeof import('../haptics.web');
    haptics.vibrate(120);
    haptics.impact('heavy');
    haptics.notify('error');
    // A heavy impact is one 40 ms pulse, and an error is three pulses of 50 ms with 60 ms gaps.
    expect(vibrate.mock.calls.map((c) => c[0])).toEqual([120, 40, [50, 60, 50, 60, 50]]);
    vibrate.mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(() => haptics.impact('light')).not.toThrow();
    delete g.navigator!.vibrate;
    expect(() => haptics.vibratePattern([0, 10])).not.toThrow();
  });
});

describe('haptics on native', () => {
  test('failures of the haptic engine are swallowed and nothing is awaited', async () => {
    // Modules loaded earlier are dropped first, so that the haptics module loaded below picks up
    // the mock.
    jest.resetModules();
    jest.doMock('expo-haptics', () => ({
      ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
      NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
      impactAsync: jest.fn(() => Promise.reject(new Error('no engine'))),
      notificationAsync: jest.fn(() => {
        // This one throws at once, while the impact returns a rejected promise; both kinds of
        // failure have to be caught.
        throw new Error('no engine');
      }),
    }));
    const { haptics } = jest.requireActual('../haptics') as typeof import('../haptics');
    const Haptics = require('expo-haptics');
    expect(haptics.impact('heavy')).toBeUndefined();
    expect(() => haptics.notify('success')).not.toThrow();
    expect(Haptics.impactAsync).toHaveBeenCalledWith('heavy');
    // Gives the rejected promise a turn before the test ends.
    await Promise.resolve();
  });
});
