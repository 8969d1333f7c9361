/**
 * The story grid's tag icons (`tag_<key>_icon` under assets/images/tags, one glyph on a tinted
 * disc per key) and the creator avatar placeholder (`creator_placeholder`, a head and shoulders
 * on grey). `tagArt()` returns them; run this file to write them. Three times the drawn size.
 */
import { join } from 'node:path';
import { Canvas, circle, heart, hex, linear, polygon, roundRect, segment, solid, star, subtract, union, type Shape } from './raster';
import { writeArt, type ArtFile } from './rewards';

const SIZE = 48;
const C = SIZE / 2;

/** Each key: the disc's two tints and the white glyph on it. */
const GLYPHS: Record<string, { from: string; to: string; glyph: () => Shape }> = {
  // A mortarboard.
  campus: {
    from: '#5ab4ff',
    to: '#3a6cf0',
    glyph: () =>
      union(
        polygon([
          [C - 14, C - 3],
          [C, C - 10],
          [C + 14, C - 3],
          [C, C + 4],
        ]),
        roundRect(C - 8, C, 16, 8, 3),
        segment(C + 12, C - 2, C + 12, C + 9, 2),
      ),
  },
  // A dumbbell.
  exercise: {
    from: '#7be08a',
    to: '#23a15a',
    glyph: () =>
      union(
        segment(C - 10, C, C + 10, C, 3),
        roundRect(C - 14, C - 8, 5, 16, 2),
        roundRect(C + 9, C - 8, 5, 16, 2),
        roundRect(C - 18, C - 5, 4, 10, 2),
        roundRect(C + 14, C - 5, 4, 10, 2),
      ),
  },
  love: { from: '#ff8ac4', to: '#f0407e', glyph: () => heart(C, C, 11) },
  // A wand with a spark.
  magic: {
    from: '#c69bff',
    to: '#7a45e8',
    glyph: () => union(segment(C - 11, C + 11, C + 3, C - 3, 3.5), star(C + 7, C - 7, 7, 2.8, 4)),
  },
  // A crescent moon with a small star.
  mysterious: {
    from: '#8f7dff',
    to: '#3e2f9e',
    glyph: () => union(subtract(circle(C - 2, C + 1, 11), circle(C + 4, C - 3, 9)), star(C + 9, C - 9, 4.5, 1.8, 4)),
  },
  // A ghost.
  panic: {
    from: '#ff9b6b',
    to: '#d8392b',
    glyph: () =>
      subtract(
        union(
          circle(C, C - 3, 10),
          roundRect(C - 10, C - 3, 20, 12, 1),
          polygon([
            [C - 10, C + 8],
            [C - 10, C + 13],
            [C - 5, C + 9],
            [C, C + 13],
            [C + 5, C + 9],
            [C + 10, C + 13],
            [C + 10, C + 8],
          ]),
        ),
        union(circle(C - 4, C - 3, 2.4), circle(C + 4, C - 3, 2.4)),
      ),
  },
  // A steaming cup.
  relaxation: {
    from: '#ffd57a',
    to: '#f09a2a',
    glyph: () =>
      union(
        roundRect(C - 10, C - 2, 15, 13, 4),
        subtract(circle(C + 7, C + 4, 5.5), circle(C + 7, C + 4, 3)),
        segment(C - 5, C - 12, C - 5, C - 6, 2.2),
        segment(C + 0, C - 13, C + 0, C - 6, 2.2),
      ),
  },
  // An atom: a nucleus and three orbits.
  science: {
    from: '#5fe6e0',
    to: '#1a8ea8',
    glyph: () => {
      const orbit = (angle: number): Shape => {
        const cos = Math.cos(angle);
        const sin = Math.sin(angle);
        return (x, y) => {
          const dx = x - C;
          const dy = y - C;
          const u = dx * cos + dy * sin;
          const v = -dx * sin + dy * cos;
          return Math.abs(Math.hypot(u / 14, v / 5.5) - 1) * 5.5 - 1.2;
        };
      };
      return union(circle(C, C, 3.2), orbit(0), orbit(Math.PI / 3), orbit((2 * Math.PI) / 3));
    },
  },
  // A magnifying glass.
  suspense: {
    from: '#9aa6b8',
    to: '#4a5468',
    glyph: () => union(subtract(circle(C - 3, C - 3, 9), circle(C - 3, C - 3, 6)), segment(C + 3.5, C + 3.5, C + 11, C + 11, 4.5)),
  },
  // Two crossed swords.
  war: {
    from: '#ff7a6b',
    to: '#a32424',
    glyph: () =>
      union(
        segment(C - 11, C - 11, C + 9, C + 9, 3),
        segment(C + 11, C - 11, C - 9, C + 9, 3),
        segment(C + 4, C + 11, C + 11, C + 4, 3),
        segment(C - 4, C + 11, C - 11, C + 4, 3),
      ),
  },
};

export const TAG_ICON_KEYS = Object.keys(GLYPHS);

function tagIcon(key: string): Canvas {
  const { from, to, glyph } = GLYPHS[key];
  const c = new Canvas(SIZE, SIZE);
  c.fill(
    circle(C, C, C - 1),
    linear(0, 0, SIZE, SIZE, [
      [0, hex(from)],
      [1, hex(to)],
    ]),
  );
  c.fill(glyph(), solid(hex('#ffffff')));
  return c;
}

/** A neutral head and shoulders, for a creator without an avatar. */
function creatorPlaceholder(): Canvas {
  const size = 42;
  const m = size / 2;
  const c = new Canvas(size, size);
  const disc = circle(m, m, m - 0.5);
  c.fill(
    disc,
    linear(0, 0, 0, size, [
      [0, hex('#8a8f99')],
      [1, hex('#5b606b')],
    ]),
  );
  const body: Shape = (x, y) => Math.max(disc(x, y), circle(m, size + 6, 19)(x, y));
  c.fill(union(circle(m, m - 4, 8), body), solid(hex('#e6e8ec')));
  return c;
}

export function tagArt(): ArtFile[] {
  return [
    ...TAG_ICON_KEYS.map((key) => ({ file: `assets/images/tags/tag_${key}_icon.png`, png: tagIcon(key).toPng() })),
    { file: 'assets/images/creator_placeholder.png', png: creatorPlaceholder().toPng() },
  ];
}

if (require.main === module) writeArt(join(__dirname, '..', '..'), tagArt());
