/** @jest-environment ./jest/http-environment.js */
import { act, renderHook } from '@testing-library/react-native';
import '@/core/i18n';
import { KEYS } from '@/core/playerData';
import type { Character, PersistedAgentChatMessage } from '@/core/chat/chatRecords';
import { getNetworkService } from '@/core/network';
import { kvStoreDouble } from '@/platform/kvStore.double';
import { markSendInactive } from '@/core/chat/agentSendRegistry';
import { DEVSERVER_START_MS, startDevServer, type RunningDevServer } from '@test/devserverProcess';
import { REPLY_GIVE_UP_MS, useChatSession, type ChatSession } from '../useChatSession';
import { keepUnsent } from '../unsentOutbox';
import {
  chatDirectly,
  LIN,
  makeServices,
  realSleep,
  runFor,
  scriptNextTask,
  storedList,
  taskStarts,
  until,
  type Services,
} from './standInChat';

// Jest hoists this call above the imports, so the factory requires the helper itself. The getters
// behind diMock read mockServices.current when called, which lets every test swap in its own
// services after the mock is set up.
jest.mock('@/core/di', () => require('./standInChat').diMock());

let dev: RunningDevServer;
let services: Services;

beforeAll(async () => {
  dev = await startDevServer();
}, DEVSERVER_START_MS);
afterAll(() => dev.stop());
// Each test gets a new guest with one finished exchange. That exchange counts as a task start, so
// a test that sends once and compares the plain total expects 2; the others take a count first and
// compare with it. introRecord also needs this history, as it reads the last server message.
beforeEach(async () => {
  services = await makeServices(dev);
  await chatDirectly(services, LIN.storyId!, LIN.agentSlug!, 'You are Lin. Please introduce yourself');
});
// The dev server and the network service are shared by all tests here. Real timers come back
// first, then the device is reported online and the switches are cleared, so a fault or an offline
// state cannot leak into the next test.
afterEach(async () => {
  jest.useRealTimers();
  getNetworkService().handleNetworkStateChange({ isConnected: true, isInternetReachable: true, type: 'wifi', details: null });
  await dev.setSwitches({});
});

/**
 * Ticks, immediates and microtasks stay real because the requests go over real HTTP; faking them
 * could stall the answers. Date is faked along with the timers, so the recorded request times
 * follow the test's clock.
 */
const fakeClock = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

async function mountLoaded(character: Character = LIN) {
  const hook = renderHook(({ ch }: { ch: Character }) => useChatSession(ch), { initialProps: { ch: character } });
  await until(() => !hook.result.current.isInitializing, 'load');
  return hook;
}

const own = (s: ChatSession) => s.messages.filter((m) => m.fromCharacterId === 'me');
const texts = (s: ChatSession) => s.messages.map((m) => m.text);

/**
 * Reads the unsent copies straight from the key-value double, across all characters. Each entry
 * holds a JSON list, hence the flattening.
 */
const keptCopies = () =>
  Object.entries(kvStoreDouble.entries())
    .filter(([name]) => name.startsWith('chat_unsent:'))
    .flatMap(([, text]) => JSON.parse(text) as PersistedAgentChatMessage[]);

/**
 * Builds the device's record of the last server message, with its id turned into a string and its
 * time taken from the server. Tests seed it as the older part of a stored list.
 */
async function introRecord(): Promise<PersistedAgentChatMessage> {
  const intro = (await services.api.getAgentMessages(LIN.storyId!, LIN.agentSlug!, {})).messages.at(-1)!;
  return { id: String(intro.id), topicId: 'main', fromCharacterId: 'char-lin', text: 'Hi', receivedTime: intro.created_at };
}

describe('one send per press', () => {
  it('sends once for two presses in one task, and shows one record', async () => {
    const { result } = await mountLoaded();
    const starts = taskStarts(services);
    fakeClock();
    let sends!: Promise<void>[];
    // Both calls come from one captured function inside one act, with no render between them. A
    // guard that relied on rendered state would still see an idle session at the second call and
    // start a second task.
    act(() => {
      const send = result.current.sendMessage;
      sends = [send('twice?'), send('twice?')];
    });
    await runFor(8000, 250, () => !result.current.isBotReplying);
    // Both promises have to settle, so a refused press must not leave its caller hanging.
    await act(() => Promise.all(sends));
    expect(taskStarts(services) - starts).toBe(1);
    expect(own(result.current).map((m) => m.text)).toEqual(['twice?']);
  });
});

