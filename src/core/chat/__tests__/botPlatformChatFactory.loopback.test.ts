/** @jest-environment ./jest/http-environment.js */
import { captureLogs } from '@test/support/logs';
import { botPlatformChatFactory, HOLDING_TEXT, tryExtractReplyMessages, type BotPlatformChatApi } from '../botPlatformChatFactory';
import type { ChatUserData } from '../chatBackend.types';
import { chatHttp } from '../chatHttp';
import { realSleep, recordCallbacks, setupVendorStandIn, until as waitUntil } from './vendorStandIn';

const { bag, requests } = setupVendorStandIn();

interface Req {
  method: string;
  rawUrl: string;
  params: Record<string, string>;
  userId?: string;
  body?: { session_id?: string; input?: unknown; extra?: unknown };
}

const record = (api: BotPlatformChatApi) => recordCallbacks(api, { flushes: true });

/**
 * The default object is built afresh on each call, so the botSessionId that createSession writes
 * into it cannot reach another test. The same object is returned, which lets a test look at that
 * write.
 */
async function open(userData: ChatUserData = { botId: 'bot1', userId: 'u1' }) {
  const session = await botPlatformChatFactory.createSession({ userData });
  return { api: session.chatApi as BotPlatformChatApi, userData, session };
}

const until = (check: () => boolean) => waitUntil(check, 4000);

/**
 * The request list can already hold entries from earlier steps. A test therefore reads the length
 * first and passes it here to get only the requests made after that point.
 */
async function since<T>(count: number): Promise<T[]> {
  return (await requests<T>('botPlatformRequests')).slice(count);
}

// Clears the scripted answer before each test, so a failure or held task scripted by one test does
// not shape the next.
beforeEach(() => bag('botPlatform', null));

describe('bot platform: opening sessions', () => {
  it('opens a server session and writes its id back', async () => {
    const before = (await requests<Req>('botPlatformRequests')).length;
    const { api, userData } = await open();
    expect(userData.botSessionId).toMatch(/^bps_\d+$/);
    expect(api.config).toMatchObject({ productId: 'kestrin', botId: 'bot1', userId: 'u1', sessionId: userData.botSessionId });
    const [req] = await since<Req>(before);
    expect(req.rawUrl).toBe('/vendors/bot-platform/api/v1/products/kestrin/bots/bot1/sessions');
    expect(req.userId).toBe('u1');
  });

  it('the override replaces the bot id in the session path and every chat path', async () => {
    process.env.EXPO_PUBLIC_BOT_PLATFORM_BOT_ID_OVERRIDE = 'forced';
    const before = (await requests<Req>('botPlatformRequests')).length;
    const { api } = await open({ botId: 42 });
    const calls = record(api);
    api.sendChatContent('hi');
    await until(() => calls.some((c) => c[0] === 'end'));
    api.sendChatContent('again');
    await until(() => calls.filter((c) => c[0] === 'end').length === 2);
    // The three requests are one session creation and two chat turns. The numeric bot id 42
    // appears in none of them.
    expect((await since<Req>(before)).map((r) => r.params.botId)).toEqual(['forced', 'forced', 'forced']);
  });

  it('an empty setting counts as unset, and userData wins over the settings', async () => {
    // Two spaces are treated like an unset value, so the product falls back to 'kestrin' instead
    // of putting blanks in the path.
    process.env.EXPO_PUBLIC_BOT_PLATFORM_PRODUCT_ID = '  ';
    process.env.EXPO_PUBLIC_BOT_PLATFORM_BOT_ID_OVERRIDE = '';
    const a = await open({ botId: 'b' });
    expect(a.api.config.productId).toBe('kestrin');
    expect(a.api.config.botId).toBe('b');
    process.env.EXPO_PUBLIC_BOT_PLATFORM_PRODUCT_ID = 'from-settings';
    const b = await open({ botId: 'b', productId: 'from-user', botSessionId: 's1' });
    expect(b.api.config.productId).toBe('from-user');
    // No botSessionId is given here, so opening has to ask the server, which is where the wrong
    // token is refused. With a stored id the open would make no request and the token would go
    // unchecked.
    await expect(open({ botId: 'b', token: 'wrong-token' })).rejects.toThrow(/^Failed to create session: HTTP 401: /);
  });

  it('a stored botSessionId opens with no request; a missing bot id fails before any', async () => {
    const before = (await requests<Req>('botPlatformRequests')).length;
    const { api, userData } = await open({ botId: 'b', botSessionId: 'kept', apiKey: 'for-coze' });
    expect(api.config.sessionId).toBe('kept');
    expect(userData.botSessionId).toBe('kept');
    await expect(open({ botId: '' })).rejects.toThrow('botId is required for bot_platform');
    // One empty list covers both opens above: the one with the stored id and the one that fails on
    // its empty bot id.
    expect(await since<Req>(before)).toEqual([]);
  });

  it('a bot id "a/../b" reaches the stand-in as one encoded segment', async () => {
    const before = (await requests<Req>('botPlatformRequests')).length;
    await open({ botId: 'a/../b', productId: 'p?x#y' });
    const [req] = await since<Req>(before);
    // The slashes must be encoded before the URL is built. Left raw, "bots/a/../b" would be
    // normalised to "bots/b" and address another bot, and the "?" in the product id would start a
    // query string. The dots need no encoding once the slashes around them are gone.
    expect(req.rawUrl).toBe('/vendors/bot-platform/api/v1/products/p%3Fx%23y/bots/a%2F..%2Fb/sessions');
    expect(req.params).toEqual({ productId: 'p?x#y', botId: 'a/../b' });
  });

  it('logs no token', async () => {
    const logs = captureLogs();
    const { api } = await open();
    const calls = record(api);
    api.sendChatContent('hi');
    await until(() => calls.some((c) => c[0] === 'end'));
    // Arguments are joined in along with the text, so a token passed as a separate log argument
    // would be found too.
    const all = logs.lines.map((l) => [l.text, ...l.args].map(String).join(' ')).join('\n');
    expect(all).not.toContain('devtoken-x');
    // Proves that lines were captured at all; with an empty log the check for the token would pass
    // without testing anything.
    expect(all).toContain('[BotPlatform] Session ready, sessionId:');
  });
});

