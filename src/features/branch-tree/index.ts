export { buildJourneyGraph } from './journeyGraph';
export type { JourneyEdge, JourneyGraph, JourneyGraphOptions, JourneyNode, JourneyVisits } from './journeyGraph';
export {
  buildTimelineCanvas,
  BUBBLE_NODE_SIZE,
  CANVAS_CENTER_X,
  CORNER_SIZE,
  DIAMOND_SIZE,
  ENDING_NODE_SIZE,
  LINE_WIDTH,
  TIMELINE_WIDTH,
  VIDEO_NODE_H,
  VIDEO_NODE_W,
} from './timelineCanvas';
export type { NodeItem, TimelineCanvas, TimelineCanvasOptions, TimelineItem } from './timelineCanvas';
export { getTimelineCanvasForEpisode } from './canvasForEpisode';
export { BranchTreeNode } from './BranchTreeNode';
export type { BranchTreeNodeProps } from './BranchTreeNode';
export { BranchTreeView } from './BranchTreeView';
export type { BranchTreeViewProps } from './BranchTreeView';
export { ACTIVE_COLOR, diamondColor, getCornerPath, getSparklePath, INACTIVE_COLOR, itemColor } from './paths';
export { useThumbnails } from './useThumbnails';
export {
  getCachedThumbnails,
  getStreamThumbnailUrl,
  getThumbnailCacheKey,
  rememberThumbnail,
  resetThumbnailCache,
  THUMBNAIL_BATCH_INTERVAL_MS,
  THUMBNAIL_BATCH_SIZE,
  THUMBNAIL_CACHE_LIMIT,
} from './thumbnailCache';
export { configureBranchTreeAssetService } from './services';
export { getDiamondPath } from './paths';
export { CANVAS_CACHE_LIMIT, getCachedCanvas, getCanvasCacheKey, getVisitsCacheVersion, resetCanvasCache } from './canvasCache';
export * from './pageConstants';
export { EpisodeConnector } from './EpisodeConnector';
export { EpisodeAccordionItem } from './EpisodeAccordionItem';
export type { EpisodeAccordionItemProps } from './EpisodeAccordionItem';
export { ExpandedTreeContainer } from './ExpandedTreeContainer';
export type { BranchTreeEpisode, ExpandedTreeContainerProps } from './ExpandedTreeContainer';
export { BranchTreeScrollbar } from './BranchTreeScrollbar';
export type { BranchTreeScrollbarProps } from './BranchTreeScrollbar';
export { BranchTreePage } from './BranchTreePage';
export type { BranchTreePageProps } from './BranchTreePage';
export { BranchTreeModal } from './BranchTreeModal';
export type { BranchTreeLoadState, BranchTreeModalProps } from './BranchTreeModal';
export {
  cloneStringArrayRecord,
  currentEpisodeSnapshotUrls,
  mergeCurrentNodeVisit,
  preloadCurrentEpisodeSnapshots,
  SNAPSHOT_WARM_TIMEOUT_MS,
} from './modalData';
