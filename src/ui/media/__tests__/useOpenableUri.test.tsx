/*
 * Checks what `useOpenableUri` reports while an address is opened, after it succeeds or fails, and
 * when the name changes midway. The mocked file store parks the resolve and reject of each opening
 * in `mockOpening` under its path, so a test decides when and in which order openings finish.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useOpenableUri } from '../useOpenableUri';

// A file store whose files must be opened before a view can show them, as on web.
const mockOpening = new Map<string, { resolve: (to: string) => void; reject: (e: Error) => void }>();
// Jest lifts this call above the imports and lets the factory use an outside variable because its
// name starts with "mock". The map is touched only when a file is opened, by which time it exists.
jest.mock('@/platform/fileSystem', () => ({
  fileSystem: {
    openableUriNow: (uri: string) => (uri.startsWith('/cache/') ? null : uri),
    toOpenableUri: (uri: string) => new Promise<string>((resolve, reject) => mockOpening.set(uri, { resolve, reject })),
  },
}));

beforeEach(() => mockOpening.clear());

describe('useOpenableUri', () => {
  test.each([
    ['an address', 'https://cdn.example/a.png', { uri: 'https://cdn.example/a.png', pending: false }],
    ['no name', null, { uri: null, pending: false }],
  ])('%s needs no mockOpening', (_, given, expected) => {
    const { result } = renderHook(() => useOpenableUri(given));
    expect(result.current).toEqual(expected);
    expect(mockOpening.size).toBe(0);
  });

  test('a file of the store is pending, then shows as opened; one that cannot be opened gives none, not pending', async () => {
    const { result, rerender } = renderHook(({ uri }: { uri: string }) => useOpenableUri(uri), {
      initialProps: { uri: '/cache/episodes/ep1/images/a.png' },
    });
    expect(result.current).toEqual({ uri: null, pending: true });
    // The async `act` lets the promise callback and the state update it causes finish before the
    // result is read.
    await act(async () => mockOpening.get('/cache/episodes/ep1/images/a.png')!.resolve('blob:a'));
    expect(result.current).toEqual({ uri: 'blob:a', pending: false });

    rerender({ uri: '/cache/episodes/ep1/images/gone.png' });
    // The hook still holds "blob:a", but for another name, so it reports pending instead of the
    // old picture.
    expect(result.current).toEqual({ uri: null, pending: true });
    await act(async () => mockOpening.get('/cache/episodes/ep1/images/gone.png')!.reject(new Error('NotFoundError')));
    expect(result.current).toEqual({ uri: null, pending: false });
  });

  test('a file opened after the name changed is not shown for the new name', async () => {
    const { result, rerender } = renderHook(({ uri }: { uri: string }) => useOpenableUri(uri), { initialProps: { uri: '/cache/a.png' } });
    rerender({ uri: '/cache/b.png' });
    // The rerender's cleanup has already marked this opening as dead, so its late answer is
    // dropped.
    await act(async () => mockOpening.get('/cache/a.png')!.resolve('blob:a'));
    expect(result.current).toEqual({ uri: null, pending: true });
    await act(async () => mockOpening.get('/cache/b.png')!.resolve('blob:b'));
    expect(result.current).toEqual({ uri: 'blob:b', pending: false });
  });
});
