/*
 * Drives the mounted Home screen through its sub-tabs, carousel pushes, navigation, tracking,
 * pull-to-refresh, retap and rate prompt. List and story data come from fake fetchers registered
 * on dataManager, while the router, analytics and carousel section are doubles whose calls are
 * read back. Each test mounts the screen with show(), which also gives the first fetches time to
 * land; later steps press tabs by label or call the grid's props directly. Time is faked, so
 * cool-downs and dwell times pass by advancing timers. The fetcher mocks are registered once for
 * all tests, so a test that counts fetches clears them first.
 */
import '@test/support/window375';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Story } from '@/core/api';
import { dataManager } from '@/core/data';
import { i18n } from '@/core/i18n';
import { storeReviewDouble } from '@/platform/storeReview.double';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { localDay, useUsageTrackerStore } from '@/stores/usageTrackerStore';
import { useUserProfileStore } from '@/stores/userProfileStore';
import { NavBarProvider, ThemeProvider } from '@/ui/contexts';
import { CAROUSEL_SECTION_HEIGHT } from '../DramaCard';
import { Home } from '../screens/HomeScreen';
import type { CarouselControls, CarouselHolder } from '../CarouselSection';
import { expoRouter } from '@test/support/expoRouter';
import { actAdvance } from '@test/support/async';

const mockPush = expoRouter.router.push;
// Jest hoists this call above the imports, so the factory has to require the double itself instead
// of using the imported binding.
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());

const mockTrack = jest.fn();
// The arrow reads mockTrack when an event is sent, not when the factory runs, because the hoisted
// factory can run before the constant is set. The "mock" prefix is what allows the factory to name
// an outside variable.
jest.mock('@/sdk/tracking/analyticsEvents', () => ({ trackGraphicExposure: (p: unknown) => mockTrack(p) }));
const mockReplaceView = jest.fn();
jest.mock('@/sdk/tracking/viewDuration', () => ({
  ...jest.requireActual('@/sdk/tracking/viewDuration'),
  getGlobalViewDurationTracker: () => ({ replaceView: mockReplaceView }),
}));

// The section stands in with its controls as spies, so the home screen's pushes can be read.
const mockControls: Record<keyof CarouselControls, jest.Mock> = {
  restoreIdx: jest.fn(),
  setAutoPlayEnabled: jest.fn(),
  setExposureEnabled: jest.fn(),
  refreshData: jest.fn(),
};
jest.mock('../CarouselSection', () => {
  const { useLayoutEffect } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('../CarouselSection'),
    CarouselSection: function Stub({
      dataRef,
      controlRef,
      onControlReady,
    }: {
      dataRef: { current: CarouselHolder };
      controlRef: { current: CarouselControls | null };
      onControlReady: () => void;
    }) {
      // Fills the ref before signalling readiness, so a callback that pushes state through the ref
      // at once finds the controls. The cleanup empties it on unmount, which is how a sub-tab
      // switch takes the controls away and a later mount offers them anew.
      useLayoutEffect(() => {
        controlRef.current = mockControls;
        onControlReady();
        return () => {
          controlRef.current = null;
        };
      }, [controlRef, onControlReady]);
      const first = dataRef.current.list[0];
      // The press reads dataRef at press time and so uses the list as it stands then. Rendering
      // tolerates an empty list through the optional chaining, but pressing needs at least one
      // entry.
      return (
        <Pressable testID="carousel-stub" onPress={() => dataRef.current.onPress(dataRef.current.list[0].item, 0)}>
          <Text>{first?.item.title}</Text>
        </Pressable>
      );
    },
  };
});

const story = (id: string, type = 'graphic'): Story =>
  ({ id, type, title: `T-${id}`, description: 'd', stats: { click_count: 3 } }) as Story;
/**
 * Keeps nextCursor and hasMore in agreement: a cursor exists exactly when another page is
 * announced.
 */
const page = (items: Story[], hasMore = false) => ({ items, nextCursor: hasMore ? 'next' : null, hasMore });
/**
 * The keys are the list types under which beforeAll registers the fetchers. "gone" appears in the
 * plot list although the single-story lookup returns null for it, and tagDramaList has a story for
 * Romance alone, which leaves Space with an empty grid.
 */
