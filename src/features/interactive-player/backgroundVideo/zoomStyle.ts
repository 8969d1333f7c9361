import { WINDOW } from './constants';
import type { ZoomTransform } from './types';

/** Scale about the centre, then shift by the pans in screen points; identity unless zoomed in. */
export function zoomStyle(zoom: ZoomTransform | undefined) {
  if (!zoom || !(zoom.scale > 1)) return null;
  const x = zoom.panX * WINDOW.width;
  const y = zoom.panY * WINDOW.height;
  if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isFinite(zoom.scale)) return null;
  return { transform: [{ translateX: x }, { translateY: y }, { scale: zoom.scale }] };
}
