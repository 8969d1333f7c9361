/**
 * The quick-time art under assets/qte and assets/images (committed; run again after changing a
 * picture): `npx tsx scripts/art/qte.ts [family ...]`.
 *
 * Pictures are drawn on a 2-D canvas in headless Chromium, which also encodes them (PNG, and
 * lossless WebP, which the PNG rasteriser beside this file does not write). Lottie documents are
 * bodymovin JSON "5.7.8" with their pictures embedded as base64 PNG. Each asset family is one
 * function in FAMILIES; add a family for new art.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';
import { ROOT, withArtPage } from './browser';
import { fadeInOut, flashOut, imageAsset, imageLayer, lottieDocument, prop, type DocumentHead, type Keys, type Vec } from './lottie';

// ---------- pictures: drawing operations, run in the browser ----------

type Fill =
  | string
  | { type: 'linear'; x0: number; y0: number; x1: number; y1: number; stops: [number, string][] }
  | { type: 'radial'; x: number; y: number; r0: number; r: number; stops: [number, string][] };

/**
 * Each operation is plain data, because the list is copied into the browser page, where functions
 * could not follow. `blur` has two meanings: beside `glow` it is the spread of the shadow, and
 * alone it softens the whole shape. All coordinates are pixels of the picture, with y growing
 * downwards.
 */
type Op =
  | { op: 'circle'; x: number; y: number; r: number; fill: Fill }
  | { op: 'ring'; x: number; y: number; r: number; width: number; color: Fill; blur?: number; dash?: number[] }
  | { op: 'rect'; x: number; y: number; w: number; h: number; radius?: number; fill: Fill; blur?: number; glow?: string }
  | { op: 'heart'; x: number; y: number; size: number; fill: Fill; stroke?: string; lineWidth?: number; blur?: number; glow?: string }
  | { op: 'drop'; x: number; y: number; size: number; fill: Fill }
  | { op: 'star'; x: number; y: number; r: number; inner: number; points: number; fill: Fill; glow?: string; blur?: number }
  | { op: 'spark'; x: number; y: number; r: number; count: number; width: number; color: string }
  | { op: 'poly'; points: [number, number][]; fill: Fill; stroke?: string; lineWidth?: number; glow?: string; blur?: number };

/**
 * Pixel size of the canvas and what to paint on it. The operations run in list order, so a later
 * one covers an earlier one, and whatever none of them touches stays transparent.
 */
export interface Picture {
  w: number;
  h: number;
  ops: Op[];
}

/**
 * The name doubles as the image subtype in the data URL, which `render` checks, so a new format
 * needs the exact MIME subtype here.
 */
type Format = 'png' | 'webp';

/** Draws each picture in the page and returns its encoded bytes. */
async function render(page: Page, pictures: Picture[], format: Format): Promise<Buffer[]> {
  // Playwright sends this function to the page as source text, so it cannot reach anything at
  // module level. That is why the path helpers are defined inside it, the inputs come in as one
  // argument and the images go back as data URL strings.
  const urls = await page.evaluate(
    ({ pictures, format }) => {
      // Turns a `Fill` into something a canvas style accepts. Gradient coordinates are measured on
      // the canvas and not from the shape, so a shape that is moved needs its gradient moved with
      // it.
      const paint = (ctx: CanvasRenderingContext2D, fill: Fill) => {
        if (typeof fill === 'string') return fill;
        const g =
          fill.type === 'linear'
            ? ctx.createLinearGradient(fill.x0, fill.y0, fill.x1, fill.y1)
            : ctx.createRadialGradient(fill.x, fill.y, fill.r0, fill.x, fill.y, fill.r);
        // Stop offsets run from 0 to 1; canvas throws for a value outside that range.
        for (const [at, color] of fill.stops) g.addColorStop(at, color);
        return g;
      };
      // Leaves the heart as the current path without painting it, so that the caller can fill it
      // and then stroke the same outline. It is `s` wide; the bottom tip is 0.35 of `s` below y
      // and the notch 0.3 above it, so for `s` 100 at 0, 0 they are at y 35 and y -30.
      // `heartShape` repeats these six curves for the Lottie outline, so a change here must be
      // made there too.
      const heartPath = (ctx: CanvasRenderingContext2D, x: number, y: number, s: number) => {
        ctx.beginPath();
        ctx.moveTo(x, y + s * 0.35);
        ctx.bezierCurveTo(x - s * 0.05, y - s * 0.05, x - s * 0.5, y - s * 0.1, x - s * 0.5, y - s * 0.22);
        ctx.bezierCurveTo(x - s * 0.5, y - s * 0.42, x - s * 0.28, y - s * 0.5, x - s * 0.14, y - s * 0.46);
        ctx.bezierCurveTo(x - s * 0.05, y - s * 0.43, x, y - s * 0.35, x, y - s * 0.3);
        ctx.bezierCurveTo(x, y - s * 0.35, x + s * 0.05, y - s * 0.43, x + s * 0.14, y - s * 0.46);
        ctx.bezierCurveTo(x + s * 0.28, y - s * 0.5, x + s * 0.5, y - s * 0.42, x + s * 0.5, y - s * 0.22);
        ctx.bezierCurveTo(x + s * 0.5, y - s * 0.1, x + s * 0.05, y - s * 0.05, x, y + s * 0.35);
        ctx.closePath();
      };
      // Limits the radius to half the shorter side, so a generous radius simply gives round ends:
      // the 80 x 5 bar with radius 3 in `zoomArt` gets 2.5.
      const roundRect = (ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) => {
        ctx.beginPath();
        ctx.roundRect(x, y, w, h, Math.min(r, w / 2, h / 2));
      };
      // Every picture gets a new canvas and the map keeps the order, so callers can match results
      // to pictures by index.
      return pictures.map((pic) => {
        const canvas = document.createElement('canvas');
        canvas.width = pic.w;
        canvas.height = pic.h;
        const ctx = canvas.getContext('2d')!;
        for (const op of pic.ops) {
          // Shadow, filter, dash and line settings stay on a canvas context until changed. Saving
          // here and restoring after the switch keeps one operation's glow or round caps out of
          // the next.
          ctx.save();
          // The glow is tested first, so with both fields set `blur` is only the shadow's spread
          // (8 when absent) and the shape itself stays sharp. The `in` checks are there because
          // some kinds of operation have neither field.
          if ('glow' in op && op.glow) {
            ctx.shadowColor = op.glow;
            ctx.shadowBlur = op.blur ?? 8;
          } else if ('blur' in op && op.blur) ctx.filter = `blur(${op.blur}px)`;
          switch (op.op) {
            case 'circle':
              ctx.fillStyle = paint(ctx, op.fill);
              ctx.beginPath();
              ctx.arc(op.x, op.y, op.r, 0, Math.PI * 2);
              ctx.fill();
              break;
            // The stroke is centred on the radius, so the ring reaches half its width further out:
            // radius 47 and width 8 covers 43 to 51.
            case 'ring':
              ctx.strokeStyle = paint(ctx, op.color);
              ctx.lineWidth = op.width;
              if (op.dash) ctx.setLineDash(op.dash);
              ctx.beginPath();
              ctx.arc(op.x, op.y, op.r, 0, Math.PI * 2);
              ctx.stroke();
              break;
            case 'rect':
              ctx.fillStyle = paint(ctx, op.fill);
              roundRect(ctx, op.x, op.y, op.w, op.h, op.radius ?? 0);
              ctx.fill();
              break;
            case 'heart':
              ctx.fillStyle = paint(ctx, op.fill);
              heartPath(ctx, op.x, op.y, op.size);
              ctx.fill();
              if (op.stroke) {
                // The fill has already cast the glow. With no shadow blur and no offset, canvas
                // draws no shadow, so the outline stays crisp.
                ctx.shadowBlur = 0;
                ctx.strokeStyle = op.stroke;
                ctx.lineWidth = op.lineWidth ?? 2;
                ctx.stroke();
              }
              break;
            // A drop is `size` tall and 0.7 of `size` wide, centred on x, y. With size 60 at 24,
            // 32 it runs from y 2 to 62 and from x 3 to 45, just inside its 48 x 64 picture.
            case 'drop':
              ctx.fillStyle = paint(ctx, op.fill);
              ctx.beginPath();
              ctx.moveTo(op.x, op.y - op.size * 0.5);
              ctx.bezierCurveTo(
                op.x + op.size * 0.1,
                op.y - op.size * 0.2,
                op.x + op.size * 0.35,
                op.y,
                op.x + op.size * 0.35,
                op.y + op.size * 0.15,
              );
              // Starts exactly where the first curve ended, at the right-hand side. With y
              // pointing down, angles 0 to PI pass through the bottom, so the arc is the round
              // belly and ends on the left, ready for the curve back up to the tip.
              ctx.arc(op.x, op.y + op.size * 0.15, op.size * 0.35, 0, Math.PI);
              ctx.bezierCurveTo(op.x - op.size * 0.35, op.y, op.x - op.size * 0.1, op.y - op.size * 0.2, op.x, op.y - op.size * 0.5);
              ctx.fill();
              break;
            case 'star': {
              ctx.fillStyle = paint(ctx, op.fill);
              ctx.beginPath();
              // Walks twice as many corners as there are points, outer and inner by turns. Five
              // points give ten corners 36 degrees apart.
              for (let i = 0; i < op.points * 2; i++) {
                const r = i % 2 === 0 ? op.r : op.inner;
                // Subtracting a quarter turn puts the first outer corner straight up.
                const a = (Math.PI * i) / op.points - Math.PI / 2;
                ctx.lineTo(op.x + r * Math.cos(a), op.y + r * Math.sin(a));
              }
              ctx.closePath();
              ctx.fill();
              break;
            }
            case 'poly':
              ctx.fillStyle = paint(ctx, op.fill);
              ctx.beginPath();
              // On an empty path the first `lineTo` acts as a `moveTo`, so the first point needs
              // no special case. The star relies on the same rule.
              for (const [px, py] of op.points) ctx.lineTo(px, py);
              ctx.closePath();
              ctx.fill();
              if (op.stroke) {
                ctx.shadowBlur = 0;
                ctx.strokeStyle = op.stroke;
                ctx.lineWidth = op.lineWidth ?? 2;
                // Rounds the outline at sharp corners such as the arrow tips, where a mitred join
                // would stick out.
                ctx.lineJoin = 'round';
                ctx.stroke();
              }
              break;
            // Separate rays around a clear centre, each from 0.55 of the radius to the full
            // radius, the first pointing right. Radius 115 with a count of 12 gives rays from
            // 63.25 to 115, one every 30 degrees; the round caps add half the line width at both
            // ends.
            case 'spark':
              ctx.strokeStyle = op.color;
              ctx.lineWidth = op.width;
              ctx.lineCap = 'round';
              for (let i = 0; i < op.count; i++) {
                const a = (Math.PI * 2 * i) / op.count;
                // Each ray needs its own path. Without this, every stroke would paint the earlier
                // rays again and a translucent colour would build up unevenly.
                ctx.beginPath();
                ctx.moveTo(op.x + op.r * 0.55 * Math.cos(a), op.y + op.r * 0.55 * Math.sin(a));
                ctx.lineTo(op.x + op.r * Math.cos(a), op.y + op.r * Math.sin(a));
                ctx.stroke();
              }
              break;
          }
          ctx.restore();
        }
        // Chromium writes lossless WebP at quality 1.
        return format === 'webp' ? canvas.toDataURL('image/webp', 1) : canvas.toDataURL('image/png');
      });
    },
    { pictures, format },
  );
  // Back in Node, the data URLs become raw bytes, still in the order of the pictures.
  return urls.map((url, i) => {
    const expected = `data:image/${format};base64,`;
    // `toDataURL` quietly returns PNG when it cannot encode the requested type. Checking the
    // prefix stops PNG bytes from ending up in a file named .webp. The error ends the run before
    // the current family has written anything.
    if (!url.startsWith(expected)) throw new Error(`picture ${i} was not encoded as ${format}`);
    return Buffer.from(url.slice(expected.length), 'base64');
  });
}

