// A pool of muted players that already have a source and are buffering it, keyed by address, so
// the player can take one that is ready instead of loading from nothing. It warms the next
// episode's first video, the next node's or a decision's videos, and keeps one handed-back player.
import type { VideoPlayer } from 'expo-video';
import type { AssetBundle } from './AssetBundle';
import type { AssetService } from './AssetService';
import { looksLikeZipPackage } from './packageForm';
import { lastChars, playbackLog } from './playbackLog';
import type { EpisodePrewarmer, NextEpisodePrewarmRequest, PrewarmAcquireResult } from './prewarmTypes';
import { linkedAssetService, linkedPlaybackLoadGate } from './serviceLinks';
import { loadAndCacheSubtitle, pruneSubtitleCacheExcept } from './subtitleCache';
import { extractSubtitleUrls, findFirstVideoSource, resolvePlaybackUrl, resolvePrefetchSubtitleLanguage } from './videoSources';
import { createWarmPlayer, toCachedSource, type WarmPlayer } from './warmPlayer';

/**
 * The cap counts per call of prewarmFocusTargets, not over the pool, so players from earlier calls
 * come on top until they are released.
 */
export const MAX_FOCUS_OUTCOMES = 2;
/** Longest a warming player keeps the prefetch queue suspended. */
export const GATE_HOLD_LIMIT_MS = 15000;

const NEXT_LABEL = '下一集 player 预热';
const FOCUS_LABEL = '焦点分支 player 预热';

interface PrewarmEntry {
  /**
   * Null for a deposited player, which was created elsewhere; releaseUrl then releases the player
   * itself instead of going through the wrapper.
   */
  warm: WarmPlayer | null;
  player: VideoPlayer;
  url: string;
  episodeId: string;
  contentVersion?: string;
  ready: boolean;
  /**
   * Unique per entry. Callbacks compare it with the pool to find out whether their entry still
   * holds the address. It is unrelated to the per-episode generations.
   */
  generation: number;
  unsubscribe: () => void;
  releaseGate: () => void;
}

export interface PlayerPrewarmManagerOptions {
  assetService?: AssetService;
  /** Makes the warm players (tests and platforms replace it). */
  createPlayer?: () => WarmPlayer;
}

/**
 * JSON.stringify throws on circular values and gives undefined for undefined; both cases fall back
 * to String, so logging an error cannot itself fail on them.
 */
const errorText = (err: unknown): string => {
  try {
    return JSON.stringify(err instanceof Error ? { message: err.message } : err) ?? String(err);
  } catch {
    return String(err);
  }
};

let tokenSeq = 0;

export class PlayerPrewarmManager implements EpisodePrewarmer {
  private readonly pool = new Map<string, PrewarmEntry>();
  /**
   * Raised only by release(). Asynchronous work remembers the number it started with and stops
   * when the episode has moved on.
   */
  private readonly episodeGenerations = new Map<string, number>();
  private lastPrewarmedNextId: string | null = null;
  private depositedUrl: string | null = null;
  private nextGeneration = 1;
  private readonly explicitAssetService?: AssetService;
  private readonly createPlayer: () => WarmPlayer;

  constructor(options: PlayerPrewarmManagerOptions = {}) {
    this.explicitAssetService = options.assetService;
    this.createPlayer = options.createPlayer ?? createWarmPlayer;
  }

  private get assetService(): AssetService {
    return this.explicitAssetService ?? linkedAssetService();
  }

  private generationOf(episodeId: string): number {
    return this.episodeGenerations.get(episodeId) ?? 0;
  }

  hasEpisode(episodeId: string, contentVersion?: string | null): boolean {
    // Null and an empty string both mean "no version" and match entries stored with undefined,
    // such as the focus players.
    const wanted = contentVersion || undefined;
    for (const e of this.pool.values()) if (e.episodeId === episodeId && e.contentVersion === wanted) return true;
    return false;
  }

  hasAnyEpisode(episodeId: string): boolean {
    for (const e of this.pool.values()) if (e.episodeId === episodeId) return true;
    return false;
  }

  // ---- next episode ----

  prewarmNext(request: NextEpisodePrewarmRequest): void {
    void this.doPrewarmNext(request);
  }

