/*
 * Checks the search entry of the game screen with its feature switch forced on: a press pushes the
 * search route once, and a quick second press is dropped. All lists answer empty, since only the
 * header matters, and fake timers step through the cool-down exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { dataManager } from '@/core/data';
import { i18n } from '@/core/i18n';
import { NavBarProvider, ThemeProvider } from '@/ui/contexts';
import { GameScreen } from '../screens/GameScreen';
import { expoRouter } from '@test/support/expoRouter';

const mockPush = expoRouter.router.push;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());
// The build ships with the entry off; this file looks at it switched on.
jest.mock('@/core/config', () => ({ ...jest.requireActual('@/core/config'), FEATURE_GAME_TAB_SEARCH_ENABLED: true }));

const empty = async () => ({ items: [], nextCursor: null, hasMore: false });

beforeAll(async () => {
  for (const type of ['tagList', 'gameHeroCarousel', 'gameTagDramaList'])
    dataManager.registerListProvider(type, { fetchFromServer: empty });
  dataManager.setServicesReady();
  await i18n.changeLanguage('en');
});
// Restores real timers even when the test fails midway.
afterEach(() => jest.useRealTimers());

it('opens the search with entry "game", ignoring a second tap within the cool-down', async () => {
  jest.useFakeTimers();
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ThemeProvider>
        <NavBarProvider>
          <GameScreen />
        </NavBarProvider>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  // Under fake timers, loading only moves on when the clock is advanced.
  await act(async () => void (await jest.advanceTimersByTimeAsync(10)));
  expect(screen.getByText('Find people and creations')).toBeTruthy();
  const tap = () => act(() => fireEvent.press(screen.getByTestId('game-search')));
  tap();
  // 900 ms after the first tap the second is still ignored; 200 ms later, at 1100, a tap counts
  // again. The ignored tap therefore does not restart the wait.
  await act(async () => void (await jest.advanceTimersByTimeAsync(900)));
  tap();
  expect(mockPush.mock.calls).toEqual([[{ pathname: '/search', params: { entry: 'game' } }]]);
  await act(async () => void (await jest.advanceTimersByTimeAsync(200)));
  tap();
  expect(mockPush).toHaveBeenCalledTimes(2);
});
