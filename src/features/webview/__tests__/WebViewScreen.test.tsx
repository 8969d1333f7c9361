import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Story } from '@/core/api/records';
import { AssetsServiceConfig } from '@/core/config/addresses';
import { dataManager } from '@/core/data';
import { i18n } from '@/core/i18n';
import { getGraphicChatRound, setGraphicChatRound } from '@/sdk/tracking/graphicChatRound';
import { useDialogStore } from '@/ui/dialog';
import { appStateDouble } from '@/platform/appState.double';
import { pageFrameDouble } from '@/platform/pageFrame.double';
import { envelope } from '../bridge/protocol';
import { forgetPlaySessions, rememberPlaySession } from '@/core/session/playSessions';
import { WebViewScreen, type WebViewScreenProps } from '../WebViewScreen';

// Speech that never ends by itself.
const mockApi = {
  completeStory: jest.fn(() => Promise.resolve()),
  getStory: jest.fn(),
  generateTTSSegments: jest.fn(() => new Promise(() => {})),
  generateText: jest.fn((_body: Record<string, unknown>) => Promise.resolve({ task_id: 't1' })),
  getGenerateTask: jest.fn(() => Promise.resolve({ status: 'done', text: 'ok' })),
};
// Jest lifts this call above the imports, and its factory may only use outer variables whose names
// start with mock. The api is wrapped in a function, so it is read when called, by which time it
// exists.
jest.mock('@/core/di', () => require('@test/support/services').servicesModule({ getApiCall: () => mockApi }));

/**
 * One list for timers and tracking calls, as pairs of name and properties, so that tests can check
 * the order across them as well as the contents.
 */
const mockEvents: [string, Record<string, unknown> | string][] = [];
jest.mock('@/sdk/tracking/analyticsEvents', () => ({
  startTimedEvent: (name: string) => mockEvents.push(['timer', name]),
  trackGraphicPlayStart: (p: Record<string, unknown>) => mockEvents.push(['graphic_play_start', p]),
  trackGraphicPlayEnd: (p: Record<string, unknown>) => mockEvents.push(['graphic_play_end', p]),
  trackGraphicAiAction: (p: Record<string, unknown>) => mockEvents.push(['graphic_ai_action', p]),
}));
const mockRecommend = jest.fn((..._a: unknown[]) => Promise.resolve());
jest.mock('@/core/chat/triggerBotRecommendation', () => ({ triggerBotRecommendation: (...a: unknown[]) => mockRecommend(...a) }));
// Shows its props as text instead of a real sheet, and renders nothing while not visible, so a
// test can tell both whether it opened and with what.
jest.mock('@/ui/share/ShareModal', () => {
  const { Text, View } = jest.requireActual('react-native');
  return {
    ShareModal: (p: { visible: boolean; shareUrl: string; title: string; onShare?: unknown }) =>
      p.visible ? (
        <View testID="share-sheet">
          <Text testID="share-url">{p.shareUrl}</Text>
          <Text testID="share-title">{p.title}</Text>
          <Text testID="share-has-callback">{String(!!p.onShare)}</Text>
        </View>
      ) : null,
  };
});
/**
 * Holds the reader's live beforeRemove listeners; a test calls them with its own preventDefault to
 * play a removal of the route.
 */
const mockRemoveListeners: ((e: { preventDefault(): void }) => void)[] = [];
jest.mock('expo-router', () =>
  require('@test/support/expoRouter').expoRouterModule({
    useNavigation: () => ({
      addListener: (_name: string, listener: (e: { preventDefault(): void }) => void) => {
        mockRemoveListeners.push(listener);
        // Mirrors a real unsubscribe, so an effect that runs again replaces its listener and does
        // not add a second one.
        return () => mockRemoveListeners.splice(mockRemoveListeners.indexOf(listener), 1);
      },
    }),
  }),
);

/**
 * Has no url of its own, so its pages are accepted through the configured CDN unless a test adds
 * one. The title differs from the graphicName given in open, which shows which of the two is used.
 */
const STORY: Story = {
  id: 'story-ember-court',
  type: 'graphic',
  title: 'The Ember Court',
  description: '',
  backgrounds: [{ slug: 'palace' }],
  stats: { like_count: 5, share_count: 1, comment_count: 2, click_count: 90 },
} as Story;