  private async doPrewarmNext(request: NextEpisodePrewarmRequest): Promise<void> {
    const { nextEpisodeId: episodeId, nextManifestMd5 } = request;
    const version = nextManifestMd5 || undefined;
    let settled = false;
    // Reports at most once, whichever path ends first. False comes only from warmUrl, when a
    // player cannot be created or fails to load; having nothing to warm counts as true.
    const settle = (ok: boolean) => {
      if (settled) return;
      settled = true;
      try {
        request.onSettled?.(ok);
      } catch {
        // The caller's callback is not ours to fail.
      }
    };
    if (this.hasEpisode(episodeId, version)) {
      playbackLog('SUBCACHE', '预热去重跳过(已在池，可能漏预取字幕)', { ep: episodeId });
      settle(true);
      return;
    }
    // The pool holds this episode under another version. Those players go first, so that media of
    // the old version is not handed out.
    if (this.hasAnyEpisode(episodeId)) this.releaseEpisode(episodeId);
    this.lastPrewarmedNextId = episodeId;
    const generation = this.generationOf(episodeId);
    try {
      let bundle: AssetBundle | null;
      // Under this policy a ZIP is never loaded here. Only a bundle already in memory with the
      // same package address and the same version is used; otherwise the request settles without
      // warming anything.
      if (request.packageLoadPolicy === 'reuse-loaded-zip' && looksLikeZipPackage(request.nextPackageUrl)) {
        const loaded = this.assetService.getAssetBundle(episodeId);
        if (!loaded || loaded.packageUrl !== request.nextPackageUrl || (loaded.contentVersion || undefined) !== version) {
          playbackLog('PREFETCH', '下一集 player 提前预热跳过（ZIP 未加载或版本不一致）', { episodeId });
          settle(true);
          return;
        }
        bundle = loaded;
      } else {
        bundle = await this.assetService.loadAssetBundle(request.bookId, episodeId, request.nextPackageUrl, nextManifestMd5);
      }
      if (!bundle) return settle(true);
      // Released while the bundle loaded: the page that asked is gone.
      if (this.generationOf(episodeId) !== generation) return;

      const manifest = bundle.getEpisode();
      // The language is worked out from the manifest only when both settings were given, and null
      // counts as given. Otherwise the ready-made subtitleLanguage applies, and without one the
      // subtitles are skipped.
      const lang =
        request.appLanguage !== undefined && request.subtitlePreference !== undefined
          ? resolvePrefetchSubtitleLanguage(manifest, request.appLanguage, request.subtitlePreference)
          : (request.subtitleLanguage ?? null);
      if (lang) {
        playbackLog('SUBCACHE', '预取字幕开始', { ep: episodeId, lang, basePath: bundle.getBasePath() });
        // Started before the video source is looked up, so an episode with no video to warm still
        // gets its subtitles.
        this.prefetchSubtitleUrlsForBundle(bundle, lang, episodeId);
      } else {
        playbackLog('SUBCACHE', '预取字幕跳过(lang=null)', { ep: episodeId });
      }

      const source = findFirstVideoSource(manifest);
      if (!source) return settle(true);
      const url = resolvePlaybackUrl(bundle, source);
      // Two requests for one episode can both pass the first pool check while their bundles load.
      // The one that finishes second finds the player here and settles without creating another.
      if (this.generationOf(episodeId) !== generation || this.hasEpisode(episodeId, version)) return settle(true);
      this.releaseEpisode(episodeId);
      this.warmUrl(url, episodeId, NEXT_LABEL, settle, version);
    } catch {
      this.releaseEpisode(episodeId);
      settle(true);
    }
  }

  private prefetchSubtitleUrlsForBundle(bundle: AssetBundle, lang: string, episodeId: string): void {
    const urls = extractSubtitleUrls(bundle.getEpisode(), lang);
    if (urls.length === 0) {
      playbackLog('SUBCACHE', '预取字幕无匹配URL', { ep: episodeId, lang });
      return;
    }
    playbackLog('PREFETCH', '字幕预取+预解析（player 路径）', { language: lang, count: urls.length });
    // Nothing waits for these loads, so warming the player is not delayed, and one failing
    // subtitle does not stop the others.
    for (const url of urls) void loadAndCacheSubtitle(bundle, url, lang, episodeId).catch(() => undefined);
  }

  // ---- warming ----

