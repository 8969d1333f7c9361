/** @jest-environment ./jest/http-environment.js */
import { act, renderHook } from '@testing-library/react-native';
import '@/core/i18n';
import { KEYS, PlayerDataManager } from '@/core/playerData';
import { fakeSync, MemoryStorage } from '@/core/playerData/__tests__/memoryStorage';
import { isSendActive, markSendActive, markSendInactive } from '@/core/chat/agentSendRegistry';
import type { Character, ChatMessage, PersistedAgentChatMessage } from '@/core/chat/chatRecords';
import { setLogSink, type LogLine } from '@/platform/log';
import { DEVSERVER_START_MS, startDevServer, type RunningDevServer } from '@test/devserverProcess';
import { useChatSession, type ChatSession } from '../useChatSession';
import { reducer, initialAgentChatState } from '../agentChatState';
import { useDynamicGreeting } from '../useDynamicGreeting';
import {
  advance,
  chatDirectly,
  LIN,
  makeServices,
  runFor,
  scriptNextTask,
  storedList,
  taskStarts,
  THEO,
  until,
  type Services,
} from './standInChat';

// Jest hoists this call above the imports, so the factory has to reach standInChat through its own
// require. An imported binding would not be set yet when the hook's module first asks for
// '@/core/di'.
jest.mock('@/core/di', () => require('./standInChat').diMock());

/**
 * One server process serves the whole file, while the services and the captured log lines are
 * replaced before each test. State left on the server therefore outlives a test unless it is
 * reset.
 */
let dev: RunningDevServer;
let services: Services;
let lines: LogLine[] = [];
let restoreSink: ReturnType<typeof setLogSink>;

// Starting a process can outlast Jest's default hook timeout, so this hook gets its own limit as
// the second argument.
beforeAll(async () => {
  dev = await startDevServer();
}, DEVSERVER_START_MS);
afterAll(() => dev.stop());
beforeEach(async () => {
  services = await makeServices(dev);
  lines = [];
  // setLogSink hands back the sink it replaces. Keeping that value lets afterEach restore it, so
  // later output does not land in this test's array.
  restoreSink = setLogSink((line) => lines.push(line));
});
afterEach(async () => {
  setLogSink(restoreSink);
  // Real timers return before the request below, which would otherwise have to finish on a clock
  // that nobody advances. The empty switch set then keeps one test's faults from reaching the next
  // test.
  jest.useRealTimers();
  await dev.setSwitches({});
});

/**
 * The match covers both the first load (?limit=50) and the reconciles (?after_id=...). Tests that
 * care about one kind filter further or look at the last entry.
 */
const historyRequests = () => services.requests.filter((r) => r.url.includes('/messages'));
const HISTORY = '/v1/stories/*/agents/*/messages';

/**
 * onRender runs inside the render itself, so it sees each intermediate state. result.current alone
 * would show just the latest one.
 */
function mount(character: Character | null, onRender?: (s: ChatSession) => void) {
  return renderHook(
    ({ ch }: { ch: Character | null }) => {
      // The topic and first line are passed to prove that they have no effect: the loading test
      // expects topicId 'main' on each record, not 'ignored-topic'.
      const session = useChatSession(ch, 'ignored-topic', 'ignored first line');
      onRender?.(session);
      return session;
    },
    { initialProps: { ch: character } },
  );
}

/**
 * isInitializing also turns false when a load fails, so the error tests can wait with this helper
 * too and then read initError.
 */
async function mountLoaded(character: Character, onRender?: (s: ChatSession) => void) {
  const hook = mount(character, onRender);
  await until(() => !hook.result.current.isInitializing, 'load');
  return hook;
}