/**
 * Sends a message as if from the page, and lets the promises it starts settle inside act. The id
 * is needed only for requests, whose results are matched by it.
 */
const page = (type: string, payload?: unknown, id?: string) => act(async () => pageFrameDouble.send(envelope(type, payload, id)));
const named = (name: string) => mockEvents.filter(([n]) => n === name).map(([, p]) => p as Record<string, unknown>);
/**
 * Undefined when no dialog is open, which the tests use to show that nothing was asked.
 */
const dialogTitle = () => useDialogStore.getState().dialogs.at(-1)?.title;
const pressDialog = (text: string) =>
  act(async () => {
    const dialog = useDialogStore.getState().dialogs.at(-1)!;
    // The dialog is removed before its button runs, so a dialog opened by that button would stay
    // in the store.
    useDialogStore.setState({ dialogs: [] });
    dialog.buttons.find((b) => b.text === text)!.onPress?.();
  });

let backListeners: Parameters<typeof BackHandler.addEventListener>[1][] = [];
/**
 * Calls the listeners newest first and stops at the first that returns true, the order in which
 * React Native asks them.
 */
const pressBack = () => act(async () => void [...backListeners].reverse().some((l) => l({} as never) === true));

/**
 * Opens an active reader with a complete set of props; a test's own props are spread last and so
 * win. The safe-area metrics are given up front, so the content is drawn on the first render.
 */
async function open(props: Partial<WebViewScreenProps> = {}) {
  const onExit = jest.fn();
  const onReady = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <WebViewScreen
        url="https://cdn.test/comics/ember/index.html?chapter=1&lang=en"
        dramaId="story-ember-court"
        graphicName="Ember"
        entry_source="home_feed"
        session_id="sess-1"
        initialTrackingProps={{ story_name: 'from card', story_game_type: 'otome' }}
        playActive
        onExit={onExit}
        onReady={onReady}
        {...props}
      />
    </SafeAreaProvider>,
  );
  // Lets the load of the story record settle before the test looks at the screen.
  await act(async () => {});
  return { onExit, onReady };
}

/**
 * Read once before any test changes it, so that it can be put back after each.
 */
