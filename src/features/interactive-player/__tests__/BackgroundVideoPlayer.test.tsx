/*
 * Runs BackgroundVideoPlayer against a fake expo-video player and checks which address it loads,
 * how it changes players, and what it reports. Each test mounts the component through one helper,
 * flushes pending promises, then drives the fake player with time, status and first-frame events.
 * Results are read from callback mocks, from the player behind the ref, and from the rendered
 * tree. Time is faked, so delays are tested to the millisecond. The service mocks are shared by
 * the whole module and set back before each test, so a test configures them before it mounts.
 */
import { createRef } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MockVideoPlayer, fireFirstFrame } from '@test/mocks/expo-video';
import { setLogSink, type LogLine } from '@/platform/log';
import { SwapDepositCell } from '@/core/media/swapDeposit';
import { BackgroundVideoPlayer } from '../BackgroundVideoPlayer';
import type { BackgroundVideoPlayerHandle, BackgroundVideoPlayerProps } from '../backgroundVideo/types';
import { flushAct as flush } from '@test/support/async';

/**
 * The mock prefix is required: Jest lifts jest.mock calls above the imports and rejects factories
 * that refer to outer variables without that prefix.
 */
const mockPrewarmer = { acquire: jest.fn(), deposit: jest.fn() };
const mockPrefetch = { invalidate: jest.fn() };
const mockGate = { enter: jest.fn(), exit: jest.fn() };
const mockFeatures = { FEATURE_INTERACTIVE_FILE_PREDOWNLOAD: false };

jest.mock('@/core/di', () =>
  require('@test/support/services').servicesModule({
    // The getters are functions, so the mock object is looked up when the component asks for it
    // and not while the lifted factory runs.
    getEpisodePrewarmer: () => mockPrewarmer,
    getPrefetchManager: () => mockPrefetch,
    getPlaybackLoadGate: () => mockGate,
  }),
);
jest.mock('@/core/config/features', () => ({
  __esModule: true,
  // A getter instead of a plain value, so a test can switch the flag after the modules are loaded,
  // provided the reader goes back to the export each time.
  get FEATURE_INTERACTIVE_FILE_PREDOWNLOAD() {
    // Reads as false if mockFeatures has not been assigned yet when a module asks during import.
    return mockFeatures?.FEATURE_INTERACTIVE_FILE_PREDOWNLOAD ?? false;
  },
}));

const BASE = 'https://cdn.test/dramas/ep1';
/**
 * One object for the whole module, so the hook below returns the same identity on each render and
 * a rerender does not look like a change of bundle.
 */
const mockBundle = {
  getEpisodeId: () => 'ep1',
  getBasePath: () => BASE,
  // Three cases: a file address counts as cached, an http address passes through as remote, and a
  // bare name is joined to BASE, so 'door.mp4' becomes BASE plus '/door.mp4'.
  resolveAssetUrl: (name: string) => {
    if (name.startsWith('file://')) return { uri: name, cached: true, source: 'episode' };
    if (/^https?:\/\//.test(name)) return { uri: name, cached: false, source: 'remote' };
    return { uri: `${BASE}/${name}`, cached: false, source: 'remote' };
  },
};
jest.mock('@/ui/contexts/AssetBundleContext', () => ({ useAssetBundle: () => mockBundle }));

const STREAM = 'https://stream.test/abc123/manifest/video.m3u8';

let lines: LogLine[];
// Fake timers go in before any test mounts, so timers the component starts are under the test's
// control.
beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  setLogSink((l) => lines.push(l));
  mockFeatures.FEATURE_INTERACTIVE_FILE_PREDOWNLOAD = false;
  // mockReset drops the implementation along with the calls, so the default is installed again
  // here. It echoes the address with kind 'uri', meaning no ready player is on offer and the
  // component has to load the address itself.
  mockPrewarmer.acquire.mockReset().mockImplementation((_e: string, uri: string) => ({ kind: 'uri', uri }));
  mockPrewarmer.deposit.mockReset();
  mockPrefetch.invalidate.mockReset();
  mockGate.enter.mockReset();
  mockGate.exit.mockReset();
});
afterEach(() => {
  setLogSink(null);
  jest.useRealTimers();
});