describe('reducer', () => {
  // The id doubles as the text, and optimistic stays undefined unless given, so a test can check
  // the merge by comparing ids alone.
  const rec = (id: string, optimistic?: boolean): ChatMessage => ({
    id,
    topicId: 'main',
    fromCharacterId: 'me',
    text: id,
    receivedTime: new Date(0),
    pendingAddToAiChatMessage: false,
    optimistic,
  });

  it('replaces the optimistic records by server nodes it does not hold yet', () => {
    // The optimistic record is dropped, leaving 1 and 2. Server node 2 is already held and is
    // skipped, then 3 and 3_1 are appended, which gives 1, 2, 3, 3_1 with no duplicate.
    const state = { ...initialAgentChatState, messages: [rec('1'), rec('optimistic_user_5', true), rec('2')] };
    const next = reducer(state, { type: 'REPLACE_OPTIMISTIC_WITH_SERVER', nodes: [rec('2'), rec('3'), rec('3_1')] });
    expect(next.messages.map((m) => m.id)).toEqual(['1', '2', '3', '3_1']);
  });

  it('keeps the list on an error, defaults its variant and ignores unknown actions', () => {
    const state = { ...initialAgentChatState, messages: [rec('1')] };
    expect(reducer(state, { type: 'INIT_ERROR', error: 'x' })).toMatchObject({
      initError: 'x',
      initErrorVariant: 'generic',
      isInitializing: false,
      messages: state.messages,
    });
    // toBe checks identity, not just equal content. Returning the same object lets React skip the
    // update, while a copy would cause a needless render.
    expect(reducer(state, { type: 'NOPE' } as never)).toBe(state);
  });
});

