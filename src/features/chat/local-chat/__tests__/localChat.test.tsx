/*
 * Checks the local chat feature from its pure cell functions up to the list screen. The functions
 * are called directly with fixed dates, while the views are rendered over a fake tracker whose
 * events the tests emit by hand. The list screen gets its data from a replaceable loader behind a
 * mocked service module. Message ids, the loader and the readiness of `dataManager` are shared by
 * the whole file, so the list tests depend on their order.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { i18n } from '@/core/i18n';
import type { ChatMessage, LastMessageEntry, PendingSelection } from '@/core/chat';
import { dataManager } from '@/core/data/DataManager';
import { captureLogs } from '@test/support/logs';
import { actionRuns, buildCells, messageTimeLabel } from '../cells';
import { ChatInput } from '../ChatInput';
import { LastMessageItem } from '../LastMessageItem';
import { LocalChatListScreen } from '../LocalChatListScreen';
import { MessageList, type LocalSessionTracker } from '../MessageList';
import { MessageContent } from '../MessageViews';
import { expoRouter } from '@test/support/expoRouter';
import { contrastOnScreen } from '@test/support/contrast';
import { darkColors } from '@/ui/theme/colors';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock". The nested arrow reads `mockApp` when the hook is called, by
 * which time the constant is set.
 */
const mockApp = { gotoChatRoom: jest.fn(async () => true) };
jest.mock('@/ui/navigation/useAppRouter', () => ({ useAppRouter: () => mockApp }));
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());
expoRouter.configure({ canGoBack: false });
/**
 * The service mock looks this variable up at each `getLastMessages` call, so a test can assign a
 * new loader before rendering. Clearing mocks does not restore it: a loader stays until the next
 * assignment.
 */
let mockLoad: () => Promise<LastMessageEntry[]> = async () => [];
jest.mock('@/core/di', () =>
  require('@test/support/services').servicesModule({ getLocalChatService: () => ({ getLastMessages: () => mockLoad() }) }),
);

/**
 * Months count from 0, so `at(9, 15)` is 7 March 2026, 09:15 local time. The labels are read back
 * with local getters too, which keeps the expected texts the same in every time zone.
 */
const at = (h: number, m: number) => new Date(2026, 2, 7, h, m);
/**
 * Never reset, so no two messages in the file get the same default id or text.
 */
let seq = 0;
/**
 * The patch is spread last and wins over any default, including the id and the topic.
 */
function msg(receivedTime: Date, patch: Partial<ChatMessage> = {}): ChatMessage {
  seq += 1;
  return {
    id: `m${seq}`,
    topicId: 't1',
    fromCharacterId: 'lin',
    receivedTime,
    text: `text ${seq}`,
    pendingAddToAiChatMessage: false,
    ...patch,
  };
}
/**
 * `hasNewMessage` is false unless a test asks for the mark, so the dot and badge tests must pass
 * true.
 */