// ---------- Lottie documents ----------

export interface LayerSpec {
  /**
   * Stored as the layer's `nm`. Two layers may share a name, as the two dots of the default
   * countdown do, since pictures are tied to layers by index.
   */
  name: string;
  /** Index into the document's pictures. */
  image: number;
  /**
   * Where the anchor lands, in document pixels: one fixed point, or keyframes for movement.
   */
  position: [number, number] | Keys;
  /**
   * Percent. One number scales both axes alike, a pair scales x and y separately, and keyframes
   * may hold either form.
   */
  scale?: number | [number, number] | Keys;
  /**
   * Percent, 100 when absent.
   */
  opacity?: number | Keys;
  /**
   * Degrees, turning about the anchor; 0 when absent.
   */
  rotation?: number | Keys;
  /** Anchor in the picture; its centre when absent. */
  anchor?: [number, number];
  /**
   * First frame on which the layer shows, 0 when absent.
   */
  ip?: number;
  /**
   * Frame at which the layer stops showing; the document's own end when absent.
   */
  op?: number;
}

/**
 * Extends the document head so that `lottie` can hand the whole spec to `lottieDocument`, which
 * picks out just the head fields.
 */
export interface LottieSpec extends DocumentHead {
  /**
   * A picture's place in this list becomes its asset id, `image_0` onwards, so reordering the list
   * means updating `image` in the layers.
   */
  pictures: Picture[];
  /** Top first, as bodymovin lists them. */
  layers: LayerSpec[];
}

/**
 * Bodymovin transforms have three components, so the short forms gain a z scale of 100: 40 becomes
 * [40, 40, 100] and [1930, 100] becomes [1930, 100, 100]. In keyframes each value is widened the
 * same way and the hold mark is carried along.
 */
const scale3 = (s: number | [number, number] | Keys): Vec | Keys => {
  if (typeof s === 'number') return [s, s, 100];
  // A pair starts with a number and a keyframe list starts with an array; that first element is
  // the only thing telling them apart, here and in `prop`.
  if (Array.isArray(s) && typeof s[0] === 'number') return [...(s as [number, number]), 100];
  return (s as Keys).map(([t, v, h]) => [t, typeof v === 'number' ? [v, v, 100] : [...v, 100], h] as Keys[number]);
};
/**
 * The same widening for positions, with z 0: [256, 256] becomes [256, 256, 0], and keyframes keep
 * their frame and hold mark.
 */
const pos3 = (p: [number, number] | Keys): Vec | Keys =>
  typeof p[0] === 'number'
    ? [...(p as [number, number]), 0]
    : (p as Keys).map(([t, v, h]) => [t, [...(v as number[]), 0], h] as Keys[number]);

/**
 * Renders the pictures first, then builds a document that carries them inside itself. Nothing is
 * written here; the returned object goes up through the family to `main`.
 */
async function lottie(page: Page, spec: LottieSpec): Promise<object> {
  // Always PNG, because `imageAsset` labels the embedded bytes as image/png.
  const pngs = await render(page, spec.pictures, 'png');
  return lottieDocument(
    spec,
    spec.pictures.map((pic, i) => imageAsset(i, pic.w, pic.h, pngs[i])),
    spec.layers.map((layer, i) => {
      // `image` has to be a valid index into `pictures`, since the default anchor is worked out
      // from this picture's size.
      const pic = spec.pictures[layer.image];
      // Opacity, rotation, position, anchor and scale, under bodymovin's one-letter keys. By
      // default the anchor is the picture's centre, [17, 18, 0] for a 34 x 36 picture, so
      // `position` says where the middle goes and scaling and turning happen around it.
      const ks = {
        o: prop(layer.opacity ?? 100),
        r: prop(layer.rotation ?? 0),
        p: prop(pos3(layer.position)),
        a: prop([...(layer.anchor ?? [pic.w / 2, pic.h / 2]), 0]),
        s: prop(scale3(layer.scale ?? 100)),
      };
      // Layer numbers start at 1 and follow the list, so the first layer is the topmost one.
      return imageLayer(i + 1, layer.name, layer.image, ks, layer.ip ?? 0, layer.op ?? spec.op);
    }),
  );
}

/** A closed cubic path in bodymovin's form: vertices with in and out tangents relative to them. */
export interface ShapePath {
  /**
   * Absolute points, in drawing order. The three arrays run in parallel and must have the same
   * length.
   */
  v: [number, number][];
  /**
   * Offset from each vertex to the control point of the curve arriving at it.
   */
  i: [number, number][];
  /**
   * Offset from each vertex to the control point of the curve leaving it.
   */
  o: [number, number][];
}

/** One stroked vector outline whose trim end runs over `trimEnd` keys (percent), drawn over the image layers. */
export interface StrokeLayerSpec {
  /**
   * Becomes the layer's `nm`, like the name of an image layer.
   */
  name: string;
  path: ShapePath;
  /** RGBA, 0..1 each. */
  color: [number, number, number, number];
  /**
   * Line width in document pixels, as the layer is drawn at 100 percent scale.
   */
  width: number;
  /**
   * At 0 nothing of the outline is drawn and at 100 all of it, measured along the path from its
   * first vertex.
   */
  trimEnd: Keys;
  /**
   * Where the path's own 0, 0 lands in the document, because the layer's anchor is 0, 0.
   */
  position: [number, number];
}

/**
 * Builds a vector shape layer instead of a picture, so the outline can grow along its length.
 * `ind` must be unique in the document and `op` is the frame it ends on, normally the document's
 * own.
 */
function strokeLayer(spec: StrokeLayerSpec, ind: number, op: number): object {
  // The group's items depend on their order: first the path, then the trim that cuts it, then the
  // stroke that paints what is left, and last the group's own transform. The trim start stays at 0
  // while its end follows the keys.
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: spec.name,
    sr: 1,
    ks: { o: prop(100), r: prop(0), p: prop([...spec.position, 0]), a: prop([0, 0, 0]), s: prop([100, 100, 100]) },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'outline',
        it: [
          { ty: 'sh', nm: 'path', ks: { a: 0, k: { ...spec.path, c: true } } },
          { ty: 'tm', nm: 'trim', s: prop(0), e: prop(spec.trimEnd), o: prop(0), m: 1 },
          { ty: 'st', nm: 'stroke', c: prop(spec.color), o: prop(100), w: prop(spec.width), lc: 2, lj: 2 },
          { ty: 'tr', p: prop([0, 0]), a: prop([0, 0]), s: prop([100, 100]), r: prop(0), o: prop(100) },
        ],
      },
    ],
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