describe('loading', () => {
  it('loads 50 entries without the greeting prompt, and stores them before showing them', async () => {
    // The server now holds an introduction exchange whose viewer side is a prompt the player did
    // not type. The load must drop that prompt but keep the answer to it.
    await chatDirectly(services, LIN.storyId!, LIN.agentSlug!, 'You are Lin. Please introduce yourself');
    await chatDirectly(services, LIN.storyId!, LIN.agentSlug!, 'Where were you last night?');
    const order: string[] = [];
    const set = services.playerData.setAgentChatMessages.bind(services.playerData);
    // The spy still performs the real write and notes 'stored' only once that write has resolved.
    // The order list therefore shows when the data was on the device, not when the call began.
    jest.spyOn(services.playerData, 'setAgentChatMessages').mockImplementation(async (id, list) => {
      await set(id, list);
      order.push('stored');
    });
    // The chained conditions push 'shown' once, on the first render with loading finished. Later
    // renders find the entry and stop there.
    const { result } = await mountLoaded(LIN, (s) => !s.isInitializing && !order.includes('shown') && order.push('shown'));

    expect(historyRequests().map((r) => r.url)).toEqual(['/v1/stories/story-midnight-signal/agents/char-lin/messages?limit=50']);
    // Only the first two entries are compared, because later saves may add more 'stored' entries
    // without breaking the rule that the first write comes before the first display.
    expect(order.slice(0, 2)).toEqual(['stored', 'shown']);
    const shown = result.current.messages;
    expect(shown[0]).toMatchObject({ fromCharacterId: 'char-lin', text: "Hi, I'm Lin. It's good to finally meet you." });
    expect(shown.filter((m) => m.fromCharacterId === 'me').map((m) => m.text)).toEqual(['Where were you last night?']);
    expect(shown.every((m) => m.topicId === 'main')).toBe(true);
    expect(storedList(services, 'char-lin')!.map((m) => m.id)).toEqual(shown.map((m) => m.id));
    expect(services.chats.ensureConversationListed).toHaveBeenCalledWith(
      'char-lin',
      'main',
      expect.objectContaining({ storyId: LIN.storyId, agentName: 'Lin' }),
    );
    expect(services.statuses.unlock).toHaveBeenCalledWith('char-lin');
    expect(services.chats.updateConversationPreview).toHaveBeenLastCalledWith('char-lin', shown[shown.length - 1]);
  });

  it.each([
    ['one null record among good ones', [null]],
    [
      'records whose fields have the wrong types',
      [
        { id: { n: 1 }, fromCharacterId: 7, text: [] },
        { id: 'x', fromCharacterId: 'me', text: {} },
      ],
    ],
  ])('opens on the good records of a device file with %s, and the next save writes them alone', async (_name, bad) => {
    const good = [
      { id: '101', topicId: 'main', fromCharacterId: 'char-lin', receivedTime: '2026-03-04T05:06:07.089Z', text: 'first' },
      { id: '102', topicId: 'main', fromCharacterId: 'me', receivedTime: '2026-03-04T05:07:07.089Z', text: 'second' },
    ];
    // The bad records sit between the two good ones, so the test also proves that reading goes on
    // after a bad record and keeps the order.
    services.storage.seed(KEYS.DATA.AGENT_CHAT_MESSAGES, { 'char-lin': [good[0], ...bad, good[1]] });
    const { result } = await mountLoaded(LIN);
    expect(result.current.initError).toBeUndefined();
    expect(result.current.messages.map((m) => m.text)).toEqual(['first', 'second']);
    // The good records that remain count as a device copy, so damage to some entries does not
    // cause a reload from the server.
    expect(historyRequests()).toHaveLength(0);
    // The seeded file holds three or four records, so a length of two can only mean that it was
    // rewritten. That save may end after the load does, hence the wait.
    await until(() => storedList(services, 'char-lin')?.length === 2, 'file repaired');
    expect(storedList(services, 'char-lin')).toEqual(good);
  });

  it('opens from the device the second time, and counts a stored empty list as a copy', async () => {
    const first = await mountLoaded(LIN);
    first.unmount();
    const second = await mountLoaded(LIN);
    expect(historyRequests()).toHaveLength(1);
    expect(second.result.current.messages).toEqual(first.result.current.messages);

    // An empty list is a valid copy and differs from having no entry for the character. The
    // request count must stay at 1, the one made by the very first mount.
    services.storage.seed(KEYS.DATA.AGENT_CHAT_MESSAGES, { 'char-theo': [] });
    const theo = await mountLoaded(THEO);
    expect(theo.result.current.messages).toEqual([]);
    expect(historyRequests()).toHaveLength(1);
  });

  // The last column is the number of history requests. Without a story the load fails before any
  // request, while an unknown story or agent is found out from the answer to one request.
  it.each([
    ['no story', { ...LIN, storyId: undefined }, 'Failed to initialize chat session', 'generic', 0],
    ['an unknown story', { ...LIN, storyId: 'story-gone' }, 'Failed to initialize chat session', 'contentRemoved', 1],
    ['an unknown agent', { ...LIN, agentSlug: 'nobody' }, 'Failed to initialize chat session', 'contentRemoved', 1],
  ])('fails the load of a character with %s', async (_name, character, text, variant, requests) => {
    const { result } = await mountLoaded(character as Character);
    expect(result.current).toMatchObject({ initError: text, initErrorVariant: variant, messages: [] });
    expect(historyRequests()).toHaveLength(requests);
    // No conversation row for a character whose chat never loaded.
    expect(services.chats.ensureConversationListed).not.toHaveBeenCalled();
  });

  it('gives the generic variant with the table text for a time-out', async () => {
    // A 408 is a client-range status, yet it says nothing about the content being gone, so it must
    // not end in the contentRemoved variant.
    await dev.setSwitches({ failPaths: { '/v1/stories/story-midnight-signal/agents/char-lin/messages': 408 } });
    const { result } = await mountLoaded(LIN);
    expect(result.current).toMatchObject({ initError: 'Failed to initialize chat session', initErrorVariant: 'generic' });
  });

  // The arrange steps are functions because services does not exist yet when Jest builds this
  // table. Each one runs inside its test, after beforeEach has filled the variable.
  it.each([
    [
      'a failing service',
      () => jest.spyOn(services.api, 'getAgentMessages').mockRejectedValue(new Error('Services not initialized. Call initialize() first.')),
      /^Services not initialized\. Call initialize\(\) first\.$/,
    ],
    ['a history answered as cut-off JSON', () => dev.setSwitches({ faults: [{ path: HISTORY, kind: 'truncated' }] }), /JSON/],
    ['a history answered empty', () => dev.setSwitches({ faults: [{ path: HISTORY, kind: 'empty' }] }), /JSON/],
    [
      'a history answered 500',
      () => dev.setSwitches({ faults: [{ path: HISTORY, kind: 'status', status: 500 }] }),
      /^Failed to initialize chat session$/,
    ],
  ])('for %s shows the message of an error object, else the table text, and logs the failure', async (_name, arrange, shown) => {
    // A null device copy forces the load to go to the server, where the arranged failure is
    // waiting.
    jest.spyOn(services.playerData, 'getAgentChatMessages').mockResolvedValue(null);
    await arrange();
    const { result } = await mountLoaded(LIN);
    expect(result.current.initErrorVariant).toBe('generic');
    expect(result.current.initError).toMatch(shown);
    const failure = lines.find((l) => l.text === '[useChatSession] initializeChatSession failed:');
    expect(failure?.args).toHaveLength(1);
  });

  it('uses the character id as the slug and the topic "main" whatever the route says', async () => {
    const { result } = await mountLoaded(THEO);
    // The URL ends in the character id because this character brings no slug of its own, the same
    // fallback that the greeted helper applies below.
    expect(historyRequests()[0].url).toBe('/v1/stories/story-midnight-signal/agents/char-theo/messages?limit=50');
    expect(result.current.initError).toBeUndefined();
  });
});

