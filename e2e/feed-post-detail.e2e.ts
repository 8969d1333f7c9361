import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { signInAsDemoViewer } from './support/session';
import { swipe, tapLocator, tapTestId, typeInto } from './support/touch';
import { waitForStill } from './support/waits';

const ctx = withStandInAndBrowser();

/** The first post of Mara, whom the stand-in's sample account follows: two pictures. */
const POST = 'p_2';

test('/feed/[id] for an image post: pager and dots, a swipe moves the dot, and a sent comment that fails stays with its text and a retry', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await signInAsDemoViewer(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/discover`);
  await page.getByTestId('screen-FeedDiscoverScreen').waitFor({ timeout: 30000 });
  await tapLocator(page, page.getByText('Following', { exact: true }));
  await tapLocator(page, page.getByTestId(`feed-card-${POST}`));
  await page.waitForURL((url) => url.pathname === `/feed/${POST}`, { timeout: 10000 });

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
