import { windowSize } from '@/platform/windowSize';
import type { VideoNativeSize } from './contract';
import { computeVideoRenderArea, type VideoRenderArea } from './renderArea';

// Read once, when the quick-time views are first loaded; later window changes are not followed.
export const QTE_WINDOW = { width: windowSize.width, height: windowSize.height } as const;

/** The area the video picture covers, or the whole container before the video reported its size. */
export function qteRenderArea(containerHeight: number | undefined, videoNativeSize: VideoNativeSize | undefined): VideoRenderArea {
  const height = containerHeight ?? QTE_WINDOW.height;
  if (!videoNativeSize) return { x: 0, y: 0, w: QTE_WINDOW.width, h: height };
  return computeVideoRenderArea(QTE_WINDOW.width, height, videoNativeSize.width, videoNativeSize.height);
}

/** A point given as fractions of the render area; a missing coordinate is the middle. */
export function pointInArea(area: VideoRenderArea, offset: { x?: number; y?: number } | undefined): { x: number; y: number } {
  const fx = typeof offset?.x === 'number' ? offset.x : 0.5;
  const fy = typeof offset?.y === 'number' ? offset.y : 0.5;
  return { x: area.x + fx * area.w, y: area.y + fy * area.h };
}