const entry = (characterId: string, message: ChatMessage, hasNewMessage = false): LastMessageEntry => ({
  characterId,
  topicId: 'main',
  message,
  hasNewMessage,
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// The arrow returns the promise, so Jest waits for English to be active before the tests compare
// texts such as "No messages".
beforeAll(() => i18n.changeLanguage('en'));
// Clears recorded calls but keeps implementations: `gotoChatRoom` still resolves to true in each
// test.
beforeEach(() => jest.clearAllMocks());

describe('cells', () => {
  const kinds = (messages: ChatMessage[], busy = false, pending: PendingSelection | null = null) =>
    buildCells(messages, busy, pending).map((c) => c.kind);

  // From 10:00 to 10:04 is 240000 ms, under the limit of 300000, so no time cell is added; from
  // 10:04 to 10:10 is 360000 ms, so one is. Exactly 5 minutes equals the limit and does not exceed
  // it. On a topic change the divider comes before the time cell that the 30-minute gap adds.
  it.each<[string, ChatMessage[], string[]]>([
    ['10:00, 10:04 and 10:10', [msg(at(10, 0)), msg(at(10, 4)), msg(at(10, 10))], ['time', 'message', 'message', 'time', 'message']],
    ['a gap of exactly 5 minutes', [msg(at(10, 0)), msg(at(10, 5))], ['time', 'message', 'message']],
    ['a change of topic', [msg(at(10, 0)), msg(at(10, 30), { topicId: 't2' })], ['time', 'message', 'topicDivider', 'time', 'message']],
  ])('%s', (_what, messages, expected) => expect(kinds(messages)).toEqual(expected));

  // The second call has no messages, which shows that the selection and typing cells do not depend
  // on any and that no time cell appears without a message.
  it('a busy tracker with a pending selection ends with the selection, then the typing cell', () => {
    const pending: PendingSelection = { id: 's', topicId: 't1', options: [{ id: 'option_0', text: 'Yes' }] };
    expect(kinds([msg(at(10, 0))], true, pending)).toEqual(['time', 'message', 'selection', 'typing']);
    expect(kinds([], true, pending)).toEqual(['selection', 'typing']);
  });

  // Joined together, the runs give back the input with its spaces and brackets. An empty "()" is
  // folded into the plain text around it, so "x () y" stays a single run, and so does text whose
  // bracket is never closed.
  it.each([
    [
      'a (b) c (d)',
      [
        ['a ', false],
        ['(b)', true],
        [' c ', false],
        ['(d)', true],
      ],
    ],
    ['x () y', [['x () y', false]]],
    ['a (b c', [['a (b c', false]]],
  ])('"%s" runs', (text, expected) => {
    expect(actionRuns(text).map((r) => [r.text, r.action])).toEqual(expected);
  });

  // At 01:00 a message from 23:00 is only two hours old, well within 24 hours, but its day is the
  // 6th and not the 7th, so it is not "Today". In the last row month index 1 prints as 2, and the
  // hour 8 is padded to 08.
  it.each([
    ['earlier today', 'Today 09:15', at(9, 15), at(10, 0)],
    ['23:00 yesterday seen at 01:00', 'Yesterday 23:00', new Date(2026, 2, 6, 23, 0), new Date(2026, 2, 7, 1, 0)],
    ["months ago on yesterday's day of the month", 'Yesterday 08:00', new Date(2025, 10, 6, 8, 0), at(10, 0)],
    ['any other day', '2/20 08:05', new Date(2026, 1, 20, 8, 5), at(10, 0)],
  ])('a time %s reads %s', (_what, label, time, now) => {
    expect(messageTimeLabel(time, now, { today: 'Today', yesterday: 'Yesterday' })).toBe(label);
  });
});

/**
 * A tracker with a fixed session and a small event hub. It keeps the caller's `messages` array
 * itself, not a copy, so a test can push to it later. The default send count of 5 lies above the
 * counts that bring up a banner.
 */
function fakeTracker(
  messages: ChatMessage[],
  patch: { busy?: boolean; remainingSendCount?: number; pendingSelection?: PendingSelection | null } = {},
) {
  const listeners = new Map<string, Set<(...a: unknown[]) => void>>();
  const tracker = {
    busy: patch.busy ?? false,
    localSession: {
      messages,
      pendingSelection: patch.pendingSelection ?? null,
      remainingSendCount: patch.remainingSendCount ?? 5,
      topicId: 't1',
    },
    on: jest.fn((event: string, listener: (...a: unknown[]) => void) => {
      // The set for an event is created at its first subscription; a listener added twice to one
      // event is held once.
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      // The unsubscribe function removes this listener alone. The emptied set stays in the map and
      // adds 0 to `listening()`.
      return () => listeners.get(event)!.delete(listener);
    }),
    // An event without subscribers is ignored, so emitting before a component mounts does no harm.
    emit: (event: string, ...args: unknown[]) => listeners.get(event)?.forEach((l) => l(...args)),
    listening: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
    selectOption: jest.fn(),
    sendChatMessage: jest.fn(async () => undefined),
  };
  // The intersection lets the fake pass as the component's prop while tests still reach `emit`,
  // `listening` and the mock functions.
  return tracker as typeof tracker & LocalSessionTracker;
}

describe('MessageList', () => {
  it('follows the tracker: a new message, the busy flag, and a chosen option', () => {
    const pending: PendingSelection = { id: 's', topicId: 't1', options: [{ id: 'option_0', text: 'Yes' }] };
    const tracker = fakeTracker([msg(at(10, 0), { fromCharacterId: 'me', text: 'hi' })], { pendingSelection: pending });
    const chosen = jest.fn();
    render(<MessageList sessionTracker={tracker} onOptionSelect={chosen} />);
    expect(screen.getByTestId('local-message-user')).toBeTruthy();
    // The message goes in before the event, because `newDialogNode` is emitted without any data:
    // the list can find the reply only in the session.
    tracker.localSession.messages.push(msg(at(10, 1), { text: 'reply (smiles)' }));
    act(() => tracker.emit('newDialogNode'));
    expect(screen.getByTestId('local-message-character')).toBeTruthy();
    act(() => tracker.emit('busyStatusChanged', true));
    expect(screen.getByTestId('local-typing')).toBeTruthy();
    expect(screen.getByTestId('local-option-option_0').props.accessibilityState).toMatchObject({ disabled: true });
    // Busy has to end first, since a disabled option ignores the press.
    act(() => tracker.emit('busyStatusChanged', false));
    fireEvent.press(screen.getByTestId('local-option-option_0'));
    // One tap must reach both the tracker, which carries the choice on, and the parent's callback.
    expect(tracker.selectOption).toHaveBeenCalledWith(pending.options[0]);
    expect(chosen).toHaveBeenCalledWith(pending.options[0]);
  });

  it('drops its three subscriptions when the tracker changes; none shows "No messages"', () => {
    const first = fakeTracker([msg(at(10, 0))]);
    const view = render(<MessageList sessionTracker={first} />);
    // Counted over all events. After the rerender the first tracker must be down to 0, or its
    // events would still reach a list that now shows another session.
    expect(first.listening()).toBe(3);
    const second = fakeTracker([]);
    view.rerender(<MessageList sessionTracker={second} />);
    expect(first.listening()).toBe(0);
    expect(screen.getByText('No messages')).toBeTruthy();
  });

  it('a message with a video and an image shows the video only', () => {
    render(<MessageContent message={msg(at(10, 0), { videoUrl: 'v.mp4', imageUrl: 'p.png', text: '' })} isUser={false} />);
    expect(screen.getByTestId('local-video')).toBeTruthy();
    expect(screen.queryByTestId('local-image')).toBeNull();
  });
});

describe('ChatInput', () => {
  // The banner starts at 3, so 4 shows none, and a negative count shows none either. For null the
  // test uses `queryByTestId`, which returns null where `getByTestId` would throw.
  it.each<[number, string | null]>([
    [4, null],
    [3, '3 left'],
    [1, 'Last reply'],
    [-1, null],
  ])('a count of %i shows the banner %s', (count, banner) => {
    render(<ChatInput sessionTracker={fakeTracker([], { remainingSendCount: count })} />);
    if (banner) expect(screen.getByTestId('local-input-banner')).toHaveTextContent(banner);
    else expect(screen.queryByTestId('local-input-banner')).toBeNull();
  });

  // Zero differs from the counts in the table above: two texts appear, and both the field and the
  // button are locked.
  it('0 shows the limit banner and locks the field and the button', () => {
    render(<ChatInput sessionTracker={fakeTracker([], { remainingSendCount: 0 })} />);
    expect(screen.getByText('Daily limit reached')).toBeTruthy();
    expect(screen.getByText('Complete tasks for more')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('local-input'), 'hi');
    expect(screen.getByTestId('local-input').props.editable).toBe(false);
    expect(screen.getByTestId('local-send').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('sends the trimmed text and clears the field without telling onInputChange', () => {
    const tracker = fakeTracker([]);
    const changed = jest.fn();
    render(<ChatInput sessionTracker={tracker} onInputChange={changed} />);
    // Three spaces trim to nothing, so the button stays disabled although the field is not empty.
    fireEvent.changeText(screen.getByTestId('local-input'), '   ');
    expect(screen.getByTestId('local-send').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(screen.getByTestId('local-input'), ' hi ');
    fireEvent.press(screen.getByTestId('local-send'));
    expect(tracker.sendChatMessage).toHaveBeenCalledWith('hi');
    // Read straight after the press without awaiting anything, so the field has to clear before
    // the send's promise settles.
    expect(screen.getByTestId('local-input').props.value).toBe('');
    // The callback receives the raw text, spaces included. A third entry of '' would mean that
    // clearing after a send was reported as typing.
    expect(changed.mock.calls).toEqual([['   '], [' hi ']]);
  });

  it('the send label reads at 4.5:1 on the lit button', () => {
    render(<ChatInput sessionTracker={fakeTracker([])} />);
    // Text is needed to enable the button, so the contrast is measured on its active colours.
    // 4.5:1 is the WCAG AA minimum for normal text.
    fireEvent.changeText(screen.getByTestId('local-input'), 'hi');
    const label = within(screen.getByTestId('local-send')).getByText('Send');
    expect(contrastOnScreen(label, darkColors.background)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the local chat list', () => {
  // The initial metrics let SafeAreaProvider render its children at once, with no native
  // measurement to wait for.
  async function show() {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <LocalChatListScreen />
      </SafeAreaProvider>,
    );
    // An empty async `act` lets pending promises settle, so a loader that resolves or rejects at
    // once has updated the screen before the assertions run.
    await act(async () => {});
  }

  // Must stay the first test of this group. `dataManager` is shared, and the tests after it expect
  // loaded data without calling `setServicesReady` themselves; one of them run alone would stay at
  // "Loading...".
  it('loads once the services are ready, and only then', async () => {
    const load = jest.fn(async () => [entry('lin', msg(new Date()))]);
    mockLoad = load;
    await show();
    expect(load).not.toHaveBeenCalled();
    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(async () => dataManager.setServicesReady());
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('local-chat-row-lin')).toBeTruthy();
  });

  it('shows the entries in service order, by their ids, with blank avatars; a tap opens the room', async () => {
    // The older entry, 3 × 86400000 ms or three days back, comes first. If the screen sorted by
    // time, the two rows would swap and the order check would fail.
    mockLoad = async () => [entry('old-one', msg(new Date(Date.now() - 3 * 86400000))), entry('new-one', msg(new Date()))];
    await show();
    const rows = screen.getAllByTestId(/^local-chat-row-/).map((r) => r.props.testID);
    expect(rows).toEqual(['local-chat-row-old-one', 'local-chat-row-new-one']);
    expect(screen.getByText('old-one')).toBeTruthy();
    expect(screen.getByText('3天前')).toBeTruthy();
    expect(screen.getAllByTestId('local-chat-avatar')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('local-chat-row-new-one'));
    // The room opens with the row's character id and the entry's own topic, here "main".
    expect(mockApp.gotoChatRoom).toHaveBeenCalledWith('new-one', 'main', { entrySource: '聊天' });
  });

  it('a failing load shows the empty state and logs', async () => {
    mockLoad = async () => Promise.reject(new Error('Services not initialized. Call initialize() first.'));
    // Capturing starts before `show()`, because the load fails while the screen is being shown.
    const logs = captureLogs();
    await show();
    expect(screen.getByText('No messages')).toBeTruthy();
    expect(screen.getByText('开始与角色聊天吧')).toBeTruthy();
    expect(logs.texts('error')).toEqual(['Failed to load last messages:']);
  });

  // The message carries both a caption and an image, so the preview has to prefer the image marker
  // to the text.
  it('a forced new mark shows the red dot, the dark preview and "1"; an image previews as [Image]', () => {
    render(
      <LastMessageItem
        lastMessage={entry('lin', msg(new Date(), { imageUrl: 'p.png', text: 'caption' }), true)}
        character={{ id: 'lin', name: 'lin', avatar: '' }}
        onPress={() => {}}
      />,
    );
    expect(screen.getByTestId('local-chat-dot')).toBeTruthy();
    expect(screen.getByTestId('local-chat-badge')).toHaveTextContent('1');
    expect(screen.getByTestId('local-chat-preview')).toHaveTextContent('[Image]');
  });

  it("the badge's figure reads at 4.5:1 on the badge", () => {
    // The new mark is passed as true because the badge under test belongs to a row with a new
    // message.
    render(
      <LastMessageItem
        lastMessage={entry('lin', msg(new Date()), true)}
        character={{ id: 'lin', name: 'lin', avatar: '' }}
        onPress={() => {}}
      />,
    );
    const figure = within(screen.getByTestId('local-chat-badge')).getByText('1');
    expect(contrastOnScreen(figure, darkColors.background)).toBeGreaterThanOrEqual(4.5);
  });
});
