/**
 * The play route when the phone drops off the network just as the episode's package is asked
 * for: the app's network error view covers the episode's own error. Once the network is back,
 * one tap on the view's Retry brings the episode back playing, its picture on screen.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { screenshot, withStandInAndBrowser } from './support/harness';
import { firstMovingFrame, openWatched } from './support/playRoute';
import { screenAgainstVideo } from './support/screenPicture';
import { openAsReturningGuest } from './support/session';
import { tapTestId } from './support/touch';

const ctx = withStandInAndBrowser();

/** Whether what the viewer touches at the middle of the element found by its test id is that element. */
async function onTop(page: Page, testId: string): Promise<boolean> {
  const box = await page.getByTestId(testId).boundingBox({ timeout: 5000 });
  if (!box) return false;
  return page.evaluate(
    `!!document.elementFromPoint(${box.x + box.width / 2}, ${box.y + box.height / 2})?.closest('[data-testid="${testId}"]')`,
  ) as Promise<boolean>;
}

test("after the network returns, one tap on the network error view's Retry brings the episode back playing", async () => {
  const w = await openWatched(ctx.browser, ctx.server.url);
  const { page, context } = w;
  try {
    await openAsReturningGuest(page, ctx.server.url);
    // The phone goes offline as the package is asked for, and the request fails as it would offline.
    await page.route(
      '**/cdn/dramas/story-midnight-signal/ep1.zip',
      async (route) => {
        await context.setOffline(true);
        await route.abort('internetdisconnected');
      },
      { times: 1 },
    );
    await page.goto(`${ctx.server.url}/play/ep1?dramaId=story-midnight-signal`);
    await page.getByTestId('network-error-overlay').waitFor({ timeout: 20000 });
    // Behind it, the episode has failed.
    await page.getByTestId('video-cover-error').waitFor({ state: 'attached', timeout: 20000 });
    assert.ok(await onTop(page, 'network-error-retry'), 'the network view is on top');

    await context.setOffline(false);
    await tapTestId(page, 'network-error-retry');
    await page.getByTestId('network-error-overlay').waitFor({ state: 'detached', timeout: 10000 });
    await firstMovingFrame(page).catch(async (error: Error) => {
      await screenshot(page, 'play-network-return-stuck');
      throw new Error(`one tap did not bring the episode back: ${error.message}`);
    });
    await page.getByTestId('video-cover').waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(await page.getByTestId('video-cover-error').count(), 0, 'no error view is left');
    const seen = await screenAgainstVideo(page, 'ep1');
    await screenshot(page, 'play-network-return');
    assert.ok(seen && seen.matching >= 0.6, `the screen shows the episode's picture (${JSON.stringify(seen)})`);
    assert.deepEqual(w.pageErrors.map(String), []);
    assert.deepEqual(w.unexpected404s, []);
  } finally {
    await context.close();
  }
});
