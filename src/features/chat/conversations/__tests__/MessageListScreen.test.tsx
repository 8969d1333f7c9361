/*
 * Runs the whole message list screen against an in-memory chat service, a replaceable loader of
 * human conversations and a recorded focus callback. A test fills mockService and mockHuman, calls
 * show, then focus, which starts the loads; later changes reach the screen through events the fake
 * service emits. The cases cover order and caching of the list, opening a conversation, and the
 * long-press menu with its keyboard focus. The mocks are module variables shared by the tests, and
 * beforeEach puts the service, the human loader, the focus record and the cache back.
 */
import { View } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import '@/core/i18n';
import type { LastMessageEntry } from '@/core/chat';
import { dataManager } from '@/core/data/DataManager';
import { deferred, flushAct as settle } from '@test/support/async';
import * as format from '../conversationFormat';
import type { HumanConversation } from '../humanChatStore';
import { keyboardReachDouble } from '@/platform/keyboardReach.double';
import { MessageListScreen, placesAfterHiding } from '../MessageListScreen';
import type { ConversationListRow } from '../conversationList';
import { Providers } from './support';
import { lastMessageEntry } from './lastMessages';
import { expoRouter } from '@test/support/expoRouter';

const mockRouter = expoRouter.router;
// Focus comes only when a test calls the screen's focus effect itself.
const mockFocus = { cb: null as null | (() => void | (() => void)), cleanup: null as null | void | (() => void) };
// jest.mock is hoisted above the imports, so the factory loads React itself and may refer to outer
// variables only when their names start with "mock".
jest.mock('expo-router', () => {
  const React = jest.requireActual('react');
  return require('@test/support/expoRouter').expoRouterModule({
    useFocusEffect: (cb: () => void | (() => void)) => {
      // Stores the newest callback without running it. When the screen passes a new callback the
      // stored one is replaced, so focus() calls the current version.
      React.useEffect(() => {
        mockFocus.cb = cb;
      }, [cb]);
    },
  });
});
const mockApp = { gotoChatRoom: jest.fn(async () => true), gotoChatRoomAgent: jest.fn() };
jest.mock('@/ui/navigation/useAppRouter', () => ({ useAppRouter: () => mockApp }));

/**
 * Tests assign a new function here. The arrow in the mock below looks the variable up at each
 * call, so the replacement takes effect without mocking the module again.
 */
let mockHuman: () => Promise<HumanConversation[]> = async () => [];
jest.mock('../humanChatStore', () => ({ getHumanConversations: () => mockHuman() }));

type Listener = () => void;
/**
 * Keeps entries and pins in memory and announces changes the way the screen expects to hear them.
 * Object.assign returns the state object itself with the methods added, so a test that sets
 * mockService.entries changes the very data the methods read. Spreading state into a new object
 * would break that link. Both getters hand out copies, so a reload gets new objects even when
 * their content is the same.
 */
function fakeService() {
  const listeners: Record<string, Set<Listener>> = { lastMessagesChanged: new Set(), pinnedChanged: new Set() };
  const state: { entries: LastMessageEntry[]; pins: string[] } = { entries: [], pins: [] };
  // Calls the listeners synchronously, so tests wrap a direct emit in act to let the resulting
  // loads and renders finish.
  const emit = (event: string) => listeners[event].forEach((l) => l());
  return Object.assign(state, {
    emit,
    getLastMessages: jest.fn(async () => state.entries.map((e) => ({ ...e }))),
    getPinnedIds: jest.fn(async () => [...state.pins]),
    on: (event: string, listener: Listener) => {
      listeners[event].add(listener);
      // The returned function removes the listener again, which is what a subscriber calls on
      // cleanup.
      return () => listeners[event].delete(listener);
    },
    pinConversation: jest.fn(async (id: string) => {
      // Pinning an id twice keeps one entry in the list, though the event goes out both times.
      if (!state.pins.includes(id)) state.pins.push(id);
      emit('pinnedChanged');
    }),
    unpinConversation: jest.fn(async (id: string) => {
      state.pins = state.pins.filter((p) => p !== id);
      emit('pinnedChanged');
    }),
    removeConversationFromList: jest.fn(async (id: string) => {
      // Must be read before the next line filters the pins; afterwards the id is gone and the
      // pinned event would not be sent.
      const wasPinned = state.pins.includes(id);
      state.pins = state.pins.filter((p) => p !== id);
      state.entries = state.entries.filter((e) => e.characterId !== id);
      emit('lastMessagesChanged');
      if (wasPinned) emit('pinnedChanged');
    }),
    ensureConversationListed: jest.fn(async (..._args: unknown[]) => undefined),
  });
}
/**
 * Replaced before each test. The getter in the mock below returns whatever the variable holds at
 * that moment, so each test's screen gets its own service.
 */
