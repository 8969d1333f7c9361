import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, PHONE, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';
import { putFinger, tapAt, tapLocator, tapTestId } from './support/touch';
import { afterFrames } from './support/waits';

const ctx = withStandInAndBrowser();

const setBag = (key: string, value: unknown) =>
  fetch(`${ctx.server.url}/__test/bag/${key}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(value),
  });

/** The page of episode 2 in the play route's pager, which also holds episode 1's page above it. */
const episodePage = (page: Page) => page.getByTestId('episode-page-ep2');
const videoState = (page: Page) =>
  episodePage(page)
    .locator('[data-testid="background-video-view"] video')
    .first()
    .evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, rate: v.playbackRate, paused: v.paused, duration: v.duration }));
const layerOpacity = (page: Page) =>
  episodePage(page)
    .getByTestId('portrait-layer')
    .evaluate((el) => Number(getComputedStyle(el).opacity));
const centre = { x: PHONE.width / 2, y: PHONE.height / 2 };
const seconds = (text: string) => {
  const [m, s] = text.split(':').map(Number);
  return m * 60 + s;
};

/** Shows the portrait layer with a tap on the centre, once it is hidden. */
async function showLayer(page: Page): Promise<void> {
  if ((await layerOpacity(page)) < 1) await tapAt(page, centre);
  await page.waitForFunction(
    () =>
      Number(getComputedStyle(document.querySelector('[data-testid="episode-page-ep2"] [data-testid="portrait-layer"]')!).opacity) === 1,
  );
}

test('the episode page plays under its cover; its controls seek, change the speed and open the comments and the branch tree', async () => {
  // Episode 2 of the sample drama, which opens on a 12 s clip, is open once episode 1 is done.
  await setBag('historyCompleted', { 'story-midnight-signal': 1 });
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  try {
    await openAsReturningGuest(page, ctx.server.url);
    await page.goto(`${ctx.server.url}/play/ep2?dramaId=story-midnight-signal`);
    await page.getByTestId('episode-page-ep2').waitFor({ state: 'attached', timeout: 30000 });
    // The cover stands over the page until the first frame is up, then leaves.
    await episodePage(page).getByTestId('video-cover').waitFor({ state: 'attached', timeout: 5000 });
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="episode-page-ep2"] [data-testid="background-video-view"] video')].some(
          (v) => (v as HTMLVideoElement).videoWidth > 0 && !(v as HTMLVideoElement).paused && (v as HTMLVideoElement).currentTime > 0.2,
        ),
      undefined,
      { timeout: 30000 },
    );
    await episodePage(page).getByTestId('video-cover').waitFor({ state: 'detached', timeout: 10000 });

    // A tap on the centre shows the portrait layer.
    assert.equal(await layerOpacity(page), 0);
    await showLayer(page);
    await screenshot(page, 'episode-item-portrait');

    // A drag on the seek bar shows the time bubble while held and lands the video near that time.
    const track = await episodePage(page).getByTestId('progress-bar-track').boundingBox();
    assert.ok(track);
    const y = track.y + track.height / 2;
    const finger = await putFinger(page, { x: track.x + track.width * 0.1, y });
    const bubble = episodePage(page).getByTestId('progress-bar-bubble');
    await bubble.waitFor({ timeout: 3000 });
    await finger.moveTo({ x: track.x + track.width * 0.6, y });
    await afterFrames(page);
    const [dragged] = ((await bubble.textContent()) ?? '').split(' / ');
    const target = seconds(dragged);
    assert.ok(target > 0, `bubble shows ${dragged}`);
    await finger.lift();
    await bubble.waitFor({ state: 'detached', timeout: 3000 });
    await page.waitForFunction(
      (t) => {
        const v = document.querySelector(
          '[data-testid="episode-page-ep2"] [data-testid="background-video-view"] video',
        ) as HTMLVideoElement;
        return v.currentTime > t - 0.5 && v.currentTime < t + 2;
      },
      target,
      { timeout: 5000 },
    );

    // The speed button opens the speed sheet; "1.5X" sets the video's rate and shows the pill.
    await showLayer(page);
    await tapLocator(page, episodePage(page).getByTestId('portrait-speed'));
    await page.getByTestId('speed-modal').waitFor();
    // The "1.5X" choice, once the sheet has come to rest.
    await tapTestId(page, 'speed-option-1.5');
    await page.getByTestId('speed-modal').waitFor({ state: 'detached' });
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="episode-page-ep2"] [data-testid="background-video-view"] video') as HTMLVideoElement)
          .playbackRate === 1.5,
    );
    assert.equal((await videoState(page)).rate, 1.5);
    assert.equal(await episodePage(page).getByTestId('speed-pill').textContent(), '1.5x Speed');
    await screenshot(page, 'episode-item-speed');

    // The comment button opens the sheet with the stand-in's comments, the deleted one left out.
    await showLayer(page);
    await tapLocator(page, episodePage(page).locator('[data-testid="bottom-action-bar"] [role="button"]').nth(1));
    await page.getByTestId('comment-sheet').waitFor();
    await page.getByText('That ending caught me completely off guard.', { exact: true }).waitFor({ timeout: 15000 });
    assert.equal(await page.getByText('I did not expect the detective to be the one.', { exact: true }).count(), 0);
    await screenshot(page, 'episode-item-comments');
    // A tap on the backdrop above the sheet closes it.
    await tapAt(page, { x: centre.x, y: 80 });
    await page.getByTestId('comment-sheet').waitFor({ state: 'detached', timeout: 5000 });

    // The branch-tree button pauses play and opens the tree.
    await showLayer(page);
    await tapLocator(page, episodePage(page).getByTestId('portrait-branch-tree'));
    await page.getByTestId('branch-tree-modal').waitFor({ timeout: 10000 });
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="episode-page-ep2"] [data-testid="background-video-view"] video') as HTMLVideoElement).paused,
    );
    await screenshot(page, 'episode-item-branch-tree');

    assert.deepEqual(pageErrors.map(String), []);
  } finally {
    await setBag('historyCompleted', {});
    await context.close();
  }
});
