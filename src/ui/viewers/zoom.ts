/** Zoom geometry of the image viewer; pure, and callable from gesture callbacks on the UI thread. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
export const DOUBLE_TAP_ZOOM = 2;

export function clampZoom(next: number): number {
  'worklet';
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, next));
}

/** The image size scaled to fit inside the viewport; smaller images are enlarged too. */
export function containFit(imgW: number, imgH: number, viewportW: number, viewportH: number): { w: number; h: number } {
  'worklet';
  const s = Math.min(viewportW / imgW, viewportH / imgH);
  return { w: imgW * s, h: imgH * s };
}

function clampAxis(value: number, limit: number): number {
  'worklet';
  const v = Math.min(limit, Math.max(-limit, value));
  // NaN and -0 both come back as 0.
  return Number.isNaN(v) || v === 0 ? 0 : v;
}

/** The shift limited so that the zoomed frame keeps covering the viewport where it can. */
export function clampTranslation(
  tx: number,
  ty: number,
  scale: number,
  viewportW: number,
  viewportH: number,
  contentW: number,
  contentH: number,
): { x: number; y: number } {
  'worklet';
  const maxTx = Math.max(0, (contentW * scale - viewportW) / 2);
  const maxTy = Math.max(0, (contentH * scale - viewportH) / 2);
  return { x: clampAxis(tx, maxTx), y: clampAxis(ty, maxTy) };
}