describe('sending', () => {
  // The introduction is placed on the server before mounting, so the room opens with exactly one
  // message at index 0. That is why the sending tests find the viewer's record at index 1.
  async function greeted(character = LIN, onRender?: (s: ChatSession) => void) {
    await chatDirectly(services, character.storyId!, character.agentSlug ?? character.id, 'You are Lin. Please introduce yourself');
    return mountLoaded(character, onRender);
  }

  it('shows three bubbles 1200 ms apart, then replaces every optimistic record by the server copies', async () => {
    // Each render notes when a new reply bubble shows, and whether the typing state still holds.
    const shown: { ids: string[]; at: number; replying: boolean }[] = [];
    const { result } = await greeted(LIN, (s) => {
      const ids = s.messages.filter((m) => m.id.startsWith('bot_')).map((m) => m.id);
      // An entry is added only when the number of reply bubbles grows, so repeated renders of the
      // same list do not count. The other branch clears the third entry's flag once a later render
      // shows that typing has ended.
      if (ids.length > (shown.at(-1)?.ids.length ?? 0)) shown.push({ ids, at: Date.now(), replying: s.isBotReplying });
      else if (shown.length === 3 && !s.isBotReplying && shown[2].replying) shown[2].replying = false;
    });
    const introId = Number(result.current.messages[0].id);
    // The tick, immediate and microtask queues stay real so that requests to the server process
    // and promises can progress. setTimeout and Date are faked, which leaves polls and bubble gaps
    // under the test's control.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The direct chat in greeted has already started a task, so the wait below compares with this
    // count instead of expecting 1.
    const starts = taskStarts(services);
    let sent!: Promise<void>;
    // The promise is kept but not awaited, since it settles only after the last bubble and the
    // reconcile. This makes the optimistic record visible before any answer arrives.
    act(() => {
      sent = result.current.sendMessage('  hello there  ');
    });
    expect(result.current.messages[1]).toMatchObject({ fromCharacterId: 'me', text: '  hello there  ', optimistic: true });
    expect(result.current.messages[1].id).toMatch(/^optimistic_user_\d+$/);
    expect(result.current).toMatchObject({ isBotReplying: true, isSending: true });

    await until(() => taskStarts(services) > starts, 'task start');
    await runFor(6000, 250, () => shown.length === 1);
    // The two flags end at different times: isSending drops with the first bubble, while
    // isBotReplying holds until the last one.
    expect(result.current.isSending).toBe(false);
    expect(result.current.messages.at(-1)!.text).toBe('You said “hello there”.');
    // A slow history answer keeps the reconcile from landing in the same render as the last bubble.
    await dev.setSwitches({ delayMs: 300 });
    // Stopping at 1199 ms and then adding 1 ms pins the exact gap. A shorter delay would fail the
    // first check and a longer one the second.
    await advance(1199);
    expect(shown).toHaveLength(1);
    await advance(1);
    expect(shown).toHaveLength(2);
    await advance(1200);
    expect(shown).toHaveLength(3);
    await act(() => sent);

    expect(shown.map((b) => b.at - shown[0].at)).toEqual([0, 1200, 2400]);
    expect(shown[2].ids.map((id) => id.slice(-2))).toEqual(['_0', '_1', '_2']);
    expect(shown.map((b) => b.replying)).toEqual([true, true, false]);
    const reconcile = historyRequests().at(-1)!.url;
    // The reconcile asks for what follows the newest record with a server id. Optimistic and bot_
    // ids are local and mean nothing to the server, so the introduction is the reference point.
    expect(reconcile).toBe(`/v1/stories/story-midnight-signal/agents/char-lin/messages?after_id=${introId}`);
    // Server ids run on by one, and a reply split into bubbles adds a suffix from the second part
    // on. With an introId of 10 the list reads 10, 11, 12, 12_1, 12_2.
    const userId = introId + 1;
    expect(result.current.messages.map((m) => m.id)).toEqual([
      String(introId),
      String(userId),
      String(userId + 1),
      `${userId + 1}_1`,
      `${userId + 1}_2`,
    ]);
    expect(result.current.messages.some((m) => m.optimistic)).toBe(false);
    await until(() => storedList(services, 'char-lin')?.length === 5, 'stored');
    // The check is on the key, not its value: a confirmed record must be stored without any
    // optimistic field, not with false in it.
    expect(storedList(services, 'char-lin')!.some((m) => 'optimistic' in m)).toBe(false);
  });

  it('shows no bubble for an empty reply and keeps the unconfirmed record, on screen and on the device', async () => {
    const { result } = await greeted();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await scriptNextTask(dev, { emptyReply: true });
    let done = false;
    act(() => {
      void result.current.sendMessage('anyone?').then(() => (done = true));
    });
    await runFor(6000, 250, () => done);
    expect(done).toBe(true);
    // The server holds the viewer's message but no reply, so the reconcile does not apply.
    expect(result.current.messages.map((m) => [m.fromCharacterId, !!m.optimistic])).toEqual([
      ['char-lin', false],
      ['me', true],
    ]);
    expect(historyRequests().at(-1)!.url).toMatch(/\?after_id=\d+$/);
    await until(() => storedList(services, 'char-lin')?.[1]?.optimistic === true, 'stored unconfirmed');
  });

  it.each([
    ['only white space', '  \n '],
    ['an empty list', []],
  ])('sends nothing for %s', async (_name, content) => {
    const { result } = await greeted();
    // All requests are counted, not just history ones, so neither a task start nor a reconcile can
    // slip through.
    const before = services.requests.length;
    await act(() => result.current.sendMessage(content as never));
    expect(services.requests.length).toBe(before);
    expect(result.current.messages).toHaveLength(1);
  });

  it('marks the viewer record failed on screen and on the device when the task fails', async () => {
    const { result } = await greeted();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await scriptNextTask(dev, { fail: 'model busy' });
    const starts = taskStarts(services);
    let sent!: Promise<void>;
    act(() => {
      sent = result.current.sendMessage('are you there');
    });
    // Both handlers are attached before the clock moves. The rejection then becomes a plain value
    // to compare and cannot surface as an unhandled one while runFor is still running.
    const outcome = sent.then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    await until(() => taskStarts(services) > starts, 'task start');
    // Polls come 5000 ms apart, so 6000 ms is enough to reach the first one, which reports the
    // failure.
    await runFor(6000);
    expect(await outcome).toBe('model busy');
    const own = result.current.messages[1];
    expect(own).toMatchObject({ text: 'are you there', sendFailed: true, optimistic: false });
    expect(result.current).toMatchObject({ isBotReplying: false, isSending: false });
    expect(lines.map((l) => l.text)).toContain('[useChatSession] sendMessage failed:');
    await until(() => storedList(services, 'char-lin')?.[1]?.sendFailed === true, 'stored failure');
    expect(storedList(services, 'char-lin')![1]).not.toHaveProperty('optimistic');
  });

  it('patches no record when a media message fails, and passes the failure on', async () => {
    const { result } = await greeted();
    // Here the start request itself is refused, so there is no polling to drive and the test can
    // stay on real timers.
    await scriptNextTask(dev, { failStart: 503 });
    const before = result.current.messages;
    let error: unknown;
    await act(async () => {
      await result.current
        .sendMessage([{ type: 'image_url', image_url: { url: 'https://cdn.example/p.jpg', detail: 'low' } }])
        .catch((e) => (error = e));
    });
    expect(error).toMatchObject({ status: 503, code: 'HTTP_503' });
    expect(result.current.messages).toEqual(before);
    expect(result.current).toMatchObject({ isBotReplying: false, isSending: false });
  });
});

