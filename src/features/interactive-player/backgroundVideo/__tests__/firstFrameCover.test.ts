import type { VideoPlayer } from '@/platform/video';
import { COVER_FADE_MS, SIZE_RETRY_MS, WINDOW } from '../constants';
import { FirstFrameCover, type SurfaceNow } from '../firstFrameCover';

/**
 * Has just a video track with a size, hence the cast; a size of 0 by 0 stands for a track that
 * does not know its size yet.
 */
const player = (width = 640, height = 360) => ({ videoTrack: { size: { width, height } } }) as unknown as VideoPlayer;

const setup = (first: VideoPlayer) => {
  // One mutable object is handed out on every read, so changes made by a test are seen at the next
  // call.
  const now: SurfaceNow = { current: first, resolved: 'a.mp4', generation: 0 };
  const ready: { width: number; height: number }[] = [];
  const frames = new FirstFrameCover({ surface: () => now, onVideoReady: (s) => ready.push(s), vid: () => 'a.mp4' });
  /** A generation begins and is committed for `p`, as the surface does for a load or a swap. */
  const start = (p: VideoPlayer, key: string, poster: string | null = null) => {
    now.generation += 1;
    now.current = p;
    frames.begin(p);
    frames.record(key, poster, now.generation, p);
    frames.commit(now.generation, p);
    return now.generation;
  };
  return { frames, now, ready, start };
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FirstFrameCover', () => {
  // Starting the same key again raises no cover either. Once b starts, its own poster is b.jpg and
  // the fallback is a.jpg, as that was recorded for the source that last drew a frame.
  it('the first source raises no cover; a new key raises one over the poster last on screen, which fades after its first frame', () => {
    const a = player();
    const { frames, start } = setup(a);
    start(a, 'a', 'a.jpg');
    expect(frames.getState().cover).toBeNull();
    frames.handle(a);
    start(a, 'a', 'a.jpg');
    expect(frames.getState().cover).toBeNull();

    const b = player();
    const generation = start(b, 'b', 'b.jpg');
    expect(frames.getState().cover).toEqual({ generation, player: b, key: 'b', poster: 'b.jpg', fallback: 'a.jpg' });
    frames.handle(b);
    // The extra 50 ms leaves room for the last animation step after the nominal fade time.
    jest.advanceTimersByTime(COVER_FADE_MS + 50);
    expect(frames.getState().cover).toBeNull();
  });

  // In each case b is the committed player. The comma expressions first change the state, then
  // deliver the frame, so the frame itself would be valid without that change. Both players have a
  // real size, so the empty list does not come from waiting for one.
  it.each([
    ['another player than the committed pair', (f: ReturnType<typeof setup>, a: VideoPlayer) => f.frames.handle(a)],
    ['a cancelled check', (f: ReturnType<typeof setup>, _a: VideoPlayer, b: VideoPlayer) => (f.frames.cancelCheck(), f.frames.handle(b))],
    ['a source cleared', (f: ReturnType<typeof setup>, _a: VideoPlayer, b: VideoPlayer) => ((f.now.resolved = null), f.frames.handle(b))],
  ])('ignores a first frame from %s', (_name, act) => {
    const a = player();
    const b = player();
    const f = setup(a);
    f.start(b, 'b');
    act(f, a, b);
    expect(f.ready).toEqual([]);
  });

  it('reports a generation once, and reads a size of 0 again after the retry, falling back to the window', () => {
    const a = player(0, 0);
    const { frames, ready, start } = setup(a);
    start(a, 'a');
    frames.handle(a);
    // The second frame belongs to the same generation, so it must not add another report after the
    // retry.
    frames.handle(a);
    expect(ready).toEqual([]);
    jest.advanceTimersByTime(SIZE_RETRY_MS);
    expect(ready).toEqual([{ width: WINDOW.width, height: WINDOW.height }]);

    const b = player(0, 0);
    start(b, 'b');
    frames.handle(b);
    // The size arrives between the first frame and the retry. The retry has to read the track
    // again, so 1080 by 1920 is reported and not the window size.
    (b as unknown as { videoTrack: unknown }).videoTrack = { size: { width: 1080, height: 1920 } };
    jest.advanceTimersByTime(SIZE_RETRY_MS);
    expect(ready[1]).toEqual({ width: 1080, height: 1920 });
  });

  // The cover itself stays in place through both failures; just its image sources are given up,
  // first the poster, then the fallback.
  it('a failing cover image gives way to its fallback, then to none', () => {
    const a = player();
    const { frames, start } = setup(a);
    start(a, 'a', 'a.jpg');
    frames.handle(a);
    start(player(), 'b', 'b.jpg');
    frames.coverImageFailed(frames.getState().cover!);
    expect(frames.getState().cover).toMatchObject({ poster: null, fallback: 'a.jpg' });
    frames.coverImageFailed(frames.getState().cover!);
    expect(frames.getState().cover).toMatchObject({ poster: null, fallback: null });
  });

  it('a player taken over again after drawing here is replayed on the next animation frame, unless paused', () => {
    const a = player();
    const { frames, ready, start, now } = setup(a);
    start(a, 'a');
    frames.handle(a);
    start(player(), 'b');
    // Player a drew in generation 1, b took over in 2, and a returns in 3. Having drawn before, it
    // goes through takenOver here and not through a new handle call.
    const generation = start(a, 'a');
    frames.takenOver(generation, a);
    // Asking while paused schedules nothing and does not use up the replay, as the next call still
    // gets a cancel function.
    expect(frames.scheduleReplay(true)).toBeUndefined();
    const cancel = frames.scheduleReplay(false);
    expect(cancel).toBeDefined();
    jest.advanceTimersByTime(50);
    // One report comes from the first handle and one from the replay; b never delivered a frame.
    // Afterwards there is nothing left to replay, so a further request returns undefined.
    expect(ready).toHaveLength(2);
    expect(now.generation).toBe(generation);
    expect(frames.scheduleReplay(false)).toBeUndefined();
  });
});