const uriOf = (source: unknown) => (typeof source === 'string' ? source : (source as { uri?: string } | null)?.uri);

/**
 * Renders the component with fresh callback mocks and returns handles to it. The first load goes
 * through promises, so tests await flush() before they look at the player.
 */
function mount(props: BackgroundVideoPlayerProps) {
  const ref = createRef<BackgroundVideoPlayerHandle>();
  const cb = {
    onVideoStarted: jest.fn(),
    onError: jest.fn(),
    onVideoReady: jest.fn(),
    onBufferingChange: jest.fn(),
    onQualitySwitching: jest.fn(),
  };
  // Props come after the callbacks, so a test can replace one of them. The merged set is kept
  // because rerender needs the full props each time.
  let current = { ...cb, ...props };
  const view = render(<BackgroundVideoPlayer ref={ref} {...current} />);
  // Merges over the previous props, so unnamed ones keep their value. A key given as undefined
  // does overwrite, which is how a test clears videoUrl.
  const update = async (next: Partial<BackgroundVideoPlayerProps>) => {
    current = { ...current, ...next };
    view.rerender(<BackgroundVideoPlayer ref={ref} {...current} />);
    await flush();
  };
  // Reads the ref at each call, so after a swap it gives the new player. Tests keep the result in
  // a constant when they need the old one, or when they unmount, since React clears the ref then.
  const player = () => ref.current!.getPlayer() as unknown as MockVideoPlayer;
  return { ref, cb, update, player, view };
}

/**
 * Throws when no cover is on screen, so a passing opacity check also proves that the cover exists.
 * Absence is tested with queryByTestId instead.
 */
const coverOpacity = () => StyleSheet.flatten(screen.getByTestId('video-transition-cover').props.style).opacity;

describe('source choice', () => {
  // The rows fix the order of choice: a cached file wins over the stream until a bandwidth hint is
  // given, and the stream wins over a remote file with or without one. The hint is added with '?'
  // or, if the address has a query already, with '&'.
  test.each([
    ['a cached file without a hint', { videoUrl: 'file:///c/intro.mp4', videoM3u8: STREAM }, 'file:///c/intro.mp4'],
    ['a cached file with a hint but no stream', { videoUrl: 'file:///c/intro.mp4', clientBandwidthHint: 1.5 }, 'file:///c/intro.mp4'],
    [
      'the hinted stream over a cached file',
      { videoUrl: 'file:///c/intro.mp4', videoM3u8: STREAM, clientBandwidthHint: 1.5 },
      `${STREAM}?clientBandwidthHint=1.5`,
    ],
    [
      'a stream that holds a query already',
      { videoUrl: 'intro.mp4', videoM3u8: `${STREAM}?token=x`, clientBandwidthHint: 1.5 },
      `${STREAM}?token=x&clientBandwidthHint=1.5`,
    ],
    ['the stream before the remote file', { videoUrl: 'intro.mp4', videoM3u8: STREAM }, STREAM],
    ['the remote file as resolved', { videoUrl: 'intro.mp4' }, `${BASE}/intro.mp4`],
  ])('%s', async (_name, props, expected) => {
    const { player } = mount(props);
    await flush();
    // Comparing the whole list also proves that there was exactly one load, with no first attempt
    // at another address.
    expect(player().replaceCalls.map(uriOf)).toEqual([expected]);
  });

  test('a hint change before any address is loaded raises no quality switch', async () => {
    // Keeps replace calls pending, so the hint changes while no address has finished loading.
    MockVideoPlayer.holdReplaces = true;
    const { cb, update } = mount({ videoUrl: 'intro.mp4', videoM3u8: STREAM });
    await flush();
    await update({ clientBandwidthHint: 1.5 });
    expect(cb.onQualitySwitching).not.toHaveBeenCalled();
  });

  test('a hint change on a loaded stream reloads it at the last position and ends within 1500 ms', async () => {
    const { cb, update, player } = mount({ videoUrl: 'intro.mp4', videoM3u8: STREAM });
    await flush();
    const p = player();
    // The second argument is the buffered end: position 4.2 s with data up to 10 s. The position
    // is what the reload has to return to.
    act(() => p.emitTime(4.2, 10));
    await update({ clientBandwidthHint: 1.5 });
    expect(cb.onQualitySwitching).toHaveBeenCalledWith(true, 4.2);
    // Only the query of the address changed, so the same player loads again; a new videoUrl would
    // bring in another player and a cover.
    expect(player()).toBe(p);
    expect(p.replaceCalls.map(uriOf)).toEqual([STREAM, `${STREAM}?clientBandwidthHint=1.5`]);
    expect(p.currentTime).toBe(4.2);
    // 1499 ms leaves the switch open with the single call so far; one more millisecond reaches
    // 1500 and closes it, although the fake player never sent a ready status.
    act(() => jest.advanceTimersByTime(1499));
    expect(cb.onQualitySwitching).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(cb.onQualitySwitching).toHaveBeenLastCalledWith(false);
  });
});

