/*
 * Runs the AI side of LocalChatService against an in-memory storage and hand-made session
 * factories: which topic entering a chat gives, how a tracker is created and cached, what follows
 * when a topic is completed, and how a greeting is stored. setup seeds topics for 'c1' before it
 * builds the service, then collects two of its events in one ordered array. A factory either
 * records the request it was given, waits, or fails, so a test can compare the request with the
 * record that ends up in storage. Fake timers come in after the session exists, where the 1500 ms
 * delay is measured.
 */
import { deferred } from '@test/support/async';
import { captureLogs } from '@test/support/logs';
import type { AIChatFactory, AIChatSession, ChatApi, ChatUserData } from '../chatBackend.types';
import { FREE_TOPIC, TopicStatus } from '../chatConstants';
import type { StoredChatTopic } from '../chatStorage.types';
import { ChatSessionTracker } from '../ChatSessionTracker';
import { LocalChatService } from '../LocalChatService';
import { MessageStorage } from '../MessageStorage';
import { memoryChatStorage } from './memoryChatStorage';

/**
 * The trailing Z fixes the time to UTC, so the values do not depend on the machine's time zone.
 * at('09:00') is 3,600,000 ms less than at('10:00').
 */
const at = (hhmm: string) => Date.parse(`2026-01-05T${hhmm}:00Z`);

/**
 * The three times are equal unless extra, spread last, overrides them. status is a plain string
 * because the literals in the test.each tables widen to string; the cast therefore also lets a
 * misspelled status through the compiler.
 */
const topic = (topicId: string, status: string, created: string, extra: Partial<StoredChatTopic> = {}): StoredChatTopic => ({
  topicId,
  status: status as StoredChatTopic['status'],
  createTime: at(created),
  startTime: at(created),
  lastChatTime: at(created),
  ...extra,
});

/**
 * Gives a new object per call, because the service side attaches onResponseUpdated and onChatEnd
 * to it. Neither is defined here, yet the message tests call both on a tracker's session.
 */
function chatApi(): ChatApi {
  return {
    busy: false,
    sendChatContent: () => ({ completed: true, allLines: [], tryGetNewLine: () => ({}), dispose() {} }),
    updateChatResponse() {},
    addMessage: jest.fn(async () => {}),
    getMessages: async () => [],
  };
}

function recordingFactory(assign: Partial<ChatUserData> = {}) {
  const requests: ChatUserData[] = [];
  const factory: AIChatFactory = {
    createSession: jest.fn(async ({ userData }) => {
      // The copy must be taken before the next line changes the same object. Otherwise requests[0]
      // would already hold assigned ids such as 'conv_9' and the exact comparison of the request
      // would fail.
      requests.push({ ...userData });
      // Ids travel back to the service through the caller's own userData object, not through the
      // returned session.
      Object.assign(userData, assign);
      return { sessionId: 1, chatApi: chatApi() } as AIChatSession;
    }),
  };
  return { factory, requests };
}

/**
 * The default factory applies only when the argument is undefined, so an explicit null reaches the
 * service and stands for "no factory".
 */
function setup(topics: StoredChatTopic[] = [], factory: AIChatFactory | null = recordingFactory().factory) {
  const storage = memoryChatStorage();
  // Without topics the key is left unset, so the service meets missing data and not an empty list.
  if (topics.length) storage.items.set('chat:topics:c1', { characterId: 'c1', topics });
  const messageStorage = new MessageStorage(storage);
  const service = new LocalChatService(messageStorage, factory, null);
  const events: { name: string; payload: unknown }[] = [];
  service.on('newMessage', (payload) => events.push({ name: 'newMessage', payload }));
  service.on('autoSwitchTopic', (payload) => events.push({ name: 'autoSwitchTopic', payload }));
  return { storage, messageStorage, service, events };
}

// Tests here turn fake timers on without turning them off themselves. Left on, they would stall a
// later test that waits for a real setTimeout.
afterEach(() => jest.useRealTimers());

