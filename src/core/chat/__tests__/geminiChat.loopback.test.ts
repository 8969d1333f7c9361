/** @jest-environment ./jest/http-environment.js */
import { captureLogs } from '@test/support/logs';
import { APOLOGY, createAIHubSession, geminiChatFactory, GeminiStreamingResponse, STYLE_SENTENCE, type GeminiChatApi } from '../geminiChat';
import { realSleep, recordCallbacks, setupVendorStandIn } from './vendorStandIn';

const { bag, requests } = setupVendorStandIn();

interface GenReq {
  model: string;
  body: {
    contents: { role: string; parts: { text: string }[] }[];
    systemInstruction: { parts: { text: string }[] };
    generationConfig: Record<string, number>;
  };
}

const record = (api: GeminiChatApi) => recordCallbacks(api);

/**
 * Sends one message and waits for its 'end'. The calls pile up over several turns, so the earlier
 * ends are counted first and the loop waits for one more. It gives up after about 400 sleeps of 10
 * ms, roughly four seconds.
 */
async function turn(api: GeminiChatApi, calls: unknown[][], text: string) {
  const ends = calls.filter((c) => c[0] === 'end').length;
  const response = api.sendChatContent(text, 'a command the model never sees');
  expect(response).toBeInstanceOf(GeminiStreamingResponse);
  // The response is complete as soon as it is returned, so it says nothing about the reply. That
  // arrives through the callbacks, which is why the loop below watches for 'end'.
  expect(response.completed).toBe(true);
  for (let i = 0; calls.filter((c) => c[0] === 'end').length === ends; i++) {
    if (i > 400) throw new Error('no end');
    await realSleep(10);
  }
}

beforeEach(() => bag('genai', null));

describe('generative-AI backend against the stand-in', () => {
  it('an empty prompt gives the style sentence alone; the second turn carries the first', async () => {
    const api = (await createAIHubSession('')).chatApi as GeminiChatApi;
    const calls = record(api);
    const n = (await requests<GenReq>('genaiRequests')).length;
    await turn(api, calls, 'Hello');
    // This text shows up in getMessages with its context in front, but not in the contents of the
    // second request: added messages stay out of the model's history.
    await api.addMessage('ignored by the model', 'ctx');
    await turn(api, calls, 'Again');
    const [first, second] = (await requests<GenReq>('genaiRequests')).slice(n);
    expect(first.model).toBe('gemini-2.5-flash');
    expect(first.body.systemInstruction.parts[0].text).toBe(STYLE_SENTENCE);
    // The leading space matters because the sentence is joined directly to the prompt: "You are
    // Lin." is followed by " Keep" with no other separator.
    expect(STYLE_SENTENCE.startsWith(' Keep')).toBe(true);
    expect(first.body.generationConfig).toEqual({ temperature: 1.2, topK: 40 });
    // The history alternates between the user and model roles and ends with the new message, so
    // turn two sends three entries.
    expect(second.body.contents).toEqual([
      { role: 'user', parts: [{ text: 'Hello' }] },
      { role: 'model', parts: [{ text: '(turn 1) You said "Hello".' }] },
      { role: 'user', parts: [{ text: 'Again' }] },
    ]);
    expect(calls).toEqual([
      ['send', 'Hello'],
      ['lines', '(turn 1) You said "Hello".'],
      ['end'],
      ['send', 'Again'],
      ['lines', '(turn 2) You said "Again".'],
      ['end'],
    ]);
    expect(await api.getMessages()).toEqual(['ctx\nignored by the model']);
  });

  it('the prompt comes first in the system instruction', async () => {
    const api = (await geminiChatFactory.createSession({ userData: { characterPrompt: 'You are Lin.' } })).chatApi as GeminiChatApi;
    const n = (await requests<GenReq>('genaiRequests')).length;
    await turn(api, record(api), 'hi');
    const [req] = (await requests<GenReq>('genaiRequests')).slice(n);
    expect(req.body.systemInstruction.parts[0].text).toBe(`You are Lin.${STYLE_SENTENCE}`);
  });

  test.each([
    { name: 'an empty answer gives "..."', script: { empty: true }, reply: '...' },
    { name: 'a failure gives the in-character apology', script: { failStatus: 503 }, reply: APOLOGY },
  ])('$name', async ({ script, reply }) => {
    const logs = captureLogs();
    await bag('genai', script);
    const api = (await createAIHubSession('p')).chatApi as GeminiChatApi;
    const calls = record(api);
    await turn(api, calls, 'hi');
    // A failure reaches the chat as an ordinary line followed by 'end', with no 'error' call. Code
    // that watches the callbacks cannot tell it from a real reply; the error log is where it
    // shows.
    expect(calls.slice(1)).toEqual([['lines', reply], ['end']]);
    expect(api.busy).toBe(false);
    if (script.failStatus) expect(logs.texts('error')).toContain('[Gemini] Gemini API Error:');
  });
});
