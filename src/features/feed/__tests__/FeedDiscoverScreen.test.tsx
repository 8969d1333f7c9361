/*
 * Drives the discover screen inside a real FeedDetailProvider, with mocked providers behind the
 * data manager, and checks how changes made in the detail context reach the tabs, the follow grid
 * and the badge. Mounting flushes the first load, and Grab keeps the current context value in
 * `detail`, so patchFromDetail can act as the detail screen. The sync rule is also called
 * directly, without rendering. Stores, cache and mocks are shared between tests, so beforeEach has
 * to put them back first.
 */
import { useEffect } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import i18next from 'i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { dataManager } from '@/core/data';
import { en } from '@/locales/en';
import { useSocialStore } from '@/stores/socialStore';
import { FeedDetailProvider, useFeedDetail, type FeedDetailContextValue } from '@/ui/contexts/FeedDetailContext';
import { captureLogs } from '@test/support/logs';
import { applyDetailSync, FeedDiscoverScreen } from '../screens/FeedDiscoverScreen';
import type { FeedPost } from '@/core/data/feed/feedPost';
import { expoRouter } from '@test/support/expoRouter';

const mockPush = expoRouter.router.push;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());
// The recycling list lays out only with real measurements; under jest the plain list stands in, same props.
jest.mock('@shopify/flash-list', () => ({ FlashList: jest.requireActual('react-native').FlatList }));
// Jest hoists this call above the imports and lets a factory use file-level names only if they
// start with "mock", so Text is fetched inside it.
jest.mock('../DiscoverTabContent', () => {
  const { Text } = jest.requireActual('react-native');
  return { DiscoverTabContent: () => <Text>discover stories</Text> };
});

const post = (id: string, author: string, over: Partial<FeedPost> = {}): FeedPost => ({
  id,
  type: 'IMAGE',
  title: `Post ${id}`,
  author: { id: author, name: `Author ${author}` },
  ...over,
});
// Three posts by "a", one by "b"; "f1" is by an author the viewer follows.
const loaded = [post('a1', 'a'), post('a2', 'a'), post('a3', 'a'), post('b1', 'b'), post('f1', 'f', { followedAuthor: true })];
const feedList = { fetchFromServer: jest.fn() };
const actions = { like: jest.fn(), favorite: jest.fn(), followAuthor: jest.fn(), updatePost: jest.fn() };

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
  dataManager.registerListProvider('feedList', feedList);
  dataManager.registerFeedActionProvider(actions as never);
  dataManager.setServicesReady();
});
beforeEach(async () => {
  // The cache and the social store live outside the component tree, so unmounting a screen does
  // not empty them; follows or lists from one test would change the badge numbers of the next.
  await dataManager.clearAllCache();
  useSocialStore.getState().reset();
  mockPush.mockReset();
  Object.values(actions).forEach((fn) => fn.mockReset().mockResolvedValue(undefined));
  // mockReset also removes the implementation, so it has to be set again here. Each answer holds
  // fresh copies of the posts, which keeps a top-level change to a loaded post from leaking into
  // `loaded`.
  feedList.fetchFromServer.mockReset().mockImplementation(async () => ({ items: loaded.map((p) => ({ ...p })), hasMore: false }));
});

/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement that does not come under jest.
 */
const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 40, left: 0, right: 0, bottom: 20 } };
let detail: FeedDetailContextValue;
function Grab() {
  const value = useFeedDetail();
  // There is no dependency list, so this runs after each render of Grab and `detail` follows the
  // newest context value.
  useEffect(() => {
    detail = value;
  });
  return null;
}

async function mount() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <FeedDetailProvider>
        <Grab />
        <FeedDiscoverScreen />
      </FeedDetailProvider>
    </SafeAreaProvider>,
  );
  // The empty async act lets the first load settle and render before a test queries the screen.
  await act(async () => {});
}

/** The detail screen changes the post it shows. */
async function patchFromDetail(postId: string, patch: Record<string, unknown>) {
  // Two separate acts are needed: the first commits the chosen post and refreshes `detail`, and
  // the second then calls updateDetailPost on that new value rather than on the one from before
  // the post was set.
  await act(async () => {
    detail.setPostForDetail({ ...loaded.find((p) => p.id === postId)!, id: postId });
  });
  await act(async () => detail.updateDetailPost(patch));
}

const badge = () => screen.queryByTestId('tab-item-badge');

