/**
 * Pieces of bodymovin JSON "5.7.8" shared by the art scripts: animated properties, embedded
 * picture assets, image layers and the document around them.
 */

export type Vec = number | number[];
/** [frame, value] keyframes; `hold` keeps the value until the next key. */
export type Keys = [number, Vec, 'hold'?][];

export function prop(value: Vec | Keys): object {
  if (!Array.isArray(value) || !Array.isArray(value[0])) return { a: 0, k: value };
  const keys = value as Keys;
  return {
    a: 1,
    k: keys.map(([t, v, hold], i) => {
      const s = Array.isArray(v) ? v : [v];
      if (i === keys.length - 1) return { t, s };
      const n = s.length;
      const ease = { i: { x: Array(n).fill(0.667), y: Array(n).fill(1) }, o: { x: Array(n).fill(0.333), y: Array(n).fill(0) } };
      return hold ? { t, s, h: 1 } : { t, s, ...ease };
    }),
  };
}

/** The `i`th picture, embedded as base64 PNG. */
export function imageAsset(i: number, w: number, h: number, png: Buffer): object {
  return { id: `image_${i}`, w, h, u: '', p: `data:image/png;base64,${png.toString('base64')}`, e: 1 };
}

/** An image layer showing picture `image` with transform `ks` over frames `ip` to `op`. */
export function imageLayer(ind: number, name: string, image: number, ks: object, ip: number, op: number): object {
  return { ddd: 0, ind, ty: 2, nm: name, refId: `image_${image}`, sr: 1, ks, ao: 0, ip, op, st: 0, bm: 0 };
}

export interface DocumentHead {
  name: string;
  w: number;
  h: number;
  fr: number;
  op: number;
}

export function lottieDocument(head: DocumentHead, assets: object[], layers: object[]): object {
  return { v: '5.7.8', fr: head.fr, ip: 0, op: head.op, w: head.w, h: head.h, nm: head.name, ddd: 0, assets, layers, markers: [] };
}

/** Opacity hidden until `start`, full by `shown`, gone by `end`. */
export const fadeInOut = (start: number, shown: number, end: number): Keys => [
  [0, 0, 'hold'],
  [start, 0],
  [shown, 100],
  [end, 0],
];

/** Opacity hidden until `start`, then full and fading out by `end`. */
export const flashOut = (start: number, end: number): Keys => [
  [0, 0, 'hold'],
  [start, 100],
  [end, 0],
];
