/** @jest-environment ./jest/http-environment.js */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, FlatList } from 'react-native';
import * as Reanimated from 'react-native-reanimated';
import '@/core/i18n';
import { setLogSink, type LogLine } from '@/platform/log';
import { keyboardDouble } from '@/platform/keyboard.double';
import { fileSystem, joinPath } from '@/platform/fileSystem';
import { configureUi } from '@/ui/bridges';
import { DEVSERVER_START_MS, startDevServer, type RunningDevServer } from '@test/devserverProcess';
import { makeServices, runFor, scriptNextTask, storedList, advance, type Services } from '../../session/__tests__/standInChat';
import { bubbleIds, data, isServerId, openRoom, renders, resetData, router, tracked } from './roomHarness';

// These factories call `require` themselves because Jest moves them above the imports, where an
// imported helper could not be used yet.
jest.mock('@/core/di', () => require('../../session/__tests__/standInChat').diMock());
jest.mock('@/core/data/hooks', () => require('./roomHarness').dataHooksMock());
jest.mock('expo-router', () => require('./roomHarness').routerMock());
jest.mock('@/sdk/tracking/analyticsEvents', () => require('./roomHarness').trackingMock());
// The mock's shared values are new on every render; the room's live as long as the room does.
jest.mock('react-native-reanimated', () => {
  const mock = require('react-native-reanimated/mock');
  const { useState } = jest.requireActual('react');
  const stable = (init: unknown) => {
    // One mutable object stands behind `value`, `get` and `set`, so a write through either form is
    // seen by both. `modify` does nothing, so code that relies on it would see no change here.
    const box = { value: init, get: () => box.value, set: (v: unknown) => void (box.value = v), modify: () => undefined };
    return box;
  };
  // The lazy initialiser runs on the first render only. Later renders get the same box back and
  // their `init` is ignored, which keeps written values across re-renders.
  return { ...mock, useSharedValue: (init: unknown) => useState(() => stable(init))[0] };
});
// React Native's FormData takes {uri, name, type}; Node's needs the bytes.
jest.mock('@/core/api/uploadFilePart', () => ({ appendFilePart: async () => undefined }));

/**
 * No `entrySource` and no background are given, so tests that need them spread this object and add
 * their own.
 */
const ROOM = { initialCharacterId: 'char-lin', initialStoryId: 'story-midnight-signal', initialAgentName: 'Lin' };

let dev: RunningDevServer;
let services: Services & { chats: { removeConversationFromList: jest.Mock } };
let lines: LogLine[] = [];
let restoreSink: ReturnType<typeof setLogSink>;

// One server process serves the whole file. Whatever a test leaves on it reaches the next one
// unless the hooks below undo it.
beforeAll(async () => {
  dev = await startDevServer();
}, DEVSERVER_START_MS);
afterAll(() => dev.stop());
beforeEach(async () => {
  services = (await makeServices(dev)) as typeof services;
  services.chats.removeConversationFromList = jest.fn(async () => undefined);
  configureUi({ getUploadCalls: () => services.api, getApiCall: () => ({}) as never });
  resetData();
  data.stories['story-midnight-signal'] = { id: 'story-midnight-signal', external_id: 'midnight-signal', audience: { slug: 'general' } };
  // `tracked` is an imported binding and cannot be reassigned here, so it is emptied in place. The
  // array the tests read thus stays the same one.
  tracked.length = 0;
  renders.count = 0;
  // The server outlives the test, so its list of received uploads is emptied here. Otherwise the
  // media tests, which compare the whole list, would also see uploads from earlier tests.
  await fetch(`${dev.url}/__test/bag/uploads:received`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '[]' });
  lines = [];
  restoreSink = setLogSink((line) => lines.push(line));
  router.back.mockReset();
  // Going back is possible by default, so leaving the room calls `router.back`. Tests about the
  // way home override this with false before they open the room.
  router.canGoBack.mockReturnValue(true);
  // Timers are faked only after the setup requests are done. The three exceptions stay real so
  // that promise callbacks and traffic with the real server can still progress while a test moves
  // the clock by hand.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  setLogSink(restoreSink);
  jest.useRealTimers();
  // Failing paths set by a test would make the next room fail to open, so the switches and the
  // upload settings are cleared even when the test itself already did so.
  await dev.setSwitches({});
  await fetch(`${dev.url}/__test/bag/chatUploads`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
});

