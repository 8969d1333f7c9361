import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot } from './support/harness';
import { openTestRootPage, withTestRoot } from './support/testRoot';

// Still on the test root: on the home feed, the signed-in viewer's next start after this test's
// steps failed with "Requiring unknown module" for the lazy comment sheet.
const ctx = withTestRoot();

const STORY = 'story-midnight-signal';
const FIRST = 'That ending caught me completely off guard.';
const THREADED = 'The soundtrack in this one is so good.';
const THIRD = 'Who else replayed the last scene three times?';

async function openSheet(page: Page, user?: string) {
  const query = `story=${STORY}${user ? `&user=${user}` : ''}`;
  await openTestRootPage(page, `${ctx.server.url}/comments?${query}`, 'comments-page');
  await page.getByTestId('comments-open').click();
  await page.getByText(FIRST, { exact: true }).waitFor({ timeout: 15000 });
}

async function longPress(page: Page, text: string) {
  const box = await page.getByText(text, { exact: true }).first().boundingBox();
  assert.ok(box, `${text} has no box`);
  await page.mouse.move(box.x + 10, box.y + box.height / 2);
  await page.mouse.down();
  // The hold itself, past the long-press delay.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** A long press on a row that was still settling after a sheet closed can miss; press again until the menu shows. */
async function openMenu(page: Page, text: string) {
  for (let attempt = 1; ; attempt++) {
    await longPress(page, text);
    try {
      await page.getByText('Report', { exact: true }).waitFor({ timeout: 5000 });
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

test('signed in: the long-press menu hides a comment for good and reports one once', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openSheet(page, 'commenter-two');
  await longPress(page, THIRD);
  await page.getByText('Copy', { exact: true }).waitFor();
  await page.getByText('Dislike this comment').waitFor();
  await page.getByText('Report', { exact: true }).waitFor();
  await screenshot(page, 'comments-menu');
  await page.getByText('Dislike this comment').click();
  // Its text comes again as "… (2)" further down the first page: only the comment itself goes.
  await page.getByText(THIRD, { exact: true }).waitFor({ state: 'detached' });

  await page.reload();
  await openSheet(page, 'commenter-two');
  assert.equal(await page.getByText(THIRD, { exact: true }).count(), 0);

  for (const expected of ['Report submitted', 'You have already reported this content']) {
    await openMenu(page, THREADED);
    await page.getByText('Report', { exact: true }).click();
    await page.getByText('Spam', { exact: true }).click();
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText(expected).waitFor({ timeout: 10000 });
    await page.getByTestId('comment-report-sheet').waitFor({ state: 'detached' });
  }
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