describe('resume', () => {
  // This direct chat counts as the first task start, which is why the tests below wait for the
  // count to reach 2 after their own send.
  beforeEach(async () => {
    await chatDirectly(services, LIN.storyId!, LIN.agentSlug!, 'You are Lin. Please introduce yourself');
  });

  it('shows the typing state in a remounted room and reconciles every 4000 ms until the reply is on the server', async () => {
    const first = await mountLoaded(LIN);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The task ends at its third poll, 15000 ms after the start.
    await scriptNextTask(dev, { runningPolls: 2 });
    let sent!: Promise<void>;
    act(() => {
      sent = first.result.current.sendMessage('stay with me');
    });
    const settled = sent.catch(() => undefined);
    // Both conditions must hold before unmounting. The task has to exist on the server, and the
    // optimistic record has to be on the device, or the second mount would have nothing to resume
    // from.
    await until(() => taskStarts(services) === 2 && storedList(services, 'char-lin')?.some((m) => m.optimistic) === true, 'send started');
    first.unmount();
    const startedAt = Date.now();

    const second = await mountLoaded(LIN);
    expect(second.result.current.isBotReplying).toBe(true);
    expect(second.result.current.messages[1]).toMatchObject({ text: 'stay with me', optimistic: true });
    await runFor(30000, 250, () => !second.result.current.isBotReplying);
    expect(second.result.current.isBotReplying).toBe(false);
    const reconciles = historyRequests()
      .filter((r) => r.url.includes('after_id'))
      .map((r) => r.at - startedAt);
    // The remounted room's reconciles come 4000 ms apart; the last one finds the reply. The clock
    // moves in 250 ms steps while real requests run, so a request may be seen one step late.
    const resumeTimes = reconciles.filter((t) => t < 17000);
    const gaps = resumeTimes.slice(1).map((t, i) => t - resumeTimes[i]);
    expect(gaps).toHaveLength(4);
    for (const gap of gaps) expect(Math.abs(gap - 4000)).toBeLessThanOrEqual(250);
    expect(resumeTimes.at(-1)!).toBeGreaterThanOrEqual(15000);
    expect(second.result.current.messages.some((m) => m.optimistic || m.sendFailed)).toBe(false);
    expect(second.result.current.messages.map((m) => m.text)).toEqual(expect.arrayContaining(['stay with me', 'You said “stay with me”.']));
    // The send begun in the unmounted room is still working through its timers. Letting it finish
    // here keeps its requests and writes out of the next test.
    await runFor(5000);
    await act(() => settled);
  });

  it('does not fail a running send when an overlapping send for the character ends first', async () => {
    const first = await mountLoaded(LIN);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Three running polls keep this task open until its fourth poll, about 20000 ms in, well after
    // the silent send below has ended.
    await scriptNextTask(dev, { runningPolls: 3 });
    let sent!: Promise<void>;
    act(() => {
      sent = first.result.current.sendMessage('long one');
    });
    const settled = sent.catch(() => undefined);
    await until(() => taskStarts(services) === 2, 'send started');
    // The greeting-like silent send ends first, with its reply not yet in the history.
    await scriptNextTask(dev, { hideReplyFetches: 100 });
    let silent!: Promise<void>;
    act(() => {
      silent = first.result.current.sendSilentMessage('a quiet nudge');
    });
    await until(() => taskStarts(services) === 3 && storedList(services, 'char-lin')?.some((m) => m.optimistic) === true, 'silent started');
    first.unmount();

    let everFailed = false;
    // The flag latches over each render, because a wrong failure mark could show briefly and then
    // be removed by a reconcile. Looking at the final list alone would not catch that.
    const second = await mountLoaded(LIN, (s) => (everFailed ||= s.messages.some((m) => m.sendFailed === true)));
    expect(second.result.current.isBotReplying).toBe(true);
    let ended = false;
    void Promise.all([silent, settled]).then(() => (ended = true));
    // Both sends must settle and the typing state must end. If the silent send's end cleared the
    // character's mark altogether, the resume would take the long send for dead and fail its
    // record.
    await runFor(60000, 250, () => ended && !second.result.current.isBotReplying);
    expect(second.result.current.isBotReplying).toBe(false);
    expect(everFailed).toBe(false);
    expect(second.result.current.messages.map((m) => m.text)).toContain('long one');
  });

  it('stops after 45 waits while the earlier send still runs, marking nothing', async () => {
    const intro = (await services.api.getAgentMessages(LIN.storyId!, LIN.agentSlug!, {})).messages.at(-1)!;
    services.storage.seed(KEYS.DATA.AGENT_CHAT_MESSAGES, {
      'char-lin': [
        { id: String(intro.id), topicId: 'main', fromCharacterId: 'char-lin', text: 'Hi', receivedTime: intro.created_at },
        { id: 'optimistic_user_1', topicId: 'main', fromCharacterId: 'me', text: 'slow', receivedTime: intro.created_at, optimistic: true },
      ],
    });
    // The lookup of the introduction above is itself a history request, so the log is emptied to
    // make the count of 46 exact.
    services.requests.length = 0;
    // Marking by hand imitates a send that does not end. The registry is shared by the whole
    // module, so the finally block must release the mark or later tests for this character would
    // see a running send.
    markSendActive('char-lin');
    try {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const { result } = await mountLoaded(LIN);
      expect(result.current.isBotReplying).toBe(true);
      // 45 waits of 4000 ms make 180000 ms, which fits in the 200000 ms allowed here. Steps of
      // 2000 ms keep the number of clock moves low.
      await runFor(200000, 2000, () => !result.current.isBotReplying);
      expect(result.current.isBotReplying).toBe(false);
      // One request goes out before the first wait and one after each of the 45 waits, which gives
      // 46.
      expect(historyRequests()).toHaveLength(46);
      expect(result.current.messages[1]).toMatchObject({ optimistic: true });
      expect(result.current.messages[1].sendFailed).toBeUndefined();
    } finally {
      markSendInactive('char-lin');
    }
  }, 60000);

  it('after a restart marks the unsent records failed, reply bubbles included', async () => {
    const intro = (await services.api.getAgentMessages(LIN.storyId!, LIN.agentSlug!, {})).messages.at(-1)!;
    const stored: PersistedAgentChatMessage[] = [
      { id: String(intro.id), topicId: 'main', fromCharacterId: 'char-lin', text: 'Hi', receivedTime: intro.created_at },
      { id: 'optimistic_user_1', topicId: 'main', fromCharacterId: 'me', text: 'lost', receivedTime: intro.created_at, optimistic: true },
      { id: 'bot_2_0', topicId: 'main', fromCharacterId: 'char-lin', text: 'half', receivedTime: intro.created_at, optimistic: true },
    ];
    // Nothing marks a send active in this test, as after an app restart. The records still flagged
    // optimistic thus have no running send that could confirm them.
    services.storage.seed(KEYS.DATA.AGENT_CHAT_MESSAGES, { 'char-lin': stored });
    services.requests.length = 0;
    const { result } = await mountLoaded(LIN);
    await until(() => !result.current.isBotReplying, 'resume end');
    expect(result.current.messages.map((m) => [m.id, !!m.sendFailed, !!m.optimistic])).toEqual([
      [String(intro.id), false, false],
      ['optimistic_user_1', true, false],
      ['bot_2_0', true, false],
    ]);
    // A single reconcile is enough: it brings no reply and no send is active, so the resume marks
    // the records failed instead of waiting.
    expect(historyRequests().map((r) => r.url)).toEqual([
      `/v1/stories/story-midnight-signal/agents/char-lin/messages?after_id=${intro.id}`,
    ]);
    await until(() => storedList(services, 'char-lin')?.[2]?.sendFailed === true, 'stored');
  });
});

