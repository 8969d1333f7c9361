/*
 * Drives the chat controller without rendering anything, through its public methods and snapshots.
 * A send creates the session if needed, posts the message, gets a task id and polls that task
 * until it completes or fails; the outcome then replaces the pending bubble. The awaited task is
 * also stored per session, so a reopened chat can pick it up and a closed one can still be marked
 * unread. Time is faked, and script() decides what the polls return.
 */
import type { RemixChatTask } from '@/core/api/records';
import { useRemixUnreadStore } from '@/stores/remixUnreadStore';
import { readPendingTask, savePendingTask, stopWatching } from '../remixPendingTasks';
import { SKIP_INSTRUCTION } from '../remixQuestions';
import { activeCardsItemId, activeQuestionCard, RemixBotChatController, type BotChatItem } from '../useRemixBotChat';
import { flushMicrotasks } from '@test/support/async';

const mockApi = {
  createRemixChatSession: jest.fn(),
  sendRemixChatMessage: jest.fn(),
  pollRemixChatTask: jest.fn(),
  getRemixChatMessages: jest.fn(),
  getRemixChatSession: jest.fn(),
  getStory: jest.fn(),
};
jest.mock('@/core/di', () => require('@test/support/services').servicesModule({ getApiCall: () => mockApi }));
const mockTrackChat = jest.fn();
// The wrapper reads mockTrackChat only when an event is sent, by which time the constant exists.
jest.mock('@/sdk/tracking/analyticsEvents', () => ({ trackCreateStoryChat: (p: unknown) => mockTrackChat(p) }));

const CARDS = [{ question: 'Which genre?', options: ['Romance', 'Mystery'] }];

/** Lets the chat's awaited calls settle, with the fake clock standing still. */
const settle = () => flushMicrotasks(6);
/**
 * A poll fired by the clock is handled over several awaits, so the microtasks are flushed once
 * more before a test looks at the state.
 */
const advance = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
};

/**
 * Opens a controller over a local variable that plays the input field. Without a session id the
 * chat starts empty and creates its session with the first send. The composer and the state are
 * returned as functions, because a plain value would stay frozen at the moment of opening.
 */
function chat(options: { sessionId?: string; composer?: string } = {}) {
  let composer = options.composer ?? '';
  const c = new RemixBotChatController({
    sessionId: options.sessionId,
    getComposerText: () => composer,
    setComposerText: (t) => (composer = t),
    labels: { next: 'Next', skip: 'Skip', escalate: 'No more questions, generate directly' },
  });
  c.open();
  return { c, composer: () => composer, state: () => c.getSnapshot() };
}

/**
 * Reduces the items to short strings: a notice to its text key, a viewer or bot bubble to
 * "kind:text", and other items, such as pending or retry, to their kind alone.
 */
const kinds = (items: BotChatItem[]) =>
  items.map((i) => (i.kind === 'notice' ? i.textKey : i.kind === 'user' || i.kind === 'bot' ? `${i.kind}:${i.text}` : i.kind));
/**
 * The second argument of a send is a list of content parts; the text of the first part is what the
 * bot receives, which can differ from the bubble the viewer sees.
 */
const sentTexts = () => mockApi.sendRemixChatMessage.mock.calls.map(([, content]) => (content as { text: string }[])[0].text);

/** Sends answer "processing" and each poll answers from `polls` in turn (the last one repeats). */
function script(polls: Partial<RemixChatTask>[]) {
  let n = 0;
  mockApi.sendRemixChatMessage.mockImplementation(async () => ({ task_id: `t${++n}`, status: 'processing' }));
  // A copy, so that shifting entries off does not empty the caller's array. The queue is shared by
  // all sends: with processing followed by completed, the first poll gets processing and every
  // later one, for whichever task, gets completed.
  const queue = [...polls];
  mockApi.pollRemixChatTask.mockImplementation(async (_s: string, taskId: string) => ({
    task_id: taskId,
    ...(queue.length > 1 ? queue.shift() : queue[0]),
  }));
}

