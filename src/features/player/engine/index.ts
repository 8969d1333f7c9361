// What the interactive engine offers to the player shell and the rest of the app.
export * from '@/core/episode/types';
export * from './guards';
export { compareVersion, versionGte, SELECTION_VIDEO_MIN_VERSION } from './version';
export { ConversationEngine } from './ConversationEngine';
export type { ConversationEngineOptions } from './ConversationEngine';
export { ConversationExecutionContext } from './ExecutionContext';
export type { ConversationFrame, StageCharacter, SelectionMadeEvent } from './ExecutionContext';
export { NodeExecutorFactory, registerChatExecutors } from './NodeExecutorFactory';
export * from './executors';
export { evaluateQteTrigger, makePhaseGuardKey, QteTriggerGuard, QTE_TRIGGER_TOLERANCE } from '@/features/qte';
export type { QteTriggerEvaluation, QteTriggerStatus } from '@/features/qte';
export { qteLogger, QTE_DEBUG_LOG_ENABLED, createQteLogger } from '@/features/qte';
export { runQtePrecheck } from '@/features/qte';
export type { QtePrecheckOptions } from '@/features/qte';
export { getMockEpisode, mockEpisode1, mockEpisode2, mockEpisode3 } from './mockEpisodes';
export { DialogType, QteType, SceneType } from '@/core/episode/vocabulary';
export { buildNodeMap, getNodeById, initializeEpisodeNodeReferences, resolveNodeReferences } from '@/core/media/nodeResolver';
export { configureEngineServices, resetEngineServices } from '@/core/episode/engineServices';
export type {
  EngineServices,
  EpisodeAssetBundle,
  EpisodeAssetService,
  EpisodePrewarmScheduler,
  BranchTreeRecorder,
} from '@/core/episode/engineServices';
export { EngineDriver, MAX_TICK_SECONDS } from './engineDriver';
export type { ConversationEngineDriverOptions, EngineDriverState, EndingData, EndingReachedPayload, FrameScheduler } from './engineDriver';
export { useConversationEngine } from './useConversationEngine';
export {
  loadDramaProgressCache,
  saveDramaProgressCache,
  reportAndCacheProgress,
  loadEpisodePositionCache,
  saveEpisodePositionCache,
  useActiveEpisodeTracking,
} from '@/core/playerData/dramaProgressCache';
export type { DramaProgressCache, ProgressReport } from '@/core/playerData/dramaProgressCache';
export { EpisodeLoader } from './episodeLoader';
export type { EpisodeLoaderState } from './episodeLoader';
export { useEpisodeLoader } from './useEpisodeLoader';
export { formatBytes, formatTime } from './loadProgressFormat';
export { registerEpisodeStrings } from './episodeStrings';
export { LOOKS_LIKE_KEY, resolveEpisodeText, episodeNamespace } from '@/core/episode/episodeText';
export { useVideoState, chooseCurrentVideo, getVideoPlayerState, rememberableSource } from './videoState';
export type { VideoStateInput, VideoPlayerState, VideoZoom } from './videoState';
export { useProgressReporting, ProgressReporter, resolveResumeTarget } from '@/core/playerData/progressReporting';
export type { ResumeTarget } from '@/core/playerData/progressReporting';
export { resolveDirectJumpRetryBackgroundSource } from './retryBackground';
export {
  buildAudioTracks,
  buildSubtitleTracks,
  buildSubtitleTracksFromNodeSubtitles,
  AUDIO_LANGUAGES,
  SUBTITLE_LANGUAGES,
  parseAudioLanguageFromUrl,
} from './mediaTracks';
export { videoSourceFromNode, firstVideoSourceFrom, nextNodePrewarmTargets, resolvePlaybackUrl } from './videoSources';
export type { VideoSource, PrewarmTargets } from './videoSources';
