/*
 * Drives the search screen from typing to navigation, with the router, the two story requests and
 * the search analytics call mocked and the key-value store replaced by a double. Time is faked:
 * settle() moves the clock and flushes promises, so the 400 ms typing delay and the 1000 ms press
 * guard can be checked to the millisecond. The usual path is open(), which seeds the history and
 * renders, then type() or submit(), then a look at the screen, the store or the mocked calls. Most
 * cases render Search directly, and the last ones go through SearchScreen to cover the route.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Story } from '@/core/api';
import { dataManager } from '@/core/data';
import { i18n } from '@/core/i18n';
import { AppDialogHost } from '@/ui/dialog';
import { kvStoreDouble } from '@/platform/kvStore.double';
import { trackSearchConfirm } from '@/sdk/tracking/analyticsEvents';
import { ThemeProvider } from '@/ui/contexts';
import { deferred, actAdvance as settle } from '@test/support/async';
import { Search, type SearchProps } from '../Search';
import { SearchScreen } from '../screens/SearchScreen';
import { expoRouter } from '@test/support/expoRouter';

const mockRouter = expoRouter.router;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());
/**
 * getApiCall hands out this same object on every call, so an answer set here in a test is the one
 * the screen gets.
 */
const mockCalls = { getPopularStories: jest.fn(), searchStories: jest.fn() };
jest.mock('@/core/di', () => require('@test/support/services').servicesModule({ getApiCall: () => mockCalls }));
// The rest of the analytics module stays real. Only the event these tests count is replaced.
jest.mock('@/sdk/tracking/analyticsEvents', () => ({
  ...jest.requireActual('@/sdk/tracking/analyticsEvents'),
  trackSearchConfirm: jest.fn(),
}));

/**
 * The store key. Its value is a JSON list of terms, newest first.
 */
const HISTORY = '@search_history';
/**
 * The cast lets a test build a story without a type, which Story itself doesn't allow.
 */
const story = (id: string, type: string | undefined, title: string): Story => ({ id, type: type as string, title });
/**
 * One story of each kind, since the kind decides the route: the video goes to /dramadetail, the
 * comic to /comic.
 */
const POPULAR = [story('p1', 'video', 'Pop Video'), story('p2', 'graphic', 'Pop Comic')];
/** A popular row's button, named by its rank and title. */
const topRow = (title: string) => screen.getByRole('button', { name: new RegExp(`^No\\. \\d+, ${title}$`) });

beforeAll(() => dataManager.setServicesReady());

// Fake timers come first, so that timers started by a render are on the fake clock. The empty
// route params undo an entry set by an earlier test. mockReset also wipes return values, which is
// why canGoBack and the two default answers are set after the loop.
beforeEach(async () => {
  jest.useFakeTimers();
  await i18n.changeLanguage('en');
  expoRouter.setParams({});
  for (const fn of [...Object.values(mockRouter), ...Object.values(mockCalls)]) fn.mockReset();
  mockRouter.canGoBack.mockReturnValue(true);
  mockCalls.getPopularStories.mockResolvedValue({ items: POPULAR });
  mockCalls.searchStories.mockResolvedValue({ items: [] });
  (trackSearchConfirm as jest.Mock).mockReset();
});

afterEach(() => jest.useRealTimers());

/** Lets store reads, writes and answers settle, moving the clock by `ms`. */

function wrap(children: React.ReactElement) {
  // The fixed metrics let SafeAreaProvider render its children without waiting for a native
  // measurement. AppDialogHost sits beside the tested screen so that the "Delete All" dialog has
  // somewhere to appear.
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ThemeProvider>
        {children}
        <AppDialogHost />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

/**
 * Seeding has to come before the render, so that the history is there when the screen first reads
 * it. Without a history argument the store is left as it is, which lets a test seed raw text
 * itself.
 */
async function open(props: SearchProps = {}, history?: string[]) {
  if (history) kvStoreDouble.seed({ [HISTORY]: JSON.stringify(history) });
  render(wrap(<Search {...props} />));
  await settle();
}

/**
 * Only changes the text, as typing does. submit() also presses the search key, and that is what
 * puts a term in the history.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-input'), text);
const submit = async (text: string) => {
  type(text);
  fireEvent(screen.getByTestId('search-input'), 'submitEditing');
  await settle();
};
/**
 * A missing key reads as an empty list here, so a test that must tell "never written" from
 * "emptied" looks at the entries directly.
 */
const stored = () => JSON.parse(kvStoreDouble.entries()[HISTORY] ?? '[]') as string[];
/** The chips in order, read from the idle body (the query is cleared first). */
const shownHistory = () => {
  const clear = screen.queryByTestId('search-clear');
  if (clear) fireEvent.press(clear);
  return screen.queryAllByTestId(/^search-history-chip-/).map((chip) => chip.props.accessibilityLabel as string);
};

describe('the backdrop', () => {
  it('draws the picture at its own aspect ratio on a screen of another shape', async () => {
    await open();
    // The test renderer does no layout, so the size is reported by hand. 412 / 823 is about 0.501
    // and the picture's 750 / 1624 about 0.462, so a picture merely stretched to the screen would
    // fail.
    fireEvent(screen.getByTestId('search-root'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 823 } } });
    const picture = StyleSheet.flatten(screen.getByTestId('search-root-backdrop').props.style);
    expect(picture.width / picture.height).toBeCloseTo(750 / 1624, 4);
  });
});

