/*
 * Exercises the live room through its rendered screen, plus the stream choice as a plain function.
 * Feed data, routing, video and keyboard are replaced by doubles, and each test steers them before
 * or after `mount()`. The feed double reads `mockPosts` at call time, so a test must assign its
 * posts before mounting. Fake timers control both the delayed scroll and the clock that message
 * ids come from. The setup before each test restores the route, posts, recorded options and
 * players.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { i18n } from '@/core/i18n';
import type { FeedPost } from '@/core/data/feed/feedPost';
import { keyboardDouble } from '@/platform/keyboard.double';
import { videoDouble } from '@/platform/video.double';
import { ThemeProvider } from '@/ui/contexts';
import { LiveRoomScreen, SEND_SCROLL_DELAY_MS } from '../screens/LiveRoomScreen';
import { chooseStream } from '../liveRoom';
import { expoRouter } from '@test/support/expoRouter';

const mockRouter = expoRouter.router;
// Jest's Babel transform lifts this call above the imports, so the factory requires the support
// module itself instead of using the imported binding. Both resolve to the same module instance,
// which lets `mockRouter` see the screen's calls.
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());
/**
 * The "mock" prefix is what Jest's hoisting check demands of outer variables used inside a mock
 * factory.
 */
let mockPosts: FeedPost[] = [];
const mockFeedOptions: unknown[] = [];
jest.mock('@/core/data/feed/useFeedData', () => ({
  useFeedData: (options: unknown) => {
    mockFeedOptions.push(options);
    return { posts: mockPosts };
  },
}));

// Counts the system row's draws, so an append can be seen to leave the earlier rows alone.
let mockGradientDraws = 0;
// The wrapper calls the real component as a function, so the real label still appears and its
// hooks run as part of the wrapper. The count is not reset between tests; compare it with a
// reading taken earlier in the same test.
jest.mock('../LiveGradientText', () => {
  const actual = jest.requireActual('../LiveGradientText');
  return {
    GradientText: (props: { text: string }) => {
      mockGradientDraws += 1;
      return actual.GradientText(props);
    },
  };
});

/**
 * `over` is spread last, so a case can replace any default. The address follows the exact type
 * 'VIDEO': v1 gets `v1.mp4`, while the lower-case v2 gets `v2-1.jpg`.
 */
const post = (id: string, type: string, over: Partial<FeedPost> = {}): FeedPost => ({
  id,
  type,
  coverUrl: `https://cdn.test/${id}.jpg`,
  mediaUrls: [type === 'VIDEO' ? `https://cdn.test/${id}.mp4` : `https://cdn.test/${id}-1.jpg`],
  likes: 40,
  author: { id: `a-${id}`, name: `Host ${id}`, avatar: '', type: 'human' },
  ...over,
});

// Images and videos interleaved: the videos are v1, v2, v3, v4 at positions 0 to 3.
const FEED = [post('i1', 'IMAGE'), post('v1', 'VIDEO'), post('v2', 'video'), post('i2', 'IMAGE'), post('v3', 'VIDEO'), post('v4', 'VIDEO')];

describe('choosing the stream', () => {
  const thirteen = Array.from({ length: 13 }, (_, i) => post(`w${i}`, 'VIDEO'));
  // Viewer counts depend on the position among video posts, not in the whole feed: v2 is third in
  // FEED but at video position 1, giving 256. Positions 2 and 12 both give 88, which pins the
  // repetition of the counts.
  test.each([
    ['the third video post by its stream id', FEED, 'live_v3', 'live_v3', 88, true],
    ['a post id without the prefix', FEED, 'v2', 'live_v2', 256, true],
    ['an unknown id: the first video post', FEED, 'live_zzz', 'live_v1', 100, true],
    ['an image post id: the first video post', FEED, 'live_i2', 'live_v1', 100, true],
    ['the thirteenth video post (position 12)', thirteen, 'live_w12', 'live_w12', 88, true],
    ['no video post: the first post', [post('i1', 'IMAGE'), post('i2', 'IMAGE')], 'live_i2', 'live_i1', 100, false],
  ])('%s', (_name, posts, id, streamId, viewers, playsVideo) => {
    const chosen = chooseStream(posts, id);
    expect(chosen?.stream).toMatchObject({ id: streamId, viewerCount: viewers });
    expect(chosen?.playsVideo).toBe(playsVideo);
  });

  test('an empty feed gives no stream', () => {
    expect(chooseStream([], 'live_v1')).toBeNull();
  });
});

