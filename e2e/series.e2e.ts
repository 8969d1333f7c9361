import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot } from './support/harness';
import { openTestRootPage, withTestRoot } from './support/testRoot';
import { afterFrames, waitForLine } from './support/waits';

const ctx = withTestRoot();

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
  await openTestRootPage(page, `${ctx.server.url}/series?drama=story-midnight-signal&episode=ep1`, 'series-page');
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
  await page.mouse.click(195, 422);
  await page.getByTestId('portrait-episodes').click();
  await page.getByTestId('episode-selection-modal').waitFor();
  await screenshot(page, 'series-selection');
  await page.getByTestId('episode-1').click();
  await afterFrames(page, 10);
  assert.equal(await page.getByTestId('episode-selection-modal').count(), 1);
  assert.equal(await page.getByTestId('episode-page-ep2').count(), 0);
  await page.getByTestId('episode-selection-backdrop').click({ position: { x: 20, y: 20 } });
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
    await openTestRootPage(page, `${ctx.server.url}/series?drama=story-midnight-signal&episode=ep2`, 'series-page');
    await waitForPlayingPage(page, 'ep2');

    // Episode 3 is locked while episode 2 plays: a click on it does nothing and the sheet stays.
    await page.mouse.click(195, 422);
    await page.getByTestId('portrait-episodes').click();
    await page.getByTestId('episode-selection-modal').waitFor();
    await page.getByTestId('episode-2').click();
    await afterFrames(page, 10);
    assert.equal(await page.getByTestId('episode-selection-modal').count(), 1);
    assert.equal(await page.getByTestId('episode-page-ep3').count(), 0);
    await page.getByTestId('episode-selection-backdrop').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('episode-selection-modal').waitFor({ state: 'detached' });

    // Episode 2's end (5 s) opens episode 3, and the pager moves to it and plays it.
    await waitForPlayingPage(page, 'ep3', 15000);
    await screenshot(page, 'series-next-episode');

    // Scrolling back a screen's height shows episode 2 again, played from its start.
    await page.mouse.move(195, 300);
    await page.mouse.wheel(0, -844);
    await waitForPlayingPage(page, 'ep2', 10000);
    assert.deepEqual(pageErrors.map(String), []);
  } finally {
    await setBag('historyCompleted', {});
    await context.close();
  }
});
