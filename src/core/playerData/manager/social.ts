/*
 * Keeps two maps of drama id to boolean, one for likes and one for bookmarks, each under its own
 * key. Both setters pass through `setFlag`, which reads, changes and writes the whole map inside
 * `update`.
 */
import { KEYS } from '../keys';
import { asMap, setEntry } from '../records';
import { PlayerDataCore } from './core';

export class SocialData extends PlayerDataCore {
  // ---- likes and bookmarks ----

  async getLikedDramas(): Promise<Record<string, boolean>> {
    return asMap<boolean>(await this.read(KEYS.SOCIAL.LIKED_DRAMAS));
  }

  setDramaLiked(dramaId: string, liked: boolean): Promise<void> {
    return this.setFlag(KEYS.SOCIAL.LIKED_DRAMAS, dramaId, liked);
  }

  async getBookmarkedDramas(): Promise<Record<string, boolean>> {
    return asMap<boolean>(await this.read(KEYS.SOCIAL.BOOKMARKED_DRAMAS));
  }

  setDramaBookmarked(dramaId: string, bookmarked: boolean): Promise<void> {
    return this.setFlag(KEYS.SOCIAL.BOOKMARKED_DRAMAS, dramaId, bookmarked);
  }

  protected setFlag(key: string, id: string, flag: boolean): Promise<void> {
    return this.update(key, async () => {
      const map = asMap<boolean>(await this.read(key));
      // Clearing a flag stores `false` and keeps the entry, so readers must test the value, not
      // the key.
      setEntry(map, id, flag);
      await this.write(key, map);
    });
  }
}
