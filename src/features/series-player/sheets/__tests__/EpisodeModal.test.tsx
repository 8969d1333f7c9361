/*
 * Tests the episode sheet by rendering it with a real data manager and translations, but with a
 * fake drama provider, a mocked router and a fixed window size. mount draws the sheet and returns
 * its props together with a rerender helper; small readers then turn test ids into episode
 * numbers, range labels and the sheet's height. The groups cover the episode grid with its ranges,
 * dragging between two heights, the drama row with its tabs, and the recommendations. Cache, list
 * and call counts are reset before each test because they are shared by the whole module.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { dataManager } from '@/core/data';
import { en } from '@/locales/en';
import type { Drama } from '@/core/data/stories/storyToDrama';
import { EpisodeModal, type EpisodeModalProps } from '../EpisodeModal';
import { flushAct } from '@test/support/async';
import { expoRouter } from '@test/support/expoRouter';

const mockPush = expoRouter.router.push;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());

/**
 * Read by the provider at the moment of the fetch, so a test has to fill it before it calls mount.
 */
let listItems: { id: string; title: string; cover_url?: string; stats?: { click_count: number } }[] = [];
const dramaProvider = { fetchFromServer: jest.fn(async () => ({ items: listItems, nextCursor: null, hasMore: false })) };

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
  dataManager.registerListProvider('drama', dramaProvider);
  dataManager.setServicesReady();
});
beforeEach(async () => {
  // Without this a list fetched in one test could be served to the next, and its own listItems
  // would never be asked for.
  await dataManager.clearAllCache();
  listItems = [];
  mockPush.mockClear();
  dramaProvider.fetchFromServer.mockClear();
  // Matches the frame in metrics, and the expected heights and scroll offset depend on it. It is
  // set again before each test because afterEach restores all spies.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 800, scale: 2, fontScale: 1 });
});
afterEach(() => jest.restoreAllMocks());

const drama: Drama = {
  id: 'd1',
  title: 'Midnight Signal',
  description: 'A radio.',
  tags: ['Modern'],
  dramaEngmt: { totalLikes: 2310 } as Drama['dramaEngmt'],
};
/**
 * Ids and episode numbers start at 1, while the indexes used by the props and test ids start at 0:
 * episodes(2) gives e1 and e2 at indexes 0 and 1.
 */
const episodes = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `e${i + 1}`, episodeNumber: i + 1 }));
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 40, left: 0, right: 0, bottom: 20 } };

/** Draws the sheet and lets it load its recommendations, as it does whenever it shows; so does a redraw. */
async function mount(props: Partial<EpisodeModalProps> = {}) {
  const all: EpisodeModalProps = {
    visible: true,
    drama,
    episodeList: episodes(45),
    currentIndex: 0,
    episodeModalTab: 'episodes',
    isEpisodeUnlocked: () => true,
    onClose: jest.fn(),
    onTabChange: jest.fn(),
    onEpisodeSelect: jest.fn(),
    ...props,
  };
  const ui = (p: EpisodeModalProps) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <EpisodeModal {...p} />
    </SafeAreaProvider>
  );
  const view = render(ui(all));
  await flushAct();
  // Merges over the props of the first mount, not over those of the last redraw. A value changed
  // in one call falls back in the next unless it is repeated, which is why currentIndex: 5 is
  // passed twice in the reopening test.
  const rerender = async (next: Partial<EpisodeModalProps>) => {
    view.rerender(ui({ ...all, ...next }));
    await flushAct();
  };
  return { ...all, rerender };
}
/**
 * Turns ids back into episode numbers: "episode-cell-0" becomes 1. The anchored digits keep out
 * "episode-cell-lock" and "episode-cell-speaker", which share the prefix.
 */
const cells = () => screen.queryAllByTestId(/^episode-cell-\d+$/).map((c) => Number(String(c.props.testID).split('-').pop()) + 1);
const chips = () => screen.queryAllByTestId(/^episode-range-\d+$/).map((c) => c.findByType(require('react-native').Text).props.children);
const sheetHeight = () => StyleSheet.flatten(screen.getByTestId('episode-sheet').props.style).height;
/**
 * Plays a whole pan on the named gesture. A negative dy is a drag up and a positive one a drag
 * down; the sheet's height is read after the gesture has ended.
 */
const drag = (id: string, dy: number) =>
  act(() =>
    fireGestureHandler(getByGestureTestId(id), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 0 },
      { state: State.ACTIVE, translationY: dy },
      { state: State.END, translationY: dy },
    ]),
  );
/**
 * 60% of the window height, 480.
 */
const COMPACT = 0.6 * 800;
/**
 * The window height less the top and bottom insets, 740.
 */
