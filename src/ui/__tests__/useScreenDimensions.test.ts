/*
 * Checks that the hook reports the full screen on iOS and the window on web, follows changes and
 * removes its listener on unmount. Dimensions is mocked with a window and a screen of different
 * heights, so the result shows which one was read.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions, type ScaledSize } from 'react-native';
import { osDouble } from '@/platform/os.double';
import { useScreenDimensions } from '../useScreenDimensions';

const size = (width: number, height: number): ScaledSize => ({ width, height, scale: 2, fontScale: 1 });
const SIZES = { window: size(390, 760), screen: size(390, 844) };

/**
 * Holds the handler the hook registered, so a test can send it new sizes.
 */
let emit: (sizes: { window: ScaledSize; screen: ScaledSize }) => void = () => {};
const remove = jest.fn();

beforeEach(() => {
  // The same mock serves both platform rows, so its calls must be cleared for the count of one to
  // hold.
  remove.mockClear();
  jest.spyOn(Dimensions, 'get').mockImplementation((dim) => SIZES[dim as 'window' | 'screen']);
  jest.spyOn(Dimensions, 'addEventListener').mockImplementation((_type, handler) => {
    emit = handler as typeof emit;
    return { remove } as unknown as ReturnType<typeof Dimensions.addEventListener>;
  });
});
afterEach(() => jest.restoreAllMocks());

it.each([
  ['ios', { width: 390, height: 844 }, { width: 844, height: 390 }],
  ['web', { width: 390, height: 760 }, { width: 1024, height: 700 }],
] as const)('on %s it gives that size, follows changes and stops listening when its caller goes', (os, first, after) => {
  osDouble.set(os);
  const { result, unmount } = renderHook(() => useScreenDimensions());
  expect(result.current).toEqual(first);
  act(() => emit({ window: size(1024, 700), screen: size(844, 390) }));
  expect(result.current).toEqual(after);
  unmount();
  expect(remove).toHaveBeenCalledTimes(1);
});