describe('local AI chats: entering a chat', () => {
  it('a character without topics gets the free topic', async () => {
    const logs = captureLogs();
    const { service } = setup();
    // toBe compares identity: the result is the shared FREE_TOPIC object itself, not a copy with
    // equal fields.
    expect(await service.enterChat('c1')).toBe(FREE_TOPIC);
    expect(logs.texts()).toContain('[LocalChat] Priority 4: Entering free chat mode (no pending topics)');
  });

  it('Pending topics created at 10:00 and 09:00 give the 09:00 one, left Pending', async () => {
    const logs = captureLogs();
    // The later topic stands first in the list, so taking the first list entry would give 'late';
    // the choice has to come from the creation time.
    const { service, messageStorage } = setup([topic('late', 'Pending', '10:00'), topic('early', 'Pending', '09:00')]);
    const entered = await service.enterChat('c1');
    expect(entered.topicId).toBe('early');
    expect(entered.status).toBe(TopicStatus.Pending);
    // Entering without naming a topic only selects it. Both stored topics stay Pending, so the
    // chosen one still counts as unread afterwards.
    expect((await messageStorage.getAllChatTopics('c1')).map((t) => t.status)).toEqual(['Pending', 'Pending']);
    expect(logs.texts()).toContain('[LocalChat] Priority 3: Starting next unread topic early from queue (2 total)');
  });

  it('an ongoing topic is resumed unchanged', async () => {
    // The Pending topic is older and also first in the list, so 'b' can win only because Ongoing
    // ranks above Pending.
    const { service } = setup([topic('a', 'Pending', '08:00'), topic('b', 'Ongoing', '09:00')]);
    expect((await service.enterChat('c1')).topicId).toBe('b');
  });

  it('B while A is Ongoing completes A and makes B Ongoing', async () => {
    const logs = captureLogs();
    const { service, messageStorage } = setup([topic('A', 'Ongoing', '08:00'), topic('B', 'Pending', '09:00')]);
    // Read before the call, because entering B has to stamp a new start time over the seeded one.
    // The check allows equality, as both readings can fall in the same millisecond.
    const before = Date.now();
    const entered = await service.enterChat('c1', 'B');
    expect(entered).toMatchObject({ topicId: 'B', status: 'Ongoing' });
    expect(entered.startTime.getTime()).toBeGreaterThanOrEqual(before);
    const stored = await messageStorage.getAllChatTopics('c1');
    // Naming a topic explicitly does change storage: A gives way so that one topic of the
    // character is Ongoing, and both keep their places in the list.
    expect(stored.map((t) => [t.topicId, t.status])).toEqual([
      ['A', 'Completed'],
      ['B', 'Ongoing'],
    ]);
    expect(logs.texts()).toContain('[LocalChat] Force completing ongoing topic A for new topic B');
  });

  // These rows name the topic to enter. A finished topic can be opened without being restarted, an
  // id with nothing stored creates a topic, and the step that completes the ongoing topic must
  // spare the one being entered.
  test.each([
    { name: 'a Completed topic stays Completed', topics: [topic('A', 'Completed', '08:00')], id: 'A', status: 'Completed' },
    { name: 'an unknown topic is created Ongoing', topics: [], id: 'N', status: 'Ongoing' },
    { name: 'the ongoing topic itself completes nothing', topics: [topic('A', 'Ongoing', '08:00')], id: 'A', status: 'Ongoing' },
  ])('$name', async ({ topics, id, status }) => {
    const { service } = setup(topics);
    expect((await service.enterChat('c1', id)).status).toBe(status);
  });
});