const EXPANDED = 800 - 40 - 20;

describe('EpisodeModal episodes tab', () => {
  it('45 episodes: chips 1-30 and 31-45; the compact grid shows 1 to 18, then 31 to 45', async () => {
    await mount();
    expect(chips()).toEqual(['1-30', '31-45']);
    // The first range has 30 episodes but the compact grid draws 18 of them at first; the second
    // has only 15, so all of them appear.
    expect(cells()).toEqual(Array.from({ length: 18 }, (_, i) => i + 1));
    fireEvent.press(screen.getByTestId('episode-range-1'));
    expect(cells()).toEqual(Array.from({ length: 15 }, (_, i) => 31 + i));
  });

  it('12 episodes give the single chip 1-12 and 12 cells; none give no chip', async () => {
    const { rerender } = await mount({ episodeList: episodes(12) });
    expect(chips()).toEqual(['1-12']);
    expect(cells()).toHaveLength(12);
    await rerender({ episodeList: [] });
    expect(chips()).toEqual([]);
    expect(cells()).toEqual([]);
  });

  it('marks the current cell; locked cells are dimmed with a badge and cannot be pressed', async () => {
    // Indexes 0 to 2 are unlocked, so 3 to 7 are locked: five badges among eight cells.
    const { onEpisodeSelect } = await mount({ episodeList: episodes(8), currentIndex: 2, isEpisodeUnlocked: (i) => i < 3 });
    expect(StyleSheet.flatten(screen.getByTestId('episode-cell-2').props.style).backgroundColor).toBe('#d97706');
    expect(screen.getByTestId('episode-cell-2').findByProps({ testID: 'episode-cell-speaker' })).toBeTruthy();
    expect([0, 3, 7].map((i) => StyleSheet.flatten(screen.getByTestId(`episode-cell-${i}`).props.style).opacity)).toEqual([
      undefined,
      0.45,
      0.45,
    ]);
    expect(screen.getAllByTestId('episode-cell-lock')).toHaveLength(5);
    // The locked cell is pressed first and an open one second, so the single recorded call proves
    // both that the lock blocks a press and that presses do get through.
    fireEvent.press(screen.getByTestId('episode-cell-4'));
    fireEvent.press(screen.getByTestId('episode-cell-1'));
    expect((onEpisodeSelect as jest.Mock).mock.calls).toEqual([[1]]);
  });

  it('the chosen range stays across closing and reopening, not following the current episode', async () => {
    const { rerender } = await mount({ currentIndex: 0 });
    fireEvent.press(screen.getByTestId('episode-range-1'));
    // Index 5 lies in the range 1-30, so a grid that followed the current episode would start at 1
    // and not at 31.
    await rerender({ visible: false, currentIndex: 5 });
    await rerender({ visible: true, currentIndex: 5 });
    expect(cells()[0]).toBe(31);
  });

  it('expanded with 100 episodes at width 390, the chip 61-90 scrolls the grid to 657', async () => {
    const scrollTo = jest
      .spyOn(ScrollView.prototype as unknown as { scrollTo: (o: object) => void }, 'scrollTo')
      .mockImplementation(() => {});
    await mount({ episodeList: episodes(100) });
    // The sheet has to be expanded first. In the compact form a chip swaps the cells for those of
    // its range; expanded, all 100 cells are in the grid and a chip scrolls to them instead.
    drag('episode-sheet-handle-pan', -60);
    expect(cells()).toHaveLength(100);
    fireEvent.press(screen.getByTestId('episode-range-2'));
    // Only the last call is read, so an earlier scroll does not matter, and y is rounded because
    // the computed offset need not be whole.
    const [{ x, y, animated }] = scrollTo.mock.calls.at(-1) as [{ x: number; y: number; animated: boolean }];
    expect([x, Math.round(y), animated]).toEqual([0, 657, true]);
    // The compact grid keeps its range; only the highlighted chip moved.
    drag('episode-sheet-pan', 60);
    expect(cells()[0]).toBe(1);
  });
});

