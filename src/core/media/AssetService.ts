// Owns the loaded asset bundles: one load per episode at a time with shared progress, only the
// episodes around the one being watched kept loaded, background preloads of the neighbours, and
// single remote files fetched into a bounded disk cache.
import { AssetsServiceConfig } from '@/core/config';
import { AssetBundle } from './AssetBundle';
import type { EpisodeKind } from './cacheNames';
import { EpisodePackageLoader } from './EpisodePackageLoader';
import { isHttpUrl, looksLikeZipPackage } from './packageForm';
import { RemoteFileCache } from './remoteFileCache';
import type { EpisodeCacheMeta, PackageLoadProgress, PackageProgressCallback } from './types';
import { createLogger } from '@/platform/log';

/**
 * Keeps loaded bundles in one map by episode id, shared by series and chat episodes. A series load
 * passes through the in-flight table, then the package loader, and reaches the map only if the
 * retained window still holds its id. Storing a bundle marks its package entry in use with the
 * loader and unloading takes the mark away, so map and marks have to change together. Single
 * remote files take a separate path, from a size check to the disk cache, with their local paths
 * remembered by URL.
 */
const log = createLogger('AssetService');

/**
 * 80 × 1048576 bytes, so 80 MB. The comparison is strict: a file of exactly this size is still
 * fetched.
 */
export const MAX_PREFETCH_BYTES = 83886080;

/**
 * `last` lets a caller that joins late see where the load stands; the set calls a callback once
 * even if it is registered twice.
 */
interface ProgressHub {
  listeners: Set<PackageProgressCallback>;
  last: PackageLoadProgress | null;
}

interface InFlightLoad {
  requestKey: string;
  url: string;
  promise: Promise<AssetBundle>;
  progress: ProgressHub;
}

export interface AssetServiceOptions {
  loader?: EpisodePackageLoader;
  remoteCache?: RemoteFileCache;
}

export class AssetService {
  private readonly loader: EpisodePackageLoader;
  private readonly bundles = new Map<string, AssetBundle>();
  private readonly inFlight = new Map<string, InFlightLoad>();
  /**
   * Null until the first context change, and then every finished load is kept. An empty set is
   * different: it keeps none.
   */
  private retained: Set<string> | null = null;
  private readonly remoteFiles = new Map<string, string>();
  private readonly remoteInFlight = new Map<string, Promise<string | null>>();
  private readonly remoteSizes = new Map<string, number>();
  private readonly remoteCache: RemoteFileCache;

  constructor(options: AssetServiceOptions = {}) {
    this.loader = options.loader ?? new EpisodePackageLoader();
    this.remoteCache = options.remoteCache ?? new RemoteFileCache();
    // Drops every URL that maps to the reported path, so getPrefetchedAsset stops handing it out.
    this.remoteCache.onEvict = (path) => {
      for (const [url, local] of this.remoteFiles) if (local === path) this.remoteFiles.delete(url);
    };
  }

  getLoader(): EpisodePackageLoader {
    return this.loader;
  }

  // ---- bundles ----

  async loadAssetBundle(
    dramaId: string,
    episodeId: string,
    packageUrl?: string,
    contentVersion?: string,
    onProgress?: PackageProgressCallback,
  ): Promise<AssetBundle> {
    // Starts over after each wait, because another waiting caller may have begun a new load in the
    // meantime.
    for (;;) {
      const url = packageUrl !== undefined ? packageUrl : `${AssetsServiceConfig.cdnUrl}/dramas/${dramaId}/${episodeId}`;
      // The NUL keeps the two parts apart: without it "a" with version "bc" and "a" + "b" with
      // version "c" would give one key.
      const requestKey = `${url}\u0000${contentVersion ?? ''}`;
      const running = this.inFlight.get(episodeId);
      if (running) {
        // Another version, or none, waits: once that load is in, a call without a version reuses its bundle.
        if (running.requestKey === requestKey) return this.join(running, onProgress);
        // A failure of that load belongs to its own callers; here it only ends the wait.
        await running.promise.catch(() => undefined);
        continue;
      }
      const hub: ProgressHub = { listeners: new Set(), last: null };
      const relay = (p: PackageLoadProgress) => {
        hub.last = p;
        // Walks a copy, so a listener joining or leaving during the round does not change who is
        // called.
        for (const listener of [...hub.listeners]) {
          try {
            listener(p);
          } catch {
            // One failing listener does not stop the others.
          }
        }
      };
      const entry: InFlightLoad = {
        requestKey,
        url,
        progress: hub,
        promise: this.loadAssetBundleOnce(dramaId, episodeId, url, contentVersion, relay),
      };
      // Nothing is awaited between the lookup above and this line, so two calls cannot both start
      // a load for one episode.
      this.inFlight.set(episodeId, entry);
      const settle = () => {
        if (this.inFlight.get(episodeId) === entry) this.inFlight.delete(episodeId);
      };
      // Registered before any waiter's handler, so the entry is gone when a waiting call looks
      // again. Serving both outcomes also keeps this derived promise from rejecting unhandled.
      entry.promise.then(settle, settle);
      return this.join(entry, onProgress);
    }
  }

