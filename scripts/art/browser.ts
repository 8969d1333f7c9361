/**
 * Running art scripts that draw on a canvas in headless Chromium: one page for the drawing, and
 * the files it returns written under the repository root.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../../e2e/support/chromium';

export const ROOT = join(__dirname, '..', '..');

export interface ArtOutput {
  path: string;
  data: Buffer;
}

/** The bytes of a base64 data URL, as the canvas's toDataURL gives them. */
export function dataUrlBytes(url: string): Buffer {
  return Buffer.from(url.split(',')[1], 'base64');
}

export async function withArtPage<T>(draw: (page: Page) => Promise<T>): Promise<T> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (PATH or CHROME_PATH)');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    // tsx keeps function names with a helper the page lacks.
    await page.evaluate('window.__name = (fn) => fn');
    return await draw(page);
  } finally {
    await browser.close();
  }
}

/** Draws with `art` and writes what it returns. */
export async function writeBrowserArt(art: (page: Page) => Promise<ArtOutput[]>): Promise<void> {
  await withArtPage(async (page) => {
    for (const out of await art(page)) {
      const file = join(ROOT, out.path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, out.data);
      console.log(`wrote ${out.path} (${out.data.length} bytes)`);
    }
  });
}
