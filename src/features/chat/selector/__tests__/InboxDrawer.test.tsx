/*
 * Tests InboxDrawer on its own, with fake timers and mocked services, so that slides and refreshes
 * happen when a test moves the clock. Three characters cover the cases: a is active, b is unread
 * and x has no status. The open helper renders the drawer and settles the status read without
 * moving time; advance then moves the clock and settles the promises that the timers started.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { interactions } from '@/platform/interactions';
import { captureLogs } from '@test/support/logs';
import { InboxDrawer } from '../InboxDrawer';
import { character, renderWithArea as render, responder } from './support';

const mockUnlocked = jest.fn();
const mockLast = jest.fn();
const mockHasNew = jest.fn();
jest.mock('@/core/di', () =>
  require('@test/support/services').servicesModule({
    getPlayerDataManager: () => ({ getUnlockedCharacters: mockUnlocked }),
    getLocalChatService: () => ({ getLastMessages: mockLast, hasNewMessage: mockHasNew }),
  }),
);

/**
 * Level 4 for b and 0 for the others: b's badge reads LV.4, and the 0 of a is shown as LV.1.
 */
const list = ['a', 'b', 'x'].map((id) => character(id, { engagement: { affinityLevel: id === 'b' ? 4 : 0 } }));
const entry = (id: string, time: string, text = `last ${id}`) => ({
  characterId: id,
  topicId: 't',
  message: { text, receivedTime: new Date(time) },
});

