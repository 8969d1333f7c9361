/*
 * Renders the whole GameScreen over mocked routing, a mocked play report and in-memory data
 * providers, then checks sizes, tabs, routes, loading states and refresh. Tests steer it through
 * shared state: the list mocks answer the grid, hero and tag requests, and the records map answers
 * story lookups. That state is put back before each test, so a test may override a mock freely.
 * The window support is imported first so that it takes effect before the modules below load.
 */
import '@test/support/window375';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Story } from '@/core/api';
import { dataManager } from '@/core/data';
import { i18n } from '@/core/i18n';
import { NavBarProvider, ThemeProvider } from '@/ui/contexts';
import { OssImage } from '@/ui/kit/OssImage';
import { releaseNavigationLock } from '@/ui/navigation/navigationLock';
import { deferred } from '@test/support/async';
import { GameScreen, gameEmptyHeight, gameGridCategory } from '../screens/GameScreen';
import { slugOfTagKey } from '../GameTabBar';
import { expoRouter } from '@test/support/expoRouter';

/**
 * Jest lifts jest.mock above the other statements and lets a factory refer to outer variables only
 * when their names begin with "mock".
 */
const mockPush = expoRouter.router.push;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());
const mockPlayStory = jest.fn();
// Keeps the real module apart from what is replaced here. mockPlayStory is read when getApiCall
// runs, not when the factory does, so the lifted mock does not touch it too early.
jest.mock('@/core/di', () =>
  require('@test/support/services').servicesModule({
    ...jest.requireActual('@/core/di'),
    getApiCall: () => ({ playStory: mockPlayStory }),
  }),
);

/**
 * The extra fields are spread last, so they win over the defaults, as the empty description of
 * h-quiet does.
 */
const story = (id: string, type = 'video', extra: Partial<Story> = {}): Story =>
  ({ id, type, title: `T-${id}`, description: `D-${id}`, stats: { click_count: 1500 }, ...extra }) as Story;
/**
 * A single, final page: no cursor and nothing more to load.
 */
const page = (items: unknown[]) => ({ items, nextCursor: null, hasMore: false });

// The backend's detail records, as the story lookup fetches them.
const records = new Map<string, Story>();
/**
 * h-comic and h-quiet have no lookup record: the first opens by its own type without a lookup, the
 * second exercises a lookup that finds nothing. The array is read at each fetch, so a test can add
 * a story before rendering.
 */
const heroItems: Story[] = [story('h-comic', 'graphic'), story('h-video'), story('h-bare'), story('h-quiet', 'video', { description: '' })];
/**
 * The romance tag answers with an empty page to bring up the empty state. In the default grid,
 * g-gone is the story without a record.
 */
const lists = {
  tagList: jest.fn(async () =>
    page([
      { id: 11, key: 'background:modern', name: 'Modern' },
      { id: 15, key: 'scenario:romance', name: 'Romance' },
    ]),
  ),
  gameHeroCarousel: jest.fn(async () => page(heroItems)),
  gameTagDramaList: jest.fn(async (category?: string) =>
    page(category === 'scenario:romance' ? [] : [story('g-video'), story('g-comic', 'graphic'), story('g-gone')]),
  ),
};
/**
 * An id that is not in the map gives null, the "lookup finds nothing" case.
 */
const plotItem = jest.fn(async (id: unknown) => records.get(String(id)) ?? null);

beforeAll(() => {
  for (const [type, fetchFromServer] of Object.entries(lists)) dataManager.registerListProvider(type, { fetchFromServer });
  dataManager.registerDataProvider('plot', { fetchFromServer: plotItem });
  dataManager.setServicesReady();
});

