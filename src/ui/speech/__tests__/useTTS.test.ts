/*
 * Runs the speech hook together with its segment player, sound wrapper and session cache, while
 * expo-audio, the file system and the API are replaced by fakes. A test wires its fakes, renders
 * the hook and calls speak, then drives playback by hand: audio.loadAll and audio.finishCurrent
 * emit the status events that move the player on. The session cache and the list of mock players
 * are module state shared between tests, so beforeEach clears both. Captured log calls show
 * whether a run hit the cache or dropped an error quietly.
 */
import { act, renderHook } from '@testing-library/react-native';
import { MockAudioPlayer } from '@test/mocks/expo-audio';
import { configureUi, resetUiBridges, type TtsSegmentFrame, type UiFileSystem } from '../../bridges';
import { cacheKeyFor } from '../fnv1a';
import { getCachedSegments, resetTtsSessionCache } from '../ttsCache';
import { DEFAULT_SPEAKER, useTTS } from '../useTTS';
import { captureLogs } from '@test/support/logs';
import { actMicrotasks, flushMicrotasks } from '@test/support/async';

const settle = () => actMicrotasks(5);

let mockFs: UiFileSystem | undefined;
jest.mock('@/platform/fileSystem', () => ({
  // A getter is read at each access, so the cache code sees the file system that the running test
  // has put in mockFs, not the undefined value it starts with.
  get fileSystem() {
    return mockFs;
  },
}));

/** Loads every player that has not reported yet; finishes the one that plays. Both redraw the hook, so inside act. */
const audio = {
  loaded: new Set<MockAudioPlayer>(),
  loadAll() {
    return act(async () => {
      for (const p of MockAudioPlayer.instances) {
        // A player gets at most one loaded event here, and a released one gets none. Players
        // created as a result of these events wait for the next loadAll call.
        if (this.loaded.has(p) || p.released) continue;
        this.loaded.add(p);
        p.emit('playbackStatusUpdate', { isLoaded: true, didJustFinish: false });
      }
      await flushMicrotasks(5);
    });
  },
  finishCurrent() {
    return act(async () => {
      const p = MockAudioPlayer.instances.find((x) => x.playing && !x.released);
      p?.emit('playbackStatusUpdate', { isLoaded: true, didJustFinish: true });
      await flushMicrotasks(5);
    });
  },
  // Keeps creation order and counts a released player as played, since a finished segment has been
  // unloaded by the time a test looks.
  played: () => MockAudioPlayer.instances.filter((p) => p.playing || p.released).map((p) => (p.source as { uri: string }).uri),
};

function fakeFs(status = 200) {
  const files = new Map<string, string>();
  const fs: UiFileSystem & { files: Map<string, string>; deleted: string[] } = {
    files,
    deleted: [],
    cacheDirectory: 'cache',
    makeDirectory: jest.fn(async () => {}),
    download: jest.fn(async (url: string, path: string) => {
      // The file is recorded whatever the status, so a test with a 404 can tell a deleted file
      // from one that was never written.
      files.set(path, url);
      return { status, bytes: 10, headers: {} };
    }),
    delete: jest.fn(async (path: string) => {
      files.delete(path);
      fs.deleted.push(path);
    }),
    toPlayableUri: jest.fn(async (path: string) => `file:///${path}`),
  };
  return fs;
}

/**
 * Delivers its frames synchronously, the last one marked is_end, and then resolves, waits or
 * throws depending on opts. With hold the request stays open until release is called or the signal
 * aborts, and an abort rejects it.
 */
