/*
 * Renders the drama detail screen with its router, player data and play API replaced by mocks, and
 * checks which route a play press opens. The story provider registered with the data manager
 * serves stories from a map that is refilled before each test, so a test picks its story through
 * the route parameters. Video, graphic and interactive stories share one path: open the screen,
 * optionally pick an episode, press the primary button, then read the router's calls. Promises
 * that a test holds open show whether navigation waits for the server or goes ahead of it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Story } from '@/core/api/records';
import { dataManager } from '@/core/data';
import { en } from '@/locales/en';
import { expoRouter } from '@test/support/expoRouter';
import { deferred } from '@test/support/async';
import { DramaDetailScreen } from '../screens/DramaDetailScreen';

const mockRouter = expoRouter.router;
const setRouteParams = expoRouter.setParams;
// Jest lifts this call above the imports, so the factory fetches its module with `require` instead
// of using an imported name.
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());
expoRouter.configure({ pathname: '/dramadetail/x' });

const mockManager = {
  count: 0,
  async getInteractiveCompletedEpisodeCount() {
    return this.count;
  },
  async setInteractiveCompletedEpisodeCount() {},
  onInteractiveCompletedEpisodeCountChanged: () => () => {},
};
const mockApi = {
  playStory: jest.fn<Promise<{ url: string; session_id: string }>, [string]>(),
  getUserHistory: jest.fn(async () => ({ items: [] })),
};
// The real module is spread first and the two getters after it, so just those two are replaced
// here. They are arrow functions because the factory can run while the imports load, before
// `mockManager` and `mockApi` have values; the names are read when a getter is called.
jest.mock('@/core/di', () =>
  require('@test/support/services').servicesModule({
    ...jest.requireActual('@/core/di'),
    getPlayerDataManager: () => mockManager,
    getApiCall: () => mockApi,
  }),
);
jest.mock('@/core/playerData/dramaProgressCache', () => ({ loadDramaProgressCache: async () => null }));
jest.mock('@/core/data/stories/storyPages', () => ({
  fetchRecommendedStories: async () => ({ items: [], nextCursor: null, hasMore: false }),
}));

const stories = new Map<string, Story>();
/**
 * An id that is not in the map rejects, as a failed load does, instead of resolving to undefined.
 */
const storyProvider = { fetchFromServer: jest.fn(async (id: string) => stories.get(id) ?? Promise.reject(new Error('Story not found'))) };

/**
 * The id holds characters that have a meaning in a URL, and just the first of the three episodes
 * has a package.
 */
const video: Story = {
  id: 'a/b?c',
  type: 'video',
  title: 'Harbor Lights',
  extend: { episodes: ['ep1', 'ep2', 'ep3'], episodePackages: { ep1: 'https://cdn/ep1.zip' } },
};
const graphic: Story = { id: 'g1', type: 'graphic', title: 'Orchard Letters', extend: { episodes: ['p1'] } };
/**
 * Differs from the video story in its id and theme alone, so a different result comes from the
 * theme slug.
 */
const interactive: Story = { ...video, id: 'i1', theme: { name: 'x', slug: 'interactive_drama' } };

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 10 } };
/**
 * The parameters must be set before the render, because the screen reads them while mounting. The
 * empty async `act` then lets promises that are already settled run through, so the story is on
 * screen when this returns, unless a test holds the fetch open.
 */
async function open(params: Record<string, string | string[] | undefined>) {
  setRouteParams(params);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <DramaDetailScreen />
    </SafeAreaProvider>,
  );
  await act(async () => {});
}
const pick = (index: number) => fireEvent.press(screen.getByTestId(`episode-${index}`));
/**
 * The async `act` also waits for the promise work that the press starts, so the router's calls can
 * be checked straight after it.
 */
const play = () => act(async () => fireEvent.press(screen.getByTestId('bottom-action-bar-primary')));

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
  dataManager.registerDataProvider('story', storyProvider);
  dataManager.setServicesReady();
});
// The data manager outlives a test, so a story cached by one test would hide the fetch of the
// next. `clearAllMocks` forgets calls but keeps implementations, which is why the provider still
// reads the map afterwards.
beforeEach(async () => {
  await dataManager.clearAllCache();
  jest.clearAllMocks();
  stories.clear();
  [video, graphic, interactive].forEach((s) => stories.set(s.id, s));
  mockManager.count = 0;
  mockApi.playStory.mockResolvedValue({ url: 'https://pages/orchard?x=1', session_id: 's' });
});

