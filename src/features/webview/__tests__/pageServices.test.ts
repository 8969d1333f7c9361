/*
 * Runs page requests through the service that answers them, against recorded backend calls and a
 * fake clock. A request is parsed, waits for its turn if too many came at once, starts a task, and
 * is then answered by polling that task until it is done, fails or times out. The log keeps calls
 * in order, so tests can check both what was sent and when. Disposing the service ends polling and
 * waiting alike.
 */
import { createPageServices, isClosed, type PageServiceCalls } from '../bridge/pageServices';
import { parsePageMessage, envelope, type PageRequest } from '../bridge/protocol';

/**
 * Builds a scripted backend: statuses are the answers to successive polls, and log holds each
 * recorded call as a kind and its data.
 */
function recordingCalls(statuses: string[]) {
  const log: [string, unknown][] = [];
  let poll = 0;
  const calls: PageServiceCalls = {
    generateText: async (body) => (log.push(['text', body]), { task_id: 't1' }),
    generateImage: async (body) => (log.push(['image', body]), { task_id: 'i1' }),
    generateSTT: async (body) => (log.push(['stt', body]), { task_id: 's1' }),
    getGenerateTask: async (id) => {
      log.push(['poll', { id, at: Date.now() }]);
      // The last status repeats once the list runs out: with running, running, done, the third
      // poll and all later ones say done. The counter is shared by all tasks of one recorder, so
      // polls use up statuses in order whatever their id.
      const status = statuses[Math.min(poll++, statuses.length - 1)];
      // Text and url are both present, so an answer with only one of them shows that the service
      // picks the field for the request type.
      return { status, text: 'An answer', url: 'https://cdn.test/p.jpg' };
    },
    generateTTSSegments: async () => undefined,
  };
  return { calls, log, polls: () => log.filter(([k]) => k === 'poll').length };
}

/**
 * Goes through the real parser, so payloads lose unknown fields as a page's would. The cast hides
 * a null, so a payload the parser refuses would reach the service as null.
 */
const request = (type: string, payload: unknown) => parsePageMessage(envelope(type, payload, 'r1')) as PageRequest;

// Starting at 0 makes the logged poll times plain milliseconds since the start of the test.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

/**
 * Moves the clock by ms and reports what the promise has done by then; an empty object means it is
 * still pending. The handlers are attached before the clock moves, so a rejection is caught, and
 * the promise itself is not awaited, so one that stays open cannot hang the test.
 */
async function settle<T>(promise: Promise<T>, ms: number): Promise<{ value?: T; error?: unknown }> {
  const out: { value?: T; error?: unknown } = {};
  promise.then((v) => (out.value = v)).catch((e) => (out.error = e));
  await jest.advanceTimersByTimeAsync(ms);
  return out;
}

test('ai.text posts the screen story and session with the prompt, polls every 1500 ms and answers with the text', async () => {
  const { calls, log } = recordingCalls(['running', 'running', 'done']);
  const services = createPageServices({ calls: () => calls, storyId: 'story-a', sessionId: 'sess-1' });
  const answer = await settle(
    services.handle(request('ai.text', { prompt: 'Hello', context: 'narrator', story_id: 'other', session_id: 'x' })),
    4500,
  );
  expect(answer.value).toEqual({ text: 'An answer' });
  // The page sent 'other' and 'x' as ids, yet the post carries the ids given to
  // createPageServices.
  expect(log[0]).toEqual(['text', { prompt: 'Hello', context: 'narrator', story_id: 'story-a', session_id: 'sess-1' }]);
  // The first entry is the post, so it is skipped. The first poll comes a full 1500 ms after it,
  // not at once.
  expect(log.slice(1).map(([, p]) => (p as { at: number }).at)).toEqual([1500, 3000, 4500]);
});

test.each([
  ['ai.image', { prompt: 'A hall', aspect_ratio: '3:4' }, { url: 'https://cdn.test/p.jpg' }],
  ['stt.transcribe', { audio: 'UklGRg==' }, { text: 'An answer' }],
])('%s answers from its task', async (type, payload, expected) => {
  const { calls, log } = recordingCalls(['done']);
  const services = createPageServices({ calls: () => calls, storyId: 'story-a', sessionId: 'sess-1' });
  expect((await settle(services.handle(request(type, payload)), 1500)).value).toEqual(expected);
  expect(log[0][1]).toMatchObject({ session_id: 'sess-1' });
});

test('a failed task answers with an error', async () => {
  const { calls } = recordingCalls(['running', 'failed']);
  const services = createPageServices({ calls: () => calls, storyId: 'story-a', sessionId: '' });
  // The first poll at 1500 ms says running and the second at 3000 ms says failed, which rejects
  // the request.
  expect(((await settle(services.handle(request('ai.text', { prompt: 'fail' })), 3000)).error as Error).message).toBe('failed');
});

