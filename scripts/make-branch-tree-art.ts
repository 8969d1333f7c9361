/**
 * Draws the branch tree's own pictures (card frame, play mark, choice bubbles, ending badges) as
 * PNG files at three times their design size: `npx tsx scripts/make-branch-tree-art.ts`. Needs
 * nothing beyond Node; the output under assets/images is committed.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * The folder must already exist, because writeFileSync creates files but not directories.
 */
const OUT = join(__dirname, '..', 'assets', 'images');
/**
 * Pixels per design unit along each axis: a 36-unit badge comes out 108 pixels wide.
 */
const SCALE = 3;
/**
 * Test points along each side of a pixel. Four give 16 points, so edge coverage moves in steps of
 * 1/16.
 */
const SAMPLES = 4;

type Color = [number, number, number, number];
type Inside = (x: number, y: number) => boolean;
type Paint = (x: number, y: number) => Color;

/**
 * Channels become fractions from 0 to 1: '#FFD66B' gives about 1, 0.84 and 0.42. Alpha comes only
 * from the second argument; digits after the sixth are ignored.
 */
const hex = (h: string, a = 1): Color => [parseInt(h.slice(1, 3), 16) / 255, parseInt(h.slice(3, 5), 16) / 255, parseInt(h.slice(5, 7), 16) / 255, a];
/**
 * Clamping t holds the end colours beyond either end of a gradient. Alpha is blended like the
 * other channels.
 */
const mix = (a: Color, b: Color, t: number): Color => a.map((v, i) => v + (b[i] - v) * Math.min(1, Math.max(0, t))) as Color;

/** A picture in design units; shapes are tested at SAMPLES² points per pixel. */
class Picture {
  readonly w: number;
  readonly h: number;
  /**
   * Four floats per pixel (r, g, b, a), row by row from the top. Zeros at the start mean a fully
   * transparent picture.
   */
  private readonly px: Float64Array;

  constructor(width: number, height: number) {
    this.w = width * SCALE;
    this.h = height * SCALE;
    this.px = new Float64Array(this.w * this.h * 4);
  }

