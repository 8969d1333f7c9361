/**
 * Hostile subtitles on the play route, as a viewer on a phone meets them: an episode whose package
 * (a ZIP as the stand-in serves it) carries, for its first clip, one cue of 2 MB or a file of
 * 20 MB in 200,000 cues. The cue shows cut to its bound, the file is read only up to its bound,
 * each cut is logged, and the clip plays on to the choice after it; a real cue of three styled
 * lines shows whole. How long the page's tasks run
 * meanwhile is a figure of bench/subtitle-bounds.ts, not a check here.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { MAX_CUE_TEXT_CHARS } from '@/core/media/subtitleParser';
import { screenshot, withStandInAndBrowser } from './support/harness';
import { firstMovingFrame, openWatched } from './support/playRoute';
import { openAsReturningGuest } from './support/session';
import { addStandInStory } from './support/standInEpisodes';
import { manyCues, oneHugeCue, SUBTITLE } from './support/hostileSubtitles';
import { waitForLine, waitUntil } from './support/waits';

const ctx = withStandInAndBrowser();

// Three lines of dialogue with the font and italic tags real files carry: about 500 characters.
const STYLED_LINES = [
  '- You knew, didn’t you? You knew the radio would wake at midnight, and you never said a single word',
  '- I knew it would wake. I did not know it would call your name, over and over, out of the static',
  '- Then tell me now, before it calls again, who is on the other end of that line? Theo, who is it?',
];
const styledCue = () =>
  `1\n00:00:00,000 --> 00:01:00,000\n${STYLED_LINES.map((l) => `<font color="#fffde7" face="Noto Sans" size="22"><i>${l}</i></font>`).join('\n')}\n`;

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

test('a cue of 2 MB and a subtitle file of 20 MB each show cut to their bounds, logged, and the clip plays on to its choice; a styled cue of three lines shows whole', async () => {
  const control = await playFirstClip('story-midnight-signal', 'play-subtitles-control');
  assert.ok(['The radio wakes at midnight.', 'Someone is calling your name.'].includes(control.cue), control.cue);

  const cases = [
    { storyId: 'story-subtitle-huge-cue', file: oneHugeCue() },
    { storyId: 'story-subtitle-huge-file', file: manyCues() },
    { storyId: 'story-subtitle-styled-cue', file: styledCue() },
  ];
  for (const c of cases) {
    await addStandInStory(ctx.server, c.storyId, { ep1: { from: 'story-midnight-signal/ep1', files: { [SUBTITLE]: c.file } } });
  }

  const cue = await playFirstClip('story-subtitle-huge-cue', 'play-subtitles-huge-cue');
  const file = await playFirstClip('story-subtitle-huge-file', 'play-subtitles-huge-file');
  // The cue shows cut, ending in an ellipsis; the file is read up to its bound; each cut is logged.
  assert.ok(cue.cue.length <= MAX_CUE_TEXT_CHARS, `the cue shows ${cue.cue.length} characters`);
  assert.match(cue.cue, /^The radio wakes at midnight and will not stop\. .{100,}…$/s);
  await waitForLine(cue.lines, `[subtitleCache] Subtitle cues cut to ${MAX_CUE_TEXT_CHARS} characters: 1 in `);
  assert.match(file.cue, /^Line \d+: someone is calling your name from the static, again\.$/);
  await waitForLine(file.lines, `[subtitleCache] Subtitle file cut to its first 524288 of ${cases[1].file.length} characters: `);
  // A real cue is far within the bound: every word of its three lines shows, and nothing is cut.
  const styled = await playFirstClip('story-subtitle-styled-cue', 'play-subtitles-styled-cue');
  assert.equal(styled.cue, STYLED_LINES.join('\n'));
  assert.equal(
    styled.lines.find((l) => l.includes('Subtitle cues cut to')),
    undefined,
  );
});