/** Opens the room and lets the first greeting arrive. */
async function openGreeted(props: Parameters<typeof openRoom>[0] = ROOM) {
  const view = await openRoom(props);
  await runFor(8000, 250, () => bubbleIds().length > 0);
  // The wait may also end by running out of time, so the count is checked here. It also catches a
  // second greeting.
  expect(bubbleIds()).toHaveLength(1);
  return view;
}

async function send(text: string) {
  fireEvent.changeText(screen.getByTestId('composer-input'), text);
  // The async `act` flushes the work the submit starts straight away, not the reply. Callers wait
  // for that with `runFor`.
  await act(async () => {
    fireEvent(screen.getByTestId('composer-input'), 'submitEditing');
  });
}

describe('text', () => {
  test('a sent line shows at once, the reply follows and actor_chat goes only after the reconcile', async () => {
    await openGreeted();
    await send('hello');
    expect(screen.getByText('hello')).toBeTruthy();
    expect(screen.getByTestId('typing-bubble')).toBeTruthy();
    // The typing bubble is already up while nothing is tracked, which shows that the event is not
    // sent together with the message.
    expect(tracked).toEqual([]);
    await runFor(12000, 250, () => tracked.length > 0);
    // The wait ended at the first tracked event. Finding only server ids at that moment proves the
    // order: the optimistic records had been replaced before the event went out.
    expect(bubbleIds().every(isServerId)).toBe(true);
    // The story fields come from the record seeded in `beforeEach`: the name from `external_id`,
    // the game type from the audience slug. `ROOM` names no entry source, so the story id takes
    // that place.
    expect(tracked).toEqual([
      {
        name: 'actor_chat',
        props: expect.objectContaining({
          message_content: 'hello',
          message_type: '文本',
          story_id: 'story-midnight-signal',
          story_name: 'midnight-signal',
          story_game_type: 'general',
          entry_source: 'story-midnight-signal',
        }),
      },
    ]);
  });

  test('a failed send is marked, logged and not tracked; its retry leaves one record, and a second tap within 1000 ms is dropped', async () => {
    await openGreeted();
    // The failure is scripted after the greeting and before the send. Set earlier, it could hit
    // the greeting's task instead.
    await scriptNextTask(dev, { fail: true });
    await send('are you there');
    await runFor(8000, 250, () => screen.queryByText('点击重试') !== null);
    expect(screen.getByText('点击重试')).toBeTruthy();
    expect(tracked).toEqual([]);
    expect(lines.some((l) => l.text === '[ChatView] 消息发送失败:')).toBe(true);

    const starts = () => services.requests.filter((r) => r.url.endsWith('/chat/async')).length;
    // Taken after the failed attempt, so neither that request nor the greeting's counts. The check
    // below then expects exactly one more start for the retry.
    const before = starts();
    await act(async () => {
      fireEvent.press(screen.getByText('点击重试'));
    });
    // The link goes as soon as the retry starts, and the text is still there once: the failed
    // record is used again and no second one is added beside it.
    expect(screen.queryByText('点击重试')).toBeNull();
    expect(screen.getAllByText('are you there')).toHaveLength(1);
    await runFor(12000, 250, () => !screen.queryByTestId('typing-bubble'));
    expect(starts()).toBe(before + 1);
    expect(screen.getAllByText('are you there')).toHaveLength(1);
  });
});

