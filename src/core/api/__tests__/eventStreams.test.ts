/** @jest-environment ./jest/http-environment.js */
import { DEVSERVER_START_MS, startDevServer, type RunningDevServer } from '@test/devserverProcess';
import { ApiCall } from '../apiCall';
import { ApiClient } from '../apiClient';
import type { SttStreamFrame, TtsSegmentFrame } from '../records';
import { startRecordingServer, type RecordingServer } from '@test/support/replyServer';
import { captureLogs } from '@test/support/logs';

/**
 * The arrow looks up the global fetch at each call, not once when the module loads, and hands its
 * arguments on unchanged.
 */
const nodeFetch = (...args: Parameters<typeof fetch>) => fetch(...args);

/**
 * Holds one string per log call of the current test, whatever its level. It is replaced before
 * each test, so an assertion that a line is absent can't be upset by an earlier test.
 */
let logs: string[];
beforeEach(() => {
  logs = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    // The arguments are turned into strings and joined with a blank, so a call with 'a' and 3 is
    // kept as "a 3". The tests match on that joined line.
    jest.spyOn(captureLogs(), level).mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  }
});
afterEach(() => jest.restoreAllMocks());

function callFor(baseURL: string): ApiCall {
  return new ApiCall(new ApiClient({ baseURL, headers: { 'X-Platform': 'android', 'X-Language': 'en' } }, nodeFetch as never));
}

describe('generateTTSSegments against the stand-in', () => {
  let dev: RunningDevServer;
  beforeAll(async () => {
    // One server process serves the whole block, and the hook gets DEVSERVER_START_MS as its own
    // time limit. State set on the server therefore carries over from test to test.
    dev = await startDevServer();
  }, DEVSERVER_START_MS);
  afterAll(() => dev.stop());

  async function signedIn(): Promise<ApiCall> {
    const call = callFor(dev.url);
    // The random part gives each sign-in its own device id, so tests that share the server don't
    // log in as the same device.
    await call.kestrinLogin(`device-${Math.random()}`, 'android');
    return call;
  }
  // Sets how the shared server answers speech requests. The setting outlasts the test that posts
  // it, which is why the tests post an empty object around their own settings.
  const setTtsBag = (value: unknown) =>
    fetch(`${dev.url}/__test/bag/tts`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) });

  it('hands every segment over in order, the last one with is_end included', async () => {
    await setTtsBag({});
    const call = await signedIn();
    const frames: TtsSegmentFrame[] = [];
    // Three sentences, the last in Chinese with its own full stop, must give three frames: indexes
    // 0, 1 and 2, with is_end true on 2 alone.
    await call.generateTTSSegments({ speaker: 'lin', text: 'First line. Second line! 第三句。' }, (f) => frames.push(f));
    expect(frames.map((f) => [f.index, f.is_end])).toEqual([
      [0, false],
      [1, false],
      [2, true],
    ]);
    // Fetched directly, without the client or its token: the address in a frame has to work by
    // itself.
    const audio = await fetch(frames[0].url!);
    expect(audio.headers.get('content-type')).toBe('audio/wav');
    expect(logs).toContain('[TTS/SSE] request sent');
    expect(logs.some((l) => /^\[TTS\/SSE\] stream ended total=3 segs, elapsed=\d+ms$/.test(l))).toBe(true);
  });

  it('after two segments and an error frame: both handed over, the end line says 2, then it fails', async () => {
    // With four sentences and errorAfter 2, frames 0 and 1 reach the callback before the error
    // frame rejects the promise. Frames already handed over are not taken back.
    await setTtsBag({ errorAfter: 2 });
    const call = await signedIn();
    const frames: TtsSegmentFrame[] = [];
    await expect(call.generateTTSSegments({ speaker: 'lin', text: 'One. Two. Three. Four.' }, (f) => frames.push(f))).rejects.toThrow(
      'TTS segments server error: speech synthesis failed',
    );
    expect(frames.map((f) => f.index)).toEqual([0, 1]);
    // The end line is logged for a failed speech stream too, counting the segments delivered so
    // far.
    expect(logs.some((l) => l.startsWith('[TTS/SSE] stream ended total=2 segs'))).toBe(true);
    await setTtsBag({});
  });

  it('fails with the status and text of a refused stream, without a refresh', async () => {
    // Uses callFor rather than signedIn, so no login comes first and the server answers 401.
    const call = callFor(dev.url);
    await expect(call.generateTTSSegments({ speaker: 'lin', text: 'Hi.' }, () => undefined)).rejects.toThrow(
      /^TTS segments error 401: .*Unauthorized/,
    );
  });
});

