// Downloads media ahead of playback into "prefetch_videos", records each finished file in the
// VideoCache index and answers whether a local copy of an address exists. Tasks run by priority,
// as many at once as the network policy allows, retry with a growing pause, are cancelled per
// episode, and wait while the playback load gate has the queue suspended.
import { usePrefetchStore } from '@/stores/prefetchStore';
import { fileSystem, joinPath } from '@/platform/fileSystem';
import type { AssetService } from './AssetService';
import { stableHash } from './hash';
import { isHttpUrl, looksLikeZipPackage } from './packageForm';
import { lastChars, playbackLog } from './playbackLog';
import { PrefetchNetworkMonitor } from './PrefetchNetworkMonitor';
import { linkedAssetService } from './serviceLinks';
import { getCloudflareStreamThumbnailUrl, getR2VideoThumb } from './streamQuality';
import { cacheKey, VideoCache } from './VideoCache';
import { findFirstVideoSource } from './videoSources';
import { createLogger } from '@/platform/log';

const log = createLogger('PrefetchManager');

/**
 * Lower numbers run first; the queue sorts on these values directly.
 */
export enum PrefetchPriority {
  MAIN = 0,
  BRANCH = 1,
  NEXT_MAIN = 2,
}

export interface PrefetchTask {
  id: string;
  url: string;
  contentVersion?: string;
  episodeId: string;
  /**
   * The episode's generation when the task was queued. A result whose number no longer matches is
   * discarded, not indexed.
   */
  generation: number;
  priority: PrefetchPriority;
  scheduledAt: number;
  run: (signal: AbortSignal) => Promise<string>;
}

interface EpisodeControl {
  controller: AbortController;
  taskIds: Set<string>;
}

interface EpisodeMediaRecord {
  episodeId: string;
  contentVersion?: string;
  posterUrl: string | null;
}

/** A download that can be paused (stopped now, started again on resume). */
interface ActiveDownload {
  pause(): void;
}

export interface PrefetchManagerOptions {
  cache?: VideoCache;
  monitor?: PrefetchNetworkMonitor;
  assetService?: AssetService;
}

const FALLBACK_SIZE = 5242880;
const FOLDER = 'prefetch_videos';

/**
 * Marks an outcome that a retry cannot change, so downloadWithRetry passes it on at once instead
 * of pausing and trying again.
 */
class SkippedError extends Error {
  readonly skipped = true;
  constructor() {
    super('prefetch skipped');
  }
}

/** The file name part of a task's local file. */
export function prefetchFileName(url: string): string {
  // Any address containing "format=jpg" becomes poster.jpg. Otherwise the last path segment
  // without its query is used: 'a/clip.mp4?x=1' gives clip.mp4, while 'a/b%20c.mp4' gives media
  // because of the percent sign.
  if (url.includes('format=jpg')) return 'poster.jpg';
  const segment = url.split('/').pop() ?? '';
  const name = segment.split('?')[0];
  // Only a plain name: the address must not steer where the file goes.
  return name && /^[A-Za-z0-9._-]+$/.test(name) && name !== '.' && name !== '..' ? name : 'media';
}

export { stableHash } from './hash';

export class PrefetchManager {
  private queue: PrefetchTask[] = [];
  private readonly running = new Map<string, PrefetchTask>();
  private readonly episodeControls = new Map<string, EpisodeControl>();
  private readonly episodeGenerations = new Map<string, number>();
  /**
   * Holds only transfers in progress, by task id. A task pausing between attempts or waiting for
   * resume is in running but not here.
   */
  private readonly activeDownloads = new Map<string, ActiveDownload>();
  private readonly episodeMedia = new Map<string, EpisodeMediaRecord>();
  private currentEpisodeId: string | null = null;
  private suspended = false;
  private readonly resumeWaiters = new Set<() => void>();
  private hits = 0;
  /**
   * Counts downloads that finished for a live episode, not failed lookups; lookup() raises only
   * hits.
   */
  private misses = 0;
  private readonly cache: VideoCache;
  private readonly monitor: PrefetchNetworkMonitor;
  private readonly explicitAssetService?: AssetService;

  constructor(options: PrefetchManagerOptions = {}) {
    this.cache = options.cache ?? new VideoCache();
    this.monitor = options.monitor ?? new PrefetchNetworkMonitor();
    this.explicitAssetService = options.assetService;
  }

