/**
 * Character-stage swaps in Chromium: drives the character-stage page of the browser-test root
 * through 20 Idle swaps and prints, per swap, whether the next clip was already loaded on the
 * standby player when the current clip ended, and the gap from that end to the next clip's first
 * played frame (median and worst). Prints figures only.
 *
 *   npx tsx bench/stage-swap.ts [swaps]     (needs Chromium on PATH or CHROME_PATH)
 */
import { launchBrowser, openPhonePage, startStandIn } from '../e2e/support/harness';
import { openTestRootPage } from '../e2e/support/testRoot';
import { buildTestRootExport, TEST_ROOT_DIST } from '../scripts/webExport';

// Records each end of play, whether another element then held its next clip ready, and the time
// of the first frame each element presents after it starts playing.
const RECORDER = `
window.__swaps = [];
window.__frames = [];
const watch = (v) => {
  if (v.__watched) return;
  v.__watched = true;
  v.addEventListener('ended', () => {
    const others = Array.from(document.querySelectorAll('video')).filter((o) => o !== v);
    const ready = others.some((o) => o.getAttribute('src') && o.readyState >= 3);
    window.__swaps.push({ at: performance.now(), ready, clip: (v.getAttribute('src') || '').split('/').pop() });
  });
  v.addEventListener('play', () => {
    if (!v.requestVideoFrameCallback) return;
    v.requestVideoFrameCallback((now) => window.__frames.push({ at: now, clip: (v.getAttribute('src') || '').split('/').pop() }));
  });
};
new MutationObserver(() => document.querySelectorAll('video').forEach(watch)).observe(document, { childList: true, subtree: true });
`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const swaps = Number(process.argv[2] ?? 20);
  buildTestRootExport();
  process.env.E2E_DIST = TEST_ROOT_DIST;
  const server = await startStandIn();
  const browser = await launchBrowser();
  try {
    const { page } = await openPhonePage(browser);
    await page.addInitScript(RECORDER);
    await openTestRootPage(page, `${server.url}/character-stage`);
    await page.getByTestId('stage-ready').getByText('ready').waitFor({ timeout: 30000 });
    await page.waitForFunction((n) => (window as unknown as { __swaps: unknown[] }).__swaps.length >= n + 1, swaps, {
      timeout: swaps * 4000 + 10000,
      polling: 250,
    });
    const { ends, frames } = await page.evaluate(() => {
      const w = window as unknown as { __swaps: { at: number; ready: boolean; clip: string }[]; __frames: { at: number; clip: string }[] };
      return { ends: w.__swaps, frames: w.__frames };
    });
    const gaps: number[] = [];
    let preloaded = 0;
    console.log(`character stage, ${swaps} Idle swaps`);
    ends.slice(0, swaps).forEach((end, i) => {
      const next = frames.find((f) => f.at >= end.at - 1);
      const gap = next ? Math.max(0, next.at - end.at) : NaN;
      if (end.ready) preloaded += 1;
      if (Number.isFinite(gap)) gaps.push(gap);
      console.log(
        `  swap ${String(i + 1).padStart(2)}: ${end.clip} -> ${next?.clip ?? '?'}  preloaded ${end.ready ? 'yes' : 'no '}  gap ${Number.isFinite(gap) ? gap.toFixed(1) : '?'} ms`,
      );
    });
    console.log(`preloaded ${preloaded}/${swaps}; gap median ${median(gaps).toFixed(1)} ms, worst ${Math.max(...gaps).toFixed(1)} ms`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main();