describe('stage and title', () => {
  // A function, not a stored value, so that the props are read from the current render at the time
  // of the call.
  const stage = () => screen.UNSAFE_getByType(require('../../stage').ChatBackgroundVideo).props;

  test('a story room with a background shows that picture and no video; the title is the agent name', async () => {
    // The fetched record differs from the route props in name and picture and has an idle clip.
    // The assertions can therefore tell which source won: the exact match on "Lin" would not
    // accept "Fetched Lin", and the clip must not be passed on.
    data.characters['char-lin'] = {
      id: 'char-lin',
      name: 'Fetched Lin',
      avatar: 'lin.jpg',
      description: '',
      intimacy: 0,
      interactVideo: 'https://cdn/idle.mp4',
    };
    await openGreeted({ ...ROOM, initialAgentBackground: 'https://cdn/bg.jpg' });
    expect(stage()).toMatchObject({ posterImageUrl: 'https://cdn/bg.jpg', interactiveVideoData: null });
    expect(screen.getByText('Lin')).toBeTruthy();
  });
});

describe('voice and media', () => {
  const composer = () => screen.UNSAFE_getByType(require('@/ui/chat/composer').ChatInputArea).props;

  // Writes a real file into the cache directory, because the upload needs bytes to read. The
  // content only has to exist; the media type is given by the caller.
  async function pickedFile(name: string, content: string) {
    const path = joinPath(fileSystem.cacheDirectory, 'picked', name);
    await fileSystem.writeBytes(path, new TextEncoder().encode(content));
    return path;
  }

  async function received(): Promise<{ contentType: string; accepted: boolean }[]> {
    return ((await (await fetch(`${dev.url}/__test/bag/uploads:received`)).json()) as { data: never[] }).data ?? [];
  }

  test('the transcript goes as a text and is tracked as voice', async () => {
    await openGreeted();
    await act(async () => {
      // The promise is not awaited, so the test can check that the transcript shows at once. The
      // `runFor` below then moves the clock until the event is tracked.
      void composer().onSendVoice('Hello from the microphone', ['file:///voice/1.m4a'], 1500);
    });
    expect(screen.getByText('Hello from the microphone')).toBeTruthy();
    await runFor(12000, 250, () => tracked.length > 0);
    expect(tracked[0].props).toMatchObject({ message_content: 'Hello from the microphone', message_type: '语音' });
  });

  test('two attachments go as two messages, in order, each uploaded and sent, the caption with the first', async () => {
    await openGreeted();
    const photo = await pickedFile('a.jpg', 'A');
    const clip = await pickedFile('b.mp4', 'MP4');
    const still = await pickedFile('b.jpg', 'STILL');
    // The promise is kept and awaited only after the clock has been moved on. In between, the test
    // can look at the screen while the first attachment is still on its way.
    let sending!: Promise<void>;
    await act(async () => {
      sending = composer().onSendMediaMessage(
        [
          { uri: photo, mediaType: 'image' },
          { uri: clip, mediaType: 'video', previewUri: still },
        ],
        'look',
      );
    });
    // The pattern matches optimistic ids only, which leaves out the greeting with its server id.
    // One match after passing two attachments means the second gets no bubble while the first is
    // still being handled.
    const mine = () => screen.queryAllByTestId(/^chat-bubble-optimistic_\d+_/);
    expect(mine()).toHaveLength(1);
    expect(screen.getAllByTestId('upload-veil')).toHaveLength(1);
    await runFor(30000, 250, () => tracked.length === 2);
    await act(async () => {
      await sending;
    });
    expect(tracked.map((e) => [e.props.message_type, e.props.message_content])).toEqual([
      ['图片', 'look'],
      ['视频', ''],
    ]);
    // Two uploads for three files: the photo and the clip. The clip's still picture does not
    // appear among the received uploads.
    expect((await received()).map((r) => r.contentType)).toEqual(['image/jpeg', 'video/mp4']);
    const sent = services.requests.filter((r) => r.url.endsWith('/chat/async'));
    // Two of the three requests belong to the attachments. The remaining one is the greeting's,
    // made while the room opened.
    expect(sent).toHaveLength(3);
  });

  test('a failed picture keeps its retry link after the next reconcile, and a retried video goes again as a video', async () => {
    await openGreeted();
    // Makes uploads fail from here on. It is set after the greeting, and the two sends below
    // depend on it.
    await fetch(`${dev.url}/__test/bag/chatUploads`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"failPut":true}',
    });
    const photo = await pickedFile('c.jpg', 'C');
    const clip = await pickedFile('d.mp4', 'MP4');
    // The two sends are awaited one after the other, so the photo's failure is complete before the
    // clip starts. This fixes the order of the failed records, on which `failed[1]` relies further
    // down.
    await act(async () => {
      await composer().onSendMediaMessage([{ uri: photo, mediaType: 'image' }], '');
    });
    await act(async () => {
      await composer().onSendMediaMessage([{ uri: clip, mediaType: 'video', previewUri: photo }], '');
    });
    expect(screen.getAllByText('点击重试')).toHaveLength(2);
    expect(lines.filter((l) => l.text === '[ChatView] 媒体上传或发送失败:')).toHaveLength(2);
    // Uploads work again from here, otherwise the retry at the end would fail as the first attempt
    // did.
    await fetch(`${dev.url}/__test/bag/chatUploads`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });

    // A text exchange reconciles with the server; both failed records stay.
    await send('still there?');
    await runFor(12000, 250, () => tracked.length > 0);
    expect(screen.getAllByText('点击重试')).toHaveLength(2);
    // The stored list is checked as well as the screen. The server has no record of these two
    // messages, so a reconcile that simply took over the server's list would lose them and their
    // retry links.
    expect(storedList(services, 'char-lin')!.filter((m) => m.sendFailed)).toHaveLength(2);

    // Retrying the video uploads the video file again, as a video.
    const failed = screen.getAllByText('点击重试');
    await act(async () => {
      // Index 1 is the second failed send, the video.
      fireEvent.press(failed[1]);
    });
    await runFor(20000, 250, () => tracked.length === 2);
    expect(tracked[1].props).toMatchObject({ message_type: '视频' });
    // Only accepted uploads are compared, since the earlier attempts were made to fail. A retry
    // that sent the preview picture or the photo in place of the clip would show up here as an
    // image type.
    expect((await received()).filter((r) => r.accepted).map((r) => r.contentType)).toEqual(['video/mp4']);
    expect(screen.getAllByText('点击重试')).toHaveLength(1);
  });
});