describe('search history', () => {
  it('puts a resubmitted term first, keeps fifteen distinct terms and tells case apart', async () => {
    // Starts exactly at the limit of fifteen, so one more new term must push one out.
    const old = Array.from({ length: 15 }, (_, i) => `term ${i}`);
    await open({}, old);
    expect(shownHistory()).toEqual(old);

    // A known term moves to the front without growing the list.
    await submit('term 3');
    expect(shownHistory()).toEqual(['term 3', ...old.filter((t) => t !== 'term 3')]);

    // The sixteenth distinct term: 'fresh' goes first and the last one, 'term 14', drops off.
    await submit('fresh');
    expect(shownHistory()).toHaveLength(15);
    expect(shownHistory()[0]).toBe('fresh');
    expect(shownHistory()).not.toContain('term 14');

    // Two terms that differ only in case are two entries, the later one in front.
    await submit('Abc');
    await submit('abc');
    expect(shownHistory().slice(0, 2)).toEqual(['abc', 'Abc']);
    expect(stored()).toEqual(shownHistory());
  });

  it('stores the trimmed term of the search key, and a blank one not at all', async () => {
    await open();
    await submit('   ');
    // Checked on the raw entry, because stored() would show an empty list even if one had been
    // written.
    expect(kvStoreDouble.entries()[HISTORY]).toBeUndefined();
    await submit('  moon  ');
    expect(stored()).toEqual(['moon']);
  });

  it('a failed write changes neither the chips nor what later changes build on', async () => {
    await open({}, ['one']);
    // Writes fail from here until heal().
    kvStoreDouble.fail('setItem');
    await submit('two');
    expect(shownHistory()).toEqual(['one']);
    kvStoreDouble.heal();
    // If the failed 'two' had stayed in memory, this write would bring it back as three, two, one.
    await submit('three');
    expect(shownHistory()).toEqual(['three', 'one']);
    expect(stored()).toEqual(['three', 'one']);
  });

  // The first text makes JSON.parse throw. The second parses well but holds numbers, so the check
  // on the items has to catch it.
  it.each([
    ['not JSON', '{oops'],
    ['not a list of texts', '[1,2]'],
  ])('a stored value that is %s reads as no history', async (_case, text) => {
    // Seeded as raw text, since open() would turn its list into valid JSON.
    kvStoreDouble.seed({ [HISTORY]: text });
    await open();
    expect(screen.queryByTestId('search-history')).toBeNull();
  });

  it('edit mode removes one term with its cross and leaves when the last goes', async () => {
    await open({}, ['a', 'b']);
    expect(screen.queryByTestId('search-history-remove-0')).toBeNull();
    fireEvent.press(screen.getByTestId('search-history-edit'));
    fireEvent.press(screen.getByTestId('search-history-remove-0'));
    await settle();
    expect(shownHistory()).toEqual(['b']);
    // "Done" shows that edit mode outlasts a removal while terms remain.
    expect(screen.getByText('Done')).toBeTruthy();
    // The crosses are numbered by position, so after 'a' goes, 'b' is number 0.
    fireEvent.press(screen.getByTestId('search-history-remove-0'));
    await settle();
    expect(screen.queryByTestId('search-history')).toBeNull();
    expect(stored()).toEqual([]);
    // A term added after the list ran empty must come up with the edit button, not still in edit
    // mode.
    await submit('c');
    expect(shownHistory()).toEqual(['c']);
    expect(screen.getByTestId('search-history-edit')).toBeTruthy();
  });

  it('"Delete All" asks first; Cancel keeps the terms and OK empties them and ends edit mode', async () => {
    await open({}, ['a', 'b']);
    fireEvent.press(screen.getByTestId('search-history-edit'));
    fireEvent.press(screen.getByText('Delete All'));
    expect(screen.getByText('Clear History')).toBeTruthy();
    expect(screen.getByText('Delete all search history?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(shownHistory()).toEqual(['a', 'b']);

    // Pressed without entering edit mode again, so Cancel must have left that mode on.
    fireEvent.press(screen.getByText('Delete All'));
    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(screen.queryByTestId('search-history')).toBeNull();
    expect(stored()).toEqual([]);
    await submit('new');
    expect(shownHistory()).toEqual(['new']);
    // Edit mode ended: the bin is back.
    expect(screen.getByTestId('search-history-edit')).toBeTruthy();
  });
});

describe('running a search', () => {
  it('a query of spaces shows the cross but keeps the idle body and sends nothing', async () => {
    await open();
    type('   ');
    // Well past the 400 ms delay, so a search that was merely waiting would have been sent by now.
    await settle(1000);
    expect(screen.getByTestId('search-clear')).toBeTruthy();
    expect(screen.getByText('Top Search')).toBeTruthy();
    expect(mockCalls.searchStories).not.toHaveBeenCalled();
  });

  // Each change restarts the wait. At the second pause 400 ms have passed since 'm' but only 200
  // since 'mi', so nothing is sent. After 'mid' nothing goes at 399 ms and one request goes at
  // 400.
  it('searches once, 400 ms after the typing rests, and shows the results', async () => {
    mockCalls.searchStories.mockResolvedValue({ items: [story('s1', 'graphic', 'Midnight Found')] });
    await open();
    type('m');
    await settle(200);
    type('mi');
    await settle(200);
    type('mid');
    await settle(399);
    expect(mockCalls.searchStories).not.toHaveBeenCalled();
    await settle(1);
    // Comparing the whole call list also proves that 'm' and 'mi' were never asked for.
    expect(mockCalls.searchStories.mock.calls).toEqual([[{ q: 'mid', limit: 20 }]]);
    expect(screen.getByText('Midnight Found')).toBeTruthy();
    expect(trackSearchConfirm).toHaveBeenCalledWith({ search_content: 'mid', result_count: 1, is_has_result: true });
  });

  it('a history chip fills the input and searches 400 ms later without moving in the history', async () => {
    await open({}, ['first', 'second']);
    fireEvent.press(screen.getByText('second'));
    expect(screen.getByTestId('search-input').props.value).toBe('second');
    await settle(399);
    expect(mockCalls.searchStories).not.toHaveBeenCalled();
    await settle(1);
    expect(mockCalls.searchStories).toHaveBeenCalledWith({ q: 'second', limit: 20 });
    // The order stays as it was: a chip runs a search but isn't a submitted term, unlike the 'term
    // 3' case above.
    expect(stored()).toEqual(['first', 'second']);
  });

  it('a failed search says so rather than "no results", reports no results, and a tap searches again', async () => {
    // The first request fails and the second, made by the tap, succeeds.
    mockCalls.searchStories.mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce({ items: [story('z1', 'graphic', 'Zed')] });
    await open();
    type('zzz');
    await settle(400);
    expect(screen.getByText('Failed to load')).toBeTruthy();
    expect(screen.queryByText('No dramas found')).toBeNull();
    expect(trackSearchConfirm).toHaveBeenCalledWith({ search_content: 'zzz', result_count: 0, is_has_result: false });
    fireEvent.press(screen.getByTestId('search-failed'));
    // The clock isn't moved, so the retry has to go out without the 400 ms typing delay.
    await settle(0);
    expect(screen.getByText('Zed')).toBeTruthy();
  });

  it("an older query's late answer or failure changes nothing and reports nothing", async () => {
    // Held promises let the test settle an old query after a newer one has answered or started.
    const mi = deferred<{ items: Story[] }>();
    const older = deferred<{ items: Story[] }>();
    // Answers are looked up by query text, and 'newer' never settles, which keeps its spinner on
    // screen for the last check.
    const answers: Record<string, Promise<{ items: Story[] }>> = {
      mi: mi.promise,
      mid: Promise.resolve({ items: [story('m2', 'graphic', 'Mid Answer')] }),
      older: older.promise,
      newer: new Promise(() => {}),
    };
    mockCalls.searchStories.mockImplementation(({ q }: { q: string }) => answers[q]);
    await open();
    type('mi');
    await settle(400);
    type('mid');
    await settle(400);
    expect(screen.getByText('Mid Answer')).toBeTruthy();
    // 'mi' answers after 'mid' is shown. Without a check for the latest query it would replace the
    // newer results and send a second event.
    await act(async () => mi.resolve({ items: [story('m1', 'graphic', 'Mi Answer')] }));
    expect(screen.queryByText('Mi Answer')).toBeNull();
    expect(screen.getByText('Mid Answer')).toBeTruthy();
    expect((trackSearchConfirm as jest.Mock).mock.calls).toEqual([[{ search_content: 'mid', result_count: 1, is_has_result: true }]]);

    // A newer text under way: the older one's failure leaves its spinner running.
    type('older');
    await settle(400);
    type('newer');
    await settle(400);
    await act(async () => older.reject(new Error('late')));
    expect(screen.getByTestId('search-searching')).toBeTruthy();
    // Still the single event from 'mid': neither the late failure nor the pending search may
    // report.
    expect(trackSearchConfirm).toHaveBeenCalledTimes(1);
  });

  it('clearing the query brings the idle body back at once', async () => {
    mockCalls.searchStories.mockResolvedValue({ items: [story('s1', 'graphic', 'Found One')] });
    await open();
    type('found');
    await settle(400);
    fireEvent.press(screen.getByTestId('search-clear'));
    // Read straight after the press with no settle between, so the idle body can't depend on a
    // timer or an answer.
    expect(screen.getByText('Top Search')).toBeTruthy();
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });

  it('a failed popular list says so, and a tap asks for it again', async () => {
    // Fails once only. The second request falls back to the default answer set in beforeEach.
    mockCalls.getPopularStories.mockRejectedValueOnce(new Error('down'));
    await open();
    expect(screen.getByTestId('top-search-failed')).toBeTruthy();
    expect(screen.queryByText('No dramas found')).toBeNull();
    expect(mockCalls.getPopularStories).toHaveBeenCalledWith({ limit: 10 });
    fireEvent.press(screen.getByTestId('top-search-failed'));
    await settle(0);
    expect(mockCalls.getPopularStories).toHaveBeenCalledTimes(2);
  });
});

describe('opening', () => {
  // A story without a type opens as a comic. The odd id checks that it travels as a parameter and
  // isn't spliced into the path.
  it.each([
    ['video', '/dramadetail/[id]'],
    ['graphic', '/comic/[id]'],
    [undefined, '/comic/[id]'],
  ])('a result of type %s opens %s with "search" and adds its title', async (storyType, pathname) => {
    mockCalls.searchStories.mockResolvedValue({ items: [story('a/b?c#d', storyType, 'Odd Story')] });
    await open();
    type('odd');
    await settle(400);
    fireEvent.press(screen.getByText('Odd Story'));
    await settle();
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname, params: { id: 'a/b?c#d', entry_source: 'search' } });
    // The history gets the opened story's title, not the typed 'odd'.
    expect(stored()).toEqual(['Odd Story']);
  });

  // The ignored presses are on another row, so the guard covers the list as a whole. It counts
  // from the accepted press: if the ignored one at 999 ms restarted it, the press at 1001 ms would
  // be dropped too.
  it('a top row opens with "search_popular"; a second press within 1000 ms is ignored', async () => {
    await open();
    fireEvent.press(topRow('Pop Video'));
    fireEvent.press(topRow('Pop Comic'));
    await settle(999);
    fireEvent.press(topRow('Pop Comic'));
    expect(mockRouter.push.mock.calls).toEqual([[{ pathname: '/dramadetail/[id]', params: { id: 'p1', entry_source: 'search_popular' } }]]);
    await settle(2);
    fireEvent.press(topRow('Pop Comic'));
    expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/comic/[id]', params: { id: 'p2', entry_source: 'search_popular' } });
    await settle();
  });

  // With callbacks given, the router must stay untouched in both directions. The callback gets the
  // whole story and the entry source, not a ready route.
  it('hands the story to onNavigate when given, and back to onClose', async () => {
    const onNavigate = jest.fn();
    const onClose = jest.fn();
    await open({ onNavigate, onClose });
    fireEvent.press(topRow('Pop Comic'));
    expect(onNavigate).toHaveBeenCalledWith(POPULAR[1], 'search_popular');
    expect(mockRouter.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('search-back'));
    expect(onClose).toHaveBeenCalled();
    expect(mockRouter.back).not.toHaveBeenCalled();
    await settle();
  });

  // Without an entry the target is a plain path, with one it carries params. The filter button is
  // pressed twice and must push once.
  it.each([
    ['game', { pathname: '/search-filter', params: { entry: 'game' } }],
    [undefined, '/search-filter'],
  ])('the route with entry %s opens the filter with it, and searches alike', async (entry, target) => {
    if (entry) expoRouter.setParams({ entry });
    render(wrap(<SearchScreen />));
    await settle();
    fireEvent.press(screen.getByTestId('search-filter'));
    fireEvent.press(screen.getByTestId('search-filter'));
    expect(mockRouter.push.mock.calls).toEqual([[target]]);
    type('x');
    await settle(400);
    // The entry isn't part of the search request, so both cases send the same query.
    expect(mockCalls.searchStories).toHaveBeenCalledWith({ q: 'x', limit: 20 });
  });

  it('the route opens a story by the rule and goes back on close', async () => {
    render(wrap(<SearchScreen />));
    await settle();
    fireEvent.press(topRow('Pop Video'));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/dramadetail/[id]', params: { id: 'p1', entry_source: 'search_popular' } });
    fireEvent.press(screen.getByTestId('search-back'));
    expect(mockRouter.back).toHaveBeenCalled();
    await settle();
  });
});