beforeEach(async () => {
  // The stored start time of a request is measured against this clock, so it has to be fixed for
  // the waiting times to be exact.
  jest.useFakeTimers({ now: new Date('2026-12-01T10:00:00Z') });
  jest.clearAllMocks();
  mockApi.createRemixChatSession.mockResolvedValue({ task_id: 's1' });
  mockApi.getRemixChatMessages.mockResolvedValue({ items: [] });
  mockApi.getRemixChatSession.mockResolvedValue({ task_id: 's1', status: 'chatting' });
  mockApi.getStory.mockRejectedValue(new Error('none'));
  // The unread marks and the stored task outlive a single controller, and these tests share the
  // session id s1, so both are cleared to keep one test from leaking into the next.
  useRemixUnreadStore.setState({ unreadSessionIds: [] });
  await savePendingTask('s1', null);
});
afterEach(() => {
  // Polling for a session can go on after its chat is closed, so it is ended here, before the real
  // clock comes back.
  stopWatching('s1');
  jest.useRealTimers();
});

describe('awaiting a reply', () => {
  it('polls every 2 s, says the reply will come later at 15 s, and shows the reply when it comes', async () => {
    script([
      { status: 'processing' },
      { status: 'processing' },
      { status: 'processing' },
      { status: 'processing' },
      { status: 'processing' },
      { status: 'processing' },
      { status: 'processing' },
      { status: 'completed', reply: 'Here **it** is' },
    ]);
    const { c, state } = chat();
    c.sendTyped('A story about a lighthouse');
    await settle();
    expect(mockApi.createRemixChatSession).toHaveBeenCalledWith(undefined);
    expect(kinds(state().items)).toEqual(['user:A story about a lighthouse', 'pending']);
    await advance(14999);
    expect(state().longWait).toBe(false);
    // Polls fall at 2, 4, 6, 8, 10, 12 and 14 s, which makes seven, all still processing.
    expect(mockApi.pollRemixChatTask).toHaveBeenCalledTimes(7);
    await advance(1);
    expect(state().longWait).toBe(true);
    // This reaches 16 s, where the eighth poll brings the reply.
    await advance(1000);
    expect(kinds(state().items)).toEqual(['user:A story about a lighthouse', 'bot:Here **it** is']);
    expect(state().busy).toBe(false);
    // The round counts from 1, and the entry source falls back to "unknown" because the controller
    // was given none.
    expect(mockTrackChat).toHaveBeenCalledWith(
      expect.objectContaining({
        create_session_id: 's1',
        message_content: 'A story about a lighthouse',
        message_type: '文本',
        chat_round: 1,
        entry_source: 'unknown',
      }),
    );
  });

  it('never shows the long-wait text for a reply that comes at 14 s', async () => {
    // Six polls up to 12 s are still processing and the seventh, at 14 s, completes, one second
    // before the long-wait mark.
    script([...Array.from({ length: 6 }, () => ({ status: 'processing' })), { status: 'completed', reply: 'Quick enough' }]);
    const { c, state } = chat();
    c.sendTyped('hello');
    await advance(14000);
    expect(kinds(state().items)).toEqual(['user:hello', 'bot:Quick enough']);
    // Goes to 19 s, past the 15 s mark, to show that the mark no longer has an effect once the
    // reply is in.
    await advance(5000);
    expect(state().longWait).toBe(false);
  });

  it('reopened 20 s after its request started, shows the long-wait text at once and goes on polling', async () => {
    // The wait is measured from the stored start and not from the reopening: 20 s have already
    // passed, which is more than 15 s.
    await savePendingTask('s1', { taskId: 'old', startedAt: Date.now() - 20000 });
    script([{ status: 'processing' }, { status: 'completed', reply: 'Finally' }]);
    const { state } = chat({ sessionId: 's1' });
    // Reopening goes through several awaited reads in a row, so it gets two rounds to settle.
    await settle();
    await settle();
    expect(kinds(state().items)).toEqual(['pending']);
    expect(state().longWait).toBe(true);
    await advance(4000);
    expect(mockApi.pollRemixChatTask).toHaveBeenCalledWith('s1', 'old');
    expect(kinds(state().items)).toEqual(['bot:Finally']);
    // The stored task goes once its reply is shown; otherwise the next opening would wait for it
    // again.
    await expect(readPendingTask('s1')).resolves.toBeUndefined();
  });

  it('marks a chat left while its reply is awaited unread once the reply arrives', async () => {
    script([{ status: 'processing' }, { status: 'processing' }, { status: 'completed', reply: 'Done' }]);
    const { c } = chat();
    c.sendTyped('hello');
    await settle();
    // Closing only detaches the chat. The polls at 2, 4 and 6 s still run, and the third one finds
    // the reply.
    c.close();
    expect(useRemixUnreadStore.getState().isUnread('s1')).toBe(false);
    await advance(6000);
    expect(useRemixUnreadStore.getState().isUnread('s1')).toBe(true);
    await expect(readPendingTask('s1')).resolves.toBeUndefined();
  });

  // A refused send and a failed task end in the same notice. A reply of nothing but spaces counts
  // as empty and has its own text, so the viewer never gets a blank bubble.
  it.each([
    ['a failed task', async () => ({ task_id: 't', status: 'processing' }), { status: 'failed' }, 'remix.sendFailed'],
    ['a refused send', async () => Promise.reject(new Error('HTTP 500')), { status: 'failed' }, 'remix.sendFailed'],
    ['an empty reply', async () => ({ task_id: 't', status: 'processing' }), { status: 'completed', reply: '  ' }, 'remix.emptyReply'],
  ])('%s ends in its own bubble', async (_name, send, poll, notice) => {
    mockApi.sendRemixChatMessage.mockImplementation(send);
    mockApi.pollRemixChatTask.mockResolvedValue({ task_id: 't', ...poll });
    const { c, state } = chat();
    c.sendTyped('hello');
    await advance(2000);
    expect(kinds(state().items)).toEqual(['user:hello', notice]);
    expect(state().busy).toBe(false);
  });
});

