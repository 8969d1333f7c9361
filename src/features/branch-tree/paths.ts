// Vector paths and colours of the tree's connectors and diamond marks.
import { CORNER_SIZE } from './timelineCanvas';

export const ACTIVE_COLOR = '#FFFFFF';
export const INACTIVE_COLOR = '#54545E';

/** Shortest decimal text of a number, without float noise or "-0". */
function num(value: number): string {
  const rounded = Number(value.toFixed(6));
  return String(rounded === 0 ? 0 : rounded);
}

/** A quarter curve inside its corner square; none for a kind it does not know. */
export function getCornerPath({ left, top, kind }: { left: number; top: number; kind: string }): string | undefined {
  const half = CORNER_SIZE / 2;
  const cx = left + half;
  const cy = top + half;
  let start: [number, number];
  let end: [number, number];
  switch (kind) {
    case 'down-left':
      start = [cx, top];
      end = [left, cy];
      break;
    case 'down-right':
      start = [cx, top];
      end = [left + CORNER_SIZE, cy];
      break;
    case 'left-down':
      start = [left + CORNER_SIZE, cy];
      end = [cx, top + CORNER_SIZE];
      break;
    case 'right-down':
      start = [left, cy];
      end = [cx, top + CORNER_SIZE];
      break;
    default:
      return undefined;
  }
  return `M ${num(start[0])} ${num(start[1])} Q ${num(cx)} ${num(cy)} ${num(end[0])} ${num(end[1])}`;
}

/** A four-pointed sparkle centred on (cx, cy). */
export function getSparklePath(cx: number, cy: number, size: number): string {
  const d = size * 0.78;
  const r = d / 2;
  const k = d * 0.18;
  const points: [number, number][] = [
    [cx, cy - r],
    [cx + k, cy - k],
    [cx + r, cy],
    [cx + k, cy + k],
    [cx, cy + r],
    [cx - k, cy + k],
    [cx - r, cy],
    [cx - k, cy - k],
  ];
  return `${points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'} ${num(x)} ${num(y)}`).join(' ')} Z`;
}

/** The scrollbar rail's eight-point star: tips size / 2 from the centre, inner points 0.18 size on both axes. */
export function getDiamondPath(cx: number, cy: number, size: number): string {
  const r = size / 2;
  const k = size * 0.18;
  const points: [number, number][] = [
    [cx, cy - r],
    [cx + k, cy - k],
    [cx + r, cy],
    [cx + k, cy + k],
    [cx, cy + r],
    [cx - k, cy + k],
    [cx - r, cy],
    [cx - k, cy - k],
  ];
  return `${points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'} ${num(x)} ${num(y)}`).join(' ')} Z`;
}

export function itemColor(state: string): string {
  return state === 'active' ? ACTIVE_COLOR : INACTIVE_COLOR;
}

export function diamondColor(state: string): string {
  return state === 'active' ? ACTIVE_COLOR : INACTIVE_COLOR;
}
