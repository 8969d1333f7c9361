/**
 * The live room's three sample viewers (`assets/images/live/viewer_<n>.png`, 40 × 40): a head and
 * shoulders in white on a tinted disc, one tint and hair line each. `liveArt()` returns them; run
 * this file to write them.
 */
import { join } from 'node:path';
import { Canvas, circle, hex, linear, roundRect, solid, union } from './raster';
import { writeArt, type ArtFile } from './rewards';

const SIZE = 40;
const M = SIZE / 2;

const VIEWERS: { from: string; to: string; hair: string }[] = [
  { from: '#ffb86b', to: '#f0643c', hair: '#5a2e1a' },
  { from: '#7fd8ff', to: '#3a72f0', hair: '#1f2a4a' },
  { from: '#c9a2ff', to: '#8048e0', hair: '#3b2154' },
];

function viewer({ from, to, hair }: (typeof VIEWERS)[number]): Canvas {
  const c = new Canvas(SIZE, SIZE);
  const disc = circle(M, M, M - 0.5);
  c.fill(
    disc,
    linear(0, 0, SIZE, SIZE, [
      [0, hex(from)],
      [1, hex(to)],
    ]),
  );
  // Shoulders are cut by the disc's rim.
  const shoulders = (x: number, y: number) => Math.max(disc(x, y), circle(M, SIZE + 5, 17)(x, y));
  c.fill(union(circle(M, M - 3, 7.5), shoulders), solid(hex('#ffffff')));
  c.fill(roundRect(M - 7.5, M - 11, 15, 5, 2.5), solid(hex(hair)));
  return c;
}

export function liveArt(): ArtFile[] {
  return VIEWERS.map((v, i) => ({ file: `assets/images/live/viewer_${i + 1}.png`, png: viewer(v).toPng() }));
}

if (require.main === module) writeArt(join(__dirname, '..', '..'), liveArt());
