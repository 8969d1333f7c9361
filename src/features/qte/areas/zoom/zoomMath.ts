// The zoom transform of the zoom area: about the window's centre, then panned, in window fractions.
export interface ZoomTransform {
  scale: number;
  panX: number;
  panY: number;
}

/** One touch sample: the point (fractions of the window), the finger distance (points) and the count. */
export interface TouchSample {
  x: number;
  y: number;
  distance?: number;
  count: number;
}

export interface ZoomSettings {
  /** Fraction of the window width. */
  targetSideLength: number;
  /** Target centre at scale 1, fractions of the window. */
  offsetY: number;
  width: number;
  height: number;
}

/** The next transform after a move from `prev` to `next`; null when the move only sets a new reference. */
export function nextZoom(t: ZoomTransform, prev: TouchSample | null, next: TouchSample, s: ZoomSettings): ZoomTransform | null {
  if (!prev || prev.count !== next.count) return null;
  const dx = next.x - prev.x;
  const dy = next.y - prev.y;
  const ratio = next.distance !== undefined && prev.distance !== undefined && prev.distance > 0 ? next.distance / prev.distance : 1;
  const scale = Math.max(1, t.scale * ratio);
  const k = scale / t.scale;
  const panX = dx + (next.x - 0.5) * (1 - k) + t.panX * k;
  const panY0 = dy + (next.y - 0.5) * (1 - k) + t.panY * k;
  const half = (s.targetSideLength * s.width * scale) / s.height / 2;
  const lo = 0.2 + half;
  const hi = 0.8 - half;
  const centre = 0.5 + (s.offsetY - 0.5) * scale + panY0;
  const held = Math.max(lo, Math.min(hi, centre));
  return { scale, panX, panY: held - 0.5 - (s.offsetY - 0.5) * scale };
}

/** The square's colour for the fill share f = min(scale / required, 1). */
export function zoomFillColor(f: number): string {
  if (f >= 1) return '#4CAF50';
  if (f <= 0.5) return 'rgba(255,255,255,0.85)';
  const red = Math.max(0, Math.floor(255 - 358 * f + 0.5));
  const green = Math.floor(160 + 95 * f + 0.5);
  return `rgb(${red}, ${green}, 80)`;
}
