// The interactive player's shared pieces: the episode's asset bundle and its own texts.
export { AssetBundleProvider, useAssetBundle } from './AssetBundleContext';
export type { AssetBundleProviderProps, AssetBundleUnloader, PlayerAssetBundle } from './AssetBundleContext';
export { EpisodeI18nContext, useEpisodeT, useEpisodeText } from './EpisodeI18nContext';
export { LOOKS_LIKE_KEY, episodeNamespace, resolveEpisodeText } from '@/features/player/engine/episodeText';
export type { TranslateFn } from '@/features/player/engine/episodeText';
