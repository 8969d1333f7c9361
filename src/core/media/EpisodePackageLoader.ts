// Turns a package location (ZIP archive, remote directory or local directory) into a linked
// manifest and the base path its assets resolve against. ZIP packages are kept in an on-device
// cache bounded by size and count; remote manifests in a 24-hour manifest cache. Everything the
// loader knows lives on disk, so a new loader finds the cache as the last one left it.
import { fileSystem, joinPath } from '@/platform/fileSystem';
import { createLogger } from '@/platform/log';
import { tryStorageLock, withStorageLock } from '@/platform/storageLock';
import { episodeCacheName, type EpisodeKind } from './cacheNames';
import { fetchManifestWithCache } from './manifestCache';
import { initializeEpisodeNodeReferences } from './nodeResolver';
import { cleanupsSettled, entryLock, MAX_CACHE_SIZE, MAX_CACHED_EPISODES, PackageCacheStore } from './packageCacheStore';
import { downloadPackage, PACKAGE_ANSWER_TIMEOUT_MS, PACKAGE_STALL_TIMEOUT_MS, type DownloadLimits } from './packageDownload';
import { calculateDirSize, extractIntoEntry, loadManifest, removeAbandonedStaging, type ExtractOptions } from './packageExtraction';
import { detectPackageForm, PACKAGE_FORM_LABEL, remoteManifestUrl } from './packageForm';
import { playbackLog } from './playbackLog';
import { answered, STORE_ANSWER_TIMEOUT_MS, StoreWatch } from './storeWatch';
import type { EpisodeCacheMeta, EpisodeLoadResult, PackageLoadProgress, PackageProgressCallback } from './types';
import type { NativeUnzipLoader } from './ZipExtractor';

export { PACKAGE_ANSWER_TIMEOUT_MS, PACKAGE_STALL_TIMEOUT_MS, PackageTimeoutError } from './packageDownload';
export { STORE_ANSWER_TIMEOUT_MS, StoreTimeoutError } from './storeWatch';

const log = createLogger('EpisodePackageLoader');

// Every loader works on the same folders, so the guard is shared by all of them (the container
// and its asset service may each hold one).
/** One load per cache entry at a time: a later load waits for the earlier one. */
const sharedInFlight = new Map<string, Promise<unknown>>();

export interface EpisodePackageLoaderOptions {
  /** Optional native ZIP service for the extractor (none in this build). */
  loadNativeUnzip?: NativeUnzipLoader;
  /** Milliseconds until the first bytes of an answer; PACKAGE_ANSWER_TIMEOUT_MS by default. */
  answerTimeoutMs?: number;
  /** Milliseconds between bytes of a download; PACKAGE_STALL_TIMEOUT_MS by default. */
  stallTimeoutMs?: number;
  /** Milliseconds a step may wait on the file store; STORE_ANSWER_TIMEOUT_MS by default. */
  storeTimeoutMs?: number;
}

/** One ZIP load, run under its entry's lock. */
interface ZipLoad {
  name: string;
  episodeId: string;
  url: string;
  version: string;
  md5: string;
  /** The load waited for another of the same entry (in this tab or another) before its turn. */
  waited: boolean;
  watch: StoreWatch;
  onProgress?: PackageProgressCallback;
}

/**
 * Whether the record's copy serves the load without a download: both checksums given and equal
 * to the record's; or a copy of the same package and checksums that the load it waited for has
 * just made (two loads at once share one download, as the asset service's joined loads do).
 */
function servesFromCache(cached: EpisodeCacheMeta, load: ZipLoad): boolean {
  const same = cached.version === load.version && cached.md5 === load.md5;
  if (load.version !== '' && load.md5 !== '' && same) return true;
  return load.waited && same && cached.packageUrl === load.url;
}

export class EpisodePackageLoader {
  readonly maxCacheSize = MAX_CACHE_SIZE;
  readonly maxCachedEpisodes = MAX_CACHED_EPISODES;

