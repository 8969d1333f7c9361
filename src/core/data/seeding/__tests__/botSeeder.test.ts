/**
 * @jest-environment ./jest/http-environment.js
 */
import { dataManager } from '@/core/data/DataManager';
import { isHomeDataLoaded, onHomeDataReady, triggerBotSeeding, triggerLightSeeding } from '@/core/data/seeding';
import { useBotRecommendationStore, type BotRecommendation } from '@/stores/botRecommendationStore';
import { sendJson, startRecordingServer, type RecordingServer } from '@test/support/recordingServer';
import { connectApi, dropServices, fakeChats, resetDataManager } from '../../providers/__tests__/support';
import { captureLogs } from '@test/support/logs';

let recorder: RecordingServer;
/**
 * The request handler reads these three when a request arrives, so a test can fill them after the
 * server has started.
 */
let agentsByStory: Record<string, { slug: string; bot_id?: string }[]>;
let failingAgents: Set<string>;
let storyPages: { id: string; title: string }[][];

beforeAll(async () => {
  recorder = await startRecordingServer();
  recorder.handle((req, res) => {
    const url = new URL(req.path, recorder.url);
    const agents = /^\/v1\/stories\/([^/]+)\/agents$/.exec(url.pathname);
    if (agents) {
      if (failingAgents.has(agents[1])) return sendJson(res, { code: 500, message: 'down' }, 500);
      return sendJson(res, { code: 200, data: { items: agentsByStory[agents[1]] ?? [] } });
    }
    if (url.pathname === '/v1/stories') {
      // The cursor is the page's index as text, and a request without one gets page 0. With four
      // pages, cursor `2` returns the third page and next cursor `3`; index 3 returns an empty
      // cursor and `has_more` false.
      const index = Number(url.searchParams.get('cursor') ?? 0);
      const more = index + 1 < storyPages.length;
      return sendJson(res, {
        code: 200,
        data: { items: storyPages[index] ?? [], next_cursor: more ? String(index + 1) : '', has_more: more },
      });
    }
    sendJson(res, { code: 404 }, 404);
  });
});
afterAll(() => recorder.close());
beforeEach(() => {
  resetDataManager(true);
  connectApi(recorder.url);
  fakeChats([]);
  // One server lives for the whole file, so requests of the previous test must go before the
  // counts below mean anything.
  recorder.requests.length = 0;
  agentsByStory = {};
  failingAgents = new Set();
  storyPages = [];
  useBotRecommendationStore.setState({ recommendations: [] });
  jest.spyOn(captureLogs(), 'log').mockImplementation(() => {});
  jest.spyOn(captureLogs(), 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  dropServices();
});

/**
 * The story id `old` tells entries held beforehand from those a run adds.
 */
const rec = (slug: string, botId?: string): BotRecommendation => ({
  agent: { slug, bot_id: botId },
  storyId: 'old',
  storyName: 'Old',
  greeting: '',
});
const stories = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, title: `${prefix.toUpperCase()} ${i}` }));
/**
 * Story `car0` gets `car0-a` and `car0-b`. Slugs differ between stories, and the `-a` agent, being
 * first, is the one preferred while it is still new to the viewer.
 */
const twoAgentsEach = (list: { id: string }[]) => {
  for (const s of list) agentsByStory[s.id] = [{ slug: `${s.id}-a` }, { slug: `${s.id}-b` }];
};
const paths = () => recorder.requests.map((r) => new URL(r.path, recorder.url).pathname);
const held = () => useBotRecommendationStore.getState().recommendations;