  private enterGate(): () => void {
    // A new object per warming player, because the gate tells holders apart by identity. The
    // returned function closes over it and passes the same one to exit.
    const token = { id: ++tokenSeq };
    try {
      linkedPlaybackLoadGate().enter(token);
    } catch {
      return () => undefined;
    }
    let done = false;
    // One stalled stream must not hold every prefetch back.
    const timer = setTimeout(() => leave(), GATE_HOLD_LIMIT_MS);
    // Reached from the time limit or from the entry's releaseGate, whichever comes first. Later
    // calls do nothing, which matters because fail() calls releaseGate and then releaseUrl calls
    // it again.
    const leave = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      try {
        linkedPlaybackLoadGate().exit(token);
      } catch {
        // The container is gone; nothing to leave.
      }
    };
    return leave;
  }

  private warmUrl(url: string, episodeId: string, label: string, onSettled?: (ok: boolean) => void, contentVersion?: string): void {
    const existing = this.pool.get(url);
    if (existing) {
      // The same address for the same episode and version is reported as done even while it is
      // still loading. With another owner or version the old player is dropped and the address is
      // warmed again.
      if (existing.episodeId === episodeId && existing.contentVersion === contentVersion) {
        onSettled?.(true);
        return;
      }
      this.releaseUrl(url);
    }
    let warm: WarmPlayer;
    try {
      warm = this.createPlayer();
    } catch (err) {
      playbackLog('PREFETCH', `${label}失败`, { episodeId, src: 'network', error: errorText(err) });
      onSettled?.(false);
      return;
    }
    const generation = this.nextGeneration++;
    // A local file uses no network, so its entry never enters the gate and its releaseGate does
    // nothing.
    const isLocal = url.startsWith('file://');
    const src = isLocal ? 'local-prefetch' : 'network';
    const entry: PrewarmEntry = {
      warm,
      player: warm.player,
      url,
      episodeId,
      contentVersion,
      ready: false,
      generation,
      unsubscribe: () => undefined,
      releaseGate: isLocal ? () => undefined : this.enterGate(),
    };
    // Must come before the listener and the load: current() looks the entry up in the pool, so an
    // event arriving earlier would be ignored.
    this.pool.set(url, entry);

    let outcomeSettled = false;
    // False once an outcome was reported or the entry left the pool. If generation 5 is released
    // and the address is warmed again as 6, a late event from player 5 finds 6 in the pool and is
    // dropped.
    const current = () => !outcomeSettled && this.pool.get(url)?.generation === generation;
    const fail = (err: unknown) => {
      outcomeSettled = true;
      entry.releaseGate();
      playbackLog('PREFETCH', `${label}失败`, { episodeId, src, error: errorText(err) });
      this.releaseUrl(url);
      onSettled?.(false);
    };
    try {
      const sub = warm.player.addListener('statusChange', (payload) => {
        if (!current()) return;
        if (payload.status === 'readyToPlay') {
          outcomeSettled = true;
          entry.ready = true;
          // The gate opens when the player is ready, not when someone takes it, so an idle warm
          // player does not hold prefetching back.
          entry.releaseGate();
          playbackLog('PREFETCH', `${label}完成`, { episodeId, src, url: lastChars(url) });
          onSettled?.(true);
        } else if (payload.status === 'error') {
          fail(payload.error ?? 'error');
        }
      });
      entry.unsubscribe = () => sub.remove();
    } catch {
      // Without status events the entry simply stays warming.
    }
    playbackLog('PREFETCH', `${label}开始`, { episodeId, src, url: lastChars(url) });
    // A failed load may show up both as an error status and as this rejection. Whichever comes
    // first calls fail(), and current() then blocks the other.
    warm.load(toCachedSource(url) as never).catch((err) => {
      if (current()) fail(err);
    });
  }

  prewarmFocusTargets(episodeId: string, urls: string[]): void {
    // Empty entries are removed before the cap is applied, so ['', a, b, c] warms a and b rather
    // than only a.
    let kept = urls.filter((u) => typeof u === 'string' && u !== '');
    if (kept.length > MAX_FOCUS_OUTCOMES) {
      playbackLog('PREFETCH', '焦点预热超额，截断', { episodeId, requested: kept.length, max: MAX_FOCUS_OUTCOMES });
      kept = kept.slice(0, MAX_FOCUS_OUTCOMES);
    }
    // An address already in the pool is left alone whichever episode owns it, whereas warmUrl
    // would release and reload it for a new owner.
    for (const url of kept) if (!this.pool.has(url)) this.warmUrl(url, episodeId, FOCUS_LABEL);
  }

  releaseFocusExcept(episodeId: string, keep: string[]): void {
    // Matches by episode, not by how an entry got here, so a next-episode or deposited player of
    // this episode goes too unless its address is in keep.
    for (const entry of [...this.pool.values()]) {
      if (entry.episodeId === episodeId && !keep.includes(entry.url)) this.releaseUrl(entry.url);
    }
  }

  // ---- hand-over ----

  acquire(_episodeId: string, uri: string): PrewarmAcquireResult {
    // The address alone decides; the episode id plays no part. An entry that is still loading is
    // handed over as well.
    const entry = this.pool.get(uri);
    if (!entry) return { kind: 'uri', uri };
    playbackLog('PREFETCH', '✅ 命中预热 player（移交）', { episodeId: entry.episodeId, url: lastChars(uri), ready: entry.ready });
    // From here the player belongs to the caller. Once it is out of the pool and unsubscribed, no
    // later release or error event in this class can release it during playback.
    this.pool.delete(uri);
    entry.releaseGate();
    try {
      entry.unsubscribe();
    } catch {
      // ignored
    }
    if (this.depositedUrl === uri) this.depositedUrl = null;
    try {
      entry.warm?.handOver();
    } catch {
      // ignored
    }
    return { kind: 'player', player: entry.player, preloadedUrl: entry.url };
  }

  deposit(episodeId: string, url: string, player: VideoPlayer): void {
    // The previous deposit goes first, even for the same address. The pool check below can
    // therefore only find a separately warmed player, and then the incoming one is released, as
    // this method has taken ownership of it.
    if (this.depositedUrl) this.releaseUrl(this.depositedUrl);
    if (this.pool.has(url)) {
      try {
        player.release();
      } catch {
        // ignored
      }
      return;
    }
    const generation = this.nextGeneration++;
    const entry: PrewarmEntry = {
      warm: null,
      player,
      url,
      episodeId,
      ready: true,
      generation,
      unsubscribe: () => undefined,
      releaseGate: () => undefined,
    };
    this.pool.set(url, entry);
    this.depositedUrl = url;
    try {
      const sub = player.addListener('statusChange', (payload) => {
        // The player may have been acquired or replaced by now, so an error releases it only while
        // this very entry still holds the address.
        if (this.pool.get(url)?.generation !== generation || payload.status !== 'error') return;
        playbackLog('PREFETCH', '存回 player 报错，释放', { episodeId, error: errorText(payload.error ?? 'error') });
        this.releaseUrl(url);
      });
      entry.unsubscribe = () => sub.remove();
    } catch {
      // ignored
    }
    playbackLog('PREFETCH', '存回背景视频 player（deposit）', { episodeId, url: lastChars(url) });
  }

  // ---- release ----

  private releaseUrl(url: string): void {
    const entry = this.pool.get(url);
    if (!entry) return;
    // Removed before anything is torn down, so events fired during the release find no entry, and
    // a nested call for the same address returns at once.
    this.pool.delete(url);
    if (this.depositedUrl === url) this.depositedUrl = null;
    entry.releaseGate();
    try {
      entry.unsubscribe();
    } catch {
      // ignored
    }
    try {
      if (entry.warm) entry.warm.release();
      else entry.player.release();
    } catch {
      // ignored
    }
  }

  private releaseEpisode(episodeId: string): void {
    for (const entry of [...this.pool.values()]) if (entry.episodeId === episodeId) this.releaseUrl(entry.url);
  }

  release(episodeId: string): void {
    // Raising the number stops a prewarm still waiting for its bundle. Clearing the pool alone
    // would not, as that request has no entry yet.
    this.episodeGenerations.set(episodeId, this.generationOf(episodeId) + 1);
    this.releaseEpisode(episodeId);
    if (this.lastPrewarmedNextId === episodeId) this.lastPrewarmedNextId = null;
  }

  setCurrent(episodeId: string): void {
    // Current 'e2' with 'e3' prewarmed keeps the players and subtitles of both and drops every
    // other episode's.
    const keep = new Set([episodeId, this.lastPrewarmedNextId].filter((v): v is string => !!v));
    pruneSubtitleCacheExcept(keep);
    for (const entry of [...this.pool.values()]) if (!keep.has(entry.episodeId)) this.releaseUrl(entry.url);
    const deposited = this.depositedUrl ? this.pool.get(this.depositedUrl) : undefined;
    // The deposited player is held to a stricter rule: it stays only for the current episode, even
    // if its own is the prewarmed next one.
    if (deposited && deposited.episodeId !== episodeId) this.releaseUrl(deposited.url);
  }

  onAppBackground(): void {
    const warming = [...this.pool.values()].filter((e) => !e.ready);
    if (warming.length === 0) return;
    playbackLog('PREFETCH', 'App 切后台，释放未完成的预热 player', { count: warming.length });
    for (const entry of warming) this.releaseUrl(entry.url);
  }
}
