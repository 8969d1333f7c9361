/*
 * Renders the character select screen against mocked routing, list data, start-up and player
 * storage, then checks which card is in front, what confirming stores and what closes the screen.
 * The `mock*` variables are the shared state: a test changes them before it calls `show`, and the
 * mocked modules read them whenever the screen calls in. `beforeEach` puts the usual state back,
 * with two characters, services ready, no route id and no stored home character. A confirm runs
 * through the mocked store first, so the tests let promises settle inside `act` before they look
 * at the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import '@/core/i18n';
import { captureLogs } from '@test/support/logs';
import { CharacterSelect } from '../CharacterSelectScreen';
import { character } from '../selector/__tests__/support';
import { expoRouter } from '@test/support/expoRouter';

/** The card in front, as a reader finds it: its button, named by what it shows. */
const frontCard = (id: string) => screen.getByRole('button', { name: `Name ${id}, About ${id}` });

const mockRouter = expoRouter.router;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());
jest.mock('@/ui/contexts/DramaContext', () => ({ useDrama: () => ({ dramas: [] }) }));

/**
 * The `mock` prefix is required: Jest hoists the `jest.mock` calls above these lines and lets a
 * factory use outer variables only with that prefix. The factories read them inside functions,
 * after they have been set.
 */
let mockList: { data: unknown[]; loading: boolean; error?: Error } = { data: [], loading: false };
let mockServicesReady = true;
let mockSetServicesReady: ((ready: boolean) => void) | undefined;
// Loads as the real list does: loading first, then the items.
jest.mock('@/core/data/hooks', () => {
  const React = jest.requireActual('react');
  return {
    useListDataFetch: () => {
      const [done, setDone] = React.useState(false);
      React.useEffect(() => {
        // The effect runs once after mounting. With `mockList.loading` true, `done` stays false
        // and the hook goes on returning an empty, loading list.
        if (!mockList.loading) setDone(true);
      }, []);
      return done ? mockList : { data: [], loading: true };
    },
  };
});
// Start-up as the screen waits for it: settled already, or when the test says so.
jest.mock('@/core/data/servicesReady', () => {
  // Made at the first wait and then kept, so callers that wait share one promise. Once resolved it
  // stays resolved for later tests in this file.
  let startUp: Promise<void> | undefined;
  return {
    whenServicesReady: () => {
      if (mockServicesReady) return Promise.resolve();
      // Creating the promise also hands its resolver to the test through `mockSetServicesReady`.
      // Calling that with false leaves the wait pending.
      startUp ??= new Promise<void>((resolve) => (mockSetServicesReady = (ready) => ready && resolve()));
      return startUp;
    },
  };
});

const mockPlayer = {
  getUnlockedCharacters: jest.fn(async (ids: string[]) => ids.map((characterId) => ({ characterId }))),
  getHomeScreenCharacter: jest.fn(async (): Promise<string | null> => null),
  setHomeScreenCharacter: jest.fn(async (_id: string) => undefined),
};
// Like the container, the player data is not there before the services start.
jest.mock('@/core/di', () =>
  require('@test/support/services').servicesModule({
    getPlayerDataManager: () => {
      // The flag is checked at each call, so a screen that asks for player data before start-up
      // has settled gets this error instead of a result.
      if (!mockServicesReady) throw new Error('Services not initialized. Call initialize() first.');
      return mockPlayer;
    },
    getLocalChatService: () => ({ getLastMessages: async () => [], hasNewMessage: async () => false }),
  }),
);

