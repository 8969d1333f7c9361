/** @jest-environment ./jest/http-environment.js */
import { cozeEventStream, defaultFragments } from '../../../../devserver/routes/vendorCoze';
import { flushImmediate } from '@test/support/async';
import { captureLogs } from '@test/support/logs';
import { chatHttp } from '../chatHttp';
import { commandNote, cozeChatFactory, createCozeSession, CozeChatStreamingResponse, type CozeChatApi } from '../cozeChat';
import { realSleep, recordCallbacks, setupVendorStandIn, until } from './vendorStandIn';

const { bag, requests } = setupVendorStandIn();
const KEY = 'pat_devplaceholder';

interface Req {
  method: string;
  path: string;
  query: Record<string, string>;
  body?: { additional_messages?: { content: string }[] };
}

const record = (api: CozeChatApi) => recordCallbacks(api);

/**
 * One 'lines' call may carry several fragments depending on timing, so they are flattened before
 * comparing.
 */
const fragmentsOf = (calls: unknown[][]) => calls.filter((c) => c[0] === 'lines').flatMap((c) => c.slice(1));
const count = async () => (await requests<Req>('cozeRequests')).length;
const since = async (n: number) => (await requests<Req>('cozeRequests')).slice(n);

beforeEach(() => bag('coze', null));

describe('coze: reading the event stream', () => {
  // The samples mix characters of three and four UTF-8 bytes, so some cuts fall inside a
  // character. The third holds "data:" with a leading space, which a careless line parser would
  // strip or split.
  const fragments = ['你好，', '旅行者！', ' data: kept whole', ' 🌙'];
  const bytes = new TextEncoder().encode(cozeEventStream(fragments));

  /** A response over a stream the test feeds by hand. */
  function handFed() {
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    // The stream runs start inside its constructor, so the controller is set before handFed goes
    // on to use it.
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
    const saved = chatHttp.streamFetch;
    // The replacement is in place only while the response is constructed. The constructor must
    // therefore call streamFetch before it returns; a later call would reach the real function.
    chatHttp.streamFetch = async () => ({
      status: 200,
      statusText: 'OK',
      ok: true,
      body,
      headers: new Headers(),
      json: async () => ({}),
      text: async () => '',
    });
    const response = new CozeChatStreamingResponse('http://unused.invalid/v3/chat', KEY, {});
    chatHttp.streamFetch = saved;
    return { response, controller };
  }

  it('an answer split at every byte, inside lines and characters, yields the same fragments in order', async () => {
    // The cut runs from 1 to length - 1, so neither part is ever empty.
    for (let cut = 1; cut < bytes.length; cut++) {
      const { response, controller } = handFed();
      const out: string[] = [];
      controller.enqueue(bytes.slice(0, cut));
      // Gives the reading loop a turn with the first part alone, so it has to keep an unfinished
      // line or character until the rest arrives.
      await flushImmediate();
      expect(response.tryGetNewLine(out)).toEqual({});
      controller.enqueue(bytes.slice(cut));
      controller.close();
      // Waits for the reading loop to finish, so that the next call collects what is left. Both
      // calls append to the same array, and a fragment handed out twice would make the joined text
      // differ.
      await response.done;
      expect(response.tryGetNewLine(out)).toEqual({});
      // Thrown by hand so that the message names the byte at which the split went wrong.
      if (out.join('|') !== fragments.join('|')) throw new Error(`split at byte ${cut} gave ${JSON.stringify(out)}`);
    }
  });

  it('".completed" events and other types deliver nothing; a fragment holding "data:" arrives whole', async () => {
    const { response, controller } = handFed();
    controller.enqueue(bytes);
    controller.close();
    await response.done;
    const out: string[] = [];
    response.tryGetNewLine(out);
    expect(out).toEqual(fragments);
    expect(out).not.toContain('Tell me more?');
    // The joined answer would show up if a ".completed" event were delivered too, and the user
    // would read the whole text twice.
    expect(out).not.toContain(fragments.join(''));
    // tryGetNewLine has already handed the fragments out, yet allLines still holds the full
    // answer.
    expect(response.allLines).toEqual(fragments);
  });
});