describe('a wait that is given up', () => {
  it('frees the composer after a minute of failing polls, offers a look for the reply, and takes the reply when polls come back', async () => {
    const { result } = await mountLoaded();
    fakeClock();
    // Polls fail at 5, 15, 35, 75 and 135 s; the sixth, a minute later, answers.
    await scriptNextTask(dev, { failPolls: 5 });
    let sent!: Promise<void>;
    act(() => {
      sent = result.current.sendMessage('hello?');
    });
    // The minute counts from the first failed poll at 5 s, so it ends at 65 s. The session must
    // still be waiting at 60 s and must let go within the next 10 s.
    await runFor(60000, 1000);
    expect(result.current.isBotReplying).toBe(true);
    await runFor(10000, 1000, () => !result.current.isBotReplying);
    expect(result.current).toMatchObject({ isBotReplying: false, isSending: false });
    expect(own(result.current)[0]).toMatchObject({ text: 'hello?', optimistic: true, awaitingReply: true });
    expect(own(result.current)[0].sendFailed).toBeUndefined();

    // The sixth poll falls at 195 s (135 + 60). The clock stands between 60 and 70 s here, so
    // another 140 s reaches it with room to spare.
    await runFor(140000, 2000, () => texts(result.current).includes('You said “hello?”.'));
    await act(() => sent);
    expect(result.current.messages.some((m) => m.optimistic || m.awaitingReply)).toBe(false);
    expect(texts(result.current).filter((t) => t === 'hello?')).toHaveLength(1);
    // One start belongs to the exchange in beforeEach and one to this send, so the late reply came
    // without a second task.
    expect(taskStarts(services)).toBe(2);
  }, 30000);

  it('frees the composer as soon as the device reports offline, and a look once online finds the reply without sending again', async () => {
    const { result } = await mountLoaded();
    fakeClock();
    await scriptNextTask(dev, { runningPolls: 1 });
    let sent!: Promise<void>;
    act(() => {
      sent = result.current.sendMessage('still there?');
    });
    // The task id on the line shows that the start has been answered. Going offline before that
    // would test a lost start instead of a wait for a reply.
    await until(() => !!own(result.current)[0]?.agentTaskId, 'task started');
    // This changes just what the app believes about the network. Requests still reach the server,
    // which is how the poll behind the freed composer can find the reply later.
    act(() =>
      getNetworkService().handleNetworkStateChange({ isConnected: false, isInternetReachable: false, type: 'none', details: null }),
    );
    expect(result.current.isBotReplying).toBe(false);
    expect(own(result.current)[0]).toMatchObject({ awaitingReply: true });
    // The poll goes on behind it and finds the reply at its second answer.
    await runFor(20000, 500, () => texts(result.current).includes('You said “still there?”.'));
    await act(() => sent);
    expect(own(result.current)).toHaveLength(1);
    expect(own(result.current)[0].awaitingReply).toBeFalsy();
    expect(taskStarts(services)).toBe(2);
  });

  it('asks the server again on try again and never starts a second task', async () => {
    const intro = await introRecord();
    // The server holds the viewer's message; its reply is not there yet.
    await scriptNextTask(dev, { emptyReply: true });
    await chatDirectly(services, LIN.storyId!, LIN.agentSlug!, 'are you awake');
    // The pending line carries no agentTaskId, so there is no task to poll after the load. The
    // session has to look for the reply in the server's history, where the line exists without an
    // answer.
    services.storage.seed(KEYS.DATA.AGENT_CHAT_MESSAGES, {
      'char-lin': [
        intro,
        {
          id: 'optimistic_user_1',
          topicId: 'main',
          fromCharacterId: 'me',
          text: 'are you awake',
          receivedTime: intro.receivedTime,
          optimistic: true,
        },
      ],
    });
    // Taken after chatDirectly, so the task started there is not counted against the session.
    const starts = taskStarts(services);
    const { result } = await mountLoaded();
    await until(() => !result.current.isBotReplying, 'resume end');
    expect(own(result.current)[0]).toMatchObject({ text: 'are you awake', awaitingReply: true });
    expect(own(result.current)[0].sendFailed).toBeUndefined();
    await act(() => result.current.checkForReply(own(result.current)[0]));
    expect(taskStarts(services)).toBe(starts);
    expect(own(result.current)[0]).toMatchObject({ awaitingReply: true });
  });
});

