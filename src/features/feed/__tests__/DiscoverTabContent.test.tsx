/*
 * Checks the discover tab through its rendered output: the tag bar, the two-column grid, the route
 * a pressed story opens and the exposure reports. The real data manager runs with four fake
 * providers, so caching and paging are exercised while the answers come from each test. Router,
 * list and tracking call are mocked. The providers are registered once, and before each test the
 * cache is emptied and the default answers are restored, so a test overrides only what it needs,
 * before it mounts or before the action that fetches.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Story } from '@/core/api';
import { dataManager } from '@/core/data';
import { i18n } from '@/core/i18n';
import { mapStoryToExposureProps } from '@/sdk/tracking/storyProps';
import { useUserProfileStore } from '@/stores/userProfileStore';
import { releaseNavigationLock } from '@/ui/navigation/navigationLock';
import { deferred } from '@test/support/async';
import { DiscoverTabContent, discoverTags } from '../DiscoverTabContent';
import { expoRouter } from '@test/support/expoRouter';

const mockPush = expoRouter.router.push;
// Jest lifts this call above the imports, so the factory loads the helper with its own require
// instead of using the imported binding.
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());
// The recycling list lays out only with real measurements; under jest the plain list stands in, same props.
jest.mock('@shopify/flash-list', () => ({ FlashList: jest.requireActual('react-native').FlatList }));
/**
 * The name must begin with "mock" for Jest to allow it inside a lifted factory. The arrow around
 * it there reads the variable only when an event is tracked, by which time it has been assigned.
 */
const mockTrack = jest.fn();
jest.mock('@/sdk/tracking/analyticsEvents', () => ({ trackGraphicExposure: (p: unknown) => mockTrack(p) }));

const story = (id: string, patch: Partial<Story> = {}): Story => ({ id, type: 'graphic', title: `Story ${id}`, ...patch });
/**
 * The cursor exists only together with hasMore, so a page built with the default is the last one.
 */
const page = (items: Story[], hasMore = false) => ({ items, nextCursor: hasMore ? 'next' : undefined, hasMore });

/**
 * Two theme keys mixed with an audience and a background key, so both the filtering and the kept
 * order can be seen.
 */
const categories = [
  { id: '1', key: 'theme:romance', name: 'Romance' },
  { id: '6', key: 'audience:general', name: 'Everyone' },
  { id: '3', key: 'theme:fantasy', name: 'Fantasy' },
  { id: '9', key: 'background:school', name: 'School' },
];
const plotList = { fetchFromServer: jest.fn() };
const tagList = { fetchFromServer: jest.fn() };
const categoryList = { fetchFromServer: jest.fn() };
const storyItem = { fetchFromServer: jest.fn() };

// Registration happens once; the tests change the answers by resetting the mock functions inside
// these same objects.
beforeAll(() => {
  dataManager.registerListProvider('plot', plotList);
  dataManager.registerListProvider('tagDramaList', tagList);
  dataManager.registerListProvider('dramaTagByType', categoryList);
  dataManager.registerDataProvider('plot', storyItem);
  dataManager.setServicesReady();
});

beforeEach(async () => {
  // Pages cached by an earlier test would otherwise be shown in place of the answers set below.
  await dataManager.clearAllCache();
  await i18n.changeLanguage('en');
  mockPush.mockClear();
  mockTrack.mockClear();
  // The lock outlives a single render, so a press in one test could block the push expected in the
  // next.
  releaseNavigationLock();
  // mockReset also removes implementations and one-time answers left by an earlier test, which
  // mockClear would keep. The recommended list has a second page by default.
  plotList.fetchFromServer.mockReset().mockResolvedValue(page([story('p0'), story('p1'), story('p2')], true));
  tagList.fetchFromServer.mockReset().mockImplementation(async (category?: string) => page([story(`${category}-a`)]));
  categoryList.fetchFromServer.mockReset().mockResolvedValue({ items: categories, hasMore: false });
  // Fetching a single story fails unless a test says otherwise, so the route then rests on the
  // cache or on the fallback to the comic page.
  storyItem.fetchFromServer.mockReset().mockRejectedValue(new Error('HTTP 404'));
});

