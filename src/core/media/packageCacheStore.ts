// The package cache on disk: one meta record per extracted episode, the least-recently-used
// cleanup within 500 MiB and 10 episodes, clearing and locking. Everything lives in the folders,
// so a new loader finds the cache as the last one left it.
import { fileSystem, joinPath } from '@/platform/fileSystem';
import { createLogger } from '@/platform/log';
import { tryStorageLock } from '@/platform/storageLock';
import type { EpisodeCacheMeta } from './types';

const log = createLogger('EpisodePackageLoader');

export const MAX_CACHE_SIZE = 524288000;
export const MAX_CACHED_EPISODES = 10;

/** The app-wide lock of one cache entry: one load, clear or cleanup of it at a time, in every tab. */
export const entryLock = (name: string) => `episodes/${name}`;

// Every loader works on the same folders, so the guards are shared by all of them (the container
// and its asset service may each hold one).
/** Entries that a loaded bundle uses right now; the cleanup leaves them alone. */
const sharedInUse = new Set<string>();
/** The cleanups, one after another; a load does not wait for the one it starts. */
let sharedCleaning: Promise<void> = Promise.resolve();

/** Settles once the cleanups queued so far have run. */
export const cleanupsSettled = (): Promise<void> => sharedCleaning;

export interface ListedEntry {
  name: string;
  meta: EpisodeCacheMeta;
}

export class PackageCacheStore {
  readonly inUse = sharedInUse;

  constructor(
    readonly cacheDir: string | null,
    readonly metaDir: string | null,
  ) {}

  // ---- meta records ----

  metaPath(name: string): string | null {
    return this.metaDir ? joinPath(this.metaDir, `${name}.json`) : null;
  }

  async getCachedMeta(name: string): Promise<EpisodeCacheMeta | null> {
    const path = this.metaPath(name);
    if (!path) return null;
    try {
      if (!(await fileSystem.exists(path))) return null;
      return JSON.parse(await fileSystem.readText(path)) as EpisodeCacheMeta;
    } catch (err) {
      log.warn(`Failed to read meta:`, err);
      return null;
    }
  }

  async saveMeta(name: string, meta: EpisodeCacheMeta): Promise<void> {
    const path = this.metaPath(name);
    if (!path) return;
    try {
      await fileSystem.writeText(path, JSON.stringify(meta, null, 2));
    } catch (err) {
      log.warn(`Failed to save meta:`, err);
    }
  }

  async deleteMeta(name: string): Promise<void> {
    const path = this.metaPath(name);
    if (path && (await fileSystem.exists(path))) await fileSystem.delete(path);
  }

  async listCached(): Promise<ListedEntry[]> {
    const metaDir = this.metaDir;
    if (!metaDir) return [];
    let files: string[];
    try {
      files = await fileSystem.list(metaDir);
    } catch {
      return [];
    }
    const out: ListedEntry[] = [];
    for (const file of files) {
      if (!file.endsWith('.json') || file.startsWith('manifest_')) continue;
      const info = await fileSystem.getInfo(joinPath(metaDir, file)).catch(() => null);
      if (!info || info.isDirectory) continue;
      const name = file.replace('.json', '');
      const meta = await this.getCachedMeta(name);
      if (meta && meta.basePath) out.push({ name, meta });
    }
    return out;
  }

  // ---- deletion ----

  /** A delete target must lie strictly inside the package cache (never the meta folder). */
  private isInsideCache(path: string): boolean {
    const root = this.cacheDir;
    if (!root || !this.metaDir) return false;
    if (!path.startsWith(`${root}/`)) return false;
    if (path === this.metaDir || path.startsWith(`${this.metaDir}/`)) return false;
    return !path
      .slice(root.length + 1)
      .split('/')
      .some((s) => s === '..' || s === '' || s === '.');
  }