describe('triggerBotSeeding', () => {
  it('asks nothing when two un-chatted recommendations remain', async () => {
    // Nobody has been chatted with, so both entries count and the minimum of two is already met.
    useBotRecommendationStore.setState({ recommendations: [rec('x'), rec('y')] });
    await triggerBotSeeding();
    expect(recorder.requests).toHaveLength(0);
  });

  it('takes two bots of two different carousel stories and stops there', async () => {
    // Five stories give five first-choice bots for two places, so both picks come from different
    // stories whatever the shuffle does.
    const carousel = stories('car', 5);
    twoAgentsEach(carousel);
    dataManager.setCacheData('list', 'homeCarousel', carousel);
    await triggerBotSeeding();
    const got = held();
    expect(got).toHaveLength(2);
    expect(new Set(got.map((r) => r.storyId)).size).toBe(2);
    expect(got[0]).toMatchObject({ greeting: '', storyName: expect.stringMatching(/^CAR /) });
    // The carousel filled the gap, so the run must end before it asks for story pages.
    expect(paths().filter((p) => p === '/v1/stories')).toHaveLength(0);
  });

  it('light: skips the carousel and, without a cached feed list, goes to the story pages for the one bot missing', async () => {
    // One un-chatted bot is held, which leaves exactly one to find.
    useBotRecommendationStore.setState({ recommendations: [rec('kept')] });
    const carousel = stories('car', 2);
    twoAgentsEach(carousel);
    dataManager.setCacheData('list', 'homeCarousel', carousel);
    storyPages = [stories('p', 3)];
    twoAgentsEach(storyPages[0]);
    await triggerLightSeeding();
    // The shuffle decides which of the three stories wins, but the pick is an `-a` agent, since
    // second agents are used only when first ones run short.
    expect(held().map((r) => r.agent.slug)).toEqual(['kept', expect.stringMatching(/^p\d-a$/)]);
    expect(paths().some((p) => p.includes('/car'))).toBe(false);
  });

  it('never offers a chatted character or a bot the store already holds, and a failed agents call spares the others', async () => {
    fakeChats(['chatted', 'held-slug']);
    // This entry's character has been chatted with, so it does not count towards the minimum and
    // two bots are still needed. It does still block its own bot from being offered again.
    useBotRecommendationStore.setState({ recommendations: [rec('held-slug', 'bot-held')] });
    const feed = [
      { id: 'f0', dramaId: 's0', title: 'S0' },
      { id: 'f1', dramaId: 's1', title: 'S1' },
      { id: 'f2', dramaId: 's2', title: 'S2' },
      { id: 'f3', title: 'S3' },
    ];
    // `s0` loses both agents, one to the chats and one to the held bot id, and `s1` answers with
    // an error. That leaves `y` and `z`, just the two needed. `f3` has no `dramaId`, so its own id
    // is used to ask for agents.
    agentsByStory = {
      s0: [{ slug: 'chatted' }, { slug: 'other', bot_id: 'bot-held' }],
      s1: [{ slug: 'x' }],
      s2: [{ slug: 'y' }],
      f3: [{ slug: 'z' }],
    };
    failingAgents = new Set(['s1']);
    dataManager.setCacheData('list', 'dramaFeedList', feed);
    await triggerBotSeeding(true);
    const added = held().slice(1);
    // Sorted because the picks are shuffled before they are merged.
    expect(added.map((r) => r.agent.slug).sort()).toEqual(['y', 'z']);
    expect(added.find((r) => r.agent.slug === 'z')).toMatchObject({ storyId: 'f3', storyName: 'S3' });
  });

  it('story pages: at most three, skipping stories seen in the cache, and a short result moves on', async () => {
    const carousel = [{ id: 'p0', title: 'P0' }];
    dataManager.setCacheData('list', 'homeCarousel', carousel);
    storyPages = [[{ id: 'p0', title: 'P0' }], [{ id: 'q1', title: 'Q1' }], [{ id: 'q2', title: 'Q2' }], [{ id: 'q3', title: 'Q3' }]];
    // One new agent per story only, and none anywhere but in the fourth page.
    agentsByStory = { q3: [{ slug: 'late' }] };
    await triggerBotSeeding();
    expect(paths().filter((p) => p === '/v1/stories')).toHaveLength(3);
    // `p0` is asked for once, by the carousel stage; the first page holds only that story and adds
    // no agents call. Pages two and three bring `q1` and `q2`, and the page limit ends the run
    // before `q3`.
    expect(paths().filter((p) => p.endsWith('/agents'))).toEqual([
      '/v1/stories/p0/agents',
      '/v1/stories/q1/agents',
      '/v1/stories/q2/agents',
    ]);
    expect(held()).toEqual([]);
  });

  it('stops paging when a page says there is no next one, and a failed page warns', async () => {
    // One page means `has_more` false and an empty cursor, so the run ends after one request
    // although no bot was found.
    storyPages = [stories('a', 1)];
    await triggerBotSeeding();
    expect(paths().filter((p) => p === '/v1/stories')).toHaveLength(1);

    dropServices();
    // Nothing is expected to listen on this port, so the first story page request fails. The
    // cached lists are empty, so no earlier stage makes a request.
    connectApi('http://127.0.0.1:1');
    fakeChats([]);
    await triggerBotSeeding();
    expect(captureLogs().warn).toHaveBeenCalledWith('[BotSeeder] Stage 3 fetch page failed:', expect.anything());
  });

  it('drops a trigger while one runs; the home-data latch is set at once then', async () => {
    storyPages = [stories('s', 2)];
    twoAgentsEach(storyPages[0]);
    // Not awaited: the running flag is set before the first await, so the next two calls find it
    // set and return without seeding.
    const running = triggerBotSeeding();
    await triggerBotSeeding();
    await onHomeDataReady();
    // Checked before the first run is awaited, which shows that the latch does not wait for that
    // run to finish.
    expect(isHomeDataLoaded()).toBe(true);
    await running;
    // A single page request shows that only the first trigger did any work.
    expect(paths().filter((p) => p === '/v1/stories')).toHaveLength(1);
    expect(held()).toHaveLength(2);
  });
});