describe('send registry', () => {
  it('counts overlapping sends for one character', () => {
    markSendActive('x');
    markSendActive('x');
    markSendInactive('x');
    expect(isSendActive('x')).toBe(true);
    markSendInactive('x');
    expect(isSendActive('x')).toBe(false);
    // This extra call arrives when the count is already 0 and must not take it to -1. Otherwise
    // the next mark would only bring it back to 0 and the send would look inactive.
    markSendInactive('x');
    markSendActive('x');
    expect(isSendActive('x')).toBe(true);
    markSendInactive('x');
  });
});

describe('device writes', () => {
  it('keeps both characters when their writes overlap without waiting', async () => {
    const storage = new MemoryStorage();
    const manager = new PlayerDataManager(storage, fakeSync());
    const load = storage.load.bind(storage);
    // A slow read gives an unqueued load-change-save every chance to lose the other list.
    jest.spyOn(storage, 'load').mockImplementation(async (key) => {
      await new Promise<void>((r) => setImmediate(r));
      return load(key);
    });
    // None of the three writes waits for another. Without a queue each could load the same empty
    // file, and the last save would erase B; in turn, B survives and the second list for A wins.
    await Promise.all([
      manager.setAgentChatMessages('A', [{ id: 'a1' }]),
      manager.setAgentChatMessages('B', [{ id: 'b1' }]),
      manager.setAgentChatMessages('A', [{ id: 'a1' }, { id: 'a2' }]),
    ]);
    expect(storage.value(KEYS.DATA.AGENT_CHAT_MESSAGES)).toEqual({ A: [{ id: 'a1' }, { id: 'a2' }], B: [{ id: 'b1' }] });
  });
});

