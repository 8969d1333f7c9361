import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';
import { whilePathsFail } from './support/standInFaults';

const ctx = withStandInAndBrowser();

test('a returning guest sees the graphic story, starts and closes it, and reports it once', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/comic/story-ember-court`);

  const detail = page.getByTestId('screen-ComicDetailScreen');
  await detail.getByText('The Ember Court', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByTestId('comic-cover-image').waitFor();
  await detail.getByText('Ancient', { exact: true }).waitFor();
  await detail.getByText('Adventure', { exact: true }).waitFor();
  await page.getByText('Start', { exact: true }).waitFor();
  await screenshot(page, 'comic-detail');

  await page.getByText('Start', { exact: true }).click();
  await page.getByTestId('comic-play-overlay').waitFor({ timeout: 15000 });
  // The story runs in a document of its own, which locators on the outer page don't search, so the
  // test takes the iframe's element and steps into its content frame.
  const handle = await page.waitForSelector('[data-testid="webview-page"] iframe', { timeout: 20000 });
  const frame = await handle.contentFrame();
  assert.ok(frame);
  await frame.getByText('The Ember Court').first().waitFor({ timeout: 15000 });
  // The frame shows the page's text, its addresses resolving where the app's request for it ended.
  assert.equal(new URL(await frame.evaluate(() => document.baseURI)).searchParams.get('lang'), 'en');
  await page.getByTestId('webview-close').click();
  await page.getByText('Leave Page', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByText('OK', { exact: true }).click();
  await detail.getByText('The Ember Court', { exact: true }).waitFor({ timeout: 15000 });
  assert.equal(new URL(page.url()).pathname, '/comic/story-ember-court');

  // Both rounds take the same steps and only the answer differs: the first report is accepted, the
  // second is recognised as a repeat. The sheet must be gone before the next round, or the menu
  // button could still be covered by it.
  for (const [expected, round] of [
    ['Report submitted', 1],
    ['You have already reported this content', 2],
  ] as const) {
    await page.getByTestId('comic-more').click();
    await page.getByText('Report', { exact: true }).click();
    await page.getByTestId('story-report-sheet').waitFor({ timeout: 10000 });
    await page.getByText('Spam', { exact: true }).click();
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText(expected).waitFor({ timeout: 10000 });
    await page.getByTestId('story-report-sheet').waitFor({ state: 'detached', timeout: 10000 });
    if (round === 1) await screenshot(page, 'comic-detail-reported');
  }

  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('a story that fails to load offers Retry, which brings the detail back once the fault is gone', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  // The failure is in force only while the callback runs, so the callback waits until Retry shows.
  // The tap comes after it, when the same request can succeed.
  await whilePathsFail(ctx.server, { '/v1/stories/story-tidewater': 500 }, async () => {
    await page.goto(`${ctx.server.url}/comic/story-tidewater`);
    await page.getByText('Retry', { exact: true }).waitFor({ timeout: 20000 });
  });
  await page.getByText('Retry', { exact: true }).click();
  await page.getByTestId('screen-ComicDetailScreen').getByText('Start', { exact: true }).waitFor({ timeout: 15000 });
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
