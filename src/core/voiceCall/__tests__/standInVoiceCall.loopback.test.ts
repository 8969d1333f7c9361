/** @jest-environment ./jest/http-environment.js */
import { DEVSERVER_START_MS, startDevServer, type RunningDevServer } from '@test/devserverProcess';
import type { VoiceCallRequest, VoiceCallScript } from '../../../../devserver/routes/vendorVoiceCall';
import type { HttpFetch } from '@/core/api/types';
import { captureLogs } from '@test/support/logs';
import {
  createStandInVoiceCall,
  ERR_CONNECT_FAILED,
  ERR_CONNECT_TIMEOUT,
  ERR_UNAUTHORIZED,
  type StandInVoiceCallOptions,
} from '../standInVoiceCall';
import type { VoiceCallEngine, VoiceCallState } from '../types';

/**
 * The key the dev server accepts; a different one ends in ERR_UNAUTHORIZED, as a test below shows.
 */
const KEY = 'vc_devplaceholder';
let server: RunningDevServer;
/**
 * Stands in for both the plain and the stream fetch, so the opening request, the event stream and
 * the hang-up all go through the global `fetch` to the dev server.
 */
const nodeFetch: HttpFetch = (url, init) => globalThis.fetch(url, init as RequestInit) as unknown as ReturnType<HttpFetch>;

beforeAll(async () => {
  server = await startDevServer();
}, DEVSERVER_START_MS);
afterAll(() => server.stop());

const script = (value: VoiceCallScript | null) =>
  fetch(`${server.url}/__test/bag/voiceCall`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(value),
  });
/**
 * The server's list keeps growing from test to test, so a test notes its length first and slices
 * from there.
 */
const requests = async (): Promise<VoiceCallRequest[]> =>
  ((await (await fetch(`${server.url}/__test/bag/voiceCallRequests`)).json()) as { data: VoiceCallRequest[] }).data;

/**
 * The given options are spread last and can replace the fetches or the settings.
 */
function open(botId = 'bot-lin', configId?: string, options: StandInVoiceCallOptions = {}) {
  const engine = createStandInVoiceCall(botId, configId, {
    fetch: nodeFetch,
    streamFetch: nodeFetch,
    settings: () => ({ baseUrl: `${server.url}/vendors/voice-call`, apiKey: KEY }),
    ...options,
  });
  const phases: string[] = [engine.getState().phase];
  // The listener runs on each state update, including speaking and mute changes, so a phase is
  // added only when it differs from the last one. A call that is answered and finished gives idle,
  // connecting, active, ending, idle.
  engine.subscribe(() => {
    const { phase } = engine.getState();
    if (phases.at(-1) !== phase) phases.push(phase);
  });
  return { engine, phases };
}

/**
 * Polls every 10 ms on the real clock, so a state shorter than that can be missed. On timeout the
 * error carries the last state.
 */