describe('sending while a reply is awaited', () => {
  it('adds one "still generating" bubble however often, gives the text back to an empty field, and drops the bubble with the next send', async () => {
    script([{ status: 'processing' }, { status: 'completed', reply: 'First answer' }]);
    const { c, state, composer } = chat();
    c.sendTyped('first');
    await settle();
    c.sendTyped('second');
    // The field already holds "second", handed back by the call before, so "third" does not
    // overwrite it. The notice is already there as well and is not added twice.
    c.sendTyped('third');
    expect(kinds(state().items)).toEqual(['user:first', 'pending', 'remix.stillGenerating']);
    expect(composer()).toBe('second');
    expect(mockApi.sendRemixChatMessage).toHaveBeenCalledTimes(1);
    await advance(4000);
    c.sendTyped('second');
    // The new send removes the notice and adds its bubble and the pending one at once, without
    // waiting for the API.
    expect(kinds(state().items)).toEqual(['user:first', 'bot:First answer', 'user:second', 'pending']);
  });
});

describe('question cards', () => {
  // The single scripted answer repeats, so every send brings a fresh card and the tests can skip
  // as often as they like.
  async function withCards() {
    script([{ status: 'completed', reply: 'Pick one', reply_options: CARDS }]);
    const h = chat();
    h.c.sendTyped('start');
    await advance(2000);
    return h;
  }
  // Looked up from the current state each time, because every reply brings a new item and the
  // earlier cards are no longer active.
  const card = (state: ReturnType<RemixBotChatController['getSnapshot']>) => activeCardsItemId(state.items)!;

  // The streak runs 1, 2 with the two skips, stays 2 on the empty Next, becomes 3 with another
  // skip and falls to 0 with the choice of "Mystery".
  it('counts skips in a row; a Next with nothing chosen neither counts nor resets, a choice or a typed message resets', async () => {
    const { c, state } = await withCards();
    for (let i = 1; i <= 2; i++) {
      c.skip(card(state()), 0);
      await advance(2000);
      expect(state().skipStreak).toBe(i);
    }
    c.next(card(state()), 0, []);
    await advance(2000);
    expect(state().skipStreak).toBe(2);
    c.skip(card(state()), 0);
    await advance(2000);
    expect(state().skipStreak).toBe(3);
    // Even after three skips the chat still offers an active card, so the viewer can go on
    // answering.
    expect(activeCardsItemId(state().items)).toBeDefined();
    c.next(card(state()), 0, ['Mystery']);
    await advance(2000);
    expect(state().skipStreak).toBe(0);
    // The bot gets the full skip instruction where the viewer's bubble reads just "Skip". A choice
    // is sent as the question followed by the chosen option, the same in both places.
    expect(sentTexts()).toEqual(['start', SKIP_INSTRUCTION, SKIP_INSTRUCTION, 'Next', SKIP_INSTRUCTION, 'Which genre? Mystery']);
    const mine = state()
      .items.filter((i) => i.kind === 'user')
      .map((i) => (i as { text: string }).text);
    expect(mine).toEqual(['start', 'Skip', 'Skip', 'Next', 'Skip', 'Which genre? Mystery']);
  });

  it('the escalation link sends the generate-now instruction and resets the count', async () => {
    const { c, state } = await withCards();
    for (let i = 0; i < 3; i++) {
      c.skip(card(state()), 0);
      await advance(2000);
    }
    c.escalate();
    await advance(2000);
    expect(state().skipStreak).toBe(0);
    expect(sentTexts().at(-1)).toMatch(/generate/i);
    // The bot's reply is the last item, so the viewer's bubble is the one before it.
    expect(kinds(state().items).slice(-2, -1)).toEqual(['user:No more questions, generate directly']);
  });
});