describe('DramaDetailScreen', () => {
  it('an id holding "/" and "?" loads that story; a video episode reports the play without waiting and opens the player', async () => {
    // The report is still pending when the push is checked below, which proves that the player
    // opens without it.
    const report = deferred<{ url: string; session_id: string }>();
    mockApi.playStory.mockReturnValueOnce(report.promise);
    await open({ id: 'a/b?c' });
    expect(storyProvider.fetchFromServer).toHaveBeenCalledWith('a/b?c');
    expect(screen.getByTestId('screen-DramaDetailScreen')).toBeTruthy();
    pick(1);
    await play();
    expect(mockApi.playStory).toHaveBeenCalledWith('a/b?c');
    // Index 1 is `ep2`, which has no package, so the address is an empty string; with no
    // `entry_source` in the route the value is `unknown`.
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/play/[episodeId]',
      params: { episodeId: 'ep2', dramaId: 'a/b?c', episodePackageUrl: '', entry_source: 'unknown' },
    });
    // The failure arrives after the navigation, so the late rejection is played through too.
    await act(async () => report.reject(new Error('offline')));
  });

  it('the entry source and a known package go to the player', async () => {
    // No episode is picked, so the selection stays on the first one, `ep1`, whose package address
    // is known.
    await open({ id: 'a/b?c', entry_source: 'game' });
    await play();
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/play/[episodeId]',
      params: { episodeId: 'ep1', dramaId: 'a/b?c', episodePackageUrl: 'https://cdn/ep1.zip', entry_source: 'game' },
    });
  });

  it('a graphic story waits for the play answer and opens the web view with the page address encoded', async () => {
    const answer = deferred<{ url: string; session_id: string }>();
    mockApi.playStory.mockReturnValueOnce(answer.promise);
    await open({ id: 'g1', entry_source: 'search' });
    await play();
    // Checked before the answer arrives: the web view needs the address from it, so nothing may
    // open yet.
    expect(mockRouter.push).not.toHaveBeenCalled();
    await act(async () => answer.resolve({ url: 'https://pages/orchard?x=1', session_id: 's' }));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/webview',
      params: {
        url: encodeURIComponent('https://pages/orchard?x=1'),
        dramaId: 'g1',
        graphicName: 'Orchard Letters',
        entry_source: 'search',
      },
    });
  });

  it('a graphic play that fails opens nothing', async () => {
    mockApi.playStory.mockRejectedValueOnce(new Error('offline'));
    await open({ id: 'g1' });
    await play();
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('an interactive episode within the stored count plays after the count is read again', async () => {
    // With one episode completed, index 1, the second episode, is open to play.
    mockManager.count = 1;
    await open({ id: 'i1' });
    pick(1);
    await play();
    expect(mockRouter.push).toHaveBeenCalledWith(expect.objectContaining({ params: expect.objectContaining({ episodeId: 'ep2' }) }));
  });

  it('spins while loading, shows Error and Retry for a story that cannot load, and Retry shows it', async () => {
    const first = deferred<Story>();
    // Holds back the first fetch alone; the one after Retry falls through to the map and finds the
    // story.
    storyProvider.fetchFromServer.mockReturnValueOnce(first.promise);
    await open({ id: 'a/b?c' });
    expect(screen.getByTestId('drama-detail-loading')).toBeTruthy();
    await act(async () => first.reject(Object.assign(new Error('Server error'), { status: 500 })));
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByTestId('screen-DramaDetailScreen')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(screen.getByText('Harbor Lights')).toBeTruthy();
  });

  it.each([
    [true, 'back'],
    [false, 'replace'],
  ])('back with history %p goes %s', async (canGoBack, how) => {
    // Set in each row, because `clearAllMocks` leaves a mocked return value in place.
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    await open({ id: 'a/b?c' });
    fireEvent.press(screen.getByTestId('drama-detail-back'));
    if (how === 'back') expect(mockRouter.back).toHaveBeenCalled();
    else expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });
});