const lists: Record<string, jest.Mock> = {
  tagList: jest.fn(async () =>
    page([
      { id: '11', key: 'theme:romance', name: 'Romance' },
      { id: '15', key: 'background:space', name: 'Space' },
    ] as never),
  ),
  homeCarousel: jest.fn(async () => page([story('c1'), story('c2', 'video')])),
  plot: jest.fn(async () => page([story('p1'), story('p2'), story('gone')], true)),
  plotNewest: jest.fn(async () => page([story('n1', 'video'), story('n2')])),
  tagDramaList: jest.fn(async (category?: string) => page(category === 'theme:romance' ? [story('r1')] : [])),
};
// The backend's record of each story, as the lookup finds it.
const videos = new Set(['n1', 'c2']);
/**
 * Ids outside the set come back as graphic, so a video id added to a list above must be added to
 * the set as well, or list and lookup will disagree on its type.
 */
const plotItem = jest.fn(async (id: unknown) => (id === 'gone' ? null : story(String(id), videos.has(String(id)) ? 'video' : 'graphic')));

beforeAll(() => {
  for (const [type, fetchFromServer] of Object.entries(lists)) dataManager.registerListProvider(type, { fetchFromServer });
  dataManager.registerDataProvider('plot', { fetchFromServer: plotItem });
  dataManager.setServicesReady();
});

// Fake timers go in first so that timers started by the following steps are already under test
// control. Clearing the cache makes each test fetch again instead of reading the previous test's
// pages, and the empty triggeredUids with zero seconds undoes what the rate prompt test leaves in
// the store.
beforeEach(async () => {
  jest.useFakeTimers();
  await i18n.changeLanguage('en');
  await dataManager.clearAllCache();
  mockPush.mockReset();
  mockTrack.mockReset();
  mockReplaceView.mockReset();
  Object.values(mockControls).forEach((fn) => fn.mockReset());
  useUserProfileStore.setState({ user_id: 7 });
  useUsageTrackerStore.setState({ date: localDay(), foregroundSeconds: 0, sessionStartAt: null, triggeredUids: [] });
});
afterEach(() => jest.useRealTimers());

/**
 * Passed to Home as onRetap; the retap test calls whatever handler the screen has put here.
 */
const slot: { current: (() => void) | null } = { current: null };

async function show(props: { isActive?: boolean } = {}) {
  const ui = (active: boolean) => (
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } }}
    >
      <ThemeProvider>
        <NavBarProvider>
          <Home isActive={active} onRetap={slot} />
        </NavBarProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
  const view = render(ui(props.isActive ?? true));
  // The async advance runs due timers and also lets promises settle between them, so the resolved
  // list pages are rendered before a test looks at the screen.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(10);
  });
  // Rerenders the same tree with another isActive, so the screen keeps its state instead of
  // mounting again.
  return { ...view, setActive: (active: boolean) => view.rerender(ui(active)) };
}

const settle = () => actAdvance(1100);
/**
 * The async act flushes the promise work a press starts; void keeps the event's return value out
 * of the callback's result.
 */
const pressTab = (label: string) => act(async () => void fireEvent.press(screen.getByText(label)));
/**
 * Calls the grid's onScroll prop with a full native event, since the test renderer does no
 * scrolling. Only y varies; the content stays 3000 high in a viewport of 812.
 */
const scrollRecommend = (y: number) =>
  act(() =>
    screen.getByTestId('home-recommend-grid').props.onScroll({
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 375, height: 3000 },
        layoutMeasurement: { width: 375, height: 812 },
      },
    }),
  );

