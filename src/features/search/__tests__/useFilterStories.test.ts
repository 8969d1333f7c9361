/*
 * Tests the hook behind the filter page: which queries it sends, which answers it keeps and what
 * it reports to analytics. The mocked getStories logs the query and then asks mockAnswer, which a
 * test may swap at any point to fail, stall or serve pages by cursor. mount() renders the hook and
 * waits for the first page, so the log already holds one query when a test begins to act. The last
 * test checks the filter rows on their own.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { Story } from '@/core/api';
import { dataManager } from '@/core/data';
import * as analytics from '@/sdk/tracking/analyticsEvents';
import { deferred } from '@test/support/async';
import { buildFilterRows } from '../filterRows';
import { useFilterStories } from '../useFilterStories';

type Query = Record<string, unknown>;
const mockCalls: Query[] = [];
/**
 * Read anew at each request, so a new function takes effect from the next query on.
 */
let mockAnswer: (query: Query) => Promise<unknown>;
jest.mock('@/core/di', () =>
  require('@test/support/services').servicesModule({
    getApiCall: () => ({
      getStories: (query: Query) => {
        // Logged before the answer is made, so failed and unfinished requests count too.
        mockCalls.push(query);
        return mockAnswer(query);
      },
    }),
  }),
);

const story = (id: string, type = 'graphic'): Story => ({ id, type, title: id });
const videos = (n: number) => Array.from({ length: n }, (_, i) => story(`v${i}`, 'video'));

beforeAll(() => dataManager.setServicesReady());

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  mockCalls.length = 0;
  // One comic and one video, so that hiding videos shows in the result.
  mockAnswer = async () => ({ items: [story('g1'), story('v1', 'video')], next_cursor: '', has_more: false });
});
afterEach(() => jest.restoreAllMocks());

async function mount(entry?: string) {
  const hook = renderHook(() => useFilterStories(entry));
  await act(async () => {});
  return hook;
}

const ids = (stories: Story[]) => stories.map((s) => s.id);

describe('requests and the video rule', () => {
  it('from the home entry hides videos and asks no type', async () => {
    const { result } = await mount();
    // toEqual treats an undefined field like an absent one, so this pins the limit of 18 and the
    // absence of any filter.
    expect(mockCalls[0]).toEqual({ cursor: undefined, limit: 18, scenario: undefined, background: undefined, type: undefined });
    expect(ids(result.current.stories)).toEqual(['g1']);
    expect(result.current).toMatchObject({ firstLoad: false, hasMore: false });
  });

  it('with the entry "game" asks for videos and shows everything', async () => {
    const { result } = await mount('game');
    expect(mockCalls[0].type).toBe('video');
    // 'g1' stays although videos were asked for: with this entry the hook doesn't filter what
    // comes back.
    expect(ids(result.current.stories)).toEqual(['g1', 'v1']);
  });

  // The first two pages hold 18 videos each, all hidden from the home entry, so the hook goes on
  // to 'c2' and 'c3'. There 'g9' adds a visible story and it stops, though 'c4' is still to come.
  it('asks the next page at once while a page of videos adds nothing', async () => {
    const pages: Record<string, unknown> = {
      start: { items: videos(18), next_cursor: 'c2', has_more: true },
      c2: { items: videos(18), next_cursor: 'c3', has_more: true },
      c3: { items: [story('g9')], next_cursor: 'c4', has_more: true },
    };
    mockAnswer = async (q) => pages[(q.cursor as string) ?? 'start'];
    const { result } = await mount();
    expect(mockCalls.map((q) => q.cursor)).toEqual([undefined, 'c2', 'c3']);
    expect(ids(result.current.stories)).toEqual(['g9']);
    expect(result.current.hasMore).toBe(true);
  });

  it('stops at a page of videos that ends the list, and shows the empty list', async () => {
    // The answer has a cursor but no has_more, which counts as the end. Otherwise the hook would
    // keep asking for more pages of videos.
    mockAnswer = async () => ({ items: videos(18), next_cursor: 'c2' });
    const { result } = await mount();
    expect(mockCalls).toHaveLength(1);
    expect(result.current).toMatchObject({ stories: [], hasMore: false });
  });
});