describe('stream requests as they arrive', () => {
  let server: RecordingServer;
  // A new server for each test keeps requests[0] the first request of that test.
  beforeEach(async () => {
    server = await startRecordingServer();
  });
  afterEach(() => server.close());

  // The events are joined with nothing between them, so each string must bring its own closing
  // blank line.
  const sse = (...events: string[]) => ({ headers: { 'content-type': 'text/event-stream' }, body: events.join('') });

  it.each([
    ['without a format sends "mp3"', undefined, 'mp3'],
    ['with a format sends that one', 'wav', 'wav'],
  ])('generateTTSSegments %s, with the client headers and Accept', async (_name, format, expected) => {
    server.handle(() => sse('data: {"index":0,"url":"u","is_end":true}\n\n'));
    const call = callFor(server.origin);
    call.apiClient.setAuthToken('tok');
    // In the first row format is present but undefined. A default that such a key could overwrite
    // would drop out of the JSON body and fail the comparison with "mp3".
    await call.generateTTSSegments({ speaker: 's', text: 't', session_id: 'sess', format }, () => undefined);
    const [req] = server.requests;
    expect(req.url).toBe('/v1/generate/voice/tts/segments');
    expect(JSON.parse(req.body)).toEqual({ speaker: 's', text: 't', session_id: 'sess', format: expected });
    expect(req.headers.accept).toBe('text/event-stream');
    expect(req.headers.authorization).toBe('Bearer tok');
    expect(req.headers['x-language']).toBe('en');
  });

  it('generateTTSSegments skips frames that are not JSON', async () => {
    // The good frame has index 4 although it is the first one delivered, which shows that the
    // index comes from the frame and is not counted by the client.
    server.handle(() => sse('data: not json\n\n', 'data: {"index":4,"url":"u","is_end":true}\n\n'));
    const frames: TtsSegmentFrame[] = [];
    await callFor(server.origin).generateTTSSegments({ speaker: 's', text: 't' }, (f) => frames.push(f));
    expect(frames.map((f) => f.index)).toEqual([4]);
  });

  it('generateSTTStream sends stream true, warns on a bad frame and fails at the error frame itself', async () => {
    server.handle(() =>
      sse(
        'data: {"text":"hel","is_end":false}\n\n',
        'data: garbage\n\n',
        'data: {"error":"audio too short"}\n\n',
        'data: {"text":"never"}\n\n',
      ),
    );
    const frames: SttStreamFrame[] = [];
    // Of the four events only the first is delivered: the second is warned about and skipped, the
    // third rejects with its own error text, and the fourth is not reached.
    await expect(callFor(server.origin).generateSTTStream({ audio: 'QUJD' }, (f) => frames.push(f))).rejects.toThrow('audio too short');
    expect(JSON.parse(server.requests[0].body)).toEqual({ audio: 'QUJD', stream: true });
    expect(frames).toEqual([{ text: 'hel', is_end: false }]);
    expect(logs.some((l) => l.startsWith('[STT/SSE] failed to parse frame:'))).toBe(true);
    // Unlike the speech segments stream, this one logs no end line when an error frame stops it.
    expect(logs.some((l) => l.startsWith('[STT/SSE] stream ended'))).toBe(false);
  });

  it('generateSTTStream stops at is_end and fails with status and text on a refused answer', async () => {
    // The third event lies behind the one with is_end, so finding "x" among the frames would mean
    // reading went on too far.
    server.handle(() =>
      sse('data: {"text":"he","is_end":false}\n\n', 'data: {"text":"hello","is_end":true}\n\n', 'data: {"text":"x"}\n\n'),
    );
    const frames: SttStreamFrame[] = [];
    await callFor(server.origin).generateSTTStream({ audio: 'QQ' }, (f) => frames.push(f));
    expect(frames.map((f) => f.text)).toEqual(['he', 'hello']);

    // Replaces the handler for the requests that follow. The status and the plain body both have
    // to show up in the error message.
    server.handle(() => ({ status: 500, body: 'model down' }));
    await expect(callFor(server.origin).generateSTTStream({ audio: 'QQ' }, () => undefined)).rejects.toThrow(
      'STT stream error 500: model down',
    );
  });

  it("an abort of the caller's signal ends the stream with the abort failure", async () => {
    // The delay of 5000 ms is far longer than the 50 ms before the abort, so the call is still
    // pending when the signal fires.
    server.handle(() => ({ headers: { 'content-type': 'text/event-stream' }, body: 'data: {"index":0,"url":"u"}\n\n', bodyDelayMs: 5000 }));
    const controller = new AbortController();
    // Kept as a promise instead of awaited here, because the abort timer still has to be set.
    const pending = callFor(server.origin).generateTTSSegments({ speaker: 's', text: 't' }, () => undefined, controller.signal);
    setTimeout(() => controller.abort(), 50);
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });
});