/** The heart of the canvas heart picture as a bodymovin path, centred on 0, 0. */
function heartShape(s: number): ShapePath {
  // The same six curves as the heart picture: [start, c1, c2, end] each.
  const curves: [number, number][][] = [
    [
      [0, 0.35],
      [-0.05, -0.05],
      [-0.5, -0.1],
      [-0.5, -0.22],
    ],
    [
      [-0.5, -0.22],
      [-0.5, -0.42],
      [-0.28, -0.5],
      [-0.14, -0.46],
    ],
    [
      [-0.14, -0.46],
      [-0.05, -0.43],
      [0, -0.35],
      [0, -0.3],
    ],
    [
      [0, -0.3],
      [0, -0.35],
      [0.05, -0.43],
      [0.14, -0.46],
    ],
    [
      [0.14, -0.46],
      [0.28, -0.5],
      [0.5, -0.42],
      [0.5, -0.22],
    ],
    [
      [0.5, -0.22],
      [0.5, -0.1],
      [0.05, -0.05],
      [0, 0.35],
    ],
  ];
  // Scales the unit heart to `s` pixels. Plain scaling is enough since the curves are already
  // placed around 0, 0.
  const pt = ([x, y]: [number, number]): [number, number] => [x * s, y * s];
  const v: [number, number][] = [];
  const i: [number, number][] = [];
  const o: [number, number][] = [];
  // Turns curves into vertices: each curve gives its start as a vertex and its first control point
  // as the tangent going out, while the tangent coming in belongs to the curve before. With `s`
  // 330 the first vertex is the bottom tip at [0, 115.5], its out tangent [-16.5, -132] and its in
  // tangent [16.5, -132].
  curves.forEach((c, k) => {
    const [p0, c1] = [pt(c[0]), pt(c[1])];
    v.push(p0);
    o.push([c1[0] - p0[0], c1[1] - p0[1]]);
    // Wraps round at the start: for k 0 of 6 curves this is curve 5, the one that closes the
    // heart.
    const prev = curves[(k + curves.length - 1) % curves.length];
    // The previous curve's end must equal this curve's start. The in tangent is measured from that
    // end, so a gap between two curves would bend the outline at the joint.
    const [c2, p3] = [pt(prev[2]), pt(prev[3])];
    i.push([c2[0] - p3[0], c2[1] - p3[1]]);
  });
  return { v, i, o };
}

/** An image-layer document with stroke layers drawn on top. */
async function lottieWithStrokes(page: Page, spec: LottieSpec, strokes: StrokeLayerSpec[]): Promise<object> {
  // The cast names just the part needed here, because `lottie` returns an untyped object.
  const doc = (await lottie(page, spec)) as { layers: { ind: number }[] };
  // Moves the image layers' numbers up to make room, so that no two layers share one. With one
  // stroke, images 1, 2 and 3 become 2, 3 and 4. The layers are copied, not changed in place.
  const images = doc.layers.map((layer) => ({ ...layer, ind: layer.ind + strokes.length }));
  // Layers are listed top first, so putting the strokes in front draws them over the pictures.
  return { ...doc, layers: [...strokes.map((st, k) => strokeLayer(st, k + 1, spec.op)), ...images] };
}

// ---------- shared looks ----------

const glowDisc = (size: number, core: string, edge: string): Picture => ({
  w: size,
  h: size,
  ops: [
    {
      op: 'circle',
      x: size / 2,
      y: size / 2,
      r: size / 2,
      fill: {
        type: 'radial',
        x: size / 2,
        y: size / 2,
        r0: 0,
        r: size / 2,
        stops: [
          [0, core],
          [1, edge],
        ],
      },
    },
  ],
});
/**
 * A wide blurred ring with a sharp one over it. The radius is pulled in by twice the width to
 * leave room for the halo: size 299 and width 3 give radius 143.5, and the 9 pixel halo stroke
 * reaches 148 of the available 149.5 before blurring.
 */
const ringPicture = (size: number, color: string, width: number, glow = 'rgba(255,255,255,0.35)'): Picture => ({
  w: size,
  h: size,
  ops: [
    { op: 'ring', x: size / 2, y: size / 2, r: size / 2 - width * 2, width: width * 3, color: glow, blur: width },
    { op: 'ring', x: size / 2, y: size / 2, r: size / 2 - width * 2, width, color },
  ],
});
/**
 * Fits a heart into a box of any shape. The heart reaches further above its origin than below, so
 * the origin sits 8 percent of the height under the middle. For 192 x 167 the size is min(192,
 * 183.7) x 0.9, about 165, around y 96.9, which puts the bottom tip near y 155.
 */
const heartPicture = (w: number, h: number, fill: Fill, stroke?: string): Picture => ({
  w,
  h,
  ops: [
    {
      op: 'heart',
      x: w / 2,
      y: h / 2 + h * 0.08,
      size: Math.min(w, h * 1.1) * 0.9,
      fill,
      stroke,
      lineWidth: 3,
      glow: 'rgba(255,80,140,0.8)',
      blur: 6,
    },
  ],
});
/**
 * A vertical pink gradient. `y0` and `y1` are picture pixels, so callers pass 0 and the height of
 * the picture it will fill.
 */
const pink = (y0: number, y1: number): Fill => ({
  type: 'linear',
  x0: 0,
  y0,
  x1: 0,
  y1,
  stops: [
    [0, '#FF9CC6'],
    [1, '#F2387E'],
  ],
});

// ---------- families ----------

type Output = { path: string; data: Buffer | object };