// Cached answers must go, or a test could be served the stories of the one before it. Clearing the
// mocks forgets their calls but keeps their implementations.
beforeEach(async () => {
  await i18n.changeLanguage('en');
  await dataManager.clearAllCache();
  jest.clearAllMocks();
  releaseNavigationLock();
  // Set again each time, because some tests leave a pending or rejecting answer here and
  // clearAllMocks does not undo that.
  mockPlayStory.mockResolvedValue({ url: '', session_id: 's' });
  records.clear();
  // Only e2 has a package, so playing the first episode, e1, must yield an empty package URL.
  records.set('h-video', story('h-video', 'video', { extend: { episodes: ['e1', 'e2'], episodePackages: { e2: 'https://cdn/e2.zip' } } }));
  // No episodes at all, so a press on its cover has to end on the detail page.
  records.set('h-bare', story('h-bare', 'video', { extend: {} }));
  records.set('g-video', story('g-video'));
  records.set('g-comic', story('g-comic', 'graphic'));
  // This story is not in the hero list by default; the test for awkward ids adds it there.
  records.set('a/b?c#d', story('a/b?c#d', 'video', { extend: { episodes: ['x1'], episodePackages: { x1: 'https://cdn/x1.zip' } } }));
});

/**
 * Stands in for the parent's retap slot. The screen fills it on mounting and sets it back to null
 * on unmounting.
 */
const slot: { current: (() => void | Promise<void>) | null } = { current: null };

/**
 * SafeAreaProvider draws its children only once it knows the insets, and no native measurement
 * arrives in a test, so the metrics are given up front. The frame height of 812 is the base of the
 * empty block's sum below.
 */
async function show() {
  const view = render(
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } }}
    >
      <ThemeProvider>
        <NavBarProvider>
          <GameScreen isActive onRetap={slot} />
        </NavBarProvider>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  // Lets the pending provider promises settle, so that callers see the loaded screen.
  await act(async () => {});
  return view;
}

/**
 * The async act also waits out the promises a press starts, such as the lookup that comes before a
 * route is pushed.
 */
const press = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * No real layout happens under Jest, so measured heights have to be sent in as events.
 */
const layout = (testID: string, height: number) =>
  act(() => fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height } } }));

