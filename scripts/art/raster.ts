/**
 * A tiny vector rasteriser for the app's own artwork: shapes are signed distances in pixels
 * (negative inside), filled with anti-aliased edges and composited source-over, then written
 * as 8-bit RGBA PNG with Node's zlib. No image library needed.
 */
import { deflateSync } from 'node:zlib';

/**
 * Channels run from 0 to 1 and colour is not multiplied by alpha here; `Canvas.fill` does that as
 * it composites.
 */
export type Rgba = [number, number, number, number];
export type Shape = (x: number, y: number) => number;
export type Paint = (x: number, y: number) => Rgba;

/** "#rrggbb" with an alpha from 0 to 1. */
export function hex(value: string, alpha = 1): Rgba {
  // Six digits are needed: "#ff8000" gives 255, 128, 0 and so about [1, 0.5, 0], while "#fff"
  // would be read as 0x000fff, a blue.
  const n = parseInt(value.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

const mix = (a: Rgba, b: Rgba, t: number): Rgba => [0, 1, 2, 3].map((i) => a[i] + (b[i] - a[i]) * t) as Rgba;
const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

/** Colour stops along the line from (x0, y0) to (x1, y1). */
export function linear(x0: number, y0: number, x1: number, y1: number, stops: [number, Rgba][]): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // When both points coincide the length is 0; dividing by 1 instead gives t = 0, the first stop's
  // colour, rather than NaN.
  const len2 = dx * dx + dy * dy || 1;
  // Projects the pixel onto the line. From (0, 0) to (0, 192), a pixel at y = 96 gets 96 * 192 /
  // 36864 = 0.5, whatever its x.
  return (x, y) => ramp(stops, clamp01(((x - x0) * dx + (y - y0) * dy) / len2));
}

export function radial(cx: number, cy: number, r: number, stops: [number, Rgba][]): Paint {
  return (x, y) => ramp(stops, clamp01(Math.hypot(x - cx, y - cy) / r));
}

export const solid =
  (c: Rgba): Paint =>
  () =>
    c;

/**
 * Stops must be non-empty and in ascending order. Before the first and after the last the end
 * colours hold. With stops at 0, 0.45 and 1, t = 0.225 lies halfway between the first two colours.
 */
function ramp(stops: [number, Rgba][], t: number): Rgba {
  if (t <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i++) {
    const [p, c] = stops[i];
    if (t <= p) {
      const [q, d] = stops[i - 1];
      return mix(d, c, (t - q) / (p - q || 1));
    }
  }
  return stops[stops.length - 1][1];
}

// Shapes.
export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

export function roundRect(x0: number, y0: number, w: number, h: number, r: number): Shape {
  const cx = x0 + w / 2;
  const cy = y0 + h / 2;
  return (x, y) => {
    // Folds the point into one quadrant and measures from the corner arc's centre. For
    // roundRect(4, 4, 136, 184, 18) at (4, 96), qx is 18 and qy is -74, so the result is 18 + 0 -
    // 18 = 0, on the edge. The radius should not exceed half the shorter side.
    const qx = Math.abs(x - cx) - w / 2 + r;
    const qy = Math.abs(y - cy) - h / 2 + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

/** A stroke of width `w` along the segment, with round ends. */
export function segment(ax: number, ay: number, bx: number, by: number, w: number): Shape {
  return (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    // Clamping to the segment's ends is what rounds them. A segment of no length becomes a dot of
    // diameter `w`.
    const t = clamp01((px * dx + py * dy) / (dx * dx + dy * dy || 1));
    return Math.hypot(px - dx * t, py - dy * t) - w / 2;
  };
}

export function polygon(points: [number, number][]): Shape {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    // `j` trails `i` and starts at the last point, so the outline closes without repeating the
    // first point.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      const ex = xj - xi;
      const ey = yj - yi;
      const wx = x - xi;
      const wy = y - yi;
      const t = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey || 1));
      d = Math.min(d, Math.hypot(wx - ex * t, wy - ey * t));
      // Even-odd test: each edge crossed to the right of the point flips `inside`, so the winding
      // direction doesn't matter. The comparison of `yi > y` with `yj > y` counts a shared vertex
      // once and skips horizontal edges before the division.
      if (yi > y !== yj > y && x < (ex * (y - yi)) / (ey || 1e-9) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
}

/**
 * The nearest shape wins. Filling a union once gives overlaps a single coat, where separate
 * translucent fills would add up.
 */
export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
export const intersect =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.max(...shapes.map((s) => s(x, y)));
/**
 * Negating `b` swaps its inside and outside, so what remains is inside `a` and outside `b`.
 */
export const subtract =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y));
/** The band of width `w` around the shape's edge. */
export const outline =
  (a: Shape, w: number): Shape =>
  (x, y) =>
    Math.abs(a(x, y)) - w / 2;

