// One loaded episode package as the players see it: the linked manifest, its base path, and the
// rules that turn an asset name into something a player or image view can open, preferring a
// prefetched local copy of a remote file.
import { joinPath } from '@/platform/fileSystem';
import { isHttpUrl } from './packageForm';
import { linkedPrefetchManager } from './linkSlots';
import type { EpisodeManifest, ResolvedAsset } from './types';
import { createLogger } from '@/platform/log';

const log = createLogger('AssetBundle');

export type BundleType = 'episode' | 'chat';

const REFUSED: ResolvedAsset = Object.freeze({ uri: '', cached: false, source: 'episode' }) as ResolvedAsset;

/**
 * A name that would leave the package once a layer below decodes it: a climb, a slash-led path
 * or a backslash, before or after one decoding ("x%2f..%2f..%2fep2" climbs too). The segment
 * rule is the file layer's own.
 */
function leavesPackage(path: string): boolean {
  const decoded = decodeSafe(path);
  for (const form of [path, decoded]) {
    if (form.startsWith('/') || form.includes('\\')) return true;
    try {
      joinPath('/package', form);
    } catch {
      return true;
    }
  }
  return false;
}

function decodeSafe(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

export class AssetBundle {
  readonly episode: EpisodeManifest;
  readonly basePath: string;
  readonly episodeId: string;
  readonly bundleType: BundleType;
  readonly packageUrl?: string;
  readonly contentVersion?: string;

  constructor(
    episode: EpisodeManifest,
    basePath: string,
    episodeId: string,
    bundleType: BundleType = 'episode',
    packageUrl?: string,
    contentVersion?: string,
  ) {
    this.episode = episode;
    this.basePath = basePath;
    this.episodeId = episodeId;
    this.bundleType = bundleType;
    this.packageUrl = packageUrl;
    this.contentVersion = contentVersion;
  }

  getEpisode(): EpisodeManifest {
    return this.episode;
  }
  getBasePath(): string {
    return this.basePath;
  }
  getEpisodeId(): string {
    return this.episodeId;
  }
  getBundleType(): BundleType {
    return this.bundleType;
  }
  isChatEpisode(): boolean {
    return this.bundleType === 'chat';
  }

  private isRemoteBase(): boolean {
    return isHttpUrl(this.basePath);
  }

  private prefetched(url: string): string | null {
    try {
      return linkedPrefetchManager().lookup(url, this.contentVersion) ?? null;
    } catch {
      return null;
    }
  }

  private refuse(uri: string): ResolvedAsset {
    log.warn(`Refused asset name outside the package: ${uri}`);
    return { ...REFUSED };
  }

  private underBase(path: string): ResolvedAsset {
    if (leavesPackage(path)) return this.refuse(path);
    const full = `${this.basePath.replace(/\/$/, '')}/${path}`;
    if (this.isRemoteBase()) {
      const local = this.prefetched(full);
      if (local) return { uri: local, cached: true, source: 'cache' };
      return { uri: full, cached: false, source: 'remote' };
    }
    return { uri: full, cached: true, source: 'episode' };
  }

  resolveAssetUrl(uri: string): ResolvedAsset {
    if (typeof uri !== 'string') throw new TypeError('Asset name must be a string');
    if (uri.startsWith('file://')) {
      // Only files of this package: a manifest must not point a player at other app files.
      const strip = (s: string) => s.replace(/^file:\/\//, '').replace(/\/$/, '');
      const base = `${strip(this.basePath)}/`;
      const path = strip(uri);
      if (this.isRemoteBase() || !path.startsWith(base) || leavesPackage(path.slice(base.length))) {
        return this.refuse(uri);
      }
      return { uri, cached: true, source: 'episode' };
    }
    if (uri.startsWith('episode://')) return this.underBase(uri.slice('episode://'.length));
    if (isHttpUrl(uri)) {
      const local = this.prefetched(uri);
      if (local) return { uri: local, cached: true, source: 'cache' };
      return { uri, cached: false, source: 'remote' };
    }
    if (uri.startsWith('builtin://')) {
      const rest = uri.slice('builtin://'.length);
      if (leavesPackage(rest)) return this.refuse(uri);
      return { uri: `./assets/${rest}`, cached: true, source: 'builtin' };
    }
    return this.underBase(uri);
  }

  getVideoUri(uri: string): string {
    return this.resolveAssetUrl(uri).uri;
  }
  getImageUri(uri: string): string {
    return this.resolveAssetUrl(uri).uri;
  }
  getAudioUri(uri: string): string {
    return this.resolveAssetUrl(uri).uri;
  }
  resolveAssetUrls(uris: string[]): ResolvedAsset[] {
    return uris.map((u) => this.resolveAssetUrl(u));
  }
  isLocalAsset(uri: string): boolean {
    return this.resolveAssetUrl(uri).source === 'episode';
  }
  dispose(): void {
    log.log(`Disposed bundle for episode: ${this.episodeId}`);
  }
}