let mockService = fakeService();
const mockAgents = jest.fn();
jest.mock('@/core/di', () =>
  require('@test/support/services').servicesModule({
    getLocalChatService: () => mockService,
    getApiCall: () => ({ getStoryAgents: (id: string) => mockAgents(id) }),
    getLocalStorageProvider: () => ({ exists: async () => false, save: async () => undefined }),
    getPlayerDataManager: () => ({}),
  }),
);

/**
 * Builds an entry whose text comes from its id, for example 'text lin', unless the patch replaces
 * the message.
 */
const entry = (characterId: string, time: number, patch: Partial<LastMessageEntry> = {}) =>
  lastMessageEntry(characterId, time, `text ${characterId}`, patch);

// Where each pressed element is in the window; the screen's own area is at its origin.
const RECTS: Record<string, [number, number, number, number]> = { 'message-list-screen': [0, 0, 390, 844] };
/**
 * Gives pressed elements a position, since nothing is laid out in a test. The replacement is a
 * `function` and not an arrow because it reads the test id from the View it is called on. An
 * element not listed in RECTS gets x 0, y 300, width 390, height 88.
 */
function measureAsLaidOut() {
  type Mocked = { measureInWindow: (cb: (...n: number[]) => void) => void };
  jest.spyOn(View.prototype as unknown as Mocked, 'measureInWindow').mockImplementation(function (
    this: { props: { testID?: string } },
    cb: (...n: number[]) => void,
  ) {
    cb(...(RECTS[this.props.testID ?? ''] ?? [0, 300, 390, 88]));
  });
}

/**
 * Active by default. setActive renders the same tree with another isActive value, so the screen
 * keeps its state as it would on a tab change.
 */
function show(props: { isActive?: boolean } = { isActive: true }) {
  const view = render(
    <Providers>
      <MessageListScreen {...props} />
    </Providers>,
  );
  return {
    ...view,
    setActive: (isActive: boolean) =>
      view.rerender(
        <Providers>
          <MessageListScreen isActive={isActive} />
        </Providers>,
      ),
  };
}
/**
 * Plays the screen gaining focus. The cleanup it returns is kept for blur, and the async act lets
 * promises that settle at once update the screen before the test goes on.
 */
async function focus() {
  await act(async () => {
    mockFocus.cleanup = mockFocus.cb?.();
  });
}
async function blur() {
  await act(async () => {
    if (typeof mockFocus.cleanup === 'function') mockFocus.cleanup();
  });
}
/**
 * Row ids in drawn order. Items of the pinned strip carry 'pinned-item-' ids and don't match, so a
 * pinned conversation is counted only if it also appears as a row.
 */
const rowIds = () => screen.queryAllByTestId(/^conversation-(ai|human)-/).map((n) => n.props.testID);

beforeAll(() => dataManager.setServicesReady());
beforeEach(async () => {
  // The character timeout test switches to fake timers and leaves them on, so real ones are
  // restored before anything here is awaited.
  jest.useRealTimers();
  jest.clearAllMocks();
  // dataManager is one instance shared by the tests in this module; without this, rows cached by
  // one test would show in the next.
  await dataManager.clearAllCache();
  mockService = fakeService();
  mockHuman = async () => [];
  mockFocus.cb = null;
  mockFocus.cleanup = null;
  // Names each character by its id, which is why the tests can look for texts such as 'mara'. A
  // test that needs another answer registers its own provider.
  dataManager.registerDataProvider('character', {
    fetchFromServer: async (id: string) => ({ id, name: id, avatar: '', description: '', intimacy: 0 }),
  });
});