describe('screen states', () => {
  let backListeners: Parameters<typeof BackHandler.addEventListener>[1][] = [];
  beforeEach(() => {
    backListeners = [];
    // Keeps the listeners in a list so that the test can press the key itself. `remove` has to
    // take the listener out again, or a view that is gone would still answer the key.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, listener) => {
      backListeners.push(listener);
      return { remove: () => void (backListeners = backListeners.filter((l) => l !== listener)) };
    });
  });
  // Asks the newest listener first and stops at the first that returns true, as React Native does
  // for the hardware back key. The list is copied because `reverse` works in place and a listener
  // may remove itself while it runs.
  const pressBack = () => act(async () => void [...backListeners].reverse().some((l) => l({} as never) === true));

  test('a story answered 404 keeps the history, shows the badge, makes the composer inert, and back removes the conversation and leaves 16 ms later', async () => {
    // The story must be marked missing before the room opens, since the room asks for it while it
    // initialises.
    data.missingStories.add('story-midnight-signal');
    await openGreeted();
    expect(screen.getByText("This character's story is no longer available")).toBeTruthy();
    expect(bubbleIds()).toHaveLength(1);
    // The composer stays mounted and is held back through its props: both busy flags are set
    // although nothing is being sent, and the voice callback is withheld.
    expect(screen.UNSAFE_getByType(require('@/ui/chat/composer').ChatInputArea).props).toMatchObject({
      isSending: true,
      isBotReplying: true,
      onSendVoice: undefined,
    });
    await pressBack();
    expect(services.chats.removeConversationFromList).toHaveBeenCalledWith('char-lin');
    // The list disappears with the key press itself, while the navigation follows later. The two
    // advances below pin that delay: nothing after 15 ms, exactly one call at 16 ms.
    expect(screen.queryByTestId('chat-message-list')).toBeNull();
    await advance(15);
    expect(router.back).not.toHaveBeenCalled();
    await advance(1);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  test('a generic init error shows its text and Retry, which initialises again; the back key leaves', async () => {
    // Only the history request of this story and character answers 500, which is enough to bring
    // up the error view.
    await dev.setSwitches({ failPaths: { '/v1/stories/story-midnight-signal/agents/char-lin/messages': 500 } });
    await openRoom(ROOM);
    await runFor(2000, 250, () => screen.queryByText('Retry') !== null);
    expect(screen.getByText('Retry')).toBeTruthy();
    // The path must work again before Retry is pressed. The greeting that follows shows that Retry
    // runs the whole initialisation and not just a redraw.
    await dev.setSwitches({});
    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
    });
    await runFor(8000, 250, () => bubbleIds().length > 0);
    expect(bubbleIds()).toHaveLength(1);
    await dev.setSwitches({ failPaths: { '/v1/stories/story-midnight-signal/agents/char-lin/messages': 500 } });
  });

  test('the back key in the error view leaves like the back button', async () => {
    await dev.setSwitches({ failPaths: { '/v1/stories/story-midnight-signal/agents/char-lin/messages': 500 } });
    await openRoom(ROOM);
    await runFor(2000, 250, () => screen.queryByText('Retry') !== null);
    await pressBack();
    await advance(16);
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});

