/*
 * Renders VideoDetailView with one video post, then checks both what is on screen and what state
 * the mock player ends in. mount wraps the view in a safe-area provider and hands back the handler
 * mocks, the render result and a getter for the newest player in videoDouble, so a test can press,
 * emit a player status and read the outcome. The router's push mock is shared by the whole file,
 * so it is reset before each test. Real timers come back after each test because the first one
 * switches to fake ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { en } from '@/locales/en';
import { videoDouble } from '@/platform/video.double';
import type { MockVideoPlayer } from '@test/mocks/expo-video';
import { RESUME_ICON_MS, VideoDetailView, type VideoDetailViewProps } from '../VideoDetailView';
import type { FeedPost } from '@/core/data/feed/feedPost';
import { expoRouter } from '@test/support/expoRouter';

const mockPush = expoRouter.router.push;
// Jest hoists this call above the imports, so the factory must require its helper itself; an
// imported name would not be ready yet.
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
});
beforeEach(() => mockPush.mockReset());
afterEach(() => jest.useRealTimers());

/**
 * With initial metrics the provider draws its children at once; without them it waits for a native
 * layout event that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const post = (over: Partial<FeedPost> = {}): FeedPost => ({
  id: 'v1',
  type: 'VIDEO',
  mediaUrls: ['https://cdn.example/clip.mp4'],
  caption: 'A clip',
  author: { id: 'c1', name: 'Lin', type: 'ai' },
  ...over,
});

/**
 * The props are spread last, so a test can replace the default post, the count of 3 and even the
 * handler mocks.
 */
function mount(props: Partial<VideoDetailViewProps> = {}) {
  const handlers = { onBack: jest.fn(), onLike: jest.fn(), onFavorite: jest.fn(), onOpenComments: jest.fn() };
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <VideoDetailView post={post()} commentsCount={3} {...handlers} {...props} />
    </SafeAreaProvider>,
  );
  // A function and not a value, because a refresh creates another player and the last one must be
  // looked up at call time.
  const player = () => videoDouble.players().at(-1) as MockVideoPlayer;
  return { ...handlers, view, player };
}

describe('VideoDetailView', () => {
  it('plays on show, and a tap while paused resumes with the icon hidden 800 ms later; a tap within them pauses and keeps it', () => {
    jest.useFakeTimers();
    const h = mount();
    expect(h.player().playing).toBe(true);
    expect(h.player().loop).toBe(true);
    fireEvent.press(screen.getByTestId('video-detail-tap'));
    expect(h.player().playing).toBe(false);
    expect(screen.getByTestId('video-detail-icon')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-detail-tap'));
    expect(h.player().playing).toBe(true);
    // This stops 100 ms before the icon would hide. The next tap pauses, and 500 ms more carries
    // the clock past the hide time, so a timer left running would have removed the icon.
    act(() => jest.advanceTimersByTime(RESUME_ICON_MS - 100));
    fireEvent.press(screen.getByTestId('video-detail-tap'));
    act(() => jest.advanceTimersByTime(500));
    expect(h.player().playing).toBe(false);
    expect(screen.getByTestId('video-detail-icon')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-detail-tap'));
    act(() => jest.advanceTimersByTime(RESUME_ICON_MS));
    expect(screen.queryByTestId('video-detail-icon')).toBeNull();
  });

  it('shows the error layer on a load error, and the refresh builds a new player', () => {
    const h = mount();
    const first = h.player();
    act(() => first.emitStatus('error', { message: 'decode' }));
    expect(screen.getByText('Failed to load video')).toBeTruthy();
    fireEvent.press(screen.getByText('Tap to refresh'));
    expect(h.player()).not.toBe(first);
    expect(screen.queryByText('Failed to load video')).toBeNull();
  });

  it('shows the error layer at once for a post with nothing to play', () => {
    mount({ post: post({ mediaUrls: [], coverUrl: undefined }) });
    expect(screen.getByText('Failed to load video')).toBeTruthy();
  });

  it.each([
    ['an AI author opens the AI profile by route pattern', { id: 'c1', name: 'Lin', type: 'ai' }, 1],
    ['a human author does nothing', { id: 'u1', name: 'Bo', type: 'human' }, 0],
  ])('%s', (_name, author, pushes) => {
    mount({ post: post({ author }) });
    fireEvent.press(screen.getByTestId('video-detail-author'));
    expect(mockPush).toHaveBeenCalledTimes(pushes);
    if (pushes) expect(mockPush).toHaveBeenCalledWith({ pathname: '/ai-profile/[characterId]', params: { characterId: 'c1' } });
  });

  it('draws a follow button only with onFollowAuthor and an author id, and no share in the footer', () => {
    const onFollowAuthor = jest.fn();
    const h = mount({ onFollowAuthor });
    fireEvent.press(screen.getByLabelText('Follow'));
    expect(onFollowAuthor).toHaveBeenCalled();
    expect(screen.queryByTestId('footer-share')).toBeNull();
    expect(screen.getByText('3')).toBeTruthy();
    h.view.unmount();
    // The handler is still passed here, so the missing author id alone accounts for the absent
    // button.
    mount({ onFollowAuthor, post: post({ author: { name: 'Nameless', type: 'ai' } }) });
    expect(screen.queryByLabelText('Follow')).toBeNull();
  });

  it('pauses the video when the view goes away', () => {
    const h = mount();
    // Taken before unmounting, so the same player can be read after the view is gone.
    const p = h.player();
    h.view.unmount();
    expect(p.playing).toBe(false);
  });
});