describe('a new record of the shown character during a send', () => {
  it('loads again without dropping the message being sent, which then gets its reply', async () => {
    const hook = renderHook(({ ch }: { ch: Character }) => useChatSession(ch), { initialProps: { ch: LIN } });
    await until(() => !hook.result.current.isInitializing, 'load');
    // Read before the send, so this list lacks the new line. It is handed to the second load
    // further down as the outdated state of the device.
    const before = storedList(services, 'char-lin');
    fakeClock();
    let sent!: Promise<void>;
    act(() => {
      sent = hook.result.current.sendMessage('while the story loads');
    });
    await until(() => !!own(hook.result.current)[0]?.agentTaskId, 'task started');
    // The story's data arrives: the same character as a new record, whose load reads the device
    // while the send's writes have not landed.
    jest.spyOn(services.playerData, 'getAgentChatMessages').mockResolvedValueOnce(before as never);
    hook.rerender({ ch: { ...LIN, description: 'updated' } });
    // One second is well short of the first poll at 5 s. If the line is on screen now, it survived
    // the load itself and was not brought back by the reply.
    await runFor(1000, 250);
    expect(texts(hook.result.current)).toContain('while the story loads');
    await runFor(12000, 250, () => !hook.result.current.isBotReplying);
    await act(() => sent);
    expect(texts(hook.result.current)).toContain('You said “while the story loads”.');
    expect(texts(hook.result.current).filter((t) => t === 'while the story loads')).toHaveLength(1);
  });
});

describe('a new record of the shown character after a load', () => {
  it('keeps a line marked not sent when the new load reads a device list that lacks it', async () => {
    const first = await mountLoaded();
    // The first mount leaves a stored list on the device. This copy of it, taken before the unsent
    // line exists, later plays the list that lacks the line.
    const before = storedList(services, 'char-lin')!;
    first.unmount();
    // A closed tab kept the line beside the chat file; the server never got it.
    await keepUnsent('char-lin', {
      id: 'optimistic_user_7',
      topicId: 'main',
      fromCharacterId: 'me',
      text: 'never left the train',
      receivedTime: new Date().toISOString(),
      optimistic: true,
    });
    const hook = await mountLoaded();
    await until(() => own(hook.result.current).some((m) => m.text === 'never left the train' && m.sendFailed === true), 'marked not sent');
    // The kept copy has to be gone before the next load. Otherwise that load could restore the
    // line from the copy, and the test would pass even if the session had dropped the line from
    // its own list.
    await until(() => keptCopies().length === 0, 'kept copy taken');
    jest.spyOn(services.playerData, 'getAgentChatMessages').mockResolvedValueOnce(before as never);
    hook.rerender({ ch: { ...LIN, description: 'updated' } });
    await until(() => !hook.result.current.isInitializing, 'loaded again');
    // Leaves a late result time to land before the check. The match below is against a whole
    // array, so it also fails if the line shows up twice.
    await act(() => realSleep(300));
    expect(own(hook.result.current)).toMatchObject([{ text: 'never left the train', sendFailed: true }]);
  });

  it('applies two loads in their order, so the earlier read cannot land over the later one', async () => {
    const intro = await introRecord();
    const extra = {
      id: 'optimistic_user_3',
      topicId: 'main',
      fromCharacterId: 'me',
      text: 'from the file',
      receivedTime: intro.receivedTime,
      sendFailed: true as const,
    };
    services.storage.seed(KEYS.DATA.AGENT_CHAT_MESSAGES, { 'char-lin': [intro, extra] });
    let release!: () => void;
    // The first read waits on this promise and then answers with the intro alone. The override
    // serves one call, so a second read gets the seeded file, which has the extra line too.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The first load's read is slow and older than what the file now holds.
    jest.spyOn(services.playerData, 'getAgentChatMessages').mockImplementationOnce(() => held.then(() => [intro] as never));
    const hook = renderHook(({ ch }: { ch: Character }) => useChatSession(ch), { initialProps: { ch: LIN } });
    hook.rerender({ ch: { ...LIN, description: 'updated' } });
    // Gives the second load time to finish early if it does not wait for the first. Releasing the
    // old read afterwards would then put the shorter list on top, and the extra line would vanish
    // from the final check.
    await act(() => realSleep(300));
    release();
    await until(() => !hook.result.current.isInitializing, 'load');
    await act(() => realSleep(300));
    expect(texts(hook.result.current)).toContain('from the file');
  });
});