describe('swaps', () => {
  test('the first source raises no cover; another key raises one that fades in 180 ms after the first frame', async () => {
    const { update, player } = mount({ videoUrl: 'intro.mp4' });
    await flush();
    // The void makes the callback return undefined, because act treats a returned promise as
    // asynchronous work to be awaited.
    act(() => void fireFirstFrame(player()));
    expect(screen.queryByTestId('video-transition-cover')).toBeNull();

    const first = player();
    await update({ videoUrl: 'door.mp4' });
    const second = player();
    expect(second).not.toBe(first);
    expect(coverOpacity()).toBe(1);
    // Waiting does not start the fade: after 500 ms without a frame the cover is still opaque, so
    // the viewer sees no gap before the new picture.
    act(() => jest.advanceTimersByTime(500));
    expect(coverOpacity()).toBe(1);
    act(() => void fireFirstFrame(second));
    // 200 ms gives the 180 ms fade a little room to finish and the cover to be removed.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('video-transition-cover')).toBeNull();
  });

  test('the outgoing player is released only after the render that draws the incoming one', async () => {
    const { update, player } = mount({ videoUrl: 'intro.mp4' });
    await flush();
    const first = player();
    const drawnWhenReleased: unknown[] = [];
    // At the moment of release this records which player the view is drawing. Were the old one
    // released before the render, the list would hold it instead of the new player.
    first.release = jest.fn(() => {
      drawnWhenReleased.push(screen.getByTestId('background-video-view').props.player);
    });
    await update({ videoUrl: 'door.mp4' });
    expect(first.release).toHaveBeenCalledTimes(1);
    expect(drawnWhenReleased).toEqual([player()]);
  });

  test('the depositOnNextSwapRef prop held hands the outgoing player back at the next swap, and a later source takes it over with a replayed first frame', async () => {
    const depositOnNextSwapRef = new SwapDepositCell();
    const { update, player, cb } = mount({ videoUrl: 'door.mp4', depositOnNextSwapRef });
    await flush();
    const door = player();
    act(() => void fireFirstFrame(door));

    // Must be held before the source changes, because the swap reads the cell.
    depositOnNextSwapRef.hold();
    await update({ videoUrl: 'escape.mp4' });
    const escape = player();
    // The swap clears the request, so it serves one change of source only. The door player is
    // deposited under its episode and address and stays unreleased.
    expect(depositOnNextSwapRef.current).toBe(false);
    expect(door.released).toBe(false);
    expect(mockPrewarmer.deposit).toHaveBeenCalledWith('ep1', `${BASE}/door.mp4`, door);

    // From here the prewarmer offers the deposited player for its own address and a bare address
    // for others, as if the deposit had been kept.
    mockPrewarmer.acquire.mockImplementation((_e: string, uri: string) =>
      uri === `${BASE}/door.mp4` ? { kind: 'player', player: door, preloadedUrl: uri } : { kind: 'uri', uri },
    );
    cb.onVideoReady.mockClear();
    door.setTrackSize(720, 1280);
    await update({ videoUrl: 'door.mp4' });
    expect(player()).toBe(door);
    // Still the one load from the first mount: the player already holds this address, so taking it
    // over must not load it again.
    expect(door.replaceCalls).toHaveLength(1);
    expect(cb.onVideoReady).not.toHaveBeenCalled();
    // The player drew its first frame long ago and will not send that event again, so the
    // component reports ready itself from a short timer. Nothing is reported before the timers
    // move.
    act(() => jest.advanceTimersByTime(20));
    expect(cb.onVideoReady).toHaveBeenCalledWith({ width: 720, height: 1280 });
    // The request was used up by the swap it served: this one releases its outgoing player.
    expect(escape.released).toBe(true);
    expect(mockPrewarmer.deposit).toHaveBeenCalledTimes(1);
  });
});