  private get assetService(): AssetService {
    return this.explicitAssetService ?? linkedAssetService();
  }

  private folder(): string | null {
    return fileSystem.cacheDirectory ? joinPath(fileSystem.cacheDirectory, FOLDER) : null;
  }

  async initialize(): Promise<void> {
    // Comes before the sweep below, which deletes every file in the folder that the index does not
    // reference.
    await this.cache.initialize();
    const folder = this.folder();
    if (folder) {
      try {
        await fileSystem.makeDirectory(folder);
        await this.deleteUnreferencedFiles(folder);
      } catch {
        // The folder is made again by the first download.
      }
    }
    this.broadcast();
  }

  /** Files no index entry names (cancelled or dropped downloads) would only take space. */
  private async deleteUnreferencedFiles(folder: string): Promise<void> {
    for (const name of await fileSystem.list(folder)) {
      const path = joinPath(folder, name);
      if (!this.cache.references(path)) await fileSystem.delete(path).catch(() => undefined);
    }
  }

  private generationOf(episodeId: string): number {
    return this.episodeGenerations.get(episodeId) ?? 0;
  }

  setCurrentEpisode(episodeId: string): void {
    if (episodeId === this.currentEpisodeId) return;
    // Only one episode is pinned at a time through here, so the old one is unpinned as the new one
    // takes over.
    if (this.currentEpisodeId) this.cache.setEpisodePinned(this.currentEpisodeId, false);
    this.cache.setEpisodePinned(episodeId, true);
    this.currentEpisodeId = episodeId;
  }

  lookup(url: string, contentVersion?: string): string | null {
    const local = this.cache.get(url, contentVersion);
    if (local) {
      this.hits += 1;
      this.broadcast();
    }
    return local;
  }

  invalidate(url: string): void {
    this.cache
      .delete(url)
      .then(() => this.broadcast())
      .catch((err) => log.warn('invalidate failed:', url, err));
  }

  getEpisodePosterUri(episodeId: string, contentVersion?: string | null): string | null {
    const record = this.episodeMedia.get(episodeId);
    const wanted = contentVersion || undefined;
    // A record made for another version counts as absent, so no outdated poster is shown. For a
    // match, the remote address stands in until a local copy exists.
    if (!record || record.contentVersion !== wanted || !record.posterUrl) return null;
    return this.cache.peek(record.posterUrl, record.contentVersion) ?? record.posterUrl;
  }

  // ---- queue ----

  private ensureEpisodeControl(episodeId: string): EpisodeControl {
    let control = this.episodeControls.get(episodeId);
    // An AbortController cannot be reset, so an episode queued again after a cancel needs a new
    // one, or its tasks would be dropped immediately.
    if (!control || control.controller.signal.aborted) {
      control = { controller: new AbortController(), taskIds: new Set() };
      this.episodeControls.set(episodeId, control);
    }
    return control;
  }

  enqueueVideo(url: string, episodeId: string, priority: PrefetchPriority, contentVersion?: string): void {
    if (!url) return;
    // The version is part of the identity, so one address under two versions makes two tasks.
    const key = cacheKey(url, contentVersion);
    if (this.cache.has(url, contentVersion)) {
      this.hits += 1;
      this.broadcast();
      return;
    }
    // A repeated request changes nothing: the waiting task keeps its first episode and priority.
    if (this.running.has(key) || this.queue.some((t) => t.id === key)) return;
    this.ensureEpisodeControl(episodeId).taskIds.add(key);
    const task: PrefetchTask = {
      id: key,
      url,
      contentVersion,
      episodeId,
      generation: this.generationOf(episodeId),
      priority,
      scheduledAt: Date.now(),
      run: (signal) => this.downloadWithRetry(url, episodeId, signal, key, contentVersion),
    };
    // Tasks queued within the same millisecond tie on time, so their position decides. Priorities
    // 1, 0, 1 at times 100, 105, 100 run as the 0 first, then the two 1s in the order they were
    // queued.
    const order = new Map<PrefetchTask, number>();
    this.queue.push(task);
    this.queue.forEach((t, i) => order.set(t, i));
    this.queue.sort((a, b) => a.priority - b.priority || a.scheduledAt - b.scheduledAt || order.get(a)! - order.get(b)!);
  }

