/*
 * Checks holding and hiding the splash twice over: on the double that a plain import gets under
 * jest, whose state can be read back, and on the real module with `expo-splash-screen` mocked to
 * reject. In both, a hold answers a boolean and a hide resolves.
 */
import { hideSplash, preventSplashAutoHide } from '@/platform/splash';
import { splashDouble } from '@/platform/splash.double';
import { captureLogs } from '@test/support/logs';

describe('splash', () => {
  it('is held until hidden, and cannot be held again after', async () => {
    expect(await preventSplashAutoHide()).toBe(true);
    expect(splashDouble.state).toMatchObject({ held: true, hidden: false });
    // The second hide is counted in hideCalls but changes nothing else.
    await hideSplash();
    await hideSplash();
    expect(splashDouble.state).toEqual({ held: false, hidden: true, holdCalls: 1, hideCalls: 2 });
    expect(await preventSplashAutoHide()).toBe(false);
  });

  it('on the device, logs a refusal of expo-splash-screen instead of failing the start', async () => {
    const warn = jest.spyOn(captureLogs(), 'warn').mockImplementation(() => {});
    let real!: typeof import('@/platform/splash');
    jest.isolateModules(() => {
      jest.doMock('expo-splash-screen', () => ({
        preventAutoHideAsync: jest.fn(async () => {
          throw new Error('No native splash screen registered');
        }),
        hideAsync: jest.fn(async () => {
          throw new Error('already hidden');
        }),
      }));
      // Must run after doMock and inside isolateModules, so that the real module binds to the
      // rejecting functions.
      real = jest.requireActual('@/platform/splash');
    });
    await expect(real.preventSplashAutoHide()).resolves.toBe(false);
    await expect(real.hideSplash()).resolves.toBeUndefined();
    // One warning for the hold and one for the hide.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