  /**
   * Lays a shape over whatever earlier calls drew, so the order of calls is the order of layers,
   * bottom first.
   */
  fill(inside: Inside, paint: Paint | Color): this {
    const colorAt = typeof paint === 'function' ? paint : () => paint;
    for (let py = 0; py < this.h; py++) {
      for (let px = 0; px < this.w; px++) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            // The points are centres of a 4 by 4 grid, at 0.125, 0.375, 0.625 and 0.875 of the
            // pixel, turned back into design units for the shape test.
            if (inside((px + (sx + 0.5) / SAMPLES) / SCALE, (py + (sy + 0.5) / SAMPLES) / SCALE)) hits++;
          }
        }
        if (hits === 0) continue;
        // Colour is read once, at the pixel's centre; only the shape's edge is supersampled.
        const [r, g, b, a] = colorAt((px + 0.5) / SCALE, (py + 0.5) / SCALE);
        // Partial coverage acts as extra transparency: 8 hits of 16 with a paint alpha of 0.5 give
        // 0.25.
        const alpha = a * (hits / (SAMPLES * SAMPLES));
        const i = (py * this.w + px) * 4;
        const keep = 1 - alpha;
        this.px[i] = r * alpha + this.px[i] * keep;
        this.px[i + 1] = g * alpha + this.px[i + 1] * keep;
        this.px[i + 2] = b * alpha + this.px[i + 2] * keep;
        this.px[i + 3] = alpha + this.px[i + 3] * keep;
      }
    }
    return this;
  }

  png(): Buffer {
    // Each row takes one byte more than its pixels, for the PNG filter type that leads it.
    const raw = Buffer.alloc((this.w * 4 + 1) * this.h);
    for (let y = 0; y < this.h; y++) {
      // Filter type 0 means the row's bytes are stored as they are, with no prediction from
      // neighbouring pixels.
      raw[y * (this.w * 4 + 1)] = 0;
      for (let x = 0; x < this.w; x++) {
        const i = (y * this.w + x) * 4;
        const a = this.px[i + 3];
        const o = y * (this.w * 4 + 1) + 1 + x * 4;
        // Stored premultiplied while drawing; PNG wants straight alpha.
        for (let c = 0; c < 3; c++) raw[o + c] = a > 0 ? Math.round(Math.min(1, this.px[i + c] / a) * 255) : 0;
        raw[o + 3] = Math.round(a * 255);
      }
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.w, 0);
    ihdr.writeUInt32BE(this.h, 4);
    // Eight bits per channel and colour type 6 (RGBA), matching the four bytes written per pixel,
    // then default compression and filtering, and no interlacing.
    ihdr.set([8, 6, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * Remainders for each byte value, so crc32 can take a byte at a time. This must be initialised
 * before the loop at the end of the script runs, since png() reaches it through chunk().
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed 32-bit number; the unsigned shift keeps writeUInt32BE from throwing on a
  // negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers the four type letters and the
 * data, hence the subarray from byte 4.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

// Shapes, in design units.
const circle = (cx: number, cy: number, r: number): Inside => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const roundRect = (l: number, t: number, w: number, h: number, r: number): Inside => (x, y) => {
  if (x < l || y < t || x > l + w || y > t + h) return false;
  // Distance past the nearest corner centre, or 0 along the straight part of a side. On the 76 by
  // 89 card with radius 9, point (2, 2) gives 7 and 7, and 98 > 81 puts it outside; (2, 40) gives
  // 7 and 0, so it is inside.
  const dx = Math.max(l + r - x, 0, x - (l + w - r));
  const dy = Math.max(t + r - y, 0, y - (t + h - r));
  return dx * dx + dy * dy <= r * r;
};
const minus = (a: Inside, b: Inside): Inside => (x, y) => a(x, y) && !b(x, y);
/**
 * The width is taken inwards from r: radius 15 with width 1.2 covers 13.8 to 15.
 */
const ring = (cx: number, cy: number, r: number, width: number) => minus(circle(cx, cy, r), circle(cx, cy, r - width));
const polygon = (pts: [number, number][]): Inside => (x, y) => {
  let inside = false;
  // j trails i by one and starts at the last point, so the closing edge is tested too.
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    // Counts edges crossed to the right of the point; an odd count means inside. Horizontal edges
    // fail the first test, so the division never sees yj equal to yi.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const capsule = (x1: number, y1: number, x2: number, y2: number, r: number): Inside => (x, y) => {
  const vx = x2 - x1;
  const vy = y2 - y1;
  // Projects the point onto the segment and clamps to its ends, which makes the round caps. The
  // two ends must differ, or this divides zero by zero.
  const t = Math.max(0, Math.min(1, ((x - x1) * vx + (y - y1) * vy) / (vx * vx + vy * vy)));
  return (x - x1 - t * vx) ** 2 + (y - y1 - t * vy) ** 2 <= r * r;
};
const star = (cx: number, cy: number, outer: number, inner: number): Inside =>
  polygon(
    Array.from({ length: 10 }, (_, i) => {
      const r = i % 2 === 0 ? outer : inner;
      // Starts at the top, as y grows downwards, and steps 36 degrees, alternating tips and
      // notches.
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as [number, number];
    }),
  );
const vertical = (top: Color, bottom: Color, y0: number, y1: number): Paint => (_x, y) => mix(top, bottom, (y - y0) / (y1 - y0));

const WHITE = hex('#FFFFFF');

function videoFrame(): Picture {
  const W = 76;
  const H = 89;
  const card = roundRect(0, 0, W, H, 9);
  return new Picture(W, H)
    // A shade at the foot of the card keeps the picture apart from the line below it.
    .fill(card, vertical(hex('#000000', 0), hex('#000000', 0.45), H * 0.6, H))
    .fill(minus(card, roundRect(1.5, 1.5, W - 3, H - 3, 7.5)), vertical(hex('#FFFFFF', 0.95), hex('#C9C3FF', 0.8), 0, H))
    .fill(minus(roundRect(1.5, 1.5, W - 3, H - 3, 7.5), roundRect(2.5, 2.5, W - 5, H - 5, 6.5)), hex('#000000', 0.25));
}

function playMark(): Picture {
  return new Picture(19, 19)
    .fill(circle(9.5, 9.5, 9.5), hex('#000000', 0.45))
    .fill(ring(9.5, 9.5, 9.5, 1), hex('#FFFFFF', 0.9))
    .fill(polygon([[7.6, 5.8], [13.8, 9.5], [7.6, 13.2]]), WHITE);
}

function choiceBubble(): Picture {
  return new Picture(22, 22)
    .fill(circle(11, 11, 11), hex('#FFFFFF', 0.2))
    .fill(circle(11, 11, 8.5), vertical(hex('#FFFFFF'), hex('#DCD8FF'), 2.5, 19.5))
    .fill(circle(7.4, 11, 1.25), hex('#1B1B22'))
    .fill(circle(11, 11, 1.25), hex('#1B1B22'))
    .fill(circle(14.6, 11, 1.25), hex('#1B1B22'));
}

function lockedBubble(): Picture {
  return new Picture(22, 22)
    .fill(circle(11, 11, 11), hex('#54545E', 0.35))
    .fill(circle(11, 11, 8.5), hex('#2E2E36'))
    .fill(ring(11, 11, 8.5, 0.8), hex('#54545E'))
    .fill(minus(circle(11, 8.6, 2.9), circle(11, 8.6, 1.9)), hex('#9A9AA6'))
    .fill(roundRect(7.6, 9.6, 6.8, 5.4, 1.2), hex('#9A9AA6'))
    .fill(circle(11, 12, 0.8), hex('#2E2E36'));
}

/**
 * The mark is given in the badge's 36-unit space, centred on 18, and is drawn last so that the
 * gradient and rim cannot cover it.
 */
function endingBadge(top: string, bottom: string, mark: Inside): Picture {
  return new Picture(36, 36)
    .fill(circle(18, 18, 18), hex(top, 0.25))
    .fill(circle(18, 18, 15), vertical(hex(top), hex(bottom), 3, 33))
    .fill(ring(18, 18, 15, 1.2), hex('#FFFFFF', 0.7))
    .fill(mark, WHITE);
}

/**
 * Keys become file names. Every picture is drawn while this object is built, before the first file
 * is written.
 */
const pictures: Record<string, Picture> = {
  branch_tree_video_frame: videoFrame(),
  branch_tree_play: playMark(),
  branch_tree_node_bubble: choiceBubble(),
  branch_tree_node_locked: lockedBubble(),
  branch_tree_ending_good: endingBadge('#FFD66B', '#E59A1C', star(18, 18.6, 8.2, 3.6)),
  branch_tree_ending_bad: endingBadge('#FF7A86', '#C7283F', (x, y) => capsule(13, 13, 23, 23, 1.7)(x, y) || capsule(23, 13, 13, 23, 1.7)(x, y)),
  branch_tree_ending_neutral: endingBadge('#B6BCD0', '#6B7390', (x, y) => capsule(12, 18, 24, 18, 1.7)(x, y)),
};

for (const [name, picture] of Object.entries(pictures)) {
  const file = join(OUT, `${name}.png`);
  writeFileSync(file, picture.png());
  console.log(`${file} ${picture.w}x${picture.h}`);
}
