/*
 * Drives useVoiceRecorder against doubles of the platform's recorder and device speech, on a fake
 * clock. A test scripts levels, permissions, delays or errors before the call they should affect,
 * runs the hook's methods inside act, and then checks both the hook's state and what the double
 * noted: recordings, session modes and prompts. Much of it concerns ownership: whoever holds a
 * recording when it is stopped, replaced, failed or unmounted has to release it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { audioRecorderDouble } from '@/platform/audioRecorder.double';
import { deviceSpeechDouble } from '@/platform/deviceSpeech.double';
import { setLogSink, type LogLine } from '@/platform/log';
import { METERING_POLL_MS, useVoiceRecorder } from '../useVoiceRecorder';

let lines: LogLine[];
let restore: ReturnType<typeof setLogSink>;
beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  restore = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setLogSink(restore);
  jest.useRealTimers();
});

const vadLines = () => lines.filter((l) => l.text.includes('[VAD]')).map((l) => l.text);

async function started() {
  const hook = renderHook(() => useVoiceRecorder());
  // act awaits the promise returned by startRecording, so the recorder is running and the state
  // rendered when the hook is handed back.
  await act(() => hook.result.current.startRecording());
  return hook;
}

describe('useVoiceRecorder', () => {
  it('starts with speech stopped, permission read and the recording session on', async () => {
    const { result } = await started();
    expect(result.current.isRecording).toBe(true);
    expect(deviceSpeechDouble.stops).toBe(1);
    // The session is first set to not recording and only then switched on, so two mode changes are
    // expected from one start.
    expect(audioRecorderDouble.modes.map((m) => m.allowsRecording)).toEqual([false, true]);
    expect(audioRecorderDouble.modes[1]).toEqual({ allowsRecording: true, playsInSilentMode: true, shouldPlayInBackground: false });
  });

  // Voice needs two polls above -30 dB, and -30.0 itself does not count. In the second row it
  // breaks the run, leaving a single loud poll after it. A poll without a level neither counts nor
  // breaks the run, so -20, nothing, -20 detects at the third.
  it.each([
    ['-29.9, -29.9 detect voice at the second poll', [-29.9, -29.9], 2],
    ['-29.9, -30.0, -29.9 do not', [-29.9, -30.0, -29.9], null],
    ['polls without a level change nothing', [-20, undefined, -20], 3],
  ])('levels %s', async (_name, levels, detectedAt) => {
    // The two quiet polls at the end show that a detection is not taken back by silence, and that
    // a missed one does not turn up late.
    audioRecorderDouble.levels(...levels, -60, -60);
    const { result } = await started();
    for (let poll = 1; poll <= levels.length + 2; poll++) {
      await act(() => jest.advanceTimersByTimeAsync(METERING_POLL_MS));
      expect(result.current.hasVoiceRef.current).toBe(detectedAt !== null && poll >= detectedAt);
    }
    expect(vadLines()).toEqual(
      detectedAt === null ? [] : [`[VoiceRecorder] [VAD] voice detected at ${levels[detectedAt - 1]!.toFixed(1)}dB`],
    );
  });

  it('logs the detection once per recording, and keeps the flag after the stop', async () => {
    audioRecorderDouble.levels(-10, -10, -10, -10, -10);
    const { result } = await started();
    // All five polls are loud, so a log line per loud poll, or per pair, would show up here.
    await act(() => jest.advanceTimersByTimeAsync(METERING_POLL_MS * 5));
    expect(vadLines()).toEqual(['[VoiceRecorder] [VAD] voice detected at -10.0dB']);
    await act(async () => void (await result.current.stopRecording()));
    expect(result.current.hasVoiceRef.current).toBe(true);
  });

  it('two starts in a row release the first recording; only the second gives its file', async () => {
    audioRecorderDouble.script({ uris: ['file:///a.m4a', 'file:///b.m4a'] });
    const { result } = renderHook(() => useVoiceRecorder());
    // Both starts are issued before either has settled. The first recording, which would have
    // given a.m4a, is released by the take-over, so the stop returns the second one's b.m4a.
    await act(() => Promise.all([result.current.startRecording(), result.current.startRecording()]).then(() => undefined));
    const [first, second] = audioRecorderDouble.recordings;
    expect(first!.released).toBe(true);
    expect(second!.released).toBe(false);
    let uri: string | null = null;
    await act(async () => void (uri = await result.current.stopRecording()));
    expect(uri).toBe('file:///b.m4a');
    expect(second!.released).toBe(true);
  });

  it('a stop or cancel with nothing recording completes at once', async () => {
    const { result } = renderHook(() => useVoiceRecorder());
    await expect(result.current.stopRecording()).resolves.toBeNull();
    await expect(result.current.cancelRecording()).resolves.toBeUndefined();
  });

  // The prompt is shown only if the system still allows asking: canAskAgain false gives 0 prompts,
  // true gives 1, which is refused here.
  it.each([
    ['refused for good', { granted: false, canAskAgain: false }, null, 0],
    ['refused at the prompt', { granted: false, canAskAgain: true }, { granted: false, canAskAgain: false }, 1],
  ])('permission %s fails with "Microphone permission denied" and records nothing', async (_n, permission, afterRequest, prompts) => {
    audioRecorderDouble.script({ permission, afterRequest });
    const { result } = renderHook(() => useVoiceRecorder());
    await act(() => expect(result.current.startRecording()).rejects.toThrow('Microphone permission denied'));
    expect(audioRecorderDouble.prompts).toBe(prompts);
    expect(audioRecorderDouble.recordings).toHaveLength(0);
    // The refusal comes before the session is switched, so no mode that allows recording may
    // appear at all.
    expect(audioRecorderDouble.modes.some((m) => m.allowsRecording)).toBe(false);
    expect(result.current.isRecording).toBe(false);
  });

  it('asks when it may, and records once granted', async () => {
    audioRecorderDouble.script({ permission: { granted: false, canAskAgain: true }, afterRequest: { granted: true, canAskAgain: true } });
    const { result } = await started();
    expect(audioRecorderDouble.prompts).toBe(1);
    expect(result.current.isRecording).toBe(true);
  });

  it('a stop that arrives while the start prepares leaves the start to release its recording', async () => {
    // Preparing takes 300 ms and the stop arrives at 100. The recording still belongs to the start
    // then, so it must not be released yet; by 400 the start has finished preparing, notices the
    // stop and releases it. The stop still resolves to that recording's uri.
    audioRecorderDouble.script({ prepareDelayMs: 300 });
    const { result } = renderHook(() => useVoiceRecorder());
    let start: Promise<void> = Promise.resolve();
    act(() => {
      start = result.current.startRecording();
    });
    await act(() => jest.advanceTimersByTimeAsync(100));
    const rec = audioRecorderDouble.recordings[0]!;
    let stopped: Promise<string | null> = Promise.resolve(null);
    act(() => {
      stopped = result.current.stopRecording();
    });
    expect(rec.released).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(300));
    await act(() => start);
    expect(rec.released).toBe(true);
    await expect(stopped).resolves.toBe(rec.uri);
    expect(result.current.isRecording).toBe(false);
  });

  it('a failing prepare releases the recording, resets the session and passes the error on', async () => {
    audioRecorderDouble.script({ startError: new Error('busy microphone') });
    const { result } = renderHook(() => useVoiceRecorder());
    await act(() => expect(result.current.startRecording()).rejects.toThrow('busy microphone'));
    expect(audioRecorderDouble.recordings[0]!.released).toBe(true);
    // The last mode counts: the failed start must leave the session switched off, whatever it set
    // before.
    expect(audioRecorderDouble.modes.at(-1)!.allowsRecording).toBe(false);
    // The queue is not blocked by the failure.
    audioRecorderDouble.script({ startError: null });
    await act(() => result.current.startRecording());
    expect(result.current.isRecording).toBe(true);
  });

  it('releases the recording when the screen goes away', async () => {
    const { unmount } = await started();
    const rec = audioRecorderDouble.recordings[0]!;
    unmount();
    // Cleanup started by the unmount goes through promises; advancing by 0 lets them run without
    // moving the clock.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(rec.released).toBe(true);
    expect(audioRecorderDouble.modes.at(-1)!.allowsRecording).toBe(false);
  });
});
