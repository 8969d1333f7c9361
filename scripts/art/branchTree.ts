/**
 * The branch tree's artwork: the video card's frame, its play mark, the choice bubble and its
 * locked form, the three ending badges, the episode capsules with the glow of the current one,
 * and the modal's background. `branchTreeArt()` returns the pictures; run this file
 * to write them under assets/images. Drawn in design units at three times the size the tree
 * shows them.
 */
import { join } from 'node:path';
import {
  Canvas,
  circle,
  hex,
  linear,
  polygon,
  radial,
  roundRect,
  segment,
  solid,
  star,
  subtract,
  union,
  type Paint,
  type Rgba,
  type Shape,
} from './raster';
import { writeArt, type ArtFile } from './rewards';

const SCALE = 3;

/** A shape or paint written in design units, read in pixels. */
const px =
  (shape: Shape): Shape =>
  (x, y) =>
    shape(x / SCALE, y / SCALE) * SCALE;
const at =
  (paint: Paint): Paint =>
  (x, y) =>
    paint(x / SCALE, y / SCALE);
const vertical = (y0: number, y1: number, top: Rgba, bottom: Rgba): Paint =>
  at(
    linear(0, y0, 0, y1, [
      [0, top],
      [1, bottom],
    ]),
  );
const ring = (cx: number, cy: number, r: number, w: number) => subtract(circle(cx, cy, r), circle(cx, cy, r - w));

function picture(w: number, h: number, layers: [Shape, Paint][]): Canvas {
  const c = new Canvas(w * SCALE, h * SCALE);
  for (const [shape, paint] of layers) c.fill(px(shape), paint);
  return c;
}

const WHITE = solid(hex('#FFFFFF'));

/** A light rim over the snapshot, with a shade at its foot that keeps the line below apart. */
function videoFrame(): Canvas {
  const W = 76;
  const H = 89;
  const card = roundRect(0, 0, W, H, 9);
  const inner = roundRect(1.5, 1.5, W - 3, H - 3, 7.5);
  return picture(W, H, [
    [card, vertical(H * 0.6, H, hex('#000000', 0), hex('#000000', 0.45))],
    [subtract(card, inner), vertical(0, H, hex('#FFFFFF', 0.95), hex('#C9C3FF', 0.8))],
    [subtract(inner, roundRect(2.5, 2.5, W - 5, H - 5, 6.5)), solid(hex('#000000', 0.25))],
  ]);
}

function playMark(): Canvas {
  return picture(19, 19, [
    [circle(9.5, 9.5, 9.5), solid(hex('#000000', 0.45))],
    [ring(9.5, 9.5, 9.5, 1), solid(hex('#FFFFFF', 0.9))],
    [
      polygon([
        [7.6, 5.8],
        [13.8, 9.5],
        [7.6, 13.2],
      ]),
      WHITE,
    ],
  ]);
}

function choiceBubble(): Canvas {
  const dot = solid(hex('#1B1B22'));
  return picture(22, 22, [
    [circle(11, 11, 11), solid(hex('#FFFFFF', 0.2))],
    [circle(11, 11, 8.5), vertical(2.5, 19.5, hex('#FFFFFF'), hex('#DCD8FF'))],
    [union(circle(7.4, 11, 1.25), circle(11, 11, 1.25), circle(14.6, 11, 1.25)), dot],
  ]);
}

function lockedBubble(): Canvas {
  const metal = solid(hex('#9A9AA6'));
  return picture(22, 22, [
    [circle(11, 11, 11), solid(hex('#54545E', 0.35))],
    [circle(11, 11, 8.5), solid(hex('#2E2E36'))],
    [ring(11, 11, 8.5, 0.8), solid(hex('#54545E'))],
    [ring(11, 8.6, 2.9, 1), metal],
    [roundRect(7.6, 9.6, 6.8, 5.4, 1.2), metal],
    [circle(11, 12, 0.8), solid(hex('#2E2E36'))],
  ]);
}

function endingBadge(top: string, bottom: string, mark: Shape): Canvas {
  return picture(36, 36, [
    [circle(18, 18, 18), solid(hex(top, 0.25))],
    [circle(18, 18, 15), vertical(3, 33, hex(top), hex(bottom))],
    [ring(18, 18, 15, 1.2), solid(hex('#FFFFFF', 0.7))],
    [mark, WHITE],
  ]);
}

// The capsules are drawn at their own pixel size: 730 x 205, the box the page gives them.
const CAPSULE_W = 730;
const CAPSULE_H = 205;

function pixels(w: number, h: number, layers: [Shape, Paint, number?][]): Canvas {
  const c = new Canvas(w, h);
  for (const [shape, paint, soft] of layers) c.fill(shape, paint, soft ?? 1);
  return c;
}