describe('bot platform: turns', () => {
  // The expected calls leave out the opening 'send' echo, which slice(1) drops. An empty or
  // unreadable reply still closes the turn with 'end', while the "processing" row reports an error
  // and no 'end'.
  test.each([
    { name: 'plain text', message: 'hello', calls: [['lines', 'Bot heard: hello'], ['end']] },
    { name: 'an empty reply', message: 'empty', calls: [['end']] },
    { name: 'a reply that starts with "{" but is no reply list', message: 'broken json', calls: [['end']] },
    { name: '"processing"', message: 'processing', calls: [['error', 'Bot response is still processing']] },
  ])('$name', async ({ message, calls: expected }) => {
    const { api } = await open();
    const calls = record(api);
    const response = api.sendChatContent(message);
    // Busy is set before sendChatContent returns, so a caller can block a second send straight
    // away.
    expect(api.busy).toBe(true);
    await until(() => response.completed);
    // The wait is on busy and not on 'end', because the "processing" row never records an 'end'
    // and would run into the limit.
    await until(() => !api.busy);
    expect(calls.slice(1)).toEqual(expected);
  });

  test.each([
    { name: 'an envelope with another code', script: { code: 7, message: 'quota' }, error: 'Bot error (code=7): quota' },
    { name: 'a non-success status', script: { httpStatus: 503 }, error: 'HTTP 503: bot platform is down' },
  ])('$name fails the turn', async ({ script, error }) => {
    await bag('botPlatform', script);
    // With a botSessionId given, opening makes no request, so the scripted failure meets the chat
    // call and not the session creation.
    const { api } = await open({ botId: 'b', botSessionId: 's' });
    const calls = record(api);
    const response = api.sendChatContent('x');
    await until(() => response.completed);
    expect(calls.slice(1)).toEqual([['error', error]]);
    // The response hands the failure back as a value instead of throwing, and still does so after
    // the callback has reported it.
    expect(response.tryGetNewLine([])).toEqual({ error: expect.objectContaining({ message: error }) });
  });

  it('a bare reply record is read as well as the envelope', async () => {
    await bag('botPlatform', { bare: true, reply: { status: 'completed', response: { text: 'bare!' } } });
    const { api } = await open();
    const calls = record(api);
    api.sendChatContent('x');
    await until(() => calls.some((c) => c[0] === 'end'));
    expect(calls.slice(1)).toEqual([['lines', 'bare!'], ['end']]);
  });

  it('sends the parts in their wire form, the command in extra, and reports the echo first', async () => {
    const before = (await requests<Req>('botPlatformRequests')).length;
    const { api } = await open();
    const calls = record(api);
    api.sendChatContent(
      [
        { type: 'image_url', image_url: { url: 'https://cdn.x/p.jpg', detail: '' } },
        { type: 'video_url', video_url: { url: 'https://cdn.x/v.mp4', thumbnail_url: 'https://cdn.x/v.jpg' } },
        { type: 'text', text: 'look' },
      ],
      'close now',
    );
    // Checked without waiting, so the echo must be sent synchronously. When the parts hold both an
    // image and a video, the picture in the echo is the video's thumbnail, v.jpg, and not the
    // image p.jpg.
    expect(calls[0]).toEqual(['send', 'look', 'https://cdn.x/v.jpg', 'https://cdn.x/v.mp4', expect.any(Array)]);
    await until(() => calls.some((c) => c[0] === 'end'));
    // The session creation comes first in the list, so the chat request is picked out by the end
    // of its path.
    const chat = (await since<Req>(before)).find((r) => r.rawUrl.endsWith('/chat'))!;
    // The nested url objects are flattened on the wire. An empty detail becomes 'auto', and the
    // thumbnail is not sent, as it serves the echo only.
    expect(chat.body).toEqual({
      session_id: api.config.sessionId,
      input: {
        content: [
          { type: 'image_url', url: 'https://cdn.x/p.jpg', detail: 'auto' },
          { type: 'video_url', url: 'https://cdn.x/v.mp4' },
          { type: 'text', text: 'look' },
        ],
      },
      extra: { cmd: 'close now' },
    });
  });
});

