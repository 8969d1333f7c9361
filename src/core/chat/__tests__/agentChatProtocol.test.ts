/*
 * Pins down how a chat with an agent is sent, awaited, read and stored. Outgoing content becomes
 * API parts, a start call yields a task id, and polling runs under a fake clock until a final
 * answer or a timeout. Replies and history entries pass through JSON, Markdown and media address
 * parsing to become chat records. The last groups turn records into their stored form and back,
 * and check that damaged stored data costs only the entry or field concerned. API calls land on
 * one shared mock object, whose recorded calls are cleared before each test.
 */
import type { AgentMessage } from '@/core/api/records';
import {
  agentMsgToDialogNodes,
  classifyBareMediaUrl,
  cleanForPersist,
  LostStartAnswerError,
  parseAgentHistory,
  pollUntilTerminal,
  readPollAnswer,
  readPersistedList,
  rehydrate,
  startAgentChatTask,
  stripMarkdownMedia,
  submitAndPollAgentChat,
  toApiContent,
  tryParseReplyJson,
} from '../agentChatProtocol';
import type { ChatMessage } from '../chatRecords';

const mockApi = {
  startAgentChatAsync: jest.fn(),
  pollAgentChatTask: jest.fn(),
  startGlobalAgentChatAsync: jest.fn(),
  pollGlobalAgentChatTask: jest.fn(),
};
// Jest lifts this call above the imports, so the factory can run before mockApi has a value. The
// arrow function puts off reading it until a service is asked for, and the name must begin with
// "mock" for Jest to allow the reference.
jest.mock('@/core/di', () => require('@test/support/services').servicesModule({ getApiCall: () => mockApi }));

const STORY = { storyId: 's1', slug: 'lin' };

// This clears recorded calls but leaves mock implementations in place. The checks that an endpoint
// was not called depend on it, and each test still has to set the answers it needs.
beforeEach(() => jest.clearAllMocks());

describe('toApiContent', () => {
  // A plain string of blanks gives no parts, while a blank text part inside a list is kept and
  // only an empty one is dropped. For media, the detail sent is "auto" even when "high" came in,
  // the video thumbnail is left out, and a part of an unknown type disappears.
  it.each([
    ['only spaces', '   ', []],
    ['surrounding spaces kept', '  hi  ', [{ type: 'text', text: '  hi  ' }]],
    ['a list whose only part is empty text', [{ type: 'text', text: '' }], []],
    ['spaces inside a list', [{ type: 'text', text: ' ' }], [{ type: 'text', text: ' ' }]],
    [
      'media parts',
      [
        { type: 'image_url', image_url: { url: 'https://x/a.jpg', detail: 'high' } },
        { type: 'video_url', video_url: { url: 'https://x/v.mp4', thumbnail_url: 'https://x/p.jpg' } },
        { type: 'sticker', id: 3 },
      ],
      [
        { type: 'image_url', url: 'https://x/a.jpg', detail: 'auto' },
        { type: 'video_url', url: 'https://x/v.mp4' },
      ],
    ],
  ])('%s', (_name, content, parts) => {
    expect(toApiContent(content as never)).toEqual(parts);
  });
});