/** The three countdown documents of the overlay. */
async function countdownArt(page: Page): Promise<Output[]> {
  // At 30 frames a second the 300 frames of each countdown last ten seconds, and the keys at 299
  // fall on its last frame.
  const fr = 30;
  // Two stages that swap at frame 180, six seconds in. Held opacity keys make the yellow bar and
  // star vanish and the red ones appear in a single step. The yellow bar narrows from 31 x 19.3,
  // about 598 pixels, to 186; the red one takes over at 210 and shrinks to 24.5. The red star
  // jumps to 121 percent just after the swap, while the two dots close in on the centre
  // throughout.
  const defaultDoc = await lottie(page, {
    name: 'countdown_default',
    w: 512,
    h: 512,
    fr,
    op: 300,
    pictures: [
      {
        w: 34,
        h: 36,
        ops: [{ op: 'star', x: 17, y: 18, r: 17, inner: 8, points: 5, fill: '#FF5A5A', glow: 'rgba(255,90,90,0.9)', blur: 3 }],
      },
      {
        w: 17,
        h: 18,
        ops: [
          { op: 'circle', x: 8.5, y: 9, r: 6, fill: '#FFFFFF' },
          { op: 'ring', x: 8.5, y: 9, r: 7, width: 1.5, color: 'rgba(255,255,255,0.5)' },
        ],
      },
      {
        w: 32,
        h: 34,
        ops: [{ op: 'star', x: 16, y: 17, r: 16, inner: 7.5, points: 5, fill: '#FFD54A', glow: 'rgba(255,213,74,0.9)', blur: 3 }],
      },
      {
        w: 31,
        h: 8,
        ops: [
          {
            op: 'rect',
            x: 0,
            y: 0,
            w: 31,
            h: 8,
            radius: 4,
            fill: {
              type: 'linear',
              x0: 0,
              y0: 0,
              x1: 0,
              y1: 8,
              stops: [
                [0, '#FFE27A'],
                [1, '#FFB300'],
              ],
            },
          },
        ],
      },
      {
        w: 35,
        h: 12,
        ops: [
          {
            op: 'rect',
            x: 0,
            y: 2,
            w: 35,
            h: 8,
            radius: 4,
            fill: {
              type: 'linear',
              x0: 0,
              y0: 2,
              x1: 0,
              y1: 10,
              stops: [
                [0, '#FF7A7A'],
                [1, '#E0202A'],
              ],
            },
            glow: 'rgba(255,40,40,0.8)',
            blur: 2,
          },
        ],
      },
      { w: 270, h: 2, ops: [{ op: 'rect', x: 0, y: 0, w: 270, h: 2, fill: 'rgba(255,255,255,0.45)' }] },
    ],
    layers: [
      {
        name: 'bg_jindu_xinxin02.png',
        image: 0,
        position: [256, 256],
        op: 304,
        opacity: [
          [0, 0, 'hold'],
          [180, 100],
        ],
        scale: [
          [0, 100, 'hold'],
          [180, 100],
          [185, 121],
          [190, 100],
        ],
      },
      {
        name: 'bg_jindu_xinxin03.png',
        image: 1,
        position: [
          [0, [64, 256]],
          [299, [256, 256]],
        ],
        op: 304,
      },
      {
        name: 'bg_jindu_xinxin03.png',
        image: 1,
        position: [
          [0, [447.7, 256]],
          [299, [256, 256]],
        ],
        op: 304,
      },
      {
        name: 'bg_jindu_xinxin01.png',
        image: 2,
        position: [256, 256],
        op: 304,
        opacity: [
          [0, 100, 'hold'],
          [180, 0],
        ],
      },
      {
        name: 'bg_jindu_huang.png',
        image: 3,
        position: [256, 256],
        op: 304,
        opacity: [
          [0, 100, 'hold'],
          [180, 0],
        ],
        scale: [
          [0, [1930, 100]],
          [179, [600, 100], 'hold'],
          [180, [600, 100]],
        ],
      },
      {
        name: 'bg_jindu_hong.png',
        image: 4,
        position: [256, 256],
        op: 304,
        opacity: [
          [0, 0, 'hold'],
          [180, 100],
        ],
        scale: [
          [0, [600, 100], 'hold'],
          [180, [600, 100]],
          [299, [70, 100]],
        ],
      },
      { name: 'bg_jindu_di.png', image: 5, position: [256, 256], op: 304, scale: 227 },
    ],
  });

  // The fill is anchored at its left end, x 750, so shrinking its x scale pulls in the right end
  // from 1170 to 750. The heart moves from 1171 to 749 over the same frames with the same easing
  // and so stays on that end. Change the keys of one and the other must follow.
  const builtin2 = await lottie(page, {
    name: 'countdown_builtin2',
    w: 1920,
    h: 1080,
    fr,
    op: 300,
    pictures: [
      heartPicture(139, 130, pink(0, 130), '#FFFFFF'),
      {
        w: 483,
        h: 200,
        ops: [
          { op: 'rect', x: 12, y: 78, w: 459, h: 44, radius: 22, fill: 'rgba(60,10,35,0.55)' },
          { op: 'rect', x: 12, y: 78, w: 459, h: 44, radius: 22, fill: 'rgba(0,0,0,0)', glow: 'rgba(255,120,170,0.7)', blur: 12 },
        ],
      },
      {
        w: 420,
        h: 24,
        ops: [
          {
            op: 'rect',
            x: 0,
            y: 0,
            w: 420,
            h: 24,
            radius: 12,
            fill: {
              type: 'linear',
              x0: 0,
              y0: 0,
              x1: 420,
              y1: 0,
              stops: [
                [0, '#FF4F8B'],
                [1, '#FFB2D0'],
              ],
            },
          },
        ],
      },
    ],
    layers: [
      {
        name: 'love_heart.png',
        image: 0,
        position: [
          [0, [1171, 540]],
          [299, [749, 540]],
        ],
        scale: [
          [0, 100],
          [150, 112],
          [299, 100],
        ],
      },
      {
        name: 'love_fill.png',
        image: 2,
        anchor: [0, 12],
        position: [750, 540],
        scale: [
          [0, [100, 100]],
          [299, [0, 100]],
        ],
      },
      { name: 'love_frame.png', image: 1, position: [960, 540] },
    ],
  });

  // Works like the heart bar: the fill is pinned at x 87.5 and its right end runs from 992.5 back
  // to there, while the drop travels from 987 to the same point. The drop's centre is 30 pixels
  // above the bar, which puts its round bottom on the bar's middle line at y 330.
  const builtin3 = await lottie(page, {
    name: 'countdown_builtin3',
    w: 1080,
    h: 660,
    fr,
    op: 300,
    pictures: [
      {
        w: 921,
        h: 21,
        ops: [
          { op: 'rect', x: 0, y: 3, w: 921, h: 15, radius: 7, fill: 'rgba(30,0,0,0.7)' },
          { op: 'rect', x: 1, y: 4, w: 919, h: 13, radius: 6, fill: 'rgba(0,0,0,0)', glow: 'rgba(200,0,0,0.8)', blur: 4 },
        ],
      },
      {
        w: 905,
        h: 11,
        ops: [
          {
            op: 'rect',
            x: 0,
            y: 0,
            w: 905,
            h: 11,
            radius: 5,
            fill: {
              type: 'linear',
              x0: 0,
              y0: 0,
              x1: 905,
              y1: 0,
              stops: [
                [0, '#5A0000'],
                [1, '#E01010'],
              ],
            },
          },
        ],
      },
      {
        w: 48,
        h: 64,
        ops: [
          {
            op: 'drop',
            x: 24,
            y: 32,
            size: 60,
            fill: {
              type: 'linear',
              x0: 0,
              y0: 0,
              x1: 0,
              y1: 64,
              stops: [
                [0, '#FF4040'],
                [1, '#800000'],
              ],
            },
          },
        ],
      },
    ],
    layers: [
      {
        name: 'bloody_drop.png',
        image: 2,
        position: [
          [0, [987, 300]],
          [299, [87.5, 300]],
        ],
      },
      {
        name: 'bloody_fill.png',
        image: 1,
        anchor: [0, 5.5],
        position: [87.5, 330],
        scale: [
          [0, [100, 100]],
          [299, [0, 100]],
        ],
      },
      { name: 'bloody_track.png', image: 0, position: [540, 330] },
    ],
  });

  // These are plain objects; `main` turns them into JSON text. The paths are relative to the
  // repository root that `main` joins on.
  return [
    { path: 'assets/qte/countdown/countdown_default.json', data: defaultDoc },
    { path: 'assets/qte/countdown/countdown_builtin2.json', data: builtin2 },
    { path: 'assets/qte/countdown/countdown_builtin3.json', data: builtin3 },
  ];
}

