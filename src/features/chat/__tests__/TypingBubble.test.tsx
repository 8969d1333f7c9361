import { render } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { TypingBubble } from '../TypingBubble';

describe('TypingBubble', () => {
  it('pulses three dots in 1000 ms cycles, 200 ms apart, on the native driver, and stops them on removal', () => {
    const delay = jest.spyOn(Animated, 'delay');
    const timing = jest.spyOn(Animated, 'timing');
    const stops: jest.Mock[] = [];
    const loop = jest.spyOn(Animated, 'loop').mockImplementation(() => {
      const stop = jest.fn();
      stops.push(stop);
      return { start: jest.fn(), stop, reset: jest.fn() };
    });
    const { unmount } = render(<TypingBubble />);
    expect(loop).toHaveBeenCalledTimes(3);
    expect(delay.mock.calls.map(([ms]) => ms)).toEqual([0, 400, 200, 200, 400, 0]);
    const fades = timing.mock.calls.map(([, config]) => config);
    expect(fades).toHaveLength(6);
    for (let i = 0; i < 3; i += 1) {
      expect(fades[2 * i]).toMatchObject({ toValue: 1, duration: 300, useNativeDriver: true });
      expect(fades[2 * i + 1]).toMatchObject({ toValue: 0.3, duration: 300, useNativeDriver: true });
    }
    unmount();
    expect(stops.every((s) => s.mock.calls.length === 1)).toBe(true);
    jest.restoreAllMocks();
  });
});
