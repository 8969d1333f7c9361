/*
 * Drives useNetworkError through a fake network service and checks when the overlay shows, when it
 * hides, and when the return of the connection is announced. Status changes are pushed through the
 * listener that the hook registered, while Retry reads its answer from mockFresh.
 */
import { act, renderHook } from '@testing-library/react-native';
import { onConnectionRestored } from '@/core/network/connectionRestored';
import { useNetworkError } from '../network/useNetworkError';

type Status = { status: string; isInternetReachable?: boolean | null };
type Listener = (info: Status) => void;
/**
 * Jest lifts jest.mock above the other code and lets its factory use only outer variables whose
 * names begin with "mock", so the prefix has to stay.
 */
const mockListeners: Listener[] = [];
let mockFresh: Status = { status: 'online', isInternetReachable: true };
jest.mock('@/core/network', () => ({
  getNetworkService: () => ({
    addListener: (listener: Listener) => {
      mockListeners.push(listener);
      // The returned function unsubscribes, which lets the tests see from the array's length
      // whether the hook cleaned up after itself.
      return () => mockListeners.splice(mockListeners.indexOf(listener), 1);
    },
    refresh: async () => mockFresh,
  }),
}));

beforeEach(() => {
  // Emptied in place, because the mocked service holds on to this same array.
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

test('says the connection is back each time the overlay goes away, by the network or by Retry, and only then', async () => {
  const restored = jest.fn();
  const off = onConnectionRestored(restored);
  const { result, unmount } = renderHook(() => useNetworkError(true));
  const report = (info: Status) => act(() => mockListeners[0](info));
  try {
    // Hidden already: nothing came back.
    report({ status: 'online', isInternetReachable: true });
    expect(restored).not.toHaveBeenCalled();

    report({ status: 'offline', isInternetReachable: false });
    report({ status: 'online', isInternetReachable: true });
    expect(restored).toHaveBeenCalledTimes(1);

    report({ status: 'offline', isInternetReachable: false });
    // A reachability of null is no proof of a connection, so Retry leaves the overlay up and the
    // count at 1. Only the later true hides it and brings the count to 2.
    mockFresh = { status: 'online', isInternetReachable: null };
    await act(() => result.current.handleRetry());
    expect(result.current.showNetworkError).toBe(true);
    expect(restored).toHaveBeenCalledTimes(1);
    mockFresh = { status: 'online', isInternetReachable: true };
    await act(() => result.current.handleRetry());
    expect(result.current.showNetworkError).toBe(false);
    expect(restored).toHaveBeenCalledTimes(2);
  } finally {
    // The subscription lives outside the hook and outlasts it, so it is removed even when an
    // expectation fails.
    off();
    unmount();
  }
});
