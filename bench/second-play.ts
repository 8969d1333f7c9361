/**
 * Second play of an interactive episode in Chromium, on loopback: from the touch on the drama
 * detail's Watch Now to the first moving frame of the play route's video, for the first play
 * (the ZIP package downloaded and extracted) and for the second play of the same episode after
 * coming back from the player to the detail (the package used from the cache), with the package
 * requests each made. The floor,
 * measured in the same run: a bare video element given the episode's first clip, from setting its
 * address to its first presented frame. Prints figures and ratios only.
 *
 *   npx tsx bench/second-play.ts [rounds]     (needs Chromium on PATH or CHROME_PATH)
 *   BENCH_KEEP_EXPORT=1 reuses dist/ instead of exporting the app again.
 */
import type { Browser, Page } from 'playwright-core';
import { buildWebExport } from '../scripts/webExport';
import { launchBrowser, openPhonePage, startStandIn } from '../e2e/support/harness';
import { firstMovingFrame } from '../e2e/support/playRoute';
import { openAsReturningGuest } from '../e2e/support/session';

const STORY = 'story-midnight-signal';
const CLIP = `/cdn/dramas/${STORY}/ep1/videos/intro.mp4`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Detail, Watch Now by touch, first moving frame: the milliseconds and the ZIP requests made. */
/** The detail's button takes no second tap within 1 s of the one before (a guarded action). */
const GUARD_MS = 1000;

async function play(
  page: Page,
  origin: string,
  zips: string[],
  opening: 'open' | 'back',
  lastTap = 0,
): Promise<{ ms: number; zipRequests: string; tappedAt: number }> {
  // The first play opens the detail; the second comes back to it from the player, as a viewer does.
  if (opening === 'open') await page.goto(`${origin}/dramadetail/${STORY}`);
  else await page.goBack();
  // "Continue" once the first play has left progress behind.
  const button = page.getByText(/^(Watch Now|Continue)$/);
  await button.waitFor({ timeout: 60000 });
  await page.waitForLoadState('networkidle');
  const box = await button.boundingBox();
  if (!box) throw new Error('the play button has no box');
  const before = zips.length;
  const wait = lastTap + GUARD_MS + 100 - Date.now();
  if (wait > 0) await page.waitForTimeout(wait);
  const t0 = Date.now();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await firstMovingFrame(page, 60000);
  return { ms: Date.now() - t0, zipRequests: zips.slice(before).join('+') || 'none', tappedAt: t0 };
}

async function round(browser: Browser, origin: string) {
  const { page, context } = await openPhonePage(browser);
  try {
    const zips: string[] = [];
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === `/cdn/dramas/${STORY}/ep1.zip`) zips.push(req.method());
    });
    await openAsReturningGuest(page, origin);
    const first = await play(page, origin, zips, 'open');
    const second = await play(page, origin, zips, 'back', first.tappedAt);
    const floor = await page.evaluate(async (src) => {
      type FrameVideo = HTMLVideoElement & { requestVideoFrameCallback(cb: () => void): number };
      const video = document.createElement('video') as FrameVideo;
      video.muted = true;
      video.autoplay = true;
      document.body.appendChild(video);
      const t0 = performance.now();
      const presented = new Promise<void>((resolve) => video.requestVideoFrameCallback(() => resolve()));
      video.src = `${src}?floor=${Math.random()}`;
      await presented;
      const ms = performance.now() - t0;
      video.remove();
      return ms;
    }, `${origin}${CLIP}`);
    return { first, second, floor };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const rounds = Number(process.argv[2] ?? 3);
  if (process.env.BENCH_KEEP_EXPORT !== '1') buildWebExport();
  const server = await startStandIn();
  const browser = await launchBrowser();
  try {
    const results = [];
    for (let i = 0; i < rounds; i += 1) results.push(await round(browser, server.url));
    const floorMs = median(results.map((r) => r.floor));
    const ratio = (ms: number) => (floorMs > 0 ? `${(ms / floorMs).toFixed(1)}x` : 'n/a');
    const first = median(results.map((r) => r.first.ms));
    const second = median(results.map((r) => r.second.ms));
    console.log(`second play, ${rounds} rounds, loopback, median ms from the touch on the detail's button to the first moving frame`);
    console.log(`floor (bare <video> of the first clip, address to first presented frame) ${floorMs.toFixed(0).padStart(6)}`);
    console.log(
      `first play  (package downloaded and extracted) ${first.toFixed(0).padStart(6)} (${ratio(first)})  ep1.zip requests per play: ${results.map((r) => r.first.zipRequests).join(', ')}`,
    );
    console.log(
      `second play (package from the cache)           ${second.toFixed(0).padStart(6)} (${ratio(second)})  ep1.zip requests per play: ${results.map((r) => r.second.zipRequests).join(', ')}`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main();