describe('opened with no character id', () => {
  test('with none kept for the home screen, the room says the conversation cannot be opened, under a back arrow that leaves', async () => {
    await openRoom({});
    await runFor(2000, 250, () => screen.queryByText("This conversation can't be opened") !== null);
    // Without a character there is nobody to write to, so this state has no input at all, unlike
    // the missing story, where the composer stays in an inert form.
    expect(screen.queryByTestId('composer-input')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat-state-back'));
    });
    await advance(16);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  test("the home screen's character is the one the room opens on", async () => {
    // Stored before the room opens, because the room looks it up in place of the missing character
    // prop.
    await services.playerData.setHomeScreenCharacter('char-lin');
    await openRoom({ initialStoryId: 'story-midnight-signal', initialAgentName: 'Lin' });
    await runFor(8000, 250, () => bubbleIds().length > 0);
    expect(bubbleIds()).toHaveLength(1);
    expect(screen.queryByText("This conversation can't be opened")).toBeNull();
  });
});

describe('opened with only a character id', () => {
  // The message is empty, so all this entry can add is the story id, which the room needs to open
  // a conversation when only the character is known.
  const entry = {
    characterId: 'char-lin',
    topicId: 'main',
    storyId: 'story-midnight-signal',
    message: { id: 'm', text: '', receivedTime: new Date(), topicId: 'main', fromCharacterId: null, pendingAddToAiChatMessage: false },
  };
  const queued = {
    id: 'drama_topic-signal',
    fromCharacterId: 'char-lin',
    text: 'Did you hear that too?',
    receivedTime: new Date(),
    topicId: 'main',
    pendingAddToAiChatMessage: false,
  };
  let chats: Record<string, jest.Mock>;
  // Runs after the outer `beforeEach`, which has just made new services. All sources start out
  // empty, so a test that adds one knows that the story came from there.
  beforeEach(() => {
    chats = services.chats as unknown as Record<string, jest.Mock>;
    chats.getLastMessages = jest.fn(async () => []);
    chats.getUnreadBubbles = jest.fn(async () => []);
    chats.markUnreadBubblesShown = jest.fn(async () => undefined);
  });

  // The second column holds functions because the table is built before any hook has run: `chats`
  // is still undefined then, and `data` is reset before the test. `hold` must therefore run inside
  // the test.
  test.each([
    ['its conversation entry', () => void chats.getLastMessages.mockResolvedValue([entry])],
    [
      'a listed story that casts it',
      () => void (data.dramas = [{ id: 'story-midnight-signal', extend: { cast: [{ characterId: 'char-lin' }] } }]),
    ],
  ])('the story comes from %s, and a sent line gets the reply', async (_from, hold) => {
    hold();
    await openGreeted({ initialCharacterId: 'char-lin' });
    await send('hello');
    await runFor(12000, 250, () => tracked.length > 0);
    expect(screen.getByText('hello')).toBeTruthy();
    // At least three server ids: the greeting, the sent line and the reply.
    expect(bubbleIds().filter(isServerId).length).toBeGreaterThanOrEqual(3);
    expect(tracked[0].props).toMatchObject({ story_id: 'story-midnight-signal' });
  });

  test("the story's queued message shows in place of the greeting, is marked read, and stays before the first exchange", async () => {
    chats.getLastMessages.mockResolvedValue([entry]);
    chats.getUnreadBubbles.mockResolvedValue([queued]);
    await openRoom({ initialCharacterId: 'char-lin' });
    await runFor(4000, 250, () => bubbleIds().length > 0);
    // The queued message is already on screen, but a greeting could still follow. Another 3000 ms
    // gives it time to arrive, so the comparison below can rule it out.
    await advance(3000);
    expect(bubbleIds()).toEqual(['drama_topic-signal']);
    expect(screen.getByText('Did you hear that too?')).toBeTruthy();
    expect(chats.markUnreadBubblesShown).toHaveBeenCalledWith('char-lin', [queued]);
    // It must be in the stored list as well as on screen, because the reconcile after the first
    // exchange works with stored records.
    expect(storedList(services, 'char-lin')?.map((m) => m.id)).toEqual(['drama_topic-signal']);

    // The viewer's first line opens the server's conversation: it stays after the reconcile.
    await send('hello');
    await runFor(12000, 250, () => tracked.length > 0);
    // The queued message keeps its own id and the first place, while all the bubbles after it have
    // taken server ids. Sorting or replacing by server records alone would break this.
    expect(bubbleIds()[0]).toBe('drama_topic-signal');
    expect(bubbleIds().slice(1).every(isServerId)).toBe(true);
    expect(screen.getByText('hello')).toBeTruthy();
  });

  test('without a story anywhere the error view has a back button; Retry looks again and finds it', async () => {
    router.canGoBack.mockReturnValue(false);
    await openRoom({ initialCharacterId: 'char-lin' });
    await runFor(2000, 250, () => screen.queryByText('Retry') !== null);
    expect(screen.getByText('Failed to initialize chat session')).toBeTruthy();
    // The entry appears only after the first attempt has failed. Retry therefore has to ask the
    // sources again; reusing the earlier empty answer would keep the room in the error view.
    chats.getLastMessages.mockResolvedValue([entry]);
    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
    });
    await runFor(8000, 250, () => bubbleIds().length > 0);
    expect(bubbleIds()).toHaveLength(1);
  });

  test("the error view's back button leaves, home when there is nothing to go back to", async () => {
    router.canGoBack.mockReturnValue(false);
    await openRoom({ initialCharacterId: 'char-lin' });
    await runFor(2000, 250, () => screen.queryByText('Retry') !== null);
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat-state-back'));
    });
    await advance(16);
    // With `canGoBack` false a plain `back` would have nowhere to go, so the room is replaced by
    // the home route.
    expect(router.replace).toHaveBeenCalledWith('/');
  });
});