describe('guards and errors', () => {
  test('a load that completes after the source changed starts nothing', async () => {
    MockVideoPlayer.holdReplaces = true;
    const { update, player, cb } = mount({ videoUrl: 'intro.mp4', initialTime: 5 });
    await flush();
    const first = player();
    const play = jest.spyOn(first, 'play');
    await update({ videoUrl: 'door.mp4' });
    // The asynchronous act lets the code waiting on the promise run before the checks; otherwise
    // they would pass simply because nothing had happened yet.
    await act(async () => first.resolveReplace());
    expect(cb.onVideoStarted).not.toHaveBeenCalled();
    expect(play).not.toHaveBeenCalled();
    // A load that was still current would have moved to initialTime, 5; staying at 0 shows that
    // the late one skipped the seek as well.
    expect(first.currentTime).toBe(0);
  });

  // In the first row the asset's source is 'episode', so the stream takes over and nothing is
  // invalidated. In the second the name starts with http, the source is 'cache', and the failed
  // copy is invalidated under its remote address before that address is loaded.
  test.each([
    ['the stream', { videoUrl: 'file:///c/intro.mp4', videoM3u8: STREAM }, STREAM, null],
    ['the remote file', { videoUrl: 'https://cdn.test/v/intro.mp4' }, 'https://cdn.test/v/intro.mp4', 'https://cdn.test/v/intro.mp4'],
  ])('a local file that fails falls back once to %s, and its own failure reports 1002 once', async (_n, props, fallback, invalidated) => {
    // The bundle is shared by the module, so the original resolver is kept and put back in
    // finally, even when a check fails; later tests would otherwise get local files for all names.
    const bundleResolve = mockBundle.resolveAssetUrl;
    mockBundle.resolveAssetUrl = (name: string) => ({
      uri: 'file:///c/intro.mp4',
      cached: true,
      source: name.startsWith('http') ? 'cache' : 'episode',
    });
    try {
      const { player, cb } = mount(props);
      await flush();
      const p = player();
      // The first error is swallowed, since a fallback exists; only the list of loads shows that
      // it happened.
      act(() => p.emitStatus('error', { message: 'decode' }));
      await flush();
      expect(cb.onError).not.toHaveBeenCalled();
      expect(p.replaceCalls.map(uriOf)).toEqual(['file:///c/intro.mp4', fallback]);
      if (invalidated) expect(mockPrefetch.invalidate).toHaveBeenCalledWith(invalidated);
      else expect(mockPrefetch.invalidate).not.toHaveBeenCalled();
      act(() => p.emitStatus('error', { message: 'network' }));
      // The second identical error proves that the report is made once per failed source and not
      // once per event.
      act(() => p.emitStatus('error', { message: 'network' }));
      expect(cb.onError).toHaveBeenCalledTimes(1);
      expect(cb.onError).toHaveBeenCalledWith({ code: '1002', source: fallback, detail: JSON.stringify({ message: 'network' }) });
    } finally {
      mockBundle.resolveAssetUrl = bundleResolve;
    }
  });

  test('a local file with neither a stream nor a remote address reports 1002 at its first error', async () => {
    const { player, cb } = mount({ videoUrl: 'file:///c/intro.mp4' });
    await flush();
    act(() => player().emitStatus('error', { message: 'decode' }));
    expect(cb.onError).toHaveBeenCalledWith({ code: '1002', source: 'file:///c/intro.mp4', detail: JSON.stringify({ message: 'decode' }) });
    // One load in total: with nowhere to fall back to, the same file is not tried again.
    expect(player().replaceCalls).toHaveLength(1);
  });

  test('a rejected load reports 1001 with its message', async () => {
    MockVideoPlayer.holdReplaces = true;
    const { player, cb } = mount({ videoUrl: 'intro.mp4' });
    await flush();
    // A rejected replace gives code 1001 with the error's message as detail, while an error status
    // from the player gives 1002 with the error object as JSON.
    await act(async () => player().rejectReplace(new Error('no route')));
    expect(cb.onError).toHaveBeenCalledWith({ code: '1001', source: `${BASE}/intro.mp4`, detail: 'no route' });
  });

  test('nothing is reported while inactive', async () => {
    const { player, cb, update } = mount({ videoUrl: 'intro.mp4' });
    await flush();
    // The player stays mounted and can still send events; only the reporting is silenced.
    await update({ active: false });
    act(() => player().emitStatus('error', { message: 'x' }));
    expect(cb.onError).not.toHaveBeenCalled();
  });

  test('clearing the source draws nothing and pauses the player', async () => {
    const { player, update } = mount({ videoUrl: 'intro.mp4' });
    await flush();
    expect(player().playing).toBe(true);
    await update({ videoUrl: undefined });
    expect(player().playing).toBe(false);
    expect(screen.queryByTestId('background-video-view')).toBeNull();
  });
});