  private readonly store: PackageCacheStore;
  private readonly ready: Promise<void>;
  private readonly inFlight = sharedInFlight;
  private readonly limits: DownloadLimits;
  private readonly extractOptions: ExtractOptions;
  private readonly storeTimeoutMs: number;

  constructor(options: EpisodePackageLoaderOptions = {}) {
    this.limits = {
      answerTimeoutMs: options.answerTimeoutMs ?? PACKAGE_ANSWER_TIMEOUT_MS,
      stallTimeoutMs: options.stallTimeoutMs ?? PACKAGE_STALL_TIMEOUT_MS,
    };
    this.extractOptions = { loadNative: options.loadNativeUnzip, maxTotalBytes: MAX_CACHE_SIZE };
    this.storeTimeoutMs = options.storeTimeoutMs ?? STORE_ANSWER_TIMEOUT_MS;
    const root = fileSystem.cacheDirectory;
    const cacheDir = root ? joinPath(root, 'episodes') : null;
    this.store = new PackageCacheStore(cacheDir, cacheDir ? joinPath(cacheDir, '.meta') : null);
    this.ready = this.initDirs();
  }

  private async initDirs(): Promise<void> {
    const { cacheDir, metaDir } = this.store;
    if (!cacheDir || !metaDir) return;
    try {
      await fileSystem.makeDirectory(cacheDir);
      await fileSystem.makeDirectory(metaDir);
    } catch (err) {
      log.warn(`Failed to create cache directories:`, err);
      return;
    }
    await removeAbandonedStaging(this.store, this.inFlight);
  }

  /** `work`, failed with a StoreTimeoutError when the file store has not answered it in time. */
  private answered<T>(work: Promise<T>, what: string): Promise<T> {
    return answered(work, what, this.storeTimeoutMs);
  }

  loadEpisode(
    _bookId: string,
    episodeId: string,
    url: string,
    version: string,
    md5: string,
    onProgress?: PackageProgressCallback,
  ): Promise<EpisodeLoadResult> {
    return this.serialised('episode', episodeId, url, version, md5, onProgress);
  }

  loadChatEpisode(
    episodeId: string,
    url: string,
    version: string,
    md5: string,
    onProgress?: PackageProgressCallback,
  ): Promise<EpisodeLoadResult> {
    return this.serialised('chat', episodeId, url, version, md5, onProgress);
  }

  private serialised(
    kind: EpisodeKind,
    episodeId: string,
    url: string,
    version: string,
    md5: string,
    onProgress?: PackageProgressCallback,
  ): Promise<EpisodeLoadResult> {
    const name = episodeCacheName(kind, episodeId);
    const previous = this.inFlight.get(name);
    const run = (previous ?? Promise.resolve())
      .catch(() => undefined)
      .then(() => this.load(name, episodeId, url, version ?? '', md5 ?? '', !!previous, onProgress));
    this.inFlight.set(name, run);
    const clear = () => {
      if (this.inFlight.get(name) === run) this.inFlight.delete(name);
    };
    run.then(clear, clear);
    return run;
  }

  private report(onProgress: PackageProgressCallback | undefined, progress: PackageLoadProgress): void {
    try {
      onProgress?.(progress);
    } catch (err) {
      log.warn(`progress callback failed:`, err);
    }
  }

