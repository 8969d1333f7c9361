// Small remote files (subtitles and other media) kept on disk under "remote_assets". A file is
// named by a hash of its whole address (keeping the extension), so two addresses never share a
// file; the folder is bounded and the least recently used files go first.
import { fileSystem, joinPath } from '@/platform/fileSystem';
import { urlExtension } from './cacheNames';
import { wideHash } from './hash';
import { createLogger } from '@/platform/log';

const log = createLogger('AssetService');

export const REMOTE_CACHE_MAX_FILES = 200;
export const REMOTE_CACHE_MAX_BYTES = 200 * 1024 * 1024;

interface CachedFile {
  size: number;
  lastUsed: number;
}

export class RemoteFileCache {
  private files: Map<string, CachedFile> | null = null;
  private loading: Promise<Map<string, CachedFile>> | null = null;

  constructor(
    private readonly maxFiles = REMOTE_CACHE_MAX_FILES,
    private readonly maxBytes = REMOTE_CACHE_MAX_BYTES,
  ) {}

  dir(): string | null {
    return fileSystem.cacheDirectory ? joinPath(fileSystem.cacheDirectory, 'remote_assets') : null;
  }

  static fileNameFor(url: string): string {
    return `${wideHash(url)}${urlExtension(url)}`;
  }

  /** What is on disk, by last modification, read once. */
  private async index(): Promise<Map<string, CachedFile>> {
    if (this.files) return this.files;
    if (!this.loading) {
      this.loading = (async () => {
        const map = new Map<string, CachedFile>();
        const dir = this.dir();
        if (dir) {
          const names = await fileSystem.list(dir).catch(() => [] as string[]);
          const infos = await Promise.all(names.map((n) => fileSystem.getInfo(joinPath(dir, n)).catch(() => null)));
          names
            .map((name, i) => ({ name, info: infos[i] }))
            .filter((e) => e.info && e.info.exists && !e.info.isDirectory && !e.name.startsWith('.'))
            .sort((a, b) => (a.info!.modificationTime ?? 0) - (b.info!.modificationTime ?? 0))
            .forEach((e) => map.set(e.name, { size: e.info!.size, lastUsed: e.info!.modificationTime ?? 0 }));
        }
        this.files = map;
        return map;
      })();
    }
    return this.loading;
  }

  private touch(map: Map<string, CachedFile>, name: string, size: number): void {
    map.delete(name);
    map.set(name, { size, lastUsed: Date.now() });
  }

  /** The local path of the address's file, downloading it when it is not on disk. */
  async fetch(url: string): Promise<string> {
    const dir = this.dir();
    if (!dir) throw new Error('No cache directory');
    await fileSystem.makeDirectory(dir);
    const map = await this.index();
    const name = RemoteFileCache.fileNameFor(url);
    const path = joinPath(dir, name);
    const info = await fileSystem.getInfo(path).catch(() => null);
    if (info?.exists && !info.isDirectory) {
      log.log(`Cache hit (disk): ${path}`);
      this.touch(map, name, info.size);
      return path;
    }
    try {
      const result = await fileSystem.download(url, path);
      if (result.status < 200 || result.status > 299) {
        await fileSystem.delete(path).catch(() => undefined);
        throw new Error(`Download failed with HTTP status ${result.status}: ${url}`);
      }
      this.touch(map, name, result.bytes);
    } catch (err) {
      log.error('Download failed:', err);
      throw err;
    }
    log.log(`Download completed: ${path}`);
    await this.evict(map, dir, name);
    return path;
  }

  /** Drops least recently used files (never `keep`) while over the count or size bound. */
  private async evict(map: Map<string, CachedFile>, dir: string, keep: string): Promise<void> {
    let total = 0;
    for (const f of map.values()) total += f.size;
    const order = [...map.entries()].sort((a, b) => a[1].lastUsed - b[1].lastUsed);
    for (const [name, file] of order) {
      if (map.size <= this.maxFiles && total <= this.maxBytes) break;
      if (name === keep) continue;
      map.delete(name);
      total -= file.size;
      this.onEvict?.(joinPath(dir, name));
      await fileSystem.delete(joinPath(dir, name)).catch((err) => log.warn('evict failed:', err));
    }
  }

  /** Told the path of each evicted file, so in-memory lookups can forget it. */
  onEvict?: (path: string) => void;

  async clear(): Promise<boolean> {
    const dir = this.dir();
    this.files = null;
    this.loading = null;
    if (!dir || !(await fileSystem.exists(dir))) return false;
    await fileSystem.delete(dir);
    return true;
  }
}