/** The six animation sets of the click target. */
async function clickArt(page: Page): Promise<Output[]> {
  // Twice the countdowns' rate, so 120 frames are two seconds.
  const fr = 60;
  // Centre of the 512 pixel documents. The pressed version of the third look is 660 wide and uses
  // 330 instead.
  const c = 256;
  // Grows to `peak` at frame `at` and is back at 100 by `end`. First and last values match, so a
  // repeat shows no jump. `end` defaults to the length of the idle documents; a document of
  // another length has to pass its own.
  const swell = (peak: number, at: number, end = 120): Keys => [
    [0, 100],
    [at, peak],
    [end, 100],
  ];

  // The peaks come at frames 60, 70 and 77 from the core to the outer ring, so the swelling seems
  // to travel outwards.
  const idleDefault = await lottie(page, {
    name: 'click_idle_default',
    w: 512,
    h: 512,
    fr,
    op: 120,
    pictures: [
      ringPicture(299, 'rgba(255,255,255,0.55)', 3),
      ringPicture(207, 'rgba(255,255,255,0.8)', 4),
      glowDisc(104, 'rgba(255,255,255,0.95)', 'rgba(255,255,255,0.15)'),
    ],
    layers: [
      { name: 'click_core.png', image: 2, position: [c, c], scale: swell(120, 60) },
      { name: 'click_ring_inner.png', image: 1, position: [c, c], scale: swell(115, 70) },
      { name: 'click_ring_outer.png', image: 0, position: [c, c], scale: swell(115, 77) },
    ],
  });
  // A single burst: flash and ring start at full strength while sparks and streak fade in. The
  // flash is gone by frame 30, the sparks by 50, the ring by 60 and the streak by 80, which leaves
  // the last 40 frames empty.
  const pressedDefault = await lottie(page, {
    name: 'click_pressed_default',
    w: 512,
    h: 512,
    fr,
    op: 120,
    pictures: [
      {
        w: 270,
        h: 62,
        ops: [
          {
            op: 'rect',
            x: 10,
            y: 16,
            w: 250,
            h: 30,
            radius: 15,
            fill: {
              type: 'linear',
              x0: 10,
              y0: 0,
              x1: 260,
              y1: 0,
              stops: [
                [0, 'rgba(255,255,255,0)'],
                [0.5, 'rgba(255,255,255,0.9)'],
                [1, 'rgba(255,255,255,0)'],
              ],
            },
            blur: 4,
          },
        ],
      },
      ringPicture(299, 'rgba(255,255,255,0.9)', 4),
      glowDisc(180, 'rgba(255,255,255,1)', 'rgba(255,255,255,0)'),
      { w: 240, h: 240, ops: [{ op: 'spark', x: 120, y: 120, r: 115, count: 12, width: 5, color: 'rgba(255,240,200,0.95)' }] },
    ],
    layers: [
      {
        name: 'click_flash.png',
        image: 2,
        position: [c, c],
        opacity: [
          [0, 100],
          [30, 0],
        ],
        scale: [
          [0, 60],
          [30, 130],
        ],
      },
      {
        name: 'click_sparks.png',
        image: 3,
        position: [c, c],
        opacity: [
          [0, 0],
          [8, 100],
          [50, 0],
        ],
        scale: [
          [0, 70],
          [50, 150],
        ],
        rotation: [
          [0, 0],
          [50, 20],
        ],
      },
      {
        name: 'click_streak.png',
        image: 0,
        position: [
          [0, [c, 300]],
          [80, [c, 230]],
        ],
        opacity: [
          [0, 0],
          [15, 100],
          [80, 0],
        ],
      },
      {
        name: 'click_ring_burst.png',
        image: 1,
        position: [c, c],
        opacity: [
          [0, 100],
          [60, 0],
        ],
        scale: [
          [0, 80],
          [60, 160],
        ],
      },
    ],
  });

  // Shared by the idle and pressed documents, each of which embeds its own copy. The casts on the
  // literal pictures are needed because TypeScript would otherwise widen `op` to a plain string,
  // which no longer fits `Op`.
  const b2pics = {
    small1: heartPicture(89, 89, pink(0, 89)),
    small2: {
      w: 102,
      h: 100,
      ops: [{ op: 'star', x: 51, y: 50, r: 46, inner: 18, points: 4, fill: '#FFE1EE', glow: 'rgba(255,150,200,0.9)', blur: 8 }],
    } as Picture,
    mid: heartPicture(132, 124, 'rgba(255,255,255,0)', 'rgba(255,200,225,0.9)'),
    core: heartPicture(128, 111, pink(0, 111), '#FFFFFF'),
    halo: heartPicture(175, 150, 'rgba(255,110,160,0.35)'),
    burst: { w: 158, h: 146, ops: [{ op: 'spark', x: 79, y: 73, r: 70, count: 10, width: 6, color: 'rgba(255,170,205,0.95)' }] } as Picture,
  };
  // Floats 8 pixels right and 10 up by frame `turn`, then returns to its start by 120. drift(330,
  // 170, 72) is at 338, 160 on frame 72. Different turns keep the two small pictures out of step.
  const drift = (x: number, y: number, turn: number): Keys => [
    [0, [x, y]],
    [turn, [x + 8, y - 10]],
    [120, [x, y]],
  ];
  // Core, outline and halo peak at frames 60, 67 and 72, again from the inside out. The two small
  // pictures are listed first so that they float over the big heart.
  const idleB2 = await lottie(page, {
    name: 'click_idle_builtin2',
    w: 512,
    h: 512,
    fr,
    op: 120,
    pictures: [b2pics.small1, b2pics.small2, b2pics.mid, b2pics.core, b2pics.halo],
    layers: [
      { name: 'love_small_1.png', image: 0, position: drift(330, 170, 72), scale: 40 },
      { name: 'love_small_2.png', image: 1, position: drift(350, 205, 60), scale: 45 },
      { name: 'love_core.png', image: 3, position: [c, c], scale: swell(110, 60) },
      { name: 'love_outline.png', image: 2, position: [c, c], scale: swell(110, 67) },
      { name: 'love_halo.png', image: 4, position: [c, c], scale: swell(110, 72) },
    ],
  });
  // Grows from nothing to full size in 12 frames, then drifts on to `peak` while fading out.
  // popIn(10, 115, 77) is at 0 percent on frame 10, 100 on frame 22 and 115 on frame 77, where it
  // is fully transparent. `endAt` must be later than `start` + 12 or the keys run out of order.
  const popIn = (start: number, peak: number, endAt: number): { scale: Keys; opacity: Keys } => ({
    scale: [
      [start, 0],
      [start + 12, 100],
      [endAt, peak],
    ],
    opacity: fadeInOut(start, start + 12, endAt),
  });
  // Parts appear one after another: halo at 0, core at 10, burst at 20, the small pictures at 30
  // and 43; all are gone by 113. Picture indexes belong to one document: the core is 3 in the idle
  // version and 1 here.
  const pressedB2 = await lottie(page, {
    name: 'click_pressed_builtin2',
    w: 512,
    h: 512,
    fr,
    op: 120,
    pictures: [b2pics.halo, b2pics.core, b2pics.burst, b2pics.small1, b2pics.small2],
    layers: [
      {
        name: 'love_small_1.png',
        image: 3,
        position: [
          [43, [330, 180]],
          [113, [330, 160]],
        ],
        scale: 40,
        opacity: fadeInOut(43, 60, 113),
      },
      {
        name: 'love_small_2.png',
        image: 4,
        position: [
          [30, [350, 210]],
          [110, [350, 193]],
        ],
        scale: 45,
        opacity: fadeInOut(30, 45, 110),
      },
      { name: 'love_burst.png', image: 2, position: [c, c], ...popIn(20, 104, 110) },
      { name: 'love_core.png', image: 1, position: [c, c], ...popIn(10, 115, 77) },
      { name: 'love_halo.png', image: 0, position: [c, c], ...popIn(0, 120, 90) },
    ],
  });

  // The eye's gradient ends at the circle's own radius of 80 with zero alpha, so the disc melts
  // away before the sharp ring at 84.
  const b3pics = {
    eye: {
      w: 188,
      h: 190,
      ops: [
        {
          op: 'circle',
          x: 94,
          y: 95,
          r: 80,
          fill: {
            type: 'radial',
            x: 94,
            y: 95,
            r0: 10,
            r: 80,
            stops: [
              [0, '#FF3030'],
              [0.7, '#8A0000'],
              [1, 'rgba(60,0,0,0)'],
            ],
          },
        },
        { op: 'ring', x: 94, y: 95, r: 84, width: 4, color: 'rgba(255,60,60,0.9)' },
      ],
    } as Picture,
    drop: { w: 139, h: 164, ops: [{ op: 'drop', x: 69.5, y: 82, size: 150, fill: 'rgba(255,70,70,0.55)' }] } as Picture,
  };
  // The drop lies over the eye and is faintest, 30 percent, on frame 60, exactly when the eye is
  // largest. Both are back at their starting values on 120.
  const idleB3 = await lottie(page, {
    name: 'click_idle_builtin3',
    w: 512,
    h: 512,
    fr,
    op: 120,
    pictures: [b3pics.eye, b3pics.drop],
    layers: [
      {
        name: 'bloody_drop.png',
        image: 1,
        position: [c, c],
        scale: 109,
        opacity: [
          [0, 100],
          [60, 30],
          [120, 100],
        ],
      },
      { name: 'bloody_core.png', image: 0, position: [c, c], scale: swell(110, 60) },
    ],
  });
  // Only 60 frames, one second. The eye first contracts to 80 percent and then swells to 140 as it
  // fades, while the drop doubles in size and is gone by frame 40.
  const pressedB3 = await lottie(page, {
    name: 'click_pressed_builtin3',
    w: 660,
    h: 660,
    fr,
    op: 60,
    pictures: [b3pics.eye, b3pics.drop],
    layers: [
      {
        name: 'bloody_drop.png',
        image: 1,
        position: [330, 330],
        scale: [
          [0, 109],
          [40, 200],
        ],
        opacity: [
          [0, 100],
          [40, 0],
        ],
      },
      {
        name: 'bloody_core.png',
        image: 0,
        position: [330, 330],
        scale: [
          [0, 100],
          [10, 80],
          [60, 140],
        ],
        opacity: [
          [0, 100],
          [60, 0],
        ],
      },
    ],
  });

  return [
    { path: 'assets/qte/click/click_idle_default.json', data: idleDefault },
    { path: 'assets/qte/click/click_pressed_default.json', data: pressedDefault },
    { path: 'assets/qte/click/click_idle_builtin2.json', data: idleB2 },
    { path: 'assets/qte/click/click_pressed_builtin2.json', data: pressedB2 },
    { path: 'assets/qte/click/click_idle_builtin3.json', data: idleB3 },
    { path: 'assets/qte/click/click_pressed_builtin3.json', data: pressedB3 },
  ];
}

/** The picture behind the click and gesture hint boxes. */
async function hintArt(page: Page): Promise<Output[]> {
  // The dark band fades out over the first and last fifth, 36 pixels of 180 at either end. WebP
  // keeps that transparency.
  const [toudi] = await render(
    page,
    [
      {
        w: 180,
        h: 30,
        ops: [
          {
            op: 'rect',
            x: 0,
            y: 0,
            w: 180,
            h: 30,
            radius: 15,
            fill: {
              type: 'linear',
              x0: 0,
              y0: 0,
              x1: 180,
              y1: 0,
              stops: [
                [0, 'rgba(0,0,0,0)'],
                [0.2, 'rgba(0,0,0,0.55)'],
                [0.8, 'rgba(0,0,0,0.55)'],
                [1, 'rgba(0,0,0,0)'],
              ],
            },
          },
        ],
      },
    ],
    'webp',
  );
  return [{ path: 'assets/qte/hint/bg_wenan_toudi.webp', data: toudi }];
}

/** The three looks of the hint banner and the heart icon. */
async function bannerArt(page: Page): Promise<Output[]> {
  // One band shape for all three looks. The gradient runs over the full 300 pixels of width, and
  // radius 28 is half the 56 pixel height, so the ends are half circles.
  const band = (stops: [number, string][], edge: string): Picture => ({
    w: 300,
    h: 60,
    ops: [
      { op: 'rect', x: 2, y: 2, w: 296, h: 56, radius: 28, fill: { type: 'linear', x0: 0, y0: 0, x1: 300, y1: 0, stops } },
      { op: 'rect', x: 2, y: 2, w: 296, h: 56, radius: 28, fill: 'rgba(0,0,0,0)', glow: edge, blur: 6 },
    ],
  });
  // Results come back in the order of the list, so the names on the left must stay in step with
  // the three bands.
  const [plain, love, bloody] = await render(
    page,
    [
      band(
        [
          [0, 'rgba(20,20,28,0.75)'],
          [0.5, 'rgba(40,40,52,0.85)'],
          [1, 'rgba(20,20,28,0.75)'],
        ],
        'rgba(255,255,255,0.4)',
      ),
      band(
        [
          [0, 'rgba(120,20,70,0.85)'],
          [0.5, 'rgba(230,70,130,0.9)'],
          [1, 'rgba(120,20,70,0.85)'],
        ],
        'rgba(255,150,200,0.8)',
      ),
      band(
        [
          [0, 'rgba(50,0,0,0.9)'],
          [0.5, 'rgba(130,0,0,0.9)'],
          [1, 'rgba(50,0,0,0.9)'],
        ],
        'rgba(255,30,30,0.8)',
      ),
    ],
    'webp',
  );
  // A separate call, because `render` encodes all pictures of one call in the same format and the
  // icon is a PNG.
  const [icon] = await render(page, [heartPicture(165, 165, pink(0, 165), '#FFFFFF')], 'png');
  return [
    { path: 'assets/images/hint_bg.webp', data: plain },
    { path: 'assets/images/love_hint_bg.webp', data: love },
    { path: 'assets/images/bloody_hint_bg.webp', data: bloody },
    { path: 'assets/images/love_hint_icon.png', data: icon },
  ];
}

