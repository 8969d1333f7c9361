import type { Page } from 'playwright-core';

// Kept as page source: tsx would wrap named functions in a helper the page does not have.
const FIND_MISSING = `(({ text, font }) => {
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 64;
  const g = canvas.getContext('2d', { willReadFrequently: true });
  const draw = (ch) => {
    g.clearRect(0, 0, 64, 64);
    g.font = font;
    g.textBaseline = 'middle';
    g.fillText(ch, 8, 32);
    return Array.from(g.getImageData(0, 0, 64, 64).data).join(',');
  };
  const tofu = draw('\\u{10FFFD}');
  const chars = [...new Set([...text].filter((ch) => ch.trim() !== ''))];
  return chars.filter((ch) => draw(ch) === tofu);
})`;

/**
 * The characters of `text` that no installed font can draw: each is drawn on a canvas in the
 * page's font stack and compared with the box the font shows for a code point it cannot have,
 * which every missing character shares.
 */
export async function missingGlyphs(page: Page, text: string, font = '32px sans-serif'): Promise<string[]> {
  return page.evaluate(`${FIND_MISSING}(${JSON.stringify({ text, font })})`) as Promise<string[]>;
}