async function until(engine: VoiceCallEngine, check: (state: VoiceCallState) => boolean, ms = 5000) {
  const end = Date.now() + ms;
  while (!check(engine.getState())) {
    if (Date.now() > end) throw new Error(`timed out at ${JSON.stringify(engine.getState())}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

const engines: VoiceCallEngine[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its engines, so none is torn down again after
  // a later test. Errors are swallowed so that the script is still reset.
  await Promise.all(engines.splice(0).map((e) => e.teardown().catch(() => undefined)));
  await script(null);
});

test('a call opens, is answered, lets the character speak, echoes mute and speaker, and is finished through "ending"', async () => {
  await script({ acceptAfterMs: 100, speakEveryMs: 400, speakForMs: 150 });
  const before = (await requests()).length;
  const { engine, phases } = open('bot-lin', 'cfg-1');
  engines.push(engine);
  // Not awaited, because `connect` follows the event stream and resolves only once that ends.
  void engine.connect();
  await until(engine, (s) => s.phase === 'active');
  await until(engine, (s) => s.botSpeaking);
  await until(engine, (s) => !s.botSpeaking);
  engine.toggleMute();
  // The engine sends the opposite of its current `muted`, which changes only when the service
  // echoes it. Without this wait, a second toggle could send `muted: true` again.
  await until(engine, (s) => s.muted);
  engine.toggleSpeaker();
  await until(engine, (s) => s.speakerOn);
  engine.toggleMute();
  await until(engine, (s) => !s.muted);
  await engine.finish();
  expect(engine.getState()).toMatchObject({ phase: 'idle', errMsg: '', botSpeaking: false });
  expect(phases).toEqual(['idle', 'connecting', 'active', 'ending', 'idle']);
  const seen = (await requests()).slice(before);
  expect(seen[0]).toMatchObject({ method: 'POST', path: '/vendors/voice-call/calls', body: { botId: 'bot-lin', configId: 'cfg-1' } });
  expect(seen.map((r) => r.path.replace(/call_\d+/, 'ID'))).toContain('/vendors/voice-call/calls/ID/hangup');
  // Released in any phase, more than once.
  await engine.teardown();
  // The engine is already released and the far side no longer holds the call, so this returns
  // without a request.
  await engine.teardown();
});

test.each<[string, VoiceCallScript, string, StandInVoiceCallOptions]>([
  ['a refusal', { answer: 'refuse', refuseErrMsg: 'Lin is busy', acceptAfterMs: 50 }, 'Lin is busy', {}],
  ['a far-side hang-up without a reason', { acceptAfterMs: 50, hangUpAfterMs: 150 }, '', {}],
  [
    'a far-side hang-up with a reason',
    { acceptAfterMs: 50, hangUpAfterMs: 150, errMsg: 'Connection timed out' },
    'Connection timed out',
    {},
  ],
  ['no answer at all', { answer: 'none' }, ERR_CONNECT_TIMEOUT, { connectTimeoutMs: 300 }],
])('%s goes straight to "idle", its reason logged and no errMsg for the viewer', async (_label, scripted, reason, options) => {
  const logs = captureLogs();
  await script(scripted);
  const { engine, phases } = open('bot-lin', undefined, options);
  engines.push(engine);
  void engine.connect();
  // Idle is also the first phase; more than two entries show that the call has left it and come
  // back.
  await until(engine, (s) => s.phase === 'idle' && phases.length > 2);
  expect(engine.getState().errMsg).toBe('');
  expect(logs.texts('warn')).toContain(`[VoiceCall] call dropped: ${reason || '(no reason)'}`);
  expect(phases).not.toContain('ending');
  // The last entry is 'idle'. Only the scripts with `hangUpAfterMs` answer first; a refused or
  // unanswered call drops while still connecting.
  expect(phases.at(-2)).toBe(scripted.hangUpAfterMs ? 'active' : 'connecting');
});

test('a call that falls back to "connecting" is answered again, with no drop', async () => {
  await script({ acceptAfterMs: 80, fallBackAfterMs: 150 });
  const { engine, phases } = open();
  engines.push(engine);
  void engine.connect();
  // The fifth entry is the second 'active'. The call may fall back again before the test ends, so
  // only the first five are compared.
  await until(engine, () => phases.length >= 5);
  expect(phases.slice(0, 5)).toEqual(['idle', 'connecting', 'active', 'connecting', 'active']);
});

// The settings are functions because the table is built before `beforeAll` sets `server`; the
// address is read only when an engine is created.
test.each<[string, StandInVoiceCallOptions, string]>([
  ['a wrong key', { settings: () => ({ baseUrl: `${server.url}/vendors/voice-call`, apiKey: 'wrong' }) }, ERR_UNAUTHORIZED],
  ['an unreachable service', { settings: () => ({ baseUrl: 'http://127.0.0.1:9/vendors/voice-call', apiKey: KEY }) }, ERR_CONNECT_FAILED],
])('%s fails the connection, its reason logged and no errMsg for the viewer', async (_label, options, reason) => {
  const logs = captureLogs();
  const { engine, phases } = open('bot-lin', undefined, options);
  engines.push(engine);
  // Can be awaited here, as `connect` returns as soon as opening fails, before any stream is
  // followed.
  await engine.connect();
  expect(engine.getState()).toMatchObject({ phase: 'idle', errMsg: '' });
  expect(logs.texts('warn')).toContain(`[VoiceCall] call dropped: ${reason}`);
  expect(phases).toEqual(['idle', 'connecting', 'idle']);
});

test('cancel while ringing ends the call on the far side; the call cannot be connected again', async () => {
  await script({ answer: 'none' });
  const before = (await requests()).length;
  const { engine, phases } = open();
  void engine.connect();
  await until(engine, (s) => s.phase === 'connecting');
  // The phase turns 'connecting' before the opening request is even sent. This pause gives the
  // call time to get its id and its event stream, so the teardown has a call to hang up.
  await new Promise((r) => setTimeout(r, 100));
  await engine.teardown();
  expect(phases).toEqual(['idle', 'connecting', 'ending', 'idle']);
  // An engine connects once, so this returns at once. The exact list of paths below confirms that
  // no second call was opened.
  await engine.connect();
  expect(engine.getState().phase).toBe('idle');
  const paths = (await requests()).slice(before).map((r) => r.path.replace(/call_\d+/, 'ID'));
  expect(paths).toEqual(['/vendors/voice-call/calls', '/vendors/voice-call/calls/ID/events', '/vendors/voice-call/calls/ID/hangup']);
});

test('a hang-up the service refuses keeps the call going, and a second one ends it', async () => {
  await script({ acceptAfterMs: 50 });
  let refuse = true;
  // Answers the first hang-up itself with a 503, which never reaches the server, and passes
  // everything else through. A 404 would not do: the engine takes that as a call already over.
  const flaky: HttpFetch = (url, init) => {
    if (url.endsWith('/hangup') && refuse) {
      refuse = false;
      return Promise.resolve({ status: 503, ok: false, text: async () => 'busy' } as unknown as Awaited<ReturnType<HttpFetch>>);
    }
    return nodeFetch(url, init);
  };
  const { engine, phases } = open('bot-lin', undefined, { fetch: flaky });
  engines.push(engine);
  void engine.connect();
  await until(engine, (s) => s.phase === 'active');
  await expect(engine.finish()).rejects.toThrow();
  // `finish` puts back the phase it found and rethrows, leaving the event stream open.
  expect(engine.getState().phase).toBe('active');
  engine.toggleSpeaker();
  // The echo proves that the call is still usable: requests are accepted again and the stream
  // still delivers frames.
  await until(engine, (s) => s.speakerOn);
  await engine.finish();
  expect(phases).toEqual(['idle', 'connecting', 'active', 'ending', 'active', 'ending', 'idle']);
});
