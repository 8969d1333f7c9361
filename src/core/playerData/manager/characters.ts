/*
 * Reads and writes the save data tied to characters, together with unlocked handbooks and
 * favourite books. Changes to a stored collection follow one pattern: read it whole, alter one
 * entry and write it back inside `update`, which keeps two changes of the same key from
 * overwriting each other. With the unlock-all option on, the status getters answer with made-up
 * records and leave storage alone, while the setters still write.
 */
import { KEYS } from '../keys';
import { asList, asMap, getEntry, hasEntry, isMap, setEntry } from '../records';
import { type CharacterStatus, type WatchedEpisodeEntry } from '../types';
import { createLogger } from '@/platform/log';
import { PlayerDataCore, ALL_UNLOCKED_SENTINEL } from './core';

const log = createLogger('PlayerDataManager');

/**
 * The unlock time is 0 rather than the current time, as no unlock took place, and nothing of this
 * record is stored.
 */
function madeUpStatus(characterId: string): CharacterStatus {
  return { characterId, bookId: '', unlocked: true, unlockedTime: 0, bookFinished: false };
}

/**
 * Accepts a bare array or an object with an `items` array and looks at the first element only.
 * Numeric ids become strings, so `[{ id: 7 }]` gives '7'. An empty page, a missing id or an empty
 * string gives null.
 */
function firstItemId(page: unknown): string | null {
  const items = Array.isArray(page) ? page : isMap(page) && Array.isArray(page.items) ? page.items : [];
  const first: unknown = items[0];
  if (!isMap(first)) return null;
  const id = first.id;
  if (typeof id === 'string' && id) return id;
  if (typeof id === 'number') return String(id);
  return null;
}

export class CharacterData extends PlayerDataCore {
  // ---- characters ----

  /** The stored list; a value that is not a list is replaced by an empty one. Call inside `update`. */
  protected async readCharacterStatuses(): Promise<CharacterStatus[]> {
    const value = await this.read(KEYS.DATA.CHARACTER_STATUSES);
    // A key that was never written is normal and gives an empty list without the warning or the
    // write.
    if (value === undefined || value === null) return [];
    if (Array.isArray(value)) return value as CharacterStatus[];
    log.warn('getUnlockedCharacters: stored value is not an array, returning empty array. Value:', value);
    // Written directly because the callers already run inside `update` for this key; a nested
    // `update` would wait for the very task it belongs to.
    await this.write(KEYS.DATA.CHARACTER_STATUSES, []);
    return [];
  }

  async getUnlockedCharacters(characterIds?: readonly string[]): Promise<CharacterStatus[]> {
    if (this.unlockAllBots) {
      // Without ids there is nothing to make records for, so one record with the sentinel id
      // stands for all characters. Callers must look for that id instead of searching the list for
      // their own.
      if (!characterIds || characterIds.length === 0) return [madeUpStatus(ALL_UNLOCKED_SENTINEL)];
      return characterIds.map(madeUpStatus);
    }
    // Queued although it is a getter, because reading may reset a malformed value.
    return this.update(KEYS.DATA.CHARACTER_STATUSES, () => this.readCharacterStatuses());
  }

  async getCharacterStatus(characterId: string): Promise<CharacterStatus | null> {
    if (this.unlockAllBots) return madeUpStatus(characterId);
    const statuses = await this.update(KEYS.DATA.CHARACTER_STATUSES, () => this.readCharacterStatuses());
    return statuses.find((s) => s?.characterId === characterId) ?? null;
  }

  unlockCharacter(characterId: string, bookId: string): Promise<void> {
    return this.update(KEYS.DATA.CHARACTER_STATUSES, async () => {
      // Works on a copy, so the array that storage returned is not altered ahead of the write.
      const statuses = [...(await this.readCharacterStatuses())];
      const index = statuses.findIndex((s) => s?.characterId === characterId);
      const now = Date.now();
      // A missing record is created, and a locked one gains the flag and the current time but
      // keeps its book id. One already unlocked stays as it is, so a repeated call does not move
      // its unlock time.
      if (index < 0) {
        statuses.push({ characterId, bookId: bookId ?? '', unlocked: true, unlockedTime: now, bookFinished: false });
      } else if (!statuses[index].unlocked) {
        statuses[index] = { ...statuses[index], unlocked: true, unlockedTime: now };
      }
      await this.write(KEYS.DATA.CHARACTER_STATUSES, statuses);
    });
  }

