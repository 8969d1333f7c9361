/*
 * Drives the dub track hook against a sound player double and the real track store. The double
 * exposes each sound that was asked for, so tests can set its position, hold back its creation and
 * see whether it was unloaded. Covered are the resync against the video time, volume, failed
 * loads, and loads that finish after a newer choice has been made.
 */
import { act, renderHook } from '@testing-library/react-native';
import { soundPlayerDouble } from '@/platform/soundPlayer.double';
import { setLogSink, type LogLine } from '@/platform/log';
import { useAudioTrackStore } from '@/stores/audioTrackStore';
import { useAudioTrackPlayer, type AudioTrackPlayerOptions } from '../useAudioTrackPlayer';
import { flushAct as flush } from '@test/support/async';

const A = 'https://cdn.test/audio/intro_en.mp3';
const B = 'https://cdn.test/audio/intro_ja.mp3';
const tracks = [
  { language: 'en', label: 'English', url: A },
  { language: 'ja', label: '日本語', url: B },
];

let lines: LogLine[];
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
  // The store is shared by the whole module, so tracks and language are put back before each test;
  // one test below switches to Japanese.
  useAudioTrackStore.setState({ availableTracks: tracks, currentLanguage: 'en' });
});
afterEach(() => setLogSink(null));

/**
 * Flushing after the mount lets the pending creation finish, so callers start with a sound that
 * exists. Props given by the caller override the default video name.
 */
async function mountLoaded(props: AudioTrackPlayerOptions = {}) {
  const hook = renderHook((p: AudioTrackPlayerOptions) => useAudioTrackPlayer(p), { initialProps: { videoName: 'intro.mp4', ...props } });
  await flush();
  return hook;
}

describe('resync', () => {
  // The two rows lie on either side of the tolerance: with the sound at 2, a video time of 2.31
  // moves it, while 2.29 leaves it at 2.
  test.each([
    [0.31, true],
    [0.29, false],
  ])('a drift of %s s with tolerance 0.3 moves the sound: %s', async (drift, moves) => {
    const hook = await mountLoaded({ videoTime: 0 });
    const [entry] = soundPlayerDouble.created();
    soundPlayerDouble.setPosition(entry, 2);
    hook.rerender({ videoName: 'intro.mp4', videoTime: 2 + drift, syncTolerance: 0.3 });
    await flush();
    const synced = lines.filter((l) => l.text.startsWith('[useAudioTrackPlayer] Syncing audio'));
    if (moves) {
      expect(synced.map((l) => l.text)).toEqual([`[useAudioTrackPlayer] Syncing audio: drift=${drift.toFixed(2)}s`]);
      // Compared with a margin, as the sum is a floating-point number.
      expect(entry.player!.currentTime).toBeCloseTo(2 + drift);
    } else {
      expect(synced).toEqual([]);
      expect(entry.player!.currentTime).toBe(2);
    }
  });

  // After the load has placed the sound at 5, it is pushed to 9. That is 4 s off and far beyond
  // 0.25, yet nothing moves because the video time is still 5. In the second step the time is new,
  // but paused skips the check.
  test('a video time equal to the last resync moves nothing, and paused runs no check and pauses', async () => {
    const hook = await mountLoaded({ videoTime: 5 });
    const [entry] = soundPlayerDouble.created();
    expect(entry.player!.currentTime).toBe(5);
    soundPlayerDouble.setPosition(entry, 9);
    hook.rerender({ videoName: 'intro.mp4', videoTime: 5, syncTolerance: 0.25 });
    await flush();
    expect(entry.player!.currentTime).toBe(9);

    hook.rerender({ videoName: 'intro.mp4', videoTime: 7, paused: true });
    await flush();
    expect(entry.player!.currentTime).toBe(9);
    expect(entry.player!.playing).toBe(false);
  });
});

describe('controls and failures', () => {
  // Values outside 0 to 1 are clamped to the nearer end: 1.7 becomes 1 and -0.2 becomes 0.
  test.each([
    [1.7, 1],
    [-0.2, 0],
    [0.4, 0.4],
  ])('setVolume(%s) sets %s', async (volume, applied) => {
    const hook = await mountLoaded();
    act(() => hook.result.current.setVolume(volume));
    await flush();
    expect(soundPlayerDouble.created()[0].player!.volume).toBe(applied);
  });

  // An error's own message is passed on; a rejected value without one gets the general text.
  test.each([
    [new Error('403 Forbidden'), '403 Forbidden'],
    [{}, 'Failed to load audio'],
  ])('a failing create sets the error and leaves isLoaded false', async (failure, message) => {
    // Creation is held open so that the loading state can be seen before the test rejects it.
    soundPlayerDouble.holdCreates();
    const hook = renderHook(() => useAudioTrackPlayer({ videoName: 'intro.mp4' }));
    await flush();
    expect(hook.result.current.isLoading).toBe(true);
    await act(async () => soundPlayerDouble.created()[0].reject(failure));
    expect(hook.result.current).toMatchObject({ error: message, isLoaded: false, isLoading: false });
  });

  test('changing the video unloads the dub at once', async () => {
    const hook = await mountLoaded();
    // The tracks in the store stay the same, so the new video name alone has to cause the unload.
    hook.rerender({ videoName: 'door.mp4' });
    await flush();
    expect(soundPlayerDouble.created()[0].unloaded).toBe(true);
  });

  test('a load overtaken by a newer choice unloads its sound when it completes', async () => {
    soundPlayerDouble.holdCreates();
    const hook = renderHook(() => useAudioTrackPlayer({ videoName: 'intro.mp4' }));
    await flush();
    act(() => void useAudioTrackStore.getState().selectLanguage('ja'));
    await flush();
    const [a, b] = soundPlayerDouble.created();
    expect([a.url, b.url]).toEqual([A, B]);
    // The newer request completes first and the older one last. The late sound must be unloaded
    // without touching the playing one or the reported state; otherwise both languages would sound
    // together.
    await act(async () => b.resolve());
    await act(async () => a.resolve());
    expect(a.unloaded).toBe(true);
    expect(b.unloaded).toBe(false);
    expect(b.player!.playing).toBe(true);
    expect(hook.result.current).toMatchObject({ isLoaded: true, isLoading: false, currentLanguage: 'ja' });
  });
});