describe('a reload in the middle of a send', () => {
  it('finishes the task the stored message names and shows each message once, sending nothing again', async () => {
    // The task is started through the API, outside any session, which leaves the state a reload
    // finds: the server works on the task while the device holds a pending line naming it.
    const { task_id } = await services.api.startAgentChatAsync(LIN.storyId!, LIN.agentSlug!, [{ type: 'text', text: 'after the reload' }]);
    const stored = [
      await introRecord(),
      {
        id: 'optimistic_user_9',
        topicId: 'main',
        fromCharacterId: 'me',
        text: 'after the reload',
        receivedTime: new Date().toISOString(),
        optimistic: true as const,
        agentTaskId: task_id,
      },
    ];
    services.storage.seed(KEYS.DATA.AGENT_CHAT_MESSAGES, { 'char-lin': stored });
    const starts = taskStarts(services);
    fakeClock();
    // Collected on every render, because a failure mark that appears briefly and is then cleared
    // would not be seen by a check at the end.
    let everFailed = false;
    const hook = renderHook(() => {
      const s = useChatSession(LIN);
      everFailed ||= s.messages.some((m) => m.sendFailed === true);
      return s;
    });
    await until(() => !hook.result.current.isInitializing, 'load');
    // The wait must be taken up again by the time loading ends, before any fake time has passed;
    // otherwise the composer would be open while the task still runs.
    expect(hook.result.current.isBotReplying).toBe(true);
    await runFor(8000, 250, () => !hook.result.current.isBotReplying);
    const { result } = hook;
    expect(everFailed).toBe(false);
    expect(texts(result.current).filter((t) => t === 'after the reload')).toHaveLength(1);
    expect(texts(result.current)).toContain('You said “after the reload”.');
    expect(result.current.messages.some((m) => m.optimistic)).toBe(false);
    expect(taskStarts(services)).toBe(starts);
  });

  it('has the message on the device, pending, before the task start has answered', async () => {
    const { result } = await mountLoaded();
    // Answers are held back for 1500 ms while the check below gives up after 500 ms of counted
    // sleeps. The line therefore has to reach the device without waiting for the task start to
    // answer.
    await dev.setSwitches({ delayMs: 1500 });
    const starts = taskStarts(services);
    let sent!: Promise<void>;
    act(() => {
      sent = result.current.sendMessage('quick exit');
    });
    await until(() => storedList(services, 'char-lin')?.some((m) => m.text === 'quick exit') === true, 'stored pending', 500);
    expect(storedList(services, 'char-lin')!.find((m) => m.text === 'quick exit')).toMatchObject({ optimistic: true });
    // Requests are recorded when they leave, not when they are answered, so the start already
    // counts while its answer is held back.
    expect(taskStarts(services)).toBe(starts + 1);
    await dev.setSwitches({});
    fakeClock();
    await runFor(8000, 250, () => !result.current.isBotReplying);
    await act(() => sent);
  });

  it('keeps the line and its task beside a chat file that never got them, and the next open finishes that task once', async () => {
    const first = await mountLoaded();
    const before = storedList(services, 'char-lin')!;
    // The tab goes before any write of the chat file lands.
    const setList = jest.spyOn(services.playerData, 'setAgentChatMessages').mockImplementation(() => new Promise<void>(() => undefined));
    // On the test's clock, so the closed tab's polls end with the test.
    fakeClock();
    act(() => {
      void first.result.current.sendMessage('gone in a blink');
    });
    expect(storedList(services, 'char-lin')).toEqual(before);
    // Waits for the copy that has the task id as well as the text. With the text alone, the next
    // open would have no task to finish.
    await until(() => keptCopies().some((r) => r.text === 'gone in a blink' && !!r.agentTaskId), 'kept with its task');
    const taskId = keptCopies()[0].agentTaskId!;
    first.unmount();
    // Writes must work again for the second session, since the end of the test expects the line in
    // the chat file.
    setList.mockRestore();
    // What the closed tab's send would have seen: the task still runs on the server.
    const starts = taskStarts(services);
    // The registry of active sends lives in module memory and outlives the unmount, whereas
    // closing a tab would clear it. Without this call the new session could take the old send for
    // one still running.
    markSendInactive('char-lin');

    let everFailed = false;
    const next = renderHook(() => {
      const session = useChatSession(LIN);
      everFailed ||= session.messages.some((m) => m.sendFailed === true);
      return session;
    });
    await until(() => !next.result.current.isInitializing, 'load');
    // The chat file never received this line, so finding it here with the same task id shows that
    // it came from the kept copy.
    expect(own(next.result.current)).toMatchObject([{ text: 'gone in a blink', agentTaskId: taskId }]);
    await runFor(
      12000,
      250,
      () => texts(next.result.current).includes('You said “gone in a blink”.') && !next.result.current.isBotReplying,
    );
    expect(everFailed).toBe(false);
    expect(texts(next.result.current).filter((t) => t === 'gone in a blink')).toHaveLength(1);
    expect(texts(next.result.current)).toContain('You said “gone in a blink”.');
    expect(taskStarts(services)).toBe(starts);
    // The copy goes once the file holds the line. The count below then checks that the move did
    // not store it twice.
    await until(() => keptCopies().length === 0, 'kept copy dropped once the file has it');
    expect(storedList(services, 'char-lin')!.filter((m) => m.text === 'gone in a blink')).toHaveLength(1);
  });

  it('drops the kept copy once a send has settled in the chat file', async () => {
    const { result } = await mountLoaded();
    fakeClock();
    let sent!: Promise<void>;
    act(() => {
      sent = result.current.sendMessage('settled');
    });
    await runFor(8000, 250, () => !result.current.isBotReplying);
    await act(() => sent);
    await until(() => keptCopies().length === 0, 'kept copy dropped');
    expect(storedList(services, 'char-lin')!.some((m) => m.text === 'settled' && !m.optimistic)).toBe(true);
  });
});