  /**
   * Replays the latest record at once: a caller joining at 40% sees 40% without waiting for the
   * next step. The listener is dropped when the load settles.
   */
  private join(entry: InFlightLoad, onProgress?: PackageProgressCallback): Promise<AssetBundle> {
    if (!onProgress) return entry.promise;
    entry.progress.listeners.add(onProgress);
    if (entry.progress.last) {
      try {
        onProgress(entry.progress.last);
      } catch {
        // ignored like any listener failure
      }
    }
    const remove = () => entry.progress.listeners.delete(onProgress);
    entry.promise.then(remove, remove);
    return entry.promise;
  }

  private async loadAssetBundleOnce(
    dramaId: string,
    episodeId: string,
    url: string,
    contentVersion: string | undefined,
    onProgress: PackageProgressCallback,
  ): Promise<AssetBundle> {
    // Let the caller register its listener before the first progress record.
    await Promise.resolve();
    const loaded = this.bundles.get(episodeId);
    if (loaded) {
      const packageChanged = !!loaded.packageUrl && loaded.packageUrl !== url;
      // A call without a version accepts whatever is loaded. With "v2" loaded, no version reuses
      // it, while "v3" unloads it and loads again.
      const versionChanged = !!contentVersion && contentVersion !== loaded.contentVersion;
      if (!packageChanged && !versionChanged) {
        log.log(`Reusing cached bundle: ${episodeId}`);
        return loaded;
      }
      log.log(`package/version changed for ${episodeId}, evicting stale cache`);
      this.unloadAssetBundle(episodeId);
    }
    // A series episode has no version of its own: a ZIP package is downloaded and extracted on
    // every load, a remote directory's manifest is checked against the checksum.
    const { episode, basePath } = await this.loader.loadEpisode(dramaId, episodeId, url, '', contentVersion ?? '', onProgress);
    const bundle = new AssetBundle(episode, basePath, episodeId, 'episode', url, contentVersion || undefined);
    // The window is read after the load, since it may have moved meanwhile. The caller still gets
    // its bundle, but getAssetBundle will not find it and its entry is not marked in use.
    if (this.retained && !this.retained.has(episodeId)) {
      log.log(`Bundle completed outside active window, not retained: ${episodeId}`);
      return bundle;
    }
    this.store(bundle);
    log.log(`AssetBundle loaded: ${episodeId}`);
    return bundle;
  }

  private store(bundle: AssetBundle): void {
    const previous = this.bundles.get(bundle.episodeId);
    // Must come before markInUse: old and new bundle of the same kind share one entry, and the
    // reverse order would leave the new one unmarked.
    if (previous && previous !== bundle) this.forget(previous);
    this.bundles.set(bundle.episodeId, bundle);
    this.loader.markInUse(bundle.episodeId, bundle.bundleType as EpisodeKind);
  }

  private forget(bundle: AssetBundle): void {
    bundle.dispose();
    this.loader.markNotInUse(bundle.episodeId, bundle.bundleType as EpisodeKind);
  }

  async loadChatAssetBundle(
    episodeId: string,
    version: string,
    checksum: string,
    packageUrl?: string,
    onProgress?: PackageProgressCallback,
  ): Promise<AssetBundle> {
    const loaded = this.bundles.get(episodeId);
    if (loaded && loaded.bundleType === 'chat') {
      log.log(`Reusing cached chat bundle: ${episodeId}`);
      return loaded;
    }
    const url = packageUrl !== undefined ? packageUrl : `${AssetsServiceConfig.cdnUrl}/chat_episodes/${episodeId}`;
    const { episode, basePath } = await this.loader.loadChatEpisode(episodeId, url, version, checksum, onProgress);
    // The checksum stands as content version when there is one, the plain version otherwise;
    // prefetch lookups are made with this value.
    const bundle = new AssetBundle(episode, basePath, episodeId, 'chat', url, checksum || version || undefined);
    this.store(bundle);
    log.log(`Chat AssetBundle loaded: ${episodeId}`);
    return bundle;
  }

