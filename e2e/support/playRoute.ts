/**
 * Watching the play route on a phone page: the ZIP packages it fetches, the stand-in 404s and
 * console errors it meets, and its first moving frame.
 */
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { openPhonePage, type PhonePage } from './harness';
import { tapAt } from './touch';

export interface Watched extends PhonePage {
  zipGets: string[];
  unexpected404s: string[];
  consoleErrors(): string[];
}

/** A phone page that notes the GETs of ZIP packages and the stand-in's 404s at `origin`. */
export async function openWatched(browser: Browser, origin: string): Promise<Watched> {
  const phone = await openPhonePage(browser);
  const zipGets: string[] = [];
  const unexpected404s: string[] = [];
  phone.page.on('request', (req) => {
    if (req.method() === 'GET' && new URL(req.url()).pathname.endsWith('.zip')) zipGets.push(new URL(req.url()).pathname);
  });
  phone.page.on('response', (res) => {
    const url = new URL(res.url());
    if (res.status() === 404 && res.url().startsWith(origin)) unexpected404s.push(url.pathname);
  });
  const consoleErrors = () => phone.consoleLines.filter((line) => line.startsWith('error: '));
  return { ...phone, zipGets, unexpected404s, consoleErrors };
}

export function assertCleanPlay(w: Watched): void {
  assert.deepEqual(w.pageErrors.map(String), []);
  assert.deepEqual(w.unexpected404s, []);
  assert.deepEqual(w.consoleErrors(), []);
}

/** Until a moving picture: a video of the play screen with a frame, playing past its start. */
export async function firstMovingFrame(page: Page, timeout = 30000, polling: number | 'raf' = 'raf'): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="screen-ConversationScreen"] video')].some((el) => {
        const v = el as HTMLVideoElement;
        return v.videoWidth > 0 && !v.paused && v.currentTime > 0.05;
      }),
    undefined,
    { timeout, polling },
  );
}

/** A touch tap at the middle of the exact text. */
export async function tapText(page: Page, text: string): Promise<void> {
  const el = page.getByText(text, { exact: true });
  await el.waitFor({ timeout: 20000 });
  const box = await el.boundingBox();
  assert.ok(box, text);
  await tapAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

/**
 * The quick-time sampler's episode opened at one of its nodes, as a viewer who left there comes
 * back to it: the progress record such a viewer has, then the play route.
 */
export async function openSamplerAt(page: Page, origin: string, nodeId: string): Promise<void> {
  await page.evaluate((node) => {
    const record = { dramaId: 'story-qte-sampler', episodeId: 'ep1', episodeIndex: 1, position: 0, duration: 6, nodeId: node };
    localStorage.setItem('dramaProgress_story-qte-sampler', JSON.stringify(record));
  }, nodeId);
  await page.goto(`${origin}/play/ep1?dramaId=story-qte-sampler`);
}

/** Midnight Signal from its detail by touch: Watch Now, its first choice answered, up to the door's event. */
export async function playToTheDoor(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/dramadetail/story-midnight-signal`);
  await tapText(page, 'Watch Now');
  await firstMovingFrame(page);
  await tapText(page, 'Answer it');
  await page.getByTestId('qte-click-target').waitFor({ timeout: 30000 });
}
