import { inflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';

/** A decoded picture: `data` holds four bytes (red, green, blue, alpha) a pixel, row by row. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/**
 * Decodes a PNG as the browser's screenshots write them: 8 bits a channel, not interlaced, grey
 * or colour, with or without alpha.
 */
export function decodePng(png: Buffer): Pixels {
  if (png.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      channels = CHANNELS[colour] ?? 0;
      if (depth !== 8 || !channels || interlace !== 0) throw new Error(`PNG of depth ${depth}, colour ${colour}, interlace ${interlace}`);
    } else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = rows.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? row[x - channels] : 0;
      const upLeft = x >= channels ? up[x - channels] : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up[x];
      else if (filter === 3) predicted = (left + up[x]) >> 1;
      else if (filter === 4) {
        const p = left + up[x] - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up[x]), Math.abs(p - upLeft)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up[x] : upLeft;
      }
      row[x] = (src[x] + predicted) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const px = rows.subarray(i * channels, (i + 1) * channels);
    const grey = channels <= 2;
    data.set([px[0], grey ? px[0] : px[1], grey ? px[0] : px[2], channels === 2 ? px[1] : channels === 4 ? px[3] : 255], i * 4);
  }
  return { width, height, data };
}

/** The pixel at (x, y) as [red, green, blue, alpha]. */
export function pixelAt(picture: Pixels, x: number, y: number): [number, number, number, number] {
  const i = (Math.round(y) * picture.width + Math.round(x)) * 4;
  return [picture.data[i], picture.data[i + 1], picture.data[i + 2], picture.data[i + 3]];
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Near a colour (Euclidean distance in RGB), or rose as a drawn heart is: red high, green and blue well under it. */
export type PixelRule = { near: readonly [number, number, number]; within: number } | { rose: true };

/**
 * What the viewer sees in a part of the screen, read from a screenshot of the page (decoded in
 * the page itself, on a canvas): the share, 0 to 1, of the pixels in `box` (CSS pixels) that pass
 * `rule`. Take it with no finger down.
 */
export async function shareOnScreen(page: Page, box: Box, rule: PixelRule): Promise<number> {
  const png = await page.screenshot({ clip: box, scale: 'css' });
  return page.evaluate(
    async ({ b64, rule: r }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const px = g.getImageData(0, 0, canvas.width, canvas.height).data;
      let passed = 0;
      for (let i = 0; i < px.length; i += 4) {
        const [red, green, blue] = [px[i], px[i + 1], px[i + 2]];
        const ok =
          'near' in r
            ? Math.hypot(red - r.near[0], green - r.near[1], blue - r.near[2]) <= r.within
            : red > 220 && red - green > 80 && red - blue > 50;
        if (ok) passed += 1;
      }
      return passed / (px.length / 4);
    },
    { b64: png.toString('base64'), rule },
  );
}

function luminance([r, g, b]: readonly number[]): number {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * The WCAG contrast the viewer sees in a small part of the screen holding text on one face (a
 * badge, a button): the face is the commonest colour in `box` (CSS pixels), the ink the pixel
 * furthest from it in luminance, where a glyph's stroke is drawn whole. Take it with no finger down.
 */
export async function contrastSeen(page: Page, box: Box): Promise<{ face: number[]; ink: number[]; ratio: number }> {
  const picture = decodePng(await page.screenshot({ clip: box }));
  const counts = new Map<number, number>();
  for (let i = 0; i < picture.data.length; i += 4) {
    const key = (picture.data[i] << 16) | (picture.data[i + 1] << 8) | picture.data[i + 2];
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const commonest = [...counts.entries()].reduce((a, b) => (b[1] > a[1] ? b : a))[0];
  const face = [commonest >> 16, (commonest >> 8) & 0xff, commonest & 0xff];
  const faceLight = luminance(face);
  let ink = face;
  for (const key of counts.keys()) {
    const colour = [key >> 16, (key >> 8) & 0xff, key & 0xff];
    if (Math.abs(luminance(colour) - faceLight) > Math.abs(luminance(ink) - faceLight)) ink = colour;
  }
  const [hi, lo] = [luminance(ink), faceLight].sort((a, b) => b - a);
  return { face, ink, ratio: (hi + 0.05) / (lo + 0.05) };
}

/**
 * The WCAG contrast of a light control (a white glyph or label) against what lies behind it in a
 * part of the screen: the ink is the lightest pixel in `box` (CSS pixels); what lies behind is the
 * median, by luminance, of the pixels that are not the glyph's own (under 1.1:1 from the ink).
 * A shade whose colour changes from row to row is judged where it stands behind the glyph, and a
 * glyph's own dark outline is not taken for its ink. Take it with no finger down.
 */
export async function lightInkContrast(page: Page, box: Box): Promise<{ face: number[]; ink: number[]; ratio: number }> {
  const picture = decodePng(await page.screenshot({ clip: box }));
  const pixels: { colour: number[]; light: number }[] = [];
  for (let i = 0; i < picture.data.length; i += 4) {
    const colour = [picture.data[i], picture.data[i + 1], picture.data[i + 2]];
    pixels.push({ colour, light: luminance(colour) });
  }
  const ink = pixels.reduce((a, b) => (b.light > a.light ? b : a));
  const behind = pixels.filter((p) => (ink.light + 0.05) / (p.light + 0.05) >= 1.1).sort((a, b) => a.light - b.light);
  const face = behind.length > 0 ? behind[Math.floor(behind.length / 2)] : ink;
  return { face: face.colour, ink: ink.colour, ratio: (ink.light + 0.05) / (face.light + 0.05) };
}