/** A watched episode: a pale pearl pill with a bright rim and a sheen across its top half. */
function watchedCapsule(): Canvas {
  const W = CAPSULE_W;
  const H = CAPSULE_H;
  const pill = roundRect(6, 6, W - 12, H - 12, (H - 12) / 2);
  const inner = roundRect(20, 20, W - 40, H - 40, (H - 40) / 2);
  return pixels(W, H, [
    [
      pill,
      linear(0, 0, 0, H, [
        [0, hex('#FFFFFF')],
        [0.55, hex('#E9E5FF')],
        [1, hex('#C9C1F5')],
      ]),
    ],
    [
      subtract(pill, inner),
      linear(0, 0, W, 0, [
        [0, hex('#FFFFFF', 0.95)],
        [0.5, hex('#B9AEFF', 0.9)],
        [1, hex('#FFFFFF', 0.95)],
      ]),
    ],
    [roundRect(60, 28, W - 120, 52, 26), solid(hex('#FFFFFF', 0.55)), 14],
    [circle(92, H / 2, 10), solid(hex('#FFFFFF', 0.9))],
    [circle(W - 92, H / 2, 10), solid(hex('#FFFFFF', 0.9))],
  ]);
}

/** An episode not watched yet: a dark glass pill with a thin grey rim. */
function unwatchedCapsule(): Canvas {
  const W = CAPSULE_W;
  const H = CAPSULE_H;
  const pill = roundRect(6, 6, W - 12, H - 12, (H - 12) / 2);
  const inner = roundRect(14, 14, W - 28, H - 28, (H - 28) / 2);
  return pixels(W, H, [
    [
      pill,
      linear(0, 0, 0, H, [
        [0, hex('#3A3A46', 0.92)],
        [1, hex('#1E1E26', 0.92)],
      ]),
    ],
    [subtract(pill, inner), solid(hex('#8E8E98', 0.85))],
    [roundRect(70, 30, W - 140, 40, 20), solid(hex('#FFFFFF', 0.08)), 12],
    [circle(92, H / 2, 9), solid(hex('#8E8E98', 0.7))],
    [circle(W - 92, H / 2, 9), solid(hex('#8E8E98', 0.7))],
  ]);
}

/** The glow behind the current capsule: a soft violet halo, 183 : 70.272 like its box. */
function capsuleGlow(): Canvas {
  const W = 549;
  const H = 211;
  const halo = roundRect(40, 40, W - 80, H - 80, (H - 80) / 2);
  return pixels(W, H, [
    [
      halo,
      radial(W / 2, H / 2, W / 2, [
        [0, hex('#C4B5FF', 0.85)],
        [0.7, hex('#8E7BFF', 0.55)],
        [1, hex('#8E7BFF', 0)],
      ]),
      70,
    ],
    [roundRect(64, 62, W - 128, H - 124, (H - 124) / 2), solid(hex('#FFFFFF', 0.35)), 30],
  ]);
}

/** The modal's night sky: deep blue-violet falling to black, a faint nebula and a few stars. */
function background(): Canvas {
  const W = 375;
  const H = 812;
  const stars: [number, number, number][] = [
    [42, 96, 1.2],
    [318, 64, 1.5],
    [256, 180, 0.9],
    [88, 260, 1],
    [340, 330, 1.3],
    [24, 420, 0.8],
    [206, 470, 1.1],
    [300, 560, 0.9],
    [66, 640, 1.4],
    [180, 720, 0.8],
    [352, 760, 1.1],
    [140, 130, 0.7],
  ];
  return pixels(W, H, [
    [
      roundRect(0, 0, W, H, 0),
      linear(0, 0, 0, H, [
        [0, hex('#1B1736')],
        [0.45, hex('#0F0D1F')],
        [1, hex('#050508')],
      ]),
    ],
    [
      circle(W * 0.78, H * 0.2, 210),
      radial(W * 0.78, H * 0.2, 210, [
        [0, hex('#5B3FA8', 0.35)],
        [1, hex('#5B3FA8', 0)],
      ]),
      120,
    ],
    [
      circle(W * 0.15, H * 0.62, 180),
      radial(W * 0.15, H * 0.62, 180, [
        [0, hex('#23407A', 0.3)],
        [1, hex('#23407A', 0)],
      ]),
      100,
    ],
    [union(...stars.map(([x, y, r]) => circle(x, y, r))), solid(hex('#FFFFFF', 0.75))],
  ]);
}

export function branchTreeArt(): ArtFile[] {
  const art: [string, () => Canvas][] = [
    ['branch_tree_video_frame', videoFrame],
    ['branch_tree_play', playMark],
    ['branch_tree_node_bubble', choiceBubble],
    ['branch_tree_node_locked', lockedBubble],
    ['branch_tree_ending_good', () => endingBadge('#FFD66B', '#E59A1C', star(18, 18.6, 8.2, 3.6))],
    ['branch_tree_ending_bad', () => endingBadge('#FF7A86', '#C7283F', union(segment(13, 13, 23, 23, 3.4), segment(23, 13, 13, 23, 3.4)))],
    ['branch_tree_ending_neutral', () => endingBadge('#B6BCD0', '#6B7390', segment(12, 18, 24, 18, 3.4))],
    ['branch_tree_ep_capsule', watchedCapsule],
    ['branch_tree_ep_uncapsule', unwatchedCapsule],
    ['branch_tree_ep_shadow_capsule', capsuleGlow],
    ['branch_tree_bg', background],
  ];
  return art.map(([name, draw]) => ({ file: `assets/images/${name}.png`, png: draw().toPng() }));
}

if (require.main === module) writeArt(join(__dirname, '..', '..'), branchTreeArt());