describe('EpisodeModal height', () => {
  // Distances of 40 and 60 lie on either side of the point where a drag takes effect, without
  // fixing that point exactly.
  it.each([
    ['a 40-point drag up on the handle springs back', 'episode-sheet-handle-pan', -40, COMPACT],
    ['a 60-point drag up on the handle expands', 'episode-sheet-handle-pan', -60, EXPANDED],
    ['a 60-point drag up on the grid expands', 'episode-sheet-grid-pan', -60, EXPANDED],
  ])('%s', async (_name, id, dy, height) => {
    await mount();
    expect(sheetHeight()).toBe(COMPACT);
    drag(id, dy);
    expect(sheetHeight()).toBe(height);
  });

  it('expanded: 40 down springs back, 60 down collapses; closing and reopening opens compact', async () => {
    const { rerender } = await mount();
    drag('episode-sheet-handle-pan', -60);
    drag('episode-sheet-pan', 40);
    expect(sheetHeight()).toBe(EXPANDED);
    drag('episode-sheet-pan', 60);
    expect(sheetHeight()).toBe(COMPACT);
    // Expands once more before closing, since a sheet that was already compact would prove nothing
    // about reopening.
    drag('episode-sheet-handle-pan', -60);
    await rerender({ visible: false });
    await rerender({ visible: true });
    expect(sheetHeight()).toBe(COMPACT);
  });
});

describe('EpisodeModal drama row and tabs', () => {
  // Runs after the file's outer beforeEach, so the cache is cleared on real timers before the fake
  // ones take over.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The second id contains characters with a meaning in a URL. It must arrive unchanged in params,
  // which would fail if it were pasted into the path.
  it.each(['d1', 'a/b?c#d'])('a title tap closes, then 300 ms later opens the detail of %s by parameter', async (id) => {
    const { onClose } = await mount({ drama: { ...drama, id } });
    fireEvent.press(screen.getByTestId('episode-drama-title'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Stops one millisecond short of the delay to show that nothing is pushed early; the next
    // single millisecond completes the 300.
    act(() => jest.advanceTimersByTime(299));
    expect(mockPush).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/dramadetail/[id]', params: { id, entry_source: 'player' } });
  });

  it('shows the info line and "Collect", and reports tab taps; an unknown tab shows no content', async () => {
    const { onTabChange, rerender } = await mount({ episodeList: episodes(12) });
    expect(screen.getByText('Completed 12 Ep')).toBeTruthy();
    // The fixture's 2310 likes, shortened to one decimal.
    expect(screen.getByText('2.3KLikes')).toBeTruthy();
    expect(screen.getByText('Collect')).toBeTruthy();
    fireEvent.press(screen.getByTestId('episode-tab-intro'));
    expect(onTabChange).toHaveBeenCalledWith('intro');
    await rerender({ episodeModalTab: 'other' });
    expect(screen.queryByTestId('episode-grid')).toBeNull();
    expect(screen.queryByTestId('episode-intro')).toBeNull();
  });
});

describe('EpisodeModal recommendations', () => {
  const others = (n: number, prefix = 'o') =>
    Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, title: `Other ${i}`, stats: { click_count: 1200 } }));
  const cardIds = () =>
    screen.queryAllByTestId(/^episode-recommendation-/).map((c) => String(c.props.testID).replace('episode-recommendation-', ''));

  it('ten other dramas give six cards, whose order holds across redraws and changes with the list', async () => {
    // Eleven items with the open drama among them, so the six cards must both leave it out and
    // stop short of the ten that remain.
    listItems = [{ id: 'd1', title: 'Self' }, ...others(10)];
    const { rerender } = await mount({ episodeModalTab: 'intro' });
    // Gives pending promises one more turn, so that the fetched list is drawn before the cards are
    // read.
    await act(async () => {});
    const first = cardIds();
    expect(first).toHaveLength(6);
    expect(first).not.toContain('d1');
    expect(screen.getAllByText('1.2K')).toHaveLength(6);
    await rerender({ episodeModalTab: 'intro', currentIndex: 3 });
    expect(cardIds()).toEqual(first);

    // Spied on only now, after the order was seen to hold, so that the calls counted belong to the
    // redraw with another drama. With d2 open, d1 is no longer the drama itself, and there are
    // still six cards.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0);
    await rerender({ episodeModalTab: 'intro', drama: { ...drama, id: 'd2' } });
    expect(cardIds()).toHaveLength(6);
    expect(random).toHaveBeenCalled();
  });

  it('a list of only the drama itself gives the title and no cards; the list loads only while visible', async () => {
    listItems = [{ id: 'd1', title: 'Self' }];
    const { rerender } = await mount({ episodeModalTab: 'intro', visible: false });
    await act(async () => {});
    // The hidden sheet is checked first, because once a fetch has happened the mock could no
    // longer show that none was made while hidden.
    expect(dramaProvider.fetchFromServer).not.toHaveBeenCalled();
    await rerender({ episodeModalTab: 'intro', visible: true });
    await act(async () => {});
    expect(dramaProvider.fetchFromServer).toHaveBeenCalled();
    expect(screen.getByText('More Recommendations')).toBeTruthy();
    expect(cardIds()).toEqual([]);
  });
});
