/*
 * Drives the whole CharacterSelector through presses, swipes and rerenders, with the router, the
 * drama list and the services replaced by mocks. The show helper renders five characters by
 * default and waits for the status read to settle, so tests start from a loaded screen. The mocks
 * are shared by the file and put back before each test; a test that needs locks changes the status
 * reply before it renders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import '@/core/i18n';
import { captureLogs } from '@test/support/logs';
import { CharacterSelector } from '../CharacterSelector';
import { character, renderWithArea as render, responder } from './support';
import { expoRouter } from '@test/support/expoRouter';

const mockPush = expoRouter.router.push;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());
expoRouter.configure({ canGoBack: false });

/**
 * One array for the whole file, since the mocked hook returns this same binding. Tests push into
 * it and the reset empties it in place.
 */
const mockDramas: { id: string; title: string; episodes: string[] }[] = [];
jest.mock('@/ui/contexts/DramaContext', () => ({ useDrama: () => ({ dramas: mockDramas }) }));

/**
 * Jest lifts jest.mock calls above the imports and lets a factory use outer names that begin with
 * "mock". The service getters read this one when called, by which time it has been set.
 */
const mockUnlocked = jest.fn();
jest.mock('@/core/di', () =>
  require('@test/support/services').servicesModule({
    getPlayerDataManager: () => ({ getUnlockedCharacters: mockUnlocked }),
    getLocalChatService: () => ({ getLastMessages: async () => [], hasNewMessage: async () => false }),
  }),
);

const five = ['a', 'b', 'c', 'd', 'e'].map((id) => character(id));
// The front card's text is kept from readers, whose button's name says it; these look at it as drawn.
const DRAWN = { includeHiddenElements: true } as const;

/**
 * Given props come last and override the defaults. The returned onSelect is the helper's own mock,
 * so a test that passes its own must check that one instead. The empty async act lets the status
 * promise resolve and its state update apply.
 */
async function show(props: Partial<Parameters<typeof CharacterSelector>[0]> = {}) {
  const onSelect = jest.fn();
  const utils = render(<CharacterSelector isOpen characters={five} onSelect={onSelect} onClose={jest.fn()} {...props} />);
  await act(async () => {});
  return { ...utils, onSelect };
}

beforeEach(() => {
  mockPush.mockReset();
  // By default each id asked for comes back with a status, so tests that aren't about locks see
  // unlocked characters.
  mockUnlocked.mockReset().mockImplementation(async (ids: string[]) => ids.map((characterId) => ({ characterId })));
  mockDramas.length = 0;
});

// The path is b, right to c, a tap on e to d, left to c, then the swipe to b. The tap on e shows
// that a card two places away moves the carousel by one, not straight to that card.
test('starts on the active character; the arrows, a swipe and a tap two cards over each move one card', async () => {
  await show({ activeCharacterId: 'b' });
  expect(screen.getByText('NAME B', DRAWN)).toBeTruthy();
  fireEvent.press(screen.getByTestId('character-arrow-right'));
  expect(screen.getByText('NAME C', DRAWN)).toBeTruthy();
  // Two cards over, the card is out of sight and out of a reader's reach, but a tap still takes it.
  expect(screen.queryByLabelText('Name e')).toBeNull();
  fireEvent.press(screen.getByLabelText('Name e', { includeHiddenElements: true }));
  expect(screen.getByText('NAME D', DRAWN)).toBeTruthy();
  fireEvent.press(screen.getByTestId('character-arrow-left'));
  expect(screen.getByText('NAME C', DRAWN)).toBeTruthy();
  // A swipe right of 60 px over 600 ms goes back one card.
  const area = screen.getByTestId('character-cards');
  // The events follow the responder order: offered at start, offered on move, moved, released. The
  // finger goes from x 200 to 260 at a constant height, so the drag is purely sideways and long
  // enough to count although it is slow.
  fireEvent(area, 'startShouldSetResponder', responder(200, 300, 1000));
  fireEvent(area, 'moveShouldSetResponder', responder(220, 300, 1200));
  fireEvent(area, 'responderMove', responder(250, 300, 1500));
  fireEvent(area, 'responderRelease', responder(260, 300, 1600));
  expect(screen.getByText('NAME B', DRAWN)).toBeTruthy();
  expect(screen.getByText('Select Companion')).toBeTruthy();
});

