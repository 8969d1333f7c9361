// Episode packages, asset bundles, media prefetch and player warming.
export { AssetBundle, type BundleType } from './AssetBundle';
export { AssetService, MAX_PREFETCH_BYTES } from './AssetService';
export { EpisodePackageLoader } from './EpisodePackageLoader';
export { ZipExtractor, UnzipStrategy } from './ZipExtractor';
export { buildNodeMap, resolveNodeReferences, initializeEpisodeNodeReferences, getNodeById } from './nodeResolver';
export { playbackLog, playbackSessionStart, playbackSessionEnd } from './playbackLog';
export { detectPackageForm, looksLikeZipPackage } from './packageForm';
export * from './types';
export * from './videoSources';
export * from './subtitleParser';
export * from './subtitleTracks';
export {
  resolveSubtitleCacheKey,
  peekParsedSubtitle,
  loadAndCacheSubtitle,
  pruneSubtitleCacheExcept,
  MAX_ENTRIES as SUBTITLE_CACHE_MAX_ENTRIES,
} from './subtitleCache';
export * from './streamQuality';
export { PrefetchManager, PrefetchPriority, stableHash, toRemoteUrl, type PrefetchTask } from './PrefetchManager';
export { PrefetchNetworkMonitor, type PrefetchPolicy } from './PrefetchNetworkMonitor';
export { VideoCache, cacheKey, type VideoCacheEntry } from './VideoCache';
export { PlaybackLoadGate } from './PlaybackLoadGate';
export { PlayerPrewarmManager, MAX_FOCUS_OUTCOMES } from './PlayerPrewarmManager';
export { PrewarmScheduler, type NextEpisodeMediaRequest } from './PrewarmScheduler';
export { FilePrefetchStrategy } from './FilePrefetchStrategy';
export type { EpisodePrewarmer, NextEpisodePrewarmRequest, PrewarmAcquireResult } from './prewarmTypes';
export { toCachedSource } from './warmPlayer';
export { bindMediaServiceLinks, unbindMediaServiceLinks } from './serviceLinks';
