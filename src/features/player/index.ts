// What the interactive player takes from the player: the engine hooks, its node guards and the choice view.
export { SelectionView } from './choice/SelectionView';
export type { SelectionViewOption } from './choice/SelectionView';
export type { EndingData, EndingReachedPayload } from './engine/engineDriver';
export { isVideoExecutor } from './engine/executors/BaseExecutor';
export type { QteExecutor } from './engine/executors/QteExecutor';
export type { SelectionExecutor } from './engine/executors/SelectionExecutor';
export { isAnyQteNode, isQteINode, isSelectionNode } from './engine/guards';
export { formatBytes, formatTime } from './engine/loadProgressFormat';
export { buildAudioTracks, buildSubtitleTracksFromNodeSubtitles } from './engine/mediaTracks';
export type { MediaTrack } from './engine/mediaTracks';
export { resolveDirectJumpRetryBackgroundSource } from './engine/retryBackground';
export { useConversationEngine } from './engine/useConversationEngine';
export { useEpisodeLoader } from './engine/useEpisodeLoader';
export { SELECTION_VIDEO_MIN_VERSION, versionGte } from './engine/version';
export { useVideoState } from './engine/videoState';
