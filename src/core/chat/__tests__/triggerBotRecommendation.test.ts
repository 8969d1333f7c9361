/*
 * Checks which of a story's agents end up in the recommendation store after a trigger. The agent
 * list and the last messages come from two mocks, the store is the real one, and the random source
 * is passed in so that the picks are predictable. Each test starts from an empty store, five
 * agents A to E and an existing chat with A, then changes only what it needs.
 */
import { dataManager } from '@/core/data';
import { useBotRecommendationStore, type BotRecommendation } from '@/stores/botRecommendationStore';
import { triggerBotRecommendation } from '../triggerBotRecommendation';

const mockGetStoryAgents = jest.fn();
const mockGetLastMessages = jest.fn();
jest.mock('@/core/di', () =>
  require('@test/support/services').servicesModule({
    // The mocks are read when the getter is called, not when the module is built. Jest lifts
    // `jest.mock` above the constants, so reading them earlier would fail.
    getApiCall: () => ({ getStoryAgents: mockGetStoryAgents }),
    getLocalChatService: () => ({ getLastMessages: mockGetLastMessages }),
  }),
);

const agent = (slug: string) => ({ slug, name: slug.toUpperCase() });
/**
 * The held entry belongs to another story, so dropping B for s1 shows that the match is on the
 * agent and not on the story.
 */
const held = (slug: string): BotRecommendation => ({ agent: agent(slug), storyId: 'other', storyName: 'Other', greeting: 'hi' });
const slugs = () => useBotRecommendationStore.getState().recommendations.map((r) => r.agent.slug);

beforeAll(() => dataManager.setServicesReady());
beforeEach(() => {
  useBotRecommendationStore.setState({ recommendations: [] });
  mockGetStoryAgents.mockReset().mockResolvedValue({ items: ['A', 'B', 'C', 'D', 'E'].map(agent) });
  mockGetLastMessages.mockReset().mockResolvedValue([{ characterId: 'A', topicId: 'main', message: {} }]);
});
// Puts the real `servicesReady` getter back after the first test; otherwise the later ones would
// run as not ready.
afterEach(() => jest.restoreAllMocks());

describe('triggerBotRecommendation', () => {
  it('before services-ready, or without a story id, does nothing and sends no request', async () => {
    // Services are ready here, so only the empty id can stop this call; the second call has an id
    // and is stopped by readiness alone.
    await triggerBotRecommendation('', 'Harbor Lights');
    jest.spyOn(dataManager, 'servicesReady', 'get').mockReturnValue(false);
    await triggerBotRecommendation('s1', 'Harbor Lights');
    expect(mockGetStoryAgents).not.toHaveBeenCalled();
    expect(mockGetLastMessages).not.toHaveBeenCalled();
    expect(slugs()).toEqual([]);
  });

  it('drops the chatted and the recommended, and merges the two the random source picks with an empty greeting', async () => {
    useBotRecommendationStore.setState({ recommendations: [held('B')] });
    // Over [C, D, E]: i = 2 swaps with 0, i = 1 stays, giving [E, D, C].
    const picks = [0, 0.9];
    await triggerBotRecommendation('s1', 'Harbor Lights', { random: () => picks.shift() ?? 0 });
    expect(mockGetStoryAgents).toHaveBeenCalledWith('s1');
    expect(useBotRecommendationStore.getState().recommendations).toEqual([
      held('B'),
      { agent: agent('E'), storyId: 's1', storyName: 'Harbor Lights', greeting: '' },
      { agent: agent('D'), storyId: 's1', storyName: 'Harbor Lights', greeting: '' },
    ]);
  });

  it.each<[string, () => void, string[]]>([
    ['a failing agent read counts as no agents', () => mockGetStoryAgents.mockRejectedValue(new Error('503')), []],
    ['a failing last-message read counts as none chatted', () => mockGetLastMessages.mockRejectedValue(new Error('disk')), ['A', 'B']],
  ])('%s', async (_name, fail, expected) => {
    fail();
    // With 0.99 each swap index equals its own position (0.99 * 5 rounds down to 4, 0.99 * 2 to
    // 1), so the order stays A to E and the first two are taken.
    await expect(triggerBotRecommendation('s1', 'Harbor Lights', { random: () => 0.99 })).resolves.toBeUndefined();
    expect(slugs().sort()).toEqual(expected);
  });

  it('with every agent chatted with or held, nothing changes', async () => {
    // A is ruled out by the default last message and B by the store, which leaves nobody to pick.
    mockGetStoryAgents.mockResolvedValue({ items: [agent('A'), agent('B')] });
    useBotRecommendationStore.setState({ recommendations: [held('B')] });
    await triggerBotRecommendation('s1', 'Harbor Lights');
    expect(slugs()).toEqual(['B']);
  });
});