describe('GameScreen', () => {
  it('at a 375 window draws 321 x 427 hero cards snapping every 329, and 172-wide grid cards of 229 covers, 277 in all', async () => {
    await show();
    // 375 - 14 - 40 = 321, and 321 x 1.33125 rounds to 427; the snap distance adds the gap of 8,
    // giving 329.
    expect(styleOf('game-hero-card-h-video')).toMatchObject({ width: 321, height: 427 });
    expect(screen.getByTestId('game-hero-row').props).toMatchObject({ snapToInterval: 329, disableIntervalMomentum: true });
    expect(styleOf('grid-drama-card-g-video')).toMatchObject({ width: 172, height: 277 });
    expect(within(screen.getByTestId('grid-drama-card-g-video')).UNSAFE_getByType(OssImage).props.height).toBe(229);
  });

  it('shows Top Picks and one tab per tag, with the tag icon; a tag loads its own grid and leaves the list header as built', async () => {
    await show();
    expect(screen.getByText('Top Picks')).toBeTruthy();
    // Top Picks carries no tag key, hence no icon.
    expect(within(screen.getByTestId('game-tab-recommend')).queryByTestId('game-tab-icon')).toBeNull();
    expect(within(screen.getByTestId('game-tab-11')).getByTestId('game-tab-icon')).toBeTruthy();
    expect(lists.gameTagDramaList).toHaveBeenCalledWith(undefined);
    // Taken before the tab press, to prove afterwards that the very same element is still in use.
    const header = screen.UNSAFE_getByType(FlatList).props.ListHeaderComponent;
    await press('game-tab-15');
    // The whole key goes to the backend as the category, not just the slug.
    expect(lists.gameTagDramaList).toHaveBeenLastCalledWith('scenario:romance');
    expect(within(screen.getByTestId('game-tab-15')).getByTestId('game-tab-underline')).toBeTruthy();
    // Compared by identity: printing a view tree on failure would not fit in memory.
    expect(Object.is(screen.UNSAFE_getByType(FlatList).props.ListHeaderComponent, header)).toBe(true);
    expect(screen.getByText('No content yet')).toBeTruthy();
    expect(screen.getByText('Check out other categories')).toBeTruthy();
  });

  it('sizes the empty block to the height left below the headers, never below zero', async () => {
    // The one-time answer is used up by the first grid load.
    lists.gameTagDramaList.mockResolvedValueOnce(page([]));
    await show();
    layout('game-header', 40);
    layout('game-list-header', 300);
    expect(styleOf('game-grid-empty').height).toBe(812 - 40 - 300 - 68);
    // 812 - 40 - 900 - 68 is -196, which must be held at 0.
    layout('game-list-header', 900);
    expect(styleOf('game-grid-empty').height).toBe(0);
  });

  // The graphic rows expect the comic route from cover and info block alike. A video cover falls
  // back to the detail page when there is no episode to play.
  it.each([
    ['a graphic hero cover', 'game-hero-cover-h-comic', { pathname: '/comic/[id]', params: { id: 'h-comic', entry_source: 'game' } }],
    ['a graphic hero info block', 'game-hero-info-h-comic', { pathname: '/comic/[id]', params: { id: 'h-comic', entry_source: 'game' } }],
    [
      'a video hero info block',
      'game-hero-info-h-video',
      { pathname: '/dramadetail/[id]', params: { id: 'h-video', entry_source: 'game' } },
    ],
    [
      'a video hero cover without episodes',
      'game-hero-cover-h-bare',
      { pathname: '/dramadetail/[id]', params: { id: 'h-bare', entry_source: 'game' } },
    ],
    [
      'a hero cover whose lookup finds nothing',
      'game-hero-cover-h-quiet',
      { pathname: '/dramadetail/[id]', params: { id: 'h-quiet', entry_source: 'game' } },
    ],
    ['a video grid card', 'grid-drama-card-g-video', { pathname: '/dramadetail/[id]', params: { id: 'g-video', entry_source: 'game' } }],
    ['a graphic grid card', 'grid-drama-card-g-comic', { pathname: '/comic/[id]', params: { id: 'g-comic', entry_source: 'game' } }],
    [
      'a grid card whose lookup finds nothing',
      'grid-drama-card-g-gone',
      { pathname: '/dramadetail/[id]', params: { id: 'g-gone', entry_source: 'game' } },
    ],
  ])('%s opens its route with the id as a parameter', async (_name, testID, route) => {
    await show();
    await press(testID);
    // Comparing the full list of calls also proves that only one route was pushed.
    expect(mockPush.mock.calls).toEqual([[route]]);
    expect(mockPlayStory).not.toHaveBeenCalled();
  });

  it('a video hero cover reports the play without waiting for it and opens the first episode, "" for a missing package', async () => {
    // The report stays pending during the press, so a pushed route shows that the player does not
    // wait for it.
    const report = deferred<never>();
    mockPlayStory.mockReturnValue(report.promise);
    await show();
    await press('game-hero-cover-h-video');
    expect(mockPlayStory).toHaveBeenCalledWith('h-video');
    expect(mockPush.mock.calls).toEqual([
      [{ pathname: '/play/[episodeId]', params: { episodeId: 'e1', dramaId: 'h-video', episodePackageUrl: '', entry_source: 'game' } }],
    ]);
    // Rejected at the end so that the failure runs through the opener's own catch before the test
    // is over.
    await act(async () => report.reject(new Error('offline')));
  });

  it('plays an id holding "/", "?" and "#" with its package, and a failed report still opens the player', async () => {
    mockPlayStory.mockRejectedValue(new Error('500'));
    // Added before rendering, since the hero list is fetched on mount; the finally block takes it
    // out again even if an expectation fails, as the array is shared.
    heroItems.push(story('a/b?c#d'));
    try {
      await show();
      await press('game-hero-cover-a/b?c#d');
    } finally {
      heroItems.pop();
    }
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/play/[episodeId]',
      params: { episodeId: 'x1', dramaId: 'a/b?c#d', episodePackageUrl: 'https://cdn/x1.zip', entry_source: 'game' },
    });
  });

  it('shows the description fallback and the compact heat figure on a hero card', async () => {
    await show();
    const quiet = within(screen.getByTestId('game-hero-card-h-quiet'));
    expect(quiet.getByText('A fresh interactive story from the creator.')).toBeTruthy();
    // Every test story has a click count of 1500.
    expect(quiet.getByText('1.5K')).toBeTruthy();
    expect(within(screen.getByTestId('game-hero-card-h-video')).getByText('D-h-video')).toBeTruthy();
  });

  it('without hero stories draws no row, and the tab strip leads the list header', async () => {
    lists.gameHeroCarousel.mockResolvedValueOnce(page([]));
    await show();
    expect(screen.queryByTestId('game-hero-row')).toBeNull();
    expect(within(screen.getByTestId('game-list-header')).getByTestId('game-tab-bar')).toBeTruthy();
  });

  it('shows the skeleton while the first grid loads', async () => {
    // An answer held open keeps the grid in its first load until the test resolves it.
    const answer = deferred<ReturnType<typeof page>>();
    lists.gameTagDramaList.mockReturnValueOnce(answer.promise);
    await show();
    expect(screen.getByTestId('grid-skeleton')).toBeTruthy();
    await act(async () => answer.resolve(page([story('late')])));
    expect(screen.queryByTestId('grid-skeleton')).toBeNull();
    expect(screen.getByText('T-late')).toBeTruthy();
  });

  it('pull to refresh keeps the stories on screen with the gold spinner, reloads hero and grid, and leaves the tags alone', async () => {
    await show();
    // Queued after the first load, so it answers the refresh and not the initial request.
    const answer = deferred<ReturnType<typeof page>>();
    lists.gameTagDramaList.mockReturnValueOnce(answer.promise);
    const heroCalls = lists.gameHeroCarousel.mock.calls.length;
    let done: Promise<void> | undefined;
    // The refresh is started but not awaited here: its promise hangs on the held answer, so
    // waiting now would never end. It is awaited below, after that answer is given.
    act(() => {
      done = screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
    });
    await act(async () => {});
    expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(true);
    expect(screen.getByText('T-g-video')).toBeTruthy();
    expect(screen.getByTestId('game-grid-loading')).toBeTruthy();
    await act(async () => {
      answer.resolve(page([story('fresh')]));
      await done;
    });
    expect(screen.getByText('T-fresh')).toBeTruthy();
    expect(screen.queryByTestId('game-grid-loading')).toBeNull();
    expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(false);
    expect(lists.gameHeroCarousel.mock.calls.length).toBe(heroCalls + 1);
    // The one call is the initial load, so the refresh added none.
    expect(lists.tagList).toHaveBeenCalledTimes(1);
  });

  it('fills the retap slot with a scroll to the top while it exists, and empties it when it goes', async () => {
    // Replaced with a stub that only records the call; it needs an explicit restore because
    // clearing mocks leaves a spy in place.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
    const view = await show();
    expect(slot.current).toEqual(expect.any(Function));
    act(() => void slot.current?.());
    expect(scroll.mock.calls).toEqual([[{ offset: 0, animated: true }]]);
    view.unmount();
    expect(slot.current).toBeNull();
    scroll.mockRestore();
  });

  // The configuration is not mocked here, so this sees the switch as the build sets it.
  it('has no search entry while its build switch is off', async () => {
    await show();
    expect(screen.queryByTestId('game-search')).toBeNull();
  });
});

describe('game tab helpers', () => {
  it.each([
    ['theme:romance', 'romance'],
    ['background:space:extra', 'space'],
    ['plain', ''],
  ])('the slug of %s is "%s"', (key, slug) => expect(slugOfTagKey(key)).toBe(slug));

  // Top Picks maps to "", a tag to its key, and a tab without a key to its id. For "" the list
  // provider is still called with undefined, as the tab test above expects.
  it.each([
    [{ id: 'recommend', label: 'Top Picks' }, ''],
    [{ id: '11', label: 'Modern', key: 'background:modern' }, 'background:modern'],
    [{ id: '12', label: 'Loose' }, '12'],
  ])('the grid category of %o is "%s"', (tab, category) => expect(gameGridCategory(tab)).toBe(category));

  it('never gives the empty block a negative height', () => {
    // 812 - 100 - 800 - 68 is -156, so the floor of 0 applies; the next case leaves 404.
    expect(gameEmptyHeight(812, 100, 800, 68)).toBe(0);
    expect(gameEmptyHeight(812, 40, 300, 68)).toBe(404);
  });
});