test('a task still running at 120000 ms answers "timeout" and no poll follows', async () => {
  const { calls, polls } = recordingCalls(['running']);
  const services = createPageServices({ calls: () => calls, storyId: 'story-a', sessionId: '' });
  const answer = await settle(services.handle(request('ai.text', { prompt: 'slow' })), 120000);
  expect((answer.error as Error).message).toBe('timeout');
  const seen = polls();
  // Polls fall at 1500, 3000 and so on up to 79 × 1500 = 118500 ms. The next would be due at
  // 120000, where the timeout ends the task first.
  expect(seen).toBe(79);
  await jest.advanceTimersByTimeAsync(10000);
  expect(polls()).toBe(seen);
});

test('closing the screen stops the polls and answers nothing', async () => {
  const { calls, polls } = recordingCalls(['running']);
  const services = createPageServices({ calls: () => calls, storyId: 'story-a', sessionId: '' });
  const answer = settle(services.handle(request('ai.text', { prompt: 'slow' })), 3000);
  const early = await answer;
  // Both polls so far said running, so the request is neither answered nor refused when the screen
  // closes.
  expect(early).toEqual({});
  services.dispose();
  const seen = polls();
  await jest.advanceTimersByTimeAsync(10000);
  expect(polls()).toBe(seen);
  // A request made after dispose is rejected with an error that isClosed recognises, which lets a
  // caller tell a closed screen from a failure.
  const late = await services.handle(request('ai.text', { prompt: 'again' })).catch((e: unknown) => e);
  expect(isClosed(late)).toBe(true);
});

describe('the pace of a page', () => {
  test('20 AI requests at once: 4 start, 8 wait their turn at one every 3 s, the rest are refused "busy"', async () => {
    const { calls, log } = recordingCalls(['done']);
    const services = createPageServices({ calls: () => calls, storyId: 'story-a', sessionId: 'sess-1' });
    const started = () => log.filter(([k]) => k === 'text' || k === 'image').length;
    // Text and image requests alternate to show that they draw on one shared pace.
    const answers = Array.from({ length: 20 }, (_, i) =>
      settle(services.handle(request(i % 2 ? 'ai.image' : 'ai.text', { prompt: `p${i}` })), 0),
    );
    const early = await Promise.all(answers);
    expect(started()).toBe(4);
    // 20 requests less 4 started and 8 waiting leaves 8, which are refused at once and not after a
    // wait.
    expect(early.filter((a) => (a.error as Error | undefined)?.message === 'busy')).toHaveLength(8);
    await jest.advanceTimersByTimeAsync(2999);
    expect(started()).toBe(4);
    await jest.advanceTimersByTimeAsync(1);
    expect(started()).toBe(5);
    // One waiting request started at 3000 ms, so seven more steps of 3 s empty the queue: 5 + 7 =
    // 12.
    await jest.advanceTimersByTimeAsync(7 * 3000);
    expect(started()).toBe(12);
    // The count stays at 12, so refused requests are not tried again later.
    await jest.advanceTimersByTimeAsync(60000);
    expect(started()).toBe(12);
    // Once the page is quiet the burst is back.
    for (let i = 0; i < 4; i++) void services.handle(request('ai.text', { prompt: `later${i}` }));
    // Advancing by 0 runs pending promise work without passing time, so 12 + 4 = 16 means that all
    // four started without waiting.
    await jest.advanceTimersByTimeAsync(0);
    expect(started()).toBe(16);
  });

  test('speech has a pace of its own, and closing the screen answers the waiting requests with nothing', async () => {
    const { calls, log } = recordingCalls(['done']);
    const tts = jest.fn(async () => undefined);
    const services = createPageServices({
      calls: () => ({ ...calls, generateTTSSegments: tts }),
      storyId: 'story-a',
      sessionId: '',
      createPlayer: () => ({ pushSegment: jest.fn(), endInput: jest.fn(), stop: jest.fn() }) as never,
    });
    // Four of these start and two wait. The catch is needed because dispose rejects those still
    // open, and an unhandled rejection could fail the run.
    for (let i = 0; i < 6; i++) void services.handle(request('ai.text', { prompt: `p${i}` })).catch(() => undefined);
    void services.handle(request('tts.speak', { text: 'A line' })).catch(() => undefined);
    await jest.advanceTimersByTimeAsync(0);
    // Speech starts although the text requests have used up their burst.
    expect(tts).toHaveBeenCalledTimes(1);
    // Left without await so that the request is queued, with its handlers attached, before dispose
    // runs.
    const waiting = settle(services.handle(request('ai.text', { prompt: 'queued' })), 0);
    services.dispose();
    const out = await waiting;
    expect(isClosed(out.error)).toBe(true);
    await jest.advanceTimersByTimeAsync(30000);
    // Had the three waiting requests kept their turns, 30 s would have been enough to start them,
    // so a count of 4 shows the queue was dropped.
    expect(log.filter(([k]) => k === 'text')).toHaveLength(4);
  });

  test('a page without a story of the app spends nothing', async () => {
    const { calls, log } = recordingCalls(['done']);
    const services = createPageServices({ calls: () => calls, storyId: '', sessionId: 'sess-1' });
    // The refusal comes without any time passing, and the empty log shows that it happens before
    // any backend call, even with a session id present.
    expect(((await settle(services.handle(request('ai.text', { prompt: 'x' })), 0)).error as Error).message).toBe('no story');
    expect(log).toEqual([]);
  });
});
