/**
 * @jest-environment ./jest/http-environment.js
 */
import { AssetsServiceConfig } from '@/core/config';
import {
  characterMockProvider,
  clearMockDataCache,
  generateMockComments,
  homeRecommendListMockProvider,
  loadMockData,
  mockFeed,
  userProfileMockProvider,
  ZERO_ENGAGEMENT,
} from '@/core/data/mock';
import { MIXED_COMMENTERS } from '@/core/data/mock/feed/commentPools';
import COMMENT_TABLE from '@/core/data/mock/feed/mockCommentTable.json';
import { kvStoreDouble } from '@/platform/kvStore.double';
import { kvStore } from '@/platform/kvStore';
import { sendJson, startRecordingServer, type RecordingServer } from '@test/support/recordingServer';
import { captureLogs } from '@test/support/logs';

let recorder: RecordingServer;
const originalCdn = AssetsServiceConfig.cdnUrl;

/**
 * Likes start at 10 and favorites are left out unless given, so the tests can tell a stored count
 * plus one (11) from a missing count taken as zero (1).
 */
const post = (id: string, category: string[], extra: Record<string, unknown> = {}) => ({ id, category, likes: 10, ...extra });

// 25 discover posts, two follow posts, one post of a followed-able author in neither tab.
const FEED = [
  ...Array.from({ length: 25 }, (_, i) => post(`p_${i + 1}`, ['DISCOVER'], { author: { id: i === 0 ? 'u_a' : 'u_b' } })),
  post('p_f1', ['FOLLOW']),
  post('p_f2', ['FOLLOW']),
  post('p_x', [], { author: { id: 'u_x' }, favorites: 4 }),
];

/**
 * The three carousel entries differ on purpose: r1 has a story type, r2 has an empty one beside a
 * category, and r3 has neither but brings its own engagement record.
 */
const MANIFEST = {
  characters: [{ id: 'c1', name: 'One' }],
  homeRecommendList: [
    { id: 'r1', dramaType: 'video', category: 'romance' },
    { id: 'r2', dramaType: '', category: 'romance' },
    { id: 'r3', dramaEngmt: { totalLikes: 5 } },
  ],
  feedList: FEED,
};