describe('local AI chats: creating sessions', () => {
  it('a second request, even while the first is being created, gives the same tracker with one factory call', async () => {
    // The gate keeps the factory call open until both requests are made, so the second cannot be
    // served by a finished tracker and has to join the creation under way.
    const gate = deferred<void>();
    const factory: AIChatFactory = {
      createSession: jest.fn(async () => {
        await gate.promise;
        return { sessionId: 1, chatApi: chatApi() };
      }),
    };
    const { service } = setup([], factory);
    const first = service.createAIChatSessionWithFactory('c1', 't1', 'bot1');
    const second = service.createAIChatSessionWithFactory('c1', 't1', 'bot1');
    gate.resolve();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBeInstanceOf(ChatSessionTracker);
    expect(b).toBe(a);
    // This third request arrives after creation has ended and takes the other path, the cached
    // tracker. The single factory call counted below covers all three requests.
    expect(await service.createAIChatSessionWithFactory('c1', 't1', 'bot1')).toBe(a);
    expect(factory.createSession).toHaveBeenCalledTimes(1);
    expect(service.sessionCache.get('c1_t1')).toBe(a);
  });

  // The topic's own maxReplies comes first, then the passed number, then 8. The first row passes 3
  // against a stored 5 to show which wins; a passed 0 counts as not given, so it yields 8 and not
  // an exhausted chat.
  test.each([
    { name: 'a topic with maxReplies 5 gives 5', topics: [topic('t1', 'Ongoing', '08:00', { maxReplies: 5 })], passed: 3, budget: 5 },
    { name: 'none, with a passed 0, gives 8', topics: [], passed: 0, budget: 8 },
    { name: 'none, with a passed 4, gives 4', topics: [], passed: 4, budget: 4 },
  ])('$name', async ({ topics, passed, budget }) => {
    const { service } = setup(topics);
    const tracker = await service.createAIChatSessionWithFactory('c1', 't1', 'bot1', passed);
    expect(tracker.localSession.remainingSendCount).toBe(budget);
  });

  it('hands the key and the stored ids to the factory, and stores the ids it assigns', async () => {
    const { factory, requests } = recordingFactory({ conversationId: 'conv_9', botSessionId: 'bps_9' });
    const { service, messageStorage, storage } = setup([], factory);
    await service.createAIChatSessionWithFactory('c1', 't1', 'bot1', 0, 'u7');
    // On a first creation the request carries no conversation or bot session id.
    // expect.any(String) would also accept an empty key, which is why the next line rules that
    // out.
    expect(requests[0]).toEqual({ userId: 'u7', botId: 'bot1', apiKey: expect.any(String) });
    expect(requests[0].apiKey).not.toBe('');
    const stored = await messageStorage.getSession('c1', 't1');
    expect(stored).toMatchObject({ conversationId: 'conv_9', botSessionId: 'bps_9' });
    // Counts writes of the session key alone, leaving out topic and list writes. The number is
    // exact, so one save more or less during creation fails here.
    expect(storage.saves.filter((k) => k === 'chat:session:c1_t1')).toHaveLength(2);
  });

  test.each([
    { name: 'a record with an "_init" message is marked dirty', id: 'msg_1_init', dirty: true },
    { name: 'other records are not', id: 'msg_1', dirty: false },
  ])('$name', async ({ id, dirty }) => {
    const { service, storage } = setup();
    // Set directly on items, the record appears without passing through save, in the stored form
    // with short field names such as cid and txt. The two rows differ in the message id alone.
    storage.items.set('chat:session:c1_t1', {
      characterId: 'c1',
      topicId: 't1',
      botId: 'b',
      conversationId: '',
      remainingSendCount: 8,
      botSessionId: 'stored',
      messages: [{ cid: 'c1', id, time: 1, txt: 'hi', topic: 't1' }],
    });
    const saves = storage.saves.length;
    const tracker = await service.createAIChatSessionWithFactory('c1', 't1', 'b');
    expect(tracker.dirty).toBe(dirty);
    // The stored botSessionId went to the factory and nothing was saved again.
    expect(storage.saves.length).toBe(saves);
    // update takes over a dirty tracker and resets its flag; for the row that was already clean it
    // must leave the flag false.
    service.update();
    expect(tracker.dirty).toBe(false);
  });

  it('a failing factory gives "Failed to create AI session: …" and caches nothing', async () => {
    const factory: AIChatFactory = { createSession: jest.fn().mockRejectedValueOnce(new Error('no network')) };
    // The once-only rejection is used up by the first call, and this value answers the calls after
    // it.
    (factory.createSession as jest.Mock).mockResolvedValue({ sessionId: 1, chatApi: chatApi() });
    const { service } = setup([], factory);
    await expect(service.createAIChatSessionWithFactory('c1', 't1', 'b')).rejects.toThrow('Failed to create AI session: no network');
    expect(service.sessionCache.size).toBe(0);
    // A retry has to reach the factory again. If the failed creation were still remembered as
    // pending, this request would get the same rejection.
    await expect(service.createAIChatSessionWithFactory('c1', 't1', 'b')).resolves.toBeInstanceOf(ChatSessionTracker);
  });

  it('without a factory it fails with "AI Chat Factory not configured"', async () => {
    const { service } = setup([], null);
    await expect(service.createAIChatSessionWithFactory('c1', 't1', 'b')).rejects.toThrow('AI Chat Factory not configured');
  });

  it('a custom factory gets the caller fields and the agent fields reach the record', async () => {
    // The assigned conversationId is there to show a difference: on the custom path it is not
    // copied to the record, which keeps an empty one.
    const { factory, requests } = recordingFactory({ conversationId: 'ignored' });
    const { service } = setup([], factory);
    const tracker = await service.createAIChatSessionWithCustomFactory('c1', 't1', factory, {
      userId: 'caller',
      characterPrompt: 'You are Lin.',
      agentName: 'Lin',
      agentBotId: 'bot-x',
      storyId: '',
    });
    // The caller's fields arrive unchanged, the empty storyId included, and no botId or apiKey is
    // added as on the standard path.
    expect(requests[0]).toEqual({ userId: 'caller', characterPrompt: 'You are Lin.', agentName: 'Lin', agentBotId: 'bot-x', storyId: '' });
    expect(tracker.localSession).toMatchObject({ agentName: 'Lin', botId: '', conversationId: '' });
    // agentBotId goes to the factory but stays out of the session record, and the empty storyId
    // becomes a missing field there.
    expect(tracker.localSession.agentBotId).toBeUndefined();
    expect(tracker.localSession.storyId).toBeUndefined();
  });
});