describe('coze: sessions and turns against the stand-in', () => {
  it('opens a conversation, writes its id back; a given conversationId makes no create request', async () => {
    const n = await count();
    const userData = { botId: 'bot1', apiKey: KEY, userId: 'u1', conversationName: 'Lin' };
    const session = await cozeChatFactory.createSession({ userData });
    // The id is written into the caller's own object. The cast is needed because the literal was
    // declared without that field.
    expect((userData as { conversationId?: string }).conversationId).toMatch(/^conv_\d+$/);
    expect((session.chatApi as CozeChatApi).config.conversationId).toBe((userData as { conversationId?: string }).conversationId);
    expect((await since(n)).map((r) => r.path)).toEqual(['/vendors/coze/v1/conversation/create']);
    const m = await count();
    await createCozeSession('bot1', KEY, 'u1', 'conv_given');
    expect(await since(m)).toEqual([]);
  });

  test.each([
    { userData: { apiKey: KEY }, error: 'botId is required for Coze AI' },
    { userData: { botId: 'b' }, error: 'apiKey is required for Coze AI' },
    { userData: { botId: 'b', apiKey: 'wrong' }, error: 'Coze API Error: token invalid (4100)' },
  ])('opening fails with "$error"', async ({ userData, error }) => {
    await expect(cozeChatFactory.createSession({ userData })).rejects.toThrow(error);
  });

  it('a turn delivers its fragments in order, and the command note goes on the wire only', async () => {
    const logs = captureLogs();
    const session = await createCozeSession('bot1', KEY, 'u1', 'conv/x?y');
    const api = session.chatApi as CozeChatApi;
    const calls = record(api);
    const n = await count();
    api.sendChatContent('hello there', 'wrap up');
    // The echo carries the user's words without the command, while the request body further down
    // has the note on a new line after them.
    expect(calls[0]).toEqual(['send', 'hello there']);
    expect(api.busy).toBe(true);
    await until(() => calls.some((c) => c[0] === 'end'));
    expect(api.busy).toBe(false);
    expect(fragmentsOf(calls)).toEqual(defaultFragments('hello there'));
    expect(calls.at(-1)).toEqual(['end']);
    const [chat] = await since(n);
    expect(chat.query).toEqual({ conversation_id: 'conv/x?y' });
    expect(chat.body!.additional_messages![0].content).toBe(`hello there\n${commandNote('wrap up')}`);
    const all = logs.lines.map((l) => [l.text, ...l.args].map(String).join(' ')).join('\n');
    expect(all).not.toContain(KEY);
  });

  // In the first row the status is 200, so success cannot be judged by the status alone; the body
  // has to be looked at as well.
  test.each([
    {
      name: 'a 200 answer whose body is a JSON error',
      script: { jsonError: { code: 4100, msg: 'token invalid' } },
      error: 'Coze API Error: token invalid (4100)',
    },
    { name: 'a non-success status', script: { httpStatus: 502 }, error: 'HTTP error! status: 502, body: coze is unavailable' },
  ])('$name gives onResponseError, then onChatEnd', async ({ script, error }) => {
    await bag('coze', script);
    const api = (await createCozeSession('bot1', KEY, 'u1', 'c1')).chatApi as CozeChatApi;
    const calls = record(api);
    api.sendChatContent('hi');
    await until(() => calls.some((c) => c[0] === 'end'));
    // A failed turn gives both calls here, so waiting for 'end' is enough in either case.
    expect(calls.slice(1)).toEqual([['error', error], ['end']]);
  });

  it('adds messages with the context note, lists them, and reads variables leaving absent names out', async () => {
    const api = (await createCozeSession('bot9', KEY, 'u9', 'c9')).chatApi as CozeChatApi;
    await api.addMessage('The rain stops.', 'scene two');
    await api.addMessage('Plain');
    // The context is added in brackets on a new line; without a context the message is stored
    // unchanged.
    expect(await api.getMessages()).toEqual(['The rain stops.\n(此括号里的内容是上下文信息，不是用户的聊天内容：scene two)', 'Plain']);
    await api.setVariable({ mood: 'calm', level: 3 });
    // The number 3 comes back as the string '3', so callers must convert it themselves. A list of
    // names gives an object, a single name gives the bare value.
    expect(await api.getVariable(['mood', 'missing', 'level'])).toEqual({ mood: 'calm', level: '3' });
    expect(await api.getVariable('mood')).toBe('calm');
    expect(await api.getVariable('missing')).toBeUndefined();
  });

  it('dispose cancels a stream in flight, which the reading loop reports', async () => {
    // Sending the answer in one-byte chunks keeps the stream open long enough to be cancelled
    // after 150 ms.
    await bag('coze', { chunkBytes: 1 });
    const api = (await createCozeSession('bot1', KEY, 'u1', 'c1')).chatApi as CozeChatApi;
    const calls = record(api);
    const response = api.sendChatContent('long');
    await realSleep(150);
    response.dispose();
    await until(() => calls.some((c) => c[0] === 'end'));
    // An unknown number of fragments may arrive before the cancel, so the check counts from the
    // back: the error comes just before the closing 'end'.
    expect(calls.at(-2)?.[0]).toBe('error');
  });
});