/**
 * The two patterns let a fault hit the polls or the task start alone, while the other request
 * keeps answering normally.
 */
const TASK_POLLS = '/v1/stories/*/agents/*/chat/tasks/*';
const TASK_START = '/v1/stories/*/agents/*/chat/async';

describe('polls that never bring a readable answer', () => {
  it.each([
    ['answer 500', { kind: 'status', status: 500 }],
    ['answer 503', { kind: 'status', status: 503 }],
    ['hang until their time-out', { kind: 'hang' }],
    ['answer an empty body', { kind: 'empty' }],
    ['answer cut-off JSON', { kind: 'truncated' }],
    ['answer a task of the wrong shape', { kind: 'wrongShape' }],
  ])(
    '%s: within a minute of the first poll the line waits for a look and the composer is free',
    async (_name, fault) => {
      const { result } = await mountLoaded();
      await dev.setSwitches({ faults: [{ path: TASK_POLLS, ...fault }] });
      fakeClock();
      const sentAt = Date.now();
      act(() => {
        void result.current.sendMessage('anyone there?');
      });
      await runFor(REPLY_GIVE_UP_MS + 10000, 2500, () => !result.current.isBotReplying);
      // The allowance of 7.5 s is the 5 s before the first poll plus one clock step of 2.5 s,
      // after which the stop condition is looked at again.
      expect(Date.now() - sentAt).toBeLessThanOrEqual(REPLY_GIVE_UP_MS + 7500);
      expect(result.current).toMatchObject({ isBotReplying: false, isSending: false });
      expect(own(result.current)[0]).toMatchObject({ text: 'anyone there?', awaitingReply: true });
      expect(own(result.current)[0].sendFailed).toBeUndefined();
      // The polls go on; with the server back, the one still waiting ends and the reply comes.
      await dev.setSwitches({});
      await runFor(60000, 5000, () => texts(result.current).includes('You said “anyone there?”.'));
      expect(texts(result.current)).toContain('You said “anyone there?”.');
    },
    // Each step of the faked clock waits on real answers; a hanging poll makes every step wait its
    // longest, which on a loaded machine comes to well over a minute.
    180000,
  );
});