const configuredCdn = AssetsServiceConfig.cdnUrl;
beforeEach(async () => {
  // The test pages are on the configured CDN.
  AssetsServiceConfig.cdnUrl = 'https://cdn.test/assets';
  forgetPlaySessions();
  mockEvents.length = 0;
  mockApi.completeStory.mockClear();
  mockRecommend.mockClear();
  mockRemoveListeners.length = 0;
  useDialogStore.setState({ dialogs: [] });
  // The cache is cleared before the story is put in, so a record left by an earlier test cannot
  // vouch for a page. Tests that need the story absent clear it again themselves.
  await dataManager.clearAllCache();
  mockApi.getStory.mockReset();
  dataManager.setServicesReady();
  dataManager.registerDataProvider('story', { fetchFromServer: (id: string) => mockApi.getStory(id) } as never);
  dataManager.setCacheData('story', STORY.id, STORY);
  // The spy collects the listeners in place of the platform, and its remove takes out just the one
  // it was returned for, so a disabled handler really is gone from pressBack.
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, listener) => {
    backListeners.push(listener);
    return { remove: () => void (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});
afterEach(async () => {
  AssetsServiceConfig.cdnUrl = configuredCdn;
  // Some tests switch to German; without this the later ones would look for English texts in vain.
  await i18n.changeLanguage('en');
});

describe('page address', () => {
  test.each([
    ['https://x/p?a=1', 'https://x/p?a=1&lang=de'],
    ['https://x/p?lang=en&a=1', 'https://x/p?a=1&lang=de'],
    ['https://x/p', 'https://x/p?lang=de'],
  ])('in German %s loads as %s', async (url, loaded) => {
    dataManager.setCacheData('story', STORY.id, { ...STORY, url: 'https://x/story' });
    await i18n.changeLanguage('de');
    await open({ url });
    expect(pageFrameDouble.url()).toBe(loaded);
    expect(pageFrameDouble.origin()).toBe('https://x');
  });

  test('an empty address shows nothing, yet back still asks to leave', async () => {
    await open({ url: '' });
    expect(pageFrameDouble.mounted()).toBe(0);
    expect(screen.queryByText('Failed to load')).toBeNull();
    // An empty address is treated differently from an unusable one: it shows no failure text, and
    // back goes through the dialog.
    await pressBack();
    expect(dialogTitle()).toBe('Leave Page');
  });

  test.each([
    ['javascript:alert(1)', 'arrow'],
    ['data:text/html,<p>hi</p>', 'key'],
    ['file:///etc/passwd', 'arrow'],
    ['sorvane://comic/1', 'key'],
    ['/cdn/comics/ember/index.html', 'arrow'],
  ])('%p frames nothing and says it failed; the back %s leaves without asking', async (url, way) => {
    const { onExit } = await open({ url });
    expect(pageFrameDouble.mounted()).toBe(0);
    expect(screen.getByTestId('webview-refused')).toHaveTextContent('Failed to load');
    // The rows alternate between the notice's arrow and the back key, because the two reach exit
    // by different paths: the arrow calls it directly, the key goes through goBack.
    if (way === 'arrow') fireEvent.press(screen.getByTestId('webview-refused-back'));
    else await pressBack();
    expect(dialogTitle()).toBeUndefined();
    expect(onExit).toHaveBeenCalledTimes(1);
    // Leaving ends the play and starts the story's recommendation, as any exit does.
    expect(named('graphic_play_end')).toHaveLength(1);
    expect(mockRecommend).toHaveBeenCalledWith('story-ember-court', 'The Ember Court');
  });

  test.each([
    [false, true],
    [true, false],
  ])('playing %p, the page is framed out of sight and reach: %p', async (playActive, hidden) => {
    await open({ playActive });
    expect(pageFrameDouble.hidden()).toBe(hidden);
  });
});

// Acceptance goes by origin. The refused rows differ from an accepted address in host or in port
// alone, and the accepted rows lie off the CDN but share their origin with the record or the
// session.
describe('pages the app serves stories from', () => {
  test.each([
    ['another origin', 'https://pages.evil.test/p', { ...STORY, url: 'https://cdn.test/assets/comics/ember/index.html' }],
    ['a look-alike host', 'https://cdn.test.evil.test/assets/p', STORY],
    ['another port of the CDN host', 'https://cdn.test:8443/assets/p', STORY],
    ['a story whose record is missing', 'https://pages.evil.test/p', null],
  ])('%s is not framed', async (_name, url, record) => {
    if (record) dataManager.setCacheData('story', STORY.id, record);
    else {
      await dataManager.clearAllCache();
      // A failed load settles the question: the record is known to be missing, so the page is
      // refused and not left undecided.
      mockApi.getStory.mockRejectedValue(Object.assign(new Error('nope'), { status: 404 }));
    }
    // This session's address is on the CDN, so it does not help a page elsewhere: having a session
    // is not enough, its origin has to match too.
    rememberPlaySession(STORY.id, { session_id: 'sess-1', url: 'https://cdn.test/assets/comics/ember/index.html' });
    await open({ url });
    await act(async () => {});
    expect(pageFrameDouble.mounted()).toBe(0);
    expect(screen.getByTestId('webview-refused')).toBeTruthy();
    expect(screen.getByText('Failed to load')).toBeTruthy();
    expect(screen.getByTestId('webview-close')).toBeTruthy();
  });

  test.each([
    ['the story record', { ...STORY, url: 'https://pages.example/ember/index.html' }, null],
    ['the play session the app opened', null, { session_id: 'sess-1', url: 'https://pages.example/ember/index.html' }],
  ])("a page on the origin of %s's address is framed and answered for its story", async (_name, record, session) => {
    if (record) dataManager.setCacheData('story', STORY.id, record);
    else {
      await dataManager.clearAllCache();
      mockApi.getStory.mockRejectedValue(Object.assign(new Error('nope'), { status: 404 }));
    }
    if (session) rememberPlaySession(STORY.id, session);
    // nextTick and setImmediate stay real so that promise work and the act helper can still
    // finish, while the services' own timers are moved on by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      await open({ url: 'https://pages.example/ember/chapter-2.html' });
      expect(pageFrameDouble.url()).toBe('https://pages.example/ember/chapter-2.html?lang=en');
      mockApi.generateText.mockClear();
      await page('ai.text', { prompt: 'hi' }, 'q1');
      await act(async () => jest.advanceTimersByTimeAsync(1600));
      // The prompt alone would not prove much; the story_id shows that the request was made for
      // the story the app knows.
      expect(mockApi.generateText).toHaveBeenCalledWith(expect.objectContaining({ prompt: 'hi', story_id: STORY.id }));
    } finally {
      jest.useRealTimers();
    }
  });

  test('a page that goes to another document is taken down: the viewer sees it refused, its speech stops, and the close control still asks', async () => {
    await open();
    act(() => pageFrameDouble.load());
    mockApi.generateTTSSegments.mockClear();
    await page('tts.speak', { text: 'Read me' }, 'r1');
    // The third argument of the first speech call is its abort signal, the only trace of whether
    // the speech was stopped, since the mocked call does not settle by itself.
    const speech = (mockApi.generateTTSSegments.mock.calls as unknown as [unknown, unknown, AbortSignal][])[0][2];
    act(() => pageFrameDouble.leave());
    expect(pageFrameDouble.mounted()).toBe(0);
    expect(screen.getByTestId('webview-refused')).toBeTruthy();
    expect(screen.getByText('Failed to load')).toBeTruthy();
    expect(speech.aborted).toBe(true);
    // The notice after a departure has no arrow of its own, so the close control must still work
    // once the frame is gone.
    fireEvent.press(screen.getByTestId('webview-close'));
    expect(dialogTitle()).toBe('Leave Page');
  });

  test('a page that went on to another page of its story: what the page before asked goes unanswered, its speech stops, and the next page is told ready and answered', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    let started: (task: { task_id: string }) => void = () => undefined;
    // Holds back the first text request only, so that its answer can be made to arrive after the
    // page has changed.
    mockApi.generateText.mockImplementationOnce(() => new Promise((resolve) => (started = resolve)));
    // The text names the task, so the final check can tell an answer to the old request from an
    // answer to the new one.
    mockApi.getGenerateTask.mockImplementation((...args: unknown[]) =>
      Promise.resolve({ status: 'done', text: `text of ${String(args[0])}` }),
    );
    try {
      await open();
      act(() => pageFrameDouble.load());
      mockApi.generateTTSSegments.mockClear();
      await page('ai.text', { prompt: 'asked before' }, 'r1');
      await page('tts.speak', { text: 'Read me' }, 'r2');
      // The first page claims history. If that claim outlived the page, back would post a message
      // to the next page and no dialog would appear.
      await page('canGoBack', { value: true });
      const speech = (mockApi.generateTTSSegments.mock.calls as unknown as [unknown, unknown, AbortSignal][])[0][2];
      await act(async () => pageFrameDouble.follow('https://cdn.test/comics/ember/page-2.html'));
      expect(speech.aborted).toBe(true);
      expect(screen.queryByTestId('webview-refused')).toBeNull();
      // The next page has said nothing of its history yet: back asks before leaving.
      await pressBack();
      expect(dialogTitle()).toBe('Leave Page');
      await pressDialog('Cancel');

      // The next page loads before the old request is let go, so the late answer meets a page that
      // is able to receive it.
      act(() => pageFrameDouble.load());
      await act(async () => started({ task_id: 't-before' }));
      await act(async () => jest.advanceTimersByTimeAsync(1600));
      mockApi.generateText.mockResolvedValueOnce({ task_id: 't-after' });
      // Uses the id r1 again on purpose: by id alone the late answer to the first page could not
      // be told from this one.
      await page('ai.text', { prompt: 'asked after' }, 'r1');
      await act(async () => jest.advanceTimersByTimeAsync(1600));
      const ready = envelope('ready', { lang: 'en', storyId: 'story-ember-court', sessionId: 'sess-1' });
      // The whole list is compared, so anything extra would fail: two readies, one for each page,
      // and a single result. Neither the late text nor the stopped speech r2 of the first page
      // appears.
      expect(pageFrameDouble.posted()).toEqual([
        ready,
        ready,
        envelope('result', { id: 'r1', ok: true, data: { text: 'text of t-after' } }),
      ]);
    } finally {
      // Put back by hand because the setup before each test does not reset this mock.
      mockApi.getGenerateTask.mockImplementation(() => Promise.resolve({ status: 'done', text: 'ok' }));
      jest.useRealTimers();
    }
  });

  test("a page's requests sent before the story's record is in wait for it, and are answered for the story", async () => {
    await dataManager.clearAllCache();
    let found: (story: Story) => void = () => undefined;
    // The record stays on its way until the test calls found, which keeps the reader undecided.
    // The page itself is already framed, as it lies on the CDN.
    mockApi.getStory.mockReturnValue(new Promise<Story>((resolve) => (found = resolve)));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      await open();
      mockApi.generateText.mockClear();
      await page('ai.text', { prompt: 'at once' }, 'q1');
      await act(async () => jest.advanceTimersByTimeAsync(1600));
      // Time has passed and still nothing was posted: the request is held, neither refused nor
      // told that there is no story.
      expect(pageFrameDouble.posted()).toEqual([]);
      expect(mockApi.generateText).not.toHaveBeenCalled();
      await act(async () => found(STORY));
      await act(async () => jest.advanceTimersByTimeAsync(1600));
      expect(mockApi.generateText).toHaveBeenCalledWith(expect.objectContaining({ prompt: 'at once', story_id: STORY.id }));
      expect(pageFrameDouble.posted()).toContainEqual(envelope('result', { id: 'q1', ok: true, data: { text: 'ok' } }));
    } finally {
      jest.useRealTimers();
    }
  });

  test('a page on the CDN naming a story the app neither loaded nor opened spends nothing', async () => {
    await dataManager.clearAllCache();
    mockApi.getStory.mockRejectedValue(Object.assign(new Error('nope'), { status: 404 }));
    // The origin is accepted here, so the page is framed; what is lacking is a record or a session
    // for the id, and its request is therefore answered with an error and starts no text task.
    await open({ dramaId: 'story-unknown' });
    mockApi.generateText.mockClear();
    await page('ai.text', { prompt: 'hi' }, 'q1');
    await act(async () => {});
    expect(mockApi.generateText).not.toHaveBeenCalled();
    expect(pageFrameDouble.posted()).toContainEqual(envelope('result', { id: 'q1', ok: false, error: 'no story' }));
  });
});

