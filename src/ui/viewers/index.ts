export { ImageViewer } from './ImageViewer';
export type { ImageViewerProps } from './ImageViewer';
export { VideoViewer } from './VideoViewer';
export type { VideoViewerProps } from './VideoViewer';
export { MIN_ZOOM, MAX_ZOOM, DOUBLE_TAP_ZOOM, clampZoom, containFit, clampTranslation } from './zoom';
