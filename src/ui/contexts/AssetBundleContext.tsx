import { createContext, useContext, useEffect, type ReactNode } from 'react';
import type { EpisodeAssetBundle } from '@/core/episode/assetBundle';
import { createLogger } from '@/platform/log';

const log = createLogger('AssetBundleProvider');

/** The loaded package of the running episode, as the player's views use it. */
export interface PlayerAssetBundle extends EpisodeAssetBundle {
  getEpisodeId?(): string;
}

export interface AssetBundleUnloader {
  unloadAssetBundle(episodeId: string): void;
}

// undefined marks "no provider"; null is a provider whose episode is still loading.
const AssetBundleContext = createContext<PlayerAssetBundle | null | undefined>(undefined);

export interface AssetBundleProviderProps {
  assetBundle: PlayerAssetBundle | null | undefined;
  assetService: AssetBundleUnloader;
  onDispose?: () => void;
  children?: ReactNode;
}

const episodeIdOf = (bundle: PlayerAssetBundle) => bundle.getEpisodeId?.() ?? bundle.getEpisode().id;

/**
 * Hands the episode's bundle to every view inside. When it is removed or given another bundle,
 * service or `onDispose`, the old bundle is unloaded from the service (after the new value has
 * reached the children, as React runs the cleanup after the commit).
 */
export function AssetBundleProvider({ assetBundle, assetService, onDispose, children }: AssetBundleProviderProps) {
  useEffect(() => {
    if (!assetBundle) return;
    return () => {
      const episodeId = episodeIdOf(assetBundle);
      log.log('unloading AssetBundle:', episodeId);
      try {
        assetService.unloadAssetBundle(episodeId);
      } finally {
        onDispose?.();
      }
    };
  }, [assetBundle, assetService, onDispose]);
  return <AssetBundleContext.Provider value={assetBundle ?? null}>{children}</AssetBundleContext.Provider>;
}

/** The bundle of the nearest provider (null while the episode loads). */
export function useAssetBundle(): PlayerAssetBundle | null {
  const bundle = useContext(AssetBundleContext);
  if (bundle === undefined) throw new Error('useAssetBundle must be used within an AssetBundleProvider');
  return bundle;
}
