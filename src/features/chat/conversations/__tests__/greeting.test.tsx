/*
 * Checks which character's greeting is offered and that an answered one does not come back. The
 * player data and the recommended list are fakes, so a test first sets `characters` and the
 * player's answers, then calls the finder directly or mounts the hook. The mark in storage links
 * one mount to the next: answering the panel writes it, and the next search reads it.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { dataManager } from '@/core/data/DataManager';
import { LocalStorageProvider } from '@/core/storage/LocalStorageProvider';
import { findPendingGreeting, greetingMarkKey, useGreetingPanel, type RecommendedCharacter } from '../greeting';

let mockStorage: LocalStorageProvider;
const mockPlayer = {
  getCharacterMaxWatchedEpisode: jest.fn(async (_id: string) => 0),
  getDramaHistory: jest.fn(async (_id: string): Promise<object | null> => null),
};
jest.mock('@/core/di', () =>
  require('@test/support/services').servicesModule({
    // Read through a function because `beforeEach` replaces the provider. The `mock` prefix is
    // what lets the `jest.mock` factory, which Jest hoists, refer to these variables.
    getLocalStorageProvider: () => mockStorage,
    getPlayerDataManager: () => mockPlayer,
  }),
);

let characters: RecommendedCharacter[] = [];
/**
 * Returns whatever `characters` holds at the moment of the call, so the single registration in
 * `beforeAll` serves each test.
 */
const fetchList = jest.fn(async () => ({ items: characters, hasMore: false }));

const lin: RecommendedCharacter = { id: 'lin', name: 'Lin', greetingMessage: 'Hi' };
const mara: RecommendedCharacter = {
  id: 'mara',
  name: 'Mara',
  greetingMessage: 'Hello',
  greetingUnlockNode: { dramaId: 'd1', episode: 3 },
};

beforeAll(() => {
  dataManager.registerListProvider('characterRecommend', { fetchFromServer: fetchList });
  dataManager.setServicesReady();
});

beforeEach(() => {
  mockStorage = new LocalStorageProvider();
  characters = [];
  // Set again before each test, since others leave a rejection or a history behind in these shared
  // mocks.
  mockPlayer.getCharacterMaxWatchedEpisode.mockResolvedValue(0);
  mockPlayer.getDramaHistory.mockResolvedValue(null);
});

describe('choosing the greeting', () => {
  // Both conditions must hold: the highest watched episode reaches 3, and the drama of the node
  // has a history.
  it.each<[string, number, object | null, boolean]>([
    ['highest watched episode 2 is skipped', 2, { dramaId: 'd1' }, false],
    ['episode 3 with a history of the drama is offered', 3, { dramaId: 'd1' }, true],
    ['episode 3 without a history is skipped', 3, null, false],
  ])('an unlock node at episode 3: %s', async (_what, watched, history, offered) => {
    characters = [mara];
    mockPlayer.getCharacterMaxWatchedEpisode.mockResolvedValue(watched);
    mockPlayer.getDramaHistory.mockResolvedValue(history);
    await expect(findPendingGreeting()).resolves.toBe(offered ? mara : null);
  });

  it('skips characters without a greeting or already greeted, in list order', async () => {
    characters = [{ id: 'quiet', name: 'Q' }, { ...lin, greetingMessage: '' }, lin, { id: 'theo', name: 'Theo', greetingMessage: 'Yo' }];
    await mockStorage.save(greetingMarkKey('lin'), true);
    await expect(findPendingGreeting()).resolves.toMatchObject({ id: 'theo' });
  });

  it('a failure on the way gives none, even when a later character would qualify', async () => {
    // mara comes first and her episode check rejects, which ends the whole search. lin has no
    // unlock node and would qualify, but the result is still null.
    characters = [mara, lin];
    mockPlayer.getCharacterMaxWatchedEpisode.mockRejectedValue(new Error('storage gone'));
    await expect(findPendingGreeting()).resolves.toBeNull();
  });
});

describe('useGreetingPanel', () => {
  it.each(['dismiss', 'acceptChat'] as const)('%s saves the mark; the next mount offers the next due character', async (how) => {
    characters = [lin, { id: 'theo', name: 'Theo', greetingMessage: 'Yo' }];
    const first = renderHook(() => useGreetingPanel());
    await waitFor(() => expect(first.result.current.pendingCharacter?.id).toBe('lin'));
    await act(() => first.result.current[how]());
    expect(first.result.current.pendingCharacter).toBeNull();
    // With the first hook gone, only the stored mark can make the second one pass over lin.
    first.unmount();
    const second = renderHook(() => useGreetingPanel());
    await waitFor(() => expect(second.result.current.pendingCharacter?.id).toBe('theo'));
  });

  it('marks an id that is no safe file name under an encoded name, and does not offer it again', async () => {
    characters = [{ id: 'a/b:c', name: 'Odd', greetingMessage: 'Hey' }];
    expect(greetingMarkKey('a/b:c')).not.toMatch(/[/:]/);
    expect(greetingMarkKey('plain_id-1')).toBe('greeting_shown_plain_id-1');
    const first = renderHook(() => useGreetingPanel());
    await waitFor(() => expect(first.result.current.pendingCharacter?.id).toBe('a/b:c'));
    await act(() => first.result.current.dismiss());
    first.unmount();
    // Writing and looking up go through the same key function; a mark saved under any other name
    // would let the greeting appear again.
    await expect(mockStorage.exists(greetingMarkKey('a/b:c'))).resolves.toBe(true);
    await expect(findPendingGreeting()).resolves.toBeNull();
  });
});
