// The player's bundle, read from the asset bundle context of this folder.
// TEMPORARY SEAM: the context lands beside this file; until then there is no provider to read.
import type { AssetBundle } from '@/core/media/AssetBundle';

export type PlayerAssetBundle = Pick<AssetBundle, 'resolveAssetUrl' | 'getEpisodeId' | 'getBasePath'>;

export function useAssetBundle(): PlayerAssetBundle {
  throw new Error('useAssetBundle must be used within an AssetBundleProvider');
}
