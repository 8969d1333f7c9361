import Svg, { Circle, Path, Polygon } from 'react-native-svg';

const TRACK = 'rgba(255,255,255,0.2)';
const FILL = 'rgba(46,204,113,0.9)';
const WHITE = 'rgba(255,255,255,0.9)';

/** The point at `deg` (0 at three o'clock, growing clockwise) on a circle. */
const at = (cx: number, cy: number, r: number, deg: number) => {
  const a = (deg * Math.PI) / 180;
  return { x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) };
};

/** The arc from twelve o'clock over `progress` of the circle, clockwise or the other way. */
export function progressArcPath(size: number, progress: number, clockwise: boolean): string | null {
  if (!(progress > 0)) return null;
  const c = size / 2;
  const r = c - 4;
  const sweep = Math.min(progress, 0.9999) * 360;
  const end = at(c, c, r, -90 + (clockwise ? sweep : -sweep));
  const large = sweep > 180 ? 1 : 0;
  return `M ${c} ${c - r} A ${r} ${r} 0 ${large} ${clockwise ? 1 : 0} ${end.x} ${end.y}`;
}

/** A ring of 2R that fills from the top with the gathered turn. */
export function ProgressRing({ progress, direction, size }: { progress: number; direction: string; size: number }) {
  const c = size / 2;
  const d = progressArcPath(size, progress, direction === 'clockwise');
  return (
    <Svg width={size} height={size} testID="qte-rotate-ring">
      <Circle cx={c} cy={c} r={c - 4} stroke={TRACK} strokeWidth={8} fill="none" />
      {d ? <Path d={d} stroke={FILL} strokeWidth={8} strokeLinecap="round" fill="none" testID="qte-rotate-ring-arc" /> : null}
    </Svg>
  );
}

/** A 270-degree arrow, open at the bottom, pointing the way to turn. */
export function ArcArrow({ direction }: { direction: string }) {
  const clockwise = direction === 'clockwise';
  const [from, to] = clockwise ? [-225, 45] : [45, -225];
  const s = at(32, 32, 22, from);
  const e = at(32, 32, 22, to);
  const travel = ((to + (clockwise ? 90 : -90)) * Math.PI) / 180;
  const tip = { x: e.x + 10 * Math.cos(travel), y: e.y + 10 * Math.sin(travel) };
  const side = travel + Math.PI / 2;
  const b1 = { x: e.x + 7 * Math.cos(side), y: e.y + 7 * Math.sin(side) };
  const b2 = { x: e.x - 7 * Math.cos(side), y: e.y - 7 * Math.sin(side) };
  const d = `M ${s.x} ${s.y} A 22 22 0 1 ${clockwise ? 1 : 0} ${e.x} ${e.y}`;
  return (
    <Svg width={64} height={64} testID="qte-rotate-arc-arrow">
      <Path d={d} stroke={WHITE} strokeWidth={4} strokeLinecap="round" fill="none" />
      <Polygon points={`${tip.x},${tip.y} ${b1.x},${b1.y} ${b2.x},${b2.y}`} fill={WHITE} />
    </Svg>
  );
}
