// Turns a package location (ZIP archive, remote directory or local directory) into a linked
// manifest and the base path its assets resolve against. ZIP packages are kept in an on-device
// cache bounded by size and count; remote manifests in a 24-hour manifest cache. Everything the
// loader knows lives on disk, so a new loader finds the cache as the last one left it.
import { DownloadHttpError, fileSystem, joinPath } from '@/platform/fileSystem';
import { tryStorageLock, withStorageLock } from '@/platform/storageLock';
import { episodeCacheName, type EpisodeKind } from './cacheNames';
import { initializeEpisodeNodeReferences } from './nodeResolver';
import { detectPackageForm, PACKAGE_FORM_LABEL, remoteManifestUrl } from './packageForm';
import { playbackLog } from './playbackLog';
import type {
  EpisodeCacheMeta,
  EpisodeLoadResult,
  EpisodeManifest,
  ManifestCacheMeta,
  PackageLoadProgress,
  PackageProgressCallback,
} from './types';
import { ZipExtractor, type NativeUnzipLoader } from './ZipExtractor';
import { createLogger } from '@/platform/log';

const log = createLogger('EpisodePackageLoader');

const MANIFEST_TTL_MS = 86400000;
const TICK_INTERVAL_MS = 1000;
/** A package (or remote manifest) whose server sends nothing for this long after the request is given up. */
export const PACKAGE_ANSWER_TIMEOUT_MS = 15000;
/** A package download whose bytes stop coming for this long is given up. */
export const PACKAGE_STALL_TIMEOUT_MS = 10000;
/** A step of a load that waits this long on the file store (an origin file system that never answers) fails the load. */
export const STORE_ANSWER_TIMEOUT_MS = PACKAGE_ANSWER_TIMEOUT_MS;

/** A download or manifest fetch given up because its server sent nothing in time. */
export class PackageTimeoutError extends Error {
  constructor(url: string, what: string) {
    super(`Package download timed out (${what}): ${url}`);
    this.name = 'PackageTimeoutError';
  }
}

/** A load given up because the device's file store left one of its steps unanswered. */
export class StoreTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`The file store did not answer in ${ms} ms (${what})`);
    this.name = 'StoreTimeoutError';
  }
}

const errorMessage = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * The file-store steps of one load: each `step` starts the clock for the next, and the load's
 * work raced against `expired` fails when a step keeps it waiting past the limit. Once it has
 * fired, the abandoned work stops at its next step, before it touches the cache again.
 */
class StoreWatch {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private firedWith: StoreTimeoutError | null = null;
  private reject: (err: Error) => void = () => undefined;
  private readonly expired: Promise<never>;

  constructor(private readonly ms: number) {
    this.expired = new Promise<never>((_, reject) => {
      this.reject = reject;
    });
    this.expired.catch(() => undefined);
  }

  get fired(): boolean {
    return this.firedWith !== null;
  }

  /** The step before has answered; `what` is the one now waited for. */
  step(what: string): void {
    if (this.firedWith) throw this.firedWith;
    this.pause();
    this.timer = setTimeout(() => {
      this.firedWith = new StoreTimeoutError(what, this.ms);
      this.reject(this.firedWith);
    }, this.ms);
  }

  /** No clock while something with a limit of its own (the download) runs. */
  pause(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  race<T>(work: Promise<T>): Promise<T> {
    return Promise.race([work, this.expired]);
  }
}

/** How long aborted work may take to clean up after itself before its caller goes on. */
const ABORT_GRACE_MS = 1000;

/**
 * `work`, or, once `signal` aborts, its settling within a short grace: work stuck on a file
 * store that never answers does not keep the caller waiting.
 */
function abortable<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let grace: ReturnType<typeof setTimeout> | null = null;
    const onAbort = () => {
      grace = setTimeout(() => reject(signal.reason), ABORT_GRACE_MS);
    };
    if (signal.aborted) onAbort();
    else signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => {
      signal.removeEventListener('abort', onAbort);
      if (grace) clearTimeout(grace);
    });
  });
}

