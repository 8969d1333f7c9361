/** @jest-environment ./jest/http-environment.js */
import { act, renderHook } from '@testing-library/react-native';
import { ApiCall } from '@/core/api/apiCall';
import { ApiClient } from '@/core/api/apiClient';
import { fileSystem, joinPath } from '@/platform/fileSystem';
import { setLogSink, type LogLine } from '@/platform/log';
import { DEVSERVER_START_MS, startDevServer, type RunningDevServer } from '@/../jest/devserverProcess';
import { STT_TIMEOUT_MS, transcribeWithKestrin } from '../stt';
import { useSTT } from '../useSTT';

/**
 * Filled anew before each test. The service module reads it through a getter, so code under test
 * sees the current client although the mock factory is set up earlier. The "mock" prefix is what
 * lets a hoisted jest.mock factory refer to it.
 */
const mockApi: { current?: ApiCall } = {};
jest.mock('@/core/di', () => require('@/../jest/support/services').servicesModule({ getApiCall: () => mockApi.current }));
// Wraps the real function instead of replacing it: the first suite runs the real request code,
// while the useSTT suite swaps the behaviour on the same mock.
jest.mock('../stt', () => {
  const actual = jest.requireActual('../stt');
  return { ...actual, transcribeWithKestrin: jest.fn(actual.transcribeWithKestrin) };
});

let dev: RunningDevServer;
let lines: LogLine[];
let restore: ReturnType<typeof setLogSink>;
let audioPath: string;
const bodies: unknown[] = [];

/**
 * Scripts the dev server's next speech answers; an empty object, posted after each test, clears
 * the script so it cannot leak into the following one.
 */
const setBag = (value: unknown) =>
  fetch(`${dev.url}/__test/bag/stt`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) });

beforeAll(async () => {
  dev = await startDevServer();
}, DEVSERVER_START_MS);
afterAll(() => dev.stop());
beforeEach(async () => {
  // Notes only requests to the speech endpoint, so the login below is not counted, then passes
  // every request on to the real fetch.
  const recordingFetch = (input: string, init?: RequestInit) => {
    if (input.endsWith('/voice/stt')) bodies.push({ body: JSON.parse(String(init?.body)), headers: init?.headers });
    return fetch(input, init);
  };
  const api = new ApiCall(
    new ApiClient({ baseURL: dev.url, headers: { 'X-Platform': 'android', 'X-Language': 'en' } }, recordingFetch as never),
  );
  await api.kestrinLogin(`device-stt-${Math.random()}`, 'android');
  mockApi.current = api;
  bodies.length = 0;
  audioPath = joinPath(fileSystem.documentDirectory, 'rec.m4a');
  // Five bytes make two Base64 groups, the last one padded, so 8 characters: the base64Len the
  // first test expects in the log. The values above 127 would be damaged if the file were read as
  // text.
  await fileSystem.writeBytes(audioPath, new Uint8Array([1, 2, 3, 250, 251]));
  lines = [];
  restore = setLogSink((line) => lines.push(line));
});
afterEach(async () => {
  setLogSink(restore);
  // The real clock comes back before the clearing request, which is real network traffic and
  // should not depend on a frozen clock.
  jest.useRealTimers();
  await setBag({});
});