describe('submitAndPollAgentChat', () => {
  // The loop waits at least 5000 ms before each poll, so on a real clock the timeout case alone
  // would take ten minutes.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Runs the loop to its end, noting the wait before each poll. */
  async function runRecordingWaits(outcome: Promise<unknown>) {
    const waits: number[] = [];
    // The callers start the outcome just before this call, and the mocked start answers without
    // moving the fake clock. The first recorded wait is therefore the full delay before the first
    // poll.
    let last = Date.now();
    mockApi.pollAgentChatTask.mockImplementation(pollImpl);
    let done = false;
    void outcome.finally(() => (done = true));
    while (!done) {
      // Each step jumps to the next pending timer and lets promise callbacks run, so the loop
      // under test can poll and set its next timer. A fixed step would need to know the delays
      // that the tests are meant to measure.
      await jest.advanceTimersToNextTimerAsync();
    }
    return { waits, result: await outcome };
    function pollImpl(...args: unknown[]) {
      const now = Date.now();
      waits.push(now - last);
      last = now;
      return script(...args);
    }
  }
  // Each test assigns its own poll behaviour here. It is looked up at the time of each poll, so it
  // only has to be set before the clock first moves.
  let script: (...args: unknown[]) => Promise<unknown>;

  it('doubles the wait after each failed poll and starts again at 5000 ms after an answer', async () => {
    mockApi.startAgentChatAsync.mockResolvedValue({ task_id: 't1' });
    let n = 0;
    script = async () => {
      n += 1;
      if (n <= 3) throw { message: 'down', status: 0, code: 'NETWORK_ERROR' };
      return n < 6 ? { status: 'running' } : { status: 'completed', reply: 'ok' };
    };
    const { waits, result } = await runRecordingWaits(submitAndPollAgentChat(STORY, [{ type: 'text', text: 'hi' }]));
    // Polls 1 to 3 fail, so the waits grow from 5000 to 10000, 20000 and 40000. Poll 4 answers
    // "running", which resets the wait to 5000 for polls 5 and 6, and poll 6 completes the task.
    expect(waits).toEqual([5000, 10000, 20000, 40000, 5000, 5000]);
    expect(result).toEqual({ reply: 'ok' });
    expect(mockApi.startAgentChatAsync).toHaveBeenCalledWith('s1', 'lin', [{ type: 'text', text: 'hi' }]);
    expect(mockApi.pollAgentChatTask).toHaveBeenLastCalledWith('s1', 'lin', 't1');
  });

  it('caps the wait at a minute after many failures', async () => {
    mockApi.startAgentChatAsync.mockResolvedValue({ task_id: 't1' });
    let n = 0;
    script = async () => {
      n += 1;
      if (n <= 6) throw { message: 'down', status: 500, code: 'HTTP_500' };
      return { status: 'failed', error: 'model busy' };
    };
    const { waits, result } = await runRecordingWaits(submitAndPollAgentChat(STORY, [{ type: 'text', text: 'hi' }]));
    // Four doublings of 5000 would give 80000, so the fifth wait is held at 60000 and stays there.
    // The seventh poll answers "failed", which ends the task with an outcome and does not count as
    // one more failed poll.
    expect(waits).toEqual([5000, 10000, 20000, 40000, 60000, 60000, 60000]);
    expect(result).toEqual({ error: 'failed', message: 'model busy' });
  });

  it('gives up with a timeout after 120 answered running polls and 600000 ms', async () => {
    mockApi.startAgentChatAsync.mockResolvedValue({ task_id: 't1' });
    script = async () => ({ status: 'running' });
    const started = Date.now();
    const { waits, result } = await runRecordingWaits(submitAndPollAgentChat(STORY, [{ type: 'text', text: 'hi' }]));
    expect(result).toEqual({ error: 'timeout' });
    expect(waits).toHaveLength(120);
    // With each poll answered, the wait stays at 5000 ms, and 120 times 5000 is 600000. The count
    // and the elapsed time are both checked, so changing either the interval or the limit shows up
    // here.
    expect(Date.now() - started).toBe(600000);
  });

  // A final status ends the task even when its payload is unusable. A missing or non-text reply
  // becomes an empty reply, and a missing or non-text error leaves the outcome without a message.
  it.each([
    ['completed without reply', { status: 'completed' }, { reply: '' }],
    ['failed without error', { status: 'failed' }, { error: 'failed' }],
    ['completed with a reply that is not text', { status: 'completed', reply: { text: 'hi' } }, { reply: '' }],
    ['failed with an error that is not text', { status: 'failed', error: true }, { error: 'failed' }],
  ])('%s', async (_name, answer, outcome) => {
    mockApi.startAgentChatAsync.mockResolvedValue({ task_id: 't1' });
    script = async () => answer;
    expect((await runRecordingWaits(submitAndPollAgentChat(STORY, [{ type: 'text', text: 'hi' }]))).result).toEqual(outcome);
  });

  it.each([
    ['a status that is not text', { status: 42 }],
    ['no status', { reply: 'hi' }],
    ['a list', [{ status: 'completed' }]],
    ['an empty text', ''],
    ['nothing', null],
  ])('counts %s as a failed poll: the wait doubles, and the loop runs out as for a server that is down', async (_name, answer) => {
    mockApi.startAgentChatAsync.mockResolvedValue({ task_id: 't1' });
    let n = 0;
    script = async () => (++n <= 3 ? answer : { status: 'completed', reply: 'ok' });
    const events: string[] = [];
    const { waits, result } = await runRecordingWaits(pollUntilTerminal(STORY, 't1', (event) => events.push(event)));
    expect(waits).toEqual([5000, 10000, 20000, 40000]);
    expect(result).toEqual({ reply: 'ok' });
    // Each poll reports "sent" first and then either "failed" or "answered". Three malformed
    // answers give three failed pairs, and the fourth poll gives the closing "sent" and
    // "answered".
    expect(events).toEqual(['sent', 'failed', 'sent', 'failed', 'sent', 'failed', 'sent', 'answered']);
  });

  // Only "completed" and "failed" end a task: a backend may name its running state as it likes.
  it.each(['running', 'pending', 'thinking', 'generating', 'RUNNING', ''])('reads "%s" as a task still at work', async (status) => {
    expect(readPollAnswer({ status })).toBe('running');
    mockApi.startAgentChatAsync.mockResolvedValue({ task_id: 't1' });
    let n = 0;
    script = async () => (++n <= 3 ? { status } : { status: 'completed', reply: 'ok' });
    const events: string[] = [];
    const { waits, result } = await runRecordingWaits(pollUntilTerminal(STORY, 't1', (event) => events.push(event)));
    // An unfamiliar status is still a valid answer, so there is no back-off: all four waits are
    // 5000 ms, against 40000 for the fourth wait after three malformed answers.
    expect(waits).toEqual([5000, 5000, 5000, 5000]);
    expect(result).toEqual({ reply: 'ok' });
    expect(events.filter((e) => e !== 'sent')).toEqual(['answered', 'answered', 'answered', 'answered']);
  });

  it('uses the global endpoints for an agent without a story', async () => {
    mockApi.startGlobalAgentChatAsync.mockResolvedValue({ task_id: 'g1' });
    mockApi.pollGlobalAgentChatTask.mockResolvedValue({ status: 'completed', reply: 'x' });
    const outcome = submitAndPollAgentChat({ storyId: '', slug: 'helper' }, [{ type: 'text', text: 'hi' }]);
    // One interval is enough, because the first poll already answers "completed". The global calls
    // carry the slug and the task id but no story id.
    await jest.advanceTimersByTimeAsync(5000);
    await expect(outcome).resolves.toEqual({ reply: 'x' });
    expect(mockApi.pollGlobalAgentChatTask).toHaveBeenCalledWith('helper', 'g1');
    expect(mockApi.startAgentChatAsync).not.toHaveBeenCalled();
  });

  it('rejects with the ApiError of a failing start and never polls', async () => {
    const apiError = { message: 'Server error', status: 500, code: 'HTTP_500', response: {} };
    mockApi.startAgentChatAsync.mockRejectedValue(apiError);
    // The check is for the same object, so wrapping or copying the error would break it. No timer
    // has to move, because the start fails before the first wait.
    await expect(submitAndPollAgentChat(STORY, [{ type: 'text', text: 'hi' }])).rejects.toBe(apiError);
    expect(mockApi.pollAgentChatTask).not.toHaveBeenCalled();
  });
});