  async deleteDirectoryRecursive(dir: string): Promise<void> {
    if (!this.isInsideCache(dir)) {
      throw new Error(`Refusing to delete outside the episode cache: ${dir}`);
    }
    try {
      if (!(await fileSystem.exists(dir))) return;
      for (const entry of await fileSystem.list(dir)) {
        const path = joinPath(dir, entry);
        const info = await fileSystem.getInfo(path);
        if (info.isDirectory) await this.deleteDirectoryRecursive(path);
        else if (info.exists) await fileSystem.delete(path);
      }
      if (await fileSystem.exists(dir)) await fileSystem.delete(dir);
    } catch (err) {
      log.error(`Error during recursive delete: ${dir}`, err);
      throw err;
    }
  }

  // ---- cleanup, clear, lock ----

  /**
   * Least recently used first, until within 500 MiB and 10 episodes. Locked entries, entries a
   * loaded bundle uses and the entry just written are never deleted.
   */
  private async cleanupOldCache(justWritten?: string): Promise<void> {
    const metaDir = this.metaDir;
    if (!metaDir || !(await fileSystem.exists(metaDir).catch(() => false))) return;
    const listed = await this.listCached();
    let total = listed.reduce((sum, e) => sum + (Number(e.meta.uncompressedSize) || 0), 0);
    let count = listed.length;
    const candidates = listed
      .filter((e) => !e.meta.locked && !this.inUse.has(e.name) && e.name !== justWritten)
      .sort((a, b) => a.meta.lastAccessed - b.meta.lastAccessed);
    for (const entry of candidates) {
      if (total <= MAX_CACHE_SIZE && count <= MAX_CACHED_EPISODES) break;
      // An entry a load holds right now, in this tab or another, is being written or used: it stays.
      const removed = await tryStorageLock(entryLock(entry.name), async () => {
        log.log(`Cleaning up old cache: ${entry.meta.episodeId}`);
        try {
          await this.deleteDirectoryRecursive(entry.meta.basePath);
        } catch (err) {
          log.warn(`Failed to delete directory during cleanup: ${entry.meta.basePath}`, err);
        }
        try {
          const path = joinPath(metaDir, `${entry.name}.json`);
          if (await fileSystem.exists(path)) await fileSystem.delete(path);
        } catch (err) {
          log.warn(`Failed to delete meta file during cleanup: ${entry.meta.episodeId}`, err);
        }
        return true;
      });
      if (!removed) continue;
      total -= Number(entry.meta.uncompressedSize) || 0;
      count -= 1;
    }
  }

  /** Runs a cleanup after those already queued; two never walk the cache at once. */
  queueCleanup(justWritten?: string): Promise<void> {
    const run = sharedCleaning.then(() => this.cleanupOldCache(justWritten));
    sharedCleaning = run.catch(() => undefined);
    return run;
  }

  /** Deletes an unlocked entry's folder and record; the caller holds the entry's lock. */
  async clearEntry(name: string, episodeId: string): Promise<void> {
    const meta = await this.getCachedMeta(name);
    if (!meta) return;
    if (meta.locked) {
      log.warn(`Cannot clear locked episode: ${episodeId}`);
      return;
    }
    try {
      if (meta.basePath && (await fileSystem.exists(meta.basePath))) {
        log.log(`Deleting directory: ${meta.basePath}`);
        await this.deleteDirectoryRecursive(meta.basePath);
      }
    } catch (err) {
      log.warn(`Failed to delete episode directory: ${meta.basePath}`, err);
    }
    try {
      const path = this.metaPath(name);
      if (path && (await fileSystem.exists(path))) await fileSystem.delete(path);
    } catch (err) {
      log.warn(`Failed to delete meta file: ${episodeId}`, err);
    }
    log.log(`Cleared episode: ${episodeId}`);
  }

  /** Sets or clears `locked` on an existing record; the caller holds the entry's lock. */
  async setLocked(name: string, episodeId: string, locked: boolean): Promise<void> {
    const meta = await this.getCachedMeta(name);
    if (!meta) return;
    meta.locked = locked;
    await this.saveMeta(name, meta);
    log.log(`${locked ? 'Locked' : 'Unlocked'} episode: ${episodeId}`);
  }
}