function mount() {
  // Without initial metrics the provider waits for a native measurement before drawing its
  // children, which does not arrive in this environment. The bottom inset of 34 is also the number
  // the keyboard test calculates with.
  const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider>
        <LiveRoomScreen />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Returns the rows' test ids in list order, not their words. The "-m" in the pattern keeps the
 * list's own id, `live-chat`, out of the result.
 */
const chatTexts = () =>
  within(screen.getByTestId('live-chat'))
    .queryAllByTestId(/^live-chat-m/)
    .map((row) => row.props.testID as string);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  expoRouter.setParams({ id: 'live_v3' });
  mockPosts = FEED;
  // Emptied in place, because the feed double pushes into this same array.
  mockFeedOptions.length = 0;
  videoDouble.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

test('the room shows the host, likes and viewers of the chosen post over its muted looping video, from one page of 20 discover posts', () => {
  mount();
  // The options are recorded on each render, so the last entry is the one behind the current
  // picture.
  expect(mockFeedOptions.at(-1)).toMatchObject({ category: 'discover', pageSize: 20, enablePrefetch: false });
  expect(screen.getByTestId('live-host-name')).toHaveTextContent('Host v3');
  expect(screen.getByText('40 likes')).toBeTruthy();
  expect(screen.getByTestId('live-viewer-count')).toHaveTextContent('88');
  expect(screen.getAllByTestId('live-viewer-avatar')).toHaveLength(3);
  expect(screen.getByTestId('live-background-video')).toBeTruthy();
  const player = videoDouble.players().at(-1)!;
  expect(player).toMatchObject({ muted: true, loop: true });
  expect(screen.queryByTestId('live-background-cover')).toBeNull();
});

test('a chosen image post shows its cover and no video', () => {
  mockPosts = [post('i1', 'IMAGE'), post('i2', 'IMAGE')];
  mount();
  // Searching the serialised source finds the address without tying the test to the shape the
  // image component gives that prop.
  expect(JSON.stringify(screen.getByTestId('live-background-cover').props.source)).toContain('https://cdn.test/i1.jpg');
  expect(screen.queryByTestId('live-background-video')).toBeNull();
  expect(videoDouble.players()).toHaveLength(0);
});

test('missing author data reads "Host" with 0 likes; an empty feed draws nothing', () => {
  // Built by hand because `post()` would fill in the author and the likes whose absence is being
  // tested.
  mockPosts = [{ id: 'v9', type: 'VIDEO', mediaUrls: ['https://cdn.test/v9.mp4'] }];
  const { unmount } = mount();
  expect(screen.getByTestId('live-host-name')).toHaveTextContent('Host');
  expect(screen.getByText('0 likes')).toBeTruthy();
  unmount();
  mockPosts = [];
  mount();
  expect(screen.getByTestId('screen-LiveRoomScreen').children).toHaveLength(0);
});

test('the chat opens with the welcome line from "系统" in the gradient, then three sample viewers', () => {
  mount();
  expect(chatTexts()).toEqual(['live-chat-m0', 'live-chat-m1', 'live-chat-m2', 'live-chat-m3']);
  const welcome = within(screen.getByTestId('live-chat-m0')).getByTestId('live-gradient-text');
  expect(welcome.props.accessibilityLabel).toBe('系统: 欢迎来到直播间！请文明互动，理性消费，谨防网络诈骗。');
  expect(screen.getByTestId('live-chat-m1')).toHaveTextContent('Mia: Good evening, I made it!');
});

test("the sample viewers speak the viewer's language, while the welcome line stays as it is", async () => {
  // The language must change before mounting, since the opening chat is translated once, when the
  // screen's state is created.
  await act(async () => {
    await i18n.changeLanguage('ko');
  });
  try {
    mount();
    expect(screen.getByTestId('live-chat-m3')).toHaveTextContent('귤귤: 앞자리 찜! 스트리머님 화이팅!');
    const welcome = within(screen.getByTestId('live-chat-m0')).getByTestId('live-gradient-text');
    expect(welcome.props.accessibilityLabel).toBe('系统: 欢迎来到直播间！请文明互动，理性消费，谨防网络诈骗。');
  } finally {
    // The i18n instance is shared by the tests in this file, so English is restored even after a
    // failed assertion; later tests look for English labels.
    await act(async () => {
      await i18n.changeLanguage('en');
    });
  }
});

describe('sending', () => {
  // Three spaces trim to nothing, so the send stops before it clears the input. `%j` prints the
  // value in quotes, which keeps the two blank cases apart in the report.
  test.each([[''], ['   ']])('a blank message %j is not sent and stays in the input', async (text) => {
    mount();
    fireEvent.changeText(screen.getByTestId('live-input'), text);
    fireEvent(screen.getByTestId('live-input'), 'submitEditing');
    expect(chatTexts()).toHaveLength(4);
    expect(screen.getByTestId('live-input').props.value).toBe(text);
  });

  test('a sent message shows at the bottom as "我: <text>", empties the input and scrolls 80 ms later', async () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    mount();
    const drawsBefore = mockGradientDraws;
    // Fixing the clock makes the new row's id predictable: the message id is "m" plus the current
    // milliseconds.
    jest.setSystemTime(1_700_000_000_000);
    fireEvent.changeText(screen.getByTestId('live-input'), '  hello room ');
    fireEvent(screen.getByTestId('live-input'), 'submitEditing');
    expect(chatTexts().at(-1)).toBe('live-chat-m1700000000000');
    expect(screen.getByTestId('live-chat-m1700000000000')).toHaveTextContent('我: hello room');
    expect(screen.getByTestId('live-input').props.value).toBe('');
    // The welcome row was not drawn again for the new line.
    expect(mockGradientDraws).toBe(drawsBefore);
    scroll.mockClear();
    // Steps to 79 ms, then one more, to pin the delay exactly. Only the animated call is ruled out
    // beforehand, because content size changes may scroll without animation at any moment.
    await act(async () => jest.advanceTimersByTime(SEND_SCROLL_DELAY_MS - 1));
    expect(scroll).not.toHaveBeenCalledWith({ animated: true });
    await act(async () => jest.advanceTimersByTime(1));
    expect(scroll).toHaveBeenCalledWith({ animated: true });
    scroll.mockRestore();
  });
});

