// The persisted index of prefetched files: address and content version to local file, with
// sizes and last access. Entries of the episode being played are pinned; the rest stay within
// 1 GiB and 500 entries, least recently used removed first together with their files.
import { fileSystem } from '@/platform/fileSystem';
import { createLogger } from '@/platform/log';
import { readStored, STORED_KEYS, writeStored } from '@/stores/storedKeys';

const log = createLogger('VideoCache');

export const VIDEO_CACHE_STORAGE_KEY = STORED_KEYS.videoCacheIndex.name;
export const VIDEO_CACHE_MAX_BYTES = 1073741824;
export const VIDEO_CACHE_MAX_ENTRIES = 500;
/**
 * Changes within this delay are written together, so a run of lookups costs one write.
 */
const SAVE_DELAY_MS = 800;

export interface VideoCacheEntry {
  url: string;
  localUri: string;
  episodeId: string;
  contentVersion?: string;
  size: number;
  lastAccessed: number;
  pinned: boolean;
}

function makeEntry(
  url: string,
  localUri: string,
  episodeId: string,
  version: string | null | undefined,
  size: number,
  lastAccessed: number,
  pinned: boolean,
): VideoCacheEntry {
  // Member order is the stored order; contentVersion is left out when absent.
  return version
    ? { url, localUri, episodeId, contentVersion: version, size, lastAccessed, pinned }
    : { url, localUri, episodeId, size, lastAccessed, pinned };
}

/**
 * A version and an address are joined by a NUL character, so copies of one address under different
 * versions stand side by side. ('u', 'v1') gives 'v1', NUL, 'u'; a null or empty version gives
 * plain 'u'.
 */
export function cacheKey(url: string, contentVersion?: string | null): string {
  return typeof contentVersion === 'string' && contentVersion !== '' ? `${contentVersion}\u0000${url}` : url;
}

export class VideoCache {
  private readonly index = new Map<string, VideoCacheEntry>();
  private initialized = false;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;

  async initialize(): Promise<void> {
    if (this.initialized) return;
    // Set before the first await, so a second call made during the restore returns at once and
    // does not read the index twice.
    this.initialized = true;
    try {
      const list = await readStored(STORED_KEYS.videoCacheIndex);
      if (!list) return;
      for (const item of list as VideoCacheEntry[]) {
        try {
          if (!item || typeof item.localUri !== 'string' || typeof item.url !== 'string') continue;
          // An entry whose file has disappeared is not restored, so lookups do not hand out its
          // path.
          if (!(await fileSystem.exists(item.localUri))) continue;
          // Sizes and times that are not numbers become 0, which keeps the byte total and the
          // eviction order computable. Pins are not carried over from the last run;
          // setEpisodePinned has to set them again.
          const entry = makeEntry(
            item.url,
            item.localUri,
            item.episodeId,
            item.contentVersion,
            Number(item.size) || 0,
            Number(item.lastAccessed) || 0,
            false,
          );
          this.index.set(cacheKey(entry.url, entry.contentVersion), entry);
        } catch {
          // A broken element is skipped.
        }
      }
      log.log(`restored ${this.index.size} entries (total=${this.totalBytes()}B)`);
    } catch (err) {
      log.warn('failed to restore index:', err);
    }
  }

  /**
   * A hit counts as use: it renews the access time that eviction sorts by and schedules a save.
   * Use peek or has to look without changing the order.
   */
  get(url: string, version?: string | null): string | null {
    const entry = this.index.get(cacheKey(url, version));
    if (!entry) return null;
    entry.lastAccessed = Date.now();
    this.scheduleSave();
    return entry.localUri;
  }

  peek(url: string, version?: string | null): string | null {
    return this.index.get(cacheKey(url, version))?.localUri ?? null;
  }

  has(url: string, version?: string | null): boolean {
    return this.index.has(cacheKey(url, version));
  }

  /** Whether some entry points at this file. */
  references(localUri: string): boolean {
    for (const entry of this.index.values()) if (entry.localUri === localUri) return true;
    return false;
  }

  /**
   * Replaces an entry with the same address and version. The promise settles only after any
   * eviction this entry caused, file deletions included.
   */
  async set(url: string, localUri: string, episodeId: string, size: number, pinned: boolean, version?: string | null) {
    const entry = makeEntry(url, localUri, episodeId, version, size, Date.now(), pinned);
    this.index.set(cacheKey(url, version), entry);
    this.scheduleSave();
    await this.evictIfNeeded();
  }

  /**
   * With a version, only that copy goes; without one, every version of the address goes. Entries
   * leave the index before the first file is deleted, so no lookup returns a path that is about to
   * vanish.
   */
  async delete(url: string, version?: string | null): Promise<void> {
    const removed: VideoCacheEntry[] = [];
    if (version) {
      const key = cacheKey(url, version);
      const entry = this.index.get(key);
      if (entry) {
        this.index.delete(key);
        removed.push(entry);
      }
    } else {
      // Walks a copy of the map, since entries are deleted from the map inside the loop.
      for (const [key, entry] of [...this.index]) {
        if (entry.url === url) {
          this.index.delete(key);
          removed.push(entry);
        }
      }
    }
    if (removed.length === 0) return;
    this.scheduleSave();
    for (const entry of removed) await this.deleteFile(entry.localUri);
  }

  setEpisodePinned(episodeId: string, pinned: boolean): void {
    let changed = false;
    for (const entry of this.index.values()) {
      if (entry.episodeId === episodeId && entry.pinned !== pinned) {
        entry.pinned = pinned;
        changed = true;
      }
    }
    if (changed) this.scheduleSave();
  }

  totalBytes(): number {
    let total = 0;
    for (const entry of this.index.values()) total += entry.size;
    return total;
  }

  size(): number {
    return this.index.size;
  }

  /**
   * A failed deletion is only logged, so the remaining files of the same batch still get their
   * turn.
   */
  private async deleteFile(localUri: string): Promise<void> {
    try {
      if (await fileSystem.exists(localUri)) await fileSystem.delete(localUri);
    } catch (err) {
      log.warn('delete file failed:', localUri, err);
    }
  }

  private async evictIfNeeded(): Promise<void> {
    let total = this.totalBytes();
    // Both bounds are inclusive: exactly 500 entries, or exactly 1 GiB, evicts nothing.
    if (total <= VIDEO_CACHE_MAX_BYTES && this.index.size <= VIDEO_CACHE_MAX_ENTRIES) return;
    // Oldest access first, pinned entries left out. With 502 small entries, the two unpinned ones
    // used longest ago go. If everything is pinned, the list is empty and the cache stays above
    // its bounds.
    const candidates = [...this.index.entries()].filter(([, e]) => !e.pinned).sort((a, b) => a[1].lastAccessed - b[1].lastAccessed);
    const doomed: VideoCacheEntry[] = [];
    for (const [key, entry] of candidates) {
      if (total <= VIDEO_CACHE_MAX_BYTES && this.index.size <= VIDEO_CACHE_MAX_ENTRIES) break;
      this.index.delete(key);
      total -= entry.size;
      doomed.push(entry);
    }
    this.scheduleSave();
    for (const entry of doomed) await this.deleteFile(entry.localUri);
  }

  private scheduleSave(): void {
    // A pending timer is left alone rather than restarted, so steady use cannot postpone the save;
    // persist writes the index as it stands when the timer fires.
    if (this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      void this.persist();
    }, SAVE_DELAY_MS);
  }

  private async persist(): Promise<void> {
    try {
      await writeStored(STORED_KEYS.videoCacheIndex, [...this.index.values()]);
    } catch (err) {
      log.warn('persist failed:', err);
    }
  }
}