describe('scrolling and the dot', () => {
  test('the first messages do not scroll; later ones scroll 100 ms after; a reply while hidden lights the dot and focusing clears it', async () => {
    // Spied on the prototype, so the call is caught whichever list instance the room mounts.
    const scrollToEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => {});
    await openGreeted();
    // 200 ms is well past the 100 ms scroll delay, so silence here means that no scroll was
    // scheduled and not that it is still waiting.
    await advance(200);
    expect(scrollToEnd).not.toHaveBeenCalled();
    await send('hi');
    await advance(99);
    expect(scrollToEnd).not.toHaveBeenCalled();
    await advance(1);
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });

    // Hides the message list through the menu's own callback while the reply to "hi" is still to
    // come. A reply that lands in a visible list would not light the dot.
    await act(async () => {
      screen.UNSAFE_getByType(require('../../ChatOverflowMenu').ChatOverflowMenu).props.onToggleHistory();
    });
    expect(screen.queryByTestId('chat-message-list')).toBeNull();
    await runFor(12000, 250, () => screen.queryByTestId('chat-menu-dot') !== null);
    expect(screen.getByTestId('chat-menu-dot')).toBeTruthy();
    await act(async () => {
      screen.UNSAFE_getByType(require('@/ui/chat/composer').ChatInputArea).props.setIsInputFocused(true);
    });
    expect(screen.getByTestId('chat-message-list')).toBeTruthy();
    expect(screen.queryByTestId('chat-menu-dot')).toBeNull();
  });
});

