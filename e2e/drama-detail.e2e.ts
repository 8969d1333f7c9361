/*
 * Drives the drama detail screen in a real browser against a local test server, through a normal
 * visit, a failed load, an id full of reserved URL characters and a record with wrongly typed
 * fields. Each test opens its own page, enters as a returning guest before it goes to a detail
 * address, and ends by asserting that the page collected no errors. The server behind `ctx` is
 * shared by the tests, so a failing path is switched on only around the step that needs it, while
 * a `page.route` change lives and dies with its page.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';
import { postToStandIn, whilePathsFail } from './support/standInFaults';
import { tapLocator } from './support/touch';

const ctx = withStandInAndBrowser();

/** Opens an address of the app as a link from outside would. */
async function openPath(page: Page, path: string): Promise<void> {
  await page.goto(`${ctx.server.url}${path}`);
}

test('a returning guest sees the detail, plays episode 2 and comes back, copies the share link and reads the comments', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  // The grant is tied to the origin the app is served from; reading the copied link back with
  // `navigator.clipboard.readText()` depends on it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ctx.server.url });
  await openAsReturningGuest(page, ctx.server.url);
  await openPath(page, '/dramadetail/story-harbor-lights');

  const detail = page.getByTestId('screen-DramaDetailScreen');
  await detail.getByText('Harbor Lights', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByTestId('drama-detail-cover').waitFor();
  await page.getByTestId('episode-1').waitFor();
  await page.getByText('Watch Now', { exact: true }).waitFor();
  await screenshot(page, 'drama-detail');

  // The test id counts from zero, so `episode-1` is the second episode and Watch Now has to lead
  // to `/play/ep2`.
  await page.getByTestId('episode-1').click();
  await page.getByText('Watch Now', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/play/ep2', { timeout: 15000 });
  const played = new URL(page.url());
  assert.equal(played.searchParams.get('dramaId'), 'story-harbor-lights');
  // The detail was opened by its bare address, without an `entry_source`, and the player's address
  // then carries `unknown`.
  assert.equal(played.searchParams.get('entry_source'), 'unknown');
  await page.goBack();
  await detail.getByText('Harbor Lights', { exact: true }).waitFor({ timeout: 15000 });

  await page.getByTestId('drama-detail-share').click();
  await page.getByText('Share to').waitFor({ timeout: 10000 });
  await page.getByText('Copy Link').click();
  await page.getByText('Link copied').waitFor({ timeout: 10000 });
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The pattern is anchored only at its end: the host may vary, but the path, the order of the
  // parameters and their values are fixed.
  assert.match(copied, /\/drama\?id=story-harbor-lights&entry_source=share_link&lang=en$/);

  await page.getByTestId('drama-detail-comments').click();
  await page.getByText('That ending caught me completely off guard.').first().waitFor({ timeout: 15000 });
  await screenshot(page, 'drama-detail-comments');

  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('a story that fails to load shows Error and Retry, and Retry after the fault shows it with its range tabs', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  // Both waits sit inside the callback, so the error is seen while the path still answers 500.
  // Retry is clicked only after the callback has ended, when the same request can succeed.
  await whilePathsFail(ctx.server, { '/v1/stories/story-long-tide': 500 }, async () => {
    await openPath(page, '/dramadetail/story-long-tide');
    await page.getByText('Error', { exact: true }).waitFor({ timeout: 20000 });
    await page.getByText('Retry', { exact: true }).waitFor();
  });
  await page.getByText('Retry', { exact: true }).click();
  await page.getByText('The Long Tide', { exact: true }).first().waitFor({ timeout: 15000 });
  // 75 episodes in ranges of 30 give two full tabs and a last one of 15, 61-75.
  for (const tab of ['1-30', '31-60', '61-75']) await page.getByText(tab, { exact: true }).waitFor();
  await page.getByText('61-75', { exact: true }).click();
  // Counted from zero, 74 is episode 75, the last cell of the last range.
  await page.getByTestId('episode-74').waitFor();
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('an id holding "/", "?" and "#" opens its own detail, from a card and from its address', async () => {
  const odd = 'tide/night?cut#2';
  // The copy is registered before the page loads anything, so the recommendations can already list
  // it when the detail opens.
  await postToStandIn(ctx.server, '/__test/bag/storyCopies', { [odd]: 'story-long-tide' });
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  const storyRequests: string[] = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    // The id is compared after decoding: `tide%2Fnight%3Fcut%232` becomes `tide/night?cut#2`. Had
    // the app left the `?` bare, the pathname would end at `tide/night` and the check for the
    // whole id would fail.
    if (path.startsWith('/v1/stories/') && req.method() === 'GET')
      storyRequests.push(decodeURIComponent(path.slice('/v1/stories/'.length)));
  });

  await openPath(page, '/dramadetail/story-harbor-lights');
  const card = page.getByTestId('drama-detail-recommendations').getByText('The Long Tide', { exact: true });
  await card.first().scrollIntoViewIfNeeded({ timeout: 20000 });
  // Both the story and its copy are listed; the copy comes first.
  await card.first().click();
  // Waiting only for the path to change leaves its encoding open here; the recorded request shows
  // whether the id survived.
  await page.waitForURL((url) => url.pathname !== '/dramadetail/story-harbor-lights', { timeout: 15000 });
  // The detail that was left can stay in the document under the same test id, so `:visible` picks
  // the one on screen.
  const shown = page.locator('[data-testid="screen-DramaDetailScreen"]:visible');
  await shown.getByTestId('drama-detail-title').getByText('The Long Tide', { exact: true }).waitFor({ timeout: 15000 });
  assert.ok(storyRequests.includes(odd), storyRequests.join(', '));
  await screenshot(page, 'drama-detail-odd-id');

  // Emptied so that the next check can be met only by a request made after the reload, when the id
  // has to be read back from the address.
  storyRequests.length = 0;
  await page.reload();
  await shown.getByTestId('drama-detail-title').getByText('The Long Tide', { exact: true }).waitFor({ timeout: 20000 });
  assert.ok(storyRequests.includes(odd), storyRequests.join(', '));
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('a story whose title and other fields are not of their kind opens all the same, and plays', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  // Only the story's own record is spoilt, field by field, as a backend gone wrong would send it.
  await page.route(/\/v1\/stories\/story-harbor-lights\?/, async (route) => {
    // The real answer is fetched first and only the five fields below are overwritten, so the rest
    // of the record stays as the server sent it. The route's pattern needs a `?` after the id,
    // which keeps it off longer paths under the same story.
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown> };
    Object.assign(body.data, {
      title: { en: 'Harbor Lights' },
      description: 42,
      theme: 'noir',
      backgrounds: [null, 7],
      stats: { like_count: 'many' },
    });
    // Passing `response` keeps the status and headers of the real answer, while `json` replaces
    // its body.
    await route.fulfill({ response: answer, json: body });
  });
  await openPath(page, '/dramadetail/story-harbor-lights');
  const watch = page.getByText('Watch Now', { exact: true });
  await watch.waitFor({ timeout: 20000 });
  await page.getByTestId('episode-1').waitFor();
  // `count()` reads the page at once without waiting, so these zero checks mean something only
  // after the button and the episode cell have appeared.
  assert.equal(await page.getByTestId('route-error').count(), 0);
  assert.equal(await page.getByText('Check network and retry').count(), 0);
  await screenshot(page, 'drama-detail-odd-fields');
  await tapLocator(page, watch);
  // No episode was chosen this time, so play starts at the first one.
  await page.waitForURL((url) => url.pathname === '/play/ep1', { timeout: 15000 });
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