  /** Queues a file and starts what the policy allows. */
  prefetch(url: string, episodeId: string, priority: PrefetchPriority, contentVersion?: string): void {
    // Queuing alone starts nothing. Callers of enqueueVideo have to drain afterwards, as is done
    // here.
    this.enqueueVideo(url, episodeId, priority, contentVersion);
    this.drain();
  }

  private limit(): number {
    const policy = this.monitor.getPolicy();
    if (policy.network === 'wifi') return 4;
    // Off wifi the limit is branchConcurrency plus one, kept between 1 and 4: 0 gives 1, 2 gives 3
    // and 5 gives 4.
    return Math.min(4, Math.max(1, policy.branchConcurrency + 1));
  }

  drain(): void {
    const policy = this.monitor.getPolicy();
    // The task stays queued in both cases. After a suspension resume() drains again; after a
    // disabled policy the next drain call picks it up.
    if (policy.disabled || this.suspended) return;
    const limit = this.limit();
    while (this.running.size < limit && this.queue.length > 0) {
      const task = this.queue.shift()!;
      const control = this.episodeControls.get(task.episodeId);
      // Tasks of a cancelled episode are dropped without taking a slot, and the loop goes on to
      // the next.
      if (!control || control.controller.signal.aborted) continue;
      // Registered before run() is called, as the loop condition and the duplicate check both read
      // this map.
      this.running.set(task.id, task);
      playbackLog('PREFETCH', '开始下载', {
        episodeId: task.episodeId,
        priority: task.priority,
        url: lastChars(task.url),
        running: this.running.size,
        queued: this.queue.length,
      });
      this.broadcast();
      task
        .run(control.controller.signal)
        .then(
          async (localUri) => {
            playbackLog('PREFETCH', '下载完成', { episodeId: task.episodeId, url: lastChars(task.url) });
            // Awaited, so the task keeps its slot and its id until the file is indexed; an equal
            // request arriving meanwhile is still seen as a duplicate.
            await this.onTaskSuccess(task, localUri);
          },
          () => playbackLog('PREFETCH', '下载失败/跳过', { episodeId: task.episodeId, url: lastChars(task.url) }),
        )
        .finally(() => {
          // Runs after success and failure alike. The slot must be free before drain(), or that
          // call would find the limit still reached.
          this.running.delete(task.id);
          this.broadcast();
          this.drain();
        });
    }
  }

  private async onTaskSuccess(task: PrefetchTask, localUri: string): Promise<void> {
    // A task queued at generation 0 whose episode was cancelled meanwhile meets generation 1 here,
    // so its file is dropped.
    if (this.generationOf(task.episodeId) !== task.generation) return this.dropResult(localUri);
    this.misses += 1;
    let size = 0;
    try {
      const info = await fileSystem.getInfo(localUri);
      size = info.exists ? info.size : 0;
    } catch {
      size = 0;
    }
    // Covers a missing file, a failed query and a reported size of zero, so the index always gets
    // a positive number.
    if (size <= 0) size = FALLBACK_SIZE;
    // Checked again because the episode may have been cancelled while the file size was being
    // read.
    if (this.generationOf(task.episodeId) !== task.generation) return this.dropResult(localUri);
    try {
      // Pinning is decided now, not when the task was queued, so a file finished after its episode
      // became current is stored as pinned.
      await this.cache.set(task.url, localUri, task.episodeId, size, task.episodeId === this.currentEpisodeId, task.contentVersion);
    } catch (err) {
      log.warn('cache.set failed:', task.url, err);
    }
  }

  /** A result nobody will index: its file goes, unless the index already names it. */
  private async dropResult(localUri: string): Promise<void> {
    if (this.cache.references(localUri)) return;
    // Only files inside the prefetch folder are deleted. A path that came from the asset service
    // can lie elsewhere and is left alone.
    if (this.folder() && localUri.startsWith(`${this.folder()}/`)) await fileSystem.delete(localUri).catch(() => undefined);
  }

  // ---- downloads ----

