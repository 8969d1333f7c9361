/*
 * Covers the feed's list and footer pieces: the card, the grid with its scroll trigger, the tabs
 * and the detail footer. The liked state is looked up in useSocialStore by post id, while the
 * counts come in with the post, so the tests set the two separately. Presses leave through handler
 * mocks or through the router's push mock. Both the store and the push mock outlive a test, so
 * they are cleared before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import Svg from 'react-native-svg';
import i18next from 'i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { en } from '@/locales/en';
import { useSocialStore } from '@/stores/socialStore';
import { FeedCard, feedCoverHeight } from '../FeedCard';
import { FeedDetailFooter } from '../FeedDetailFooter';
import { FeedGrid, feedItemType } from '../FeedGrid';
import { FeedTabs } from '../FeedTabs';
import { createEndTrigger } from '../feedGridLayout';
import type { FeedPost } from '@/core/data/feed/feedPost';
import { expoRouter } from '@test/support/expoRouter';

const mockPush = expoRouter.router.push;
// The factory and the import above reach the same module instance in Jest's registry, so mockPush
// sees the pushes made by the components.
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
});
beforeEach(() => {
  mockPush.mockReset();
  // setState merges, so only the three sets are replaced and actions such as toggleLike stay in
  // place.
  useSocialStore.setState({ likes: new Set(), favorites: new Set(), follows: new Set() });
});

const post = (over: Partial<FeedPost> = {}): FeedPost => ({ id: 'p1', title: 'A post', likes: 0, ...over });
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

describe('cards', () => {
  // With sizes the height is 180 * 1920 / 1080 = 320. Without them a video is taken as 9:16, again
  // 320, and everything else as 3:4, which gives 180 * 4 / 3 = 240.
  it.each([
    ['a 1080 x 1920 cover', post({ type: 'IMAGE', coverWidth: 1080, coverHeight: 1920 }), 320],
    ['a video without sizes', post({ type: 'video' }), 320],
    ['an image without sizes', post({ type: 'IMAGE' }), 240],
    ['a post without type', post({}), 240],
  ])('%s in a 180 px column has the expected height', (_name, p, height) => {
    expect(feedCoverHeight(p, 180)).toBeCloseTo(height);
  });

  it('recycles a post without type as IMAGE', () => {
    // The item type decides which cells may be reused for each other, so the letter case is evened
    // out and a missing type still gets a definite one.
    expect([feedItemType(post({ type: 'video' })), feedItemType(post({}))]).toEqual(['VIDEO', 'IMAGE']);
  });

  it('shows the video badge only for video posts, and the like from the social store with the compact count', () => {
    const onPostLike = jest.fn();
    const onPostPress = jest.fn();
    // Liked before the render; the count still reads 1.5K, which is the post's own 1500.
    useSocialStore.getState().toggleLike('p1');
    render(<FeedCard post={post({ type: 'VIDEO', likes: 1500 })} columnWidth={180} onPostLike={onPostLike} onPostPress={onPostPress} />);
    expect(screen.getByTestId('feed-card-video-badge')).toBeTruthy();
    expect(screen.getByText('1.5K')).toBeTruthy();
    fireEvent.press(screen.getByTestId('feed-card-like'));
    expect(onPostLike).toHaveBeenCalledWith('p1');
    // A press on the like must not also open the post.
    expect(onPostPress).not.toHaveBeenCalled();
  });

  // Both the type and the id are needed: the id becomes the route parameter, so an AI author
  // without one has nowhere to lead.
  it.each([
    ['an AI author with an id opens the AI profile by route pattern', { id: 'c9', name: 'Lin', type: 'ai' }, 1],
    ['an AI author without an id is a plain row', { name: 'Lin', type: 'ai' }, 0],
    ['a human author is a plain row', { id: 'u1', name: 'Bo', type: 'human' }, 0],
  ])('%s', (_name, author, pushes) => {
    render(<FeedCard post={post({ author })} columnWidth={180} onPostLike={jest.fn()} onPostPress={jest.fn()} />);
    fireEvent.press(screen.getByTestId('feed-card-author'));
    expect(mockPush).toHaveBeenCalledTimes(pushes);
    if (pushes) expect(mockPush).toHaveBeenCalledWith({ pathname: '/ai-profile/[characterId]', params: { characterId: 'c9' } });
  });
});

describe('grid', () => {
  it.each([
    ['six skeleton cards while refreshing', true, 'feed-grid-skeleton'],
    ['the empty text otherwise', false, 'feed-grid-empty'],
  ])('an empty grid shows %s', (_name, isRefreshing, testId) => {
    render(<FeedGrid posts={[]} isRefreshing={isRefreshing} onPostPress={jest.fn()} onPostLike={jest.fn()} />);
    expect(screen.getByTestId(testId)).toBeTruthy();
    if (!isRefreshing) expect(screen.getByText('No content yet')).toBeTruthy();
  });

  it('the scroll watch fires once at the end, again only after 200 px away or a new post count, never twice in 400 ms', () => {
    // The clock is passed in, so the 400 ms gap can be tested by setting a number instead of
    // running timers.
    let now = 0;
    const trigger = createEndTrigger(() => now);
    trigger.setPostCount(10);
    // The distance left is contentHeight - visibleHeight - offset, here 1000 + remaining - 500 -
    // 500, which is just remaining.
    const at = (remaining: number) => trigger.onScroll({ contentHeight: 1000 + remaining, visibleHeight: 500, offset: 500 });
    expect(at(50)).toBe(true);
    now = 1000;
    // A full second has passed, but the list has not left the end since the last firing, so the
    // trigger is not armed.
    expect(at(10)).toBe(false);
    // 250 is beyond 200, which arms the trigger again without firing it; the next call near the
    // end then fires.
    expect(at(250)).toBe(false);
    expect(at(10)).toBe(true);
    now = 1100;
    // 300 arms it once more, but only 100 ms have gone by since the firing at 1000, so the next
    // call is refused. That refusal does not use up the arming: at 1500 the same position fires.
    expect(at(300)).toBe(false);
    expect(at(0)).toBe(false);
    now = 1500;
    expect(at(0)).toBe(true);
    trigger.setPostCount(10);
    expect(at(0)).toBe(false);
    // A changed post count arms the trigger although the list never left the end, as happens when
    // a loaded page is short. The clock moves on too, because the 400 ms gap still applies.
    trigger.setPostCount(20);
    now = 2000;
    expect(at(0)).toBe(true);
    // Before layout the distance would be 0 - 500 - 0 = -500, which looks like the end but must
    // not load anything.
    expect(trigger.onScroll({ contentHeight: 0, visibleHeight: 500, offset: 0 })).toBe(false);
  });
});

describe('tabs', () => {
  // Zero draws no badge at all rather than a 0, and counts too large for the badge are cut to 99+.
  it.each([
    [0, null],
    [5, '5'],
    [120, '99+'],
  ])('a follow count of %s shows the expected badge', (count, badge) => {
    const onTabChange = jest.fn();
    render(<FeedTabs activeTab="discover" onTabChange={onTabChange} followPostsCount={count} />);
    for (const label of ['Discover', 'Following', 'Live']) expect(screen.getByText(label)).toBeTruthy();
    if (badge) expect(screen.getByText(badge)).toBeTruthy();
    else expect(screen.queryByText('0')).toBeNull();
    fireEvent.press(screen.getByText('Discover'));
    // Pressing the tab that is already active is still reported, so the parent decides what a
    // repeated press means.
    expect(onTabChange).toHaveBeenCalledWith('discover');
  });
});

describe('detail footer', () => {
  function mount(props: Partial<Parameters<typeof FeedDetailFooter>[0]> = {}) {
    const handlers = { onLike: jest.fn(), onFavorite: jest.fn(), onOpenComments: jest.fn() };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <FeedDetailFooter post={post({ likes: 999, favorites: 1000, comments: 1530 })} {...handlers} {...props} />
      </SafeAreaProvider>,
    );
    return handlers;
  }

  it('shows 999, 1.0K and 1.5K, no share without onShare, and the pill and counter open the comments', () => {
    const h = mount();
    // 999 is under the limit and stays whole, 1000 keeps its decimal as 1.0K, and 1530 becomes
    // 1.5K. queryByText throws when a text matches twice, so the three counts have to differ.
    expect(['999', '1.0K', '1.5K'].map((n) => !!screen.queryByText(n))).toEqual([true, true, true]);
    expect(screen.queryByTestId('footer-share')).toBeNull();
    fireEvent.press(screen.getByText('Say something...'));
    fireEvent.press(screen.getByTestId('footer-comments'));
    expect(h.onOpenComments).toHaveBeenCalledTimes(2);
  });

  it('shows a commentsCount of 0 over a larger post count, and 0 favourites when absent', () => {
    // A count of 0 is a real value and must win over the post's 40; a fallback on falsy values
    // would show 40. The other 0 is the absent favourites, and likes is 3 to keep it out of the
    // tally.
    mount({ commentsCount: 0, post: post({ likes: 3, comments: 40 }) });
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.queryByText('40')).toBeNull();
  });

  it('turns the like icon coloured when the social store gains the post, and has share with onShare', async () => {
    mount({ onShare: jest.fn() });
    expect(screen.getByTestId('footer-share')).toBeTruthy();
    const likeColor = () => within(screen.getByTestId('footer-like')).UNSAFE_getByType(Svg).props.color;
    expect(likeColor()).toBe('#FFFFFF');
    // The store changes outside any React event, so act is needed to let the subscribed footer
    // draw again before the colour is read.
    await act(async () => useSocialStore.getState().toggleLike('p1'));
    expect(likeColor()).toBe('#FF007A');
  });
});
