/**
 * The watch-reward artwork: diamond, envelopes, tick, glow, the task banner and the popup
 * card. `rewardArt()` returns the pictures; run this file to write them under assets/images.
 * Sizes are three times the largest size the widgets draw them at.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  Canvas,
  circle,
  hex,
  intersect,
  linear,
  outline,
  polygon,
  radial,
  roundRect,
  segment,
  solid,
  subtract,
  union,
  type Shape,
} from './raster';

/**
 * One finished picture, ready for `writeArt`; the tag icons use the same form.
 */
export interface ArtFile {
  /** Path under the repository root. */
  file: string;
  png: Buffer;
}

/** A faceted gem, cool blue with a pink glint. */
function diamond(): Canvas {
  const c = new Canvas(120, 120);
  // The facets below reuse these corners and meet along y = 48, so moving a point here means
  // moving it in them too.
  const outer: [number, number][] = [
    [34, 22],
    [86, 22],
    [110, 48],
    [60, 106],
    [10, 48],
  ];
  // The middle stop falls at y = 20 + 0.45 * 86, about 59, a little below the line where crown and
  // pavilion meet.
  c.fill(
    polygon(outer),
    linear(60, 20, 60, 106, [
      [0, hex('#9ff0ff')],
      [0.45, hex('#4fb6ff')],
      [1, hex('#2f5cff')],
    ]),
  );
  // Crown facets.
  c.fill(
    polygon([
      [34, 22],
      [10, 48],
      [40, 48],
    ]),
    solid(hex('#ffffff', 0.35)),
  );
  // The facets are translucent, so the base gradient shows through and only their differing alphas
  // tell them apart.
  c.fill(
    polygon([
      [34, 22],
      [60, 48],
      [40, 48],
    ]),
    solid(hex('#ffffff', 0.6)),
  );
  c.fill(
    polygon([
      [34, 22],
      [86, 22],
      [60, 48],
    ]),
    solid(hex('#ffffff', 0.25)),
  );
  c.fill(
    polygon([
      [86, 22],
      [80, 48],
      [60, 48],
    ]),
    solid(hex('#ffffff', 0.45)),
  );
  // Dark blue instead of white puts the right side in shade, as the last pavilion facet does.
  c.fill(
    polygon([
      [86, 22],
      [110, 48],
      [80, 48],
    ]),
    solid(hex('#1d3fd6', 0.15)),
  );
  // Pavilion facets.
  c.fill(
    polygon([
      [10, 48],
      [40, 48],
      [60, 106],
    ]),
    solid(hex('#ffffff', 0.18)),
  );
  // The three pavilion facets fan out from the bottom tip, going from lighter to darker left to
  // right.
  c.fill(
    polygon([
      [40, 48],
      [80, 48],
      [60, 106],
    ]),
    solid(hex('#ffffff', 0.08)),
  );
  c.fill(
    polygon([
      [80, 48],
      [110, 48],
      [60, 106],
    ]),
    solid(hex('#1b2fb0', 0.28)),
  );
  // Drawn after the facets so the rim covers their outer edges; it reaches one pixel to either
  // side of the outline.
  c.fill(outline(polygon(outer), 2), solid(hex('#e8fbff', 0.9)));
  // Glint.
  c.fill(
    polygon([
      [28, 30],
      [31, 37],
      [38, 40],
      [31, 43],
      [28, 50],
      [25, 43],
      [18, 40],
      [25, 37],
    ]),
    solid(hex('#ffd6f5')),
  );
  return c;
}

/**
 * Shared by both envelopes and fixed to the canvas, not the body: the open body, starting at y =
 * 40, begins about a fifth of the way down the gradient.
 */
const ENVELOPE_RED = linear(0, 0, 0, 192, [
  [0, hex('#ff5a4f')],
  [1, hex('#d81e2c')],
]);

function closedEnvelope(): Canvas {
  const c = new Canvas(144, 192);
  const body = roundRect(4, 4, 136, 184, 18);
  c.fill(body, ENVELOPE_RED);
  // The flap, its curved edge a little darker.
  const flap = intersect(body, circle(72, -40, 130));
  // The circle's lowest point is -40 + 130 = 90, which is where this gradient ends and where the
  // seal is centred. Change these together.
  c.fill(
    flap,
    linear(0, 0, 0, 90, [
      [0, hex('#ff7a66')],
      [1, hex('#ef3a3a')],
    ]),
  );
  // Without the intersection the circle's band would run on past the envelope's sides.
  c.fill(intersect(body, outline(circle(72, -40, 130), 3)), solid(hex('#a8121f', 0.5)));
  // Seal.
  c.fill(
    circle(72, 90, 22),
    radial(66, 84, 26, [
      [0, hex('#fff1b8')],
      [1, hex('#f5b637')],
    ]),
  );
  c.fill(outline(circle(72, 90, 16), 3), solid(hex('#c98612')));
  // Comes last so the border also runs over the flap. Half its width lies outside the body, within
  // the 4-pixel margin.
  c.fill(outline(body, 3), solid(hex('#ffc46b', 0.55)));
  return c;
}

