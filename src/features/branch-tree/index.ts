// What others use of the branch tree: the modal the episode page opens, and the view and its
// canvas builder the test root draws.
export { getTimelineCanvasForEpisode } from './canvasForEpisode';
export type { TimelineCanvas } from './timelineCanvas';
export { BranchTreeView } from './BranchTreeView';
export type { BranchTreeEpisode } from './ExpandedTreeContainer';
export { BranchTreeModal } from './BranchTreeModal';