describe('back and exit', () => {
  test('back without page history asks "Leave Page"; Cancel stays; OK leaves once with tracking, completion and recommendation', async () => {
    const { onExit } = await open();
    await pressBack();
    expect(useDialogStore.getState().dialogs.at(-1)).toMatchObject({ title: 'Leave Page', message: 'Are you sure you want to leave?' });
    await pressDialog('Cancel');
    expect(onExit).not.toHaveBeenCalled();
    expect(named('graphic_play_end')).toHaveLength(0);

    // Leaves a speech running, so that the exit has something to stop.
    await page('tts.speak', { text: 'Read me' }, 'r1');
    await pressBack();
    await pressDialog('OK');
    // From here on the checks show that one OK press did each closing step once: the callback, the
    // end event, the completion call and the recommendation.
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(named('graphic_play_end')).toHaveLength(1);
    expect(mockApi.completeStory).toHaveBeenCalledTimes(1);
    expect(mockApi.completeStory).toHaveBeenCalledWith('story-ember-court', 'sess-1');
    expect(mockRecommend).toHaveBeenCalledWith('story-ember-court', 'The Ember Court');
    // The speech request was stopped and answered as such.
    expect(pageFrameDouble.posted()).toContainEqual(envelope('result', { id: 'r1', ok: false, error: 'stopped' }));
    // The route's removal that follows the exit is let through.
    const prevent = jest.fn();
    // After the exit the listeners must not hold the route back, or the screen could not be
    // removed.
    mockRemoveListeners.forEach((l) => l({ preventDefault: prevent }));
    expect(prevent).not.toHaveBeenCalled();
  });

  test('with the page history declared, back and a route removal go to the page and no dialog shows', async () => {
    await open();
    await page('canGoBack', { value: true });
    await pressBack();
    const prevent = jest.fn();
    act(() => mockRemoveListeners.forEach((l) => l({ preventDefault: prevent })));
    expect(prevent).toHaveBeenCalled();
    // Two messages: one from the back key and one from the route's removal, which is cancelled and
    // handed to the page in the same way.
    expect(pageFrameDouble.posted().filter((m) => (m as { type: string }).type === 'back')).toHaveLength(2);
    expect(useDialogStore.getState().dialogs).toHaveLength(0);
  });

  test('the close control asks to leave at once, whatever the page history', async () => {
    await open();
    await page('canGoBack', { value: true });
    fireEvent.press(screen.getByTestId('webview-close'));
    expect(dialogTitle()).toBe('Leave Page');
    // The page has claimed history, yet gets no back message: the close control goes straight to
    // the dialog.
    expect(pageFrameDouble.posted().filter((m) => (m as { type: string }).type === 'back')).toHaveLength(0);
  });

  test('onReady follows the load and the ready event names the language, story and session', async () => {
    const { onReady } = await open();
    expect(onReady).not.toHaveBeenCalled();
    act(() => pageFrameDouble.load());
    // Comparing the whole list shows that nothing is posted before the page has loaded.
    expect(pageFrameDouble.posted()).toEqual([envelope('ready', { lang: 'en', storyId: 'story-ember-court', sessionId: 'sess-1' })]);
    expect(onReady).toHaveBeenCalledTimes(1);
  });
});