  private async downloadWithRetry(
    url: string,
    episodeId: string,
    signal: AbortSignal,
    key: string,
    contentVersion?: string,
  ): Promise<string> {
    let lastError: unknown;
    for (let attempt = 0; !signal.aborted; attempt += 1) {
      try {
        const result = await this.downloadSingleFile(url, signal, key, contentVersion);
        if (signal.aborted) throw new Error('aborted');
        // Null means there was nothing to download, for example because the address is not http.
        if (!result) throw new SkippedError();
        return result;
      } catch (err) {
        if (err instanceof SkippedError) throw err;
        lastError = err;
      }
      // Attempts 0, 1 and 2 are made, with pauses of 1000 and 2000 ms between them; the third
      // failure is final.
      if (attempt >= 2 || signal.aborted) {
        if (!signal.aborted) {
          log.warn('download failed (giving up):', url, 'episode=', episodeId, lastError);
        }
        throw lastError ?? new Error('prefetch failed');
      }
      await this.wait(1000 * 2 ** attempt, signal);
    }
    // Reached when the episode was cancelled before the first attempt or during a pause, because
    // wait() resolves on abort and the loop condition then ends the loop.
    throw new Error('aborted');
  }

  private async downloadSingleFile(url: string, signal: AbortSignal, key: string, contentVersion?: string) {
    if (!isHttpUrl(url)) return null;
    const folder = this.folder();
    if (!folder) return this.assetService.prefetchRemoteAsset(url);
    // The hash covers address and version, so two posters that both end in poster.jpg still get
    // separate files, while a repeat of the same task writes to the same path.
    const local = joinPath(folder, `${stableHash(key)}_${prefetchFileName(url)}`);
    // Both are required: the index may name a file that has since vanished, and a file without an
    // entry may be incomplete.
    if (this.cache.has(url, contentVersion) && (await fileSystem.exists(local).catch(() => false))) return local;
    for (;;) {
      await this.waitForResume(signal);
      if (signal.aborted) return null;
      // A controller for this try alone. Pausing aborts it and leaves the episode's signal intact,
      // so the same task can start the file again.
      const attempt = new AbortController();
      let paused = false;
      const onAbort = () => attempt.abort();
      signal.addEventListener('abort', onAbort);
      // Registered under the task id so that suspend() and cancelEpisode() can stop the transfer
      // from outside.
      this.activeDownloads.set(key, {
        pause: () => {
          paused = true;
          attempt.abort();
        },
      });
      try {
        const result = await fileSystem.download(url, local, { signal: attempt.signal });
        if (result.status < 200 || result.status > 299) {
          // An error page must never be played as media.
          await fileSystem.delete(local).catch(() => undefined);
          throw new Error(`HTTP ${result.status} for ${url}`);
        }
        return local;
      } catch (err) {
        if (signal.aborted) return null;
        // Only a real failure reaches the retry logic. A pause loops back to waitForResume, so
        // being suspended many times uses up no attempts.
        if (!paused) {
          await fileSystem.delete(local).catch(() => undefined);
          throw err;
        }
        // Paused by suspend: wait for resume and start the file again.
      } finally {
        // The episode's signal outlives this try, so without removal each restart would leave
        // another listener on it.
        signal.removeEventListener('abort', onAbort);
        this.activeDownloads.delete(key);
      }
    }
  }