describe('a reply with several question cards', () => {
  const TWO = [
    { question: 'Which genre?', options: ['Romance', 'Mystery'] },
    { question: 'Who tells it?', options: ['The heroine', 'A narrator'] },
  ];
  // The second scripted reply has no cards, so after the last answer no question is left waiting.
  // The waiting card is worked out anew at each call from the items and the answers given so far.
  async function withTwoCards() {
    script([
      { status: 'completed', reply: 'Two questions', reply_options: TWO },
      { status: 'completed', reply: 'Noted' },
    ]);
    const h = chat();
    h.c.sendTyped('start');
    await advance(2000);
    const itemId = activeCardsItemId(h.state().items)!;
    return { ...h, itemId, waiting: () => activeQuestionCard(h.state().items, h.state().answered) };
  }
  const mine = (items: BotChatItem[]) => items.filter((i) => i.kind === 'user').map((i) => (i as { text: string }).text);

  // Each row gives the last action, the line sent to the bot, the bubble shown and the resulting
  // streak. A skip and an empty Next send the bot the same line; they differ in the bubble, and
  // only the skip counts.
  it.each([
    [
      'a choice',
      (c: RemixBotChatController, id: string) => c.next(id, 1, ['A narrator']),
      'Who tells it? A narrator',
      'Who tells it? A narrator',
      0,
    ],
    ['a skip', (c: RemixBotChatController, id: string) => c.skip(id, 1), `Who tells it? ${SKIP_INSTRUCTION}`, 'Skip', 1],
    [
      'a Next with nothing chosen',
      (c: RemixBotChatController, id: string) => c.next(id, 1, []),
      `Who tells it? ${SKIP_INSTRUCTION}`,
      'Next',
      0,
    ],
  ])(
    'are answered in order, each showing its bubble at once; %s on the last sends the bot every answer in one message',
    async (_name, last, line, bubble, streak) => {
      const { c, state, itemId, waiting } = await withTwoCards();
      expect(waiting()).toEqual({ itemId, index: 0 });
      // Out of order: nothing happens.
      c.next(itemId, 1, ['The heroine']);
      expect(mine(state().items)).toEqual(['start']);

      c.next(itemId, 0, ['Mystery']);
      await settle();
      expect(mine(state().items)).toEqual(['start', 'Which genre? Mystery']);
      // The first answer is held back: its bubble shows, but nothing is sent until the last card
      // is answered.
      expect(sentTexts()).toEqual(['start']);
      expect(waiting()).toEqual({ itemId, index: 1 });

      last(c, itemId);
      await settle();
      expect(mine(state().items)).toEqual(['start', 'Which genre? Mystery', bubble]);
      // The held answers go out as one message, one line per question in card order.
      expect(sentTexts()).toEqual(['start', `Which genre? Mystery\n${line}`]);
      expect(waiting()).toBeUndefined();
      expect(state().skipStreak).toBe(streak);
      await advance(2000);
      expect(kinds(state().items).at(-1)).toBe('bot:Noted');
    },
  );

  it('a message typed after the first answer takes that answer along and closes the other card', async () => {
    const { c, state, itemId, waiting } = await withTwoCards();
    c.next(itemId, 0, ['Romance']);
    c.sendTyped('Make it a ghost story');
    await settle();
    // The held answer comes first and the typed text follows on a line of its own, so the bot
    // loses nothing.
    expect(sentTexts()).toEqual(['start', 'Which genre? Romance\nMake it a ghost story']);
    expect(waiting()).toBeUndefined();
    // The typed message has closed the second card, so a late skip on it adds no bubble.
    c.skip(itemId, 1);
    expect(mine(state().items)).toEqual(['start', 'Which genre? Romance', 'Make it a ghost story']);
  });
});