describe('the follow badge', () => {
  it('counts a follow once when the answer carries the post count, and opening Following clears it', async () => {
    await mount();
    expect(screen.getByText('discover stories')).toBeTruthy();
    await patchFromDetail('a2', { followedAuthor: true });
    // No count came with the follow, so the three loaded posts by "a" are counted.
    expect(badge()).toHaveTextContent('3');
    await patchFromDetail('a2', { followedAuthor: true, authorPostCount: 5 });
    // The author's real count replaces the earlier 3; adding it on top would give 8.
    expect(badge()).toHaveTextContent('5');
    fireEvent.press(screen.getByText('Following'));
    await act(async () => {});
    expect(badge()).toBeNull();
    fireEvent.press(screen.getByText('Discover'));
    await act(async () => {});
    expect(badge()).toBeNull();
  });

  it('an unfollow lowers it, and takes the author out of the follow grid', async () => {
    await mount();
    await patchFromDetail('b1', { followedAuthor: true });
    await patchFromDetail('a1', { followedAuthor: true });
    // One loaded post by "b" plus three by "a" make 4; unfollowing "b" then takes back just its 1.
    expect(badge()).toHaveTextContent('4');
    await patchFromDetail('b1', { followedAuthor: false });
    expect(badge()).toHaveTextContent('3');
    fireEvent.press(screen.getByText('Following'));
    await act(async () => {});
    expect(screen.getByText('Post f1')).toBeTruthy();
    await patchFromDetail('f1', { followedAuthor: false });
    expect(screen.queryByText('Post f1')).toBeNull();
  });
});

describe('sync rule', () => {
  // The rows share this object, so applyDetailSync must not change it in place: the second row
  // returns 2 + 4 = 6, and the third still has to start from 2.
  const counter = { value: 2, pending: {} };
  it.each([
    ['a patch for a post that is not loaded', 'zz', { likes: 9 }, 2, { likes: 9 }],
    ['an unloaded post followed with a count', 'zz', { followedAuthor: true, authorPostCount: 4 }, 6, { followedAuthor: true }],
    ['a like change', 'a1', { likes: 3, isLiked: true }, 2, { likes: 3, isLiked: true }],
  ])('%s', (_case, id, patch, value, postPatch) => {
    const out = applyDetailSync(loaded, id, patch, counter);
    expect(out.counter.value).toBe(value);
    expect(out.postPatch).toEqual(postPatch);
    expect(out.unfollowAuthor).toBeUndefined();
  });

  it('an unfollow touches no single post, clears the whole author and stops at 0', () => {
    // Author "a" has three loaded posts, yet the value goes from 1 to 0 and not below. The likes
    // in the same patch yield no postPatch; the caller gets the author's id instead.
    expect(applyDetailSync(loaded, 'a1', { followedAuthor: false, likes: 1 }, { value: 1, pending: {} })).toEqual({
      counter: { value: 0, pending: {} },
      unfollowAuthor: 'a',
    });
  });
});

describe('tabs and posts', () => {
  it('ignores the active tab, logs a change, and opens a post through the detail context', async () => {
    const logs = captureLogs();
    await mount();
    // Discover is already active after mounting, so this press must leave no log entry.
    fireEvent.press(screen.getByText('Discover'));
    expect(logs.texts().filter((l) => l.includes('[TAB SWITCH]'))).toEqual([]);
    fireEvent.press(screen.getByText('Following'));
    await act(async () => {});
    expect(logs.texts().some((l) => l.includes('[TAB SWITCH] discover → follow'))).toBe(true);
    fireEvent.press(screen.getByText('Post f1'));
    expect(detail.postForDetail?.id).toBe('f1');
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/feed/[id]', params: { id: 'f1' } });
  });

  it('sends one like for two presses within a second', async () => {
    await mount();
    fireEvent.press(screen.getByText('Following'));
    await act(async () => {});
    const card = screen.getByTestId('feed-card-f1');
    fireEvent.press(within(card).getByTestId('feed-card-like'));
    // The second press follows at once on real timers, well inside the one-second window.
    fireEvent.press(within(card).getByTestId('feed-card-like'));
    await act(async () => {});
    expect(actions.like).toHaveBeenCalledTimes(1);
  });

  it('the live tab shows its rooms at the measured height, without a badge', async () => {
    feedList.fetchFromServer.mockImplementation(async () => ({ items: [post('v1', 'a', { type: 'VIDEO' })], hasMore: false }));
    await mount();
    await patchFromDetail('a1', { followedAuthor: true });
    fireEvent.press(screen.getByText('Live'));
    await act(async () => {});
    expect(screen.queryByText('LIVE')).toBeNull();
    // Jest performs no layout, so the rooms stay absent until this event supplies a height.
    fireEvent(screen.getByTestId('screen-FeedDiscoverScreen'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 760 } },
    });
    expect(screen.getByText('LIVE')).toBeTruthy();
    expect(badge()).toBeNull();
  });
});
