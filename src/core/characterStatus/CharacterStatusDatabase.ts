/*
 * Holds character statuses in a map in front of an asynchronous manager. Reads are synchronous and
 * never touch the manager, so `initialize` has to finish before they reflect what is stored.
 * Writes reach both sides, and whether the map or the manager comes first decides what memory
 * holds after a failed write.
 */
import { UNLOCK_ALL_BOTS } from '@/core/config/unlock';
import type { CharacterStatus } from '@/core/playerData/types';
import { createLogger } from '@/platform/log';

const log = createLogger('CharacterStatusDB');

/** The manager operations the cache loads and writes through. */
export interface CharacterStatusSource {
  getUnlockedCharacters(characterIds?: readonly string[]): Promise<CharacterStatus[]>;
  getCharacterStatus(characterId: string): Promise<CharacterStatus | null>;
  unlockCharacter(characterId: string, bookId: string): Promise<void>;
  updateCharacterStatus(status: CharacterStatus): Promise<void>;
}

export interface CharacterStatusDatabaseOptions {
  /** Every character counts as unlocked; the build switch by default. */
  unlockAllBots?: boolean;
}

/**
 * Character statuses in memory, so a chat can ask for one without waiting for storage. Loaded
 * once per session; statuses written through the manager directly show up at the next load.
 */
export class CharacterStatusDatabase {
  private cache = new Map<string, CharacterStatus>();
  private readonly unlockAllBots: boolean;

  constructor(
    private readonly manager: CharacterStatusSource,
    options: CharacterStatusDatabaseOptions = {},
  ) {
    this.unlockAllBots = options.unlockAllBots ?? UNLOCK_ALL_BOTS;
  }

  async initialize(): Promise<void> {
    await this.loadAllFromManager();
  }

  /**
   * Adds to the map without clearing it, so entries the manager no longer returns stay. A failure
   * is logged and not thrown, which lets the start-up go on with whatever is cached.
   */
  async loadAllFromManager(): Promise<void> {
    try {
      const statuses = await this.manager.getUnlockedCharacters();
      for (const status of statuses) {
        if (status && typeof status.characterId === 'string') {
          this.cache.set(status.characterId, this.toLocalStatus(status));
        }
      }
    } catch (error) {
      log.error('Failed to load statuses:', error);
    }
  }

  /** Cached at once, so the next `getCharacterStatus` already answers it; then stored. */
  async unlock(characterId: string): Promise<void> {
    // A cached status is left as it is, even with `unlocked: false`; the manager is still asked. A
    // new entry stays in the map if the write below fails.
    if (!this.cache.has(characterId)) {
      this.cache.set(characterId, {
        characterId,
        bookId: '',
        bookFinished: false,
        unlockedTime: Date.now(),
        unlocked: true,
      });
    }
    await this.manager.unlockCharacter(characterId, '');
  }

  async markBookFinished(characterId: string): Promise<void> {
    const now = Date.now();
    // Read from the manager and not the map, so the stored book id and unlock time are carried
    // over even when nothing has been loaded yet.
    const current = await this.manager.getCharacterStatus(characterId);
    const next: CharacterStatus = current
      ? { ...current, bookFinished: true, bookFinishedTime: now }
      : { characterId, bookId: '', unlocked: true, unlockedTime: now, bookFinished: true, bookFinishedTime: now };
    // Stored first: if this rejects, the map keeps its previous entry.
    await this.manager.updateCharacterStatus(next);
    this.cache.set(characterId, this.toLocalStatus(next));
  }

  getCharacterStatus(characterId: string): CharacterStatus | null {
    // The map is bypassed here, so an id never seen also gets an unlocked status. `isBookFinished`
    // still reads the map.
    if (this.unlockAllBots) {
      return { characterId, bookId: '', unlocked: true, unlockedTime: 0, bookFinished: false };
    }
    return this.cache.get(characterId) ?? null;
  }

  /** Every cached status, in the order first added, whatever its `unlocked` flag. */
  getAllUnlockedCharacterStatus(): CharacterStatus[] {
    return [...this.cache.values()];
  }

  async upsertCharacterStatus(status: CharacterStatus): Promise<void> {
    // The stored copy is marked unlocked whatever the caller passed, while the map takes the
    // caller's own object unchanged.
    await this.manager.updateCharacterStatus(this.toStorageStatus(status));
    this.cache.set(status.characterId, status);
  }

  isBookFinished(characterId: string): boolean {
    return this.cache.get(characterId)?.bookFinished ?? false;
  }

  /**
   * Copies the known fields only, so extra properties from storage do not reach the map. A finish
   * time of 0 is left out, just like a missing one.
   */
  toLocalStatus(status: CharacterStatus): CharacterStatus {
    const local: CharacterStatus = {
      characterId: status.characterId,
      bookId: status.bookId,
      bookFinished: status.bookFinished,
      unlockedTime: status.unlockedTime,
      unlocked: status.unlocked,
    };
    if (status.bookFinishedTime) local.bookFinishedTime = status.bookFinishedTime;
    return local;
  }

  toStorageStatus(status: CharacterStatus): CharacterStatus {
    return {
      characterId: status.characterId,
      bookId: status.bookId,
      unlocked: true,
      unlockedTime: status.unlockedTime,
      bookFinished: status.bookFinished,
      bookFinishedTime: status.bookFinishedTime,
    };
  }

  dispose(): void {
    this.cache.clear();
  }
}
