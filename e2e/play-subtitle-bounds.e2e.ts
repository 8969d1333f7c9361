/**
 * Hostile subtitles on the play route, as a viewer on a phone meets them: an episode whose package
 * (a ZIP as the stand-in serves it) carries, for its first clip, one cue of 2 MB or a file of
 * 20 MB in 200,000 cues. From the moment the player starts loading the subtitles until their cue
 * is on screen, the page runs no task longer than 200 ms, and the clip plays on to the choice
 * after it; the sample episode with its own subtitles is measured in the same run for comparison.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { screenshot, withStandInAndBrowser } from './support/harness';
import { firstMovingFrame, openWatched } from './support/playRoute';
import { openAsReturningGuest } from './support/session';
import { addStandInStory } from './support/standInEpisodes';
import { afterFrames, waitForLine } from './support/waits';

const ctx = withStandInAndBrowser();

const LONG_TASK_LIMIT_MS = 200;
const SUBTITLE = 'subtitles/intro.en.srt';

const srtTime = (seconds: number) => {
  const ms = Math.round(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(ms / 3600000))}:${two(Math.floor(ms / 60000) % 60)}:${two(Math.floor(ms / 1000) % 60)},${String(ms % 1000).padStart(3, '0')}`;
};

/** One cue over the whole clip whose text is 2 MB. */
function oneHugeCue(): string {
  const words = 'The radio wakes at midnight and will not stop. ';
  return `1\n00:00:00,000 --> 00:01:00,000\n${words.repeat(Math.ceil((2 * 1024 * 1024) / words.length)).slice(0, 2 * 1024 * 1024)}\n`;
}

/** 200,000 cues of 50 ms each, about 20 MB. */
function manyCues(): string {
  const cues: string[] = [];
  for (let i = 0; i < 200000; i += 1) {
    cues.push(
      `${i + 1}\n${srtTime(i * 0.05)} --> ${srtTime(i * 0.05 + 0.05)}\nLine ${i + 1}: someone is calling your name from the static, again.\n`,
    );
  }
  return cues.join('\n');
}

// Long tasks from the start of the page, and when the player begins loading the subtitles; a
// plain script, as the test runner would add helpers of its own to a function.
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

interface Measured {
  /** The longest task from the start of the subtitle load until the cue shows, in ms. */
  longest: number;
  /** Every task of the page over 50 ms from its start, in ms. */
  all: number[];
}

async function longTasks(page: Page): Promise<Measured> {
  // The observer hears of a task after it ends: a few more frames let the cue's drawing in.
  await afterFrames(page, 5);
  const { tasks, from } = (await page.evaluate('({ tasks: window.__longTasks, from: window.__subtitlesFrom })')) as {
    tasks: { start: number; duration: number }[];
    from: number | undefined;
  };
  assert.ok(from !== undefined, 'the player loaded the subtitles');
  const since = tasks.filter((t) => t.start + t.duration >= from).map((t) => t.duration);
  return { longest: Math.round(Math.max(0, ...since)), all: tasks.map((t) => Math.round(t.duration)) };
}

/** Plays the episode's first clip with its subtitles, measuring until its cue shows, then on to the choice. */
async function playFirstClip(storyId: string, shot: string): Promise<{ measured: Measured; cue: string; lines: string[] }> {
  const w = await openWatched(ctx.browser, ctx.server.url);
  const { page } = w;
  try {
    await openAsReturningGuest(page, ctx.server.url);
    await page.addInitScript(WATCH_LONG_TASKS);
    await page.goto(`${ctx.server.url}/play/ep1?dramaId=${storyId}`);
    await firstMovingFrame(page);
    const cue = page.getByTestId('subtitle-text');
    await cue.waitFor({ timeout: 20000 });
    const text = await cue.innerText();
    const measured = await longTasks(page);
    await screenshot(page, shot);
    // The clip plays on to the choice after it, and the cue leaves the screen.
    await page.getByText('Answer it', { exact: true }).waitFor({ timeout: 20000 });
    await cue.waitFor({ state: 'detached', timeout: 10000 });
    assert.deepEqual(w.pageErrors.map(String), []);
    assert.deepEqual(w.unexpected404s, []);
    return { measured, cue: text, lines: w.consoleLines };
  } finally {
    await w.context.close();
  }
}

test('a cue of 2 MB and a subtitle file of 20 MB each leave the play route without a task over 200 ms', async () => {
  const control = await playFirstClip('story-midnight-signal', 'play-subtitles-control');
  assert.ok(['The radio wakes at midnight.', 'Someone is calling your name.'].includes(control.cue), control.cue);

  const cases = [
    { storyId: 'story-subtitle-huge-cue', label: 'one cue of 2 MB', file: oneHugeCue() },
    { storyId: 'story-subtitle-huge-file', label: 'a file of 200,000 cues', file: manyCues() },
  ];
  for (const c of cases) {
    await addStandInStory(ctx.server, c.storyId, { ep1: { from: 'story-midnight-signal/ep1', files: { [SUBTITLE]: c.file } } });
  }

  const cue = await playFirstClip('story-subtitle-huge-cue', 'play-subtitles-huge-cue');
  const file = await playFirstClip('story-subtitle-huge-file', 'play-subtitles-huge-file');
  console.log(
    `longest task from the subtitle load until the cue shows: control ${control.measured.longest} ms, ${cases[0].label} ${cue.measured.longest} ms, ${cases[1].label} ${file.measured.longest} ms` +
      ` (tasks of the whole page: control ${JSON.stringify(control.measured.all)}, 2 MB cue ${JSON.stringify(cue.measured.all)}, 20 MB file ${JSON.stringify(file.measured.all)})`,
  );
  for (const [label, measured] of [
    [cases[0].label, cue.measured],
    [cases[1].label, file.measured],
  ] as const) {
    assert.ok(measured.longest <= LONG_TASK_LIMIT_MS, `${label}: a task of ${measured.longest} ms once the subtitles loaded`);
  }

  // The cue shows cut, ending in an ellipsis; the file is read up to its bound; each cut is logged.
  assert.ok(cue.cue.length <= 200, `the cue shows ${cue.cue.length} characters`);
  assert.match(cue.cue, /^The radio wakes at midnight and will not stop\. .{100,}…$/s);
  await waitForLine(cue.lines, '[subtitleCache] Subtitle cues cut to 200 characters: 1 in ');
  assert.match(file.cue, /^Line \d+: someone is calling your name from the static, again\.$/);
  await waitForLine(file.lines, `[subtitleCache] Subtitle file cut to its first 524288 of ${cases[1].file.length} characters: `);
});