  private async load(
    name: string,
    episodeId: string,
    url: string,
    version: string,
    md5: string,
    waited: boolean,
    onProgress?: PackageProgressCallback,
  ): Promise<EpisodeLoadResult> {
    const form = detectPackageForm(url);
    const mode = PACKAGE_FORM_LABEL[form];
    playbackLog('PKG_LOAD', '开始加载资源包', {
      mode,
      episodeId,
      isZip: form === 'zip',
      isRemoteDir: form === 'remote-dir',
    });
    log.log(`📦 加载模式: ${mode} | episodeId=${episodeId} | url=${url}`);

    if (form === 'local-dir') {
      this.report(onProgress, { stage: 'loading' });
      await this.answered(this.ready, 'preparing the package folders');
      if (!this.store.cacheDir || !this.store.metaDir) throw new Error('EpisodePackageLoader not initialized');
      return { episode: await this.answered(loadManifest(url), 'reading the manifest'), basePath: url };
    }

    if (form === 'remote-dir') {
      this.report(onProgress, { stage: 'loading' });
      // The manifest cache only saves a request: a file store that keeps it waiting is passed by.
      await this.answered(this.ready, 'preparing the package folders').catch((err) => log.warn(`Going on without the cache:`, err));
      const manifestUrl = remoteManifestUrl(url);
      playbackLog('PKG_LOAD', '远程目录模式 → 获取 manifest', { manifestUrl });
      log.log(`Fetching manifest: ${manifestUrl}`);
      const episode = await fetchManifestWithCache(manifestUrl, name, episodeId, md5, {
        metaDir: this.store.metaDir,
        answerTimeoutMs: this.limits.answerTimeoutMs,
        answered: (work, what) => this.answered(work, what),
      });
      playbackLog('PKG_LOAD', '初始化节点引用');
      initializeEpisodeNodeReferences(episode);
      playbackLog('PKG_LOAD', '资源包加载完成（远程目录模式）');
      return { episode, basePath: url };
    }

    // Every wait on the file store is bounded, so a store that never answers ends in an error
    // the viewer can retry from, as a server that never answers does.
    const watch = new StoreWatch(this.storeTimeoutMs);
    try {
      watch.step('preparing the package folders');
      await watch.race(this.ready);
      if (!this.store.cacheDir || !this.store.metaDir) throw new Error('EpisodePackageLoader not initialized');
      this.report(onProgress, { stage: 'checking' });
      playbackLog('PKG_LOAD', '检查本地缓存');
      // One load of an entry at a time in all the app's tabs: they share the folder, the archive
      // and the record. A load that had to wait for another finds the copy it made and uses it.
      // The clock waits with it: the holder's own steps are bounded.
      watch.pause();
      const zipLoad = (waitedHere: boolean) => () => {
        watch.step('reading the cache record');
        return watch.race(this.loadZip({ name, episodeId, url, version, md5, waited: waited || waitedHere, watch, onProgress }));
      };
      const lock = entryLock(name);
      return (await tryStorageLock(lock, zipLoad(false))) ?? (await withStorageLock(lock, zipLoad(true)));
    } finally {
      watch.pause();
    }
  }

  /** A ZIP load under its entry's lock. */
  private async loadZip(load: ZipLoad): Promise<EpisodeLoadResult> {
    const { name, episodeId, url, watch, onProgress } = load;
    const cacheDir = this.store.cacheDir as string;
    const cached = await this.store.getCachedMeta(name);
    if (cached && servesFromCache(cached, load)) {
      watch.step('opening the cached copy');
      const hit = await this.useCached(load, cached);
      if (hit) return hit;
    }

    log.log(`Downloading episode: ${episodeId}`);
    playbackLog('PKG_LOAD', '缓存未命中，开始下载 ZIP', { episodeId });
    const zipPath = joinPath(cacheDir, `${name}.zip`);
    const dir = joinPath(cacheDir, name);
    this.report(onProgress, { stage: 'downloading', downloadProgress: 0 });
    watch.step('clearing the last archive');
    await fileSystem.delete(zipPath).catch(() => undefined);
    watch.step('downloading');
    watch.pause();
    await downloadPackage(
      url,
      zipPath,
      (downloaded, total, speed) =>
        this.report(onProgress, {
          stage: 'downloading',
          downloadProgress: total > 0 ? downloaded / total : 0,
          downloadedBytes: downloaded,
          totalBytes: total,
          downloadSpeed: speed || 0,
        }),
      this.limits,
    );
    watch.step('opening the downloaded archive');

    this.report(onProgress, { stage: 'extracting', extractProgress: 0 });
    playbackLog('PKG_LOAD', '下载完成，开始解压');
    const { size, contentTag } = await extractIntoEntry(this.store, name, zipPath, dir, watch, this.extractOptions);
    this.report(onProgress, { stage: 'extracting', extractProgress: 1 });
    playbackLog('PKG_LOAD', '解压完成');

    watch.step('recording the copy');
    const now = Date.now();
    await this.store.saveMeta(name, {
      episodeId,
      version: load.version,
      md5: load.md5,
      basePath: dir,
      cachedAt: now,
      lastAccessed: now,
      // The archive's own entry sizes, when the extractor read them: no walk over the files.
      uncompressedSize: size ?? (await calculateDirSize(dir)),
      packageUrl: url,
      contentTag,
    });
    if (await fileSystem.exists(zipPath).catch(() => false)) {
      await fileSystem.delete(zipPath).catch((err) => log.warn(`Failed to delete archive:`, err));
    }
    // The episode plays without waiting for the cleanup; the entry just written is never its victim.
    this.store.queueCleanup(name).catch((err) => log.warn(`Cache cleanup failed:`, err));

    watch.step('reading the manifest');
    this.report(onProgress, { stage: 'loading' });
    playbackLog('PKG_LOAD', '解析 manifest.json');
    const episode = await loadManifest(dir);
    playbackLog('PKG_LOAD', '资源包加载完成（ZIP 模式）');
    return { episode, basePath: dir };
  }