describe('greeting with the session', () => {
  it('never shows the prompt as a viewer bubble when the greeting history reload failed', async () => {
    // The greeting task's polls and the reload after it run on the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The two hooks are wired together as a room would do it, so the greeting goes out through the
    // session's own silent send and depends on its loading state and list.
    const { result } = renderHook(() => {
      const session = useChatSession(LIN);
      useDynamicGreeting({
        character: LIN,
        sendSilent: session.sendSilentMessage,
        messages: session.messages,
        isInitializing: session.isInitializing,
      });
      return session;
    });
    await runFor(10000, 250, () => !result.current.isInitializing);
    await runFor(10000, 250, () => taskStarts(services) === 1);
    expect(taskStarts(services)).toBe(1);
    // The fault is set only after the first load has succeeded and the greeting task has started,
    // so it hits just the reload that follows the task.
    await dev.setSwitches({ failPaths: { '/v1/stories/story-midnight-signal/agents/char-lin/messages': 500 } });
    const reloadFailed = () => lines.some((l) => l.text === '[useChatSession] sendSilentMessage failed (ignored):');
    await runFor(20000, 250, reloadFailed);
    expect(reloadFailed()).toBe(true);
    await dev.setSwitches({});
    // A failed silent send is logged and dropped, so the list stays empty although the server now
    // holds both the prompt and its answer.
    expect(result.current.messages).toEqual([]);

    let sent = false;
    act(() => {
      void result.current.sendMessage('hello?').finally(() => (sent = true));
    });
    await runFor(20000, 250, () => sent);
    expect(sent).toBe(true);
    const texts = result.current.messages.map((m) => `${m.fromCharacterId}:${m.text}`);
    // The reconcile after this send also brings the earlier greeting exchange from the server. The
    // prompt must be filtered out there as well, leaving the typed message as the sole viewer
    // bubble.
    expect(texts.filter((t) => t.startsWith('me:'))).toEqual(['me:hello?']);
    expect(texts[0]).toBe("char-lin:Hi, I'm Lin. It's good to finally meet you.");
  });
});