  updateCharacterStatus(status: CharacterStatus): Promise<void> {
    return this.update(KEYS.DATA.CHARACTER_STATUSES, async () => {
      const statuses = [...(await this.readCharacterStatuses())];
      const index = statuses.findIndex((s) => s?.characterId === status.characterId);
      // The record is replaced, not merged: a field left out of `status` is gone from storage
      // afterwards.
      if (index >= 0) statuses[index] = status;
      else statuses.push(status);
      await this.write(KEYS.DATA.CHARACTER_STATUSES, statuses);
    });
  }

  /**
   * Gives 0 when no list is stored at all, and 1 when there is a list but no usable number for
   * this character, a stored 0 included. Otherwise the stored number is returned.
   */
  async getCharacterMaxWatchedEpisode(characterId: string): Promise<number> {
    const value = await this.read(KEYS.UNLOCK.CHARACTER_MAX_WATCHED_EPISODE);
    if (!Array.isArray(value)) return 0;
    const entry = (value as WatchedEpisodeEntry[]).find((e) => e?.characterId === characterId);
    return typeof entry?.value === 'number' && entry.value !== 0 ? entry.value : 1;
  }

  setCharacterMaxWatchedEpisode(characterId: string, episode: number): Promise<void> {
    const key = KEYS.UNLOCK.CHARACTER_MAX_WATCHED_EPISODE;
    return this.update(key, async () => {
      const entries = asList<WatchedEpisodeEntry>(await this.read(key));
      const index = entries.findIndex((e) => e?.characterId === characterId);
      const entry = { characterId, value: episode };
      if (index >= 0) entries[index] = entry;
      else entries.push(entry);
      await this.write(key, entries);
    });
  }

  async getHomeScreenCharacter(): Promise<string | null> {
    const stored = await this.read(KEYS.PLAYER.HOME_SCREEN_CHARACTER);
    if (typeof stored === 'string' && stored) return stored;
    // The fallback is not saved, so the answer can change with the server's list until
    // `setHomeScreenCharacter` is called. Without a provider the result is null, and a failed
    // fetch rejects.
    const provider = this.getListProvider('character');
    if (!provider) return null;
    return firstItemId(await provider.fetchFromServer());
  }

  setHomeScreenCharacter(characterId: string): Promise<void> {
    const key = KEYS.PLAYER.HOME_SCREEN_CHARACTER;
    return this.update(key, () => this.write(key, characterId));
  }

  async getAgentChatMessages<T = unknown>(characterId: string): Promise<T[] | null> {
    const map = asMap<T[]>(await this.read(KEYS.DATA.AGENT_CHAT_MESSAGES));
    // Null means that nothing was stored for the character, while an empty array is a conversation
    // stored as empty.
    if (!hasEntry(map, characterId)) return null;
    const messages = getEntry(map, characterId);
    return Array.isArray(messages) ? messages : null;
  }

  setAgentChatMessages<T>(characterId: string, messages: T[]): Promise<void> {
    const key = KEYS.DATA.AGENT_CHAT_MESSAGES;
    // The chats of all characters share one key, so saving one rewrites the whole map. Outside the
    // queue, two saves at once could drop one character's messages.
    return this.update(key, async () => {
      const map = asMap<unknown>(await this.read(key));
      setEntry(map, characterId, messages);
      await this.write(key, map);
    });
  }

  // ---- handbooks and favourite books ----

  async getUnlockedHandbooks(): Promise<string[]> {
    return asList<string>(await this.read(KEYS.DATA.HANDBOOK_UNLOCKED));
  }

  async isHandbookUnlocked(handbookId: string): Promise<boolean> {
    return (await this.getUnlockedHandbooks()).includes(handbookId);
  }

  unlockHandbook(handbookId: string): Promise<void> {
    const key = KEYS.DATA.HANDBOOK_UNLOCKED;
    return this.update(key, async () => {
      const ids = asList<string>(await this.read(key));
      // Keeps the ids unique and spares the write when the handbook is already unlocked.
      if (ids.includes(handbookId)) return;
      ids.push(handbookId);
      await this.write(key, ids);
    });
  }

  async getFavoriteBooks(): Promise<string[]> {
    return asList<string>(await this.read(KEYS.DATA.FAVORITE_BOOKS));
  }

  setFavoriteBook(bookId: string, favorite: boolean): Promise<void> {
    const key = KEYS.DATA.FAVORITE_BOOKS;
    return this.update(key, async () => {
      const ids = asList<string>(await this.read(key));
      // `favorite` names the wanted result and is not a toggle: with ['a'] stored, adding 'a' or
      // removing 'b' leaves ['a'].
      const index = ids.indexOf(bookId);
      if (favorite && index < 0) ids.push(bookId);
      if (!favorite && index >= 0) ids.splice(index, 1);
      await this.write(key, ids);
    });
  }
}