describe('chips and rows', () => {
  it('keeps only the answer of the latest of two quick presses', async () => {
    const { result } = await mount();
    const slow = deferred<unknown>();
    const fast = deferred<unknown>();
    // Handed out in request order: the first press waits on slow, the second on fast.
    const queue = [slow, fast];
    mockAnswer = () => queue.shift()!.promise;
    act(() => result.current.pressChip('scenario', 'horror'));
    act(() => result.current.pressChip('scenario', 'mystery'));
    expect(mockCalls.slice(1).map((q) => q.scenario)).toEqual(['horror', 'mystery']);
    // The newer answer comes first and the older one after it, the order in which a hook without a
    // check for the latest request would end up showing 'horror-1'.
    await act(async () => fast.resolve({ items: [story('mystery-1')], has_more: false }));
    await act(async () => slow.resolve({ items: [story('horror-1')], has_more: false }));
    expect(ids(result.current.stories)).toEqual(['mystery-1']);
    expect(result.current.refreshing).toBe(false);
  });

  // 'space' replaces 'school' but keeps the first place, since the order goes by when a row was
  // first picked, not by its latest change.
  it('reports the picks in first-pick order, and a second press clears the row', async () => {
    const track = jest.spyOn(analytics, 'trackFilterTagClick');
    const { result } = await mount();
    await act(async () => result.current.pressChip('background', 'school'));
    await act(async () => result.current.pressChip('audience_orientation', 'lgbt_plus'));
    await act(async () => result.current.pressChip('scenario', 'horror'));
    await act(async () => result.current.pressChip('background', 'space'));
    expect(track).toHaveBeenLastCalledWith({
      filter_category: 'background',
      tag_name: 'space',
      current_selected_tags: ['background:space', 'audience_orientation:lgbt_plus', 'scenario:horror'],
    });
    expect(mockCalls[mockCalls.length - 1]).toMatchObject({ scenario: 'horror', background: 'space' });
    // The same chip again: the pick is removed, and the next request goes out without a scenario.
    await act(async () => result.current.pressChip('scenario', 'horror'));
    expect(result.current.selection.scenario).toBeUndefined();
    expect(mockCalls[mockCalls.length - 1].scenario).toBeUndefined();
  });

  it('a row pill clears its pick without analytics, and does nothing without one', async () => {
    const track = jest.spyOn(analytics, 'trackFilterTagClick');
    const { result } = await mount();
    // Nothing is picked in this row, so the log stays at the one request from mount().
    await act(async () => result.current.pressRow('scenario'));
    expect(mockCalls).toHaveLength(1);
    await act(async () => result.current.pressChip('scenario', 'crime'));
    // Forgets the event sent by the chip, so that the last check is about the row pill alone.
    track.mockClear();
    await act(async () => result.current.pressRow('scenario'));
    // One request from mount(), one from the chip and one from clearing it.
    expect(mockCalls).toHaveLength(3);
    expect(mockCalls[2].scenario).toBeUndefined();
    expect(track).not.toHaveBeenCalled();
  });

  // 'g1' was on screen and must go, as it doesn't belong to the new selection. A failed next page,
  // tested below, keeps the list instead.
  it('empties the list when a changed selection fails', async () => {
    const { result } = await mount();
    mockAnswer = async () => {
      throw new Error('500');
    };
    await act(async () => result.current.pressChip('scenario', 'crime'));
    expect(result.current.stories).toEqual([]);
  });
});

describe('loading more', () => {
  it('appends the next page, keeps the list when it fails, and retries from the same cursor', async () => {
    mockAnswer = async () => ({ items: [story('g1')], next_cursor: 'c2', has_more: true });
    const { result } = await mount();
    mockAnswer = async () => {
      throw new Error('offline');
    };
    await act(async () => result.current.loadMore());
    expect(ids(result.current.stories)).toEqual(['g1']);
    mockAnswer = async () => ({ items: [story('g2')], next_cursor: '', has_more: true });
    await act(async () => result.current.loadMore());
    // 'c2' appears twice: the failed request must not move the cursor, or the retry would skip a
    // page.
    expect(mockCalls.map((q) => q.cursor)).toEqual([undefined, 'c2', 'c2']);
    expect(ids(result.current.stories)).toEqual(['g1', 'g2']);
  });

  // The first loadMore() comes while the chip's request is held open, the second after an answer
  // that ends the list. The log stays at two, one from mount() and one from the chip.
  it('starts no next page during a refresh or after the end', async () => {
    mockAnswer = async () => ({ items: [story('g1')], next_cursor: 'c2', has_more: true });
    const { result } = await mount();
    const held = deferred<unknown>();
    mockAnswer = () => held.promise;
    act(() => result.current.pressChip('scenario', 'crime'));
    act(() => result.current.loadMore());
    expect(mockCalls).toHaveLength(2);
    await act(async () => held.resolve({ items: [story('g3')], next_cursor: '', has_more: false }));
    act(() => result.current.loadMore());
    expect(mockCalls).toHaveLength(2);
  });
});

it('sends the page-show event with the fixed entry source', async () => {
  const show = jest.spyOn(analytics, 'trackFilterPageShow');
  await mount('game');
  // The event says 'search' even though the hook was mounted with 'game'.
  expect(show).toHaveBeenCalledWith({ entry_source: 'search' });
});

// The language is passed in directly, so the app's current one plays no part. Names follow it,
// while ids and keys stay the same words that the queries use.
it('builds the three rows in the taxonomy order, named in the language', () => {
  const rows = buildFilterRows('fr');
  expect(rows.map((r) => [r.id, r.name, r.chips.length])).toEqual([
    ['scenario', 'Genre', 11],
    ['background', 'Univers', 12],
    ['audience_orientation', 'Orientation', 3],
  ]);
  expect(rows[0].chips[0]).toEqual({ id: 'horror', key: 'horror', name: 'Horreur' });
});
