/*
 * Renders the tab with the real recommendation store and real navigation helper, while the chat
 * service, seeding, story data and expo-router are replaced. Each test sets the store and the mock
 * variables first and then calls show, because pruning runs on mount and reads them. Results are
 * checked through the screen, the store, the router's push and the number of seeding calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import '@/core/i18n';
import type { Story } from '@/core/api';
import { useBotRecommendationStore, type BotRecommendation } from '@/stores/botRecommendationStore';
import { captureLogs } from '@test/support/logs';
import { formatSourceLine, RecommendedTab } from '../RecommendedTab';
import { Providers } from './support';
import { expoRouter } from '@test/support/expoRouter';

const mockRouter = expoRouter.router;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());
let mockChatted: string[] = [];
// The ids are read at each call, so setting mockChatted before show decides which characters count
// as already chatted with.
jest.mock('@/core/di', () =>
  require('@test/support/services').servicesModule({
    getLocalChatService: () => ({ getLastMessages: async () => mockChatted.map((characterId) => ({ characterId })) }),
  }),
);
let mockHomeLoaded = false;
const mockSeed = jest.fn(async () => undefined);
// Wrapped in arrows so that both mocks are looked up when called; the flag can then change from
// test to test.
jest.mock('@/core/data/seeding', () => ({ isHomeDataLoaded: () => mockHomeLoaded, triggerLightSeeding: () => mockSeed() }));
let mockStories: Story[] = [];
jest.mock('@/core/data/hooks', () => ({ useListDataFetch: () => ({ data: mockStories, loading: false }) }));

/**
 * Builds a complete suggestion whose fields all derive from the slug. The patch is spread last and
 * wins. The story is the same by default, so the slug alone tells two suggestions apart.
 */
const suggestion = (slug: string, patch: Partial<BotRecommendation> = {}): BotRecommendation => ({
  agent: {
    slug,
    name: `Name ${slug}`,
    avatar: `${slug}.png`,
    background_url: `${slug}-bg.jpg`,
    speaker: `sp-${slug}`,
    bot_id: `bot-${slug}`,
  },
  storyId: 'st1',
  storyName: 'Midnight',
  greeting: '',
  ...patch,
});

async function show(onAddedToChats?: () => void) {
  render(
    <Providers>
      <RecommendedTab onAddedToChats={onAddedToChats} />
    </Providers>,
  );
  // The empty async act lets the pruning started on mount finish before the test looks at the
  // screen.
  await act(async () => {});
}

beforeEach(() => {
  jest.useRealTimers();
  mockRouter.push.mockClear();
  mockSeed.mockClear();
  mockChatted = [];
  mockHomeLoaded = false;
  mockStories = [];
  // The store lives outside the component and would otherwise carry suggestions into the next
  // test.
  useBotRecommendationStore.setState({ recommendations: [] });
});

describe('pruning on mount', () => {
  it('drops suggestions for characters already chatted with', async () => {
    useBotRecommendationStore.setState({ recommendations: [suggestion('a'), suggestion('b'), suggestion('c')] });
    mockChatted = ['b'];
    await show();
    expect(screen.queryByLabelText('Name b')).toBeNull();
    expect(screen.getByLabelText('Name a')).toBeTruthy();
    expect(mockSeed).not.toHaveBeenCalled();
  });

  // Of two suggestions b is dropped, which leaves one, below the minimum of two. Seeding then
  // depends only on whether the home data is loaded.
  it.each([
    [true, 1],
    [false, 0],
  ])('one suggestion left, home data loaded %s: light seeding %i times', async (loaded, runs) => {
    useBotRecommendationStore.setState({ recommendations: [suggestion('a'), suggestion('b')] });
    mockChatted = ['b'];
    mockHomeLoaded = loaded;
    await show();
    expect(mockSeed).toHaveBeenCalledTimes(runs);
  });
});