describe('buffering, size and rate', () => {
  test('starvation raises the indicator only after 800 ms, and progress or a pause drops it', async () => {
    const { player, cb, update } = mount({ videoUrl: 'intro.mp4' });
    await flush();
    const p = player();
    // Position 1 with data up to 1.2 leaves 0.2 s ahead, which counts as starved once the status
    // turns to loading.
    act(() => p.emitTime(1, 1.2));
    act(() => p.emitStatus('loading'));
    act(() => jest.advanceTimersByTime(799));
    expect(cb.onBufferingChange).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(cb.onBufferingChange).toHaveBeenLastCalledWith(true);

    // A move of 0.04 s is too small to count as progress, so the indicator stays up; reaching 1.09
    // drops it.
    act(() => p.emitTime(1.04, 1.2));
    expect(cb.onBufferingChange).toHaveBeenCalledTimes(1);
    act(() => p.emitTime(1.09, 1.2));
    expect(cb.onBufferingChange).toHaveBeenLastCalledWith(false);

    // No new status is sent here: the player is still loading and starved, so a fresh 800 ms wait
    // raises the indicator again.
    act(() => jest.advanceTimersByTime(800));
    expect(cb.onBufferingChange).toHaveBeenLastCalledWith(true);
    await update({ paused: true });
    expect(cb.onBufferingChange).toHaveBeenLastCalledWith(false);
  });

  test('2 s buffered ahead never raise the indicator', async () => {
    const { player, cb } = mount({ videoUrl: 'intro.mp4' });
    await flush();
    // Position 1 and buffer end 3 leave 2 s ahead. The 2000 ms wait below is well past the 800 ms
    // limit, so it is the buffer and not the timing that keeps the indicator down.
    act(() => player().emitTime(1, 3));
    act(() => player().emitStatus('loading'));
    act(() => jest.advanceTimersByTime(2000));
    expect(cb.onBufferingChange).not.toHaveBeenCalled();
  });

  // Each row gives the size at the first frame, the size 100 ms later and the expected report. A
  // width of 0 means not known yet; if it is still 0 at the second look, the test window's 390 by
  // 844 is reported.
  test.each([
    ['the track size at once', [640, 360], [640, 360], { width: 640, height: 360 }],
    ['the size read again after 100 ms', [0, 0], [480, 854], { width: 480, height: 854 }],
    ['the window when it stays 0', [0, 0], [0, 0], { width: 390, height: 844 }],
  ])('the first frame reports %s', async (_n, first, later, expected) => {
    const { player, cb } = mount({ videoUrl: 'intro.mp4' });
    await flush();
    const p = player();
    p.setTrackSize(first[0], first[1]);
    act(() => void fireFirstFrame(p));
    p.setTrackSize(later[0], later[1]);
    act(() => jest.advanceTimersByTime(99));
    // Checked only for the rows that start at 0, because a known size is reported with the frame
    // itself. The count of one below holds for both paths, so the later look must not report
    // twice.
    if (first[0] === 0) expect(cb.onVideoReady).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(cb.onVideoReady).toHaveBeenCalledTimes(1);
    expect(cb.onVideoReady).toHaveBeenCalledWith(expected);
  });

  test('mute and loop changes reach the player on screen, and a player swapped in takes them', async () => {
    const { player, update } = mount({ videoUrl: 'intro.mp4' });
    await flush();
    const first = player();
    expect([first.muted, first.loop]).toEqual([false, false]);
    await update({ muted: true, loop: true });
    expect([first.muted, first.loop]).toEqual([true, true]);
    await update({ videoUrl: 'door.mp4' });
    expect(player()).not.toBe(first);
    // The new player starts from the current props, not from the defaults false and false seen on
    // the first one.
    expect([player().muted, player().loop]).toEqual([true, true]);
    await update({ muted: false });
    expect(player().muted).toBe(false);
  });

  // A change of 0.005 is ignored and the rate stays at 1, while 0.25 is passed on to the player.
  test.each([
    [1.005, 1],
    [1.25, 1.25],
  ])('playbackRate 1 → %s sets %s', async (rate, applied) => {
    const { player, update } = mount({ videoUrl: 'intro.mp4', playbackRate: 1 });
    await flush();
    await update({ playbackRate: rate });
    expect(player().playbackRate).toBe(applied);
  });

  test('zoom scales the video layer only beyond scale 1', async () => {
    const { update } = mount({ videoUrl: 'intro.mp4', zoomTransform: { scale: 1, panX: 0.1, panY: 0.1 } });
    await flush();
    const layer = () => StyleSheet.flatten(screen.getByTestId('background-video-layer').props.style);
    // The pan of 0.1 is ignored at scale 1, so no transform is set at all.
    expect(layer().transform).toBeUndefined();
    await update({ zoomTransform: { scale: 2, panX: 0.1, panY: -0.5 } });
    // Pan is a fraction of the window: 0.1 × 390 = 39 and -0.5 × 844 = -422. The moves stand
    // before the scale in the list, so they are not multiplied by 2.
    expect(layer().transform).toEqual([{ translateX: 39 }, { translateY: -422 }, { scale: 2 }]);
  });
});

