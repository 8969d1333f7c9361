import { act, renderHook } from '@testing-library/react-native';
import { useNetworkError } from '../network/useNetworkError';

type Listener = (info: { status: string; isInternetReachable?: boolean | null }) => void;
const mockListeners: Listener[] = [];
jest.mock('@/core/network', () => ({
  getNetworkService: () => ({
    addListener: (listener: Listener) => {
      mockListeners.push(listener);
      return () => mockListeners.splice(mockListeners.indexOf(listener), 1);
    },
  }),
}));

beforeEach(() => {
  mockListeners.length = 0;
});

test('follows the network only once active, then shows and hides the overlay with it', () => {
  const { result, rerender, unmount } = renderHook(({ active }: { active: boolean }) => useNetworkError(active), {
    initialProps: { active: false },
  });
  expect(mockListeners).toHaveLength(0);

  rerender({ active: true });
  expect(mockListeners).toHaveLength(1);
  act(() => mockListeners[0]({ status: 'offline', isInternetReachable: false }));
  expect(result.current.showNetworkError).toBe(true);
  // A status that says nothing for sure leaves the overlay as it is.
  act(() => mockListeners[0]({ status: 'online', isInternetReachable: null }));
  expect(result.current.showNetworkError).toBe(true);
  act(() => mockListeners[0]({ status: 'online', isInternetReachable: true }));
  expect(result.current.showNetworkError).toBe(false);

  unmount();
  expect(mockListeners).toHaveLength(0);
});
