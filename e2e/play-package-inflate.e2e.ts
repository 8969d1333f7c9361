/**
 * An episode package that inflates far beyond its download, as a viewer on a phone meets it on the
 * play route: the stand-in's episode with a 300 MB file added that compresses to a few hundred KB.
 * It is within the cache's bound, so it is extracted and the episode plays; the page keeps drawing
 * all the while: no stretch without a frame takes more than a quarter of the extraction (one task
 * inflating the whole file took most of it). How long the longest task runs is printed, not checked:
 * it is a figure of the machine.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { unzipSync, zipSync, type Zippable } from 'fflate';
import type { Page } from 'playwright-core';
import { screenshot, withStandInAndBrowser } from './support/harness';
import { assertCleanPlay, openWatched } from './support/playRoute';
import { videoSeenOnScreen, watchFirstFrames } from './support/screenPicture';
import { openAsReturningGuest } from './support/session';
import { tapLocator } from './support/touch';

const ctx = withStandInAndBrowser();

const PACKAGE = '/cdn/dramas/story-midnight-signal/ep1.zip';
const FILLER_BYTES = 300 * 1024 * 1024;
/** The share of the extraction the page may spend without drawing a frame. */
const MOST_WITHOUT_A_FRAME = 0.25;

/** The stand-in's episode 1 with a file of zeros that inflates to 300 MB. */
async function inflatingPackage(): Promise<Buffer> {
  const res = await fetch(`${ctx.server.url}${PACKAGE}`);
  assert.equal(res.status, 200);
  const entries: Zippable = unzipSync(new Uint8Array(await res.arrayBuffer()));
  entries['extras/filler.bin'] = [new Uint8Array(FILLER_BYTES), { level: 9 }];
  return Buffer.from(zipSync(entries));
}

/**
 * In the page before its own scripts: every task over 50 ms the browser reports, the time of each
 * frame drawn, and the play-flow lines the app writes, each stamped with the page's clock.
 */
const WATCH_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__frames = [];
  const frame = (now) => {
    if (window.__frames.length < 20000) window.__frames.push(now);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__flow = [];
  for (const method of ['info', 'log']) {
    const write = console[method].bind(console);
    console[method] = (...args) => {
      if (typeof args[0] === 'string' && args[0].startsWith('[PlaybackFlow]')) window.__flow.push({ t: performance.now(), text: args[0] });
      write(...args);
    };
  }
})()`;

interface Seen {
  tasks: { start: number; duration: number }[];
  frames: number[];
  flow: { t: number; text: string }[];
}

const lineAt = (seen: Seen, text: string): number => {
  const line = seen.flow.find((l) => l.text.includes(text));
  assert.ok(line, `no play-flow line "${text}"`);
  return line.t;
};

async function assertPlaying(page: Page): Promise<void> {
  const seen = await videoSeenOnScreen(page, 'ep1', { timeout: 120000 });
  await screenshot(page, 'play-package-inflate');
  assert.ok(seen && seen.matching >= 0.6, `the screen does not show the episode's picture (${JSON.stringify(seen)})`);
}

test('a package that inflates to 300 MB plays, and the page keeps drawing frames while it is extracted', async (t) => {
  const zip = await inflatingPackage();
  const w = await openWatched(ctx.browser, ctx.server.url);
  const { page } = w;
  try {
    await w.context.addInitScript(WATCH_TASKS);
    await openAsReturningGuest(page, ctx.server.url);
    await page.route(`**${PACKAGE}`, (route) => route.fulfill({ status: 200, contentType: 'application/zip', body: zip }));
    await page.goto(`${ctx.server.url}/dramadetail/story-midnight-signal`);
    await watchFirstFrames(page);
    await tapLocator(page, page.getByTestId('bottom-action-bar-primary'), 20000);
    await assertPlaying(page).catch((err: Error) => {
      const told = w.consoleLines.filter((line) => /^(error|warning): /.test(line)).slice(-5);
      throw new Error(`${err.message}\n${told.join('\n')}`);
    });

    const seen = (await page.evaluate('({ tasks: window.__longTasks, frames: window.__frames, flow: window.__flow })')) as Seen;
    const from = lineAt(seen, '[PKG_LOAD] 下载完成，开始解压');
    const to = lineAt(seen, '[PKG_LOAD] 资源包加载完成');
    const during = seen.tasks.filter((task) => task.start < to && task.start + task.duration > from);
    const longest = Math.max(0, ...during.map((task) => task.duration));
    const total = during.reduce((sum, task) => sum + task.duration, 0);
    // The stretches without a frame, from the extraction's start to its end.
    const marks = [from, ...seen.frames.filter((at) => at > from && at < to), to];
    const blank = Math.max(...marks.slice(1).map((at, i) => at - marks[i]));
    t.diagnostic(
      `package ${Math.round(zip.byteLength / 1024)} KB; extraction to package ready ${Math.round(to - from)} ms; ` +
        `tasks over 50 ms meanwhile: ${during.length}, longest ${Math.round(longest)} ms, together ${Math.round(total)} ms; ` +
        `frames drawn ${marks.length - 2}, longest without one ${Math.round(blank)} ms`,
    );
    assert.ok(
      blank <= MOST_WITHOUT_A_FRAME * (to - from),
      `the page drew no frame for ${Math.round(blank)} ms of the extraction's ${Math.round(to - from)} ms`,
    );
    assertCleanPlay(w);
  } finally {
    await w.context.close();
  }
});