const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 40, left: 0, right: 0, bottom: 20 } };

async function mount() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <DiscoverTabContent />
    </SafeAreaProvider>,
  );
  // The empty async act lets the resolved provider promises settle and their state updates render
  // before the test looks at the screen.
  await act(async () => {});
}

describe('discover tags', () => {
  it('keeps "Recommended" first and only theme categories after it', () => {
    expect(discoverTags(categories, 'Recommended')).toEqual([
      { id: 'recommend', label: 'Recommended' },
      { id: '1', label: 'Romance' },
      { id: '3', label: 'Fantasy' },
    ]);
  });

  it('hides the bar without a theme category', async () => {
    categoryList.fetchFromServer.mockResolvedValue({ items: [categories[1]], hasMore: false });
    await mount();
    expect(screen.queryByTestId('discover-tag-bar')).toBeNull();
    expect(screen.getByText('Story p0')).toBeTruthy();
  });

  it('lists a tag by its key, and a second visit shows its cached first page at once', async () => {
    await mount();
    fireEvent.press(screen.getByText('Fantasy'));
    await act(async () => {});
    // The request carries the category's key, not the id '3' that the tag itself has.
    expect(tagList.fetchFromServer).toHaveBeenLastCalledWith('theme:fantasy', { pageSize: 10 });
    expect(screen.getByText('Story theme:fantasy-a')).toBeTruthy();

    fireEvent.press(screen.getByText('Recommended'));
    await act(async () => {});
    expect(screen.getByText('Story p0')).toBeTruthy();

    // The second visit's request is held open, so the story found right after the press can only
    // come from the cache. It is resolved at the end so that the update lands inside act.
    const held = deferred<ReturnType<typeof page>>();
    tagList.fetchFromServer.mockReturnValueOnce(held.promise);
    fireEvent.press(screen.getByText('Fantasy'));
    expect(screen.getByText('Story theme:fantasy-a')).toBeTruthy();
    await act(async () => held.resolve(page([story('theme:fantasy-a')])));
  });

  it('shows the empty block with its texts when a theme has no story', async () => {
    tagList.fetchFromServer.mockResolvedValue(page([]));
    await mount();
    fireEvent.press(screen.getByText('Romance'));
    await act(async () => {});
    expect(screen.getByTestId('discover-grid-empty')).toBeTruthy();
    expect(screen.getByText('No content yet')).toBeTruthy();
    expect(screen.getByText('Check out other categories')).toBeTruthy();
    expect(screen.getByTestId('film-icon')).toBeTruthy();
  });
});

describe('the grid', () => {
  it('puts position 0 on the left and 1 on the right, with fallback tags', async () => {
    await mount();
    // Sides follow the parity of the index: 0 left, 1 right, 2 left again.
    expect(screen.getByTestId('discover-cell-left-p0')).toBeTruthy();
    expect(screen.getByTestId('discover-cell-right-p1')).toBeTruthy();
    expect(screen.getByTestId('discover-cell-left-p2')).toBeTruthy();
    // None of the three stories in the default page has tags, so each shows the fallback once.
    expect(screen.getAllByText('Tag 1').length).toBe(3);
  });

  it('loads the next page at the end, by cursor', async () => {
    await mount();
    plotList.fetchFromServer.mockResolvedValueOnce(page([story('p3')]));
    // The handler is called directly because no real scrolling takes place here. The first page
    // came with the cursor 'next', which the following request must carry.
    await act(async () => screen.UNSAFE_getByType(FlashList).props.onEndReached());
    expect(plotList.fetchFromServer).toHaveBeenLastCalledWith(undefined, { pageSize: 10, cursor: 'next' });
    expect(screen.getByText('Story p3')).toBeTruthy();
  });
});

