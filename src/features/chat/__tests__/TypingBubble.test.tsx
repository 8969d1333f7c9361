/*
 * Checks the timing and clean-up of the three pulsing dots by recording the `Animated.timing`
 * calls and replacing `Animated.loop`, so no animation really runs.
 */
import { render } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { TypingBubble } from '../TypingBubble';

describe('TypingBubble', () => {
  it('pulses three dots in 1000 ms cycles, 200 ms apart, on the native driver, and stops them on removal', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const stops: jest.Mock[] = [];
    // Each fake loop keeps its own `stop`, so the end of the test can tell whether every one was
    // stopped exactly once.
    const loop = jest.spyOn(Animated, 'loop').mockImplementation(() => {
      const stop = jest.fn();
      stops.push(stop);
      return { start: jest.fn(), stop, reset: jest.fn() };
    });
    const { unmount } = render(<TypingBubble />);
    expect(loop).toHaveBeenCalledTimes(3);
    const steps = timing.mock.calls.map(([, config]) => config);
    expect(steps).toHaveLength(12);
    for (let i = 0; i < 3; i += 1) {
      // The steps come in dot order, four to a dot. Dot 1 owns steps 4 to 7, lasting 200, 300, 300
      // and 200 ms, which makes 1000.
      const dot = steps.slice(4 * i, 4 * i + 4);
      // Rest until its turn, up and down over 300 ms each, rest out the cycle.
      expect(dot.map((c) => [c.toValue, c.duration])).toEqual([
        [0.3, i * 200],
        [1, 300],
        [0.3, 300],
        [0.3, (2 - i) * 200],
      ]);
      // A looping interaction would starve every after-interactions task (the list's windowing).
      for (const c of dot) expect(c).toMatchObject({ useNativeDriver: true, isInteraction: false });
    }
    unmount();
    expect(stops.every((s) => s.mock.calls.length === 1)).toBe(true);
    jest.restoreAllMocks();
  });
});
