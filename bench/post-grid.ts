/**
 * The post feed's live tab in Chromium, on the test root's live page (ten live cards) against the
 * stand-in: the 95th-percentile frame interval over a few seconds while the waveform bars run,
 * against the same page with the bars stopped (`?bars=off`), measured in the same run. Goal: at
 * most 1.2 × the floor. Prints figures only.
 *
 *   npx tsx bench/post-grid.ts [seconds]   (Chromium on PATH or CHROME_PATH)
 */
import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { launchBrowser, openPhonePage, startStandIn } from '../e2e/support/harness';
import { buildTestRootExport, TEST_ROOT_DIST } from '../scripts/webExport';

const GOAL = 1.2;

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
    await page.goto(url);
    await page.getByTestId('feed-live-page').waitFor({ timeout: 30000 });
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

async function main() {
  const seconds = Number(process.argv[2]) > 0 ? Number(process.argv[2]) : 5;
  if (!existsSync(TEST_ROOT_DIST)) buildTestRootExport();
  process.env.E2E_DIST = TEST_ROOT_DIST;
  const server = await startStandIn();
  try {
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