describe('startAgentChatTask', () => {
  // In these rows the request may have reached the server although no usable task id came back.
  // They must stay distinct from a refusal, since sending again could start a second task. The
  // rows hold functions so that a rejected promise is created only when the mock is called, not
  // while the table is built.
  it.each([
    ['a time-out', () => Promise.reject({ message: 'Request timeout', status: 408, code: 'HTTP_408' })],
    ['an empty or cut-off body', () => Promise.reject(new SyntaxError('Unexpected end of JSON input'))],
    ['an answer without a task id', () => Promise.resolve({})],
    ['a task id that is not text', () => Promise.resolve({ task_id: 42 })],
    ['a blank task id', () => Promise.resolve({ task_id: '  ' })],
    ['a web page for an answer', () => Promise.resolve('<html></html>')],
  ])('reports %s as a lost answer, which the server may have taken', async (_name, answer) => {
    mockApi.startAgentChatAsync.mockImplementation(answer);
    await expect(startAgentChatTask(STORY, [{ type: 'text', text: 'hi' }])).rejects.toBeInstanceOf(LostStartAnswerError);
  });

  it.each([
    ['a refusal', { message: 'Server error', status: 503, code: 'HTTP_503' }],
    ['no network', { message: 'Network error', status: 0, code: 'NETWORK_ERROR' }],
  ])('passes %s on as it came', async (_name, apiError) => {
    mockApi.startAgentChatAsync.mockRejectedValue(apiError);
    await expect(startAgentChatTask(STORY, [{ type: 'text', text: 'hi' }])).rejects.toBe(apiError);
  });
});