describe('the list', () => {
  // lin and u1 tie at 5000, so the human row comes first. mara has the latest time, 9000, yet is
  // missing from the rows because it is pinned. 'ghost' is pinned without an entry: the strip
  // still draws it, but pressing it opens nothing.
  it('puts a human row first on an equal time, and a pinned conversation only in the strip', async () => {
    mockHuman = async () => [{ userId: 'u1', name: 'Ann', lastTime: 5000 }];
    mockService.entries = [entry('lin', 5000), entry('mara', 9000), entry('theo', 1000)];
    mockService.pins = ['mara', 'ghost'];
    show();
    await focus();
    expect(rowIds()).toEqual(['conversation-human-u1', 'conversation-ai-lin', 'conversation-ai-theo']);
    const strip = screen.getByTestId('pinned-strip');
    expect(within(strip).getByText('mara')).toBeTruthy();
    expect(within(strip).getByText('ghost')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pinned-item-ghost'));
    await settle();
    expect(mockApp.gotoChatRoom).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('pinned-item-mara'));
    await settle();
    expect(mockApp.gotoChatRoom).toHaveBeenCalledWith('mara', 'main', { entrySource: '聊天' });
  });

  it('with nothing cached shows no empty state until a load has succeeded', async () => {
    const human = deferred<HumanConversation[]>();
    mockHuman = () => human.promise;
    // This load never settles, so the human load alone has to end the pending state.
    mockService.getLastMessages.mockImplementation(() => new Promise(() => {}));
    show();
    await focus();
    expect(screen.getByTestId('conversation-list-pending')).toBeTruthy();
    expect(screen.queryByTestId('empty-chats')).toBeNull();
    await act(async () => human.resolve([]));
    expect(screen.getByTestId('empty-chats')).toBeTruthy();
  });

  // focus() is never called and nothing is awaited after the render, so the row can only come from
  // the cache entry written above it.
  it('shows a cached list in the first frame, before any load', () => {
    dataManager.setCacheData('list', 'humanConversations', [{ userId: 'u9', name: 'Cached', lastTime: 1 }], 86400000);
    show();
    expect(screen.getByText('Cached')).toBeTruthy();
  });

  // The clock is moved by hand. The second focus is 29 minutes after the load and reuses it; one
  // more minute makes 30 and loads again. The three getLastMessages calls show that the AI list
  // has no such limit and is read on each focus.
  it('reloads human conversations on a focus 30 minutes after the last load, not 29', async () => {
    let t = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => t);
    const load = jest.fn(async () => [] as HumanConversation[]);
    mockHuman = load;
    show();
    await focus();
    expect(load).toHaveBeenCalledTimes(1);
    await blur();
    t += 29 * 60000;
    await focus();
    expect(load).toHaveBeenCalledTimes(1);
    await blur();
    t += 60000;
    await focus();
    expect(load).toHaveBeenCalledTimes(2);
    expect(mockService.getLastMessages).toHaveBeenCalledTimes(3);
  });

  it('names a row by its id when the character fetch outlasts 8000 ms; the late answer shows on a later load', async () => {
    jest.useFakeTimers();
    dataManager.registerDataProvider('character', {
      // Answers after 9000 ms, which is 1000 ms past the limit the screen waits for.
      fetchFromServer: (id: string) => new Promise((resolve) => setTimeout(() => resolve({ id, name: 'Lin', avatar: '' }), 9000)),
    });
    mockService.entries = [entry('char-lin', 1000)];
    show();
    await focus();
    expect(screen.getByText('char-lin')).toBeTruthy();
    // Moves past both the limit at 8000 ms and the answer at 9000 ms. The row still shows the id,
    // because the late answer alone does not redraw it.
    await act(async () => jest.advanceTimersByTime(9500));
    expect(screen.getByText('char-lin')).toBeTruthy();
    // A newer entry with a new text makes the next load produce a changed row, and by then the
    // character's name is known.
    mockService.entries = [entry('char-lin', 2000, { message: { ...entry('char-lin', 0).message, text: 'new' } })];
    await act(async () => mockService.emit('lastMessagesChanged'));
    expect(screen.getByText('Lin')).toBeTruthy();
  });

  it('does not draw a row again for a reload that changes nothing', async () => {
    mockService.entries = [entry('lin', 1000), entry('mara', 500)];
    // Each drawn row formats its time, so the number of calls to this function stands for the
    // number of draws.
    const drawn = jest.spyOn(format, 'formatLastTime');
    show();
    await focus();
    const before = drawn.mock.calls.length;
    // Makes sure the spy is really reached; otherwise the equality below would hold with zero
    // calls on both sides.
    expect(before).toBeGreaterThan(0);
    // lin's time moves from 1000 to 4000, but the order and the texts stay the same, and the rows
    // must not be drawn again.
    mockService.entries = [entry('lin', 4000), entry('mara', 500)];
    await act(async () => mockService.emit('lastMessagesChanged'));
    expect(drawn.mock.calls.length).toBe(before);
    drawn.mockRestore();
  });
});

