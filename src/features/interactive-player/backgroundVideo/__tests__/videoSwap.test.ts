/*
 * Runs VideoSwap against mock players, following a source from its address to a loaded player,
 * through the swap that replaces it, to the release or hand-back of the outgoing player. The setup
 * helper plays the part of the surface: it updates the live props, runs the source step, then runs
 * the load step on the state that step left. The first group covers loads, ownership, fallback,
 * errors and rate. The second covers which first frames count, when the size is reported, and how
 * the cover rises and lifts; there the timers are fake, so fades and retries are stepped by hand.
 */
import { MockVideoPlayer } from '@test/mocks/expo-video';
import { SwapDepositCell } from '@/core/media/swapDeposit';
import type { VideoPlayer } from '@/platform/video';
import type { PlayerAssetBundle } from '@/ui/contexts/AssetBundleContext';
import { COVER_FADE_MS, SIZE_RETRY_MS, WINDOW } from '../constants';
import { QualitySwitch } from '../qualitySwitch';
import type { BackgroundVideoPlayerProps } from '../types';
import { VideoSwap, type LiveProps } from '../videoSwap';

const mockPrewarmer = { acquire: jest.fn(), deposit: jest.fn() };
const mockPrefetch = { invalidate: jest.fn() };
// Jest hoists this call above the imports and lets its factory refer only to outside variables
// whose names begin with mock, hence the prefix on both service mocks. The getters read them when
// called, after they have been set.
jest.mock('@/core/di', () =>
  require('@test/support/services').servicesModule({
    getEpisodePrewarmer: () => mockPrewarmer,
    getPrefetchManager: () => mockPrefetch,
  }),
);
// Each video's poster is its name with .jpg.
jest.mock('../../poster', () => ({ prefetchVideoPoster: (_b: unknown, url: string) => url.replace(/\.mp4$/, '.jpg') }));

/**
 * A file name keeps its own address and counts as cached, while other names resolve to a remote
 * address. The fallback and hand-back tests depend on that difference.
 */
const bundle = {
  getEpisodeId: () => 'ep1',
  resolveAssetUrl: (name: string) =>
    name.startsWith('file://')
      ? { uri: name, cached: true, source: 'cache' }
      : { uri: `https://cdn.test/${name}`, cached: false, source: 'remote' },
} as unknown as PlayerAssetBundle;

/**
 * setImmediate fires after the promise callbacks already queued, so a load whose replace has
 * resolved gets to finish before the test goes on.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Lists the addresses a player was given, in order. An unload appears as null, because a null
 * source has no uri and falls through to the source itself.
 */
const uris = (p: MockVideoPlayer) => p.replaceCalls.map((source) => (source as { uri?: string } | null)?.uri ?? source);

/**
 * The swap reads props and live through closures over inputs, so assigning a new inputs.live
 * reaches it at its next read. The given props are spread last, so a test that passes its own
 * onVideoReady would replace the one that fills ready.
 */
const setup = (props: BackgroundVideoPlayerProps = {}, live: Partial<LiveProps> = {}) => {
  const inputs = { props, live: { paused: false, muted: false, loop: false, active: true, ...live } as LiveProps };
  const quality = new QualitySwitch(() => {});
  const ready: { width: number; height: number }[] = [];
  const s = new VideoSwap(
    { props: () => ({ onVideoReady: (size) => ready.push(size), ...inputs.props }), live: () => inputs.live, quality },
    1,
  );
  /** One commit: the source step, then the load step on what it left, as the surface runs them. */
  const show = async (videoUrl: string | undefined, videoM3u8?: string) => {
    inputs.live = { ...inputs.live, videoUrl, videoM3u8 };
    s.sourceStep(videoUrl, videoM3u8, inputs.live.active, undefined, bundle);
    // Read after the source step, which may have put a fresh player in place; the load must go to
    // that one.
    const { current, resolved } = s.getState();
    s.loadStep(resolved, current, inputs.live.active);
    await flush();
    return current as unknown as MockVideoPlayer;
  };
  /** The page hidden: the load step unloads and no first frame counts until the next load. */
  const hide = () => {
    inputs.live = { ...inputs.live, active: false };
    s.loadStep(s.getState().resolved, s.getState().current, false);
  };
  const reveal = () => {
    inputs.live = { ...inputs.live, active: true };
  };
  const frame = (p: MockVideoPlayer) => s.firstFrame(p as unknown as VideoPlayer);
  return { swap: s, inputs, show, hide, reveal, frame, ready };
};