describe('play tracking', () => {
  test('start carries the merged properties, entry source and session; background ends the stretch and the return starts a new one', async () => {
    // Leaves a round over from an earlier play; the check after opening shows that a new play
    // starts again from 0.
    setGraphicChatRound('story-ember-court', 9);
    await open();
    expect(getGraphicChatRound('story-ember-court')).toBe(0);
    expect(mockEvents.slice(0, 2).map(([n]) => n)).toEqual(['timer', 'graphic_play_start']);
    // Record and card are merged. The name given by the card, "from card", does not survive, while
    // story_game_type, which the record lacks, is kept from the card. The like count 5 comes from
    // the record's stats.
    expect(named('graphic_play_start')[0]).toMatchObject({
      story_id: 'story-ember-court',
      story_name: 'story-ember-court',
      story_label: ['palace'],
      story_game_type: 'otome',
      like_num: 5,
      entry_source: 'home_feed',
      session_id: 'sess-1',
    });

    act(() => appStateDouble.emit('background'));
    // The page has sent no complete message, so the end event carries the defaults 0, false and 0.
    expect(named('graphic_play_end')).toEqual([expect.objectContaining({ chat_round: 0, is_end: false, end_node: 0 })]);
    expect(mockApi.completeStory).toHaveBeenCalledTimes(1);
    // A further step away from the foreground finds no stretch running and must not send a second
    // end.
    act(() => appStateDouble.emit('inactive'));
    expect(named('graphic_play_end')).toHaveLength(1);
    act(() => appStateDouble.emit('active'));
    expect(named('graphic_play_start')).toHaveLength(2);
  });

  test('complete {4, true, 7} ends with them once, and the round is 4', async () => {
    await open();
    await page('complete', { chat_round: 4, is_end: true, end_node: 7 });
    expect(named('graphic_play_end')).toEqual([expect.objectContaining({ chat_round: 4, is_end: true, end_node: 7 })]);
    expect(getGraphicChatRound('story-ember-court')).toBe(4);
    // Leaving after the page has completed still goes through exit, but the play has already
    // ended, so neither the end event nor the completion call is repeated.
    await pressBack();
    await pressDialog('OK');
    expect(named('graphic_play_end')).toHaveLength(1);
    expect(mockApi.completeStory).toHaveBeenCalledTimes(1);
  });

  test.each([
    [{ action_type: '自定义输入', input_content: 'hi', message_type: '文本', chat_round: 0 }, 3],
    [{ action_type: '选择选项', input_content: '', chat_round: 6 }, 6],
  ])('a track %o is sent with round %p', async (fields, round) => {
    await open();
    // Starts from round 2 so that both cases can be told apart: a sent round of 0 falls back on
    // counting and gives 3, while a sent round of 6 is taken as it is.
    setGraphicChatRound('story-ember-court', 2);
    await page('track', { event: 'graphic_ai_action', ...fields });
    const [sent] = named('graphic_ai_action');
    expect(sent).toMatchObject({ chat_round: round, action_type: fields.action_type, choice_id: 0, entry_source: 'home_feed' });
    // With empty input the property is left out altogether, not sent as an empty string.
    expect('message_content' in sent).toBe(fields.input_content !== '');
    expect(getGraphicChatRound('story-ember-court')).toBe(round);
  });

  // Each row has one value that is not accepted: the event name, the action type or the message
  // type.
  test.each([
    { event: 'other', action_type: '自定义输入', input_content: 'x' },
    { event: 'graphic_ai_action', action_type: 'shout', input_content: 'x' },
    { event: 'graphic_ai_action', action_type: '自定义输入', input_content: 'x', message_type: 'gif' },
  ])('a track of another event or type is ignored: %o', async (payload) => {
    await open();
    await page('track', payload);
    expect(named('graphic_ai_action')).toHaveLength(0);
  });

  test('a pending story without a record plays with the pending properties', async () => {
    await dataManager.clearAllCache();
    mockApi.getStory.mockRejectedValue(Object.assign(new Error('nope'), { status: 404 }));
    // The card's properties are removed, so the name can only come from graphicName and the story
    // type only from the pending status.
    await open({ dramaId: 'remix-1', graphicName: 'My Remix', storyStatus: '待发布', initialTrackingProps: undefined });
    await act(async () => {});
    expect(named('graphic_play_start')[0]).toMatchObject({
      story_id: 'remix-1',
      story_name: 'My Remix',
      story_status: '待发布',
      story_type: '本人创作剧本',
    });
  });

  test('no tracking while inactive', async () => {
    await open({ playActive: false });
    // A preload does not listen for the back key, so nothing is asked, and neither opening nor
    // pressing back leaves an event behind.
    await pressBack();
    expect(mockEvents).toEqual([]);
    expect(dialogTitle()).toBeUndefined();
  });
});