  private waitForResume(signal: AbortSignal): Promise<void> {
    // Resolves on abort as well as on resume and never rejects, so the caller has to check the
    // signal afterwards.
    if (!this.suspended || signal.aborted) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        this.resumeWaiters.delete(done);
        signal.removeEventListener('abort', done);
        resolve();
      };
      this.resumeWaiters.add(done);
      signal.addEventListener('abort', done);
    });
  }

  private wait(ms: number, signal: AbortSignal): Promise<void> {
    if (signal.aborted) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        signal.removeEventListener('abort', done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      signal.addEventListener('abort', done);
    });
  }

  /**
   * Running tasks keep their slots and their retry count; only their transfers stop. Queued tasks
   * wait because drain() returns while the flag is set.
   */
  suspend(): void {
    if (this.suspended) return;
    this.suspended = true;
    for (const download of this.activeDownloads.values()) {
      try {
        download.pause();
      } catch {
        // ignored
      }
    }
  }

  resume(): void {
    if (!this.suspended) return;
    // Must be cleared before the drain below, which would otherwise return without starting
    // anything. Woken tasks still hold their slots, so drain() fills only the free ones.
    this.suspended = false;
    const waiters = [...this.resumeWaiters];
    this.resumeWaiters.clear();
    waiters.forEach((wake) => wake());
    this.drain();
  }

  isSuspended(): boolean {
    return this.suspended;
  }

  cancelEpisode(episodeId: string): void {
    // Raised even when the episode has no tasks, as this is what stops a prefetchNextEpisode call
    // still waiting for its bundle.
    this.episodeGenerations.set(episodeId, this.generationOf(episodeId) + 1);
    const control = this.episodeControls.get(episodeId);
    if (!control) return;
    // Ends waits, pauses between retries and transfers at once, since all of them listen to this
    // signal. Queued tasks are then filtered out, as they have not started listening.
    control.controller.abort();
    this.queue = this.queue.filter((t) => t.episodeId !== episodeId);
    for (const key of control.taskIds) {
      try {
        this.activeDownloads.get(key)?.pause();
      } catch {
        // ignored
      }
    }
    this.episodeControls.delete(episodeId);
  }

  // ---- next episode poster ----

  /** Resolves false when preparing the poster failed (it never rejects). */
  async prefetchNextEpisode(bookId: string, episodeId: string, packageUrl?: string, contentVersion?: string): Promise<boolean> {
    const policy = this.monitor.getPolicy();
    if (policy.disabled || !policy.allowNextEpisode) return true;
    const generation = this.generationOf(episodeId);
    const version = contentVersion || undefined;
    try {
      let bundle;
      if (looksLikeZipPackage(packageUrl)) {
        const loaded = this.assetService.getAssetBundle(episodeId);
        // As with player prewarming, a ZIP is never fetched here: only an already loaded bundle
        // with the same address and version is used.
        if (!loaded || loaded.packageUrl !== packageUrl || (loaded.contentVersion || undefined) !== version) {
          playbackLog('PREFETCH', '下一集 ZIP 未在后台展开（仅支持复用已加载资源包）', { episodeId });
          return true;
        }
        bundle = loaded;
      } else {
        bundle = version
          ? await this.assetService.loadAssetBundle(bookId, episodeId, packageUrl, version)
          : await this.assetService.loadAssetBundle(bookId, episodeId, packageUrl);
      }
      // The episode may have been cancelled during the load; nothing may be recorded or queued for
      // it then.
      if (!bundle || this.generationOf(episodeId) !== generation) return true;
      const source = findFirstVideoSource(bundle.getEpisode());
      if (!source) return true;
      const remote = toRemoteUrl(source.videoUrl, bundle.getBasePath());
      let posterUrl: string | null = null;
      // The stream's thumbnail comes first; the one derived from the remote video address is used
      // only when that gives nothing.
      if (source.videoM3u8) posterUrl = getCloudflareStreamThumbnailUrl(source.videoM3u8);
      if (!posterUrl && remote) posterUrl = getR2VideoThumb(remote);
      // Stored before the policy is checked again, so getEpisodePosterUri can offer the remote
      // poster even if no download is allowed any more.
      this.episodeMedia.set(episodeId, { episodeId, contentVersion, posterUrl });
      const again = this.monitor.getPolicy();
      if (again.disabled || !again.allowNextEpisode) return true;
      // Only the poster is queued here, not the video.
      if (posterUrl) this.enqueueVideo(posterUrl, episodeId, PrefetchPriority.NEXT_MAIN, contentVersion);
      playbackLog('PREFETCH', '下一集 poster 已入低优先级队列', { episodeId, version: contentVersion || 'none', poster: !!posterUrl });
      this.drain();
      return true;
    } catch {
      // Preparing the next poster is best effort; the caller only hears that it failed.
      return false;
    }
  }

  private broadcast(): void {
    try {
      usePrefetchStore
        .getState()
        .setSnapshot({ running: this.running.size, cacheSize: this.cache.totalBytes(), hits: this.hits, misses: this.misses });
    } catch {
      // The counters are informational.
    }
  }
}

export function toRemoteUrl(path: string | null | undefined, basePath: string): string | null {
  if (!path) return null;
  if (isHttpUrl(path)) return path;
  if (path.startsWith('file://')) return null;
  if (!isHttpUrl(basePath)) return null;
  return `${basePath.replace(/\/$/, '')}/${path.replace(/^episode:\/\//, '')}`;
}
