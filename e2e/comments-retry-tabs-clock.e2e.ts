/**
 * A retried comment is posted again unless the backend holds the copy its own lost answer left:
 * a comment another tab of the device posted with the same text is that tab's, and whether a
 * copy came since the send is judged on the backend's clock, not the device's.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openCommentSheet } from './support/commentSheet';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openApp, signInAsDemoViewer } from './support/session';
import { tapLocator, typeInto } from './support/touch';

const ctx = withStandInAndBrowser();

const STORY = 'feed-lantern-road';
const FIRST = 'That ending caught me completely off guard.';
const COMMENTS = `/v1/stories/${STORY}/comments`;
const FIVE_MINUTES_MS = 5 * 60_000;

const openSheet = (page: Page) => openCommentSheet(page, STORY, { firstComment: FIRST });

/** The stand-in's copies of a text among the story's newest comments. */
const storedCopies = async (text: string) =>
  (
    (await (await fetch(`${ctx.server.url}${COMMENTS}?limit=50`)).json()) as { data: { items: { id: number; content: string }[] } }
  ).data.items
    .filter((c) => c.content === text)
    .map((c) => c.id);

const posted = (page: Page) =>
  page.waitForResponse((res) => res.request().method() === 'POST' && new URL(res.url()).pathname === COMMENTS, { timeout: 30000 });

async function send(page: Page, text: string) {
  await typeInto(page, 'comment-input-field', text);
  await tapLocator(page, page.getByLabel('Send', { exact: true }));
}

test('a comment refused in one tab and retried after another tab posted the same text is stored, as the retrying tab’s own', async () => {
  const { page: first, pageErrors, context } = await openPhonePage(ctx.browser);
  await signInAsDemoViewer(first, ctx.server.url);
  const second = await context.newPage();
  second.on('pageerror', (e) => pageErrors.push(e));
  await openApp(second, ctx.server.url);
  for (const page of [first, second]) await openSheet(page);
  const text = 'Posted from two tabs at once';

  // The second tab's post is refused: nothing is stored.
  await ctx.server.setSwitches({ faults: [{ path: '/v1/stories/*/comments', method: 'POST', kind: 'status', status: 503, times: 1 }] });
  const refused = posted(second);
  await send(second, text);
  assert.equal((await refused).status(), 503);
  const retry = second.getByTestId('comment-retry');
  await retry.waitFor({ timeout: 20000 });
  await ctx.server.setSwitches({});

  // The first tab posts the same text, which the stand-in stores.
  const stored = posted(first);
  await send(first, text);
  assert.equal((await stored).status(), 200);
  await first.getByText(text, { exact: true }).waitFor({ timeout: 10000 });
  const [fromFirst, ...others] = await storedCopies(text);
  assert.ok(fromFirst !== undefined && others.length === 0, 'the first tab’s comment is stored once');

  // The second tab's retry finds a comment of the viewer with its text, but it is the first tab's.
  const again = second
    .waitForResponse((res) => res.request().method() === 'POST' && new URL(res.url()).pathname === COMMENTS, { timeout: 20000 })
    .then(
      (res) => res.status(),
      () => 'no post',
    );
  await tapLocator(second, retry);
  assert.equal(await again, 200, 'the retry posted the comment');
  await retry.waitFor({ state: 'detached', timeout: 20000 });
  const copies = await storedCopies(text);
  assert.equal(copies.length, 2, `the retried comment is stored beside the first tab’s (stored: ${copies.join(', ')})`);
  const fromSecond = copies.find((id) => id !== fromFirst);
  await second.getByTestId(`comment-${fromSecond}`).waitFor({ timeout: 10000 });
  assert.equal(await second.getByTestId(`comment-${fromFirst}`).count(), 0, 'the retrying tab shows its own comment, not the other’s');
  await screenshot(second, 'comments-retry-second-tab');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('with the device clock 5 minutes ahead, a comment whose answer was lost is stored once after its retry', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await page.clock.install({ time: Date.now() + FIVE_MINUTES_MS });
  await signInAsDemoViewer(page, ctx.server.url);
  assert.ok((await page.evaluate(() => Date.now())) - Date.now() > FIVE_MINUTES_MS - 60_000, 'the page’s clock is ahead');
  await openSheet(page);
  const text = 'Sent with the clock ahead';

  // The post reaches the stand-in and is stored; its answer is lost on the way back.
  await ctx.server.setSwitches({ faults: [{ path: '/v1/stories/*/comments', method: 'POST', kind: 'drop' }] });
  try {
    await send(page, text);
    const retry = page.getByTestId('comment-retry');
    await retry.waitFor({ timeout: 20000 });
    const [landed, ...more] = await storedCopies(text);
    assert.ok(landed !== undefined && more.length === 0, 'the post was stored once');
    await ctx.server.setSwitches({});

    await tapLocator(page, retry);
    await page
      .getByTestId(`comment-${landed}`)
      .waitFor({ timeout: 20000 })
      .catch(async (error: Error) => {
        await screenshot(page, 'comments-retry-clock-ahead-stuck');
        throw new Error(`the entry did not become comment ${landed} (stored: ${(await storedCopies(text)).join(', ')}): ${error.message}`);
      });
    assert.equal(await retry.count(), 0);
    assert.deepEqual(await storedCopies(text), [landed], 'the retry did not store it again');
    assert.equal(await page.getByText(text, { exact: true }).count(), 1);
    await screenshot(page, 'comments-retry-clock-ahead');
  } finally {
    await ctx.server.setSwitches({});
  }
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
