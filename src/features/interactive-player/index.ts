// The interactive player's shared pieces: the episode's asset bundle and its own texts.
export { AssetBundleProvider, useAssetBundle } from '@/ui/contexts/AssetBundleContext';
export type { AssetBundleProviderProps, AssetBundleUnloader, PlayerAssetBundle } from '@/ui/contexts/AssetBundleContext';
export { EpisodeI18nContext, useEpisodeT, useEpisodeText } from '@/ui/contexts/EpisodeI18nContext';
export { LOOKS_LIKE_KEY, episodeNamespace, resolveEpisodeText } from '@/core/episode/episodeText';
export type { TranslateFn } from '@/core/episode/episodeText';
export { BackgroundVideoPlayer, withBandwidthHint, zoomStyle } from './BackgroundVideoPlayer';
export type { BackgroundVideoPlayerHandle, BackgroundVideoPlayerProps, ZoomTransform } from './BackgroundVideoPlayer';
export { resolveVideoPosterUri, prefetchVideoPoster, wirePosterPrefetch } from './poster';
export { VideoErrorCode } from './videoErrors';
export type { VideoPlayerError, VideoErrorCodeValue } from './videoErrors';
export { EpisodeLoadingScreen } from './EpisodeLoadingScreen';
export type { EpisodeLoadingScreenProps } from './EpisodeLoadingScreen';
export { EndingView } from './EndingView';
export type { EndingViewProps } from './EndingView';
export { useAudioTrackPlayer } from './useAudioTrackPlayer';
export type { AudioTrackPlayer, AudioTrackPlayerOptions } from './useAudioTrackPlayer';
export * from './subtitles';
export type {
  ConversationPlayerCallbacks,
  ConversationPlayerHandle,
  ConversationPlayerProps,
  ConversationPlayerSeekCallback,
  InteractChoicePayload,
} from './conversationPlayerTypes';
export { ConversationPlayer } from './ConversationPlayer';
