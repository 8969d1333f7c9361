/*
 * Checks that a toast is drawn over the tab host, both when a page of the tabs raises it and when
 * a screen raises it and then goes back. Each test triggers the toast by a click, waits for its
 * element, reads its text and then asks the browser what is really painted at its centre. The
 * second test waits for the navigation to finish first, so that the toast is judged against the
 * page that stays.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot } from './support/harness';
import { openTestRootPage, withTestRoot } from './support/testRoot';

const ctx = withTestRoot();

/** The toast is the topmost thing drawn at its own centre: nothing of the tab host covers it. */
async function toastOnTop(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).evaluate((el) => {
    const box = el.getBoundingClientRect();
    // The hit point is in viewport coordinates, as the box is. Off-screen it gives null, which
    // counts as not on top.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // The hit is the deepest element there, often the text inside the toast, so containment is
    // tested rather than equality; an element contains itself.
    return !!hit && el.contains(hit);
  });
}

test('a toast shows over the tab host, above its bar, and goes after 2 s', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openTestRootPage(page, `${ctx.server.url}/toast`, 'toast-tabs-page');
  await page.getByTestId('nav-bar').waitFor({ timeout: 15000 });
  await page.getByTestId('toast-over-tabs').click();

  const shown = page.getByTestId('app-toast-info');
  await shown.waitFor({ timeout: 5000 });
  assert.equal(await page.getByTestId('app-toast-text').textContent(), 'Link copied');
  assert.ok(await toastOnTop(page, 'app-toast-info'));
  const toastBox = (await shown.boundingBox())!;
  const barBox = (await page.getByTestId('nav-bar').boundingBox())!;
  // Page y grows downwards: a toast at 700 with height 40 ends at 740, and passes with a bar that
  // starts at 740 or lower.
  assert.ok(toastBox.y + toastBox.height <= barBox.y, 'the toast sits above the tab bar');
  await screenshot(page, 'toast-over-tabs');

  // This bounds the toast's life from above only: it has to leave the document within 4 s of the
  // checks before it.
  await shown.waitFor({ state: 'detached', timeout: 4000 });
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('a toast shown by a screen that then goes back stays over the tab host below', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openTestRootPage(page, `${ctx.server.url}/toast`, 'toast-tabs-page');
  await page.getByTestId('open-toast-screen').click();
  await page.getByTestId('toast-screen').waitFor({ timeout: 10000 });
  await page.getByTestId('toast-and-back').click();

  await page.waitForURL((url) => url.pathname === '/toast', { timeout: 10000 });
  // The address can change while the old screen is still being removed. Waiting for both keeps the
  // checks below from looking at a toast over the leaving screen.
  await page.getByTestId('toast-screen').waitFor({ state: 'detached', timeout: 10000 });
  const shown = page.getByTestId('app-toast-success');
  await shown.waitFor({ timeout: 5000 });
  assert.equal(await page.getByTestId('app-toast-text').textContent(), 'Submitted!');
  assert.ok(await page.getByTestId('app-root').isVisible(), 'the tab host is on show');
  assert.ok(await toastOnTop(page, 'app-toast-success'));
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