describe('bot platform: several replies and held tasks (fake clock)', () => {
  // Runs after a failed test as well, so a fake clock cannot stall the tests that follow.
  afterEach(() => jest.useRealTimers());

  it('a reply_messages of two texts with a blank between gives two bubbles 1200 ms apart', async () => {
    const { api } = await open();
    const calls = record(api);
    // The clock is faked only after the session is open. The three excluded functions stay real so
    // that network replies and promise chains keep moving while timers stand still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    api.sendChatContent('multi');
    await until(() => calls.length > 2);
    expect(calls.slice(1)).toEqual([['lines', 'First bubble'], ['flush']]);
    // One millisecond short of the gap nothing new may arrive, and the api stays busy because the
    // second bubble is still owed. The 'end' comes once, after the last bubble.
    jest.advanceTimersByTime(1199);
    expect(calls).toHaveLength(3);
    expect(api.busy).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls.slice(1)).toEqual([['lines', 'First bubble'], ['flush'], ['lines', 'Second bubble'], ['end']]);
    expect(api.busy).toBe(false);
  });

  it('"held" with a task and no text shows the holding text and polls every 5 s until done', async () => {
    // The statuses are used up one per poll: 'running' answers the one at 5 s and 'completed' the
    // one at 10 s.
    await bag('botPlatform', {
      reply: { status: 'held', task_id: 'task_1', response: { text: '' } },
      taskStatuses: [{ status: 'running' }, { status: 'completed', result: 'https://cdn.x/done.mp4' }],
    });
    const { api } = await open();
    const calls = record(api);
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    api.sendChatContent('make a video');
    await until(() => calls.some((c) => c[0] === 'end'));
    expect(calls.slice(1)).toEqual([['lines', HOLDING_TEXT], ['end']]);
    // The turn ends as soon as the holding text is out, so the user can go on chatting while the
    // polling continues in the background.
    expect(api.busy).toBe(false);
    const before = (await requests<Req>('botPlatformRequests')).length;
    await jest.advanceTimersByTimeAsync(4999);
    expect(await since<Req>(before)).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // The poll is a real HTTP request, which the fake clock cannot hurry, so real time has to pass
    // before the request list is read.
    await realSleep(100);
    expect((await since<Req>(before)).map((r) => r.rawUrl)).toEqual(['/vendors/bot-platform/api/v1/tasks/task_1']);
    await jest.advanceTimersByTimeAsync(5000);
    await until(() => calls.filter((c) => c[0] === 'end').length === 2);
    // Skips the echo, the holding text and the first 'end'. The late result brings its own 'lines'
    // and a second 'end' with no new 'send'.
    expect(calls.slice(3)).toEqual([['lines', 'https://cdn.x/done.mp4'], ['end']]);
  });

  test.each([
    { name: 'a failed task', statuses: [{ status: 'failed' }], tail: [['error', 'Task failed'], ['end']] },
    { name: 'a task completed empty', statuses: [{ status: 'completed', result: '' }], tail: [['end']] },
  ])('$name', async ({ statuses, tail }) => {
    await bag('botPlatform', { reply: { status: 'held', task_id: 'task_2', response: { text: 'Rendering…' } }, taskStatuses: statuses });
    const { api } = await open();
    const calls = record(api);
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    api.sendChatContent('x');
    await until(() => calls.some((c) => c[0] === 'end'));
    expect(calls[1]).toEqual(['lines', 'Rendering…']);
    await jest.advanceTimersByTimeAsync(5000);
    // Three calls come before the poll: 'send', 'lines' and 'end'. The failed task then adds two,
    // so the wait there is for five in total.
    await until(() => calls.length === 3 + tail.length);
    expect(calls.slice(3)).toEqual(tail);
  });

  it('120 failing polls give the time-out error and no second end', async () => {
    const api = (await open()).api;
    const calls = record(api);
    const realFetch = chatHttp.fetch;
    let polls = 0;
    // Fails the task polls alone and passes other requests through. A thrown poll counts as an
    // attempt but does not stop the polling.
    chatHttp.fetch = async (url, init) => {
      if (url.includes('/tasks/')) {
        polls += 1;
        throw new Error('network down');
      }
      return realFetch(url, init);
    };
    try {
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      void api.pollInboxForResult('task_x');
      // 120 polls at 5000 ms each make 600000 ms, or ten minutes of fake time, before the time-out
      // error appears.
      for (let i = 0; i < 120; i++) await jest.advanceTimersByTimeAsync(5000);
      expect(polls).toBe(120);
      expect(calls).toEqual([['error', 'Video generation timed out, please try again later']]);
      // Another 60000 ms would leave room for 12 more polls, so an unchanged count shows that the
      // timer has stopped.
      await jest.advanceTimersByTimeAsync(60000);
      expect(polls).toBe(120);
    } finally {
      // chatHttp is shared by the whole module graph, so the real fetch must come back even when
      // an expectation fails.
      chatHttp.fetch = realFetch;
    }
  });
});

describe('tryExtractReplyMessages', () => {
  // Three outcomes are told apart: undefined means the text is shown as it stands, 'invalid' means
  // it looked like JSON but gave no list, and an array holds the bubbles. In the fenced list, " a
  // " is trimmed to "a", while the number 3 and the empty string are dropped, leaving two bubbles.
  test.each([
    ['plain text', 'hello', undefined],
    ['blank', '   ', undefined],
    ['a fenced block without JSON stays whole', '```\nnot json\n```', undefined],
    ['a fenced list, tag in any case', '```JSON\n{"reply_messages": [" a ", 3, "", "b"]}\n```  ', ['a', 'b']],
    ['an unclosed fence', '```json {"reply_messages": ["x"]}', ['x']],
    ['broken JSON', '{"reply_messages": [', 'invalid'],
    ['no list', '{"text": "x"}', 'invalid'],
    ['an empty list', '{"reply_messages": []}', []],
  ])('%s', (_name, text, expected) => {
    expect(tryExtractReplyMessages(text)).toEqual(expected);
  });
});
