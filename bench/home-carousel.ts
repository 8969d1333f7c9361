/**
 * The home carousel in Chromium on the test root's page against the stand-in: carousels of 10, 50
 * and 200 stories (the stand-in's graphic carousel stories repeated under distinct ids,
 * `/home-carousel?cards=<n>`), every card mounted at once. For each length it times one selection
 * move (the update, its render, commit and effects, run synchronously) and counts the cards the
 * move redrew, over a run of single-step moves once the springs of the last move have settled.
 * The floor is the same ring of plain boxes placed by the same distance rule, without pictures,
 * springs or touch handling (`&floor=1`), in the same run. Goal: at most 7 cards redrawn per move
 * at every length, and at most one frame (16 ms) per move at 50 cards. Prints figures only.
 *
 * Redraws are counted through the React developer-tools hook: after each move the committed tree
 * is walked, and a card counts as redrawn when its props object is not the one it had at the last
 * walk (a card that the memo comparison keeps is cloned with its old props).
 *
 *   npx tsx bench/home-carousel.ts [moves]   (Chromium on PATH or CHROME_PATH; BENCH_KEEP_EXPORT=1
 *                                            reuses dist-test-root/ as it is)
 */
import type { Page } from 'playwright-core';
import { launchBrowser, openPhonePage, startStandIn } from '../e2e/support/harness';
import { openTestRootPage } from '../e2e/support/testRoot';
import { buildTestRootExport, TEST_ROOT_DIST } from '../scripts/webExport';

const SIZES = [10, 50, 200];
const FRAME_MS = 16;
const REDRAW_GOAL = 7;
const FRAME_GOAL_SIZE = 50;
/** Long enough for the cards' springs to come to rest between two moves. */
const SETTLE_MS = 700;

/**
 * Stands in for the developer tools: keeps the last committed root and counts, on demand, the
 * carousel cards whose props changed since the last count. Cards are told by their props.
 */
const RENDER_COUNTER = `(() => {
  let lastRoot = null;
  // Last seen props by display index: a card's fiber and its alternate swap on every commit.
  const seen = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) { lastRoot = root; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
  const isCard = (props) =>
    props && typeof props === 'object' && 'displayIdx' in props && 'selectedIdx' in props && 'total' in props && 'item' in props;
  window.__countRedrawnCards = () => {
    if (!lastRoot) return { cards: 0, redrawn: 0 };
    let cards = 0;
    let redrawn = 0;
    const stack = [lastRoot.current];
    while (stack.length) {
      const fiber = stack.pop();
      // The function component inside the card's memo wrapper.
      if (fiber.tag === 0 && isCard(fiber.memoizedProps)) {
        cards++;
        const idx = fiber.memoizedProps.displayIdx;
        if (seen.get(idx) !== fiber.memoizedProps) redrawn++;
        seen.set(idx, fiber.memoizedProps);
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    return { cards, redrawn };
  };
})();`;

interface MoveFigures {
  mounted: number;
  medianMs: number;
  p95Ms: number;
  meanRedrawn: number;
  maxRedrawn: number;
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
const p95 = (xs: number[]) => sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];

interface PageWindow {
  __carouselBench: { cards: number; move(index: number): number };
  __countRedrawnCards(): { cards: number; redrawn: number };
}

async function runMoves(page: Page, moves: number, settleMs: number): Promise<MoveFigures> {
  const mounted = await page.locator('[data-testid^="carousel-card-"]').count();
  const times: number[] = [];
  const redraws: number[] = [];
  await page.evaluate(() => (window as unknown as PageWindow).__countRedrawnCards());
  // Two moves to warm up, not counted.
  for (let i = 0; i < moves + 2; i++) {
    const { ms, redrawn } = await page.evaluate((index) => {
      const w = window as unknown as PageWindow;
      const taken = w.__carouselBench.move(index % w.__carouselBench.cards);
      return { ms: taken, redrawn: w.__countRedrawnCards().redrawn };
    }, i + 1);
    if (i >= 2) {
      times.push(ms);
      redraws.push(redrawn);
    }
    await page.waitForTimeout(settleMs);
  }
  return {
    mounted,
    medianMs: median(times),
    p95Ms: p95(times),
    meanRedrawn: redraws.reduce((a, b) => a + b, 0) / redraws.length,
    maxRedrawn: Math.max(...redraws),
  };
}

async function measure(url: string, moves: number, settleMs: number): Promise<MoveFigures> {
  const browser = await launchBrowser();
  try {
    const { page, context } = await openPhonePage(browser);
    await page.addInitScript('globalThis.__name = (fn) => fn;');
    await page.addInitScript(RENDER_COUNTER);
    await openTestRootPage(page, url, 'home-carousel-bench');
    // Past the first picture decodes.
    await page.waitForTimeout(1500);
    const figures = await runMoves(page, moves, settleMs);
    await context.close();
    return figures;
  } finally {
    await browser.close();
  }
}

const line = (label: string, f: MoveFigures) =>
  `  ${label} ${f.medianMs.toFixed(2)} ms median, ${f.p95Ms.toFixed(2)} ms p95 per move; ` +
  `${f.meanRedrawn.toFixed(1)} cards redrawn on average, ${f.maxRedrawn} at most (${f.mounted} mounted)`;

async function main() {
  const moves = Number(process.argv[2]) > 0 ? Number(process.argv[2]) : 30;
  if (process.env.BENCH_KEEP_EXPORT !== '1') buildTestRootExport();
  process.env.E2E_DIST = TEST_ROOT_DIST;
  const server = await startStandIn();
  try {
    console.log(`home carousel, one selection move at a time, ${moves} moves per length`);
    for (const size of SIZES) {
      const floor = await measure(`${server.url}/home-carousel?cards=${size}&floor=1`, moves, 50);
      const carousel = await measure(`${server.url}/home-carousel?cards=${size}`, moves, SETTLE_MS);
      const ratio = carousel.medianMs / floor.medianMs;
      const redrawsMet = carousel.maxRedrawn <= REDRAW_GOAL;
      console.log(`${size} stories`);
      console.log(line('plain boxes (floor):', floor));
      console.log(line('carousel:           ', carousel));
      console.log(`  ratio: ${ratio.toFixed(2)} × the floor per move`);
      console.log(`  redraws: at most ${carousel.maxRedrawn} per move (goal ≤ ${REDRAW_GOAL}) ${redrawsMet ? 'met' : 'NOT met'}`);
      if (size === FRAME_GOAL_SIZE) {
        const frameMet = carousel.p95Ms <= FRAME_MS;
        console.log(`  time: ${carousel.p95Ms.toFixed(2)} ms p95 per move (goal ≤ ${FRAME_MS} ms) ${frameMet ? 'met' : 'NOT met'}`);
      }
    }
  } finally {
    await server.stop();
  }
}

void main();
