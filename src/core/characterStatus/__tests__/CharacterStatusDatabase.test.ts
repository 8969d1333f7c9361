/*
 * Exercises the status cache on top of a real `PlayerDataManager` with in-memory storage. `setup`
 * builds the three together, and the tests then compare what the cache answers with what `stored`
 * finds written. The failing cases show how the order of caching and writing differs between the
 * methods.
 */
import { PlayerDataManager, type CharacterStatus } from '@/core/playerData';
import { fakeSync, MemoryStorage } from '@/core/playerData/__tests__/memoryStorage';
import { CharacterStatusDatabase } from '..';
import { captureLogs } from '@test/support/logs';

/**
 * One switch goes to both the manager and the cache, so they agree on whether every character is
 * unlocked.
 */
function setup(unlockAllBots: boolean) {
  const storage = new MemoryStorage();
  const manager = new PlayerDataManager(storage, fakeSync(), { unlockAllBots });
  const db = new CharacterStatusDatabase(manager, { unlockAllBots });
  return { storage, manager, db };
}

/**
 * Looks at the written list directly, past both the cache and the manager.
 */
const stored = (storage: MemoryStorage) => storage.value('data:characterStatuses') as CharacterStatus[] | undefined;

describe('CharacterStatusDatabase with every character unlocked', () => {
  it('answers an unlocked status for any id and caches only the made-up entry', async () => {
    const { db } = setup(true);
    await db.initialize();
    expect(db.getCharacterStatus('never-seen')).toEqual({
      characterId: 'never-seen',
      bookId: '',
      unlocked: true,
      unlockedTime: 0,
      bookFinished: false,
    });
    // The single entry comes from the manager's answer at load. Asking for `never-seen` above
    // built a status on the fly and did not add it to the map.
    expect(db.getAllUnlockedCharacterStatus().map((s) => s.characterId)).toEqual(['__ALL_UNLOCKED__']);
    expect(db.isBookFinished('never-seen')).toBe(false);
  });
});

describe('CharacterStatusDatabase', () => {
  it('answers an unlock at once, before the write has landed, and stores it', async () => {
    const { db, storage } = setup(false);
    await db.initialize();
    // Left unawaited for the next check: `unlock` fills the map before its first `await`, so the
    // status is there as soon as the call returns its promise.
    const pending = db.unlock('x');
    expect(db.getCharacterStatus('x')).toMatchObject({ characterId: 'x', unlocked: true, bookId: '' });
    await pending;
    expect(stored(storage)).toEqual([expect.objectContaining({ characterId: 'x', unlocked: true })]);
  });

  it('leaves a cached status alone on unlock but still asks the manager', async () => {
    const { db, manager } = setup(false);
    // Written through the manager before the load, so the cache picks up a status that is present
    // but locked.
    await manager.updateCharacterStatus({ characterId: 'x', bookId: 'b', unlocked: false, unlockedTime: 0, bookFinished: false });
    await db.initialize();
    const before = db.getCharacterStatus('x');
    const unlockCharacter = jest.spyOn(manager, 'unlockCharacter');
    await db.unlock('x');
    // Still locked in the cache: `unlock` adds an entry only where there is none.
    expect(db.getCharacterStatus('x')).toEqual(before);
    expect(unlockCharacter).toHaveBeenCalledWith('x', '');
  });

  it('creates a finished, unlocked status for a character without one, in store and cache', async () => {
    const { db, storage } = setup(false);
    // No `initialize` is needed first, because `markBookFinished` asks the manager for the current
    // status itself.
    await db.markBookFinished('x');
    const expected = { characterId: 'x', bookId: '', unlocked: true, bookFinished: true, bookFinishedTime: expect.any(Number) };
    expect(db.getCharacterStatus('x')).toMatchObject(expected);
    expect(stored(storage)).toEqual([expect.objectContaining(expected)]);
    expect(db.isBookFinished('x')).toBe(true);
    expect(db.isBookFinished('other')).toBe(false);
  });

  it('caches the local form on load: a zero finish time is left out, later entries replace earlier', async () => {
    const { db, storage } = setup(false);
    // Character `a` comes twice, with an extra property and a zero finish time in its first entry.
    // The third entry replaces the first one's values, but a map keeps a key at its original
    // place, so `a` still comes before `c`.
    storage.seed('data:characterStatuses', [
      { characterId: 'a', bookId: 'b1', unlocked: true, unlockedTime: 5, bookFinished: false, bookFinishedTime: 0, extra: 1 },
      { characterId: 'c', bookId: 'b2', unlocked: false, unlockedTime: 0, bookFinished: true, bookFinishedTime: 9 },
      { characterId: 'a', bookId: 'b3', unlocked: true, unlockedTime: 6, bookFinished: false },
    ]);
    await db.initialize();
    expect(db.getAllUnlockedCharacterStatus()).toEqual([
      { characterId: 'a', bookId: 'b3', unlocked: true, unlockedTime: 6, bookFinished: false },
      { characterId: 'c', bookId: 'b2', unlocked: false, unlockedTime: 0, bookFinished: true, bookFinishedTime: 9 },
    ]);
  });

  it('stores the storage form of an upsert (always unlocked) and caches the status as given', async () => {
    const { db, storage } = setup(false);
    const status = { characterId: 'a', bookId: 'b', unlocked: false, unlockedTime: 1, bookFinished: false };
    await db.upsertCharacterStatus(status);
    // Only `unlocked` differs between the two copies. The storage form also carries
    // `bookFinishedTime: undefined`, which `toEqual` treats as absent.
    expect(stored(storage)).toEqual([{ ...status, unlocked: true }]);
    expect(db.getCharacterStatus('a')).toEqual(status);
  });

  it('completes its start when loading fails, and keeps the cache unchanged when a write fails', async () => {
    const { db, manager, storage } = setup(false);
    const error = jest.spyOn(captureLogs(), 'error').mockImplementation(() => {});
    // Rejects one call only; later calls go to the real method again.
    jest.spyOn(manager, 'getUnlockedCharacters').mockRejectedValueOnce(new Error('disk'));
    await expect(db.initialize()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('[CharacterStatusDB] Failed to load statuses:', expect.any(Error));

    // Two failures for the two writes that follow. Both methods write before they cache, so the
    // map is still empty afterwards.
    storage.failSave('data:characterStatuses', 2);
    await expect(db.markBookFinished('x')).rejects.toThrow();
    await expect(
      db.upsertCharacterStatus({ characterId: 'y', bookId: '', unlocked: true, unlockedTime: 1, bookFinished: false }),
    ).rejects.toThrow();
    expect(db.getAllUnlockedCharacterStatus()).toEqual([]);

    // `unlock` works the other way round: it caches first, so its entry outlives the rejected
    // write.
    storage.failSave('data:characterStatuses', 1);
    await expect(db.unlock('z')).rejects.toThrow();
    expect(db.getCharacterStatus('z')).toMatchObject({ unlocked: true });
    db.dispose();
    expect(db.getAllUnlockedCharacterStatus()).toEqual([]);
    error.mockRestore();
  });
});
