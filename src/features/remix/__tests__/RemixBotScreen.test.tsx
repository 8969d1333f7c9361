/*
 * Drives the remix chat screen through a mocked api on a fake clock: sending, waiting for replies,
 * answering question cards, submitting and scrolling. A test sets the server's answers and the
 * route parameters first, then mounts the screen and acts on it. The mount and say helpers both
 * end by advancing the clock inside act, so pending promises and state updates are through before
 * the next check. Dialogs are read from their store rather than from the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import '@/core/i18n';
import { useDialogStore } from '@/ui/dialog';
import { savePendingTask } from '../remixPendingTasks';
import { RemixBotScreen } from '../screens/RemixBotScreen';
import { expoRouter } from '@test/support/expoRouter';

/**
 * By default a new session is s1, it is still chatting and its history is empty. The poll and
 * submit calls have no answer of their own, so a test that reaches them has to set one.
 */
const mockApi = {
  createRemixChatSession: jest.fn(async () => ({ task_id: 's1' })),
  sendRemixChatMessage: jest.fn(async () => ({ task_id: 't', status: 'processing' })),
  pollRemixChatTask: jest.fn(),
  getRemixChatMessages: jest.fn(async (): Promise<unknown> => ({ items: [] })),
  getRemixChatSession: jest.fn(async () => ({ task_id: 's1', status: 'chatting' })),
  submitRemixChatSession: jest.fn(),
  getStory: jest.fn(async () => Promise.reject(new Error('none'))),
};
jest.mock('@/core/di', () => require('@test/support/services').servicesModule({ getApiCall: () => mockApi }));
jest.mock('@/core/data/servicesReady', () => ({ whenServicesReady: async () => undefined }));
const mockTrackSubmit = jest.fn();
jest.mock('@/sdk/tracking/analyticsEvents', () => ({
  trackCreateStoryChat: jest.fn(),
  // Wrapped in an arrow because this factory can run while the imports load, before
  // mockTrackSubmit is set; the name is looked up only when the event is sent.
  trackStorySubmit: (p: unknown) => mockTrackSubmit(p),
}));
const mockRouter = expoRouter.router;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The async variant lets promise callbacks run between timers, so a timer set after an awaited
 * answer can still fire within the same advance.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function mount() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <RemixBotScreen />
    </SafeAreaProvider>,
  );
  // Moves the clock by nothing, but lets the promises started on mount settle.
  await advance(0);
}

async function say(text: string) {
  fireEvent.changeText(screen.getByTestId('composer-input'), text);
  fireEvent.press(screen.getByTestId('composer-send'));
  await advance(0);
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Forgets the recorded calls but keeps the implementations, so a poll answer set with
  // mockResolvedValue carries over into later tests until it is set again.
  jest.clearAllMocks();
  expoRouter.setParams({});
  useDialogStore.setState({ dialogs: [] });
  // Session s1 is shared by the tests, so its stored pending task is emptied before each one.
  await savePendingTask('s1', null);
});
afterEach(() => jest.useRealTimers());

test('a new chat shows its hint, then the spinner of the pending reply gives way to the long-wait text at 15 s', async () => {
  mockApi.pollRemixChatTask.mockResolvedValue({ task_id: 't', status: 'processing' });
  await mount();
  expect(screen.getByText('Start chatting to describe the story you want to remix')).toBeTruthy();
  await say('A ghost story');
  expect(screen.getByText('A ghost story')).toBeTruthy();
  // Stops 100 ms short of the 15 s mark: say adds 0 ms, so this makes 14,900 and the next advance
  // makes exactly 15,000.
  await advance(14900);
  expect(screen.queryByText(/Creativity is brewing/)).toBeNull();
  await advance(100);
  // Drawn as markdown, like the replies.
  expect(screen.getByText(/^Creativity is brewing — feel free .* ready ✨$/)).toBeTruthy();
});

test('after the third Skip in a row the next card offers to generate directly', async () => {
  const card = { task_id: 't', status: 'completed', reply: 'Choose', reply_options: [{ question: 'Which genre?', options: ['Romance'] }] };
  // A standing answer, not a single one: every poll returns this card, so each Skip is followed by
  // a new question.
  mockApi.pollRemixChatTask.mockResolvedValue(card);
  await mount();
  await say('start');
  await advance(2000);
  for (let i = 0; i < 3; i++) {
    // Checked before each of the three presses, which proves that two skips are not yet enough for
    // the offer.
    expect(screen.queryByText('No more questions, generate directly')).toBeNull();
    // getByTestId throws on more than one match, so this also requires that the cards skipped
    // earlier no longer have their button.
    fireEvent.press(screen.getByTestId('remix-question-skip'));
    await advance(2000);
  }
  expect(screen.getAllByText('Skip')).toHaveLength(4);
  fireEvent.press(screen.getByText('No more questions, generate directly'));
  await advance(0);
  expect(screen.getAllByText('No more questions, generate directly')).toHaveLength(1);
});

