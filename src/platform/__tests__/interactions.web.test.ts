/*
 * Checks that work deferred on the web runs once, either when the manager releases it or at the
 * deadline, and not at all after a cancel. The mocked manager only stores the task in release, so
 * the test decides when interactions end, while fake timers move the deadline.
 */
import { InteractionManager } from 'react-native';
import { interactions, WEB_INTERACTION_DEADLINE_MS } from '../interactions.web';

// On the web this is react-native-web's manager. React Native's own, which jest resolves, warns
// that it is deprecated when first read; the test stands in for the manager either way.
jest.mock('react-native', () => {
  const actual = jest.requireActual('react-native');
  const manager = { runAfterInteractions: jest.fn() };
  // The Proxy looks up only the key that is asked for. Copying the module into a new object would
  // read every getter, the deprecated manager's included.
  return new Proxy(actual, { get: (target, key) => (key === 'InteractionManager' ? manager : Reflect.get(target, key)) });
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('web after-interactions scheduler', () => {
  it('runs the work once when the manager releases it, or at the deadline while an animation holds it', () => {
    let release: (() => void) | undefined;
    jest.spyOn(InteractionManager, 'runAfterInteractions').mockImplementation(((task: () => void) => {
      release = task;
      return { cancel: jest.fn(), then: jest.fn(), done: jest.fn() };
    }) as never);
    const early = jest.fn();
    interactions.runAfterInteractions(early);
    release?.();
    // The deadline passes after the release and must not run the work a second time.
    jest.advanceTimersByTime(WEB_INTERACTION_DEADLINE_MS);
    expect(early).toHaveBeenCalledTimes(1);

    const held = jest.fn();
    interactions.runAfterInteractions(held);
    jest.advanceTimersByTime(WEB_INTERACTION_DEADLINE_MS - 1);
    expect(held).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // Now the order is reversed: the deadline has run the work, and the late release must do
    // nothing.
    release?.();
    expect(held).toHaveBeenCalledTimes(1);

    const cancelled = jest.fn();
    interactions.runAfterInteractions(cancelled).cancel();
    // Both triggers still come after the cancel, and neither may run the work.
    release?.();
    jest.advanceTimersByTime(WEB_INTERACTION_DEADLINE_MS);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
