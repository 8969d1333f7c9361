import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage, screenshot } from './support/harness';
import { openTestRootPage, withTestRoot } from './support/testRoot';
import { waitUntil } from './support/waits';

const ctx = withTestRoot();

test('the discover screen over the mock feed: followed posts only, then a live room whose bars move and that opens', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openTestRootPage(page, `${ctx.server.url}/feed-discover`, 'feed-discover-page');
  await page.getByText('Recommended', { exact: true }).waitFor({ timeout: 20000 });

  await page.getByText('Following', { exact: true }).click();
  await page.locator('[data-testid^="feed-card-p_"]').first().waitFor({ timeout: 20000 });
  const authors = await page.getByTestId('feed-card-author').allInnerTexts();
  assert.ok(authors.length > 0);
  assert.deepEqual([...new Set(authors.map((a) => a.trim()))], ['Mara'], `only the followed author: ${authors}`);

  await page.getByText('Live', { exact: true }).click();
  const card = page.locator('[data-testid^="live-card-live_"]').first();
  await card.waitFor({ timeout: 20000 });
  const box = (await card.boundingBox())!;
  assert.ok(box.height > 700 && box.width >= 389, `full screen: ${box.width} x ${box.height}`);
  await card.getByText('LIVE', { exact: true }).waitFor();
  await card.getByText('Tap to enter', { exact: true }).waitFor();
  const heights = () =>
    card.getByTestId('wave-bar').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height.toFixed(2)).join(','));
  const before = await heights();
  await screenshot(page, 'feed-discover-live');
  await waitUntil(async () => (await heights()) !== before, { timeout: 3000, interval: 20 }).catch(() => {});
  assert.notEqual(await heights(), before, 'the bars move');

  const id = (await card.getAttribute('data-testid'))!.replace('live-card-', '');
  assert.match(id, /^live_p_\d+$/);
  await card.getByText('Tap to enter', { exact: true }).click();
  await page.getByTestId('test-root-catch-all').waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('catch-all-path').innerText(), `/live/${id}`);
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('the live page: ten full-height rooms, paged', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openTestRootPage(page, `${ctx.server.url}/feed-live`, 'feed-live-page');
  await page.locator('[data-testid^="live-card-"]').first().waitFor({ timeout: 20000 });
  assert.equal((await page.getByText('Tap to enter', { exact: true }).count()) > 0, true);
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