describe('opening a conversation', () => {
  // The taps hit two different rows, so this holds only if the lock is shared by the whole list
  // and not kept per row.
  it('two AI taps within 1000 ms open once', async () => {
    mockService.entries = [entry('lin', 1000), entry('mara', 500)];
    show();
    await focus();
    fireEvent.press(screen.getByTestId('conversation-ai-lin'));
    fireEvent.press(screen.getByTestId('conversation-ai-mara'));
    await settle();
    expect(mockApp.gotoChatRoom.mock.calls).toEqual([['lin', 'main', { entrySource: '聊天' }]]);
  });

  // The entry has a story but no bot id, so the agents must be fetched first. The deferred promise
  // keeps that fetch open while the tab turns inactive. The check that mockAgents was called
  // proves the tap did start the work, so the missing navigation comes from the tab change.
  it('a story conversation without a bot id opens nothing when the tab changes before the agents arrive', async () => {
    const agents = deferred<{ items: object[] }>();
    mockAgents.mockReturnValue(agents.promise);
    mockService.entries = [entry('lin-detective', 1000, { storyId: 'st', agentName: 'Lin' })];
    const view = show();
    await focus();
    fireEvent.press(screen.getByTestId('conversation-ai-lin-detective'));
    view.setActive(false);
    await act(async () => agents.resolve({ items: [{ slug: 'lin-detective', name: 'Lin', bot_id: 'bot-lin' }] }));
    expect(mockAgents).toHaveBeenCalledWith('st');
    expect(mockApp.gotoChatRoomAgent).not.toHaveBeenCalled();
    expect(mockService.ensureConversationListed).not.toHaveBeenCalled();
  });

  // The entry knows only the story and a name. Avatar, background, speaker and bot id come from
  // the fetched agent with the same slug, and must reach both the stored conversation and the
  // room.
  it('a story conversation fills its agent fields, then opens the room with them', async () => {
    mockAgents.mockResolvedValue({
      items: [{ slug: 'lin-detective', name: 'Lin', avatar: 'a.png', background_url: 'bg', speaker: 'lin', bot_id: 'bot-lin' }],
    });
    mockService.entries = [entry('lin-detective', 1000, { storyId: 'st', agentName: 'Lin' })];
    show();
    await focus();
    fireEvent.press(screen.getByTestId('conversation-ai-lin-detective'));
    await settle();
    expect(mockService.ensureConversationListed).toHaveBeenCalledWith(
      'lin-detective',
      'main',
      expect.objectContaining({ agentBotId: 'bot-lin' }),
    );
    expect(mockApp.gotoChatRoomAgent).toHaveBeenCalledWith('st', 'lin-detective', 'Lin', 'a.png', 'bg', 'lin', '聊天', 'bot-lin');
  });

  it('a human row opens the direct messages with its name and avatar', async () => {
    mockHuman = async () => [{ userId: 'u1', name: 'Ann', lastTime: 5 }];
    show();
    await focus();
    fireEvent.press(screen.getByTestId('conversation-human-u1'));
    // The conversation has no avatar, and the route still gets one as an empty string. Nothing is
    // awaited between press and check, so the navigation has to be immediate.
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/message-chat/[userId]', params: { userId: 'u1', name: 'Ann', avatar: '' } });
  });
});