describe('automatic correction', () => {
  it('sends the correction with the validation error and no viewer bubble; exhausted shows the retry bubble, whose button sends it again', async () => {
    const needRetry = {
      status: 'completed',
      reply: 'Draft plan',
      session_status: 'need_retry',
      yml_validate_error: 'scenes[0].title missing',
    };
    mockApi.sendRemixChatMessage.mockResolvedValue({ task_id: 't', status: 'processing' });
    // Each answer is final, so each send uses up one: the viewer's message, the automatic
    // correction and the manual retry.
    mockApi.pollRemixChatTask
      .mockResolvedValueOnce({ task_id: 't', ...needRetry })
      .mockResolvedValueOnce({ task_id: 't', status: 'failed', error: 'need_retry_exhausted' })
      .mockResolvedValueOnce({ task_id: 't', status: 'completed', reply: 'Fixed plan', session_status: 'ready' });
    const { c, state } = chat();
    c.sendTyped('make it invalid');
    await advance(2000);
    await settle();
    // The correction goes out as soon as the invalid plan arrives, without a further wait.
    expect(sentTexts()).toHaveLength(2);
    expect(sentTexts()[1]).toContain('scenes[0].title missing');
    expect(kinds(state().items)).toEqual(['user:make it invalid', 'bot:Draft plan', 'pending']);
    await advance(2000);
    // This particular error turns the failed task into a retry bubble in place of the usual
    // failure notice.
    expect(kinds(state().items)).toEqual(['user:make it invalid', 'bot:Draft plan', 'retry']);
    c.retry();
    await advance(2000);
    // The retry repeats the same correction text, validation error included, and its bubble gives
    // way to the new reply.
    expect(sentTexts()[2]).toBe(sentTexts()[1]);
    expect(kinds(state().items)).toEqual(['user:make it invalid', 'bot:Draft plan', 'bot:Fixed plan']);
    expect(state().ready).toBe(true);
    // Corrections are not the viewer's messages.
    expect(mockTrackChat).toHaveBeenCalledTimes(1);
  });
});
