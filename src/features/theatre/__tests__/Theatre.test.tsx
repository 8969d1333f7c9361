/*
 * Runs the theatre screen against mocked API calls and a mocked router, with the real data manager
 * and its list provider in between. Each test sets the replies it needs, opens the screen through
 * open(), and checks the cards, the requests or the navigation. Provider registration happens once
 * for the file, while language, cache and mocks are reset before every test. The popularity figure
 * is tested as a plain function.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Story } from '@/core/api';
import { dataManager } from '@/core/data';
import { createTagDramaListProvider } from '@/core/data/providers/storyProviders';
import { i18n } from '@/core/i18n';
import { ThemeProvider } from '@/ui/contexts';
import { captureLogs } from '@test/support/logs';
import { popularityFigure } from '../popularity';
import { Theatre } from '../screens/Theatre';
import { expoRouter } from '@test/support/expoRouter';
import { actTimers as settle } from '@test/support/async';

const mockRouter = expoRouter.router;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());
/**
 * The factory below is moved above this line, but it reads mockCalls only when getApiCall is
 * called, by which time the object exists. Jest lets a factory use outer variables only if their
 * names start with "mock".
 */
const mockCalls = { getStories: jest.fn(), getPopularStories: jest.fn(), searchStories: jest.fn() };
jest.mock('@/core/di', () => require('@test/support/services').servicesModule({ getApiCall: () => mockCalls }));

type Tagged = Story & { tags?: { name: string }[] };
/**
 * The number makes each story recognisable: story(2) has id "st-2", title "Story 2" and tags Tag2a
 * to Tag2c. Fields in extra replace these defaults.
 */
const story = (n: number, extra: Partial<Tagged> = {}): Tagged => ({
  id: `st-${n}`,
  type: 'graphic',
  title: `Story ${n}`,
  tags: [{ name: `Tag${n}a` }, { name: `Tag${n}b` }, { name: `Tag${n}c` }],
  ...extra,
});
const TWENTY = Array.from({ length: 20 }, (_, i) => story(i + 1));

beforeAll(() => {
  dataManager.registerListProvider('plot', createTagDramaListProvider('graphic'));
  dataManager.setServicesReady();
});

beforeEach(async () => {
  await i18n.changeLanguage('en');
  // The data manager is shared by all tests, so its cache is emptied to keep one test's stories
  // out of the next.
  await dataManager.clearAllCache();
  // A reset removes return values as well as recorded calls, so the default replies have to be set
  // after it.
  for (const fn of [...Object.values(mockRouter), ...Object.values(mockCalls)]) fn.mockReset();
  mockCalls.getStories.mockResolvedValue({ items: TWENTY, next_cursor: '20', has_more: true });
  mockCalls.getPopularStories.mockResolvedValue({ items: [story(90, { type: 'video', title: 'Popular Video' })] });
  mockCalls.searchStories.mockResolvedValue({ items: [] });
});

async function open() {
  render(
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 30 } }}
    >
      <ThemeProvider>
        <Theatre />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await settle();
  await settle();
}

// Clicks are shown in thousands with one decimal: 12345 / 1000 = 12.345, shown as 12.3. Zero and a
// missing count both give "0", not "0.0".
it.each([
  [1500, '1.5'],
  [500, '0.5'],
  [undefined, '0'],
  [0, '0'],
  [12345, '12.3'],
])('%s clicks make the figure %s', (clicks, figure) => {
  expect(popularityFigure(clicks)).toBe(figure);
});

it('shows one chip "全部" and the first page of graphic stories, with no further pages', async () => {
  await open();
  expect(screen.getAllByTestId(/^theatre-chip-/).map((chip) => chip.props.testID)).toEqual(['theatre-chip-全部']);
  expect(screen.getAllByTestId(/^theatre-card-/)).toHaveLength(20);
  // The last row clears the navigation bar and the bottom inset.
  expect(StyleSheet.flatten(screen.getByTestId('theatre-wall').props.contentContainerStyle)).toMatchObject({ paddingBottom: 68 + 30 });
  // Comparing the whole call list also proves there was just one request. The cursor gets its own
  // check, because objectContaining ignores keys it does not name.
  expect(mockCalls.getStories.mock.calls).toEqual([[expect.objectContaining({ type: 'graphic', limit: 20 })]]);
  expect(mockCalls.getStories.mock.calls[0][0].cursor).toBeUndefined();
  // The end of the view, 5000 + 800 = 5800, is past the content height of 5200, so this counts as
  // scrolled to the end. The reply promised more pages, yet no second request may follow.
  fireEvent.scroll(screen.getByTestId('theatre-wall'), {
    nativeEvent: { contentOffset: { y: 5000 }, contentSize: { height: 5200, width: 375 }, layoutMeasurement: { height: 800, width: 375 } },
  });
  await settle();
  expect(mockCalls.getStories).toHaveBeenCalledTimes(1);
});

