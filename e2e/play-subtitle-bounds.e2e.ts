/**
 * Hostile subtitles on the play route, as a viewer on a phone meets them: an episode whose package
 * (a ZIP as the stand-in serves it) carries, for its first clip, one cue of 2 MB or a file of
 * 20 MB in 200,000 cues. The cue shows cut to its bound, the file is read only up to its bound,
 * each cut is logged, and the clip plays on to the choice after it. How long the page's tasks run
 * meanwhile is a figure of bench/subtitle-bounds.ts, not a check here.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { screenshot, withStandInAndBrowser } from './support/harness';
import { firstMovingFrame, openWatched } from './support/playRoute';
import { openAsReturningGuest } from './support/session';
import { addStandInStory } from './support/standInEpisodes';
import { manyCues, oneHugeCue, SUBTITLE } from './support/hostileSubtitles';
import { waitForLine, waitUntil } from './support/waits';

const ctx = withStandInAndBrowser();

/** Plays the episode's first clip with its subtitles until its cue shows, then on to the choice. */
async function playFirstClip(storyId: string, shot: string): Promise<{ cue: string; lines: string[] }> {
  const w = await openWatched(ctx.browser, ctx.server.url);
  const { page } = w;
  try {
    await openAsReturningGuest(page, ctx.server.url);
    await page.goto(`${ctx.server.url}/play/ep1?dramaId=${storyId}`);
    await firstMovingFrame(page);
    const cue = page.getByTestId('subtitle-text');
    // The cue's view can be drawn a frame before its words: wait for the words.
    const text = await waitUntil(async () => ((await cue.count()) > 0 ? await cue.first().innerText() : ''), {
      timeout: 20000,
      what: 'the cue on screen',
    });
    await screenshot(page, shot);
    // The clip plays on to the choice after it, and the cue leaves the screen.
    await page.getByText('Answer it', { exact: true }).waitFor({ timeout: 20000 });
    await cue.waitFor({ state: 'detached', timeout: 10000 });
    assert.deepEqual(w.pageErrors.map(String), []);
    assert.deepEqual(w.unexpected404s, []);
    return { cue: text, lines: w.consoleLines };
  } finally {
    await w.context.close();
  }
}

test('a cue of 2 MB and a subtitle file of 20 MB each show cut to their bounds, logged, and the clip plays on to its choice', async () => {
  const control = await playFirstClip('story-midnight-signal', 'play-subtitles-control');
  assert.ok(['The radio wakes at midnight.', 'Someone is calling your name.'].includes(control.cue), control.cue);

  const cases = [
    { storyId: 'story-subtitle-huge-cue', file: oneHugeCue() },
    { storyId: 'story-subtitle-huge-file', file: manyCues() },
  ];
  for (const c of cases) {
    await addStandInStory(ctx.server, c.storyId, { ep1: { from: 'story-midnight-signal/ep1', files: { [SUBTITLE]: c.file } } });
  }

  const cue = await playFirstClip('story-subtitle-huge-cue', 'play-subtitles-huge-cue');
  const file = await playFirstClip('story-subtitle-huge-file', 'play-subtitles-huge-file');
  // The cue shows cut, ending in an ellipsis; the file is read up to its bound; each cut is logged.
  assert.ok(cue.cue.length <= 200, `the cue shows ${cue.cue.length} characters`);
  assert.match(cue.cue, /^The radio wakes at midnight and will not stop\. .{100,}…$/s);
  await waitForLine(cue.lines, '[subtitleCache] Subtitle cues cut to 200 characters: 1 in ');
  assert.match(file.cue, /^Line \d+: someone is calling your name from the static, again\.$/);
  await waitForLine(file.lines, `[subtitleCache] Subtitle file cut to its first 524288 of ${cases[1].file.length} characters: `);
});