test('every change of the chat content size scrolls to the end without animation', () => {
  const scroll = jest.spyOn(FlatList.prototype, 'scrollToEnd');
  mount();
  // Drops calls made while mounting, so the assertion can be met only by the event below.
  scroll.mockClear();
  fireEvent(screen.getByTestId('live-chat'), 'contentSizeChange', 375, 900);
  expect(scroll).toHaveBeenCalledWith({ animated: false });
  scroll.mockRestore();
});

test('follow starts off even for a followed author, flips on each press, and is forgotten on reopening', () => {
  mockPosts = [post('v1', 'VIDEO', { followedAuthor: true })];
  const { unmount } = mount();
  expect(screen.getByTestId('live-follow')).toHaveTextContent('Follow');
  fireEvent.press(screen.getByTestId('live-follow'));
  expect(screen.getByTestId('live-follow')).toHaveTextContent('Following');
  fireEvent.press(screen.getByTestId('live-follow'));
  expect(screen.getByTestId('live-follow')).toHaveTextContent('Follow');
  // This third press leaves follow switched on at unmount; otherwise the "Follow" seen after
  // reopening would prove nothing.
  fireEvent.press(screen.getByTestId('live-follow'));
  unmount();
  mount();
  expect(screen.getByTestId('live-follow')).toHaveTextContent('Follow');
});

test('the pills and the picture buttons change nothing', () => {
  mount();
  // Pressed in one room on purpose: the checks below then cover the combined effect on chat,
  // follow state and navigation.
  for (const id of ['live-trending', 'live-plaza', 'live-smile', 'live-heart', 'live-gift', 'live-share'])
    fireEvent.press(screen.getByTestId(id));
  expect(chatTexts()).toHaveLength(4);
  expect(screen.getByTestId('live-follow')).toHaveTextContent('Follow');
  expect(mockRouter.back).not.toHaveBeenCalled();
  expect(screen.getByText('Trending')).toBeTruthy();
  expect(screen.getByText('Live Plaza >')).toBeTruthy();
});

test('the back button goes back', () => {
  mount();
  fireEvent.press(screen.getByLabelText('Back'));
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
});

test('the chat and the bar give way to the keyboard', async () => {
  mount();
  // Reads the style afresh on each call, since every keyboard event produces a new padding.
  const bottom = () => StyleSheet.flatten(screen.getByTestId('live-lower').props.style).paddingBottom as number;
  // Closed, the bar sits its gap above the bottom inset.
  const gap = bottom() - 34;
  await act(async () => keyboardDouble.emit('start', { height: 300, duration: 250 }));
  // The keyboard height replaces the inset instead of adding to it: 300 plus the gap, not 334 plus
  // the gap.
  expect(bottom()).toBe(300 + gap);
  await act(async () => keyboardDouble.emit('end', { height: 0, duration: 0 }));
  expect(bottom()).toBe(34 + gap);
});
