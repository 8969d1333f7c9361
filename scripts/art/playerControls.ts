/**
 * The series player's two control pictures: the portrait layer's back arrow (a left-pointing
 * outline chevron, white for the dark video behind it) and the branch-tree button (three nodes
 * joined by branches). `playerControlArt()` returns them; run this file to write them under
 * assets/images. Drawn at 72 x 72, three times the 24-point box they are shown in.
 */
import { join } from 'node:path';
import { Canvas, circle, hex, outline, segment, solid, union } from './raster';
import { writeArt, type ArtFile } from './rewards';

const WHITE = solid(hex('#ffffff'));

function backArrow(): Canvas {
  const c = new Canvas(72, 72);
  // A soft shadow keeps the arrow readable over a bright frame.
  const arrow = union(segment(44, 16, 24, 36, 6), segment(24, 36, 44, 56, 6));
  c.fill(arrow, solid(hex('#000000', 0.25)), 6);
  c.fill(arrow, WHITE);
  return c;
}

function branchTree(): Canvas {
  const c = new Canvas(72, 72);
  const lines = union(segment(20, 18, 20, 54, 5), segment(20, 36, 52, 20, 5), segment(20, 36, 52, 52, 5));
  c.fill(lines, WHITE);
  c.fill(circle(20, 18, 7), WHITE);
  c.fill(circle(20, 54, 7), WHITE);
  c.fill(outline(circle(52, 20, 7), 4), WHITE);
  c.fill(outline(circle(52, 52, 7), 4), WHITE);
  return c;
}

export function playerControlArt(): ArtFile[] {
  const art: [string, () => Canvas][] = [
    ['ic_left_outline_dark', backArrow],
    ['branch_tree_icon', branchTree],
  ];
  return art.map(([name, draw]) => ({ file: `assets/images/${name}.png`, png: draw().toPng() }));
}

if (require.main === module) writeArt(join(__dirname, '..', '..'), playerControlArt());
