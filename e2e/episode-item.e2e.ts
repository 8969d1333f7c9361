import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, PHONE, screenshot } from './support/harness';
import { openTestRootPage, withTestRoot } from './support/testRoot';
import { afterFrames } from './support/waits';

const ctx = withTestRoot();

const videoState = (page: Page) =>
  page
    .locator('[data-testid="background-video-view"] video')
    .first()
    .evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, rate: v.playbackRate, paused: v.paused, duration: v.duration }));
const layerOpacity = (page: Page) => page.getByTestId('portrait-layer').evaluate((el) => Number(getComputedStyle(el).opacity));
const centre = { x: PHONE.width / 2, y: PHONE.height / 2 };
const seconds = (text: string) => {
  const [m, s] = text.split(':').map(Number);
  return m * 60 + s;
};

/** Shows the portrait layer with a click on the centre, once it is hidden. */
async function showLayer(page: Page): Promise<void> {
  if ((await layerOpacity(page)) < 1) await page.mouse.click(centre.x, centre.y);
  await page.waitForFunction(() => Number(getComputedStyle(document.querySelector('[data-testid="portrait-layer"]')!).opacity) === 1);
}

test('the episode page plays under its cover; its controls seek, change the speed and open the comments and the branch tree', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openTestRootPage(page, `${ctx.server.url}/episode-item`, 'episode-item-page');
  // The cover stands over the page until the first frame is up, then leaves.
  await page.getByTestId('video-cover').waitFor({ state: 'attached', timeout: 5000 });
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="background-video-view"] video')].some(
        (v) => (v as HTMLVideoElement).videoWidth > 0 && !(v as HTMLVideoElement).paused && (v as HTMLVideoElement).currentTime > 0.2,
      ),
    undefined,
    { timeout: 30000 },
  );
  await page.getByTestId('video-cover').waitFor({ state: 'detached', timeout: 10000 });

  // A real click on the centre shows the portrait layer.
  assert.equal(await layerOpacity(page), 0);
  await showLayer(page);
  await screenshot(page, 'episode-item-portrait');

  // A drag on the seek bar shows the time bubble while held and lands the video near that time.
  const track = await page.getByTestId('progress-bar-track').boundingBox();
  assert.ok(track);
  const y = track.y + track.height / 2;
  await page.mouse.move(track.x + track.width * 0.1, y);
  await page.mouse.down();
  const bubble = page.getByTestId('progress-bar-bubble');
  await bubble.waitFor({ timeout: 3000 });
  await page.mouse.move(track.x + track.width * 0.6, y, { steps: 8 });
  await afterFrames(page);
  const [dragged] = ((await bubble.textContent()) ?? '').split(' / ');
  const target = seconds(dragged);
  assert.ok(target > 0, `bubble shows ${dragged}`);
  await page.mouse.up();
  await bubble.waitFor({ state: 'detached', timeout: 3000 });
  await page.waitForFunction(
    (t) => {
      const v = document.querySelector('[data-testid="background-video-view"] video') as HTMLVideoElement;
      return v.currentTime > t - 0.5 && v.currentTime < t + 2;
    },
    target,
    { timeout: 5000 },
  );

  // The speed button opens the speed sheet; "1.5X" sets the video's rate and shows the pill.
  await showLayer(page);
  await page.getByTestId('portrait-speed').click();
  await page.getByTestId('speed-modal').waitFor();
  await page.getByText('1.5X', { exact: true }).click();
  await page.getByTestId('speed-modal').waitFor({ state: 'detached' });
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="background-video-view"] video') as HTMLVideoElement).playbackRate === 1.5,
  );
  assert.equal((await videoState(page)).rate, 1.5);
  assert.equal(await page.getByTestId('speed-pill').textContent(), '1.5x Speed');
  await screenshot(page, 'episode-item-speed');

  // The comment button opens the sheet with the stand-in's comments, the deleted one left out.
  await showLayer(page);
  await page.locator('[data-testid="bottom-action-bar"] [role="button"]').nth(1).click();
  await page.getByTestId('comment-sheet').waitFor();
  await page.getByText('That ending caught me completely off guard.', { exact: true }).waitFor({ timeout: 15000 });
  assert.equal(await page.getByText('I did not expect the detective to be the one.', { exact: true }).count(), 0);
  await screenshot(page, 'episode-item-comments');
  await page.keyboard.press('Escape');
  await page.getByTestId('comment-sheet').waitFor({ state: 'detached', timeout: 5000 });

  // The branch-tree button pauses play and opens the tree.
  await showLayer(page);
  await page.getByTestId('portrait-branch-tree').click();
  await page.getByTestId('branch-tree-modal').waitFor({ timeout: 10000 });
  await page.waitForFunction(() => (document.querySelector('[data-testid="background-video-view"] video') as HTMLVideoElement).paused);
  await screenshot(page, 'episode-item-branch-tree');

  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
