import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, PHONE, screenshot } from './support/harness';
import { openTestRootPage, withTestRoot } from './support/testRoot';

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

/** The story's comment count as the stand-in serves it, which counts the comments it lists. */
const servedCount = async () =>
  ((await (await fetch(`${ctx.server.url}/v1/stories/${STORY}`)).json()) as { data: { stats: { comment_count: number } } }).data.stats
    .comment_count;

const send = async (page: Page, text: string) => {
  await page.getByTestId('comment-input-field').fill(text);
  await page.getByLabel('Send', { exact: true }).click();
};

test('as a guest: the sheet opens at 65 % with the count and the sample comments, and a send goes to sign-in', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  const count = await servedCount();
  assert.ok(count > 20, `${count} comments`);
  await openSheet(page);
  await page.getByText(`${count} Comments`).waitFor();
  const box = await page.getByTestId('comment-sheet').boundingBox();
  assert.ok(box);
  assert.ok(Math.abs(box.height - PHONE.height * 0.65) <= 2, `sheet height ${box.height}`);
  // The deleted and the hidden sample comments are dropped.
  assert.equal(await page.getByText('Can we get a sequel please?', { exact: true }).count(), 0);
  assert.equal(await page.getByText('I did not expect the detective to be the one.', { exact: true }).count(), 0);
  assert.equal(await page.getByText('The lighting in the rooftop scene is gorgeous.', { exact: true }).count(), 1);
  await screenshot(page, 'comments-guest');
  await send(page, 'hello from a guest');
  await page.getByTestId('test-root-catch-all').waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('catch-all-path').textContent(), '/login');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('signed in: a sent comment shows first and is there again on reopening; a thread opens five replies a page', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  const count = await servedCount();
  await openSheet(page, 'commenter-one');
  await send(page, 'My first comment here');
  await page.getByText('My first comment here').waitFor();
  await page.getByText(`${count + 1} Comments`).waitFor();
  assert.equal(await servedCount(), count + 1);
  await page.getByLabel('Close', { exact: true }).first().click();
  await page.getByText('closes: 1').waitFor();
  await page.getByTestId('comments-open').click();
  await page.getByText('My first comment here').waitFor({ timeout: 15000 });
  const texts = await page.getByTestId('comment-list').innerText();
  assert.ok(texts.indexOf('My first comment here') < texts.indexOf(FIRST), 'the new comment comes first');

  await page.getByText('Show 12 more replies').click();
  await page.getByText('(#5)', { exact: false }).waitFor();
  assert.equal(await page.getByText('(#', { exact: false }).count(), 5);
  await page.getByText('Show 7 more replies').click();
  await page.getByText('(#10)', { exact: false }).waitFor();
  assert.equal(await page.getByText('(#', { exact: false }).count(), 10);
  await screenshot(page, 'comments-thread');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('signed in: the long-press menu hides a comment for good and reports one once', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openSheet(page, 'commenter-two');
  await longPress(page, THIRD);
  await page.getByText('Copy', { exact: true }).waitFor();
  await page.getByText('Dislike this comment').waitFor();
  await page.getByText('Report', { exact: true }).waitFor();
  await screenshot(page, 'comments-menu');
  await page.getByText('Dislike this comment').click();
  await page.getByText(THIRD).waitFor({ state: 'detached' });

  await page.reload();
  await openSheet(page, 'commenter-two');
  assert.equal(await page.getByText(THIRD).count(), 0);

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
