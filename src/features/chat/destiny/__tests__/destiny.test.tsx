import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
// The app's i18n, so translated names are the English texts.
import '@/core/i18n';
import { DestinyConnectionModal } from '../DestinyConnectionModal';
import { DestinyConnectionOverlay, lockLabelOf } from '../DestinyConnectionOverlay';
import { expoRouter } from '@test/support/expoRouter';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let mockFonts = { ready: true };
jest.mock('../../selector/selectorFonts', () => ({ useSelectorFonts: () => mockFonts }));

let mockCharacter: Record<string, unknown> | undefined;
let mockListed: Record<string, unknown>[] = [];
jest.mock('@/core/data/servicesReady', () => ({ whenServicesReady: () => Promise.resolve() }));
jest.mock('@/core/data/hooks', () => ({
  useDataFetch: () => ({ data: mockCharacter, loading: false }),
  useListDataFetch: () => ({ data: mockListed, loading: false }),
}));

// Statuses as the player data gives them with every character locked (UNLOCK_ALL_BOTS off).
let mockStatuses: { characterId: string }[] = [];
const mockPlayer = { getUnlockedCharacters: jest.fn(async () => mockStatuses) };
jest.mock('@/core/di', () => require('@test/support/services').servicesModule({ getPlayerDataManager: () => mockPlayer }));

const mockRouter = expoRouter.router;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());

const LIN = { id: 'char-lin', name: 'Lin', description: 'A detective.', cardImageUrl: 'https://cdn/lin.jpg', unlockData: { episode: 3 } };

async function show(props: Partial<Parameters<typeof DestinyConnectionOverlay>[0]> = {}) {
  const handlers = { onAccept: jest.fn(), onDecline: jest.fn(), onAccepting: jest.fn() };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <DestinyConnectionOverlay characterId="char-lin" visible {...handlers} {...props} />
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return handlers;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockFonts = { ready: true };
  mockCharacter = LIN;
  mockListed = [];
  mockStatuses = [];
  expoRouter.setParams({});
});
afterEach(() => jest.useRealTimers());

test.each([
  ['episode 3 and no status', { id: 'c', unlockData: { episode: 3 } }, [], 'EP 3 TO UNLOCK'],
  ['any status of the character', { id: 'c', unlockData: { episode: 3 } }, [{ characterId: 'c' }], undefined],
  ['a status of another character', { id: 'c', unlockData: { episode: 3 } }, [{ characterId: 'x' }], 'EP 3 TO UNLOCK'],
  ['episode 0', { id: 'c', unlockData: { episode: 0 } }, [], undefined],
  ['no unlock data', { id: 'c' }, [], undefined],
  ['no record', undefined, [], undefined],
])('the lock label with %s', (_label, character, statuses, label) => {
  expect(lockLabelOf(character, statuses)).toBe(label);
});

test.each([
  [
    'a record made from the bare id gives way to the listed one',
    { id: 'char-lin', name: 'char-lin', avatar: '', description: '', intimacy: 0 },
    'Lin',
  ],
  ['a full record keeps its own name', { ...LIN, name: 'Lin Wei' }, 'Lin Wei'],
])('the name: %s', async (_label, fetched, name) => {
  mockCharacter = fetched;
  mockListed = [LIN];
  await show();
  expect(screen.getByText(name)).toBeTruthy();
  expect(screen.queryByText('char-lin')).toBeNull();
});

test('a locked character shows its episode without an icon, and a tap does nothing', async () => {
  const handlers = await show();
  expect(screen.getByText('INCOMING CONNECTION')).toBeTruthy();
  expect(screen.getByText('Lin')).toBeTruthy();
  expect(screen.getByText('EP 3 TO UNLOCK')).toBeTruthy();
  expect(screen.queryByTestId('destiny-start-icon')).toBeNull();
  fireEvent.press(screen.getByTestId('destiny-start'));
  await act(async () => jest.advanceTimersByTime(2000));
  expect(handlers.onAccepting).not.toHaveBeenCalled();
  expect(handlers.onAccept).not.toHaveBeenCalled();
  expect(mockPlayer.getUnlockedCharacters).toHaveBeenCalledWith(['char-lin']);
});

test('with a status the start reads START CHAT, whitens the screen and accepts 1500 ms later; close works during the flash', async () => {
  mockStatuses = [{ characterId: 'char-lin' }];
  const handlers = await show();
  expect(screen.getByText('START CHAT')).toBeTruthy();
  expect(screen.getByTestId('destiny-start-icon')).toBeTruthy();
  fireEvent.press(screen.getByTestId('destiny-start'));
  expect(handlers.onAccepting).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('destiny-start')).toBeNull();
  expect(screen.getByTestId('destiny-flash')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(1499));
  expect(handlers.onAccept).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(1));
  expect(handlers.onAccept).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(handlers.onDecline).toHaveBeenCalledTimes(1);
});

test('closing during the wait opens nothing', async () => {
  mockStatuses = [{ characterId: 'char-lin' }];
  const handlers = await show();
  fireEvent.press(screen.getByTestId('destiny-start'));
  await act(async () => jest.advanceTimersByTime(700));
  fireEvent.press(screen.getByTestId('destiny-close'));
  await act(async () => jest.advanceTimersByTime(2000));
  expect(handlers.onDecline).toHaveBeenCalledTimes(1);
  expect(handlers.onAccept).not.toHaveBeenCalled();
});

test('nothing is drawn before the fonts load, nor while not visible', async () => {
  mockFonts = { ready: false };
  await show();
  expect(screen.queryByTestId('destiny-connection')).toBeNull();
  mockFonts = { ready: true };
  await show({ visible: false });
  expect(screen.queryByTestId('destiny-connection')).toBeNull();
});

describe('the route', () => {
  test('without a character it goes back at once and draws nothing', async () => {
    render(<DestinyConnectionModal />);
    await act(async () => {});
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('screen-DestinyConnectionModal')).toBeNull();
  });

  test('accepting a character without a status replaces the scene with the chat room, once', async () => {
    expoRouter.setParams({ characterId: 'char-lin', topicId: 't1' });
    mockCharacter = { id: 'char-lin', name: 'Lin' };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <DestinyConnectionModal />
      </SafeAreaProvider>,
    );
    await act(async () => {});
    fireEvent.press(screen.getByTestId('destiny-start'));
    await act(async () => jest.advanceTimersByTime(1500));
    expect(mockRouter.replace.mock.calls).toEqual([[{ pathname: '/chat-room', params: { characterId: 'char-lin', topicId: 't1' } }]]);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});