describe('pressing a story', () => {
  it('opens a cached video story once through the navigation lock, with the entry source', async () => {
    // The list item is of type 'graphic' while the cached entry says 'video', so the expected
    // drama route proves that the cached entry decides.
    dataManager.setCacheData('plot', 'v1', story('v1', { type: 'video' }));
    plotList.fetchFromServer.mockResolvedValue(page([story('v1')]));
    await mount();
    // The pattern wants a space or the end after the title, so a longer id beginning with the same
    // characters would not match.
    fireEvent.press(screen.getByRole('button', { name: /^Story v1(\s|$)/ }));
    fireEvent.press(screen.getByRole('button', { name: /^Story v1(\s|$)/ }));
    await act(async () => {});
    expect(mockPush).toHaveBeenCalledTimes(1);
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/dramadetail/[id]', params: { id: 'v1', entry_source: 'discover' } });
  });

  // The id holds a slash to show that it travels unchanged as a parameter and is not built into
  // the path. The second case arranges nothing, as the default provider answer is already a
  // rejection.
  it.each([
    ['a story cached as a drama', () => dataManager.setCacheData('drama', 'x/1', story('x/1', { type: 'graphic' }))],
    ['a story that cannot be fetched', () => {}],
  ])('opens the comic detail for %s, its id as a parameter', async (_case, arrange) => {
    arrange();
    plotList.fetchFromServer.mockResolvedValue(page([story('x/1')]));
    await mount();
    fireEvent.press(screen.getByRole('button', { name: /^Story x\/1(\s|$)/ }));
    await act(async () => {});
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/comic/[id]', params: { id: 'x/1', entry_source: 'discover' } });
  });

  it('fetches an uncached story through the story provider', async () => {
    // The list calls p1 a graphic story and the provider calls it a video; the drama route shows
    // that the fetched type wins.
    storyItem.fetchFromServer.mockResolvedValue(story('p1', { type: 'video' }));
    await mount();
    fireEvent.press(screen.getByRole('button', { name: /^Story p1(\s|$)/ }));
    await act(async () => {});
    expect(storyItem.fetchFromServer).toHaveBeenCalledWith('p1');
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/dramadetail/[id]', params: { id: 'p1', entry_source: 'discover' } });
  });
});

describe('exposure', () => {
  it('reports a story seen for a second once, and not again when shown within the window', async () => {
    // Fake timers must be in place before the component sets its first timer, and the finally
    // block restores real ones even if an assertion fails.
    jest.useFakeTimers();
    try {
      useUserProfileStore.setState({ user_id: 7 });
      await mount();
      const list = () => screen.UNSAFE_getByType(FlashList).props;
      const p0 = story('p0');
      act(() => list().onViewableItemsChanged({ viewableItems: [{ item: p0 }], changed: [] }));
      await act(async () => jest.advanceTimersByTime(1000));
      expect(mockTrack).toHaveBeenCalledTimes(1);
      expect(mockTrack).toHaveBeenCalledWith(mapStoryToExposureProps(p0, { currentUserId: 7 }));
      expect(list().viewabilityConfig).toEqual({ itemVisiblePercentThreshold: 50 });

      // The story leaves for 500 ms and is then visible for 5000 ms, far beyond the second a
      // report needs, yet the count stays at 1.
      act(() => list().onViewableItemsChanged({ viewableItems: [], changed: [] }));
      await act(async () => jest.advanceTimersByTime(500));
      act(() => list().onViewableItemsChanged({ viewableItems: [{ item: p0 }], changed: [] }));
      await act(async () => jest.advanceTimersByTime(5000));
      expect(mockTrack).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('stops pending reports when the tab goes away', async () => {
    jest.useFakeTimers();
    try {
      await mount();
      act(() => screen.UNSAFE_getByType(FlashList).props.onViewableItemsChanged({ viewableItems: [{ item: story('p1') }], changed: [] }));
      // Unmounting comes before the one-second mark, and the 2000 ms that follow would have let a
      // surviving timer fire.
      screen.unmount();
      await act(async () => jest.advanceTimersByTime(2000));
      expect(mockTrack).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