describe('the action menu', () => {
  beforeEach(measureAsLaidOut);
  // Puts the real measureInWindow back on View.prototype, which would otherwise stay replaced for
  // later tests.
  afterEach(() => jest.restoreAllMocks());

  it('Pin pressed twice within 1000 ms pins once and closes the menu once, moving the row to the strip', async () => {
    mockService.entries = [entry('lin', 1000), entry('mara', 500)];
    show();
    await focus();
    await act(async () => fireEvent(screen.getByTestId('conversation-ai-lin'), 'longPress'));
    expect(screen.getByTestId('conversation-menu-overlay')).toBeTruthy();
    expect(screen.getByText('Pin')).toBeTruthy();
    // Held in a variable because the first press may close the menu, after which a second lookup
    // would find nothing.
    const pin = screen.getByTestId('menu-pin');
    // Both presses fall into one act, so the second arrives before the screen has settled from the
    // first.
    await act(async () => {
      fireEvent.press(pin);
      fireEvent.press(pin);
    });
    expect(mockService.pinConversation).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('conversation-menu-overlay')).toBeNull();
    expect(rowIds()).toEqual(['conversation-ai-mara']);
    expect(screen.getByTestId('pinned-item-lin')).toBeTruthy();
  });

  // lin is the only pin, so once it is hidden the strip itself disappears and does not stay behind
  // empty.
  it('Hide on a strip item removes it from the strip and the list', async () => {
    mockService.entries = [entry('lin', 1000), entry('mara', 500)];
    mockService.pins = ['lin'];
    show();
    await focus();
    await act(async () => fireEvent(screen.getByTestId('pinned-item-lin'), 'longPress'));
    expect(screen.getByText('Unpin')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('menu-hide')));
    expect(mockService.removeConversationFromList).toHaveBeenCalledWith('lin');
    expect(screen.queryByTestId('pinned-strip')).toBeNull();
    expect(rowIds()).toEqual(['conversation-ai-mara']);
  });

  it('a backdrop tap closes the menu and changes nothing; the list does not scroll while it is open', async () => {
    mockService.entries = [entry('lin', 1000)];
    show();
    await focus();
    await act(async () => fireEvent(screen.getByTestId('conversation-ai-lin'), 'longPress'));
    expect(screen.getByTestId('conversation-list').props.scrollEnabled).toBe(false);
    fireEvent.press(screen.getByTestId('conversation-menu-backdrop'));
    expect(screen.queryByTestId('conversation-menu-overlay')).toBeNull();
    expect(screen.getByTestId('conversation-list').props.scrollEnabled).toBe(true);
    expect(mockService.pinConversation).not.toHaveBeenCalled();
  });

  // The test id of the view the focus was last put on.
  const focusedTestId = () => (keyboardReachDouble.focused() as { props?: { testID?: string } } | null)?.props?.testID;
  // Sends a key to the keyboard double, with shift held if asked, and waits for the focus change
  // and redraw it causes.
  const press = (key: string, shift = false) => act(async () => void keyboardReachDouble.pressKeyWithin(key, shift));

  it('is a menu named by the conversation: the focus opens on its first item, the keys go round, Escape closes it back on the row', async () => {
    mockService.entries = [entry('lin', 1000)];
    show();
    await focus();
    await act(async () => fireEvent(screen.getByTestId('conversation-ai-lin'), 'longPress'));
    // A container, not one element: a phone's reader still visits its items one by one.
    expect(screen.getByTestId('conversation-action-menu').props).toMatchObject({ accessibilityRole: 'menu', accessibilityLabel: 'lin' });
    expect(screen.getAllByRole('menuitem').map((item) => item.props.testID)).toEqual(['menu-pin', 'menu-hide']);
    expect(focusedTestId()).toBe('menu-pin');
    // Each step starts where the previous one ended. The second ArrowDown wraps from the last item
    // to the first, ArrowUp wraps back to the last, and Tab with shift moves one item back.
    for (const [key, shift, id] of [
      ['ArrowDown', false, 'menu-hide'],
      ['ArrowDown', false, 'menu-pin'],
      ['ArrowUp', false, 'menu-hide'],
      ['Tab', true, 'menu-pin'],
      ['End', false, 'menu-hide'],
      ['Home', false, 'menu-pin'],
    ] as const) {
      await press(key, shift);
      expect(focusedTestId()).toBe(id);
    }
    await press('Escape');
    expect(screen.queryByTestId('conversation-menu-overlay')).toBeNull();
    // The focus returns to the row that opened the menu, so a keyboard user goes on from the same
    // place.
    expect(focusedTestId()).toBe('conversation-ai-lin');
    expect(mockService.pinConversation).not.toHaveBeenCalled();
  });

  it('Space presses the item; the focus then follows the conversation to the strip, which draws it a moment later', async () => {
    mockService.entries = [entry('lin', 1000), entry('mara', 500)];
    show();
    await focus();
    await act(async () => fireEvent(screen.getByTestId('conversation-ai-lin'), 'longPress'));
    await press(' ');
    expect(mockService.pinConversation).toHaveBeenCalledWith('lin');
    expect(screen.getByTestId('pinned-item-lin')).toBeTruthy();
    // The row that opened the menu no longer exists after pinning, so the focus has to land on the
    // strip item that replaced it.
    expect(focusedTestId()).toBe('pinned-item-lin');
  });

  // Calls the function directly, without a screen. It returns candidate places in order of
  // preference, and most checks look only at the first.
  it('Hide gives the focus to the conversation after, else before, else the other kind, else the Chats tab', () => {
    const ai = (id: string): ConversationListRow => ({
      type: 'ai',
      lastTime: 0,
      data: entry(id, 0),
      character: { id, name: id, avatar: '', description: '', intimacy: 0 },
    });
    const human: ConversationListRow = { type: 'human', lastTime: 0, data: { userId: 'u1', name: 'Ava', lastTime: 0 } };
    // Rows a, u1, b: hiding a moves on to u1, the one after it. Hiding b, the last, falls back to
    // u1, the one before. With a as the only row, the first strip item, p, is next.
    const rows = [ai('a'), human, ai('b')];
    const strip = [{ id: 'p' }, { id: 'q' }];
    expect(placesAfterHiding({ kind: 'row', characterId: 'a' }, rows, strip)[0]).toBe('human:u1');
    expect(placesAfterHiding({ kind: 'row', characterId: 'b' }, rows, strip)[0]).toBe('human:u1');
    expect(placesAfterHiding({ kind: 'row', characterId: 'a' }, [ai('a')], strip)[0]).toBe('pinned:p');
    expect(placesAfterHiding({ kind: 'pinned', characterId: 'p' }, rows, strip)[0]).toBe('pinned:q');
    expect(placesAfterHiding({ kind: 'pinned', characterId: 'q' }, rows, strip)[0]).toBe('pinned:p');
    expect(placesAfterHiding({ kind: 'pinned', characterId: 'p' }, rows, [{ id: 'p' }])[0]).toBe('row:a');
    // With no rows and no other pin the Chats tab is the only candidate, so the whole result is
    // compared.
    expect(placesAfterHiding({ kind: 'pinned', characterId: 'p' }, [], [{ id: 'p' }])).toEqual(['tab:chats']);
  });
});
