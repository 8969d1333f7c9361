/**
 * What the viewer sees in a part of the screen, read from a screenshot of the page (decoded in
 * the page itself, on a canvas): the share of its pixels that pass a colour rule.
 */
import type { Page } from 'playwright-core';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Near a colour (Euclidean distance in RGB), or rose as a drawn heart is: red high, green and blue well under it. */
export type PixelRule = { near: readonly [number, number, number]; within: number } | { rose: true };

/** The share, 0 to 1, of the pixels in `box` (CSS pixels) that pass `rule`. Take it with no finger down. */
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
