/** @jest-environment ./jest/jsdom-environment.js */
// The browser warming: a hidden element loads the media; a view that takes the player over early
// must still find a source on the player, since the web view reads it when it renders.
import { TextDecoder, TextEncoder } from 'node:util';
import { createWarmPlayer } from '../warmPlayer.web';
import { flushMicrotasks } from '@test/support/async';

// jsdom leaves these out; the app's URL global needs them.
Object.assign(global, { TextEncoder, TextDecoder });

jest.mock('expo-video', () => ({
  createVideoPlayer: () => ({
    src: null as unknown,
    status: 'idle',
    mounted: [] as HTMLVideoElement[],
    mountVideoView(video: HTMLVideoElement) {
      this.mounted.push(video);
    },
    unmountVideoView(video: HTMLVideoElement) {
      this.mounted = this.mounted.filter((v: HTMLVideoElement) => v !== video);
    },
    release: jest.fn(),
  }),
}));
jest.mock('@/platform/fileSystem', () => ({
  fileSystem: { toPlayableUri: jest.fn(async (path: string) => `blob:opfs${path}`) },
}));

type Body = { resolve: () => void };

/** A fetch whose body arrives only when the test says so, and honours an abort. */
function pendingFetch(): Body {
  // The same object is returned and later changed, so resolve does nothing until fetch has been
  // called and has put the real function in place.
  const body: Body = { resolve: () => undefined };
  global.fetch = jest.fn(
    (_url: string, init: { signal: AbortSignal }) =>
      new Promise((resolve, reject) => {
        // Without this rejection an aborted request would stay pending for good.
        init.signal.addEventListener('abort', () => reject(new Error('aborted')));
        body.resolve = () => {
          const bytes = new Uint8Array([1, 2, 3]);
          let sent = false;
          resolve({
            ok: true,
            headers: new Map([['content-length', '3']]),
            body: {
              cancel: async () => undefined,
              getReader: () => ({
                // The first read hands out all three bytes, matching the content-length, and the
                // second reports the end.
                read: async () => (sent ? { done: true } : ((sent = true), { done: false, value: bytes })),
                cancel: async () => undefined,
              }),
            },
          });
        };
      }),
  ) as never;
  return body;
}

const flush = () => flushMicrotasks(10);
const srcOf = (player: unknown) => (player as { src: { uri: string } | null }).src;

beforeEach(() => {
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  let n = 0;
  // The counter restarts for each test, so the first object address is 'blob:mem1' whatever ran
  // before.
  URL.createObjectURL = jest.fn(() => `blob:mem${(n += 1)}`);
  URL.revokeObjectURL = jest.fn();
});
afterEach(() => jest.restoreAllMocks());

describe('web warm player', () => {
  it('loads the fetched bytes into a hidden element, which the hand-over removes', async () => {
    const body = pendingFetch();
    const warm = createWarmPlayer();
    const loading = warm.load({ uri: 'https://cdn/a.mp4' });
    // No flush is needed first: load must reach fetch before it returns, otherwise this would call
    // the empty placeholder and the await below would hang.
    body.resolve();
    await loading;
    const hidden = document.body.querySelector('video')!;
    expect(hidden.getAttribute('src')).toBe('blob:mem1');
    expect(hidden.muted).toBe(true);
    expect(srcOf(warm.player)).toEqual({ uri: 'blob:mem1' });
    // jsdom loads no media, so the element's readyState is still 0 here and the hand-over discards
    // it.
    warm.handOver();
    expect(document.body.querySelector('video')).toBeNull();
    warm.player.release();
    // The player keeps playing from the blob after the hand-over, so the address is checked as
    // revoked once the player itself is released.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:mem1');
  });

  it('an element loaded by the hand-over stays mounted with the player, offered to its view; a release no view took it before removes it', async () => {
    const warm = createWarmPlayer();
    await warm.load('file:///cache/a.mp4');
    const hidden = document.body.querySelector('video')!;
    // An own property hides the prototype's getter. The value 4 is HAVE_ENOUGH_DATA, which makes
    // the hand-over keep the element.
    Object.defineProperty(hidden, 'readyState', { value: 4 });
    warm.handOver();
    expect(hidden.isConnected).toBe(true);
    expect(hidden.getAttribute('data-warm-offer')).toBe('loaded');
    expect((warm.player as unknown as { mounted: HTMLVideoElement[] }).mounted).toEqual([hidden]);
    warm.player.release();
    expect(document.body.querySelector('video')).toBeNull();
    expect((warm.player as unknown as { mounted: HTMLVideoElement[] }).mounted).toEqual([]);
  });

  it('a player handed over while its bytes are still coming keeps the network address', async () => {
    pendingFetch();
    const warm = createWarmPlayer();
    const loading = warm.load({ uri: 'https://cdn/a.mp4' });
    await flush();
    warm.handOver();
    // Checked straight after the hand-over, before anything is awaited, because a view may render
    // at once. The second check shows that the interrupted load does not overwrite the address
    // when it settles.
    expect(srcOf(warm.player)).toEqual({ uri: 'https://cdn/a.mp4' });
    await loading;
    expect(srcOf(warm.player)).toEqual({ uri: 'https://cdn/a.mp4' });
    expect(document.body.querySelector('video')).toBeNull();
  });

  it.each([
    ['handed over', (w: ReturnType<typeof createWarmPlayer>) => w.handOver(), { uri: 'blob:opfs/cache/a.mp4' }],
    ['released', (w: ReturnType<typeof createWarmPlayer>) => w.release(), null],
  ])('a local file %s before it became playable', async (_label, leave, expected) => {
    const warm = createWarmPlayer();
    const loading = warm.load('file:///cache/a.mp4');
    // Runs while the playable address is still being awaited. A handed-over player must still
    // receive it afterwards, whereas a released one keeps its initial null source.
    leave(warm);
    await loading;
    expect(srcOf(warm.player)).toEqual(expected);
    expect(document.body.querySelector('video')).toBeNull();
  });
});