describe('transcribeWithKestrin against the stand-in', () => {
  it('sends the file as Base64 in one streamed request and gives the final text alone', async () => {
    // Each frame carries the whole text so far, not an addition, so the result must be the last
    // frame's text and not the three joined together.
    await setBag({
      frames: [
        { text: 'Hel', is_end: false },
        { text: 'Hello wor', is_end: false },
        { text: 'Hello world', is_end: true },
      ],
    });
    await expect(transcribeWithKestrin(audioPath)).resolves.toBe('Hello world');
    expect(bodies).toHaveLength(1);
    const { body, headers } = bodies[0] as { body: Record<string, unknown>; headers: Record<string, string> };
    expect(body).toEqual({ audio: Buffer.from([1, 2, 3, 250, 251]).toString('base64'), stream: true });
    expect(headers.Accept).toBe('text/event-stream');
    expect(headers.Authorization).toMatch(/^Bearer /);
    const texts = lines.map((l) => l.text);
    expect(texts).toContain('[STT] [STT/Kestrin] REQ base64Len: 8');
    expect(texts).toContain('[STT] [STT/Kestrin] textLen: 11');
  });

  it('answers the default transcript without a script', async () => {
    await expect(transcribeWithKestrin(audioPath)).resolves.toBe('Hello from the microphone');
  });

  // None of these is an error: they resolve to an empty string. Partial text is no fallback, so
  // "Hello" with is_end false is dropped when the stream closes.
  it.each([
    ['a final frame without text', { frames: [{ text: 'Hel', is_end: false }, { is_end: true }] }],
    [
      'a stream that closes after partial frames',
      {
        frames: [
          { text: 'Hel', is_end: false },
          { text: 'Hello', is_end: false },
        ],
      },
    ],
    ['an unparsable frame then nothing final', { frames: ['{not json', { text: 'x', is_end: false }] }],
  ])('%s gives ""', async (_name, bag) => {
    await setBag(bag);
    await expect(transcribeWithKestrin(audioPath)).resolves.toBe('');
  });

  it('skips an unparsable frame and still takes the final one', async () => {
    await setBag({ frames: ['{not json', { text: 'Later', is_end: true }] });
    await expect(transcribeWithKestrin(audioPath)).resolves.toBe('Later');
  });

  // A string must occur within the error message; the pattern for status 500 pins only the start,
  // because more text follows the colon.
  it.each([
    [
      'an error frame rejects with its text',
      { frames: [{ text: 'a', is_end: false }, { error: 'recognizer crashed' }] },
      'recognizer crashed',
    ],
    ['a status of 500 rejects with the status', { status: 500 }, /^STT stream error 500: /],
  ])('%s', async (_name, bag, message) => {
    await setBag(bag);
    await expect(transcribeWithKestrin(audioPath)).rejects.toThrow(message);
  });

  it('a file that cannot be read fails before any request', async () => {
    await expect(transcribeWithKestrin(joinPath(fileSystem.documentDirectory, 'missing.m4a'))).rejects.toThrow();
    // The file is read before the request goes out, so a read failure leaves no trace at the
    // endpoint.
    expect(bodies).toHaveLength(0);
  });

  it('a stream that never ends rejects with "STT stream timed out" at 30000 ms', async () => {
    await setBag({ frames: [{ text: 'Hel', is_end: false }], hang: true });
    // Timeouts are faked, but these three stay real so that sockets and promise chains keep moving
    // while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let outcome: unknown = 'pending';
    // Both endings are folded into outcome, so the test can look at it between clock steps and the
    // rejection is never left unhandled.
    const run = transcribeWithKestrin(audioPath).then(
      (t) => (outcome = t),
      (e: Error) => (outcome = e.message),
    );
    // Waits on real immediates until the request has been seen; moving the clock earlier could
    // pass the time before the timeout is armed.
    while (bodies.length === 0) await new Promise((r) => setImmediate(r));
    // One millisecond short of the limit the call must still be pending; the next single
    // millisecond ends it.
    await jest.advanceTimersByTimeAsync(STT_TIMEOUT_MS - 1);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    jest.useRealTimers();
    await run;
    expect(outcome).toBe('STT stream timed out');
  });
});

describe('useSTT', () => {
  const mocked = transcribeWithKestrin as jest.MockedFunction<typeof transcribeWithKestrin>;

  it('stays transcribing until the last of overlapping transcriptions ends', async () => {
    jest.useFakeTimers();
    // "a" takes 2000 ms and "b" 5000. At 2000 "a" is done but the hook is still busy, at 2000 +
    // 2999 = 4999 it still is, and one more millisecond ends it. A plain flag cleared by the first
    // to finish would fail at 2000. Nothing here puts the real implementation back, so the server
    // tests come before this one.
    mocked.mockImplementation((uri) => new Promise((resolve) => setTimeout(() => resolve(`text of ${uri}`), uri === 'a' ? 2000 : 5000)));
    const { result } = renderHook(() => useSTT());
    let texts: Promise<string[]> = Promise.resolve([]);
    // The callback does not return the promise, so act flushes the busy state without waiting for
    // the transcripts.
    act(() => {
      texts = Promise.all([result.current.transcribe('a'), result.current.transcribe('b')]);
    });
    expect(result.current.isTranscribing).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(result.current.isTranscribing).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(2999));
    expect(result.current.isTranscribing).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(result.current.isTranscribing).toBe(false);
    await expect(texts).resolves.toEqual(['text of a', 'text of b']);
  });

  it('ends the busy period when a transcription fails, and passes the error on', async () => {
    mocked.mockRejectedValueOnce(new Error('STT stream timed out'));
    const { result } = renderHook(() => useSTT());
    let failure: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The catch is attached at once, which keeps the rejection handled and still shows that the
      // caller receives the original error.
      failure = result.current.transcribe('x').catch((e: Error) => e.message);
    });
    await expect(failure).resolves.toBe('STT stream timed out');
    expect(result.current.isTranscribing).toBe(false);
  });
});