describe('tryParseReplyJson', () => {
  // Only non-blank strings survive as bubbles, and they are trimmed: [3, " two "] gives ["two"]. A
  // result without bubbles is undefined, not an empty list. Text before the object is accepted but
  // text after it is not, and a second "{" after the list or inside a bubble also gives undefined.
  it.each([
    ['a json fence, blanks dropped', '```json\n{"reply_messages": ["Hi", " ", "There"]}\n```', ['Hi', 'There']],
    ['a JSON tag in capitals', '```JSON {"reply_messages":["a"]}```  ', ['a']],
    ['free text before the object', 'Sure! {"reply_messages": ["only one"]}', ['only one']],
    ['a number and a string', '{"reply_messages": [3, " two "]}', ['two']],
    ['an unclosed fence', '```json\n{"reply_messages": ["x"]}', ['x']],
    ['an empty list', '{"reply_messages": []}', undefined],
    ['a string instead of a list', '{"reply_messages": "hi"}', undefined],
    ['a nested object after the list', '{"reply_messages": ["a"], "meta": {"k": 1}}', undefined],
    ['a bubble holding "{"', '{"reply_messages": ["a { b"]}', undefined],
    ['text after the brace', '{"reply_messages": ["a"]} thanks', undefined],
    ['plain text', 'Hello there', undefined],
    ['blank', '   ', undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_name, text, bubbles) => {
    expect(tryParseReplyJson(text)).toEqual(bubbles);
  });
});

describe('classifyBareMediaUrl', () => {
  // The whole trimmed text has to be one http or https address, so leading words or an inner space
  // rule it out. The file ending decides the kind whatever its letter case, with any query or
  // fragment ignored: "B.JPG?q=1" is an image. An ending outside the known ones, such as svg,
  // gives undefined.
  it.each([
    ['https://cdn.x/a/B.JPG?q=1', 'image'],
    ['  http://cdn.x/pic.webp#frag ', 'image'],
    ['https://cdn.x/clip.3gpp', 'video'],
    ['HTTPS://cdn.x/clip.mkv', 'video'],
    ['https://cdn.x/voice.amr', 'audio'],
    ['https://cdn.x/logo.svg', undefined],
    ['see https://cdn.x/a.jpg', undefined],
    ['https://cdn.x/a b.jpg', undefined],
    ['https://cdn.x/folder', undefined],
    ['ftp://cdn.x/a.jpg', undefined],
    ['https://', undefined],
  ])('%s', (text, kind) => {
    expect(classifyBareMediaUrl(text)).toBe(kind);
  });
});

describe('stripMarkdownMedia', () => {
  it('keeps the first picture and drops every picture from the text', () => {
    // Removing a picture leaves the spaces on both sides of it, which is why the expected text has
    // double spaces. Only the ends are trimmed. The second picture's address is not returned at
    // all.
    expect(stripMarkdownMedia('Look ![a](https://x/1.png) and ![b](https://x/2.jpg) here')).toEqual({
      cleanText: 'Look  and  here',
      imageUrl: 'https://x/1.png',
    });
  });

  it('takes a video target and drops a target of an unknown kind', () => {
    expect(stripMarkdownMedia('![v](https://x/c.mp4)![s](https://x/d.svg) ok ')).toEqual({ cleanText: 'ok', videoUrl: 'https://x/c.mp4' });
  });
});

const msg = (id: number, role: string, content: AgentMessage['content'], at = '2026-01-02T03:04:05.678Z'): AgentMessage => ({
  id,
  role,
  content,
  created_at: at,
});
const text = (t: string) => ({ type: 'text' as const, text: t });

describe('history conversion', () => {
  // Entry 9 is the prompt that asked for the greeting, and entry 10 holds three bubbles in one
  // reply. Together with 11 and 12 this covers skipping, splitting, a viewer message and a reply
  // that is not JSON.
  const history = [
    msg(9, 'user', [text('You are Lin. Please introduce yourself')]),
    msg(10, 'assistant', [text('```json\n{"reply_messages": ["One", "Two", "Three"]}\n```')]),
    msg(11, 'user', [text('hello')]),
    msg(12, 'assistant', [text('Plain reply')]),
  ];

  it('skips the greeting prompt and numbers the bubbles of one reply', () => {
    const records = parseAgentHistory(history, 'lin');
    // The first bubble keeps the bare entry id and later ones add their index, so entry 10 gives
    // 10, 10_1 and 10_2. Ids must stay unique within the list even though one entry yields several
    // records.
    expect(records.map((r) => r.id)).toEqual(['10', '10_1', '10_2', '11', '12']);
    expect(records.map((r) => r.fromCharacterId)).toEqual(['lin', 'lin', 'lin', 'me', 'lin']);
    expect(records[0]).toMatchObject({ text: 'One', topicId: 'main', pendingAddToAiChatMessage: false });
    expect(records[0].receivedTime.toISOString()).toBe('2026-01-02T03:04:05.678Z');
  });

  it('keeps every viewer entry when told not to skip, and drops tool entries', () => {
    // The third argument turns off the skipping, so entry 9 comes back. The tool entry is left out
    // in either mode of reading the viewer's prompts, because it is decided by role.
    const records = parseAgentHistory([msg(8, 'tool', [text('lookup')]), ...history], 'lin', false);
    expect(records.map((r) => r.id)).toEqual(['9', '10', '10_1', '10_2', '11', '12']);
  });

  it.each([
    ['an object', { type: 'text', text: 'not a list' }],
    ['a number', 42],
    ['null', null],
    ['a text', 'a bare string'],
  ])('an entry whose content is %s is left out and the rest load', (_name, content) => {
    const broken = { ...msg(20, 'assistant', []), content } as unknown as AgentMessage;
    // The broken entry and a null one sit between good entries, so the test would fail if parsing
    // threw or stopped at the first bad one. The greeting prompt is still skipped as usual.
    const records = parseAgentHistory([...history.slice(0, 2), broken, null as unknown as AgentMessage, ...history.slice(2)], 'lin');
    expect(records.map((r) => r.id)).toEqual(['10', '10_1', '10_2', '11', '12']);
  });

  it('a history that is not a list gives no records', () => {
    expect(parseAgentHistory({ messages: [] } as unknown as AgentMessage[], 'lin')).toEqual([]);
  });

  it('puts the message picture on the first bubble only, unless that bubble has its own', () => {
    const part = { type: 'image_url' as const, url: 'https://x/part.jpg' };
    const plain = agentMsgToDialogNodes(msg(5, 'assistant', [part, text('{"reply_messages": ["a", "b"]}')]), 'lin');
    expect(plain.map((r) => r.imageUrl)).toEqual(['https://x/part.jpg', undefined]);
    // The first bubble's own picture wins, and the message picture is then dropped, not moved to
    // the second bubble.
    const own = agentMsgToDialogNodes(msg(5, 'assistant', [part, text('{"reply_messages": ["![p](https://x/own.png) a", "b"]}')]), 'lin');
    expect(own.map((r) => [r.text, r.imageUrl])).toEqual([
      ['a', 'https://x/own.png'],
      ['b', undefined],
    ]);
  });

  it.each([
    ['a bare video address as text', [text(' https://x/v.mp4 ')], [{ text: '', videoUrl: 'https://x/v.mp4' }]],
    ['only audio', [{ type: 'audio_url' as const, url: 'https://x/a.mp3' }], [{ text: '' }]],
    ['nothing', [text('')], []],
    ['a viewer message is never split', [text('{"reply_messages": ["a", "b"]}')], [{ text: '{"reply_messages": ["a", "b"]}' }]],
  ])('%s', (name, content, expected) => {
    // The role is taken from the row's title, so rewording a title that starts with "a viewer"
    // would change what that row tests.
    const role = name.startsWith('a viewer') ? 'user' : 'assistant';
    const records = agentMsgToDialogNodes(msg(7, role, content), 'lin');
    // The length is checked first because the loop below would pass without checking anything if
    // no records came back. A message with only audio still gives one record with empty text,
    // while one with no content gives none.
    expect(records).toHaveLength(expected.length);
    records.forEach((r, i) => {
      expect(r).toMatchObject(expected[i]);
      // toMatchObject ignores extra fields, so an unexpected video address has to be ruled out
      // separately.
      if (!('videoUrl' in expected[i])) expect(r.videoUrl).toBeUndefined();
      expect(r.imageUrl).toBeUndefined();
    });
  });
});

describe('stored form', () => {
  // The fields are filled with a mix of true and false flags and with view-only data, so the
  // expected stored form shows which are dropped. For example, optimistic is true and is kept,
  // while sendFailed is false and is left out.
  const full: ChatMessage = {
    id: 'bot_1_0',
    topicId: 'main',
    fromCharacterId: 'lin',
    text: 'hi',
    receivedTime: new Date('2026-03-04T05:06:07.089Z'),
    imageUrl: 'https://x/a.jpg',
    videoUrl: '',
    contentBlocks: [text('x')],
    audioUrls: ['https://x/a.mp3'],
    audioDurationMs: 300,
    uploadPending: true,
    isDivider: false,
    pendingAddToAiChatMessage: true,
    optimistic: true,
    sendFailed: false,
    retryPayload: { content: 'hi' },
  };

  it('keeps the time to the millisecond and leaves the view-only fields behind', () => {
    const stored = cleanForPersist(full);
    expect(stored).toEqual({
      id: 'bot_1_0',
      topicId: 'main',
      fromCharacterId: 'lin',
      text: 'hi',
      receivedTime: '2026-03-04T05:06:07.089Z',
      imageUrl: 'https://x/a.jpg',
      optimistic: true,
      retryPayload: { content: 'hi' },
    });
    // The trip through JSON mimics what a text store does to the record. The time returns as a
    // Date equal to the original, but pendingAddToAiChatMessage returns as false although it was
    // true, because it is not stored.
    expect(rehydrate(JSON.parse(JSON.stringify(stored)))).toEqual({
      ...stored,
      receivedTime: full.receivedTime,
      pendingAddToAiChatMessage: false,
    });
  });

  it('stores an invalid time as the time of storing, and reads an unreadable one as an invalid date', () => {
    // A fixed clock makes the substitute time predictable. toISOString throws on an invalid Date,
    // so one bad time could otherwise stop the message from being stored. The clock is restored in
    // the finally block because this group has no afterEach to do it.
    jest.useFakeTimers({ now: new Date('2026-05-06T07:08:09.010Z') });
    try {
      expect(cleanForPersist({ ...full, receivedTime: new Date('nope') }).receivedTime).toBe('2026-05-06T07:08:09.010Z');
    } finally {
      jest.useRealTimers();
    }
    expect(Number.isNaN(rehydrate({ ...cleanForPersist(full), receivedTime: 'garbage' }).receivedTime.getTime())).toBe(true);
  });
});

describe('reading a stored list', () => {
  const good = { id: '101', topicId: 'main', fromCharacterId: 'lin', receivedTime: '2026-03-04T05:06:07.089Z', text: 'hi' };

  // Id, sender and text decide whether a record can be used at all. A wrong type in any of them,
  // or a missing id or sender, costs that one record, and the good ones before and after it keep
  // their order.
  it.each([
    ['null', null],
    ['a number', 7],
    ['a text', 'hello'],
    ['a list', [good]],
    ['a record without an id', { ...good, id: undefined }],
    ['a record with an empty id', { ...good, id: '' }],
    ['a record whose id is an object', { ...good, id: { n: 1 } }],
    ['a record without a sender', { ...good, fromCharacterId: undefined }],
    ['a record whose sender is a number', { ...good, fromCharacterId: 3 }],
    ['a record whose text is an object', { ...good, text: { body: 'hi' } }],
    ['a record whose text is a number', { ...good, text: 42 }],
  ])('leaves out %s and keeps the messages around it', (_name, bad) => {
    const next = { ...good, id: '102', text: 'there' };
    expect(readPersistedList([good, bad, next])).toEqual([good, next]);
  });

  // These fields can be replaced, so the message survives. A number is converted where it has a
  // clear meaning: id 101 becomes "101", and milliseconds become an ISO time. Date.UTC counts
  // months from zero, so month 2 is March. Bad media addresses and flags other than true are
  // simply dropped.
  it.each([
    ['a topic that is not text', { topicId: 5 }, { topicId: 'main' }],
    ['a time that is an object', { receivedTime: {} }, { receivedTime: '' }],
    ['a time in milliseconds', { receivedTime: Date.UTC(2026, 2, 4) }, { receivedTime: '2026-03-04T00:00:00.000Z' }],
    ['a numeric id', { id: 101 }, { id: '101' }],
    ['media addresses that are not text', { imageUrl: 3, videoUrl: ['x'] }, {}],
    ['flags that are not true', { optimistic: 'yes', sendFailed: 1 }, {}],
  ])('reads a message with %s, the field falling back', (_name, fields, expected) => {
    const [record] = readPersistedList([{ ...good, ...fields }]);
    expect(record).toEqual({ ...good, ...expected });
  });

  it('reads an absent text as none, as a message of media alone is stored', () => {
    const [record] = readPersistedList([{ ...good, text: undefined, imageUrl: 'https://x/a.jpg' }]);
    expect(record).toMatchObject({ id: '101', imageUrl: 'https://x/a.jpg' });
    // An absent text stays undefined through rehydrate and is not turned into an empty string. A
    // wrong type is treated differently: text that is a number or an object removes the whole
    // record.
    expect(rehydrate(record).text).toBeUndefined();
  });
});