/**
 * With initial metrics the provider draws its children at once; without them it waits for a native
 * measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const list = [character('a'), character('b')];

async function show(props: Parameters<typeof CharacterSelect>[0] = {}) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <CharacterSelect {...props} />
    </SafeAreaProvider>,
  );
  // An empty async `act` lets the effects and resolved promises of the first render finish, such
  // as the list leaving its loading state, before a test looks for cards.
  await act(async () => {});
}

beforeEach(() => {
  mockServicesReady = true;
  expoRouter.setParams({});
  mockList = { data: list, loading: false };
  mockRouter.back.mockReset();
  // `mockReset` drops the results a test has set along with the call counts, so the default answer
  // has to be given again.
  mockPlayer.getHomeScreenCharacter.mockReset().mockResolvedValue(null);
  mockPlayer.setHomeScreenCharacter.mockReset().mockResolvedValue(undefined);
});

test('the route id picks the start card; two quick taps store once and close once', async () => {
  expoRouter.setParams({ characterId: 'b' });
  const onSelect = jest.fn();
  await show({ onSelect });
  expect(screen.getByTestId('screen-CharacterSelect')).toBeTruthy();
  expect(frontCard('b')).toBeTruthy();
  const confirm = screen.getByTestId('character-confirm');
  // Nothing is awaited between the two presses, so the second lands while the store begun by the
  // first is still pending.
  await act(async () => {
    fireEvent.press(confirm);
    fireEvent.press(confirm);
  });
  expect(mockPlayer.setHomeScreenCharacter.mock.calls).toEqual([['b']]);
  expect(onSelect).toHaveBeenCalledTimes(1);
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
});

test('the stored home character is used without a route id or prop, and onClose replaces back', async () => {
  // 'b' is second in the list, so finding it in front shows that the stored id was used and not
  // the first-card default.
  mockPlayer.getHomeScreenCharacter.mockResolvedValue('b');
  const onClose = jest.fn();
  await show({ onClose });
  expect(frontCard('b')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('character-confirm'));
  });
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(mockRouter.back).not.toHaveBeenCalled();
});

test('opened before the services are up, it waits for them and then reads the home character', async () => {
  mockServicesReady = false;
  mockPlayer.getHomeScreenCharacter.mockResolvedValue('b');
  await show();
  expect(screen.getByText('Loading...')).toBeTruthy();
  expect(mockPlayer.getHomeScreenCharacter).not.toHaveBeenCalled();
  // The flag has to change before the promise resolves: the waiting screen goes on to ask for the
  // player data, which throws while the flag is false.
  mockServicesReady = true;
  await act(async () => mockSetServicesReady?.(true));
  expect(frontCard('b')).toBeTruthy();
});

test('a failed store is logged and the screen stays open', async () => {
  const logs = captureLogs();
  mockPlayer.setHomeScreenCharacter.mockRejectedValue(new Error('disk full'));
  await show({ activeCharacterId: 'a' });
  await act(async () => {
    fireEvent.press(screen.getByTestId('character-confirm'));
  });
  expect(logs.error).toHaveBeenCalledWith('[CharacterSelect] Failed to set home screen character:', expect.any(Error));
  expect(mockRouter.back).not.toHaveBeenCalled();
  expect(screen.getByTestId('character-selector')).toBeTruthy();
});

test.each([
  ['an empty list shows "No characters"', { activeCharacterId: 'a' }, { data: [], loading: false }, 'No characters'],
  ['a loading list shows "Loading..."', { activeCharacterId: 'a' }, { data: [], loading: true }, 'Loading...'],
])('%s', async (_n, props, listState, text) => {
  // Replaces the list set in `beforeEach`, and must come before `show`, because the mocked hook
  // reads it from the first effect on.
  mockList = listState;
  await show(props);
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByTestId('character-selector')).toBeNull();
});

test('with no route id and no stored home character the carousel opens on the first character, none marked active', async () => {
  await show();
  expect(screen.getByTestId('character-selector')).toBeTruthy();
  expect(frontCard('a')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('character-confirm'));
  });
  // Confirming works on the card in front even though the user never moved the carousel and
  // nothing was stored before.
  expect(mockPlayer.setHomeScreenCharacter).toHaveBeenCalledWith('a');
});
