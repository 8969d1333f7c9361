// The player's bundle, read from the asset bundle context of this folder.
// TEMPORARY SEAM: the context lands beside this file; until then there is no provider to read.
import type { EpisodeAssetBundle } from '@/features/player/engine/services';

export interface PlayerAssetBundle extends EpisodeAssetBundle {
  getEpisodeId?(): string;
}

export function useAssetBundle(): PlayerAssetBundle | null {
  throw new Error('useAssetBundle must be used within an AssetBundleProvider');
}
