/**
 * The post feed in Chromium on the test root's pages against the stand-in, two figures, each against
 * a floor measured in the same run. Prints figures only.
 * - Post grid: 200 posts (the mock posts repeated under distinct ids, `/feed-grid?bench=200`), the
 *   browser's synthesized scroll gesture from top to bottom and back; the 95th-percentile frame
 *   interval against the same gesture over a plain scroll view of static boxes with the same content
 *   height (`/feed-grid?floor=<px>`). Goal: at most 1.5 × the floor.
 * - Live tab: ten live cards, a few seconds while the waveform bars run, against the same page with
 *   the bars stopped (`?bars=off`). Goal: at most 1.2 × the floor.
 *
 *   npx tsx bench/post-grid.ts [seconds]   (Chromium on PATH or CHROME_PATH; seconds for the live tab;
 *                                          BENCH_KEEP_EXPORT=1 reuses dist-test-root/ as it is)
 */
import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { launchBrowser, openPhonePage, startStandIn } from '../e2e/support/harness';
import { openTestRootPage } from '../e2e/support/testRoot';
import { buildTestRootExport, TEST_ROOT_DIST } from '../scripts/webExport';

const GOAL = 1.2;
const GRID_GOAL = 1.5;
const GRID_POSTS = 200;
/** Gesture speed in px/s; a brisk scroll. */
const GESTURE_SPEED = 2400;

/** Frame intervals by animation frames, for `ms` milliseconds. */
async function frameIntervals(page: Page, ms: number): Promise<number[]> {
  return page.evaluate(
    (span) =>
      new Promise<number[]>((resolve) => {
        const gaps: number[] = [];
        let last = -1;
        const end = performance.now() + span;
        const tick = (now: number) => {
          if (last >= 0) gaps.push(now - last);
          last = now;
          if (now < end) requestAnimationFrame(tick);
          else resolve(gaps);
        };
        requestAnimationFrame(tick);
      }),
    ms,
  );
}

const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];

async function measure(url: string, seconds: number): Promise<{ p95: number; frames: number }> {
  const browser = await launchBrowser();
  try {
    const { page, context } = await openPhonePage(browser);
    await page.addInitScript('globalThis.__name = (fn) => fn;');
    await openTestRootPage(page, url, 'feed-live-page');
    await page.locator('[data-testid^="live-card-"]').first().waitFor({ timeout: 30000 });
    // Past the longest start delay and the first image decodes.
    await page.waitForTimeout(1500);
    const gaps = await frameIntervals(page, seconds * 1000);
    await context.close();
    return { p95: p95(gaps), frames: gaps.length };
  } finally {
    await browser.close();
  }
}

/** Tags the page's main scroller: the element with the most to scroll. */
async function tagScroller(page: Page): Promise<void> {
  return page.evaluate(() => {
    let best: HTMLElement | null = null;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      const overflow = getComputedStyle(el).overflowY;
      if (overflow !== 'auto' && overflow !== 'scroll') continue;
      if (!best || el.scrollHeight - el.clientHeight > best.scrollHeight - best.clientHeight) best = el;
    }
    if (!best) throw new Error('no scroller on the page');
    best.setAttribute('data-bench-scroller', '');
  });
}

const scrollTop = (page: Page) => page.evaluate(() => document.querySelector('[data-bench-scroller]')!.scrollTop);

interface GestureRun {
  p95: number;
  frames: number;
  contentHeight: number;
  reachedBottom: boolean;
  backAtTop: boolean;
}

/**
 * Frame intervals while the browser's synthesized scroll gesture (wheel; its touch form does not move
 * the web scroll view in headless Chromium) scrolls the page to the bottom and back.
 */