describe('a task that stays at work', () => {
  // Cuts off the polls made in beforeEach by their time. The times come from the faked Date, which
  // is why the gaps between polls can be compared exactly.
  const pollTimes = (sentAt: number) => services.requests.filter((r) => r.url.includes('/chat/tasks/') && r.at >= sentAt).map((r) => r.at);

  it.each([
    ['"running"', 'running'],
    ['a status the app does not know', 'thinking'],
  ])(
    'answering %s: keeps its wait and refuses new sends past a minute, polled every 5 s, and shows its reply when done',
    async (_name, runningStatus) => {
      const { result } = await mountLoaded();
      fakeClock();
      // At work for 20 polls (100 s), then the reply.
      await scriptNextTask(dev, { runningPolls: 20, runningStatus });
      const sentAt = Date.now();
      let everGivenUp = false;
      let sent!: Promise<void>;
      act(() => {
        sent = result.current.sendMessage('still thinking?');
      });
      // Looks at the session after each 5 s up to 75 s, past the minute that ends a failing wait.
      // Sampling along the way catches a wait that is given up and then resumed.
      for (let passed = 0; passed < 75000; passed += 5000) {
        await runFor(5000, 1000);
        everGivenUp ||= !result.current.isBotReplying || own(result.current).some((m) => m.awaitingReply);
      }
      expect(everGivenUp).toBe(false);
      expect(result.current).toMatchObject({ isBotReplying: true, isSending: true });
      expect(own(result.current)).toMatchObject([{ text: 'still thinking?', optimistic: true }]);
      const starts = taskStarts(services);
      // The refused send still resolves. It must add neither a task nor a line, since the first
      // message is waiting for its reply.
      await act(() => result.current.sendMessage('one more'));
      expect(taskStarts(services)).toBe(starts);
      expect(own(result.current).map((m) => m.text)).toEqual(['still thinking?']);

      await runFor(40000, 1000, () => texts(result.current).includes('You said “still thinking?”.') && !result.current.isBotReplying);
      await act(() => sent);
      const polls = pollTimes(sentAt);
      // Twenty polls answer that the task is at work and the 21st brings the reply, at 105 s. The
      // 75 s above plus up to 40 s here cover that.
      expect(polls).toHaveLength(21);
      // Because of the slice, index i points at the poll before the current one. The set folds
      // equal gaps together, so a single odd gap would add a second value and fail.
      expect(new Set(polls.slice(1).map((at, i) => at - polls[i]))).toEqual(new Set([5000]));
      expect(result.current).toMatchObject({ isBotReplying: false, isSending: false });
      expect(result.current.messages.some((m) => m.awaitingReply || m.sendFailed)).toBe(false);
      expect(texts(result.current).filter((t) => t === 'still thinking?')).toHaveLength(1);
    },
    60000,
  );

  it('is still given up a minute after its polls start failing', async () => {
    const { result } = await mountLoaded();
    fakeClock();
    await scriptNextTask(dev, { runningPolls: 1000 });
    act(() => {
      void result.current.sendMessage('then the line drops');
    });
    // The session waits 75 s on healthy answers first. This shows that time spent on a working
    // task does not count towards the minute of failures.
    await runFor(75000, 1000);
    expect(result.current.isBotReplying).toBe(true);
    await dev.setSwitches({ faults: [{ path: TASK_POLLS, kind: 'status', status: 503 }] });
    const failingFrom = Date.now();
    await runFor(REPLY_GIVE_UP_MS + 10000, 1000, () => !result.current.isBotReplying);
    // The first failing poll goes out within 5 s; the bound counts from it.
    expect(Date.now() - failingFrom).toBeGreaterThanOrEqual(REPLY_GIVE_UP_MS);
    // The 6 s are up to 5 s until the first failing poll plus one clock step of 1 s.
    expect(Date.now() - failingFrom).toBeLessThanOrEqual(REPLY_GIVE_UP_MS + 6000);
    expect(result.current).toMatchObject({ isBotReplying: false, isSending: false });
    expect(own(result.current)[0]).toMatchObject({ text: 'then the line drops', awaitingReply: true });
  }, 60000);

  it('is given up as not sent after 120 answered polls, 600 s of waiting, never offered as waiting meanwhile', async () => {
    const { result } = await mountLoaded();
    fakeClock();
    await scriptNextTask(dev, { runningPolls: 1000 });
    const sentAt = Date.now();
    let heldUntil = 0;
    let sent!: Promise<unknown>;
    act(() => {
      // The rejection is turned into a value straight away. The loop runs for a long time before
      // the promise is awaited, and an unhandled rejection in between could fail the test.
      sent = result.current.sendMessage('are you ever done?').catch((error: Error) => error);
    });
    for (let passed = 0; passed < 600000 && result.current.isBotReplying; passed += 10000) {
      await runFor(10000, 5000);
      // Keeps the last round that ended with the session still waiting. With rounds of 10 s and an
      // end expected at 600 s, that has to be 590 s or later.
      if (result.current.isBotReplying) heldUntil = Date.now() - sentAt;
      expect(own(result.current)[0].awaitingReply).toBeFalsy();
    }
    await runFor(10000, 1000, () => !result.current.isBotReplying);
    await expect(act(() => sent)).resolves.toMatchObject({ message: 'agent_chat_timeout' });
    expect(heldUntil).toBeGreaterThanOrEqual(590000);
    // 120 polls at 5 s apart make up the 600 s.
    expect(pollTimes(sentAt)).toHaveLength(120);
    expect(result.current).toMatchObject({ isBotReplying: false, isSending: false });
    // Unlike a wait on failing polls, this ends as not sent: the pending mark is cleared and
    // awaitingReply is not offered.
    expect(own(result.current)[0]).toMatchObject({ text: 'are you ever done?', sendFailed: true, optimistic: false });
  }, 120000);
});