/** A star of `points` tips, one pointing up. */
export function star(cx: number, cy: number, outer: number, inner: number, points = 5): Shape {
  const list: [number, number][] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // Starts at -90 degrees, which is up because y grows downwards. Five tips give steps of 36
    // degrees, alternating outer and inner radius.
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    list.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(list);
}

/** Two lobes over a point, about `r` either side of the centre. */
export function heart(cx: number, cy: number, r: number): Shape {
  // The lobes reach 1.05 r sideways and overlap by 0.1 r in the middle, so no gap shows between
  // them above the triangle.
  return union(
    circle(cx - r * 0.5, cy - r * 0.2, r * 0.55),
    circle(cx + r * 0.5, cy - r * 0.2, r * 0.55),
    polygon([
      [cx - r * 1.02, cy - r * 0.02],
      [cx + r * 1.02, cy - r * 0.02],
      [cx, cy + r * 1.05],
    ]),
  );
}

/**
 * Starts fully transparent. Each fill goes over the earlier ones, so call order is layer order.
 */
export class Canvas {
  /** Premultiplied RGBA, 0 to 1. */
  private readonly px: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = new Float64Array(width * height * 4);
  }

  /** Fills the shape; `soft` widens the edge into a blur of that many pixels. */
  fill(shape: Shape, paint: Paint, soft = 1): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // Samples at the pixel's centre, so a shape edge on a whole coordinate falls between
        // pixels and stays sharp.
        const cx = x + 0.5;
        const cy = y + 0.5;
        // Coverage is a half on the edge itself. With `soft` 1 it runs from full at 0.5 inside to
        // none at 0.5 outside; with 60 it spreads over 30 pixels each way. `soft` must be above 0.
        const cover = clamp01(0.5 - shape(cx, cy) / soft);
        if (cover <= 0) continue;
        const [r, g, b, a] = paint(cx, cy);
        const sa = a * cover;
        const i = (y * this.width + x) * 4;
        const keep = 1 - sa;
        // Stored colour is already multiplied by alpha, so one formula serves all four channels.
        // White at alpha 0.5 over opaque black gives 0.5 + 0 * 0.5 = 0.5 for colour and 0.5 + 1 *
        // 0.5 = 1 for alpha.
        this.px[i] = r * sa + this.px[i] * keep;
        this.px[i + 1] = g * sa + this.px[i + 1] * keep;
        this.px[i + 2] = b * sa + this.px[i + 2] * keep;
        this.px[i + 3] = sa + this.px[i + 3] * keep;
      }
    }
    return this;
  }

  toPng(): Buffer {
    const { width, height } = this;
    // Each row is one filter byte followed by four bytes per pixel.
    const raw = Buffer.alloc((width * 4 + 1) * height);
    for (let y = 0; y < height; y++) {
      const row = y * (width * 4 + 1);
      // Filter type 0 means the row's bytes are stored as they are.
      raw[row] = 0;
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        const a = this.px[i + 3];
        const o = row + 1 + x * 4;
        // PNG wants colour not multiplied by alpha, so it is divided out again; a fully
        // transparent pixel is written as 0 to avoid 0 / 0.
        for (let c = 0; c < 3; c++) raw[o + c] = a > 0 ? Math.round(clamp01(this.px[i + c] / a) * 255) : 0;
        raw[o + 3] = Math.round(clamp01(a) * 255);
      }
    }
    const header = Buffer.alloc(13);
    // The last three bytes stay 0: standard compression, standard filtering and no interlacing.
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * Precomputes the eight shift steps for every byte value, so `crc32` needs one lookup per byte.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  // XOR yields a signed 32-bit number; `>>> 0` makes it unsigned, as `writeUInt32BE` rejects
  // negatives.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND
 * therefore has length 0 but still a checksum over its four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length, 0);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([len, body, crc]);
}
