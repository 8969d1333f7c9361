/**
 * Hostile subtitles on the play route in Chromium: the longest task the page runs from the moment
 * the player starts loading the first clip's subtitles until their cue is on screen, and over the
 * whole page up to then (the package's unpacking included), for an
 * episode carrying one cue of 2 MB and one carrying a file of 20 MB in 200,000 cues. The floor,
 * measured in the same run: the sample episode with its own small subtitles. Prints figures and
 * ratios only.
 *
 *   npx tsx bench/subtitle-bounds.ts [rounds]     (needs Chromium on PATH or CHROME_PATH)
 *   BENCH_KEEP_EXPORT=1 reuses dist/ instead of exporting the app again.
 */
import type { Browser } from 'playwright-core';
import { buildWebExport } from '../scripts/webExport';
import { launchBrowser, startStandIn, type StandIn } from '../e2e/support/harness';
import { manyCues, oneHugeCue, SUBTITLE } from '../e2e/support/hostileSubtitles';
import { firstMovingFrame, openWatched } from '../e2e/support/playRoute';
import { openAsReturningGuest } from '../e2e/support/session';
import { addStandInStory } from '../e2e/support/standInEpisodes';
import { median } from './support/network';

// Long tasks from the start of the page, and when the player begins loading the subtitles.
const WATCH_LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const info = console.info;
  console.info = (...args) => {
    if (window.__subtitlesFrom === undefined && typeof args[0] === 'string' && args[0].includes('[SUBCACHE] 加载 peek')) {
      window.__subtitlesFrom = performance.now();
    }
    return info.apply(console, args);
  };
`;

interface Longest {
  /** From the subtitle load until the first clip's cue shows, in ms. */
  subtitles: number;
  /** Over the whole page, from its start until the cue shows (the package's unpacking too), in ms. */
  page: number;
}

async function longestTask(browser: Browser, server: StandIn, storyId: string): Promise<Longest> {
  const w = await openWatched(browser, server.url);
  const { page } = w;
  try {
    await openAsReturningGuest(page, server.url);
    await page.addInitScript(WATCH_LONG_TASKS);
    await page.goto(`${server.url}/play/ep1?dramaId=${storyId}`);
    await firstMovingFrame(page);
    await page.getByTestId('subtitle-text').waitFor({ timeout: 20000 });
    // The observer hears of a task after it ends: a few frames let the cue's drawing in.
    await page.evaluate(
      'new Promise((done) => { let left = 5; const step = () => (--left <= 0 ? done() : requestAnimationFrame(step)); requestAnimationFrame(step); })',
    );
    const { tasks, from } = (await page.evaluate('({ tasks: window.__longTasks, from: window.__subtitlesFrom })')) as {
      tasks: { start: number; duration: number }[];
      from: number | undefined;
    };
    if (from === undefined) throw new Error(`${storyId}: the player never loaded the subtitles`);
    const longest = (xs: { duration: number }[]) => Math.round(Math.max(0, ...xs.map((t) => t.duration)));
    return { subtitles: longest(tasks.filter((t) => t.start + t.duration >= from)), page: longest(tasks) };
  } finally {
    await w.context.close();
  }
}

async function main(): Promise<void> {
  const rounds = Number(process.argv[2] ?? 3);
  if (process.env.BENCH_KEEP_EXPORT !== '1') buildWebExport();
  const server = await startStandIn();
  const browser = await launchBrowser();
  try {
    const cases = [
      { storyId: 'story-midnight-signal', label: 'sample subtitles (floor)' },
      { storyId: 'story-subtitle-huge-cue', label: 'one cue of 2 MB', file: oneHugeCue() },
      { storyId: 'story-subtitle-huge-file', label: 'a file of 200,000 cues', file: manyCues() },
    ];
    for (const c of cases) {
      if (c.file) await addStandInStory(server, c.storyId, { ep1: { from: 'story-midnight-signal/ep1', files: { [SUBTITLE]: c.file } } });
    }
    const figures = new Map<string, Longest[]>(cases.map((c) => [c.label, []]));
    for (let round = 0; round < rounds; round += 1) {
      for (const c of cases) figures.get(c.label)!.push(await longestTask(browser, server, c.storyId));
    }
    // The browser reports only tasks over 50 ms: 0 means none was longer.
    const ratio = (x: number, of: number) => (of > 0 ? `${(x / of).toFixed(2)}×` : '–');
    for (const [what, key] of [
      ['from the subtitle load until the cue shows', 'subtitles'],
      ['from the page start until the cue shows, unpacking included', 'page'],
    ] as const) {
      console.log(`longest task ${what}, ${rounds} rounds (0: none over 50 ms)`);
      const floor = figures.get(cases[0].label)!.map((f) => f[key]);
      for (const c of cases) {
        const xs = figures.get(c.label)!.map((f) => f[key]);
        const [mid, worst] = [median(xs), Math.max(...xs)];
        console.log(
          `  ${c.label.padEnd(26)} median ${String(mid).padStart(5)} ms (${ratio(mid, median(floor))})  worst ${String(worst).padStart(5)} ms (${ratio(worst, Math.max(...floor))} of the floor's)`,
        );
      }
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