  /**
   * Failures are logged and not thrown, so a caller cannot tell them from success. The bundle
   * stays loaded only if the retained window includes it.
   */
  async preloadBundle(dramaId: string, episodeId: string, packageUrl?: string, contentVersion?: string): Promise<void> {
    if (this.bundles.has(episodeId)) return;
    if (looksLikeZipPackage(packageUrl)) {
      log.log(`preloadBundle skipped for ZIP package: ${episodeId}`);
      return;
    }
    try {
      await this.loadAssetBundle(dramaId, episodeId, packageUrl, contentVersion);
      log.log(`preloadBundle success: ${episodeId}`);
    } catch (err) {
      log.warn(`preloadBundle failed (non-blocking): ${episodeId}`, err);
    }
  }

  getAssetBundle(episodeId: string): AssetBundle | null {
    return this.bundles.get(episodeId) ?? null;
  }

  /**
   * Does not stop a load in flight, which may still store its bundle afterwards.
   */
  unloadAssetBundle(episodeId: string): void {
    const bundle = this.bundles.get(episodeId);
    if (!bundle) return;
    this.forget(bundle);
    this.bundles.delete(episodeId);
    log.log(`AssetBundle unloaded: ${episodeId}`);
  }

  unloadAllAssetBundles(): void {
    for (const id of [...this.bundles.keys()]) this.unloadAssetBundle(id);
  }

  onEpisodeContextChange(_currentEpisodeId: string, retainIds: string[]): void {
    // Set before the evictions, so loads finishing later are measured against the new window. With
    // e1, e2 loaded and [e2, e3] retained, e1 is unloaded; e3 is not loaded here.
    this.retained = new Set(retainIds);
    let evicted = 0;
    for (const id of [...this.bundles.keys()]) {
      if (!this.retained.has(id)) {
        this.unloadAssetBundle(id);
        evicted += 1;
      }
    }
    if (evicted > 0) log.log(`Evicted ${evicted} bundles outside window [${retainIds.join(',')}]`);
  }

  // ---- single remote files ----

  async getRemoteFileSize(url: string): Promise<number | null> {
    const known = this.remoteSizes.get(url);
    if (known) return known;
    try {
      const res = await fetch(url, { method: 'HEAD' });
      const header = res.headers.get('content-length');
      const size = header ? parseInt(header, 10) : 0;
      // Only positive sizes are remembered; a missing or unreadable header gives null and is asked
      // for again next time.
      if (Number.isFinite(size) && size > 0) {
        this.remoteSizes.set(url, size);
        return size;
      }
    } catch {
      // Unknown size: the caller goes ahead without it.
    }
    return null;
  }

  prefetchRemoteAsset(url: string): Promise<string | null> {
    if (!isHttpUrl(url)) return Promise.resolve(null);
    const done = this.remoteFiles.get(url);
    if (done) return Promise.resolve(done);
    const running = this.remoteInFlight.get(url);
    if (running) return running;
    // The awaited size check always yields first, so the `finally` below runs after the entry is
    // set. Otherwise a settled promise could stay in the table.
    const work = (async (): Promise<string | null> => {
      try {
        const size = await this.getRemoteFileSize(url);
        // An unknown size passes. A 90 MB file is skipped with null, and its remembered size
        // spares the next call the HEAD request.
        if (size && size > MAX_PREFETCH_BYTES) {
          log.log(`Skipping prefetch for large file (${Math.round(size / 1048576)}MB > ${MAX_PREFETCH_BYTES / 1048576}MB): ${url}`);
          return null;
        }
        const local = await this.remoteCache.fetch(url);
        this.remoteFiles.set(url, local);
        return local;
      } catch (err) {
        log.warn(`prefetchRemoteAsset failed:`, url, err);
        return null;
      } finally {
        this.remoteInFlight.delete(url);
      }
    })();
    this.remoteInFlight.set(url, work);
    return work;
  }

  /**
   * Answers from memory alone, so it knows only files fetched through this instance.
   */
  getPrefetchedAsset(url: string): string | null {
    return this.remoteFiles.get(url) ?? null;
  }

  async clearRemoteCache(): Promise<void> {
    // Emptied before the disk is cleared, so no lookup in between returns a path about to
    // disappear.
    this.remoteFiles.clear();
    if (await this.remoteCache.clear().catch(() => false)) log.log(`Remote cache cleared`);
  }

  // ---- package cache passthroughs ----

  lockEpisode(episodeId: string): Promise<void> {
    return this.loader.lockEpisode(episodeId);
  }
  unlockEpisode(episodeId: string): Promise<void> {
    return this.loader.unlockEpisode(episodeId);
  }
  async clearEpisodeCache(episodeId: string): Promise<void> {
    // Unloading first takes away the in-use mark, so no loaded bundle is left pointing at the
    // cleared copy.
    this.unloadAssetBundle(episodeId);
    await this.loader.clearEpisode(episodeId);
  }
  getCachedEpisodes(): Promise<EpisodeCacheMeta[]> {
    return this.loader.getCachedEpisodes();
  }
}
