/**
 * Hostile subtitles on the play route in Chromium: the longest task the page runs from the moment
 * the player starts loading the first clip's subtitles until their cue is on screen, for an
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

/** The longest task, in ms, from the subtitle load until the first clip's cue shows. */
async function longestTask(browser: Browser, server: StandIn, storyId: string): Promise<number> {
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
    return Math.round(Math.max(0, ...tasks.filter((t) => t.start + t.duration >= from).map((t) => t.duration)));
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
    const figures = new Map<string, number[]>(cases.map((c) => [c.label, []]));
    for (let round = 0; round < rounds; round += 1) {
      for (const c of cases) figures.get(c.label)!.push(await longestTask(browser, server, c.storyId));
    }
    // The browser reports only tasks over 50 ms: 0 means none was longer.
    console.log(`longest task from the subtitle load until the cue shows, ${rounds} rounds (0: none over 50 ms)`);
    const floor = figures.get(cases[0].label)!;
    const ratio = (x: number, of: number) => (of > 0 ? `${(x / of).toFixed(2)}×` : '–');
    for (const c of cases) {
      const xs = figures.get(c.label)!;
      const [mid, worst] = [median(xs), Math.max(...xs)];
      console.log(
        `  ${c.label.padEnd(26)} median ${String(mid).padStart(5)} ms (${ratio(mid, median(floor))})  worst ${String(worst).padStart(5)} ms (${ratio(worst, Math.max(...floor))} of the floor's)`,
      );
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