/** The app-wide lock of one cache entry: one load, clear or cleanup of it at a time, in every tab. */
const entryLock = (name: string) => `episodes/${name}`;

// Every loader works on the same folders, so the guards are shared by all of them (the container
// and its asset service may each hold one).
/** One load per cache entry at a time: a later load waits for the earlier one. */
const sharedInFlight = new Map<string, Promise<unknown>>();
/** Entries that a loaded bundle uses right now; the cleanup leaves them alone. */
const sharedInUse = new Set<string>();
/** The cleanups, one after another; a load does not wait for the one it starts. */
let sharedCleaning: Promise<void> = Promise.resolve();

const STAGING = /^\.(.+)\.extracting$/;
const stagingName = (name: string) => `.${name}.extracting`;
const stagingOwner = (entry: string) => STAGING.exec(entry)?.[1] ?? null;

interface ListedEntry {
  name: string;
  meta: EpisodeCacheMeta;
}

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

/**
 * An abort signal that fires when nothing has come for the answer limit, or, once something has
 * come (`alive`), for the stall limit since the last of it.
 */
function watchdog(url: string, answerMs: number, stallMs: number) {
  const controller = new AbortController();
  let expired: PackageTimeoutError | null = null;
  const arm = (ms: number, what: string) =>
    setTimeout(() => {
      expired = new PackageTimeoutError(url, what);
      controller.abort(expired);
    }, ms);
  let timer = arm(answerMs, `no answer in ${answerMs} ms`);
  return {
    signal: controller.signal,
    alive() {
      clearTimeout(timer);
      timer = arm(stallMs, `no data for ${stallMs} ms`);
    },
    stop: () => clearTimeout(timer),
    /** The time-out that ended the request, if one did. */
    expired: () => expired,
  };
}

export class EpisodePackageLoader {
  readonly maxCacheSize = 524288000;
  readonly maxCachedEpisodes = 10;

  private cacheDir: string | null = null;
  private metaDir: string | null = null;
  private readonly ready: Promise<void>;
  private readonly inFlight = sharedInFlight;
  private readonly inUse = sharedInUse;
  private readonly loadNativeUnzip?: NativeUnzipLoader;
  private readonly answerTimeoutMs: number;
  private readonly stallTimeoutMs: number;
  private readonly storeTimeoutMs: number;

  constructor(options: EpisodePackageLoaderOptions = {}) {
    this.loadNativeUnzip = options.loadNativeUnzip;
    this.answerTimeoutMs = options.answerTimeoutMs ?? PACKAGE_ANSWER_TIMEOUT_MS;
    this.stallTimeoutMs = options.stallTimeoutMs ?? PACKAGE_STALL_TIMEOUT_MS;
    this.storeTimeoutMs = options.storeTimeoutMs ?? STORE_ANSWER_TIMEOUT_MS;
    const root = fileSystem.cacheDirectory;
    if (root) {
      this.cacheDir = joinPath(root, 'episodes');
      this.metaDir = joinPath(this.cacheDir, '.meta');
    }
    this.ready = this.initDirs();
  }

  private async initDirs(): Promise<void> {
    if (!this.cacheDir || !this.metaDir) return;
    try {
      await fileSystem.makeDirectory(this.cacheDir);
      await fileSystem.makeDirectory(this.metaDir);
    } catch (err) {
      log.warn(`Failed to create cache directories:`, err);
      return;
    }
    await this.removeAbandonedStaging();
  }

  /**
   * Staging folders left by an app that stopped mid-extraction; none of a load still running, in
   * this tab or another (whose load holds the entry's lock).
   */
  private async removeAbandonedStaging(): Promise<void> {
    const cacheDir = this.cacheDir;
    if (!cacheDir) return;
    try {
      for (const entry of await fileSystem.list(cacheDir)) {
        const name = stagingOwner(entry);
        if (name === null || this.inFlight.has(name)) continue;
        await tryStorageLock(entryLock(name), async () => {
          log.log(`Removing an abandoned extraction: ${entry}`);
          await this.deleteDirectoryRecursive(joinPath(cacheDir, entry));
        });
      }
    } catch (err) {
      log.warn(`Failed to remove abandoned extractions:`, err);
    }
  }