  /** The extracted copy as it is, its record touched; null when the copy is unusable, which is then cleared for a new download. */
  private async useCached(load: ZipLoad, cached: EpisodeCacheMeta): Promise<EpisodeLoadResult | null> {
    const { name, episodeId, watch, onProgress } = load;
    try {
      log.log(`Using cached episode: ${episodeId}`);
      playbackLog('PKG_LOAD', '缓存命中，跳过下载', { version: load.version, episodeId });
      await this.store.saveMeta(name, { ...cached, lastAccessed: Date.now() });
      this.report(onProgress, { stage: 'loading' });
      const episode = await loadManifest(cached.basePath);
      return { episode, basePath: cached.basePath };
    } catch (err) {
      if (watch.fired) throw err;
      log.warn(`Cached episode corrupted, clearing cache: ${episodeId}`, err);
      watch.step('clearing the unusable copy');
      await this.store.clearEntry(name, episodeId);
      return null;
    }
  }

  async getCachedEpisodes(): Promise<EpisodeCacheMeta[]> {
    await this.ready;
    await cleanupsSettled();
    return (await this.store.listCached()).map((e) => e.meta);
  }

  async triggerCleanup(): Promise<void> {
    await this.ready;
    await this.store.queueCleanup();
  }

  async clearEpisode(episodeId: string, kind: EpisodeKind = 'episode'): Promise<void> {
    await this.ready;
    const name = episodeCacheName(kind, episodeId);
    await withStorageLock(entryLock(name), () => this.store.clearEntry(name, episodeId));
  }

  private async setLocked(episodeId: string, kind: EpisodeKind, locked: boolean): Promise<void> {
    await this.ready;
    const name = episodeCacheName(kind, episodeId);
    await withStorageLock(entryLock(name), () => this.store.setLocked(name, episodeId, locked));
  }

  lockEpisode(episodeId: string, kind: EpisodeKind = 'episode'): Promise<void> {
    return this.setLocked(episodeId, kind, true);
  }

  unlockEpisode(episodeId: string, kind: EpisodeKind = 'episode'): Promise<void> {
    return this.setLocked(episodeId, kind, false);
  }

  /** Marks an entry as used by a loaded bundle (in memory only, so a crash leaves no lock). */
  markInUse(episodeId: string, kind: EpisodeKind = 'episode'): void {
    this.store.inUse.add(episodeCacheName(kind, episodeId));
  }

  markNotInUse(episodeId: string, kind: EpisodeKind = 'episode'): void {
    this.store.inUse.delete(episodeCacheName(kind, episodeId));
  }
}