/** The hold target's pictures and its two progress-driven documents. */
async function holdArt(page: Page): Promise<Output[]> {
  // The pale ring in the second picture and the yellow one in the third both have radius 47.
  // Centred on each other at the same pixel scale, the yellow ring lies on the pale one.
  const [yuanxin, jindudi, jindutiao] = await render(
    page,
    [
      glowDisc(63, 'rgba(255,255,255,0.95)', 'rgba(255,255,255,0.2)'),
      {
        w: 123,
        h: 123,
        ops: [
          { op: 'circle', x: 61.5, y: 61.5, r: 58, fill: 'rgba(0,0,0,0.35)' },
          { op: 'ring', x: 61.5, y: 61.5, r: 47, width: 8, color: 'rgba(255,255,255,0.25)' },
          { op: 'ring', x: 61.5, y: 61.5, r: 58, width: 2, color: 'rgba(255,255,255,0.45)' },
        ],
      },
      {
        w: 106,
        h: 106,
        ops: [
          { op: 'ring', x: 53, y: 53, r: 47, width: 10, color: 'rgba(255,214,90,0.6)', blur: 4 },
          { op: 'ring', x: 53, y: 53, r: 47, width: 6, color: '#FFD65A' },
          { op: 'star', x: 53, y: 53, r: 22, inner: 9, points: 5, fill: '#FFE27A', glow: 'rgba(255,214,90,0.9)', blur: 6 },
        ],
      },
    ],
    'webp',
  );

  const fr = 60;
  // Four dips to 88 percent, one every half second at 60 frames a second, starting and ending at
  // 100.
  const breathe: Keys = [
    [0, 100],
    [15, 88],
    [30, 100],
    [45, 88],
    [60, 100],
    [75, 88],
    [90, 100],
    [105, 88],
    [120, 100],
  ];
  // The outline is drawn over the breathing halo and burst while the core keeps still. Its trim
  // reaches 100 on frame 119, the last one of the document. The default easing is slow at both
  // ends, so a quarter of the way through the frames shows only about 16 percent of the outline
  // and the halfway point shows half.
  const heart3 = await lottieWithStrokes(
    page,
    {
      name: 'hold_builtin3',
      w: 512,
      h: 512,
      fr,
      op: 120,
      pictures: [
        heartPicture(253, 218, 'rgba(255,110,160,0.3)'),
        heartPicture(192, 167, pink(0, 167), '#FFFFFF'),
        { w: 158, h: 146, ops: [{ op: 'spark', x: 79, y: 73, r: 70, count: 10, width: 6, color: 'rgba(255,170,205,0.95)' }] },
      ],
      layers: [
        { name: 'love_burst.png', image: 2, position: [256, 256], scale: breathe },
        { name: 'love_core.png', image: 1, position: [256, 270] },
        { name: 'love_halo.png', image: 0, position: [256, 266], scale: breathe },
      ],
    },
    [
      {
        name: 'love_outline',
        path: heartShape(330),
        color: [1, 0.42, 0.66, 1],
        width: 11,
        trimEnd: [
          [0, 0],
          [119, 100],
        ],
        position: [256, 272],
      },
    ],
  );

  // A charm that fills from the bottom: two 349 x 372 halves, dark and lit, the lit one rising.
  const charm = (fill: Fill, edge: string): Picture => ({
    w: 349,
    h: 372,
    ops: [
      { op: 'drop', x: 174.5, y: 186, size: 360, fill },
      { op: 'ring', x: 174.5, y: 240, r: 118, width: 4, color: edge },
    ],
  });
  // The lit charm is anchored at its bottom edge and scaled in y from 0 to 100, so it grows
  // upwards over the dark one. Both use the same position and anchor, so they coincide at full
  // size. The glow stays at or below 40 percent until frame 100 and then climbs quickly to full.
  const hold4 = await lottie(page, {
    name: 'hold_builtin4',
    w: 660,
    h: 660,
    fr,
    op: 120,
    pictures: [
      charm('rgba(40,0,0,0.7)', 'rgba(255,80,80,0.5)'),
      charm(
        {
          type: 'linear',
          x0: 0,
          y0: 0,
          x1: 0,
          y1: 372,
          stops: [
            [0, '#FF5050'],
            [1, '#7A0000'],
          ],
        },
        'rgba(255,200,200,0.9)',
      ),
      glowDisc(220, 'rgba(255,60,60,0.8)', 'rgba(255,0,0,0)'),
    ],
    layers: [
      {
        name: 'bloody_glow.png',
        image: 2,
        position: [330, 360],
        opacity: [
          [0, 0],
          [100, 40],
          [119, 100],
        ],
        scale: [
          [0, 60],
          [119, 180],
        ],
      },
      {
        name: 'bloody_lit.png',
        image: 1,
        position: [330, 330],
        anchor: [174.5, 372],
        scale: [
          [0, [100, 0]],
          [119, [100, 100]],
        ],
      },
      { name: 'bloody_dark.png', image: 0, position: [330, 330], anchor: [174.5, 372] },
    ],
  });
  return [
    { path: 'assets/qte/hold/bg_changan_yuanxin.webp', data: yuanxin },
    { path: 'assets/qte/hold/bg_changan_jindudi.webp', data: jindudi },
    { path: 'assets/qte/hold/bg_changan_jindutiao.webp', data: jindutiao },
    { path: 'assets/qte/hold/hold_builtin3.json', data: heart3 },
    { path: 'assets/qte/hold/hold_builtin4.json', data: hold4 },
  ];
}

/** The rapid-tap animations, played once per tap. */
async function tapArt(page: Page): Promise<Output[]> {
  const fr = 60;
  // Centre of the two 512 pixel documents; the 660 pixel one below uses 330.
  const c = 256;
  // Returns scale and opacity together, to be spread into a layer. The layer is hidden before
  // `start`, shows at full strength there, and fades as it grows. burst(4, 70, 60, 120) appears on
  // frame 4 at 60 percent size and is gone on frame 70 at 120 percent.
  const burst = (start: number, end: number, from: number, to: number): { scale: Keys; opacity: Keys } => ({
    scale: [
      [start, from],
      [end, to],
    ],
    opacity: flashOut(start, end),
  });
  // The ring lasts until frame 109, the last of 110, so the document ends on an empty picture.
  // Spreading `ringPicture` and then setting `h` makes the canvas one pixel taller without moving
  // the ring.
  const tapDefault = await lottie(page, {
    name: 'tap_default',
    w: 512,
    h: 512,
    fr,
    op: 110,
    pictures: [
      { ...ringPicture(361, 'rgba(255,255,255,0.85)', 4), h: 362 },
      glowDisc(233, 'rgba(255,255,255,0.9)', 'rgba(255,255,255,0)'),
      { w: 349, h: 349, ops: [{ op: 'spark', x: 174.5, y: 174.5, r: 170, count: 14, width: 6, color: 'rgba(255,240,200,0.95)' }] },
    ],
    layers: [
      { name: 'tap_flash.png', image: 1, position: [c, c], ...burst(0, 40, 50, 110) },
      {
        name: 'tap_sparks.png',
        image: 2,
        position: [c, c],
        ...burst(4, 70, 60, 120),
        rotation: [
          [0, 0],
          [70, 25],
        ],
      },
      { name: 'tap_ring.png', image: 0, position: [c, c], ...burst(0, 109, 40, 130) },
    ],
  });
  // The core has no opacity keys, so it pops to 112 percent, settles at 100 by frame 40 and stays
  // visible to the end. The two floating hearts and the halo fade away around it.
  const tapB2 = await lottie(page, {
    name: 'tap_builtin2',
    w: 512,
    h: 512,
    fr,
    op: 120,
    pictures: [
      heartPicture(197, 170, 'rgba(255,110,160,0.4)'),
      heartPicture(145, 125, pink(0, 125), '#FFFFFF'),
      heartPicture(139, 130, pink(0, 130)),
      heartPicture(139, 130, 'rgba(255,220,235,0.9)'),
    ],
    layers: [
      {
        name: 'love_float_1.png',
        image: 2,
        position: [
          [0, [300, 230]],
          [90, [340, 120]],
        ],
        scale: 35,
        opacity: [
          [0, 100],
          [90, 0],
        ],
      },
      {
        name: 'love_float_2.png',
        image: 3,
        position: [
          [10, [210, 240]],
          [100, [170, 130]],
        ],
        scale: 30,
        opacity: flashOut(10, 100),
      },
      {
        name: 'love_core.png',
        image: 1,
        position: [c, c],
        scale: [
          [0, 80],
          [12, 112],
          [40, 100],
        ],
      },
      { name: 'love_halo.png', image: 0, position: [c, c], ...burst(0, 119, 90, 150) },
    ],
  });
  // The drop falls 80 pixels in the first 60 frames, then rests there while it finishes fading by
  // frame 100. The ring grows to 220 percent, about 414 pixels of the 660.
  const tapB3 = await lottie(page, {
    name: 'tap_builtin3',
    w: 660,
    h: 660,
    fr,
    op: 120,
    pictures: [
      { w: 139, h: 164, ops: [{ op: 'drop', x: 69.5, y: 82, size: 150, fill: 'rgba(255,70,70,0.75)' }] },
      { w: 188, h: 190, ops: [{ op: 'ring', x: 94, y: 95, r: 84, width: 6, color: 'rgba(255,40,40,0.9)' }] },
    ],
    layers: [
      {
        name: 'bloody_drop.png',
        image: 0,
        position: [
          [0, [330, 300]],
          [60, [330, 380]],
        ],
        scale: [
          [0, 120],
          [60, 90],
        ],
        opacity: [
          [0, 100],
          [100, 0],
        ],
      },
      { name: 'bloody_ring.png', image: 1, position: [330, 330], ...burst(0, 119, 80, 220) },
    ],
  });
  return [
    { path: 'assets/qte/tap/tap_default.json', data: tapDefault },
    { path: 'assets/qte/tap/tap_builtin2.json', data: tapB2 },
    { path: 'assets/qte/tap/tap_builtin3.json', data: tapB3 },
  ];
}

