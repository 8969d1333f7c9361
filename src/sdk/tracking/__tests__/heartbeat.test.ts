/*
 * Checks how foreground time is cut into durations in seconds: whole 60-second pieces while the
 * app stays active, and the remainder when it leaves or the tracker is destroyed. The class tests
 * set the clock by hand and capture the interval callback, so a tick happens only when a test asks
 * for one. The hook tests use Jest's fake timers and the app state double, and spy on the event
 * function before the hook renders.
 */
import { act, renderHook } from '@testing-library/react-native';
import { appStateDouble } from '@/platform/appState.double';
import { AppHeartbeatTracker } from '../heartbeat';
import { captureLogs } from '@test/support/logs';

function setup() {
  let clock = 0;
  let tick: (() => void) | undefined;
  const sent: number[] = [];
  const intervals = { started: 0, cleared: 0 };
  const tracker = new AppHeartbeatTracker({
    trackHeartbeat: (p) => sent.push(p['#duration']),
    now: () => clock,
    setIntervalFn: (fn) => {
      intervals.started++;
      // Keeps the callback instead of scheduling it; clearing drops it again, so a later `at`
      // fires nothing.
      tick = fn;
      return 1 as unknown as ReturnType<typeof setInterval>;
    },
    clearIntervalFn: () => {
      intervals.cleared++;
      tick = undefined;
    },
  });
  // Moves the clock before the tick so the callback sees the new time. With `fire` false, time
  // passes without a tick.
  const at = (ms: number, fire = true) => {
    clock = ms;
    if (fire) tick?.();
  };
  return { tracker, sent, intervals, at };
}

describe('AppHeartbeatTracker', () => {
  it('150 s in the foreground give 60, 60 and 30', () => {
    const { tracker, sent, at } = setup();
    tracker.handleAppStateChange('active');
    at(60_000);
    at(120_000);
    at(150_000, false);
    tracker.handleAppStateChange('background');
    expect(sent).toEqual([60, 60, 30]);
  });

  // 59 994 ms round to 59.99 s. 60 004 ms give one full 60, and the 4 ms left round to zero and
  // are not sent. 130 000 ms are split into 60, 60 and 10 although no tick ran.
  it.each([
    [59_994, [59.99]],
    [60_004, [60]],
    [130_000, [60, 60, 10]],
  ])('leaving after %i ms without a tick sends %j', (ms, expected) => {
    const { tracker, sent, at } = setup();
    tracker.start();
    at(ms, false);
    tracker.handleAppStateChange('inactive');
    expect(sent).toEqual(expected);
  });

  it('keeps the rest of a late tick in the new segment', () => {
    const { tracker, sent, at } = setup();
    tracker.start();
    // One tick at 130 s covers two full segments and leaves 10 s; five more seconds make the 15
    // sent by `destroy`.
    at(130_000);
    expect(sent).toEqual([60, 60]);
    at(135_000, false);
    tracker.destroy();
    expect(sent).toEqual([60, 60, 15]);
  });

  it('sends the rest once for "inactive" then "background", and restarts neither segment nor tick', () => {
    const { tracker, sent, intervals, at } = setup();
    tracker.handleAppStateChange('active');
    at(10_000, false);
    // This second 'active' and the direct `start` must change nothing: a segment restarted here
    // would send 10 instead of 20.
    tracker.handleAppStateChange('active');
    tracker.start();
    expect(intervals.started).toBe(1);
    at(20_000, false);
    tracker.handleAppStateChange('inactive');
    tracker.handleAppStateChange('background');
    expect(sent).toEqual([20]);
    expect(intervals.cleared).toBe(1);
  });
});

describe('useAppHeartbeatTracking', () => {
  beforeEach(() => jest.spyOn(captureLogs(), 'log').mockImplementation(() => {}));
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('measures while active, stops listening and flushes on unmount', () => {
    jest.useFakeTimers();
    const events = require('../analyticsEvents');
    const spy = jest.spyOn(events, 'trackAppHeartbeat').mockImplementation(() => {});
    const { useAppHeartbeatTracking } = require('../heartbeat');
    const { unmount } = renderHook(() => useAppHeartbeatTracking());
    expect(appStateDouble.listenerCount()).toBe(1);
    act(() => jest.advanceTimersByTime(60_000));
    expect(spy).toHaveBeenLastCalledWith({ '#duration': 60 });
    act(() => jest.advanceTimersByTime(5_000));
    unmount();
    expect(spy).toHaveBeenLastCalledWith({ '#duration': 5 });
    expect(appStateDouble.listenerCount()).toBe(0);
  });

  it('measures nothing until the app first becomes active', () => {
    jest.useFakeTimers();
    // Has to come before the hook renders, so that it mounts in the background and the next 120 s
    // add nothing to the final 3.
    appStateDouble.emit('background');
    const events = require('../analyticsEvents');
    const spy = jest.spyOn(events, 'trackAppHeartbeat').mockImplementation(() => {});
    const { useAppHeartbeatTracking } = require('../heartbeat');
    const { unmount } = renderHook(() => useAppHeartbeatTracking());
    act(() => jest.advanceTimersByTime(120_000));
    act(() => appStateDouble.emit('active'));
    act(() => jest.advanceTimersByTime(3_000));
    unmount();
    expect(spy.mock.calls).toEqual([[{ '#duration': 3 }]]);
  });
});
