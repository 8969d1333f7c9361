import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BufferingBar } from '../BufferingBar';

/**
 * The bottom inset of 34 plus the bar's own 19 gives the 53 expected below.
 */
const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

// The cycles run on the native animation driver, so the test reads what was declared to it.
test('the bar sits 19 above the bottom inset and loops grow 400, fade 200 after 400, pause 100, until unmount', () => {
  const timing = jest.spyOn(Animated, 'timing');
  const delay = jest.spyOn(Animated, 'delay');
  const stop = jest.fn();
  // The loop is replaced, so nothing runs; `timing` and `delay` are only spied on and still build
  // their animations, as the component needs.
  const loop = jest.spyOn(Animated, 'loop').mockImplementation(() => ({ start: jest.fn(), stop, reset: jest.fn() }));
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BufferingBar />
    </SafeAreaProvider>,
  );
  expect(StyleSheet.flatten(screen.getByTestId('buffering-bar').props.style)).toMatchObject({
    bottom: 53,
    backgroundColor: 'rgba(255,255,255,0.15)',
  });
  expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
    [1, 400],
    [0, 200],
  ]);
  // Calls are recorded in the order the arguments are evaluated: the fade's wait of 400 comes
  // before the closing pause of 100.
  expect(delay.mock.calls.map(([ms]) => ms)).toEqual([400, 100]);
  expect(loop).toHaveBeenCalledTimes(1);
  view.unmount();
  expect(stop).toHaveBeenCalled();
  jest.restoreAllMocks();
});