/** The swipe arrows, unrotated: the straight one points right, the diagonal one up and to the right. */
async function swipeArt(page: Page): Promise<Output[]> {
  // The square leaves room to turn the arrow: no corner is more than 85 pixels from the centre at
  // 120, so the outline and most of the glow stay inside at any angle.
  const S = 240;
  // A chevron-headed arrow pointing right, centred in the picture.
  const right: [number, number][] = [
    [40, 100],
    [130, 100],
    [130, 55],
    [205, 120],
    [130, 185],
    [130, 140],
    [40, 140],
  ];
  // Rotates the points about the middle of the picture. With y pointing down a positive angle
  // turns clockwise on screen, so -45 raises the arrow.
  const turn = (pts: [number, number][], deg: number): [number, number][] => {
    const a = (deg * Math.PI) / 180;
    const c = S / 2;
    // Shifts to the centre, rotates and shifts back. At -45 degrees the tip at 205, 120 moves to
    // about 180, 60.
    return pts.map(([x, y]) => [c + (x - c) * Math.cos(a) - (y - c) * Math.sin(a), c + (x - c) * Math.sin(a) + (y - c) * Math.cos(a)]);
  };
  // The glow comes from the fill alone, as `render` switches the shadow off before the outline.
  const arrow = (pts: [number, number][], fill: Fill, stroke: string, glow: string): Picture => ({
    w: S,
    h: S,
    ops: [{ op: 'poly', points: pts, fill, stroke, lineWidth: 6, glow, blur: 14 }],
  });
  // File name prefix, fill, outline and glow of each look. The gradients run from x 40 to 205, the
  // straight arrow's own extent. They belong to the picture, so they stay horizontal when the
  // points are turned.
  const looks: [string, Fill, string, string][] = [
    [
      '',
      {
        type: 'linear',
        x0: 40,
        y0: 0,
        x1: 205,
        y1: 0,
        stops: [
          [0, 'rgba(255,255,255,0.55)'],
          [1, '#FFFFFF'],
        ],
      },
      'rgba(255,255,255,0.9)',
      'rgba(120,200,255,0.9)',
    ],
    [
      'love_',
      {
        type: 'linear',
        x0: 40,
        y0: 0,
        x1: 205,
        y1: 0,
        stops: [
          [0, '#FF9CC6'],
          [1, '#F2387E'],
        ],
      },
      '#FFFFFF',
      'rgba(255,120,180,0.9)',
    ],
    [
      'bloody_',
      {
        type: 'linear',
        x0: 40,
        y0: 0,
        x1: 205,
        y1: 0,
        stops: [
          [0, '#6A0000'],
          [1, '#E01010'],
        ],
      },
      'rgba(255,80,80,0.9)',
      'rgba(255,0,0,0.8)',
    ],
  ];
  // Two pictures per look, straight then diagonal, so look i owns entries 2i and 2i + 1.
  const pictures = looks.flatMap(([, fill, stroke, glow]) => [
    arrow(right, fill, stroke, glow),
    arrow(turn(right, -45), fill, stroke, glow),
  ]);
  const data = await render(page, pictures, 'webp');
  // Undoes that pairing: look 1 takes data[2] and data[3]. The order here must match the order the
  // pictures were listed in.
  return looks.flatMap(([prefix], i) => [
    { path: `assets/qte/swipe/${prefix}icon_fangxiang_jiantou01.webp`, data: data[i * 2] },
    { path: `assets/qte/swipe/${prefix}icon_fangxiang_jiantou02.webp`, data: data[i * 2 + 1] },
  ]);
}

/** The erase covers (droplets on a tinted pane) and the two finger-rubbing hint animations. */
async function eraseArt(page: Page): Promise<Output[]> {
  const W = 390;
  const H = 844;
  // A fixed scatter of droplets, so the pictures come out the same on every run.
  const drops = (color: string): Op[] =>
    Array.from({ length: 70 }, (_, i) => {
      // 97 and 390 share no factor, so the 70 droplets all get a different x.
      const x = (i * 97) % W;
      // The extra shift repeats every seven droplets and breaks up the even steps of the first
      // term. Droplet 5 lands at x 95, y 1210 % 844 = 366, with radius 5.
      const y = (i * 211 + (i % 7) * 31) % H;
      // Radii run from 3 to 11. The gradient keeps a fixed radius of 12 and starts 2 pixels up and
      // to the left, so small droplets stay mostly white and large ones reach the tint at their
      // edge.
      return {
        op: 'circle',
        x,
        y,
        r: 3 + ((i * 13) % 9),
        fill: {
          type: 'radial',
          x: x - 2,
          y: y - 2,
          r0: 0,
          r: 12,
          stops: [
            [0, 'rgba(255,255,255,0.85)'],
            [1, color],
          ],
        },
      } as Op;
    });
  // The background fills the whole picture first and the droplets go on top. The scatter does not
  // depend on the colours, so all three panes have their droplets in the same places.
  const pane = (top: string, bottom: string, drop: string): Picture => ({
    w: W,
    h: H,
    ops: [
      {
        op: 'rect',
        x: 0,
        y: 0,
        w: W,
        h: H,
        fill: {
          type: 'linear',
          x0: 0,
          y0: 0,
          x1: 0,
          y1: H,
          stops: [
            [0, top],
            [1, bottom],
          ],
        },
      },
      ...drops(drop),
    ],
  });
  // The results are used by index below, in this order.
  const covers = await render(
    page,
    [
      pane('#6F7C8C', '#3A4452', 'rgba(180,200,220,0.2)'),
      pane('#C97AA0', '#7A2F5A', 'rgba(255,180,210,0.2)'),
      pane('#5A0A0A', '#240000', 'rgba(200,30,30,0.3)'),
    ],
    'webp',
  );
  // Two overlapping rounded rectangles and a greyer one near the top. The shadow belongs to the
  // first, and the second covers the part that would fall across the join.
  const finger: Picture = {
    w: 208,
    h: 285,
    ops: [
      { op: 'rect', x: 70, y: 20, w: 68, h: 200, radius: 34, fill: 'rgba(255,255,255,0.95)', glow: 'rgba(0,0,0,0.4)', blur: 8 },
      { op: 'rect', x: 60, y: 170, w: 120, h: 110, radius: 40, fill: 'rgba(255,255,255,0.95)' },
      { op: 'rect', x: 84, y: 30, w: 40, h: 34, radius: 14, fill: 'rgba(220,220,230,0.9)' },
    ],
  };
  // There is no glow here, so `blur` softens the shape itself into a faint smear.
  const mark: Picture = {
    w: 147,
    h: 192,
    ops: [{ op: 'rect', x: 40, y: 10, w: 67, h: 172, radius: 33, fill: 'rgba(255,255,255,0.35)', blur: 4 }],
  };
  const heart: Picture = heartPicture(147, 147, pink(0, 147), '#FFFFFF');
  // Used in both hint documents, so the finger has to be picture 0 in each. The anchor sits on the
  // finger's centre line, 20 pixels below its top, so it pivots near the tip. It slides down 59
  // pixels between frames 15 and 45, then fades by 50 and stays hidden to the end, which hides its
  // return to the top on a repeat.
  const fingerLayer = {
    name: 'finger.png',
    image: 0,
    anchor: [104, 40] as [number, number],
    position: [
      [0, [280, 220]],
      [15, [280, 220]],
      [45, [280, 279]],
      [62, [280, 279]],
    ] as Keys,
    rotation: [
      [0, 0],
      [15, -29],
      [45, 0],
      [62, -29],
    ] as Keys,
    opacity: [
      [0, 100],
      [45, 100],
      [50, 0],
      [62, 0],
    ] as Keys,
  };
  // The finger is listed first and so passes over the mark. 62 frames at 30 a second last just
  // over two seconds.
  const hintDefault = await lottie(page, {
    name: 'erase_hint_default',
    w: 512,
    h: 512,
    fr: 30,
    op: 62,
    pictures: [finger, mark],
    layers: [fingerLayer, { name: 'mark.png', image: 1, position: [256, 290] }],
  });
  // The same finger over a heart that swells from 80 to 105 percent at the halfway frame and back,
  // so its first and last sizes agree.
  const hintBuiltin2 = await lottie(page, {
    name: 'erase_hint_builtin2',
    w: 512,
    h: 512,
    fr: 30,
    op: 62,
    pictures: [finger, heart],
    layers: [
      fingerLayer,
      {
        name: 'heart.png',
        image: 1,
        position: [256, 290],
        scale: [
          [0, 80],
          [31, 105],
          [62, 80],
        ],
      },
    ],
  });
  return [
    { path: 'assets/qte/erase/bg_cachu_shuizhu.webp', data: covers[0] },
    { path: 'assets/qte/erase/love_bg_cachu_shuizhu.webp', data: covers[1] },
    { path: 'assets/qte/erase/bloody_bg_cachu_shuizhu.webp', data: covers[2] },
    { path: 'assets/qte/erase/erase_hint_default.json', data: hintDefault },
    { path: 'assets/qte/erase/erase_hint_builtin2.json', data: hintBuiltin2 },
  ];
}

