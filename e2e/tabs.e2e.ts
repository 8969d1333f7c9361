import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ARTIFACTS, openPhonePage, PHONE, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterFrames } from './support/waits';

const ctx = withStandInAndBrowser();

test('the app opens on the feed tab with the bar at the bottom, and each slot shows its tab', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  const bar = page.getByTestId('nav-bar');
  const box = await bar.boundingBox();
  assert.ok(box, 'the bar is drawn');
  assert.ok(Math.abs(box.y + box.height - PHONE.height) < 1, `bar bottom ${box.y + box.height}`);
  assert.ok(Math.abs(box.width - PHONE.width) < 1);
  assert.ok(await page.getByTestId('tab-container-feed').isVisible());
  mkdirSync(ARTIFACTS, { recursive: true });
  await bar.screenshot({ path: join(ARTIFACTS, 'nav-bar.png') });

  for (const [slot, tab] of [
    ['home', 'home'],
    ['game', 'game'],
    ['profile', 'profile'],
    ['feed', 'feed'],
  ] as const) {
    await page.getByTestId(`nav-slot-${slot}`).click();
    await page.getByTestId(`tab-container-${tab}`).waitFor({ state: 'visible', timeout: 10000 });
  }
  // Tabs once shown stay mounted and hidden.
  assert.equal(await page.getByTestId('tab-container-home').count(), 1);
  assert.equal(await page.getByTestId('tab-container-home').isVisible(), false);
  assert.ok(await page.getByTestId('tab-container-feed').isVisible());
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('a guest pressing create twice quickly goes to the login screen once', async () => {
  const { page, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  const before = await page.evaluate(() => history.length);
  await page.getByTestId('nav-create').click();
  await page
    .getByTestId('nav-create')
    .click({ force: true, timeout: 2000 })
    .catch(() => {});
  await page.waitForURL((url) => url.pathname === '/login', { timeout: 10000 });
  await page.getByTestId('screen-Login').waitFor({ timeout: 10000 });
  await afterFrames(page, 5);
  assert.equal(await page.evaluate(() => history.length), before + 1);
  await context.close();
});
