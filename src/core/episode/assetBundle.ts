import type { EpisodeManifest } from './types';

export interface ResolvedAsset {
  uri: string;
  cached: boolean;
  source: string;
}

/** What the engine needs of one loaded episode package. */
export interface EpisodeAssetBundle {
  getEpisode(): EpisodeManifest;
  getBasePath(): string;
  resolveAssetUrl(name: string): ResolvedAsset;
  getImageUri?(name: string): string;
}
