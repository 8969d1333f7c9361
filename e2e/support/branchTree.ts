/** The branch tree's cards, as its two browser tests read them. */
import type { Page } from 'playwright-core';

/** The picture of a card once it has loaded: its address and how much its pixels vary. */
export async function cardPicture(page: Page, id: string): Promise<{ src: string; spread: number }> {
  const img = page
    .locator(`[data-testid="branch-tree-node-${id}-thumbnail"] img, img[data-testid="branch-tree-node-${id}-thumbnail"]`)
    .first();
  await img.waitFor({ state: 'attached', timeout: 30000 });
  return img.evaluate(async (el: HTMLImageElement) => {
    if (!el.complete || el.naturalWidth === 0) await new Promise((resolve) => el.addEventListener('load', resolve, { once: true }));
    const canvas = document.createElement('canvas');
    canvas.width = 32;
    canvas.height = 32;
    const g = canvas.getContext('2d')!;
    g.drawImage(el, 0, 0, 32, 32);
    const px = g.getImageData(0, 0, 32, 32).data;
    let lo = 255;
    let hi = 0;
    for (let i = 0; i < px.length; i += 4) {
      const luma = (px[i] * 3 + px[i + 1] * 6 + px[i + 2]) / 10;
      lo = Math.min(lo, luma);
      hi = Math.max(hi, luma);
    }
    return { src: el.currentSrc || el.src, spread: hi - lo };
  });
}
