/**
 * The home carousel's "hot" badge `assets/images/tag_hot.webp`: a red-to-orange pill with a white
 * flame and "HOT", drawn at 6 times its 24 x 11 layout size on a canvas in headless Chromium,
 * which also encodes the WebP. `npx tsx scripts/art/home.ts` writes it.
 */
import type { Page } from 'playwright-core';
import { dataUrlBytes, writeBrowserArt, type ArtOutput } from './browser';

export async function homeArt(page: Page): Promise<ArtOutput[]> {
  const url = await page.evaluate(() => {
    const w = 144;
    const h = 66;
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    const fill = g.createLinearGradient(0, 0, w, h);
    fill.addColorStop(0, '#ff3b5c');
    fill.addColorStop(1, '#ff9a2e');
    g.fillStyle = fill;
    g.beginPath();
    g.roundRect(0, 0, w, h, h / 2);
    g.fill();
    // The flame.
    g.fillStyle = '#ffffff';
    g.beginPath();
    g.moveTo(34, 12);
    g.bezierCurveTo(50, 26, 50, 34, 46, 44);
    g.bezierCurveTo(44, 52, 36, 56, 30, 56);
    g.bezierCurveTo(20, 56, 14, 48, 16, 38);
    g.bezierCurveTo(18, 30, 24, 28, 24, 22);
    g.bezierCurveTo(30, 26, 30, 32, 30, 34);
    g.bezierCurveTo(34, 28, 36, 20, 34, 12);
    g.fill();
    g.font = 'bold 34px sans-serif';
    g.textBaseline = 'middle';
    g.fillText('HOT', 56, h / 2 + 2);
    return c.toDataURL('image/webp', 0.95);
  });
  return [{ path: 'assets/images/tag_hot.webp', data: dataUrlBytes(url) }];
}

if (require.main === module) void writeBrowserArt(homeArt);