beforeAll(async () => {
  recorder = await startRecordingServer();
  // Set once for the file, since no test here needs another answer. The outer modules and the
  // isolated copies both load this manifest.
  recorder.handle((_req, res) => sendJson(res, MANIFEST));
});
afterAll(async () => {
  await recorder.close();
  AssetsServiceConfig.cdnUrl = originalCdn;
});
beforeEach(async () => {
  AssetsServiceConfig.cdnUrl = `${recorder.url}/cdn`;
  // The set is dropped and loaded again so that a test using the top-level imports starts from an
  // unshared manifest.
  clearMockDataCache();
  await loadMockData();
  jest.spyOn(captureLogs(), 'warn').mockImplementation(() => {});
  jest.spyOn(captureLogs(), 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Also covers a test that fails between installing fake timers and restoring them, which would
  // otherwise leave later tests with a stopped clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The mock feed's action store is made once per module load; a fresh module starts it empty. */
function freshFeed(): typeof mockFeed {
  let mod: typeof mockFeed | undefined;
  jest.isolateModules(() => {
    // The isolated registry builds its own config module, so the address set on the outer import
    // does not reach it. It has to be set here, before the feed asks for the manifest.
    require('@/core/config').AssetsServiceConfig.cdnUrl = `${recorder.url}/cdn`;
    // Requiring the feed inside the callback creates a new action store with nothing held in
    // memory. Its first action therefore reads the stored key again.
    mod = require('@/core/data/mock/feed/mockFeed');
  });
  return mod!;
}

async function storedActions() {
  // Writes are not awaited by the toggles; let them land.
  await new Promise((r) => setTimeout(r, 0));
  // An absent key is turned into the text 'null', so "nothing was stored" reads as null instead of
  // failing to parse. The key is spelled out here, so renaming it in the source would fail these
  // tests.
  return JSON.parse((await kvStore.getItem('@feed_actions')) ?? 'null');
}

describe('mock item and carousel providers', () => {
  it('an unknown character fails with its id', async () => {
    await expect(characterMockProvider.fetchFromServer('c9')).rejects.toThrow('Character not found: c9');
  });

  it('carousel entries take their story type as category and a zero engagement record when they have none', async () => {
    const { items } = await homeRecommendListMockProvider.fetchFromServer();
    // Traces the choice of category: r1 takes 'video' over 'romance', r2 has an empty story type
    // and keeps 'romance', and r3 has neither and gets an empty string.
    expect(items.map((e) => e.category)).toEqual(['video', 'romance', '']);
    // Identity check: the shared constant itself is used for a missing record, not a fresh copy.
    expect(items[0].dramaEngmt).toBe(ZERO_ENGAGEMENT);
    expect(items[2].dramaEngmt).toEqual({ totalLikes: 5 });
    // The held set is not changed by the mapping.
    expect((await loadMockData()).homeRecommendList[0]).not.toHaveProperty('dramaEngmt');
  });

  it('a mock user profile comes from the user table, and an unknown id fails', async () => {
    await expect(userProfileMockProvider.fetchFromServer('u_10000')).resolves.toMatchObject({ id: 'u_10000', type: 'human' });
    // This id has the right prefix but is not in the table, whose ids start at u_10000.
    await expect(userProfileMockProvider.fetchFromServer('u_1')).rejects.toThrow('User not found: u_1');
  });
});

describe('mock feed actions', () => {
  it('like twice gives {true, 11} then {false, 10}, and the stored state follows', async () => {
    // A fresh feed is needed because the top-level one would keep its likes from test to test, and
    // a second like takes the first one back.
    const feed = freshFeed();
    await expect(feed.like('p_1')).resolves.toEqual({ isLiked: true, likes: 11 });
    expect((await storedActions()).liked).toEqual(['p_1']);
    await expect(feed.like('p_1')).resolves.toEqual({ isLiked: false, likes: 10 });
    expect((await storedActions()).liked).toEqual([]);
  });

  it('two toggles issued together both count', async () => {
    const feed = freshFeed();
    // Both calls start before either has loaded the store. If each toggled its own loaded copy,
    // the later one would erase the earlier. p_x goes from 4 to 5, and p_2, which has no count,
    // from 0 to 1.
    const [a, b] = await Promise.all([feed.favorite('p_x'), feed.favorite('p_2')]);
    expect([a, b]).toEqual([
      { isFavorited: true, favorites: 5 },
      { isFavorited: true, favorites: 1 },
    ]);
    // The order is that of insertion into the set, so it also shows which toggle ran first.
    expect((await storedActions()).favorited).toEqual(['p_x', 'p_2']);
  });

  it.each([
    ['like', 'p_missing', { isLiked: false, likes: 0 }, '[FeedMock] like: post not found'],
    ['favorite', 'p_missing', { isFavorited: false, favorites: 0 }, '[FeedMock] favorite: post not found'],
    ['followAuthor', '', { followedAuthor: false, authorPostCount: 0 }, '[FeedMock] followAuthor: authorId is empty'],
  ] as const)('%s(%j) answers the neutral result with a warning and stores nothing', async (op, id, expected, warning) => {
    const feed = freshFeed();
    await expect(feed[op](id)).resolves.toEqual(expected);
    // The two post warnings carry the unknown id as a second argument; the empty author warning
    // has none, hence the conditional spread.
    expect(captureLogs().warn).toHaveBeenCalledWith(warning, ...(id ? [id] : []));
    // An unknown id must be turned away before the toggle, or the store would keep an id no post
    // has.
    expect(await storedActions()).toBeNull();
  });

  it('a stored value that is not JSON warns, starts empty, and the next toggle writes a good value', async () => {
    kvStoreDouble.seed({ '@feed_actions': 'not json' });
    const feed = freshFeed();
    // This read is what triggers the load and its warning. The failure is absorbed, so the caller
    // sees "not followed" instead of a rejection.
    await expect(feed.isAuthorFollowed('u_b')).resolves.toBe(false);
    expect(captureLogs().warn).toHaveBeenCalledWith('[MockActionStore] @feed_actions 读取失败:', expect.anything());
    // u_b wrote p_2 to p_25, which makes 24; p_1 belongs to u_a.
    await expect(feed.followAuthor('u_b')).resolves.toEqual({ followedAuthor: true, authorPostCount: 24 });
    expect(await storedActions()).toEqual({ liked: [], favorited: [], followed: ['u_b'] });
  });
});

describe('mock feed pages', () => {
  async function page(feed: typeof mockFeed, category?: string, options?: { page?: number; pageSize?: number }) {
    // The feed waits on a timer before answering, so timers are faked to skip the wait. The three
    // names left real let the manifest request, which uses real network input and output, still
    // make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const answer = feed.fetchFeedListFromServer(category, options);
    // The pause is at least 500 ms and stays below 1000, so one step of 1000 ms ends it whatever
    // the random part was.
    await jest.advanceTimersByTimeAsync(1000);
    // Real timers return before the answer is awaited, because the request behind it may need them
    // to finish.
    jest.useRealTimers();
    return (await answer).map((p) => p.id);
  }

  it('pages the discover posts: 20 then 5 then none, page 1 by default', async () => {
    const feed = freshFeed();
    const first = await page(feed);
    expect(first).toHaveLength(20);
    expect(first[0]).toBe('p_1');
    expect(await page(feed, 'discover', { page: 2, pageSize: 20 })).toHaveLength(5);
    // Page 3 starts at index 40, past the 25 matches. The answer is an empty list, not an error or
    // the last page again.
    expect(await page(feed, 'discover', { page: 3 })).toEqual([]);
    expect(captureLogs().log).toHaveBeenCalledWith('📡 [FeedMock] discover page 2: 5/25');
  });

  it('"follow" adds the posts of followed authors; other categories answer every post', async () => {
    const feed = freshFeed();
    expect(await page(feed, 'follow')).toEqual(['p_f1', 'p_f2']);
    await feed.followAuthor('u_x');
    // p_x is in neither tab by category and appears solely through its followed author. It comes
    // last because the manifest's order is kept.
    expect(await page(feed, 'follow')).toEqual(['p_f1', 'p_f2', 'p_x']);
    // The larger page size is needed here: the feed has 28 posts and the default of 20 would cut
    // it.
    expect(await page(feed, 'live', { pageSize: 50 })).toHaveLength(FEED.length);
  });

  it("an author's posts carry the overlay", async () => {
    const feed = freshFeed();
    await feed.like('p_1');
    const posts = await feed.fetchFeedListByAuthorId('u_a');
    // Checks that the list by author goes through the same overlay as the tabs: the stored 10
    // likes become 11, and the missing favorites become 0.
    expect(posts).toEqual([expect.objectContaining({ id: 'p_1', isLiked: true, likes: 11, favorites: 0, followedAuthor: false })]);
    await expect(feed.fetchFeedListByAuthorId('')).resolves.toEqual([]);
  });
});

describe('mock comments', () => {
  it('a post of the table gets exactly its rows, in table order', async () => {
    const comments = await mockFeed.fetchFeedCommentsFromServer('p_1');
    expect(comments.length).toBeGreaterThan(0);
    expect(comments.every((c) => c.postId === 'p_1' && c.id.startsWith('c_'))).toBe(true);
    const times = comments.map((c) => c.createdAt);
    // Times in one ISO format sort as text in date order, so this states that the table lists its
    // rows newest first.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it.each(['p_1', 'p_6'])('%s gets its table rows unchanged, in table order, and nothing generated', async (id) => {
    // The expected rows come from the table file itself, so editing the table does not break the
    // test, while adding a generated comment would.
    const rows = COMMENT_TABLE.filter((row) => row.postId === id);
    await expect(mockFeed.fetchFeedCommentsFromServer(id)).resolves.toEqual(rows);
  });

  // An array stands for a query key whose first element is the post id; the rest is ignored. The
  // id 'abc' hashes to 96354, a multiple of 6, so it gets the minimum of 5 comments.
  it.each([
    [['abc', 'ignored'], 5],
    ['', 0],
    [undefined, 0],
  ])('post id %j gives %d comments', async (id, count) => {
    await expect(mockFeed.fetchFeedCommentsFromServer(id as never)).resolves.toHaveLength(count);
  });

  it('generates the same comments for "abc", dated from now', () => {
    // The clock is frozen so that dates counted back from now can be compared exactly.
    jest.useFakeTimers({ now: new Date('2026-06-01T12:00:00.000Z') });
    const comments = generateMockComments('abc');
    expect(comments.map((c) => c.id)).toEqual(['mock_abc_0', 'mock_abc_1', 'mock_abc_2', 'mock_abc_3', 'mock_abc_4']);
    // Replies depend on the last digit of hash * (index + 1) being below 4. For indexes 0 to 4 the
    // digits are 4, 8, 2, 6 and 0, so indexes 2 and 4 have them.
    expect(comments.filter((c) => c.replies.length > 0).map((c) => c.replies[0].id)).toEqual(['mock_abc_2_r0', 'mock_abc_4_r0']);
    // From 96354: 96354 * 13 leaves 102 on division by 300, plus 10 gives 112 likes; 96354 * 7
    // leaves 558 on division by 2880, plus 5 gives 563 minutes.
    expect(comments[0]).toMatchObject({ likes: 112, createdAt: new Date(Date.now() - 563 * 60_000).toISOString() });
    // 96354 * 17 leaves 18 on division by the 45 commenters. Changing the size or order of either
    // pool moves this pick.
    expect(comments[0].user).toBe(MIXED_COMMENTERS[18]);
    expect(comments[0].user.type).toBe('human');
    for (const c of comments) for (const r of c.replies) expect(r.createdAt > c.createdAt).toBe(true);

    jest.setSystemTime(Date.now() + 60_000);
    const later = generateMockComments('abc');
    // Dates are stripped before comparing because they follow the clock. Replies go too, since
    // they carry dates of their own.
    expect(later.map(({ createdAt: _t, replies: _r, ...rest }) => rest)).toEqual(
      comments.map(({ createdAt: _t, replies: _r, ...rest }) => rest),
    );
    // One minute later the newer run's date is one minute later as well, so the age of a comment
    // stays the same.
    expect(Date.parse(later[0].createdAt) - Date.parse(comments[0].createdAt)).toBe(60_000);
  });

  it('human-only comments come from people only', () => {
    expect(generateMockComments('p_999', true).every((c) => c.user.type === 'human')).toBe(true);
  });
});
