/*
 * Renders the pieces laid over a video preview, namely the story text, the action column and the
 * cover card, and checks their text, their presses and what they leave out when data is missing.
 * Each test mounts one component with plain props. Handlers a test does not look at are a shared
 * no-op, and the ones it checks are fresh mocks.
 */
import '@test/support/window375';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Animated } from 'react-native';
import { i18n } from '@/core/i18n';
import { DramaCoverCard } from '../DramaCoverCard';
import { VideoActionBar, BOOKMARKED_COLOR } from '../VideoActionBar';
import { VideoInfo } from '../VideoInfo';

// The episode count and the bookmark caption are compared in English.
beforeAll(() => i18n.changeLanguage('en'));

const noop = () => {};

describe('VideoInfo', () => {
  const drama = {
    id: 'd1',
    title: 'Harbor Lights',
    category: 'Drama',
    episodes: ['a', 'b', 'c'],
    tags: ['Modern', 'Romance'],
    description: 'Long text',
  };

  it('shows the category, the title after an at sign, the episode count and "#" tags, and folds the description', () => {
    const onTitlePress = jest.fn();
    render(<VideoInfo drama={drama} onTitlePress={onTitlePress} />);
    expect(screen.getByText('Drama')).toBeTruthy();
    expect(screen.getByText('@Harbor Lights')).toBeTruthy();
    // The number is the length of the episode list, here three entries.
    expect(screen.getByTestId('video-info-episodes').props.children).toBe('3 Episodes');
    expect(['#Modern', '#Romance'].map((t) => !!screen.getByText(t))).toEqual([true, true]);
    const text = screen.getByText('Long text');
    expect(text.props.numberOfLines).toBe(2);
    fireEvent.press(screen.getByTestId('video-info-description'));
    // Without `numberOfLines` the text has no line limit, so undefined means unfolded. The text is
    // queried again to read the props after the press.
    expect(screen.getByText('Long text').props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByTestId('video-info-title'));
    expect(onTitlePress).toHaveBeenCalledTimes(1);
  });

  it('leaves out the count without an episode list and the tag row without tags', () => {
    // Both fields are absent here, not empty.
    render(<VideoInfo drama={{ id: 'd2', title: 'T' }} onTitlePress={noop} />);
    expect(screen.queryByTestId('video-info-episodes')).toBeNull();
    expect(screen.queryByTestId('video-info-tags')).toBeNull();
  });
});

describe('VideoActionBar', () => {
  // Bookmarked from the start, so the colour check needs no press.
  const base = { isLiked: false, isBookmarked: true, likeCount: 1500, shareCount: 12, onLike: noop, onBookmark: noop, onShare: noop };

  it('formats its counts, colours a bookmark and reports its frame with x at the right edge', () => {
    const onLayout = jest.fn();
    render(<VideoActionBar {...base} onLayout={onLayout} />);
    expect(screen.getByTestId('video-action-like-count').props.children).toBe('1.5K');
    expect(screen.getByText('Bookmark')).toBeTruthy();
    // The fill may sit on several nested nodes, since components pass it down to host views, so
    // one match is enough.
    expect(screen.getByTestId('video-action-bookmark').findAll((n) => n.props.fill === BOOKMARKED_COLOR).length).toBeGreaterThan(0);
    fireEvent(screen.getByTestId('video-action-bar'), 'layout', { nativeEvent: { layout: { x: 300, y: 400, width: 60, height: 280 } } });
    // The reported x is 300 + 60 = 360, the right edge, while the other three values pass through
    // unchanged. Code that places something by this frame must not read x as the left edge.
    expect(onLayout).toHaveBeenCalledWith({ x: 360, y: 400, width: 60, height: 280 });
  });

  it('shows the reward box only with its press and both animations', () => {
    // The box's coins animate on timers of their own.
    jest.useFakeTimers();
    // The press handler alone is not enough; the same mounted bar is then given both animations to
    // show that they were what the box waited for.
    const { rerender, unmount } = render(<VideoActionBar {...base} onGiftPress={noop} />);
    expect(screen.queryByTestId('reward-box')).toBeNull();
    rerender(<VideoActionBar {...base} onGiftPress={noop} shakeAnim={new Animated.Value(0)} particleAnims={{ current: [] }} />);
    expect(screen.getByTestId('reward-box')).toBeTruthy();
    // Unmounted while the clock is still fake, so the box's cleanup meets the same timers it
    // started with.
    unmount();
    jest.useRealTimers();
  });
});

describe('DramaCoverCard', () => {
  // A string is wrapped as a `uri` source. A number, which is how React Native represents a
  // bundled image, goes through as it is.
  it.each([
    ['a link', 'https://cdn.test/c.jpg', { uri: 'https://cdn.test/c.jpg' }],
    ['an image source', 7, 7],
  ])('takes %s as its cover, shows the first tag and reports a press', (_name, cover, source) => {
    const onPress = jest.fn();
    render(<DramaCoverCard cover={cover} title="Title" tags={['First', 'Second']} onPress={onPress} />);
    // This query throws unless exactly one image is rendered, so it also rules out a second
    // picture.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual(source);
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByTestId('drama-cover-card'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
