/** Colour along a list of stops, for `t` from 0 (first stop) to 1 (last stop). */
function parseHex(color: string): [number, number, number] | null {
  const m = /^#?([0-9a-f]{6})$/i.exec(color.trim());
  if (!m) return null;
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex([r, g, b]: [number, number, number]): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

export function colorAlong(stops: readonly string[], t: number): string {
  if (stops.length === 0) return 'transparent';
  if (stops.length === 1) return stops[0];
  const clamped = Math.min(1, Math.max(0, t));
  const pos = clamped * (stops.length - 1);
  // At `t` = 1 `pos` equals the last index, so the cap keeps `stops[i + 1]` in range and `f`
  // becomes 1. With three stops, `t` = 0.75 gives `pos` 1.5, `i` 1, `f` 0.5.
  const i = Math.min(stops.length - 2, Math.floor(pos));
  const a = parseHex(stops[i]);
  const b = parseHex(stops[i + 1]);
  // A stop that is not six hex digits cannot be mixed, so the nearer stop is returned as written.
  if (!a || !b) return stops[Math.round(pos)];
  const f = pos - i;
  return toHex([a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f, a[2] + (b[2] - a[2]) * f]);
}