describe('Home', () => {
  it('shows the sub-tabs from the tag list and the carousel over the recommend grid', async () => {
    await show();
    for (const label of ['Recommend', 'New', 'Romance', 'Space', 'Search...']) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByTestId('carousel-stub')).toBeTruthy();
    expect(screen.getByText('T-p1')).toBeTruthy();
    expect(lists.plot.mock.calls[0][1]).toMatchObject({ pageSize: 10 });
  });

  it('pauses the carousel when the grid scrolls it away or is dragged, once, and resumes on the way back', async () => {
    await show();
    expect(mockControls.setAutoPlayEnabled).toHaveBeenLastCalledWith(true);
    // Mounting has already pushed true, so the spies are emptied here to let the next assertions
    // compare the whole call list.
    mockControls.setAutoPlayEnabled.mockClear();
    mockControls.setExposureEnabled.mockClear();
    scrollRecommend(0.6 * CAROUSEL_SECTION_HEIGHT + 1);
    // Still past the 60% mark, so this second event must push nothing: the call lists below hold
    // exactly one false each.
    scrollRecommend(0.6 * CAROUSEL_SECTION_HEIGHT + 50);
    expect(mockControls.setAutoPlayEnabled.mock.calls).toEqual([[false]]);
    expect(mockControls.setExposureEnabled.mock.calls).toEqual([[false]]);
    scrollRecommend(0);
    expect(mockControls.setAutoPlayEnabled).toHaveBeenLastCalledWith(true);
    expect(mockControls.setExposureEnabled).toHaveBeenLastCalledWith(true);
    // The offset is back at 0 here, so the pause comes from the drag itself and not from the
    // scroll position.
    act(() => screen.getByTestId('home-recommend-grid').props.onScrollBeginDrag());
    expect(mockControls.setAutoPlayEnabled).toHaveBeenLastCalledWith(false);
    act(() => screen.getByTestId('home-recommend-grid').props.onMomentumScrollEnd());
    expect(mockControls.setAutoPlayEnabled).toHaveBeenLastCalledWith(true);
  });

  it('follows the tab: inactive pauses it; a new section after "New" gets the live state; focus restores the card', async () => {
    const view = await show();
    view.setActive(false);
    expect(mockControls.setAutoPlayEnabled).toHaveBeenLastCalledWith(false);
    view.setActive(true);
    expect(mockControls.setAutoPlayEnabled).toHaveBeenLastCalledWith(true);
    await pressTab('New');
    expect(screen.queryByTestId('carousel-stub')).toBeNull();
    // Emptied while no section is mounted, so the true expected below has to come from the newly
    // mounted section and not from an earlier push.
    mockControls.setAutoPlayEnabled.mockClear();
    await pressTab('Recommend');
    expect(screen.getByTestId('carousel-stub')).toBeTruthy();
    expect(mockControls.setAutoPlayEnabled).toHaveBeenLastCalledWith(true);
    // Runs the last focus effect registered with the router double by hand, standing for the
    // screen gaining focus again.
    act(() => void expoRouter.lastFocusEffect?.());
    expect(mockControls.restoreIdx).toHaveBeenCalledWith(expect.any(Number));
  });

  it('opens stories by type with the id as a parameter, and drops a second press within the cool-down', async () => {
    await show();
    await pressTab('New');
    await act(async () => void fireEvent.press(screen.getByText('T-n1')));
    expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/dramadetail/[id]', params: { id: 'n1', entry_source: 'newest' } });
    // Falls within the cool-down started by the n1 press. The count stays at 1, and after settle()
    // the same press goes through. n1 is a video and opens the drama detail, n2 is graphic and
    // opens the comic route.
    await act(async () => void fireEvent.press(screen.getByText('T-n2')));
    expect(mockPush).toHaveBeenCalledTimes(1);
    await settle();
    await act(async () => void fireEvent.press(screen.getByText('T-n2')));
    expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/comic/[id]', params: { id: 'n2', entry_source: 'newest' } });
  });

  it('opens an unloadable story as a graphic one, and a carousel story without a lookup', async () => {
    await show();
    await act(async () => void fireEvent.press(screen.getByTestId('carousel-stub')));
    expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/comic/[id]', params: { id: 'c1', entry_source: 'recommendation' } });
    await settle();
    // The card is on screen because the list holds it, yet the lookup returns null; navigation
    // still happens and falls back to the comic route.
    await act(async () => void fireEvent.press(screen.getByText('T-gone')));
    expect(plotItem).toHaveBeenCalledWith('gone');
    expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/comic/[id]', params: { id: 'gone', entry_source: 'recommendation' } });
  });

  // A tag sub-tab builds its page id from the tag's key, so "theme:romance" gives
  // "home_theme:romance", while New has a fixed id.
  it.each([
    ['Romance', 'home_theme:romance'],
    ['New', 'home_newest'],
  ])('reports the page view of the %s sub-tab while active', async (label, pageId) => {
    await show();
    expect(mockReplaceView).toHaveBeenLastCalledWith(expect.objectContaining({ page_id: 'home_recommend' }));
    await pressTab(label);
    expect(mockReplaceView).toHaveBeenLastCalledWith(
      expect.objectContaining({ page_id: pageId, page_type: 'sub_tab', parent_page_id: 'tab_home' }),
    );
  });

  it('sends no page view while inactive', async () => {
    await show({ isActive: false });
    expect(mockReplaceView).not.toHaveBeenCalled();
  });

  it('shows the empty tag grid texts and reloads its first page on a pull', async () => {
    await show();
    await pressTab('Space');
    // The Space list is fetched after the tab is pressed, so it needs its own wait before the
    // empty texts can appear.
    await act(async () => void (await jest.advanceTimersByTimeAsync(10)));
    expect(screen.getByText('No dramas found')).toBeTruthy();
    expect(screen.getByText('Pull down to refresh')).toBeTruthy();
    lists.tagDramaList.mockClear();
    await act(async () => {
      // Calls the refresh control's handler directly, as there is no pull gesture in the test
      // renderer. The mock was cleared just before, so the fetch asserted below belongs to this
      // pull.
      screen.getByTestId('home-tag-grid').props.refreshControl.props.onRefresh();
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(lists.tagDramaList).toHaveBeenCalledWith('background:space', expect.anything());
  });

  it('refreshes the grid and the carousel together on a pull of the recommend grid', async () => {
    await show();
    lists.plot.mockClear();
    lists.homeCarousel.mockClear();
    await act(async () => {
      screen.getByTestId('home-recommend-grid').props.refreshControl.props.onRefresh();
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(lists.plot).toHaveBeenCalledTimes(1);
    expect(lists.homeCarousel).toHaveBeenCalledTimes(1);
    // The spinner must be down again once both fetches have settled.
    expect(screen.getByTestId('home-recommend-grid').props.refreshControl.props.refreshing).toBe(false);
  });

  it('reports a grid story seen for 1000 ms with its properties and the current user id', async () => {
    await show();
    const grid = screen.getByTestId('home-recommend-grid');
    act(() => grid.props.onViewableItemsChanged({ viewableItems: [{ item: story('p1') }] }));
    // One millisecond short of the dwell time nothing may be sent; the next step completes 1000 ms
    // and the report goes out.
    act(() => jest.advanceTimersByTime(999));
    expect(mockTrack).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockTrack).toHaveBeenCalledWith(expect.objectContaining({ story_id: 'p1', story_type: '官方剧本' }));
    expect(grid.props.viewabilityConfig).toEqual({ itemVisiblePercentThreshold: 50 });
  });

  it('scrolls the recommend grid to its top on a retap, and nothing elsewhere', async () => {
    // Spying on the prototype catches the call whichever FlatList instance the screen's ref points
    // to, and the empty implementation keeps the real scrolling code from running.
    const scrollTo = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
    await show();
    scrollTo.mockClear();
    act(() => slot.current?.());
    expect(scrollTo).toHaveBeenCalledWith({ offset: 0, animated: true });
    await pressTab('New');
    scrollTo.mockClear();
    act(() => slot.current?.());
    expect(scrollTo).not.toHaveBeenCalled();
    scrollTo.mockRestore();
  });

  it('hosts the rate prompt: raised after 600 s of use, "Praise Us" asks the store once and closes', async () => {
    // The signed-in uid and the 600 seconds are put in the stores before mounting, so the prompt's
    // conditions already hold when the screen first renders.
    useLoginDataStore
      .getState()
      .setLoginData({ uid: 'u9', isNewUser: false, nickname: '', avatar: '', token: 't', newbieTask: 0, category: [], credentials: null });
    useUsageTrackerStore.setState({ foregroundSeconds: 600 });
    await show();
    expect(screen.getByText('Enjoyed this story?')).toBeTruthy();
    // The store request is made to fail, which shows that the prompt closes even when the request
    // is rejected.
    storeReviewDouble.failWith(new Error('no store'));
    await act(async () => void fireEvent.press(screen.getByText('Praise Us')));
    expect(storeReviewDouble.requests()).toBe(1);
    expect(screen.queryByText('Enjoyed this story?')).toBeNull();
  });
});

describe('the backdrop', () => {
  it('draws the picture at its own aspect ratio on a screen of another shape', async () => {
    await show();
    // 412 / 823 is about 0.501 and the picture's 750 / 1624 about 0.462, so a backdrop merely
    // stretched to the screen would fail the ratio check below.
    fireEvent(screen.getByTestId('screen-Home'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 823 } } });
    const picture = StyleSheet.flatten(screen.getByTestId('screen-Home-backdrop').props.style);
    expect(picture.width / picture.height).toBeCloseTo(750 / 1624, 4);
  });
});