beforeEach(() => {
  MockVideoPlayer.reset();
  // By default no player is prewarmed: acquire just returns the address, so each source has to be
  // loaded. The reset also drops an implementation that an earlier test installed.
  mockPrewarmer.acquire.mockReset().mockImplementation((_e: string, uri: string) => ({ kind: 'uri', uri }));
  mockPrewarmer.deposit.mockReset();
  mockPrefetch.invalidate.mockReset();
});

describe('VideoSwap: sources and players', () => {
  it('the initial time serves the first load only, and the first after the source was cleared', async () => {
    const { swap, show, inputs } = setup({ initialTime: 12 });
    // The player exists before any source is shown, and the first source loads into it instead of
    // swapping.
    const first = swap.getState().current;
    const player = await show('a.mp4');
    expect(player).toBe(first);
    expect(player.replaceCalls).toHaveLength(1);
    expect(player.currentTime).toBe(12);
    // Hidden and shown again: the same source reloads from its start.
    inputs.live = { ...inputs.live, active: false };
    swap.loadStep(swap.getState().resolved, first, false);
    inputs.live = { ...inputs.live, active: true };
    await show('a.mp4');
    // Three replaces: the first load, the null that unloads the hidden page, and the reload.
    expect(player.replaceCalls).toHaveLength(3);
    expect(player.currentTime).toBe(0);
    // Clearing the source makes the next load a first one again, so the initial time of 12 applies
    // once more.
    swap.sourceStep(undefined, undefined, true, undefined, bundle);
    expect(swap.getState().resolved).toBeNull();
    await show('a.mp4');
    expect(player.currentTime).toBe(12);
  });

  it('a new source swaps in a fresh player; the outgoing one is released only once the incoming one is drawn', async () => {
    const { swap, show } = setup();
    const a = await show('a.mp4');
    const b = await show('b.mp4');
    expect(b).not.toBe(a);
    // Until the incoming player has drawn, the outgoing one must stay alive, or the picture on
    // screen would be lost.
    expect(a.released).toBe(false);
    swap.swapDrawn(b as unknown as VideoPlayer, bundle);
    expect(a.released).toBe(true);
  });

  it('with the hand-back cell held, the next swap hands the outgoing player back to the prewarmer once the incoming one is drawn', async () => {
    const depositOnNextSwapRef = new SwapDepositCell();
    const { swap, show } = setup({ depositOnNextSwapRef });
    const a = await show('a.mp4');
    // The hold has to come before the step it is meant for, since that step uses it up.
    depositOnNextSwapRef.hold();
    const b = await show('b.mp4');
    // The cell is used up by the swap itself, but the deposit waits for the incoming player to
    // draw, so the swap has to remember the hand-back in between.
    expect(depositOnNextSwapRef.current).toBe(false);
    expect(mockPrewarmer.deposit).not.toHaveBeenCalled();
    swap.swapDrawn(b as unknown as VideoPlayer, bundle);
    expect(mockPrewarmer.deposit).toHaveBeenCalledWith('ep1', 'https://cdn.test/a.mp4', a);
    // A deposited player now belongs to the prewarmer, so the swap must not release it.
    expect(a.released).toBe(false);
  });

  it.each([
    ['by the swap it served', async (show: (url: string) => Promise<MockVideoPlayer>) => show('b.mp4')],
    ['by a step without a swap', async (show: (url: string) => Promise<MockVideoPlayer>) => show('a.mp4')],
  ])('the hand-back cell is used up %s: it reads false, and the swap after it releases its outgoing player', async (_name, step) => {
    const depositOnNextSwapRef = new SwapDepositCell();
    const { swap, show } = setup({ depositOnNextSwapRef });
    await show('a.mp4');
    depositOnNextSwapRef.hold();
    await step(show);
    expect(depositOnNextSwapRef.current).toBe(false);
    // Settles the swap of the first case, where the held player is deposited here. Clearing the
    // mock next keeps that deposit out of the check on the later swap.
    swap.swapDrawn(swap.getState().current, bundle);
    mockPrewarmer.deposit.mockClear();
    // This is b.mp4's player in the first case and still a.mp4's in the second, where the step
    // made no swap.
    const outgoing = swap.getState().current as unknown as MockVideoPlayer;
    const next = await show('c.mp4');
    swap.swapDrawn(next as unknown as VideoPlayer, bundle);
    expect(mockPrewarmer.deposit).not.toHaveBeenCalled();
    expect(outgoing.released).toBe(true);
  });

  /** A surface that showed a.mp4, with a prewarmed player holding b.mp4 ready to be taken over. */
  async function showingAWithBWarm() {
    const warm = new MockVideoPlayer(null);
    // Matched by ending, because the swap asks with the resolved address and not with the bare
    // name.
    mockPrewarmer.acquire.mockImplementation((_e: string, uri: string) =>
      uri.endsWith('b.mp4') ? { kind: 'player', player: warm } : { kind: 'uri', uri },
    );
    const started = jest.fn();
    const { swap, show } = setup({ onVideoStarted: started });
    await show('a.mp4');
    // Drops any start reported for a.mp4, so the counts below concern the taken-over player alone.
    started.mockClear();
    return { warm, started, swap, show };
  }

  it('a prewarmed player holding the address is taken over without a load', async () => {
    const { warm, started, swap, show } = await showingAWithBWarm();
    const b = await show('b.mp4');
    expect(b).toBe(warm);
    // The player already holds the address; a replace would throw away what it has prepared.
    expect(warm.replaceCalls).toHaveLength(0);
    swap.applyPause(false, b as unknown as VideoPlayer, swap.getState().resolved);
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('a taken-over player reports its start once, at its first play, however often it is paused and played', async () => {
    const { warm, started, swap, show } = await showingAWithBWarm();
    const b = (await show('b.mp4')) as unknown as VideoPlayer;
    const { resolved } = swap.getState();
    swap.applyPause(false, b, resolved);
    swap.applyPause(true, b, resolved);
    // Play, pause, play: the second play must not report the start again.
    swap.applyPause(false, b, resolved);
    expect(started).toHaveBeenCalledTimes(1);
    expect(warm.playing).toBe(true);
  });

  it.each([
    ['a local file with a stream falls back to it once, then reports', 'file:///c/a.mp4', 'https://s.test/a.m3u8'],
    ['a local file with nothing to fall back to reports at once', 'file:///c/a.mp4', undefined],
    ['a remote address reports at once', 'a.mp4', undefined],
  ])('%s, once per address', async (_name, videoUrl, stream) => {
    const onError = jest.fn();
    const { swap, show } = setup({ onError });
    const player = await show(videoUrl, stream);
    swap.playbackError(player as unknown as VideoPlayer, { message: 'bad' });
    if (stream) {
      expect(onError).not.toHaveBeenCalled();
      // The first failure of the local file is silent and only changes the resolved address to the
      // stream.
      expect(swap.getState().resolved).toBe(stream);
    }
    // With a stream, this is the first failure of the new address and is reported. Without one, it
    // repeats an address already reported. Either way the count ends at 1.
    swap.playbackError(player as unknown as VideoPlayer, { message: 'bad' });
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toMatchObject({ code: '1002' });
  });

  it('a local file falls back once: failing again after the page is shown again, it is reported, not replaced again', async () => {
    const onError = jest.fn();
    const { swap, show, hide, reveal } = setup({ onError });
    const file = 'file:///c/a.mp4';
    const stream = 'https://s.test/a.m3u8';
    const player = await show(file, stream);
    swap.playbackError(player as unknown as VideoPlayer, { message: 'decode' });
    // The error changes only the resolved address; the stream is loaded when the load step runs
    // again, as the surface would do after the change.
    swap.loadStep(swap.getState().resolved, swap.getState().current, true);
    await flush();
    hide();
    reveal();
    await show(file, stream);
    // In order: the file, the stream it fell back to, the unload on hiding, and the file again on
    // return.
    expect(uris(player)).toEqual([file, stream, null, file]);
    swap.playbackError(player as unknown as VideoPlayer, { message: 'decode' });
    swap.loadStep(swap.getState().resolved, swap.getState().current, true);
    await flush();
    // The list has not grown: the fallback was spent on the first failure. Without that rule, a
    // broken file would bounce between file and stream at each return to the page.
    expect(uris(player)).toEqual([file, stream, null, file]);
    expect(onError).toHaveBeenCalledWith({ code: '1002', source: file, detail: JSON.stringify({ message: 'decode' }) });
  });

  it('reports no error while the page is hidden', async () => {
    const onError = jest.fn();
    const { swap, show, inputs } = setup({ onError });
    const player = await show('a.mp4');
    inputs.live = { ...inputs.live, active: false };
    // Only the live props changed, with no load step run, so the error path must look at active
    // when the error arrives.
    swap.playbackError(player as unknown as VideoPlayer, {});
    expect(onError).not.toHaveBeenCalled();
  });

  it('rate changes under the threshold are not applied; the handle records what it sets', async () => {
    const { swap, show } = setup();
    const player = await show('a.mp4');
    // A change of 0.005 is under the threshold of 0.01, so the rate stays at 1; the next call
    // changes it by 0.25 and goes through.
    swap.applyRate(1.005, 0.01);
    expect(player.playbackRate).toBe(1);
    swap.applyRate(1.25, 0.01);
    expect(player.playbackRate).toBe(1.25);
    swap.setPlaybackRate(1.5);
    // Changes the player's rate without telling the swap. The next call compares 1.5 with the
    // recorded 1.5 and writes nothing, so 9 stays; a comparison with the player's own rate would
    // have overwritten it.
    player.playbackRate = 9;
    swap.applyRate(1.5, 0.01);
    expect(player.playbackRate).toBe(9);
  });

  it('close releases the current player and the one waiting in its slot', async () => {
    const { swap, show } = setup();
    const a = await show('a.mp4');
    const b = await show('b.mp4');
    // The incoming player has not been reported drawn, so the outgoing one is still waiting and
    // closing has to release both.
    swap.dispose();
    expect([a.released, b.released]).toEqual([true, true]);
  });
});

describe('VideoSwap: first frames and the cover', () => {
  // The loads land through `flush` (setImmediate); the surface's own timers are held.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());
  // Gives the mock a picture size and returns it. With a size set before the frame, the ready
  // notice goes out at once instead of after the retry.
  const sized = (p: MockVideoPlayer, width = 640, height = 360) => (p.setTrackSize(width, height), p);

  it('the first source raises no cover; a new key raises one over the poster last on screen, which fades after its first frame', async () => {
    const { swap, show, frame } = setup();
    const a = sized(await show('a.mp4'));
    expect(swap.getState().cover).toBeNull();
    frame(a);
    await show('a.mp4');
    expect(swap.getState().cover).toBeNull();

    const b = await show('b.mp4');
    // The first frame of a.mp4 made its poster the one last on screen, which is why it backs up
    // the new poster here.
    expect(swap.getState().cover).toMatchObject({ player: b, poster: 'b.jpg', fallback: 'a.jpg' });
    frame(b);
    // The extra 50 ms lets the last step of the fade run: 230 ms for a fade of 180.
    jest.advanceTimersByTime(COVER_FADE_MS + 50);
    expect(swap.getState().cover).toBeNull();
  });

  it.each([
    ['another player than the committed pair', (t: ReturnType<typeof setup>, a: MockVideoPlayer) => t.frame(a)],
    ['a cancelled check', (t: ReturnType<typeof setup>, _a: MockVideoPlayer, b: MockVideoPlayer) => (t.hide(), t.frame(b))],
    [
      'a source cleared',
      (t: ReturnType<typeof setup>, _a: MockVideoPlayer, b: MockVideoPlayer) => (
        t.swap.sourceStep(undefined, undefined, true, undefined, bundle),
        t.frame(b)
      ),
    ],
  ])('ignores a first frame from %s', async (_name, act) => {
    const t = setup();
    const a = sized(await t.show('a.mp4'));
    const b = sized(await t.show('b.mp4'));
    act(t, a, b);
    // No frame was reported for a.mp4 before the swap, so even one entry would mean the stray
    // frame was accepted.
    expect(t.ready).toEqual([]);
  });

  it('a first frame that comes while the same player reloads belongs to the old item and is not taken', async () => {
    const { swap, show, hide, reveal, frame, ready } = setup();
    const a = sized(await show('a.mp4'));
    frame(a);
    hide();
    reveal();
    // Keeps the reload pending, so a frame can arrive between its start and its end.
    MockVideoPlayer.holdReplaces = true;
    await show('a.mp4');
    frame(a);
    expect(ready).toHaveLength(1);
    // The load completes only now, and from here on a frame belongs to the new item. The player is
    // the same throughout, so comparing players could not tell the two frames apart.
    a.resolveReplace();
    await flush();
    frame(a);
    expect(ready).toHaveLength(2);
    expect(swap.getState().current).toBe(a);
  });

  it.each([
    ['its player was replaced by a swap', (t: ReturnType<typeof setup>) => t.show('b.mp4')],
    ['the page was hidden', async (t: ReturnType<typeof setup>) => t.hide()],
    ['the source was cleared', async (t: ReturnType<typeof setup>) => t.swap.sourceStep(undefined, undefined, true, undefined, bundle)],
  ])('a size retry that lands after %s reports nothing', async (_name, change) => {
    const t = setup();
    const a = await t.show('a.mp4');
    // No size has been set, so this frame starts the retry timer instead of reporting.
    t.frame(a);
    await change(t);
    // A valid size is ready by the time the retry is due, so a timer that ignored the change would
    // report it and fail the test.
    a.setTrackSize(640, 360);
    jest.advanceTimersByTime(SIZE_RETRY_MS);
    expect(t.ready).toEqual([]);
  });

  it('a first frame reported twice for one generation sends one ready notice', async () => {
    const { show, frame, ready } = setup();
    const a = sized(await show('a.mp4'));
    frame(a);
    frame(a);
    expect(ready).toEqual([{ width: 640, height: 360 }]);
  });

  it('reports a generation once, and reads a size of 0 again after the retry, falling back to the window', async () => {
    const { show, frame, ready } = setup();
    const a = await show('a.mp4');
    frame(a);
    // The repeated frame must neither report nor add a second notice after the retry.
    frame(a);
    expect(ready).toEqual([]);
    jest.advanceTimersByTime(SIZE_RETRY_MS);
    expect(ready).toEqual([{ width: WINDOW.width, height: WINDOW.height }]);

    const b = await show('b.mp4');
    frame(b);
    // The size arrives during the wait, so the retry reads it and the window is not used.
    b.setTrackSize(1080, 1920);
    jest.advanceTimersByTime(SIZE_RETRY_MS);
    expect(ready[1]).toEqual({ width: 1080, height: 1920 });
  });

  it.each([
    [
      'the page was hidden and shown again before it drew',
      async (t: ReturnType<typeof setup>) => {
        await t.show('b.mp4');
        t.hide();
        t.reveal();
        await t.show('b.mp4');
      },
    ],
    [
      'its local file failed and fell back to the stream',
      async (t: ReturnType<typeof setup>) => {
        const b = await t.show('file:///c/b.mp4', 'https://s.test/b.m3u8');
        t.swap.playbackError(b as unknown as VideoPlayer, { message: 'decode' });
        t.swap.loadStep(t.swap.getState().resolved, t.swap.getState().current, true);
        await flush();
      },
    ],
  ])('the cover over a swap lifts at the first frame of its player when %s', async (_name, reload) => {
    const t = setup();
    t.frame(sized(await t.show('a.mp4')));
    await reload(t);
    // Read from the state because the reload may have gone through several steps; the player
    // itself is still the one the cover was raised for.
    const b = sized(t.swap.getState().current as unknown as MockVideoPlayer);
    expect(t.swap.getState().cover).toMatchObject({ player: b });
    t.frame(b);
    // One notice for each video: the reload before b.mp4 drew adds none.
    expect(t.ready).toHaveLength(2);
    jest.advanceTimersByTime(COVER_FADE_MS + 50);
    expect(t.swap.getState().cover).toBeNull();
  });

  it('a failing cover image gives way to its fallback, then to none', async () => {
    const { swap, show, frame } = setup();
    frame(sized(await show('a.mp4')));
    await show('b.mp4');
    swap.coverImageFailed(swap.getState().cover!);
    expect(swap.getState().cover).toMatchObject({ poster: null, fallback: 'a.jpg' });
    // The cover is read again because each failure puts a new object in the state, and
    // FirstFrameCover ignores a failure reported for an older one.
    swap.coverImageFailed(swap.getState().cover!);
    expect(swap.getState().cover).toMatchObject({ poster: null, fallback: null });
  });

  it('a player taken over again after drawing here is replayed on the next animation frame, unless paused', async () => {
    const depositOnNextSwapRef = new SwapDepositCell();
    const { swap, show, frame, ready } = setup({ depositOnNextSwapRef });
    const a = sized(await show('a.mp4'));
    frame(a);
    // Without the hold, the swap would release this player and it could not be taken over again.
    depositOnNextSwapRef.hold();
    const b = await show('b.mp4');
    swap.swapDrawn(b as unknown as VideoPlayer, bundle);
    // From here the prewarmer answers for a.mp4 with the very player that drew it before.
    mockPrewarmer.acquire.mockImplementation((_e: string, uri: string) =>
      uri.endsWith('a.mp4') ? { kind: 'player', player: a } : { kind: 'uri', uri },
    );
    expect(await show('a.mp4')).toBe(a);
    expect(swap.scheduleReplay(true)).toBeUndefined();
    const cancel = swap.scheduleReplay(false);
    expect(cancel).toBeDefined();
    // Long enough for one animation frame. The second notice is the replay, since b.mp4 never
    // reported a frame, and a replay that has run is not scheduled again.
    jest.advanceTimersByTime(50);
    expect(ready).toHaveLength(2);
    expect(swap.scheduleReplay(false)).toBeUndefined();
  });

  /** `a` drawn, handed back at the swap to b, then taken over again while the surface is paused, its status as given. */
  async function takenBackWhilePaused(status: MockVideoPlayer['status']) {
    const depositOnNextSwapRef = new SwapDepositCell();
    const t = setup({ depositOnNextSwapRef });
    const a = sized(await t.show('a.mp4'));
    t.frame(a);
    depositOnNextSwapRef.hold();
    const b = sized(await t.show('b.mp4'));
    t.frame(b);
    t.swap.swapDrawn(b as unknown as VideoPlayer, bundle);
    // Lets the cover over b.mp4 fade out completely, so the cover checked below can only be the
    // one raised for the return to a.mp4.
    jest.advanceTimersByTime(COVER_FADE_MS + 50);
    mockPrewarmer.acquire.mockImplementation((_e: string, uri: string) =>
      uri.endsWith('a.mp4') ? { kind: 'player', player: a } : { kind: 'uri', uri },
    );
    // Paused before the takeover, so the returning player is never played and its view has no new
    // first frame to report.
    t.inputs.live = { ...t.inputs.live, paused: true };
    a.status = status;
    expect(await t.show('a.mp4')).toBe(a);
    expect(t.swap.getState().cover).toMatchObject({ player: a, poster: 'a.jpg' });
    return { ...t, a };
  }

  it.each([
    ['ready already (it still holds that source): on the next animation frame', 'readyToPlay' as const, () => undefined],
    [
      'ready once its seek lands',
      'loading' as const,
      (t: Awaited<ReturnType<typeof takenBackWhilePaused>>) => {
        // While the player is loading, passing time alone must not lift the cover; its ready
        // status does.
        jest.advanceTimersByTime(50);
        expect(t.swap.getState().cover).toMatchObject({ player: t.a });
        t.swap.readyToPlay();
      },
    ],
  ])(
    'a player taken back while paused, which its view will not report again, lifts the cover over it when %s',
    async (_name, status, land) => {
      const t = await takenBackWhilePaused(status);
      const cancel = t.swap.scheduleReplay(true);
      // Only the player that is ready already has a replay scheduled, and so a cancel to return.
      expect(cancel === undefined).toBe(status !== 'readyToPlay');
      land(t);
      jest.advanceTimersByTime(50);
      // Three notices: a.mp4, b.mp4, then a.mp4 again through the replay.
      expect(t.ready).toHaveLength(3);
      jest.advanceTimersByTime(COVER_FADE_MS + 50);
      expect(t.swap.getState().cover).toBeNull();
    },
  );

  it('a paused player taken back that is not ready keeps the cover, and its ready status once the page is hidden lifts nothing', async () => {
    const t = await takenBackWhilePaused('loading');
    expect(t.swap.scheduleReplay(true)).toBeUndefined();
    jest.advanceTimersByTime(COVER_FADE_MS + 50);
    expect(t.swap.getState().cover).toMatchObject({ player: t.a });
    // Hidden before it was ready: no first frame counts until the next load.
    t.hide();
    t.swap.readyToPlay();
    jest.advanceTimersByTime(COVER_FADE_MS + 50);
    // Still the two notices from before the takeover: hiding the page made the late ready status
    // count for nothing.
    expect(t.ready).toHaveLength(2);
  });
});
