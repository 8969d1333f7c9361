/**
 * The next episode's picture on the play route: when the series moves on, by itself at an
 * episode's end or by a swipe from an ending card, the screen shows the new episode's video (as a
 * screenshot of the page sees it) right after that video's first frame, not the page's cover.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { tapText } from './support/playRoute';
import { screenAgainstVideo, sinceFirstFrame, waitForFirstFrame, watchFirstFrames } from './support/screenPicture';
import { openAsReturningGuest } from './support/session';
import { swipe } from './support/touch';

const ctx = withStandInAndBrowser();

/** The cover fades out over 200 ms once the video is ready. */
const COVER_FADE_MS = 200;

/** Once the episode's first frame is on its page and the cover has had its fade: the screenshot shows the video. */
async function assertPictureAfterFirstFrame(page: Page, episodeId: string, label: string): Promise<void> {
  await waitForFirstFrame(page, episodeId);
  const wait = COVER_FADE_MS + 50 - (await sinceFirstFrame(page, episodeId));
  if (wait > 0) await page.waitForTimeout(wait);
  const seen = await screenAgainstVideo(page, episodeId);
  await screenshot(page, `play-next-picture-${label}`);
  assert.ok(seen, `${label}: no video of ${episodeId} holds a frame`);
  assert.ok(
    seen.matching >= 0.6,
    `${label}: the screen does not show ${episodeId}'s picture (${Math.round(seen.matching * 100)} % of points match the video, ${Math.round(seen.flat * 100)} % are the cover's flat grey)`,
  );
}

const openEpisode = async (page: Page, episodeId: string) => {
  await page.goto(`${ctx.server.url}/play/${episodeId}?dramaId=story-midnight-signal`);
  await watchFirstFrames(page);
};

test('the next episode shows its picture right after its first frame: when episode 2 ends by itself, and on a swipe up from an ending card', async () => {
  const { page, context, pageErrors } = await openPhonePage(ctx.browser);
  await page.addInitScript('globalThis.__name = (fn) => fn;');
  await openAsReturningGuest(page, ctx.server.url);
  // Episode 1's second option ends it without a retry; the series moves on by itself from there on.
  await openEpisode(page, 'ep1');
  await tapText(page, 'Switch it off');
  await waitForFirstFrame(page, 'ep2');
  await assertPictureAfterFirstFrame(page, 'ep3', 'episode-3');

  // Episode 1 again, now that the next ones are open: the door is left shut, so the bad ending
  // shows, and a swipe up leaves it for episode 2.
  await openEpisode(page, 'ep1');
  await tapText(page, 'Answer it');
  await page.getByText('Too Late', { exact: true }).waitFor({ timeout: 30000 });
  await swipe(page, { x: 195, y: 650 }, { x: 195, y: 150 }, 14, 12);
  await assertPictureAfterFirstFrame(page, 'ep2', 'episode-2-after-ending');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