// Card b has no tags, so its label starts with the name. Turning to a puts its tags in front,
// makes b a neighbour known by name alone and leaves c two places away.
test('the front card is a button named by its tags, name and description, its neighbours by their names', async () => {
  await show({ characters: [character('a', { tags: ['Brave', 'Kind'] }), character('b'), character('c')], activeCharacterId: 'b' });
  expect(screen.getByRole('button', { name: 'Name b, About b' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Name a' }));
  expect(screen.getByRole('button', { name: 'Brave, Kind, Name a, About a' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Name b' })).toBeTruthy();
  // Two over, the last card is no reader's stop.
  expect(screen.queryByRole('button', { name: 'Name c' })).toBeNull();
});

// The current index is 3 when the list drops to two entries, so it has to come down to 1.
// Confirming then checks that the character handed over is the one shown, not just that the text
// changed.
test('the list shrinking from 5 to 2 while the fourth card shows leaves the second card current', async () => {
  const { rerender, onSelect } = await show({ activeCharacterId: 'd' });
  expect(screen.getByText('NAME D', DRAWN)).toBeTruthy();
  rerender(<CharacterSelector isOpen characters={five.slice(0, 2)} onSelect={onSelect} />);
  await act(async () => {});
  expect(screen.getByText('NAME B', DRAWN)).toBeTruthy();
  fireEvent.press(screen.getByTestId('character-confirm'));
  expect(onSelect).toHaveBeenCalledWith(five[1]);
});

test('an empty list draws nothing', async () => {
  await show({ characters: [] });
  expect(screen.queryByTestId('character-selector')).toBeNull();
});

describe('locks', () => {
  // Card a needs an episode to unlock and comes first, so it is the front card when no active id
  // is given; b has no unlock data.
  const locked = [character('a', { unlockData: { dramaId: 'd1', episode: 3 } }), character('b')];

  // The close button follows the same status reply: absent while it is empty, present once it
  // holds a. The first render is unmounted so that the second starts with a fresh read.
  test('episode 3 and no status reads "EP 3 TO UNLOCK"; any status gives "CONFIRM SELECTION"', async () => {
    mockUnlocked.mockResolvedValue([]);
    const { unmount } = await show({ characters: locked });
    expect(screen.getByText('EP 3 TO UNLOCK')).toBeTruthy();
    expect(screen.queryByTestId('character-selector-close')).toBeNull();
    unmount();
    mockUnlocked.mockResolvedValue([{ characterId: 'zzz' }, { characterId: 'a' }]);
    await show({ characters: locked });
    expect(screen.getByText('CONFIRM SELECTION')).toBeTruthy();
    expect(screen.getByTestId('character-selector-close')).toBeTruthy();
  });

  // The button is looked up once and pressed twice, so the second press goes to the same element
  // although the first has closed the dialog. The route uses the first entry of episodes, ep-1,
  // even though the message names episode 3.
  test('a double confirm in the dialog pushes the first episode once', async () => {
    jest.useFakeTimers();
    mockUnlocked.mockResolvedValue([]);
    mockDramas.push({ id: 'd1', title: 'Moon Story', episodes: ['ep-1', 'ep-2'] });
    const { onSelect } = await show({ characters: locked });
    fireEvent.press(screen.getByTestId('character-confirm'));
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.getByText('This character will be unlocked in "Moon Story" EP3. Jump to watch?')).toBeTruthy();
    const confirm = screen.getByTestId('unlock-confirm');
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    expect(mockPush.mock.calls).toEqual([['/play/ep-1']]);
    expect(screen.queryByTestId('unlock-dialog')).toBeNull();
    jest.useRealTimers();
  });

  // The dialog opens even when the drama has no episodes; the lack of one shows up on confirm, as
  // a warning with the drama id. Cancelling first proves that the dialog can be opened again.
  test('a drama with no episodes logs and navigates nowhere; cancel closes the dialog', async () => {
    const logs = captureLogs();
    mockUnlocked.mockResolvedValue([]);
    mockDramas.push({ id: 'd1', title: 'Moon Story', episodes: [] });
    await show({ characters: locked });
    fireEvent.press(screen.getByTestId('character-confirm'));
    fireEvent.press(screen.getByTestId('unlock-cancel'));
    expect(screen.queryByTestId('unlock-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('character-confirm'));
    fireEvent.press(screen.getByTestId('unlock-confirm'));
    expect(mockPush).not.toHaveBeenCalled();
    expect(logs.warn).toHaveBeenCalledWith('[CharacterSelector] 未找到对应的剧集:', 'd1');
  });

  // The rejected read must end in the log and not leave the screen stuck, so the arrow is pressed
  // afterwards to show that cards still turn.
  test('a failed status read is logged and the carousel stays usable', async () => {
    const logs = captureLogs();
    mockUnlocked.mockRejectedValue(new Error('store down'));
    await show({ characters: locked });
    expect(logs.error).toHaveBeenCalledWith('[CharacterSelector] 获取解锁角色失败:', expect.any(Error));
    fireEvent.press(screen.getByTestId('character-arrow-right'));
    expect(screen.getByText('NAME B', DRAWN)).toBeTruthy();
  });
});

// The selector stays mounted but closed, so this also checks that the status read waits for
// opening.
test('closed draws nothing and reads nothing', async () => {
  render(<CharacterSelector isOpen={false} characters={five} onSelect={jest.fn()} />);
  await act(async () => {});
  expect(screen.queryByTestId('character-selector')).toBeNull();
  expect(mockUnlocked).not.toHaveBeenCalled();
});

// Just a has a status, so pressing d takes the drawer's focus path rather than selecting, and the
// carousel behind turns to d.
test('"View Messages" opens the drawer and a row without status turns the carousel to it', async () => {
  mockUnlocked.mockResolvedValue([{ characterId: 'a' }]);
  await show({ activeCharacterId: 'a' });
  fireEvent.press(screen.getByTestId('view-messages'));
  await act(async () => {});
  expect(screen.getByText('All Companions')).toBeTruthy();
  fireEvent.press(screen.getByTestId('inbox-row-d'));
  expect(screen.getByText('NAME D', DRAWN)).toBeTruthy();
});