describe('load gate', () => {
  test('with the flag on, a remote load holds one token until ready, and close gives a held one back', async () => {
    mockFeatures.FEATURE_INTERACTIVE_FILE_PREDOWNLOAD = true;
    const { player, update, view } = mount({ videoUrl: 'intro.mp4' });
    await flush();
    expect(mockGate.enter).toHaveBeenCalledTimes(1);
    // The token is whatever the component passed to enter; exit has to get the same one for the
    // gate to count right.
    const token = mockGate.enter.mock.calls[0][0];
    act(() => player().emitStatus('readyToPlay'));
    expect(mockGate.exit).toHaveBeenCalledWith(token);

    await update({ videoUrl: 'door.mp4' });
    // The second load never reports readyToPlay, so its token is still held at unmount and has to
    // be given back there, or the gate would stay occupied.
    const second = mockGate.enter.mock.calls[1][0];
    view.unmount();
    expect(mockGate.exit).toHaveBeenLastCalledWith(second);
  });

  test('with the flag on, a local file takes no token', async () => {
    // The flag is switched on so that the local address is the only reason left for not entering
    // the gate.
    mockFeatures.FEATURE_INTERACTIVE_FILE_PREDOWNLOAD = true;
    mount({ videoUrl: 'file:///c/intro.mp4' });
    await flush();
    expect(mockGate.enter).not.toHaveBeenCalled();
  });
});

test('close releases every player it holds', async () => {
  const { player, view } = mount({ videoUrl: 'intro.mp4' });
  await flush();
  // Taken before the unmount, because the ref is empty afterwards.
  const p = player();
  view.unmount();
  expect(p.released).toBe(true);
  // The log sink set up before each test collects the lines, so a release that failed and was
  // merely logged would show up here.
  expect(lines.some((l) => l.text.includes('player.release error'))).toBe(false);
});
