import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, PHONE, screenshot, withStandInAndBrowser } from './support/harness';
import { signInAsDemoViewer } from './support/session';
import { swipe, tapAt, tapLocator, tapTestId, typeInto } from './support/touch';
import { waitForStill } from './support/waits';

const ctx = withStandInAndBrowser();

/** Posts of Mara, whom the stand-in's sample account follows: two pictures, and a clip. */
const IMAGE_POST = 'p_2';
const VIDEO_POST = 'p_27';

/** The demo viewer's Following tab on /discover, swiped on until the post's card shows, then the card. */
async function openFollowedPost(page: Page, id: string) {
  await signInAsDemoViewer(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/discover`);
  await page.getByTestId('screen-FeedDiscoverScreen').waitFor({ timeout: 30000 });
  await tapLocator(page, page.getByText('Following', { exact: true }));
  const card = page.getByTestId(`feed-card-${id}`);
  await page.locator('[data-testid^="feed-card-p_"]').first().waitFor({ timeout: 20000 });
  for (let i = 0; i < 15; i++) {
    // A card the grid has not drawn yet is not in the page: swipe on rather than wait for it.
    const box = (await card.count()) ? await card.boundingBox() : null;
    if (box && box.y >= 0 && box.y + box.height <= PHONE.height - 80) break;
    if (box && box.y < 0) await swipe(page, { x: 195, y: 300 }, { x: 195, y: 500 });
    else await swipe(page, { x: 195, y: 600 }, { x: 195, y: 300 });
    await waitForStill(page, 'feed-grid');
  }
  // A tap on a grid still gliding would only stop it.
  await waitForStill(page, `feed-card-${id}`);
  await tapLocator(page, card);
  await page.waitForURL((url) => url.pathname === `/feed/${id}`, { timeout: 10000 });
}

test('/feed/[id] for a video post plays its clip, the cover leaves at the first frame, and a tap pauses with the play icon', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openFollowedPost(page, VIDEO_POST);
  await page.waitForFunction(
    () => {
      const v = document.querySelector('video');
      return !!v && v.currentTime > 0.2 && !v.paused;
    },
    undefined,
    { timeout: 20000 },
  );
  await page.getByTestId('video-cover').waitFor({ state: 'detached', timeout: 10000 });
  const area = (await page.getByTestId('video-detail-tap').boundingBox())!;
  await tapAt(page, { x: area.x + 195, y: area.y + 300 });
  // The grid stays under the detail with its cards' own play badges: the detail's icon is the one.
  await page.getByTestId('video-detail-icon').getByTestId('play-glyph').waitFor();
  assert.equal(await page.evaluate(() => document.querySelector('video')!.paused), true);
  await screenshot(page, 'feed-video');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('/feed/[id] for an image post: pager and dots, a swipe moves the dot, and a sent comment that fails stays with its text and a retry', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openFollowedPost(page, IMAGE_POST);

  await page.getByTestId('image-detail-pager').waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('image-detail-dot-active').count(), 1);
  const dots = page.getByTestId('image-detail-dots').locator('> *');
  const activeAt = () => dots.evaluateAll((els) => els.findIndex((el) => el.getAttribute('data-testid') === 'image-detail-dot-active'));
  assert.equal(await activeAt(), 0);
  await waitForStill(page, 'image-detail-pager');
  const box = (await page.getByTestId('image-detail-pager').boundingBox())!;
  const y = box.y + Math.min(100, box.height / 2);
  await swipe(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.15, y });
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="image-detail-dots"] > *')].findIndex(
        (el) => el.getAttribute('data-testid') === 'image-detail-dot-active',
      ) === 1,
    undefined,
    { timeout: 5000 },
  );
  const countText = async () => (await page.getByText(/^Comments \(\d+\)$/).innerText()).trim();
  const before = await countText();
  await tapTestId(page, 'image-detail-pill');
  await typeInto(page, 'image-detail-field', 'Lovely light');
  // The post calls have no backend: the comment stays with its text, marked as not sent, and is not counted.
  await tapLocator(page, page.getByLabel('Send', { exact: true }));
  const sent = page.locator('[data-testid^="comment-new_"]');
  await sent.getByText('Lovely light', { exact: true }).waitFor({ timeout: 10000 });
  await sent.getByText('Not sent · Tap to retry', { exact: true }).waitFor({ timeout: 10000 });
  assert.equal(await countText(), before);
  await screenshot(page, 'feed-image');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
