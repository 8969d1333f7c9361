import type { EpisodeManifest } from '@/core/episode/types';

export type { EpisodeManifest } from '@/core/episode/types';

export type PackageLoadStage = 'checking' | 'downloading' | 'extracting' | 'loading';

export interface PackageLoadProgress {
  stage: PackageLoadStage;
  downloadProgress?: number;
  downloadedBytes?: number;
  totalBytes?: number;
  downloadSpeed?: number;
  extractProgress?: number;
}

export type PackageProgressCallback = (progress: PackageLoadProgress) => void;

export interface EpisodeLoadResult {
  episode: EpisodeManifest;
  basePath: string;
}

export interface EpisodeCacheMeta {
  episodeId: string;
  version: string;
  md5: string;
  basePath: string;
  cachedAt: number;
  lastAccessed: number;
  uncompressedSize: number;
  locked?: boolean;
  /** The package address the entry was downloaded from (absent in records written before it was kept). */
  packageUrl?: string;
  /** Names the extracted files by name, size and CRC-32: a new copy with the same tag leaves the folder as it is. */
  contentTag?: string;
}

export interface ManifestCacheMeta {
  cachedAt: number;
  md5?: string;
}

export interface ResolvedAsset {
  uri: string;
  cached: boolean;
  source: 'episode' | 'remote' | 'cache' | 'builtin';
}
