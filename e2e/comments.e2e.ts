import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { openCommentSheet } from './support/commentSheet';
import { openPhonePage, PHONE, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest, signInAsDemoViewer } from './support/session';
import { centreOfLocator, putFinger, swipe, tapLocator, typeInto } from './support/touch';
import { tabTo } from './support/keys';
import { waitForStill } from './support/waits';

const ctx = withStandInAndBrowser();

/** The first story of the home feed, whose card opens the comment sheet. */
const STORY = 'feed-lantern-road';
/**
 * Looked up by exact text here and used as a landmark: openSheet waits for it, new comments must
 * stand above it, and the failing replies are written under it.
 */
const FIRST = 'That ending caught me completely off guard.';
const THREADED = 'The soundtrack in this one is so good.';
const THIRD = 'Who else replayed the last scene three times?';

/** The comment button of the story's card on the home feed, then the sheet, standing still, with its first page. */
const openSheet = (page: Page) => openCommentSheet(page, STORY, { firstComment: FIRST, cardTimeout: 20000 });

/** Swipes the comment list up until the row stands inside it, as a viewer scrolls to a row below the fold. */
async function scrollTo(page: Page, row: Locator) {
  const list = await page.getByTestId('comment-list').boundingBox();
  assert.ok(list);
  const x = list.x + list.width / 2;
  for (let i = 0; i < 10; i++) {
    const box = await row.first().boundingBox();
    // The whole row must lie inside the list, not just its edge, so that a tap at its middle lands
    // on it. A row with no box yet counts as not reached, and the swiping goes on.
    if (box && box.y >= list.y && box.y + box.height <= list.y + list.height) return;
    // The finger travels 40 % of the list's height, so a list 400 px high moves by about 160 px.
    // Rows can't be skipped that way, as the stretch is shorter than the list itself.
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
  // The touch lands 10 px from the row's left edge, where even a short text has letters under it.
  const at = { x: box.x + 10, y: (await centreOfLocator(page, row)).y };
  const finger = await putFinger(page, at);
  try {
    await page.getByTestId('comment-action-menu').waitFor({ timeout: 5000 });
    await finger.moveTo({ x: at.x, y: at.y + 24 }, 4);
  } finally {
    // The finger is lifted even when the menu never showed, so a failed press doesn't leave a
    // touch held down on the page.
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
  // The expected count is read from the server instead of being written down, so the heading is
  // compared with what is served at this moment.
  const count = await servedCount();
  assert.ok(count > 20, `${count} comments`);
  await openAsReturningGuest(page, ctx.server.url);
  await openSheet(page);
  await page.getByText(`${count} Comments`).waitFor();
  const box = await page.getByTestId('comment-sheet').boundingBox();
  assert.ok(box);
  // The height may be off by 2 px for rounding: on a screen 800 px high, 518 to 522 would pass.
  assert.ok(Math.abs(box.height - PHONE.height * 0.65) <= 2, `sheet height ${box.height}`);
  // The deleted and the hidden sample comments are dropped.
  assert.equal(await page.getByText('Can we get a sequel please?', { exact: true }).count(), 0);
  assert.equal(await page.getByText('I did not expect the detective to be the one.', { exact: true }).count(), 0);
  // This comment must show, which proves that the two absent ones were dropped and that the list
  // hadn't simply failed to load that far.
  assert.equal(await page.getByText('The lighting in the rooftop scene is gorgeous.', { exact: true }).count(), 1);
  await screenshot(page, 'comments-guest');
  // A guest can type and press Send like anyone else; it is the sending that leads to the sign-in
  // page.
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
  // The old sheet must be out of sight before it is opened again, or the next wait could be met by
  // the rows of the sheet that is still closing.
  await page.getByText(FIRST, { exact: true }).waitFor({ state: 'hidden', timeout: 10000 });
  await openSheet(page);
  await page.getByText('My first comment here').waitFor({ timeout: 15000 });
  const texts = await page.getByTestId('comment-list').innerText();
  // indexOf gives -1 for a missing text, which would pass as coming first. The wait for the new
  // comment just above rules that out.
  assert.ok(texts.indexOf('My first comment here') < texts.indexOf(FIRST), 'the new comment comes first');

  await tapLocator(page, page.getByText('Show 12 more replies'));
  await page.getByText('(#5)', { exact: false }).waitFor();
  // Each sample reply carries a "(#n)" mark, so counting the marks counts the open replies: 5 of
  // 12 after the first tap, leaving the 7 that the next control offers, then 10.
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

  // The reload throws away what the page held in memory, so the comment can stay hidden only if
  // the choice was kept elsewhere.
  await page.reload();
  await openSheet(page);
  assert.equal(await page.getByText(THIRD, { exact: true }).count(), 0);

  // The same comment is reported twice with the same steps. The second round passes only if the
  // first report was remembered.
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

test('by keyboard: Shift+F10 or the menu key on a comment opens its menu, whose rows the keyboard reaches', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await openSheet(page);
  // Other parts of the sheet, such as comment-list, have test ids with the same prefix, so the
  // article role narrows the search to comment rows.
  const row = page.locator('[data-testid^="comment-"][role="article"]', { hasText: FIRST }).first();
  const rowId = await row.getAttribute('data-testid');
  assert.ok(rowId);
  await tabTo(page, rowId, 60);
  for (const keys of ['Shift+F10', 'ContextMenu']) {
    await page.keyboard.press(keys);
    await page.getByTestId('comment-action-menu').waitFor({ timeout: 5000 });
    await waitForStill(page, 'comment-action-menu');
    assert.ok(await seen(page, page.getByText('Copy', { exact: true })), `${keys}: Copy is on top`);
    // The menu is a dialog: the keyboard's next stops are its rows.
    await page.keyboard.press('Tab');
    assert.ok(
      await page.evaluate(() => !!document.activeElement?.closest('[data-testid="comment-action-menu"]')),
      `${keys}: Tab stays in the menu`,
    );
    await page.keyboard.press('Escape');
    await page.getByTestId('comment-action-menu').waitFor({ state: 'detached', timeout: 5000 });
    // The next key press goes to whatever has the focus, so the row gets it back explicitly before
    // the second way of opening the menu is tried.
    await row.focus();
  }
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

type Served = { id: number; content: string };
/**
 * Asks for up to 50 entries in one request. Counts taken from the result cover that first page
 * only, so a text further down would not be found.
 */
const servedList = async (path: string): Promise<Served[]> =>
  ((await (await fetch(`${ctx.server.url}${path}?limit=50`)).json()) as { data: { items: Served[] } }).data.items;

/** Whether the middle of what the locator finds is what the viewer sees there (nothing covers it). */
async function seen(page: Page, locator: Locator): Promise<boolean> {
  const at = await centreOfLocator(page, locator);
  // The topmost element at that point must be the row itself or something inside it. A covering
  // sheet gives false, and so does a point outside the window, where nothing is found.
  return locator.first().evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), at);
}

/** Ways a send can fail: the phone offline, the backend answering 500, or not answering at all (the app's 30 s limit). */
const SEND_FAILURES = [
  { name: 'offline', fault: null },
  { name: 'a 500', fault: { kind: 'status', status: 500 } },
  { name: 'no answer', fault: { kind: 'hang' } },
] as const;

// A null fault stands for the phone being offline, which is set on the browser context; the other
// two are set on the server.
for (const { name, fault } of SEND_FAILURES) {
  test(`a reply that does not go (${name}) stays under its comment with its retry, also after a reload, until it is sent`, async () => {
    const { page, pageErrors, context } = await openPhonePage(ctx.browser);
    // The app's own time limit runs on the page's clock, so a request left unanswered ends without a 30 s wait.
    await page.clock.install();
    await signInAsDemoViewer(page, ctx.server.url);
    await openSheet(page);
    const text = `A reply while ${name}`;
    await tapLocator(page, page.getByText(FIRST, { exact: true }));
    // This line shows that the tap has turned the input into a reply. Typing before that could
    // send the text as a comment of its own.
    await page.getByTestId('comment-reply-line').waitFor();
    if (fault) await ctx.server.setSwitches({ faults: [{ path: '/v1/stories/*/comments/*/replies', method: 'POST', ...fault }] });
    else await context.setOffline(true);
    // The keys go to whatever has the focus, so this relies on the tap on the comment having put
    // the cursor in the input.
    await page.keyboard.type(text);
    const posted = page.waitForRequest((r) => r.method() === 'POST' && /\/replies$/.test(r.url()));
    await tapLocator(page, page.getByLabel('Send', { exact: true }));
    const reply = page.getByText(text, { exact: true });
    await reply.waitFor({ timeout: 5000 });
    // The request must have left before the clock jumps. Its 30 s limit starts with the request,
    // so a jump of 31 s made earlier would pass without ending anything.
    if (fault?.kind === 'hang') {
      await posted;
      await page.clock.fastForward(31000);
    }
    const retry = page.getByTestId('comment-retry');
    await retry.waitFor({ timeout: 20000 });
    assert.equal(await retry.innerText(), 'Not sent · Tap to retry');
    assert.ok(await seen(page, reply), 'the reply is in sight');
    assert.ok(await seen(page, retry), 'its retry is in sight');
    await screenshot(page, `comments-reply-unsent-${fault?.kind ?? 'offline'}`);

    // Both kinds of failure are undone whichever was used; undoing the one that wasn't on changes
    // nothing.
    await ctx.server.setSwitches({});
    await context.setOffline(false);
    await page.reload();
    await openSheet(page);
    await retry.waitFor({ timeout: 15000 });
    assert.ok(await seen(page, reply), 'the reply is in sight after the reload');
    assert.ok(await seen(page, retry), 'its retry is in sight after the reload');
    const first = (await servedList(`/v1/stories/${STORY}/comments`)).find((c) => c.content === FIRST);
    assert.ok(first);
    const path = `/v1/stories/${STORY}/comments/${first.id}/replies`;
    // No copy may be on the server yet. This makes the single copy found after the retry the work
    // of that retry.
    assert.equal((await servedList(path)).filter((r) => r.content === text).length, 0);

    // The entry stands unmarked while its retry is under way: what counts is the answer to the post.
    const resent = page.waitForResponse(
      (res) => res.request().method() === 'POST' && new URL(res.url()).pathname === path && res.status() === 200,
      { timeout: 20000 },
    );
    await tapLocator(page, retry);
    await retry.waitFor({ state: 'detached', timeout: 20000 });
    await resent;
    assert.equal((await servedList(path)).filter((r) => r.content === text).length, 1);
    await page.reload();
    await openSheet(page);
    assert.equal(await retry.count(), 0);
    assert.deepEqual(pageErrors.map(String), []);
    await context.close();
  });
}

test('a comment that does not go stays first with its retry after a reload, and Delete lets it go for good', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await signInAsDemoViewer(page, ctx.server.url);
  await openSheet(page);
  // Only POST is refused, so the list itself still loads and the sheet can be opened again while
  // the fault is on.
  await ctx.server.setSwitches({ faults: [{ path: '/v1/stories/*/comments', method: 'POST', kind: 'status', status: 503 }] });
  await send(page, 'Kept for later');
  const retry = page.getByTestId('comment-retry');
  await retry.waitFor({ timeout: 15000 });
  await ctx.server.setSwitches({});
  await page.reload();
  await openSheet(page);
  await retry.waitFor({ timeout: 15000 });
  const texts = await page.getByTestId('comment-list').innerText();
  // A missing text would give -1 and pass here; the check that follows makes sure the kept comment
  // really is in sight.
  assert.ok(texts.indexOf('Kept for later') < texts.indexOf(FIRST), 'the kept comment comes first');
  assert.ok(await seen(page, page.getByText('Kept for later', { exact: true })));
  await tapLocator(page, page.getByTestId('comment-discard'));
  await page.getByText('Kept for later', { exact: true }).waitFor({ state: 'detached' });
  await page.reload();
  await openSheet(page);
  assert.equal(await page.getByText('Kept for later', { exact: true }).count(), 0);
  assert.equal((await servedList(`/v1/stories/${STORY}/comments`)).filter((c) => c.content === 'Kept for later').length, 0);
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

/** A comment and a reply whose post reached the stand-in and was stored, but whose answer was lost on the way back. */
const LOST_ANSWERS = [
  { what: 'reply', path: '/v1/stories/*/comments/*/replies' },
  { what: 'comment', path: '/v1/stories/*/comments' },
] as const;

for (const { what, path: faultPath } of LOST_ANSWERS) {
  test(`a ${what} whose answer was lost is stored once after its retry, and shows once on reopening`, async () => {
    const { page, pageErrors, context } = await openPhonePage(ctx.browser);
    await signInAsDemoViewer(page, ctx.server.url);
    await openSheet(page);
    const text = `A ${what} whose answer was lost`;
    const first = (await servedList(`/v1/stories/${STORY}/comments`)).find((c) => c.content === FIRST);
    assert.ok(first);
    // A reply is listed under its comment, not among the story's comments, so the two cases look
    // for their stored copies in different lists.
    const listPath = what === 'reply' ? `/v1/stories/${STORY}/comments/${first.id}/replies` : `/v1/stories/${STORY}/comments`;
    const storedCopies = async () => (await servedList(listPath)).filter((c) => c.content === text);
    if (what === 'reply') {
      await tapLocator(page, page.getByText(FIRST, { exact: true }));
      await page.getByTestId('comment-reply-line').waitFor();
    }
    await ctx.server.setSwitches({ faults: [{ path: faultPath, method: 'POST', kind: 'drop' }] });
    if (what === 'reply') await page.keyboard.type(text);
    else await typeInto(page, 'comment-input-field', text);
    await tapLocator(page, page.getByLabel('Send', { exact: true }));
    const retry = page.getByTestId('comment-retry');
    await retry.waitFor({ timeout: 20000 });
    assert.equal(await retry.innerText(), 'Not sent · Tap to retry');
    // Exactly one copy must be there before the retry: landed is undefined when nothing was
    // stored, and more holds any surplus. Its id is what the entry on screen has to take over.
    const [landed, ...more] = await storedCopies();
    assert.ok(landed && more.length === 0, 'the post reached the stand-in, which stored it once');

    // The fault is lifted first, otherwise the answer to a renewed post would be lost again.
    await ctx.server.setSwitches({});
    await tapLocator(page, retry);
    // The entry becomes the copy the stand-in stored, not one posted again.
    await page
      .getByTestId(`comment-${landed.id}`)
      .waitFor({ timeout: 20000 })
      .catch(async (error: Error) => {
        // On a timeout the screen is kept and the error lists the stored ids, which tells an entry
        // that never changed from one that was posted a second time.
        await screenshot(page, `comments-lost-answer-${what}-stuck`);
        throw new Error(
          `the entry did not become comment ${landed.id} (stored: ${(await storedCopies()).map((c) => c.id).join(', ')}): ${error.message}`,
        );
      });
    assert.equal(await retry.count(), 0);
    await screenshot(page, `comments-lost-answer-${what}`);
    // Ids are compared, not just the count. A second post would give two ids, and a copy replaced
    // by another would give a different one.
    assert.deepEqual(
      (await storedCopies()).map((c) => c.id),
      [landed.id],
      'the retry did not store it again',
    );
    assert.equal(await page.getByText(text, { exact: true }).count(), 1);

    await page.reload();
    await openSheet(page);
    if (what === 'reply') {
      // The thread opens five replies a page; the new one is the last.
      // Its control is the first after the comment's own row.
      const expand = page.getByTestId(`comment-${first.id}`).locator('xpath=following::*[@data-testid="comment-expand-row"][1]');
      // Stops as soon as the reply shows. Ten rounds of five replies reach 50 at most, and if that
      // isn't enough, the wait after the loop reports the missing text.
      for (let pages = 0; pages < 10 && (await page.getByText(text, { exact: true }).count()) === 0; pages++) {
        // Waits until the control offers more replies again before it is tapped. The pattern ends
        // at "repl" so that it matches both "1 more reply" and "7 more replies".
        await expand.filter({ hasText: /^Show \d+ more repl/ }).waitFor({ timeout: 15000 });
        await scrollTo(page, expand);
        await tapLocator(page, expand);
        await waitForStill(page, 'comment-list');
      }
    }
    await page.getByText(text, { exact: true }).first().waitFor({ timeout: 15000 });
    assert.equal(await page.getByText(text, { exact: true }).count(), 1, 'one row on reopening');
    assert.equal(await retry.count(), 0);
    assert.deepEqual(pageErrors.map(String), []);
    await context.close();
  });
}