function openEnvelope(): Canvas {
  const c = new Canvas(144, 192);
  // The body is shorter than the closed one but ends at the same y, 188; the space above is for
  // the flap.
  const body = roundRect(4, 40, 136, 148, 18);
  // The opened flap stands up behind the body.
  c.fill(
    polygon([
      [8, 56],
      [72, 4],
      [136, 56],
    ]),
    linear(0, 0, 0, 60, [
      [0, hex('#ff8a70')],
      [1, hex('#e7443a')],
    ]),
  );
  // Must follow the flap: it hides the flap's base, which reaches down to y = 56, below the body's
  // top at 40.
  c.fill(body, ENVELOPE_RED);
  // The pocket's darker inside, where the reward sits.
  c.fill(
    roundRect(16, 52, 112, 124, 12),
    linear(0, 52, 0, 176, [
      [0, hex('#b3121f', 0.55)],
      [1, hex('#b3121f', 0.25)],
    ]),
  );
  // Golden rays from the opening.
  const rays: Shape[] = [];
  for (let i = 0; i < 7; i++) {
    // Spreads seven rays from 1.1π to 1.9π; the fourth is at 1.5π, straight up, since y grows
    // downwards.
    const a = Math.PI * (1.1 + (i * 0.8) / 6);
    rays.push(
      polygon([
        [72, 60],
        [72 + Math.cos(a - 0.08) * 70, 60 + Math.sin(a - 0.08) * 70],
        [72 + Math.cos(a + 0.08) * 70, 60 + Math.sin(a + 0.08) * 70],
      ]),
    );
  }
  // One union keeps the crowded tips at (72, 60) from brightening where rays overlap. The paint
  // fades to nothing at 70, the rays' own length, so they have no visible ends.
  c.fill(
    union(...rays),
    radial(72, 60, 70, [
      [0, hex('#ffe9a6', 0.7)],
      [1, hex('#ffe9a6', 0)],
    ]),
  );
  c.fill(outline(body, 3), solid(hex('#ffc46b', 0.6)));
  return c;
}

function tickInCircle(): Canvas {
  const c = new Canvas(96, 96);
  c.fill(
    circle(48, 48, 44),
    linear(0, 4, 0, 92, [
      [0, hex('#ffd56b')],
      [1, hex('#f08a1c')],
    ]),
  );
  // The ring spans radii 40.5 to 43.5, just inside the disc's 44.
  c.fill(outline(circle(48, 48, 42), 3), solid(hex('#fff3c4', 0.8)));
  // Both strokes share the point (42, 64), where their round ends merge into a smooth corner.
  c.fill(union(segment(27, 50, 42, 64, 10), segment(42, 64, 70, 34, 10)), solid(hex('#ffffff')));
  return c;
}

function glow(): Canvas {
  const c = new Canvas(108, 108);
  const rays: Shape[] = [];
  for (let i = 0; i < 12; i++) {
    // Rays stand 30 degrees apart and each is about 12.6 degrees wide (0.22 radians), which leaves
    // gaps wider than the rays.
    const a = (i * Math.PI * 2) / 12;
    rays.push(
      polygon([
        [54, 54],
        [54 + Math.cos(a - 0.11) * 54, 54 + Math.sin(a - 0.11) * 54],
        [54 + Math.cos(a + 0.11) * 54, 54 + Math.sin(a + 0.11) * 54],
      ]),
    );
  }
  c.fill(
    union(...rays),
    radial(54, 54, 54, [
      [0, hex('#fff4c2', 0.8)],
      [1, hex('#ffcf5a', 0)],
    ]),
  );
  // Laid over the rays to hide where they meet. The paint is already transparent at radius 40, so
  // the 8-pixel soft edge leaves no rim.
  c.fill(
    circle(54, 54, 40),
    radial(54, 54, 40, [
      [0, hex('#fffbe6', 0.9)],
      [0.5, hex('#ffd86b', 0.45)],
      [1, hex('#ffb84a', 0)],
    ]),
    8,
  );
  return c;
}