it('badges every fourth card from the first, and the others show two tag names', async () => {
  // Ten cards put badges at indexes 0, 4 and 8. Index 1 holds story 2, so it shows the first two
  // of that story's three tags; index 9 has none and its tag line stays empty.
  mockCalls.getStories.mockResolvedValue({ items: [...TWENTY.slice(0, 9), story(10, { tags: [] })] });
  await open();
  for (const index of [0, 4, 8]) {
    expect(screen.getByTestId(`theatre-badge-${index}`)).toHaveTextContent('Entertainment · Top Chart No.1');
    expect(screen.queryByTestId(`theatre-tags-${index}`)).toBeNull();
  }
  expect(screen.getByTestId('theatre-tags-1')).toHaveTextContent('Tag2a · Tag2b');
  expect(screen.getByTestId('theatre-tags-9')).toHaveTextContent('');
});

it('reads 1500 clicks as "1.5K Views" after the flame', async () => {
  // The second story has no stats at all and must read as 0K.
  mockCalls.getStories.mockResolvedValue({ items: [story(1, { stats: { click_count: 1500 } }), story(2)] });
  await open();
  expect(screen.getByTestId('theatre-heat-0')).toHaveTextContent('🔥 1.5K Views');
  expect(screen.getByTestId('theatre-heat-1')).toHaveTextContent('🔥 0K Views');
});

it('pressing the selected chip again reloads from the server and logs the switch', async () => {
  await open();
  // Capturing starts after the screen has opened, so the lines found below come from the press and
  // not from the first load.
  const logs = captureLogs();
  mockCalls.getStories.mockResolvedValue({ items: [story(77)] });
  fireEvent.press(screen.getByText('全部'));
  await settle();
  await settle();
  // One request from opening and one from the press: a selected chip still goes to the server
  // instead of reusing the list it has.
  expect(mockCalls.getStories).toHaveBeenCalledTimes(2);
  expect(screen.getAllByTestId(/^theatre-card-/)).toHaveLength(1);
  const texts = logs.texts();
  for (const line of [
    '[Theatre] ========== 切换分类 ==========',
    '[Theatre] 传入的 category 参数:',
    '[Theatre] 转换后的 dramaType:',
    '[Theatre] 准备调用 refresh({category})',
    '[Theatre] 分类切换完成，数据已刷新',
    '[Theatre] =================================',
  ])
    expect(texts).toContain(line);
  const valueLine = logs.lines.find((line) => line.text === '[Theatre] dramaType 值:');
  expect(valueLine?.args).toEqual(['""']);
  expect(texts).toContain('[Theatre] 构建后的筛选标签:');
});

it('a failed load keeps the wall as it was', async () => {
  await open();
  // Set after opening, so the first load succeeds and only the reload fails; the 20 cards must
  // survive it.
  mockCalls.getStories.mockRejectedValue(new Error('down'));
  fireEvent.press(screen.getByText('全部'));
  await settle();
  await settle();
  expect(screen.getAllByTestId(/^theatre-card-/)).toHaveLength(20);
});

it.each([
  ['graphic', '/comic/[id]'],
  ['video', '/dramadetail/[id]'],
])('a %s card opens %s with "theatre", its id as a parameter', async (type, pathname) => {
  // The id contains a slash and a question mark, which would change the path if joined into it. It
  // has to arrive unaltered as a parameter.
  mockCalls.getStories.mockResolvedValue({ items: [story(1, { id: 'a/b?c', type })] });
  await open();
  fireEvent.press(screen.getByTestId('theatre-card-0'));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname, params: { id: 'a/b?c', entry_source: 'theatre' } });
});

it('the search modal opens stories by type with "theatre", stays open, and its back closes it', async () => {
  await open();
  expect(screen.queryByTestId('theatre-search-modal')).toBeNull();
  fireEvent.press(screen.getByTestId('theatre-search'));
  await settle();
  // Story 90 comes from the popular-stories reply and is a video, hence the drama detail route.
  fireEvent.press(screen.getByRole('button', { name: /Popular Video/ }));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/dramadetail/[id]', params: { id: 'st-90', entry_source: 'theatre' } });
  expect(screen.getByTestId('theatre-search-modal')).toBeTruthy();
  fireEvent.press(screen.getByTestId('search-back'));
  await settle();
  expect(screen.queryByTestId('theatre-search-modal')).toBeNull();
  // The search screen's back button closes the modal only; going back in the router as well would
  // leave the theatre.
  expect(mockRouter.back).not.toHaveBeenCalled();

  // The system back action closes it too.
  fireEvent.press(screen.getByTestId('theatre-search'));
  await settle();
  // React Native calls onRequestClose for the Android back button. The test calls it directly,
  // inside act because it changes state.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(screen.queryByTestId('theatre-search-modal')).toBeNull();
});
