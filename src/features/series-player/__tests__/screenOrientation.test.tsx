/*
 * Checks when the orientation hook asks for a lock, and how it and the plain lock functions act
 * when the platform refuses. The double records each request in `locks`, and `captureLogs` gathers
 * the log lines. The hook acts on changes of its two flags and on unmounting, not on the flags it
 * starts with. Promises have to settle before the clock is moved, which `settle` takes care of.
 */
import { act, renderHook } from '@testing-library/react-native';
import { captureLogs } from '@test/support/logs';
import { screenOrientationDouble } from '@/platform/screenOrientation.double';
import {
  lockToLandscape,
  lockToPortrait,
  unlockOrientation,
  useScreenOrientation,
  type ScreenOrientationOptions,
} from '../screenOrientation';

// The completion line comes 100 ms after a lock, so the tests move the clock by hand instead of
// waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * These must match the logged text exactly. They report that the switch to landscape or to
 * portrait is complete, and share the prefix that a filter below picks out.
 */
const DONE_LANDSCAPE = '[useScreenOrientation] 横屏切换完成';
const DONE_PORTRAIT = '[useScreenOrientation] 竖屏切换完成';

function mount(initial: ScreenOrientationOptions) {
  return renderHook((props: ScreenOrientationOptions) => useScreenOrientation(props), { initialProps: initial });
}

/** Lets the lock promises settle, then moves the clock. */
async function settle(ms = 0) {
  // The completion timer follows the lock's promise. Moving the clock first would pass over a
  // timer that does not exist yet.
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
    jest.advanceTimersByTime(ms);
  });
}

describe('useScreenOrientation', () => {
  it('landscape mode on then off locks landscape then portrait, each logged 100 ms after its lock', async () => {
    const logs = captureLogs();
    const hook = mount({ isFullscreen: false, isLandscapeMode: false });
    hook.rerender({ isFullscreen: true, isLandscapeMode: true });
    // At 99 ms the lock has long been requested but the completion line is still missing; one more
    // millisecond brings it.
    await settle(99);
    expect(screenOrientationDouble.locks).toEqual(['landscape']);
    expect(logs.texts()).not.toContain(DONE_LANDSCAPE);
    await settle(1);
    expect(logs.texts()).toContain(DONE_LANDSCAPE);

    // Full screen stays on, so the portrait lock comes from landscape mode alone.
    hook.rerender({ isFullscreen: true, isLandscapeMode: false });
    await settle(100);
    expect(screenOrientationDouble.locks).toEqual(['landscape', 'portrait']);
    expect(logs.texts().filter((t) => t.startsWith('[useScreenOrientation]'))).toEqual([DONE_LANDSCAPE, DONE_PORTRAIT]);
  });

  // Each row gives the flags at mounting and at the next render. Together they show that neither
  // the first render, nor leaving full screen while still in landscape mode, nor unchanged flags
  // ask for a lock.
  it.each([
    ['mounting with landscape mode on', { isFullscreen: true, isLandscapeMode: true }, { isFullscreen: true, isLandscapeMode: true }],
    [
      'full screen off while landscape mode stays on',
      { isFullscreen: true, isLandscapeMode: true },
      { isFullscreen: false, isLandscapeMode: true },
    ],
    [
      'a repeated call with the same flags',
      { isFullscreen: false, isLandscapeMode: false },
      { isFullscreen: false, isLandscapeMode: false },
    ],
  ])('%s locks nothing', async (_name, first, second) => {
    const hook = mount(first);
    // Passes a new callback along with the flags: a changed function alone must not trigger a
    // lock.
    hook.rerender({ ...second, onLandscapeModeChange: jest.fn() });
    await settle(200);
    expect(screenOrientationDouble.locks).toEqual([]);
  });

  it('full screen off in portrait locks portrait and then reports landscape mode off', async () => {
    const onLandscapeModeChange = jest.fn();
    const hook = mount({ isFullscreen: true, isLandscapeMode: false, onLandscapeModeChange });
    hook.rerender({ isFullscreen: false, isLandscapeMode: false, onLandscapeModeChange });
    // The report waits for the lock's promise, so nothing has been called right after the render.
    expect(onLandscapeModeChange).not.toHaveBeenCalled();
    // Moves the clock by 0 ms: the report depends on the promise and not on the 100 ms timer.
    await settle();
    expect(screenOrientationDouble.locks).toEqual(['portrait']);
    expect(onLandscapeModeChange).toHaveBeenCalledWith(false);
  });

  it('unmounting locks portrait, also when nothing was locked before', async () => {
    const hook = mount({ isFullscreen: false, isLandscapeMode: false });
    // The hook never locked anything here, yet its cleanup still asks for portrait, so leaving the
    // page always ends in that orientation.
    hook.unmount();
    await settle();
    expect(screenOrientationDouble.locks).toEqual(['portrait']);
  });

  it('a refused lock is logged, the completion line still follows and the caller goes on', async () => {
    const logs = captureLogs();
    // The refusal covers both locks below: one from `enterFullscreenLandscape` and one from the
    // flag change. That is why the same error line is expected twice.
    screenOrientationDouble.refuse(new Error('NotSupportedError'));
    const onLandscapeModeChange = jest.fn();
    const hook = mount({ isFullscreen: false, isLandscapeMode: false, onLandscapeModeChange });
    await act(async () => {
      await hook.result.current.enterFullscreenLandscape();
    });
    // The caller is told that landscape mode is on although the lock was refused, so the page can
    // still change its layout.
    expect(onLandscapeModeChange).toHaveBeenCalledWith(true);
    hook.rerender({ isFullscreen: true, isLandscapeMode: true, onLandscapeModeChange });
    await settle(100);
    expect(logs.error.mock.calls.map((c) => c[0])).toEqual([
      '[ScreenOrientation] Failed to lock to landscape:',
      '[ScreenOrientation] Failed to lock to landscape:',
    ]);
    expect(logs.texts()).toContain(DONE_LANDSCAPE);
  });
});

describe('lock functions', () => {
  // Rows hold the function, the entry the double records for it, and the error line for its
  // refusal. `as const` keeps them as tuples, so each argument has its own type.
  it.each([
    [lockToLandscape, 'landscape', '[ScreenOrientation] Failed to lock to landscape:'],
    [lockToPortrait, 'portrait', '[ScreenOrientation] Failed to lock to portrait:'],
    [unlockOrientation, 'unlock', '[ScreenOrientation] Failed to unlock orientation:'],
  ] as const)('%p asks for %s, and a refusal is logged as an error and resolves', async (lock, kind, line) => {
    const logs = captureLogs();
    await expect(lock()).resolves.toBeUndefined();
    // The first call succeeded and the second is refused; both resolve, so callers need no catch.
    // The double records the refused request too, which gives two entries but a single error.
    screenOrientationDouble.refuse();
    await expect(lock()).resolves.toBeUndefined();
    expect(screenOrientationDouble.locks).toEqual([kind, kind]);
    expect(logs.error).toHaveBeenCalledTimes(1);
    expect(logs.error.mock.calls[0][0]).toBe(line);
    expect(logs.error.mock.calls[0][1]).toBeInstanceOf(Error);
  });
});