  /** `work`, failed with a StoreTimeoutError when the file store has not answered it in time. */
  private answered<T>(work: Promise<T>, what: string): Promise<T> {
    const watch = new StoreWatch(this.storeTimeoutMs);
    watch.step(what);
    return watch.race(work).finally(() => watch.pause());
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
    const previous = this.inFlight.get(name) ?? Promise.resolve();
    const run = previous.catch(() => undefined).then(() => this.load(kind, name, episodeId, url, version ?? '', md5 ?? '', onProgress));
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
    _kind: EpisodeKind,
    name: string,
    episodeId: string,
    url: string,
    version: string,
    md5: string,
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
      if (!this.cacheDir || !this.metaDir) throw new Error('EpisodePackageLoader not initialized');
      return { episode: await this.answered(this.loadManifest(url), 'reading the manifest'), basePath: url };
    }

    if (form === 'remote-dir') {
      this.report(onProgress, { stage: 'loading' });
      // The manifest cache only saves a request: a file store that keeps it waiting is passed by.
      await this.answered(this.ready, 'preparing the package folders').catch((err) => log.warn(`Going on without the cache:`, err));
      const manifestUrl = remoteManifestUrl(url);
      playbackLog('PKG_LOAD', '远程目录模式 → 获取 manifest', { manifestUrl });
      log.log(`Fetching manifest: ${manifestUrl}`);
      const episode = await this.fetchManifestWithCache(manifestUrl, name, episodeId, md5);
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
      if (!this.cacheDir || !this.metaDir) throw new Error('EpisodePackageLoader not initialized');
      this.report(onProgress, { stage: 'checking' });
      playbackLog('PKG_LOAD', '检查本地缓存');
      // One load of an entry at a time in all the app's tabs: they share the folder, the archive
      // and the record. A tab that waited finds the other's finished copy and uses it. The clock
      // waits with it: the holder's own steps are bounded.
      watch.pause();
      return await withStorageLock(entryLock(name), () => {
        watch.step('reading the cache record');
        return watch.race(this.loadZip(name, episodeId, url, version, md5, watch, onProgress));
      });
    } finally {
      watch.pause();
    }
  }

  /** A ZIP load under its entry's lock. */
  private async loadZip(
    name: string,
    episodeId: string,
    url: string,
    version: string,
    md5: string,
    watch: StoreWatch,
    onProgress?: PackageProgressCallback,
  ): Promise<EpisodeLoadResult> {
    const cacheDir = this.cacheDir as string;
    const cached = await this.getCachedMeta(name);

    const sameChecksums = version !== '' && md5 !== '' && !!cached && cached.version === version && cached.md5 === md5;
    if (sameChecksums) {
      watch.step('opening the cached copy');
      const hit = await this.useCached(name, episodeId, cached, { version, md5 }, watch, onProgress);
      if (hit) return hit;
    }

    // Without two checksums to compare, the server tells whether the package at the same
    // address changed: an unchanged one is not downloaded and extracted again.
    const comparable = version !== '' && md5 !== '' && !!cached?.version && !!cached?.md5;
    const validators = !sameChecksums && !comparable && cached && cached.packageUrl === url ? conditionalHeaders(cached) : null;

    log.log(`Downloading episode: ${episodeId}`);
    playbackLog('PKG_LOAD', '缓存未命中，开始下载 ZIP', { episodeId });
    const zipPath = joinPath(cacheDir, `${name}.zip`);
    const dir = joinPath(cacheDir, name);
    this.report(onProgress, { stage: 'downloading', downloadProgress: 0 });
    watch.step('clearing the last archive');
    await fileSystem.delete(zipPath).catch(() => undefined);
    watch.step('downloading');
    watch.pause();
    const download = await this.downloadPackage(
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
      validators,
    );
    watch.step('opening the downloaded archive');
    if (download === 'not-modified' && cached) {
      log.log(`Package unchanged on the server: ${episodeId}`);
      // The checksum the caller knows now describes the copy the server has just confirmed.
      const hit = await this.useCached(name, episodeId, cached, version && md5 ? { version, md5 } : {}, watch, onProgress);
      if (hit) return hit;
      // The copy was unusable and is cleared: this time the whole package comes.
      watch.step('reading the cache record');
      return this.loadZip(name, episodeId, url, version, md5, watch, onProgress);
    }
    const { etag, lastModified } = download === 'not-modified' ? {} : download;

    this.report(onProgress, { stage: 'extracting', extractProgress: 0 });
    playbackLog('PKG_LOAD', '下载完成，开始解压');
    // A first copy is extracted in place. A new copy of one held is extracted beside it and moved
    // in only when complete, so the held copy stays whole until replaced (a move copies every
    // file on web, where there is no rename). Either way a failure part-way leaves no files, and
    // a folder is vouched for by a record only once it is whole: a tab closed part-way (its lock
    // let go by the browser) leaves a folder without a record, which the next load extracts over.
    const held = !!(await this.getCachedMeta(name)) && (await fileSystem.exists(dir).catch(() => false));
    const staging = joinPath(cacheDir, stagingName(name));
    const target = held ? staging : dir;
    let size: number | null;
    try {
      watch.step('clearing the folder');
      await this.deleteDirectoryRecursive(target);
      watch.step('extracting');
      size = await this.extractPackage(zipPath, target, () => watch.step('extracting'));
      if (held) {
        watch.step('moving the new copy in');
        await this.deleteMeta(name);
        await this.deleteDirectoryRecursive(dir);
        await fileSystem.move(staging, dir);
      }
    } catch (err) {
      // A load given up on a store that did not answer touches nothing more: a retry may own the entry by now.
      if (watch.fired) throw err;
      await fileSystem.delete(zipPath).catch(() => undefined);
      await this.deleteDirectoryRecursive(target).catch((cleanupErr) => log.warn(`Failed to remove a failed extraction:`, cleanupErr));
      throw err;
    }
    this.report(onProgress, { stage: 'extracting', extractProgress: 1 });
    playbackLog('PKG_LOAD', '解压完成');

    watch.step('recording the copy');
    const now = Date.now();
    await this.saveMeta(name, {
      episodeId,
      version,
      md5,
      basePath: dir,
      cachedAt: now,
      lastAccessed: now,
      // The archive's own entry sizes, when the extractor read them: no walk over the files.
      uncompressedSize: size ?? (await this.calculateDirSize(dir)),
      packageUrl: url,
      ...(etag ? { etag } : {}),
      ...(lastModified ? { lastModified } : {}),
    });
    if (await fileSystem.exists(zipPath).catch(() => false)) {
      await fileSystem.delete(zipPath).catch((err) => log.warn(`Failed to delete archive:`, err));
    }
    // The episode plays without waiting for the cleanup; the entry just written is never its victim.
    this.queueCleanup(name).catch((err) => log.warn(`Cache cleanup failed:`, err));

    watch.step('reading the manifest');
    this.report(onProgress, { stage: 'loading' });
    playbackLog('PKG_LOAD', '解析 manifest.json');
    const episode = await this.loadManifest(dir);
    playbackLog('PKG_LOAD', '资源包加载完成（ZIP 模式）');
    return { episode, basePath: dir };
  }

  /**
   * The extracted copy as it is, its record touched (and given the checksums the caller knows);
   * null when the copy is unusable, which is then cleared for a new download.
   */
  private async useCached(
    name: string,
    episodeId: string,
    cached: EpisodeCacheMeta,
    checksums: { version?: string; md5?: string },
    watch: StoreWatch,
    onProgress?: PackageProgressCallback,
  ): Promise<EpisodeLoadResult | null> {
    try {
      log.log(`Using cached episode: ${episodeId}`);
      playbackLog('PKG_LOAD', '缓存命中，跳过下载', { version: checksums.version ?? cached.version, episodeId });
      await this.saveMeta(name, { ...cached, ...checksums, lastAccessed: Date.now() });
      this.report(onProgress, { stage: 'loading' });
      const episode = await this.loadManifest(cached.basePath);
      return { episode, basePath: cached.basePath };
    } catch (err) {
      if (watch.fired) throw err;
      log.warn(`Cached episode corrupted, clearing cache: ${episodeId}`, err);
      watch.step('clearing the unusable copy');
      await this.clearEntry(name, episodeId);
      return null;
    }
  }

  // ---- remote manifests ----

  private async fetchManifestText(url: string): Promise<string> {
    const sep = url.includes('?') ? '&' : '?';
    // A manifest is small: the answer limit covers its whole body.
    const guard = watchdog(url, this.answerTimeoutMs, this.answerTimeoutMs);
    try {
      const res = await fetch(`${url}${sep}_t=${Date.now()}`, { cache: 'no-store', signal: guard.signal });
      if (!res.ok) throw new Error(`Failed to fetch manifest: ${res.status}`);
      return await res.text();
    } catch (err) {
      throw guard.expired() ?? err;
    } finally {
      guard.stop();
    }
  }

  private async fetchManifestWithCache(url: string, name: string, episodeId: string, md5?: string): Promise<EpisodeManifest> {
    const isPreview = url.includes('_preview_manifest.json');
    log.log(`fetchManifestWithCache: episodeId=${episodeId} url=${url} isPreview=${isPreview} expectedMd5=${md5 ?? '(none)'}`);
    const metaDir = this.metaDir;
    if (isPreview || !metaDir) {
      log.log(`manifest direct fetch (no cache): ${url}`);
      return JSON.parse(await this.fetchManifestText(url)) as EpisodeManifest;
    }
    const textPath = joinPath(metaDir, `manifest_${name}.json`);
    const metaPath = joinPath(metaDir, `manifest_${name}.meta.json`);
    const read = (path: string) => this.answered(fileSystem.readText(path), 'reading the cached manifest');
    const exists = (path: string) => this.answered(fileSystem.exists(path), 'reading the cached manifest');
    try {
      if ((await exists(textPath)) && (await exists(metaPath))) {
        const meta = JSON.parse(await read(metaPath)) as ManifestCacheMeta;
        const age = Date.now() - Number(meta.cachedAt);
        const fresh = age < MANIFEST_TTL_MS;
        const matches = !md5 || meta.md5 === md5;
        if (fresh && matches) {
          const episode = JSON.parse(await read(textPath)) as EpisodeManifest;
          log.log(
            `manifest cache hit: ${episodeId} (cached ${Math.round(age / 1000)}s ago, md5=${meta.md5 ?? '(none)'}, nodeMap keys=${countKeys(episode)})`,
          );
          return episode;
        }
        if (fresh) {
          log.log(`manifest md5 changed, invalidating cache: ${episodeId} (cached md5=${meta.md5 ?? '(none)'}, expected=${md5})`);
        }
      }
    } catch {
      // An unreadable cached pair, or one the store keeps waiting for, is a miss.
    }
    log.log(`manifest cache miss, fetching from network: ${url}`);
    const text = await this.fetchManifestText(url);
    const episode = JSON.parse(text) as EpisodeManifest;
    log.log(`manifest fetched: ${episodeId} (bytes=${text.length}, nodeMap keys=${countKeys(episode)})`);
    try {
      await this.answered(fileSystem.writeText(textPath, text), 'caching the manifest');
      const record: ManifestCacheMeta = md5 ? { cachedAt: Date.now(), md5 } : { cachedAt: Date.now() };
      await this.answered(fileSystem.writeText(metaPath, JSON.stringify(record)), 'caching the manifest');
    } catch {
      // A manifest that cannot be cached is still usable.
    }
    return episode;
  }

  // ---- ZIP download and extraction ----

  /**
   * Downloads the archive into `target`. Given the validators of a copy already held, the server
   * may answer that it is unchanged: then nothing is written and 'not-modified' comes back.
   */
  private async downloadPackage(
    url: string,
    target: string,
    onTick: (downloaded: number, total: number, speed: number) => void,
    validators: Record<string, string> | null = null,
  ): Promise<{ etag?: string; lastModified?: string } | 'not-modified'> {
    // The size comes with the answer itself (its Content-Length): no request of its own first.
    let total = 0;
    let lastTime = Date.now();
    let lastSize = 0;
    let done = false;
    const tick = (size: number) => {
      if (total <= 0 || done) return;
      const now = Date.now();
      if (now - lastTime < TICK_INTERVAL_MS && size < total) return;
      const seconds = (now - lastTime) / 1000;
      const speed = seconds > 0 ? (size - lastSize) / seconds : 0;
      lastTime = now;
      lastSize = size;
      try {
        onTick(size, total, speed);
      } catch {
        // A failing tick is not the download's problem.
      }
      if (size >= total) done = true;
    };
    let headers: Record<string, string>;
    // A server that never answers, or stops sending, ends the download with an error the
    // viewer can retry from, never a wait without end.
    const guard = watchdog(url, this.answerTimeoutMs, this.stallTimeoutMs);
    try {
      // Raced with the limit as well: a write to a file store that never answers would keep the
      // download from ever seeing its abort.
      const downloading = fileSystem.download(url, target, {
        signal: guard.signal,
        onProgress: (p) => {
          guard.alive();
          if (p.totalBytes && p.totalBytes > 0) total = p.totalBytes;
          tick(p.bytesWritten);
        },
        ...(validators ? { headers: validators } : {}),
      });
      downloading.catch(() => undefined);
      const result = await abortable(downloading, guard.signal);
      if (result.status < 200 || result.status > 299) {
        throw new Error(`Download failed with HTTP status ${result.status}: ${url}`);
      }
      headers = result.headers;
    } catch (caught) {
      const err = guard.expired() ?? caught;
      if (validators && err instanceof DownloadHttpError && err.status === 304) return 'not-modified';
      log.error(`Download error:`, err);
      // The download moves its file into place only when complete: a failed one left none.
      throw err;
    } finally {
      guard.stop();
    }
    done = true;
    if (total > 0) onTick(total, total, 0);
    log.log(`Download completed: ${target}`);
    return { etag: headers.etag || undefined, lastModified: headers['last-modified'] || undefined };
  }

  /** The bytes written, when the extractor counted them (none for the native service). */
  private async extractPackage(zipPath: string, dir: string, onProgress?: () => void): Promise<number | null> {
    log.log(`Extracting ${zipPath} to ${dir}`);
    try {
      const extractor = new ZipExtractor({ loadNative: this.loadNativeUnzip, maxTotalBytes: this.maxCacheSize, onProgress });
      const written = await extractor.extract(zipPath, dir);
      log.log(`Extracted to: ${dir}`);
      return written;
    } catch (err) {
      log.error(`Extract error:`, err);
      throw new Error(`Failed to extract zip file: ${errorMessage(err)}`);
    }
  }

  private async loadManifest(dir: string): Promise<EpisodeManifest> {
    const path = joinPath(dir, 'manifest.json');
    if (!(await fileSystem.exists(path))) throw new Error(`Manifest not found: ${path}`);
    const text = await fileSystem.readText(path);
    if (!text) throw new Error(`Manifest is empty: ${path}`);
    try {
      const episode = JSON.parse(text) as EpisodeManifest;
      initializeEpisodeNodeReferences(episode);
      return episode;
    } catch (err) {
      log.error(`Failed to parse manifest:`, err);
      throw err;
    }
  }

  private async calculateDirSize(dir: string): Promise<number> {
    let total = 0;
    for (const entry of await fileSystem.list(dir)) {
      const path = joinPath(dir, entry);
      const info = await fileSystem.getInfo(path);
      if (info.isDirectory) total += await this.calculateDirSize(path);
      else total += info.size || 0;
    }
    return total;
  }

  // ---- meta records ----

  private metaPath(name: string): string | null {
    return this.metaDir ? joinPath(this.metaDir, `${name}.json`) : null;
  }

  private async getCachedMeta(name: string): Promise<EpisodeCacheMeta | null> {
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

  private async saveMeta(name: string, meta: EpisodeCacheMeta): Promise<void> {
    const path = this.metaPath(name);
    if (!path) return;
    try {
      await fileSystem.writeText(path, JSON.stringify(meta, null, 2));
    } catch (err) {
      log.warn(`Failed to save meta:`, err);
    }
  }

  private async deleteMeta(name: string): Promise<void> {
    const path = this.metaPath(name);
    if (path && (await fileSystem.exists(path))) await fileSystem.delete(path);
  }

  private async listCached(): Promise<ListedEntry[]> {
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

  async getCachedEpisodes(): Promise<EpisodeCacheMeta[]> {
    await this.ready;
    await sharedCleaning;
    return (await this.listCached()).map((e) => e.meta);
  }

  // ---- cleanup, clear, lock ----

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

  private async deleteDirectoryRecursive(dir: string): Promise<void> {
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
      if (total <= this.maxCacheSize && count <= this.maxCachedEpisodes) break;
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

  async triggerCleanup(): Promise<void> {
    await this.ready;
    await this.queueCleanup();
  }

  /** Runs a cleanup after those already queued; two never walk the cache at once. */
  private queueCleanup(justWritten?: string): Promise<void> {
    const run = sharedCleaning.then(() => this.cleanupOldCache(justWritten));
    sharedCleaning = run.catch(() => undefined);
    return run;
  }

  private async clearEntry(name: string, episodeId: string): Promise<void> {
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

  async clearEpisode(episodeId: string, kind: EpisodeKind = 'episode'): Promise<void> {
    await this.ready;
    const name = episodeCacheName(kind, episodeId);
    await withStorageLock(entryLock(name), () => this.clearEntry(name, episodeId));
  }

  private async setLocked(episodeId: string, kind: EpisodeKind, locked: boolean): Promise<void> {
    await this.ready;
    const name = episodeCacheName(kind, episodeId);
    await withStorageLock(entryLock(name), async () => {
      const meta = await this.getCachedMeta(name);
      if (!meta) return;
      meta.locked = locked;
      await this.saveMeta(name, meta);
      log.log(`${locked ? 'Locked' : 'Unlocked'} episode: ${episodeId}`);
    });
  }

  lockEpisode(episodeId: string, kind: EpisodeKind = 'episode'): Promise<void> {
    return this.setLocked(episodeId, kind, true);
  }

  unlockEpisode(episodeId: string, kind: EpisodeKind = 'episode'): Promise<void> {
    return this.setLocked(episodeId, kind, false);
  }

  /** Marks an entry as used by a loaded bundle (in memory only, so a crash leaves no lock). */
  markInUse(episodeId: string, kind: EpisodeKind = 'episode'): void {
    this.inUse.add(episodeCacheName(kind, episodeId));
  }

  markNotInUse(episodeId: string, kind: EpisodeKind = 'episode'): void {
    this.inUse.delete(episodeCacheName(kind, episodeId));
  }
}

/** The request headers that ask whether the copy a record describes is still the server's. */
function conditionalHeaders(meta: EpisodeCacheMeta): Record<string, string> | null {
  const headers: Record<string, string> = {};
  if (meta.etag) headers['If-None-Match'] = meta.etag;
  if (meta.lastModified) headers['If-Modified-Since'] = meta.lastModified;
  return Object.keys(headers).length > 0 ? headers : null;
}

function countKeys(episode: EpisodeManifest): number {
  const map = episode?.nodeMap as unknown;
  if (map instanceof Map) return map.size;
  return map && typeof map === 'object' ? Object.keys(map).length : 0;
}