/** A ribbon with notched ends, for the title over the task card. */
function taskBanner(): Canvas {
  const c = new Canvas(900, 120);
  const ribbon = polygon([
    [0, 8],
    [900, 8],
    [870, 60],
    [900, 112],
    [0, 112],
    [30, 60],
  ]);
  // The ends drop to alpha 0.2, so the ribbon fades out towards its notches.
  c.fill(
    ribbon,
    linear(0, 0, 900, 0, [
      [0, hex('#7a1020', 0.2)],
      [0.2, hex('#e0303d')],
      [0.5, hex('#ff5a48')],
      [0.8, hex('#e0303d')],
      [1, hex('#7a1020', 0.2)],
    ]),
  );
  // The two lines start 10 pixels beyond each side and are cut by the ribbon, so they follow the
  // notches. Each sits 8 pixels in from its long edge.
  c.fill(intersect(ribbon, union(roundRect(-10, 16, 920, 3, 1.5), roundRect(-10, 101, 920, 3, 1.5))), solid(hex('#ffd27a', 0.75)));
  // A small diamond 90 pixels from each end, centred on the ribbon's height.
  for (const x of [90, 810])
    c.fill(
      polygon([
        [x, 48],
        [x + 8, 60],
        [x, 72],
        [x - 8, 60],
      ]),
      solid(hex('#ffe3a3', 0.9)),
    );
  return c;
}

/** The card behind the reward popup: warm light with a burst at the top. */
function popupBackground(): Canvas {
  const c = new Canvas(900, 960);
  // With radius 0 even the outermost pixel centres lie 0.5 inside, which is full coverage, so the
  // card is opaque to its corners.
  c.fill(
    roundRect(0, 0, 900, 960, 0),
    linear(0, 0, 0, 960, [
      [0, hex('#fff3e8')],
      [0.55, hex('#ffe1d3')],
      [1, hex('#ffd0c0')],
    ]),
  );
  const rays: Shape[] = [];
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI * 2) / 16;
    // Rays reach 700 but the paint is clear from 620 on, so their cut ends don't show. Those
    // pointing up run off the canvas.
    rays.push(
      polygon([
        [450, 90],
        [450 + Math.cos(a - 0.09) * 700, 90 + Math.sin(a - 0.09) * 700],
        [450 + Math.cos(a + 0.09) * 700, 90 + Math.sin(a + 0.09) * 700],
      ]),
    );
  }
  c.fill(
    union(...rays),
    radial(450, 90, 620, [
      [0, hex('#ffffff', 0.55)],
      [1, hex('#ffffff', 0)],
    ]),
  );
  // These two soft spots blur over 30 pixels either side of their edge.
  c.fill(circle(120, 860, 180), solid(hex('#ff9a7a', 0.12)), 60);
  c.fill(circle(820, 760, 140), solid(hex('#ffb36b', 0.12)), 60);
  // What is left is a frame 10 pixels wide, thicker at the corners because only the inner
  // rectangle is rounded. The softness also dims the outer rim: the outermost pixels get about
  // 0.56 of the fill.
  c.fill(subtract(roundRect(0, 0, 900, 960, 0), roundRect(10, 10, 880, 940, 64)), solid(hex('#ffffff', 0.6)), 8);
  return c;
}

export function rewardArt(): ArtFile[] {
  const dir = 'assets/images';
  // Pairs each file name with its drawing function, so nothing is drawn until the map below calls
  // it.
  const art: [string, () => Canvas][] = [
    ['icon_zuanshi', diamond],
    ['banner_taitou_fuli', taskBanner],
    ['icon_hongbao_guan01', closedEnvelope],
    ['icon_hongbao_kai01', openEnvelope],
    ['icon_gouyuan', tickInCircle],
    ['bg_texiao_guang01', glow],
    ['bg_huodezuanshi_di', popupBackground],
  ];
  return art.map(([name, draw]) => ({ file: `${dir}/${name}.png`, png: draw().toPng() }));
}

/**
 * Writes in order and overwrites existing files; if one write throws, the earlier pictures stay on
 * disk.
 */
export function writeArt(root: string, files: ArtFile[]): void {
  for (const { file, png } of files) {
    const path = join(root, file);
    // Joining ".." gives the file's folder; `recursive` creates missing parents and accepts a
    // folder that exists.
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, png);
    console.log(`[art] ${file} (${png.length} bytes)`);
  }
}

// The guard lets other scripts import `writeArt` without writing these pictures. Two levels up
// from this folder is the root the paths start from.
if (require.main === module) writeArt(join(__dirname, '..', '..'), rewardArt());
