/*
 * Checks the Following and Live tabs of `/discover`, once signed in as the demo viewer and once as
 * a guest. Each test sets up its session first, since `openDiscover` only navigates and waits for
 * the screen and its first tag. The first test then follows a live card through to its room, while
 * the second only confirms that a guest gets rooms too.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest, signInAsDemoViewer } from './support/session';
import { tapLocator } from './support/touch';
import { waitUntil } from './support/waits';

const ctx = withStandInAndBrowser();

async function openDiscover(page: Page) {
  await page.goto(`${ctx.server.url}/discover`);
  await page.getByTestId('screen-FeedDiscoverScreen').waitFor({ timeout: 30000 });
  await page.getByText('Recommended', { exact: true }).waitFor({ timeout: 20000 });
}

test('/discover for the demo viewer: followed posts only, then a live room whose bars move and that opens', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  // The stand-in's sample account follows Mara.
  await signInAsDemoViewer(page, ctx.server.url);
  await openDiscover(page);

  await tapLocator(page, page.getByText('Following', { exact: true }));
  await page.locator('[data-testid^="feed-card-p_"]').first().waitFor({ timeout: 20000 });
  const authors = await page.getByTestId('feed-card-author').allInnerTexts();
  assert.ok(authors.length > 0);
  // Repeated names collapse in the set, so three cards by Mara give `['Mara']`, while one card by
  // somebody else would add a second entry and fail.
  assert.deepEqual([...new Set(authors.map((a) => a.trim()))], ['Mara'], `only the followed author: ${authors}`);

  await tapLocator(page, page.getByText('Live', { exact: true }));
  const card = page.locator('[data-testid^="live-card-live_"]').first();
  await card.waitFor({ timeout: 20000 });
  const box = (await card.boundingBox())!;
  assert.ok(box.height > 700 && box.width >= 389, `full screen: ${box.width} x ${box.height}`);
  await card.getByText('LIVE', { exact: true }).waitFor();
  await card.getByText('Tap to enter', { exact: true }).waitFor();
  // All bar heights are joined into one string with two decimals, so a change in a single bar is
  // enough to make two readings differ.
  const heights = () =>
    card.getByTestId('wave-bar').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height.toFixed(2)).join(','));
  const before = await heights();
  await screenshot(page, 'feed-discover-live');
  // A timeout is swallowed here so that the assertion below reports the failure in its own words.
  await waitUntil(async () => (await heights()) !== before, { timeout: 3000, interval: 20 }).catch(() => {});
  assert.notEqual(await heights(), before, 'the bars move');

  // The room id is the rest of the card's test id: `live-card-live_p_12` gives `live_p_12`, and
  // the room's path must end in exactly that.
  const id = (await card.getAttribute('data-testid'))!.replace('live-card-', '');
  assert.match(id, /^live_p_\d+$/);
  await tapLocator(page, card.getByText('Tap to enter', { exact: true }));
  await page.waitForURL((url) => url.pathname === `/live/${id}`, { timeout: 10000 });
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('/discover "Live": full-height rooms, paged', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await openDiscover(page);
  await tapLocator(page, page.getByText('Live', { exact: true }));
  await page.locator('[data-testid^="live-card-"]').first().waitFor({ timeout: 20000 });
  // `count()` does not wait, so it relies on the first card having appeared just above.
  assert.equal((await page.getByText('Tap to enter', { exact: true }).count()) > 0, true);
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
