/*
 * Checks the stack of page views that measures how long a page is shown, and the builders that
 * give routes and tabs their page ids. Only the top view runs: covering, replacing or popping it,
 * or leaving the foreground, ends its segment and reports the seconds since its start. The tests
 * read the order of events from `log` and the durations from `ends`, with a clock that moves only
 * by hand.
 */
import type { PageView } from '../pageView';
import { buildRoutePageView, durationSeconds, getHomeSubTabPageView, getMainTabPageView, ViewDurationTracker } from '../viewDuration';

function view(id: string, extra: Partial<PageView> = {}): PageView {
  return { page_id: id, page_name: id, page_type: 'route', scene: id, pathname: `/${id}`, route_name: id, ...extra };
}

function setup(initialAppState?: string) {
  let clock = 0;
  const log: string[] = [];
  const ends: number[] = [];
  const tracker = new ViewDurationTracker({
    trackStart: (v) => log.push(`start ${v.page_id}`),
    trackEnd: (v) => {
      log.push(`end ${v.page_id}`);
      ends.push(v['#duration']);
    },
    now: () => clock,
    initialAppState,
  });
  return { tracker, log, ends, advance: (ms: number) => (clock += ms), setClock: (ms: number) => (clock = ms) };
}

describe('ViewDurationTracker', () => {
  it('push B over A, then pop B: end A, start B, end B, start A', () => {
    const { tracker, log } = setup();
    tracker.replaceView(view('a'));
    // Empties the array in place, because the tracker's callbacks write to this very array.
    log.length = 0;
    tracker.pushView(view('b'));
    tracker.popView('b');
    expect(log).toEqual(['end a', 'start b', 'end b', 'start a']);
  });

  it('ignores an equal view and a pop of a view below the top, but not a changed entry source', () => {
    const { tracker, log } = setup();
    tracker.replaceView(view('a'));
    tracker.pushView(view('b'));
    log.length = 0;
    tracker.replaceView(view('b'));
    tracker.pushView(view('b'));
    tracker.popView('a');
    expect(log).toEqual([]);
    // The page id is the same, but another `entry_source` makes the views unequal, so the running
    // segment ends and a new one starts.
    tracker.replaceView(view('b', { entry_source: 'push' }));
    expect(log).toEqual(['end b', 'start b']);
  });

  it('ends the view once for "inactive" then "background", and starts it again on "active"', () => {
    const { tracker, log } = setup();
    tracker.replaceView(view('a'));
    tracker.handleAppStateChange('inactive');
    // The segment already ended at 'inactive', so no second end may follow. The repeated 'active'
    // below likewise finds a running segment.
    tracker.handleAppStateChange('background');
    tracker.handleAppStateChange('active');
    tracker.handleAppStateChange('active');
    expect(log).toEqual(['start a', 'end a', 'start a']);
  });

  it('starts nothing while created in the background', () => {
    const { tracker, log } = setup('background');
    // The view is remembered but not started; the later 'active' starts it.
    tracker.replaceView(view('a'));
    expect(log).toEqual([]);
    tracker.handleAppStateChange('active');
    expect(log).toEqual(['start a']);
  });

  // Rounds to hundredths with halves going up: 1235 ms become 1.24 s. A clock that went back, here
  // by 500 ms, gives 0 rather than a negative time.
  it.each([
    [1234, 1.23],
    [1235, 1.24],
    [0, 0],
    [-500, 0],
    [61005, 61.01],
  ])('measures %i ms as %d s', (ms, seconds) => {
    const { tracker, ends, advance } = setup();
    tracker.replaceView(view('a'));
    advance(ms);
    tracker.clear();
    expect(ends).toEqual([seconds]);
    expect(durationSeconds(ms)).toBe(seconds);
  });

  it('clear ends the segment and empties the stack', () => {
    const { tracker, log } = setup();
    tracker.replaceView(view('a'));
    tracker.destroy();
    // After `destroy` no view is left, so the return to the foreground has nothing to start.
    tracker.handleAppStateChange('background');
    tracker.handleAppStateChange('active');
    expect(log).toEqual(['start a', 'end a']);
  });
});

describe('page views', () => {
  // An unrecognised route uses its trimmed name as page id and page name, with the scene
  // 'unknown'. Blank input turns id, pathname and route name into 'unknown' as well.
  it.each<[{ pathname?: string; routeName?: string }, Partial<PageView>]>([
    [
      { pathname: '/search', routeName: 'search' },
      { page_id: 'search', page_name: 'search', page_type: 'route', scene: 'search', pathname: '/search', route_name: 'search' },
    ],
    [
      { pathname: '/mystery', routeName: ' mystery/[x] ' },
      { page_id: 'mystery/[x]', page_name: 'mystery/[x]', scene: 'unknown', route_name: 'mystery/[x]' },
    ],
    [
      { pathname: '', routeName: '' },
      { page_id: 'unknown', pathname: 'unknown', route_name: 'unknown', scene: 'unknown' },
    ],
  ])('builds the route view of %j', (input, expected) => {
    expect(buildRoutePageView(input)).toMatchObject(expected);
  });

  it.each([
    ['home', 'tab_home'],
    ['feed', 'tab_feed'],
    ['chat', 'tab_chat'],
    ['profile', 'tab_profile'],
    ['theatre', 'tab_theatre'],
    ['game', 'tab_game'],
  ])('gives the tab %s the page %s', (tab, id) => {
    expect(getMainTabPageView(tab)).toEqual({
      page_id: id,
      page_name: tab,
      page_type: 'tab',
      scene: tab,
      pathname: '/',
      route_name: 'index',
    });
  });

  // Plain objects inherit 'toString' from their prototype, so a bare property lookup would find a
  // function for it instead of undefined.
  it.each(['create', 'toString', ''])('gives no page for the tab %j', (tab) => {
    expect(getMainTabPageView(tab)).toBeUndefined();
  });

  // 'recommend' keeps its id although a key is given. For id '12' the trimmed key names the page,
  // and a blank key falls back to the id.
  it.each([
    [{ id: 'recommend', key: 'ignored' }, 'home_recommend'],
    [{ id: 'newest' }, 'home_newest'],
    [{ id: '12', key: ' romance ' }, 'home_romance'],
    [{ id: '12', key: '  ' }, 'home_12'],
  ])('names the home sub-tab %j %s', (subTab, id) => {
    expect(getHomeSubTabPageView(subTab)).toEqual({
      page_id: id,
      page_name: id,
      page_type: 'sub_tab',
      scene: id,
      pathname: '/',
      route_name: 'index',
      parent_page_id: 'tab_home',
    });
  });
});
