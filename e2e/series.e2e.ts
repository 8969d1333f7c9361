import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';
import { swipe, tapAt, tapTestId } from './support/touch';
import { afterFrames, waitForLine } from './support/waits';

const ctx = withStandInAndBrowser();

/** The play route of an episode of the interactive drama, opened as a returning guest. */
async function openPlayRoute(page: Page, episodeId: string): Promise<void> {
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/play/${episodeId}?dramaId=story-midnight-signal`);
  await page.getByTestId('screen-ConversationScreen').waitFor({ timeout: 30000 });
}

/** A tap on the selection sheet's backdrop, above the sheet. */
async function tapBackdrop(page: Page): Promise<void> {
  const box = await page.getByTestId('episode-selection-backdrop').boundingBox();
  assert.ok(box, 'the backdrop has no box');
  await tapAt(page, { x: box.x + 20, y: box.y + 20 });
}

const setBag = (key: string, value: unknown) =>
  fetch(`${ctx.server.url}/__test/bag/${key}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(value),
  });

/** Waits until the page of that episode fills the screen and its video plays. */
async function waitForPlayingPage(page: Page, episodeId: string, timeout = 30000): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const root = document.querySelector(`[data-testid="episode-page-${id}"]`);
      if (!root || Math.abs(root.getBoundingClientRect().top) > 2) return false;
      return [...root.querySelectorAll('[data-testid="background-video-view"] video')].some(
        (v) => (v as HTMLVideoElement).videoWidth > 0 && !(v as HTMLVideoElement).paused && (v as HTMLVideoElement).currentTime > 0.2,
      );
    },
    episodeId,
    { timeout },
  );
}

test('the series player plays episode 1 of the interactive drama, queues its 2 s message and keeps episode 2 locked', async () => {
  const { page, pageErrors, consoleLines, context } = await openPhonePage(ctx.browser);
  await openPlayRoute(page, 'ep1');
  await page.getByTestId('episode-page-ep1').waitFor({ timeout: 30000 });
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="background-video-view"] video')].some(
        (v) => (v as HTMLVideoElement).videoWidth > 0 && !(v as HTMLVideoElement).paused && (v as HTMLVideoElement).currentTime > 0.2,
      ),
    undefined,
    { timeout: 30000 },
  );
  // Before the intro's choice (3 s) comes: the episode sheet shows episode 2 locked; a click on it does nothing.
  await tapAt(page, { x: 195, y: 422 });
  await tapTestId(page, 'portrait-episodes');
  await page.getByTestId('episode-selection-modal').waitFor();
  await screenshot(page, 'series-selection');
  await tapTestId(page, 'episode-1');
  await afterFrames(page, 10);
  assert.equal(await page.getByTestId('episode-selection-modal').count(), 1);
  assert.equal(await page.getByTestId('episode-page-ep2').count(), 0);
  await tapBackdrop(page);
  await page.getByTestId('episode-selection-modal').waitFor({ state: 'detached' });

  // The message at 2 s of episode 1 reaches the chat queue.
  const queued = '[DramaSeriesPlayer] Added message to unread queue: topic-static';
  await waitForLine(consoleLines, queued, { timeout: 10000 }).catch(() => {});
  assert.ok(
    consoleLines.some((l) => l.includes(queued)),
    consoleLines.filter((l) => l.includes('DramaSeriesPlayer')).join('\n'),
  );
  assert.equal(await page.getByTestId('episode-page-ep2').count(), 0, 'a locked episode has no page');

  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('with episode 1 completed, the end of episode 2 opens locked episode 3 and moves there; scrolling back shows episode 2', async () => {
  await setBag('historyCompleted', { 'story-midnight-signal': 1 });
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  try {
    await openPlayRoute(page, 'ep2');
    await waitForPlayingPage(page, 'ep2');

    // Episode 3 is locked while episode 2 plays: a click on it does nothing and the sheet stays.
    await tapAt(page, { x: 195, y: 422 });
    await tapTestId(page, 'portrait-episodes');
    await page.getByTestId('episode-selection-modal').waitFor();
    await tapTestId(page, 'episode-2');
    await afterFrames(page, 10);
    assert.equal(await page.getByTestId('episode-selection-modal').count(), 1);
    assert.equal(await page.getByTestId('episode-page-ep3').count(), 0);
    await tapBackdrop(page);
    await page.getByTestId('episode-selection-modal').waitFor({ state: 'detached' });

    // Episode 2's end (5 s) opens episode 3, and the pager moves to it and plays it.
    await waitForPlayingPage(page, 'ep3', 15000);
    await screenshot(page, 'series-next-episode');

    // A swipe down a screen's height shows episode 2 again, played from its start.
    await swipe(page, { x: 195, y: 200 }, { x: 195, y: 700 });
    await waitForPlayingPage(page, 'ep2', 10000);
    assert.deepEqual(pageErrors.map(String), []);
  } finally {
    await setBag('historyCompleted', {});
    await context.close();
  }
});