async function scrollRun(url: string, ready: string): Promise<GestureRun> {
  const browser = await launchBrowser();
  try {
    const { page, context } = await openPhonePage(browser);
    await page.addInitScript('globalThis.__name = (fn) => fn;');
    await openTestRootPage(page, url);
    await page.locator(ready).first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    await tagScroller(page);
    const cdp = await context.newCDPSession(page);
    const viewport = page.viewportSize()!;
    await page.evaluate(() => {
      const w = window as unknown as { __gaps: number[]; __run: boolean };
      w.__gaps = [];
      w.__run = true;
      let last = -1;
      const tick = (now: number) => {
        if (last >= 0) w.__gaps.push(now - last);
        last = now;
        if (w.__run) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // The grid measures cells as they show, so its height can still grow on the way down: keep
    // going until the bottom holds.
    let reachedBottom = false;
    for (let pass = 0; pass < 4 && !reachedBottom; pass++) {
      const { scrollHeight: h, clientHeight: c } = await page.evaluate(() => {
        const el = document.querySelector('[data-bench-scroller]')!;
        return { scrollHeight: el.scrollHeight, clientHeight: el.clientHeight };
      });
      const distance = h - c - (await scrollTop(page));
      if (distance > 1) {
        await cdp.send('Input.synthesizeScrollGesture', {
          x: viewport.width / 2,
          y: viewport.height / 2,
          yDistance: -distance,
          speed: GESTURE_SPEED,
          gestureSourceType: 'mouse',
          preventFling: true,
        });
      }
      reachedBottom = (await scrollTop(page)) >= h - c - 2;
    }
    const contentHeight = await page.evaluate(() => document.querySelector('[data-bench-scroller]')!.scrollHeight);
    await cdp.send('Input.synthesizeScrollGesture', {
      x: viewport.width / 2,
      y: viewport.height / 2,
      yDistance: (await scrollTop(page)) + 50,
      speed: GESTURE_SPEED,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
    const backAtTop = (await scrollTop(page)) <= 1;
    const gaps = await page.evaluate(() => {
      const w = window as unknown as { __gaps: number[]; __run: boolean };
      w.__run = false;
      return w.__gaps;
    });
    await context.close();
    return { p95: p95(gaps), frames: gaps.length, contentHeight, reachedBottom, backAtTop };
  } finally {
    await browser.close();
  }
}

const describe = (r: GestureRun) =>
  `${r.p95.toFixed(2)} ms over ${r.frames} frames, ${r.contentHeight} px${r.reachedBottom ? '' : ' (bottom not reached)'}${r.backAtTop ? '' : ' (top not reached)'}`;

async function gridFigures(base: string) {
  const grid = await scrollRun(`${base}/feed-grid?bench=${GRID_POSTS}`, '[data-testid^="feed-card-"]');
  const floor = await scrollRun(`${base}/feed-grid?floor=${grid.contentHeight}`, '[data-testid="feed-grid-floor"]');
  const ratio = grid.p95 / floor.p95;
  console.log(`post grid, ${GRID_POSTS} posts, scroll gesture top to bottom and back at ${GESTURE_SPEED} px/s, p95 frame interval`);
  console.log(`  static boxes (floor): ${describe(floor)}`);
  console.log(`  post grid:            ${describe(grid)}`);
  console.log(`  ratio: ${ratio.toFixed(2)} × the floor (goal ≤ ${GRID_GOAL}) ${ratio <= GRID_GOAL ? 'met' : 'NOT met'}`);
}

async function main() {
  const seconds = Number(process.argv[2]) > 0 ? Number(process.argv[2]) : 5;
  // A kept export may predate the code under test: rebuilt unless asked to keep it.
  if (process.env.BENCH_KEEP_EXPORT !== '1' || !existsSync(TEST_ROOT_DIST)) buildTestRootExport();
  process.env.E2E_DIST = TEST_ROOT_DIST;
  const server = await startStandIn();
  try {
    await gridFigures(server.url);
    const floor = await measure(`${server.url}/feed-live?bars=off`, seconds);
    const running = await measure(`${server.url}/feed-live`, seconds);
    const ratio = running.p95 / floor.p95;
    console.log(`live tab, 10 live cards, ${seconds} s each, p95 frame interval`);
    console.log(`  bars stopped (floor): ${floor.p95.toFixed(2)} ms over ${floor.frames} frames`);
    console.log(`  bars running:         ${running.p95.toFixed(2)} ms over ${running.frames} frames`);
    console.log(`  ratio: ${ratio.toFixed(2)} × the floor (goal ≤ ${GOAL}) ${ratio <= GOAL ? 'met' : 'NOT met'}`);
  } finally {
    await server.stop();
  }
}

void main();