function fakeApi(frames: string[], opts: { fail?: Error; hold?: boolean } = {}) {
  let release: () => void = () => {};
  const generateTTSSegments = jest.fn(async (_params: unknown, onSegment: (f: TtsSegmentFrame) => void, signal?: AbortSignal) => {
    frames.forEach((url, index) => onSegment({ index, url, is_end: index === frames.length - 1 }));
    if (opts.hold) {
      await new Promise<void>((resolve, reject) => {
        release = resolve;
        signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    if (opts.fail) throw opts.fail;
  });
  return { generateTTSSegments, DramaEngagement: jest.fn(), release: () => release() };
}

beforeEach(() => {
  MockAudioPlayer.instances.length = 0;
  audio.loaded.clear();
  resetTtsSessionCache();
  jest.spyOn(captureLogs(), 'log').mockImplementation(() => {});
  jest.spyOn(captureLogs(), 'error').mockImplementation(() => {});
  jest.spyOn(captureLogs(), 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  // Settle loads still in flight so their time-outs do not outlive the test.
  await audio.loadAll();
  jest.restoreAllMocks();
  resetUiBridges();
});

/**
 * Has to run before speak, which asks the bridge for the API at each request.
 */
function wire(api: ReturnType<typeof fakeApi>, fs = fakeFs()) {
  configureUi({ getApiCall: () => api });
  mockFs = fs;
  return fs;
}

describe('useTTS', () => {
  it('loads, speaks the segments in order, completes, and a repeat plays from local files without a request', async () => {
    const api = fakeApi(['https://cdn.example.com/a.mp3', 'https://cdn.example.com/b.mp3']);
    wire(api);
    const { result } = renderHook(() => useTTS('voice-1'));
    let done!: Promise<void>;
    act(() => {
      done = result.current.speak('Hello there');
    });
    expect(result.current.isLoading).toBe(true);
    await act(() => done);
    expect(api.generateTTSSegments).toHaveBeenCalledWith(
      { speaker: 'voice-1', text: 'Hello there' },
      expect.any(Function),
      expect.any(AbortSignal),
    );
    // speak has resolved by now although nothing has played: it waits for the request, not for
    // playback. Loading the first sound is what turns isLoading into isSpeaking.
    await audio.loadAll();
    expect(result.current).toMatchObject({ isLoading: false, isSpeaking: true });
    await audio.finishCurrent();
    // The second segment was preloaded during the first loadAll, so it is already playing here and
    // this call finds no new player to load.
    await audio.loadAll();
    await audio.finishCurrent();
    expect(result.current.isSpeaking).toBe(false);
    expect(audio.played()).toEqual(['https://cdn.example.com/a.mp3', 'https://cdn.example.com/b.mp3']);

    const key = cacheKeyFor('voice-1', 'Hello there');
    expect(getCachedSegments(key)).toEqual([`file:///cache/tts-session/${key}-0.mp3`, `file:///cache/tts-session/${key}-1.mp3`]);

    MockAudioPlayer.instances.length = 0;
    await act(() => result.current.speak('Hello there'));
    expect(api.generateTTSSegments).toHaveBeenCalledTimes(1);
    expect(captureLogs().log).toHaveBeenCalledWith('[TTS] session cache hit (local files)', key);
    await audio.loadAll();
    expect((MockAudioPlayer.instances[0].source as { uri: string }).uri).toBe(`file:///cache/tts-session/${key}-0.mp3`);
  });

  it('asks the backend again for another voice; blank text does nothing; no speaker uses the default voice', async () => {
    const api = fakeApi(['https://cdn.example.com/a.mp3']);
    wire(api);
    const { result } = renderHook(() => useTTS());
    await act(() => result.current.speak('   '));
    expect(api.generateTTSSegments).not.toHaveBeenCalled();
    await act(() => result.current.speak('Hi'));
    expect(api.generateTTSSegments.mock.calls[0][0]).toEqual({ speaker: DEFAULT_SPEAKER, text: 'Hi' });
  });

  // Two reasons for a cache miss: v2 gives another key than v1, and downloads that never settle
  // keep the files of v1 out of the session cache even though its audio has finished.
  it.each([
    ['another voice', 'v2', false],
    ['the same voice before its files are cached', 'v1', true],
  ])('the same text with %s asks the backend again', async (_name, secondVoice, holdDownloads) => {
    const api = fakeApi(['https://cdn.example.com/a.mp3']);
    const fs = fakeFs();
    if (holdDownloads) fs.download = jest.fn(() => new Promise<never>(() => {}));
    wire(api, fs);
    const first = renderHook(() => useTTS('v1'));
    await act(() => first.result.current.speak('Same words'));
    await audio.loadAll();
    await audio.finishCurrent();
    await settle();
    // Caching goes on in the background after speak resolves, hence the settle above. The key
    // exists in the v2 row and is missing in the row with held downloads.
    expect(getCachedSegments(cacheKeyFor('v1', 'Same words')) !== undefined).toBe(!holdDownloads);

    // A second hook has its own player and run counter; the session cache is shared because it
    // belongs to the module.
    const second = renderHook(() => useTTS(secondVoice));
    await act(() => second.result.current.speak('Same words'));
    expect(api.generateTTSSegments).toHaveBeenLastCalledWith(
      { speaker: secondVoice, text: 'Same words' },
      expect.any(Function),
      expect.any(AbortSignal),
    );
    expect(api.generateTTSSegments).toHaveBeenCalledTimes(2);
    expect(captureLogs().log).not.toHaveBeenCalledWith('[TTS] session cache hit (local files)', expect.anything());
  });

  // The fake download resolves with 404 or 500 instead of rejecting, so the failure is found by
  // the status range check in cacheSegmentsLocally.
  it.each([[404], [500]])('a segment download answered %p is deleted and not cached, so the next request streams again', async (status) => {
    const api = fakeApi(['https://cdn.example.com/a.mp3', 'https://cdn.example.com/b.mp3']);
    const fs = wire(api, fakeFs(status));
    const { result } = renderHook(() => useTTS('v'));
    await act(() => result.current.speak('Again'));
    await settle();
    const key = cacheKeyFor('v', 'Again');
    expect(getCachedSegments(key)).toBeUndefined();
    expect(fs.deleted).toEqual(expect.arrayContaining([`cache/tts-session/${key}-0.mp3`, `cache/tts-session/${key}-1.mp3`]));
    expect(fs.files.size).toBe(0);
    expect(captureLogs().warn).toHaveBeenCalledWith('[TTS] background segment caching failed:', expect.any(Error));
    await act(() => result.current.speak('Again'));
    expect(api.generateTTSSegments).toHaveBeenCalledTimes(2);
  });

  it('a new speak stops the old audio and request, and the old run changes no flag afterwards', async () => {
    // hold keeps the request open after it has delivered its segment, so the old run has both
    // audio and a request to cancel.
    const first = fakeApi(['https://cdn.example.com/old.mp3'], { hold: true });
    wire(first);
    const { result } = renderHook(() => useTTS('v'));
    let old!: Promise<void>;
    act(() => {
      old = result.current.speak('Old');
    });
    await settle();
    await audio.loadAll();
    expect(result.current.isSpeaking).toBe(true);
    const oldPlayer = MockAudioPlayer.instances[0];
    // With no frames and an open request the new run stays in its loading state, so a late flag
    // change by the old run would show in the last check.
    const second = fakeApi([], { hold: true });
    configureUi({ getApiCall: () => second });
    act(() => {
      void result.current.speak('New');
    });
    // old resolves rather than rejects: the abort makes the held request throw, and the catch in
    // speak returns quietly because the run number has moved on.
    await act(() => old);
    expect(oldPlayer.released).toBe(true);
    expect(first.generateTTSSegments.mock.calls[0][2]?.aborted).toBe(true);
    expect(captureLogs().error).not.toHaveBeenCalledWith('[TTS] failed:', expect.anything());
    expect(result.current).toMatchObject({ isLoading: true, isSpeaking: false });
  });

  it('stop while loading clears both flags and the aborted failure is not logged', async () => {
    const api = fakeApi([], { hold: true });
    wire(api);
    const { result } = renderHook(() => useTTS('v'));
    let pending!: Promise<void>;
    act(() => {
      pending = result.current.speak('Wait');
    });
    expect(result.current.isLoading).toBe(true);
    // No await separates this from speak, which is therefore still waiting for the audio mode; its
    // first stale check ends the run before a request is made.
    act(() => result.current.stop());
    await act(() => pending);
    expect(result.current).toMatchObject({ isLoading: false, isSpeaking: false });
    expect(captureLogs().error).not.toHaveBeenCalled();
  });

  it('a failed request is logged, clears both flags and is not thrown at the caller', async () => {
    const api = fakeApi([], { fail: new Error('TTS segments error 500: boom') });
    wire(api);
    const { result } = renderHook(() => useTTS('v'));
    // A rejected speak would fail the test on this line, so getting past it shows that the error
    // stayed inside the hook.
    await act(() => result.current.speak('Oops'));
    expect(captureLogs().error).toHaveBeenCalledWith('[TTS] failed:', expect.objectContaining({ message: 'TTS segments error 500: boom' }));
    expect(result.current).toMatchObject({ isLoading: false, isSpeaking: false });
  });
});
