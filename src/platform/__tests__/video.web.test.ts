/** @jest-environment ./jest/jsdom-environment.js */
// Unpacked package files live in the origin-private file system: an element given such a path
// fetches it from the web server instead, so the web player must open it as a blob: URL.
import { TextDecoder, TextEncoder } from 'node:util';
import { video } from '../video.web';

// jsdom does not define these itself. Imports run before this line, so it serves code that looks
// them up when called.
Object.assign(global, { TextEncoder, TextDecoder });

// hls.js reports no support here, so sources reach the element through its own src.
jest.mock('hls.js', () => ({ __esModule: true, default: { isSupported: () => false, Events: {} } }));
jest.mock('expo-video', () => ({
  createVideoPlayer: () => ({
    src: null as unknown,
    status: 'idle',
    playing: false,
    _mountedVideos: new Set<HTMLVideoElement>(),
    emit: jest.fn(),
    // Mounting only records the element in the set, which is what ties it to the player.
    mountVideoView(el: HTMLVideoElement) {
      this._mountedVideos.add(el);
    },
  }),
}));
/**
 * The `mock` prefix lets jest's hoisted factories refer to this variable; it is read only when
 * toPlayableUri is called, by which time it is set.
 */
const mockToPlayableUri = jest.fn();
// The file store's code is fetched on demand; here it comes at once.
jest.mock('@/platform/loadFileStore.web', () => ({
  loadFileStore: async () => ({ fileSystem: { toPlayableUri: (p: string) => mockToPlayableUri(p) } }),
}));

type Player = ReturnType<typeof video.createPlayer> & { src: unknown; mountVideoView(el: HTMLVideoElement): void };

function mountedPlayer() {
  const player = video.createPlayer() as Player;
  const el = document.createElement('video');
  // jsdom does not implement load(), so a stub takes its place.
  el.load = jest.fn();
  player.mountVideoView(el);
  return { player, el };
}

beforeEach(() => {
  mockToPlayableUri.mockReset();
  mockToPlayableUri.mockImplementation(async (path: string) => `blob:http://app/${encodeURIComponent(path)}`);
});

describe('replaceSource on the web', () => {
  it.each([
    [
      'a file-layer path',
      { uri: '/cache/episodes/ep1/videos/intro.mp4' },
      'blob:http://app/%2Fcache%2Fepisodes%2Fep1%2Fvideos%2Fintro.mp4',
    ],
    ['a file:// URI', 'file:///document/clips/a.mp4', 'blob:http://app/%2Fdocument%2Fclips%2Fa.mp4'],
  ])('opens %s as a blob: URL on the element and the player', async (_name, source, expected) => {
    const { player, el } = mountedPlayer();
    await video.replaceSource(player, source);
    expect(el.src).toBe(expected);
    // The player may hold its source as a string or as an object with a uri; either form passes.
    expect(typeof player.src === 'string' ? player.src : (player.src as { uri: string }).uri).toBe(expected);
  });

  it.each([
    ['a remote address', 'https://cdn.test/a.mp4'],
    ['a site path outside the file layer', '/assets/intro.mp4'],
  ])('leaves %s as given', async (_name, uri) => {
    const { player, el } = mountedPlayer();
    await video.replaceSource(player, { uri });
    expect(mockToPlayableUri).not.toHaveBeenCalled();
    // The attribute keeps the text as given, whereas el.src would resolve `/assets/intro.mp4` to a
    // full address.
    expect(el.getAttribute('src')).toBe(uri);
  });

  it('lets a later replace win over an earlier one whose file opens late', async () => {
    const { player, el } = mountedPlayer();
    let openLate: (url: string) => void = () => undefined;
    // Holds back only the first open; its promise stays pending until the test calls openLate.
    mockToPlayableUri.mockImplementationOnce(() => new Promise((resolve) => (openLate = resolve)));
    const first = video.replaceSource(player, { uri: '/cache/a.mp4' });
    await video.replaceSource(player, { uri: 'https://cdn.test/b.mp4' });
    // The first file opens after the second source is in place, so its result has to be dropped.
    openLate('blob:http://app/a');
    await first;
    expect(el.src).toBe('https://cdn.test/b.mp4');
  });
});