describe('local AI chats: new messages and topic completion', () => {
  it('a character message of another character than the current one emits newMessage and marks it new', async () => {
    const { service, events, messageStorage } = setup();
    const tracker = await service.createAIChatSessionWithFactory('c1', 't1', 'b');
    service.setCurrentChattingCharacter('c2');
    // Calling the two callbacks by hand plays the part of the backend: first the lines, then the
    // end of the reply.
    tracker.session!.chatApi.onResponseUpdated!(['Hello']);
    tracker.session!.chatApi.onChatEnd!();
    // Checked without any await in between, so the event has to be emitted synchronously when the
    // reply ends.
    expect(events.map((e) => e.name)).toEqual(['newMessage']);
    // The stored mark is written asynchronously and nothing returns its promise here, so one turn
    // of the timer queue gives the write time to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(await messageStorage.hasNewMessage('c1')).toBe(true);
    // Once c1 is the current character, a further reply is no news: the count of events stays at
    // 1.
    service.setCurrentChattingCharacter('c1');
    tracker.session!.chatApi.onResponseUpdated!(['Again']);
    tracker.session!.chatApi.onChatEnd!();
    expect(events).toHaveLength(1);
  });

  it('with an empty queue the budget is 8 at once and autoSwitchTopic brings the free topic 1500 ms later', async () => {
    const { service, events } = setup();
    const tracker = await service.createAIChatSessionWithFactory('c1', 't1', 'b', 1);
    // Switched on only after the session exists and before the completion call, so that the 1500
    // ms timer is the one under control.
    jest.useFakeTimers();
    tracker.localSession.remainingSendCount = 0;
    await service.handleTopicCompleted('c1', 't1', tracker);
    // The budget is back before any time has passed, so sending does not have to wait for the
    // topic switch.
    expect(tracker.localSession.remainingSendCount).toBe(8);
    // 1499 ms and then 1 ms more pin the delay from both sides.
    jest.advanceTimersByTime(1499);
    expect(events).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(events).toEqual([{ name: 'autoSwitchTopic', payload: { characterId: 'c1', newTopic: FREE_TOPIC } }]);
  });

  it('a queued next topic brings its first line with its choices, then its budget', async () => {
    const next = topic('t2', 'Pending', '09:00', { maxReplies: 4, firstLine: { content: 'We meet again.', optionLines: ['Hi', 'Bye'] } });
    const { service, events } = setup([topic('t1', 'Ongoing', '08:00'), next]);
    const tracker = await service.createAIChatSessionWithFactory('c1', 't1', 'b');
    jest.useFakeTimers();
    await service.handleTopicCompleted('c1', 't1', tracker);
    // The async form also lets promise steps run between timers; the work for a queued topic needs
    // them, while the free topic above arrives with a plain advance.
    await jest.advanceTimersByTimeAsync(1500);
    const last = tracker.localSession.messages.at(-1)!;
    // The line joins the messages of the session that is already open, so it carries 't1' although
    // it opens 't2'.
    expect(last).toMatchObject({ text: 'We meet again.', fromCharacterId: 'c1', topicId: 't1' });
    expect(last.id).toMatch(/^msg_\d+_next$/);
    expect(tracker.localSession.pendingSelection?.options.map((o) => o.text)).toEqual(['Hi', 'Bye']);
    // The 4 is t2's maxReplies; the 8 given for an empty queue does not apply here.
    expect(tracker.localSession.remainingSendCount).toBe(4);
    expect(events.at(-1)).toEqual({
      name: 'autoSwitchTopic',
      payload: { characterId: 'c1', newTopic: expect.objectContaining({ topicId: 't2' }) },
    });
  });
});

describe('local AI chats: greeting and reading messages', () => {
  it('injects the greeting once, lists the character, and reads messages across topics', async () => {
    const { service, messageStorage } = setup([topic('free_topic', 'Ongoing', '08:00')]);
    const changes = jest.fn();
    service.on('lastMessagesChanged', changes);
    await service.injectGreetingMessage('c1', 's1', 'Lin', 'a.png', 'Hello!', '', 'sp1');
    // A different text shows that the guard does not depend on equal greetings: the second call
    // adds no message and emits no event.
    await service.injectGreetingMessage('c1', 's1', 'Lin', 'a.png', 'Second');
    expect(changes).toHaveBeenCalledTimes(1);
    const messages = await service.getAllMessages('c1');
    expect(messages.map((m) => m.text)).toEqual(['Hello!']);
    expect(messages[0].id).toMatch(/^msg_\d+_greeting$/);
    const listed = await messageStorage.getLastMessages();
    expect(listed[0]).toMatchObject({ characterId: 'c1', agentName: 'Lin', agentSpeaker: 'sp1' });
    expect(listed[0].agentBackground).toBeUndefined();
    // The greeting went into the seeded free topic. An unknown topic id gives an empty list, not
    // an error.
    expect(await service.getMessagesInTopic('c1', 'free_topic')).toHaveLength(1);
    expect(await service.getMessagesInTopic('c1', 'nope')).toEqual([]);
  });
});