/** The zoom frame (a phone's outline, clear in the middle) and the pinch-in and spread finger icons. */
async function zoomArt(page: Page): Promise<Output[]> {
  const W = 390;
  const H = 844;
  // Only narrow strips and small marks at the top and bottom are painted. The gradients use canvas
  // coordinates, so the lower one starts at H - 40, where its strip starts, and not at 0.
  const frame: Picture = {
    w: W,
    h: H,
    ops: [
      {
        op: 'rect',
        x: 0,
        y: 0,
        w: W,
        h: 28,
        fill: {
          type: 'linear',
          x0: 0,
          y0: 0,
          x1: 0,
          y1: 28,
          stops: [
            [0, 'rgba(0,0,0,0.6)'],
            [1, 'rgba(0,0,0,0)'],
          ],
        },
      },
      {
        op: 'rect',
        x: 0,
        y: H - 40,
        w: W,
        h: 40,
        fill: {
          type: 'linear',
          x0: 0,
          y0: H - 40,
          x1: 0,
          y1: H,
          stops: [
            [0, 'rgba(0,0,0,0)'],
            [1, 'rgba(0,0,0,0.6)'],
          ],
        },
      },
      { op: 'ring', x: W - 46, y: 46, r: 16, width: 3, color: 'rgba(255,255,255,0.7)' },
      { op: 'circle', x: W - 46, y: 46, r: 6, fill: 'rgba(255,80,80,0.85)' },
      { op: 'rect', x: W / 2 - 40, y: H - 22, w: 80, h: 5, radius: 3, fill: 'rgba(255,255,255,0.7)' },
    ],
  };
  // Two fingertips with arrows: pointing together (pinch in) or apart (spread).
  const fingers = (apart: boolean): Picture => {
    const tip = (x: number, y: number): Op => ({ op: 'circle', x, y, r: 13, fill: 'rgba(255,255,255,0.95)' });
    // An arrowhead around x, y: the point is 14 pixels ahead along dx, dy and the base corners are
    // 9 to either side. The direction should have length 1 or the head changes size, hence 0.707
    // for both parts of a diagonal. At 24, 104 facing -0.707, 0.707 the point lands near 14, 114.
    const head = (x: number, y: number, dx: number, dy: number): Op => ({
      op: 'poly',
      points: [
        [x + dx * 14, y + dy * 14],
        [x - dy * 9, y + dx * 9],
        [x + dy * 9, y - dx * 9],
      ],
      fill: 'rgba(255,255,255,0.95)',
    });
    // Multiplies both directions, so the two heads always face opposite ways and switching `apart`
    // reverses both.
    const out = apart ? 1 : -1;
    return {
      w: 128,
      h: 128,
      ops: [
        tip(44, 84),
        tip(84, 44),
        head(apart ? 24 : 64, apart ? 104 : 64, -out * 0.707, out * 0.707),
        head(apart ? 104 : 64, apart ? 24 : 64, out * 0.707, -out * 0.707),
      ],
    };
  };
  // `fingers(false)` is the pinch and `fingers(true)` the spread, in the same order as the names
  // on the left.
  const [framePic, pinch, spread] = await render(page, [frame, fingers(false), fingers(true)], 'webp');
  return [
    { path: 'assets/images/phone-outside.webp', data: framePic },
    { path: 'assets/qte/icon_shouzhi_shuoxiao.webp', data: pinch },
    { path: 'assets/qte/icon_shouzhi_fangda.webp', data: spread },
  ];
}

/** The choice overlay's text button at rest and held down (stretched over the button, so plain bands). */
async function buttonArt(page: Page): Promise<Output[]> {
  // Body first, then a faint highlight whose gradient spans just its own y 10 to 40. Radius 52 is
  // half the 104 pixel height, which makes the ends half circles.
  const pill = (stops: [number, string][], edge: string): Picture => ({
    w: 600,
    h: 112,
    ops: [
      { op: 'rect', x: 4, y: 4, w: 592, h: 104, radius: 52, fill: { type: 'linear', x0: 0, y0: 0, x1: 0, y1: 112, stops } },
      { op: 'rect', x: 4, y: 4, w: 592, h: 104, radius: 52, fill: 'rgba(0,0,0,0)', glow: edge, blur: 6 },
      {
        op: 'rect',
        x: 40,
        y: 10,
        w: 520,
        h: 30,
        radius: 15,
        fill: {
          type: 'linear',
          x0: 0,
          y0: 10,
          x1: 0,
          y1: 40,
          stops: [
            [0, 'rgba(255,255,255,0.22)'],
            [1, 'rgba(255,255,255,0)'],
          ],
        },
      },
    ],
  });
  // Both states share one shape and size and differ in colour alone, so swapping them moves
  // nothing.
  const [rest, held] = await render(
    page,
    [
      pill(
        [
          [0, 'rgba(40,40,56,0.82)'],
          [1, 'rgba(18,18,28,0.82)'],
        ],
        'rgba(255,255,255,0.45)',
      ),
      pill(
        [
          [0, 'rgba(255,120,170,0.92)'],
          [1, 'rgba(214,40,110,0.92)'],
        ],
        'rgba(255,190,220,0.9)',
      ),
    ],
    'webp',
  );
  return [
    { path: 'assets/images/btn_default.webp', data: rest },
    { path: 'assets/images/btn_pressed.webp', data: held },
  ];
}

/**
 * The keys are the names accepted on the command line, and their order here is the order of
 * drawing. A family only returns paths and data; writing is left to `main`.
 */
const FAMILIES: Record<string, (page: Page) => Promise<Output[]>> = {
  countdown: countdownArt,
  click: clickArt,
  hint: hintArt,
  banner: bannerArt,
  hold: holdArt,
  tap: tapArt,
  swipe: swipeArt,
  erase: eraseArt,
  zoom: zoomArt,
  button: buttonArt,
};

async function main(): Promise<void> {
  // Skips the node binary and the script path. With nothing left, every family is drawn.
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((w) => !(w in FAMILIES));
  // Checked before a page is requested, so a mistyped name fails at once with the list of known
  // ones and changes no file.
  if (unknown.length) throw new Error(`unknown art families: ${unknown.join(', ')} (known: ${Object.keys(FAMILIES).join(', ')})`);
  // One page serves the whole run. Each `render` makes its own canvases, so families do not
  // disturb one another.
  await withArtPage(async (page) => {
    for (const [name, family] of Object.entries(FAMILIES)) {
      // Goes through the table and not the arguments, so naming a family twice still draws it
      // once.
      if (wanted.length && !wanted.includes(name)) continue;
      // A family finishes all its drawing before its first file is written. If it fails, its own
      // files are untouched, while those of earlier families are already replaced.
      for (const out of await family(page)) {
        const file = join(ROOT, out.path);
        // Creates missing parent folders too, and does nothing when the folder exists.
        mkdirSync(dirname(file), { recursive: true });
        // Encoded pictures go out as raw bytes. Anything else is a Lottie object and becomes one
        // line of JSON with a newline at the end.
        writeFileSync(file, Buffer.isBuffer(out.data) ? out.data : `${JSON.stringify(out.data)}\n`);
        console.log(`[art] ${out.path}`);
      }
    }
  });
}

// Prints the error and exits with status 1, so that a calling script or shell can see that drawing
// failed.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
