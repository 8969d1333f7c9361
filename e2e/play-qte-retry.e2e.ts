/**
 * A missed quick-time event tried again on the play route, as a viewer on a phone does it: each
 * retry shows the event over its own clip, with no poster of an earlier clip left over it.
 */
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { screenshot, withStandInAndBrowser } from './support/harness';
import { assertCleanPlay, openWatched, playToTheDoor } from './support/playRoute';
import { screenNearerVideoOrImage, type NearerPicture } from './support/screenPicture';
import { openAsReturningGuest } from './support/session';
import { centreOf, tapAt } from './support/touch';

const ctx = withStandInAndBrowser();

const SCREEN = '[data-testid="screen-ConversationScreen"]';

/** The swap's poster cover as the viewer sees it: its opacity with its ancestors', 0 when there is none. */
const coverOpacity = (page: Page) =>
  page.evaluate(() => {
    const cover = document.querySelector('[data-testid="video-transition-cover"]');
    if (!cover) return 0;
    let o = 1;
    for (let e: Element | null = cover; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  });

/**
 * While the event is up: until a screenshot shows the door's frame, the one the video under the
 * event holds, rather than the intro's poster (the stream's thumbnail). The event closing first
 * (its time ran out with the picture still hidden) fails the round.
 */
async function eventSeenOverItsClip(page: Page, round: number): Promise<NearerPicture> {
  const introPoster = `${ctx.server.url}/msig-ep1-intro/thumbnails/thumbnail.jpg?time=0s`;
  const event = page.getByTestId('qte-click-target');
  let last: NearerPicture | null = null;
  let cover = 0;
  const looks: string[] = [];
  while ((await event.count()) > 0) {
    const opacity = await coverOpacity(page);
    cover = Math.max(cover, opacity);
    last = await screenNearerVideoOrImage(page, SCREEN, introPoster);
    if (last) looks.push(`cover ${opacity.toFixed(2)}, to the video ${last.toVideo.toFixed(0)}, to the poster ${last.toImage.toFixed(0)}`);
    if (last && last.toVideo * 3 < last.toImage && (await event.count()) > 0) return last;
  }
  await screenshot(page, `play-qte-retry-${round}-hidden`);
  throw new Error(
    `retry ${round}: the event closed before its clip was seen (last look ${JSON.stringify(last)}, cover opacity up to ${cover}; looks: ${looks.join('; ')})`,
  );
}

test('a missed door tried again three times in a row: each time the event shows over the door clip, with no cover left over it', async () => {
  const w = await openWatched(ctx.browser, ctx.server.url);
  const { page } = w;
  await openAsReturningGuest(page, ctx.server.url);
  await playToTheDoor(page, ctx.server.url);

  for (let round = 1; round <= 3; round++) {
    // The event comes and goes untouched, and the ending offers its retry.
    await page.getByTestId('ending-view').waitFor({ timeout: 30000 });
    await tapAt(page, await centreOf(page, 'ending-retry-image'));
    await page.getByTestId('ending-view').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId('qte-click-target').waitFor({ timeout: 20000 });
    await eventSeenOverItsClip(page, round);
    await screenshot(page, `play-qte-retry-${round}`);
  }
  assertCleanPlay(w);
  await w.context.close();
});
