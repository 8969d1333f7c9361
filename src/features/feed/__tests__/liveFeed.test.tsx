/*
 * Checks the live feed from data to drawing: turning video posts into streams, showing a room that
 * can be entered, and animating a waveform bar. feedPostsToStreams picks the video posts and gives
 * each a position, and postToStream maps one post at a given position. The stream id, live_
 * followed by the post id, is also what LiveFeedView hands to the router when a room is entered.
 * The bar test runs on fake timers and spies on Animated.loop to follow each start and stop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import i18next from 'i18next';
import { en } from '@/locales/en';
import type { FeedPost } from '@/core/data/feed/feedPost';
import { LiveFeedView } from '../LiveFeedView';
import { feedPostsToStreams, postToStream } from '@/core/data/feed/liveStream';
import { WaveBar, WAVE_BAR_PROFILES } from '../WaveformBars';
import { expoRouter } from '@test/support/expoRouter';

const mockPush = expoRouter.router.push;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
});
beforeEach(() => mockPush.mockReset());

const video = (id: string, over: Partial<FeedPost> = {}): FeedPost => ({
  id,
  type: 'VIDEO',
  title: `Live ${id}`,
  author: { id: 'a', name: `Host ${id}` },
  ...over,
});
const image = (id: string): FeedPost => ({ id, type: 'IMAGE', title: `Image ${id}` });

describe('streams from posts', () => {
  it('takes the first ten video posts with the viewer table by position', () => {
    // Twelve posts, two more than the limit, so the cut after ten shows. The viewer counts are not
    // in the posts; they come from a fixed table by position.
    const posts = Array.from({ length: 12 }, (_, i) => video(`v${i}`));
    const streams = feedPostsToStreams(posts);
    expect(streams.map((s) => s.id)).toEqual(posts.slice(0, 10).map((p) => `live_${p.id}`));
    expect(streams.map((s) => s.viewerCount)).toEqual([100, 256, 88, 312, 178, 445, 67, 203, 524, 91]);
  });

  it('skips image and untyped posts without moving the count, in any letter case', () => {
    // Position is counted among the video posts only: b sits at index 4 of this array but is the
    // second video, so it gets the second count, 256.
    const posts = [
      video('a', { type: 'video' }),
      image('i1'),
      { id: 'n' },
      image('i2'),
      video('b', { type: 'Video' }),
      image('i3'),
      video('c'),
    ];
    expect(feedPostsToStreams(posts).map((s) => [s.id, s.viewerCount])).toEqual([
      ['live_a', 100],
      ['live_b', 256],
      ['live_c', 88],
    ]);
  });

  // The fallbacks differ by field. The host name falls back to Host only when there is no author,
  // so an empty name stays empty, whereas an empty title gives way to the caption and an empty
  // cover to the first media address.
  it.each([
    ['no author', { author: undefined }, { hostName: 'Host', hostAvatar: '', isAi: false }],
    ['an empty name', { author: { id: 'a', name: '' } }, { hostName: '' }],
    [
      'an AI author',
      { author: { id: 'a', name: 'Nova', type: 'ai', avatar: 'https://x/a.png' } },
      { hostName: 'Nova', hostAvatar: 'https://x/a.png', isAi: true },
    ],
    ['an empty title and a caption', { title: '', caption: 'From the caption' }, { title: 'From the caption' }],
    ['neither title nor caption', { title: undefined }, { title: '' }],
    [
      'no cover and two media',
      { coverUrl: '', mediaUrls: ['https://x/1.mp4', 'https://x/2.mp4'] },
      { coverImage: 'https://x/1.mp4', videoUrl: 'https://x/1.mp4' },
    ],
    ['likes and a followed author', { likes: 12, followedAuthor: true }, { likeCount: 12, isFollowed: true }],
  ])('a post with %s', (_case, over, expected) => {
    expect(postToStream(video('p', over as Partial<FeedPost>), 0)).toMatchObject(expected);
  });
});

it('leaves the video address out of a post without media', () => {
  const stream = postToStream(video('p', { coverUrl: 'https://x/c.jpg' }), 0);
  expect(stream.coverImage).toBe('https://x/c.jpg');
  // The key itself must be missing; toEqual and toMatchObject would not be strict enough, since
  // toEqual treats an undefined value as absent.
  expect('videoUrl' in stream).toBe(false);
});

describe('LiveFeedView', () => {
  it.each([
    ['a card height of 0', 0, [video('v1')]],
    ['no video post', 700, [image('i1')]],
  ])('draws nothing with %s', (_case, cardHeight, posts) => {
    render(<LiveFeedView cardHeight={cardHeight} feedPosts={posts} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the room and enters it by its stream id as a route parameter', () => {
    // The slash and question mark would split a path built as a string. With the pattern and the
    // parameter kept apart, the id arrives whole.
    render(<LiveFeedView cardHeight={700} feedPosts={[image('i'), video('v/1?x')]} />);
    expect(screen.getByText('LIVE')).toBeTruthy();
    expect(screen.getByText('Host v/1?x')).toBeTruthy();
    fireEvent.press(screen.getByText('Host v/1?x'));
    expect(mockPush).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Tap to enter'));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/live/[id]', params: { id: 'live_v/1?x' } });
  });

  it('keeps its rooms until the number of video posts changes', () => {
    render(<LiveFeedView cardHeight={700} feedPosts={[video('a')]} />);
    // The video is another one but there is still just one, and images do not count, so the old
    // room stays. The next render has two videos and builds the rooms anew.
    screen.rerender(<LiveFeedView cardHeight={700} feedPosts={[video('b'), image('i')]} />);
    expect(screen.getByText('Host a')).toBeTruthy();
    screen.rerender(<LiveFeedView cardHeight={700} feedPosts={[video('b'), video('c')]} />);
    expect(screen.queryByText('Host a')).toBeNull();
    expect(screen.getByText('Host b')).toBeTruthy();
  });
});

describe('WaveBar', () => {
  const heightOf = () => {
    const style = screen.getByTestId('wave-bar').props.style;
    return (Array.isArray(style) ? Object.assign({}, ...style) : style).height as number;
  };

  it('starts at its base, loops after its delay, and stops with its card', () => {
    jest.useFakeTimers();
    // The spy still calls the real loop, so its recorded results are the running animations whose
    // stop can be watched.
    const loop = jest.spyOn(Animated, 'loop');
    try {
      const cfg = WAVE_BAR_PROFILES[3];
      render(<WaveBar cfg={cfg} barWidth={1} maxHeight={20} color="#fff" />);
      expect(heightOf()).toBeCloseTo(11);
      // One millisecond short of the delay nothing may have started; the next millisecond starts
      // the loop.
      act(() => jest.advanceTimersByTime(cfg.delay - 1));
      expect(loop).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(loop).toHaveBeenCalledTimes(1);
      const started = loop.mock.results[0].value as Animated.CompositeAnimation;
      const stop = jest.spyOn(started, 'stop');

      // A new maxHeight makes the running loop out of date: it is stopped, and its successor waits
      // the full delay again before starting.
      screen.rerender(<WaveBar cfg={cfg} barWidth={1} maxHeight={30} color="#fff" />);
      expect(stop).toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(cfg.delay));
      expect(loop).toHaveBeenCalledTimes(2);
      // The second loop is watched separately, because the first was already stopped by the new
      // height and would prove nothing about unmounting.
      const again = jest.spyOn(loop.mock.results[1].value as Animated.CompositeAnimation, 'stop');
      screen.unmount();
      expect(again).toHaveBeenCalled();
    } finally {
      // In finally, so that a failed expectation does not leave the spy or the fake clock to later
      // tests.
      loop.mockRestore();
      jest.useRealTimers();
    }
  });
});