beforeEach(() => {
  jest.useFakeTimers();
  // Runs the task at once, so the moment of a refresh depends on the drawer's own timers alone.
  jest.spyOn(interactions, 'runAfterInteractions').mockImplementation((task) => {
    task();
    return { cancel: () => undefined };
  });
  mockUnlocked.mockReset().mockResolvedValue([{ characterId: 'a' }, { characterId: 'b' }]);
  // The character without a status has the newest message, so a sort by time alone would put x
  // first and fail the order test.
  mockLast.mockReset().mockResolvedValue([entry('a', '2020-01-01'), entry('b', '2024-01-01'), entry('x', '2025-01-01')]);
  mockHasNew.mockReset().mockImplementation(async (id: string) => id === 'b');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function open(props: Partial<Parameters<typeof InboxDrawer>[0]> = {}) {
  const setIsOpen = jest.fn();
  const onSelect = jest.fn();
  const onCharacterFocus = jest.fn();
  const utils = render(
    <InboxDrawer
      isOpen
      setIsOpen={setIsOpen}
      characters={list}
      activeCharacterId="a"
      onSelect={onSelect}
      onCharacterFocus={onCharacterFocus}
      {...props}
    />,
  );
  await act(async () => {});
  return { ...utils, setIsOpen, onSelect, onCharacterFocus };
}

const advance = async (ms: number) => {
  // The act is async because a timer callback starts promise chains, and their state updates must
  // land before the next check.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

test('rows: active first, then unread; no-status rows last with "UNLOCK" and no dot', async () => {
  await open();
  // Long enough for both the 250 ms slide and the first refresh at 100 ms.
  await advance(400);
  // The pattern takes one letter after the prefix, which leaves out the ids of the dot and the
  // lock.
  const rows = screen.getAllByTestId(/^inbox-row-[a-z]$/).map((r) => r.props.testID);
  expect(rows).toEqual(['inbox-row-a', 'inbox-row-b', 'inbox-row-x']);
  expect(screen.getByText('Talking now...')).toBeTruthy();
  expect(screen.getByText('last b')).toBeTruthy();
  expect(screen.getByText('UNLOCK')).toBeTruthy();
  expect(screen.getAllByTestId('inbox-row-dot')).toHaveLength(1);
  expect(screen.getByText('LV.4')).toBeTruthy();
  expect(screen.getByText('LV.1')).toBeTruthy();
  // No unread check is made for x. Sorting keeps the test from depending on the order of the
  // calls.
  expect(mockHasNew.mock.calls.map((c) => c[0]).sort()).toEqual(['a', 'b']);
});

// The mocked setIsOpen doesn't change the prop, so the drawer stays open and a second row can be
// pressed in the same test.
test('row presses: a status row selects, a row without status focuses; both close', async () => {
  const { setIsOpen, onSelect, onCharacterFocus } = await open();
  await advance(400);
  fireEvent.press(screen.getByTestId('inbox-row-b'));
  expect(onSelect).toHaveBeenCalledWith(list[1]);
  fireEvent.press(screen.getByTestId('inbox-row-x'));
  expect(onCharacterFocus).toHaveBeenCalledWith('x');
  expect(onSelect).toHaveBeenCalledTimes(1);
  expect(setIsOpen.mock.calls).toEqual([[false], [false]]);
});

test('refreshes 100 ms after opening and then every 5000 ms while open', async () => {
  const { rerender, setIsOpen } = await open();
  // Drops calls made while opening, so the counts start from zero.
  mockLast.mockClear();
  await advance(99);
  expect(mockLast).toHaveBeenCalledTimes(0);
  await advance(1);
  expect(mockLast).toHaveBeenCalledTimes(1);
  await advance(5000);
  expect(mockLast).toHaveBeenCalledTimes(2);
  await advance(5000);
  expect(mockLast).toHaveBeenCalledTimes(3);
  rerender(<InboxDrawer isOpen={false} setIsOpen={setIsOpen} characters={list} onSelect={jest.fn()} />);
  // Time for four more intervals; the count staying at 3 proves that closing cleared the timer.
  await advance(20000);
  expect(mockLast).toHaveBeenCalledTimes(3);
});

test('failures are logged and the rows keep what they showed', async () => {
  const logs = captureLogs();
  mockUnlocked.mockRejectedValue(new Error('no store'));
  mockLast.mockRejectedValue(new Error('no chats'));
  await open();
  await advance(200);
  expect(logs.error).toHaveBeenCalledWith('[InboxDrawer] Failed to load unlocked characters:', expect.any(Error));
  expect(logs.error).toHaveBeenCalledWith('[InboxDrawer] Failed to fetch chat data:', expect.any(Error));
  // With no status reply the set stays empty, so even the active row reads "UNLOCK".
  expect(screen.getAllByText('UNLOCK')).toHaveLength(3);
});

describe('drag to close', () => {
  // Half the way in half the time, then the rest, so the speed is even: 120 px over 2000 ms is
  // 0.06 px/ms, and 60 px over 60 ms is 1 px/ms.
  const drag = (dy: number, ms: number) => {
    const header = screen.getByTestId('inbox-drawer-header');
    fireEvent(header, 'startShouldSetResponder', responder(100, 20, 1000, 20));
    fireEvent(header, 'responderMove', responder(100, 20 + dy / 2, 1000 + ms / 2));
    fireEvent(header, 'responderMove', responder(100, 20 + dy, 1000 + ms));
    fireEvent(header, 'responderRelease', responder(100, 20 + dy, 1000 + ms));
  };

  test.each([
    ['120 px released slowly closes', 120, 2000, true],
    ['80 px released slowly springs back', 80, 2000, false],
    ['a flick above 0.5 px/ms closes', 60, 60, true],
  ])('%s', async (_n, dy, ms, closes) => {
    const { setIsOpen } = await open();
    // Past the 250 ms slide, during which drags are refused.
    await advance(300);
    drag(dy, ms);
    expect(setIsOpen.mock.calls).toEqual(closes ? [[false]] : []);
  });

  // The clock isn't moved, so the slide is still running. The 200 px drag would be long enough to
  // close the drawer otherwise.
  test('a drag during the opening slide is ignored', async () => {
    const { setIsOpen } = await open();
    drag(200, 2000);
    expect(setIsOpen).not.toHaveBeenCalled();
  });
});