describe('taking a suggestion', () => {
  it('two quick taps on two cards open the first chat room once; the lock frees after 1000 ms', async () => {
    jest.useFakeTimers();
    // Five cards leave four and then three after the two takes, so seeding is never due and can't
    // blur the result.
    const recs = [suggestion('a'), suggestion('b'), suggestion('c'), suggestion('d'), suggestion('e')];
    useBotRecommendationStore.setState({ recommendations: recs });
    const added = jest.fn();
    await show(added);
    fireEvent.press(screen.getByLabelText('Name a'));
    fireEvent.press(screen.getByLabelText('Name b'));
    // Checked right after the presses with nothing awaited: a take removes the card, reports it
    // and navigates synchronously. The second press, on b, must have been ignored.
    expect(mockRouter.push.mock.calls).toEqual([
      [
        {
          pathname: '/chat-room',
          params: {
            characterId: 'a',
            entry_source: '推荐',
            storyId: 'st1',
            agentName: 'Name a',
            agentAvatar: 'a.png',
            agentBackground: 'a-bg.jpg',
            agentSpeaker: 'sp-a',
            agentBotId: 'bot-a',
          },
        },
      ],
    ]);
    expect(added).toHaveBeenCalledTimes(1);
    expect(useBotRecommendationStore.getState().recommendations.map((r) => r.agent.slug)).toEqual(['b', 'c', 'd', 'e']);
    expect(mockSeed).not.toHaveBeenCalled();
    // At 999 ms the lock still holds and b does nothing; the single millisecond added below
    // completes 1000 and frees it.
    act(() => jest.advanceTimersByTime(999));
    fireEvent.press(screen.getByLabelText('Name b'));
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    fireEvent.press(screen.getByLabelText('Name b'));
    expect(mockRouter.push).toHaveBeenCalledTimes(2);
  });

  // The press without a slug returns before the lock is set, so the press on a works right
  // afterwards. Taking a leaves one card, which is below two and starts seeding. Home data is not
  // loaded here, so the mount adds no seeding call of its own.
  it('taking the second to last starts light seeding; a card without a slug does nothing', async () => {
    useBotRecommendationStore.setState({ recommendations: [suggestion(''), suggestion('a')] });
    await show();
    fireEvent.press(screen.getByLabelText('Name '));
    expect(mockRouter.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Name a'));
    expect(mockSeed).toHaveBeenCalledTimes(1);
  });

  it('a failure frees the lock at once and is logged', async () => {
    useBotRecommendationStore.setState({ recommendations: [suggestion('a'), suggestion('b'), suggestion('c')] });
    await show();
    // Capturing starts after the mount, so only messages caused by the presses are compared.
    const logs = captureLogs();
    // Throws on the first push only. The second press comes without any wait, so it reaches push
    // only if the failure released the lock. The failed call counts too, which makes two.
    mockRouter.push.mockImplementationOnce(() => {
      throw new Error('no router');
    });
    fireEvent.press(screen.getByLabelText('Name a'));
    expect(logs.texts('error')).toEqual(['[RecommendedTab] add bot to chats failed:']);
    fireEvent.press(screen.getByLabelText('Name b'));
    expect(mockRouter.push).toHaveBeenCalledTimes(2);
  });
});

describe('the cards and the stories', () => {
  // The second card has an empty story name and so no source line, which is why 'From 《Midnight》'
  // is expected exactly once although there are two cards.
  it('shows the greeting quoted and the source line, and no stories while suggestions exist', async () => {
    mockStories = [{ id: 's1', type: 'video', title: 'Story One' }];
    useBotRecommendationStore.setState({
      recommendations: [suggestion('a', { greeting: 'Hello there' }), suggestion('b', { storyName: '' })],
    });
    await show();
    expect(screen.getByText('"Hello there"')).toBeTruthy();
    expect(screen.getAllByText('From 《Midnight》')).toHaveLength(1);
    expect(screen.queryByText('Recommended Stories')).toBeNull();
  });

  // 'graphic' and 'other' give the same page, because only 'video' is told apart.
  it.each([
    ['video', '/dramadetail/[id]'],
    ['graphic', '/comic/[id]'],
    ['other', '/comic/[id]'],
  ])('a %s story opens %s from the message list', async (type, pathname) => {
    mockStories = [{ id: 's1', type, title: 'Story One' }];
    await show();
    expect(screen.getByText('Recommended Stories')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Story One(\s|$)/ }));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname, params: { id: 's1', entry_source: 'message_recommend' } });
  });

  it('with neither, says there are no suggestions yet', async () => {
    await show();
    expect(screen.getByText('No suggestions yet')).toBeTruthy();
  });

  // The last case checks that an empty name gives null, not a line with empty brackets.
  it.each([
    ['from', 'X', 'From 《X》'],
    ['Aus', 'X', 'Aus 《X》'],
    ['from', '', null],
  ])('formatSourceLine(%s, %s)', (label, name, expected) => {
    expect(formatSourceLine(label, name)).toBe(expected);
  });
});