test("a reply's second card keeps its Skip and Next once the first is answered, and its choice goes out with the first", async () => {
  const cards = [
    { question: 'Which genre?', options: ['Romance', 'Mystery'] },
    { question: 'Who tells the story?', options: ['The heroine', 'A narrator'] },
  ];
  mockApi.pollRemixChatTask.mockResolvedValueOnce({ task_id: 't', status: 'completed', reply: 'Two questions', reply_options: cards });
  // Takes over once the single answer above is used up, so no further card arrives while the two
  // are being answered.
  mockApi.pollRemixChatTask.mockResolvedValue({ task_id: 't', status: 'processing' });
  await mount();
  await say('start');
  await advance(2000);
  const options = () => screen.getAllByTestId('remix-question-option');
  // Lists the options in drawing order: positions 0 and 1 belong to the first card, 2 and 3 to the
  // second. An option without a disabled state counts as enabled.
  const disabled = () => options().map((o) => !!o.props.accessibilityState?.disabled);
  // One card waits at a time: the second's choices wait for the first.
  expect(screen.getAllByTestId('remix-question-next')).toHaveLength(1);
  expect(disabled()).toEqual([false, false, true, true]);
  fireEvent.press(screen.getByText('Mystery'));
  fireEvent.press(screen.getByTestId('remix-question-next'));
  await advance(0);
  // The one call is the opening "start"; the choice from the first card is held back until the
  // second is answered.
  expect(mockApi.sendRemixChatMessage).toHaveBeenCalledTimes(1);
  expect(screen.getAllByTestId('remix-question-skip')).toHaveLength(1);
  expect(disabled()).toEqual([true, true, false, false]);

  fireEvent.press(screen.getByText('A narrator'));
  expect(options()[3].props.accessibilityState?.checked).toBe(true);
  fireEvent.press(screen.getByTestId('remix-question-next'));
  await advance(0);
  // Both answers go out in a single text, one line per card, each line being the question followed
  // by the choice.
  expect(mockApi.sendRemixChatMessage).toHaveBeenLastCalledWith('s1', [
    { type: 'text', text: 'Which genre? Mystery\nWho tells the story? A narrator' },
  ]);
  // The chat still shows the two answers as separate bubbles. The chained children reach the text
  // inside the element that each bubble wraps, so this depends on that nesting.
  expect(screen.getAllByTestId('remix-user-bubble').map((b) => b.props.children.props.children)).toEqual([
    'start',
    'Which genre? Mystery',
    'Who tells the story? A narrator',
  ]);
  expect(screen.queryByTestId('remix-question-next')).toBeNull();
});

test('the ready banner submits after the confirmation and replaces the chat with the job screen', async () => {
  // With a session id in the route the screen opens that chat instead of starting a new one.
  expoRouter.setParams({ sessionId: 's1', entrySource: 'create' });
  mockApi.getRemixChatSession.mockResolvedValueOnce({ task_id: 's1', status: 'ready' });
  mockApi.getRemixChatMessages.mockResolvedValueOnce({
    items: [{ id: 1, role: 'user', content: [{ type: 'text', text: 'Old message' }] }],
  });
  mockApi.submitRemixChatSession.mockResolvedValueOnce({ job_id: 'job-9' });
  await mount();
  expect(screen.getByText('Old message')).toBeTruthy();
  fireEvent.press(screen.getByTestId('remix-ready-submit'));
  const dialog = useDialogStore.getState().dialogs.at(-1)!;
  expect(dialog.title).toBe('Submit Creative Master');
  expect(dialog.buttons.map((b) => b.text)).toEqual(['Cancel', 'Submit']);
  // The button order was checked just above, so index 1 is Submit. The async act waits for the
  // mocked submission and the navigation that follows.
  await act(async () => dialog.buttons[1].onPress?.());
  // The history loaded above holds one user message, and the expected round is 1.
  expect(mockTrackSubmit).toHaveBeenCalledWith(expect.objectContaining({ create_session_id: 's1', entry_source: 'create', chat_round: 1 }));
  expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/remix-job', params: { jobId: 'job-9' } });
});

test('a refused submission says so and stays in the chat', async () => {
  expoRouter.setParams({ sessionId: 's1' });
  mockApi.getRemixChatSession.mockResolvedValueOnce({ task_id: 's1', status: 'ready' });
  mockApi.submitRemixChatSession.mockRejectedValueOnce(new Error('HTTP 409'));
  await mount();
  fireEvent.press(screen.getByTestId('remix-ready-submit'));
  await act(async () => useDialogStore.getState().dialogs.at(-1)!.buttons[1].onPress?.());
  // The newest dialog is now the failure message, no longer the confirmation.
  expect(useDialogStore.getState().dialogs.at(-1)!.title).toBe('Submit failed, please retry');
  expect(mockRouter.replace).not.toHaveBeenCalled();
});

test('"Back to latest" shows only while the chat is scrolled more than 120 points from its end', async () => {
  expoRouter.setParams({ sessionId: 's1' });
  mockApi.getRemixChatMessages.mockResolvedValueOnce({ items: [{ id: 1, role: 'assistant', content: [{ type: 'text', text: 'Hello' }] }] });
  await mount();
  // The distance from the end is 1000 - 500 - y: an offset of 379 leaves 121 points and shows the
  // button, while 380 leaves exactly 120 and hides it.
  const scroll = (y: number) =>
    fireEvent.scroll(screen.getByTestId('remix-chat-list'), {
      nativeEvent: { contentOffset: { y }, contentSize: { height: 1000 }, layoutMeasurement: { height: 500 } },
    });
  scroll(379);
  expect(screen.getByText('Back to latest')).toBeTruthy();
  scroll(380);
  expect(screen.queryByText('Back to latest')).toBeNull();
  scroll(0);
  // No scroll event follows the press, so the button has to disappear because of the press itself.
  fireEvent.press(screen.getByText('Back to latest'));
  expect(screen.queryByText('Back to latest')).toBeNull();
});