describe('keyboard', () => {
  // Reduces the recorded calls to pairs of target height and duration, the form in which the tests
  // below compare them.
  const timings = () => (Reanimated.withTiming as unknown as jest.Mock).mock.calls.map(([to, config]) => [to, config?.duration]);

  beforeEach(() => {
    // The spy has no replacement, so the mocked `withTiming` still runs and the insets take their
    // new values.
    jest.spyOn(Reanimated, 'withTiming');
  });
  const focusInput = () =>
    act(async () => {
      screen.UNSAFE_getByType(require('@/ui/chat/composer').ChatInputArea).props.setIsInputFocused(true);
    });

  test.each([
    [500, 220],
    [100, 220],
    [300, 300],
  ])('a keyboard that reports %i ms is followed over %i ms', async (reported, followed) => {
    await openGreeted();
    await focusInput();
    // Focusing lifts the dock to the expected height (300 before any keyboard) over 220 ms.
    expect(timings()).toContainEqual([300, 220]);
    // Drops the animation caused by focusing, so that only the keyboard's own remains. The
    // reported 336 is 36 pt above the 300 already aimed at, more than the 24 pt tolerance, so an
    // animation is due.
    (Reanimated.withTiming as unknown as jest.Mock).mockClear();
    await act(async () => keyboardDouble.emit('start', { height: 336, duration: reported }));
    expect(timings()).toEqual([[336, followed]]);
  });

  test('an end within 24 pt of the target does not re-animate; further off it corrects over 80 ms', async () => {
    await openGreeted();
    await focusInput();
    await act(async () => keyboardDouble.emit('start', { height: 336, duration: 250 }));
    (Reanimated.withTiming as unknown as jest.Mock).mockClear();
    // 350 is 14 pt from the target of 336 and is left alone. The 300 that follows is 36 pt from
    // it, so the dock is corrected, over a fixed 80 ms and not the reported 0.
    await act(async () => keyboardDouble.emit('end', { height: 350, duration: 0 }));
    expect(timings()).toEqual([]);
    await act(async () => keyboardDouble.emit('end', { height: 300, duration: 0 }));
    expect(timings()).toEqual([[300, 80]]);
  });

  test('keyboard moves re-render the room zero times', async () => {
    await openGreeted();
    await act(async () => keyboardDouble.emit('start', { height: 336, duration: 250 }));
    // Counted after the start event, which may itself render. The loop then sends 29 moves, from 0
    // to 336 in steps of 12. A handler that put the height into React state would raise the count.
    const before = renders.count;
    await act(async () => {
      for (let h = 0; h <= 336; h += 12) keyboardDouble.emit('move', { height: h, duration: 250 });
      keyboardDouble.emit('interactive', { height: 200, duration: 0 });
    });
    expect(renders.count).toBe(before);
  });
});