describe('capsule menu', () => {
  test('share is disabled without a drama id', async () => {
    await open({ dramaId: '' });
    fireEvent.press(screen.getByTestId('webview-more'));
    expect(screen.getByTestId('webview-menu-share').props.accessibilityState).toMatchObject({ disabled: true });
    // The press is tried as well, because a state that only announces the button as disabled would
    // not keep the sheet closed.
    fireEvent.press(screen.getByTestId('webview-menu-share'));
    expect(screen.queryByTestId('share-sheet')).toBeNull();
  });

  test('share opens the sheet with the drama link and the loaded title, without a callback', async () => {
    await open();
    fireEvent.press(screen.getByTestId('webview-more'));
    fireEvent.press(screen.getByTestId('webview-menu-share'));
    expect(screen.getByTestId('share-url').props.children).toContain('/drama?id=story-ember-court');
    // The loaded title wins over the graphicName "Ember", which serves only while there is no
    // record.
    expect(screen.getByTestId('share-title').props.children).toBe('The Ember Court');
    expect(screen.getByTestId('share-has-callback').props.children).toBe('false');
  });

  test('the music entry follows the page and asks it to switch', async () => {
    await open();
    await page('music', { playing: true });
    fireEvent.press(screen.getByTestId('webview-more'));
    expect(screen.getByText('Turn Off Music')).toBeTruthy();
    fireEvent.press(screen.getByText('Turn Off Music'));
    // The page is sent the state that is wanted, not a toggle: music reported as playing leads to
    // on: false.
    expect(pageFrameDouble.posted()).toContainEqual(envelope('music.set', { on: false }));
    // The label changes only through this message from the page. Pressing the entry closed the
    // menu, so it has to be opened again to read it.
    await page('music', { playing: false });
    fireEvent.press(screen.getByTestId('webview-more'));
    expect(screen.getByText('Turn On Music')).toBeTruthy();
  });
});