describe('a start whose answer is lost', () => {
  it.each([
    ['times out', { kind: 'hang' }],
    ['answers an empty body', { kind: 'empty' }],
    ['answers cut-off JSON', { kind: 'truncated' }],
    ['answers the wrong shape', { kind: 'wrongShape' }],
  ])(
    '%s: the line waits for a look, never marked unsent, and the composer is free',
    async (_name, fault) => {
      const { result } = await mountLoaded();
      await dev.setSwitches({ faults: [{ path: TASK_START, ...fault }] });
      fakeClock();
      let sent!: Promise<void>;
      act(() => {
        // A rejection is swallowed because the test is about the state of the line, not about how
        // the send's promise ends.
        sent = result.current.sendMessage('did it arrive?').catch(() => undefined);
      });
      await runFor(REPLY_GIVE_UP_MS, 2500, () => !result.current.isBotReplying);
      await act(() => sent);
      expect(result.current).toMatchObject({ isBotReplying: false, isSending: false });
      expect(own(result.current)[0]).toMatchObject({ text: 'did it arrive?', awaitingReply: true });
      expect(own(result.current)[0].sendFailed).toBeUndefined();
    },
    180000,
  );

  it('a look at a server that never got the line offers it for sending again, and the second send gets its reply', async () => {
    const { result } = await mountLoaded();
    // The fault applies to one start, so later requests to that path are answered normally.
    await dev.setSwitches({ faults: [{ path: TASK_START, kind: 'empty', times: 1 }] });
    await act(() => result.current.sendMessage('lost on the way').catch(() => undefined));
    expect(own(result.current)[0]).toMatchObject({ awaitingReply: true });
    // The history holds no such line, so the look moves it from waiting to not sent. The stored
    // copy must change as well, or the next load would bring back the old state.
    await act(() => result.current.checkForReply(own(result.current)[0]));
    expect(own(result.current)[0]).toMatchObject({ text: 'lost on the way', sendFailed: true, awaitingReply: false });
    expect(storedList(services, 'char-lin')!.find((m) => m.text === 'lost on the way')).toMatchObject({ sendFailed: true });
  });

  it.each([
    ['refused with 500', 500],
    ['refused with 503', 503],
  ])('a start %s is marked not sent at once', async (_name, status) => {
    const { result } = await mountLoaded();
    await dev.setSwitches({ faults: [{ path: TASK_START, kind: 'status', status }] });
    // No clock is moved here. A refusal is a clear answer, so the mark has to be there as soon as
    // the send settles, without a poll or a look at the history.
    await act(() => result.current.sendMessage('refused').catch(() => undefined));
    expect(result.current).toMatchObject({ isBotReplying: false, isSending: false });
    expect(own(result.current)[0]).toMatchObject({ text: 'refused', sendFailed: true });
  });
});
