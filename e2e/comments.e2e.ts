import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { openPhonePage, PHONE, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest, signInAsDemoViewer } from './support/session';
import { centreOfLocator, putFinger, swipe, tapLocator, typeInto } from './support/touch';
import { waitForStill } from './support/waits';

const ctx = withStandInAndBrowser();

/** The first story of the home feed, whose card opens the comment sheet. */
const STORY = 'feed-lantern-road';
const FIRST = 'That ending caught me completely off guard.';
const THREADED = 'The soundtrack in this one is so good.';
const THIRD = 'Who else replayed the last scene three times?';

/** The comment button of the story's card on the home feed, then the sheet, standing still, with its first page. */
async function openSheet(page: Page) {
  const card = page.getByTestId(`feed-card-${STORY}`);
  await card.waitFor({ timeout: 20000 });
  await tapLocator(page, card.getByTestId('bottom-action-bar').getByRole('button').nth(1));
  await page.getByTestId('comment-sheet').waitFor({ timeout: 10000 });
  await page.getByText(FIRST, { exact: true }).waitFor({ timeout: 15000 });
  // The sheet slides up; a finger aims where its rows and field stand.
  await waitForStill(page, 'comment-sheet');
}

/** Swipes the comment list up until the row stands inside it, as a viewer scrolls to a row below the fold. */
async function scrollTo(page: Page, row: Locator) {
  const list = await page.getByTestId('comment-list').boundingBox();
  assert.ok(list);
  const x = list.x + list.width / 2;
  for (let i = 0; i < 10; i++) {
    const box = await row.first().boundingBox();
    if (box && box.y >= list.y && box.y + box.height <= list.y + list.height) return;
    await swipe(page, { x, y: list.y + list.height * 0.7 }, { x, y: list.y + list.height * 0.3 });
    await waitForStill(page, 'comment-list');
  }
  throw new Error(`${String(row)} is not in the list after ten swipes`);
}

/**
 * A finger held on the row until its menu shows, then lifted. It drifts a little before it
 * lifts, as a held finger does: the emulated touch would otherwise end in a click on the menu's
 * backdrop, which a phone does not send after a long press.
 */
async function longPress(page: Page, text: string) {
  const row = page.getByText(text, { exact: true }).first();
  const box = await row.boundingBox();
  assert.ok(box, `${text} has no box`);
  const at = { x: box.x + 10, y: (await centreOfLocator(page, row)).y };
  const finger = await putFinger(page, at);
  try {
    await page.getByTestId('comment-action-menu').waitFor({ timeout: 5000 });
    await finger.moveTo({ x: at.x, y: at.y + 24 }, 4);
  } finally {
    await finger.lift();
  }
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
  await typeInto(page, 'comment-input-field', text);
  await tapLocator(page, page.getByLabel('Send', { exact: true }));
};

test('as a guest: the sheet opens at 65 % with the count and the sample comments, and a send goes to sign-in', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  const count = await servedCount();
  assert.ok(count > 20, `${count} comments`);
  await openAsReturningGuest(page, ctx.server.url);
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
  await page.waitForURL((url) => url.pathname === '/login', { timeout: 15000 });
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('signed in: a sent comment shows first and is there again on reopening; a thread opens five replies a page', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  const count = await servedCount();
  await signInAsDemoViewer(page, ctx.server.url);
  await openSheet(page);
  await send(page, 'My first comment here');
  await page.getByText('My first comment here').waitFor();
  await page.getByText(`${count + 1} Comments`).waitFor();
  assert.equal(await servedCount(), count + 1);
  await tapLocator(page, page.getByLabel('Close', { exact: true }));
  await page.getByText(FIRST, { exact: true }).waitFor({ state: 'hidden', timeout: 10000 });
  await openSheet(page);
  await page.getByText('My first comment here').waitFor({ timeout: 15000 });
  const texts = await page.getByTestId('comment-list').innerText();
  assert.ok(texts.indexOf('My first comment here') < texts.indexOf(FIRST), 'the new comment comes first');

  await tapLocator(page, page.getByText('Show 12 more replies'));
  await page.getByText('(#5)', { exact: false }).waitFor();
  assert.equal(await page.getByText('(#', { exact: false }).count(), 5);
  await scrollTo(page, page.getByText('Show 7 more replies'));
  await tapLocator(page, page.getByText('Show 7 more replies'));
  await page.getByText('(#10)', { exact: false }).waitFor();
  assert.equal(await page.getByText('(#', { exact: false }).count(), 10);
  await screenshot(page, 'comments-thread');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('signed in: the long-press menu hides a comment for good and reports one once', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await signInAsDemoViewer(page, ctx.server.url);
  await openSheet(page);
  await longPress(page, THIRD);
  await page.getByText('Copy', { exact: true }).waitFor();
  await page.getByText('Dislike this comment').waitFor();
  await page.getByText('Report', { exact: true }).waitFor();
  await screenshot(page, 'comments-menu');
  await tapLocator(page, page.getByText('Dislike this comment'));
  // The text comes again as "… (2)" further down the list: only the comment itself goes.
  await page.getByText(THIRD, { exact: true }).waitFor({ state: 'detached' });

  await page.reload();
  await openSheet(page);
  assert.equal(await page.getByText(THIRD, { exact: true }).count(), 0);

  for (const expected of ['Report submitted', 'You have already reported this content']) {
    await openMenu(page, THREADED);
    await tapLocator(page, page.getByText('Report', { exact: true }));
    await tapLocator(page, page.getByText('Spam', { exact: true }));
    await tapLocator(page, page.getByText('Submit', { exact: true }));
    await page.getByText(expected).waitFor({ timeout: 10000 });
    await page.getByTestId('comment-report-sheet').waitFor({ state: 'detached' });
  }
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
