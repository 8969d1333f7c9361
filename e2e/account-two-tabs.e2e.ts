/**
 * One signed-in session in two tabs of a phone's browser: the second tab's start renews the
 * session, which spends the refresh token the first tab holds. When the access tokens then
 * expire, each tab renews with no refused refresh, and both stay signed in, also after a reload.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openApp, signInAsDemoViewer } from './support/session';
import { tapLocator, typeInto } from './support/touch';
import { waitForStill } from './support/waits';

const ctx = withStandInAndBrowser();

const DEMO_USER_ID = 'user-demo';
/** The first story of the home feed, whose card opens the comment sheet. */
const STORY = 'feed-lantern-road';
const FIRST = 'That ending caught me completely off guard.';

const userId = (page: Page) => page.evaluate(() => localStorage.getItem('@kestrin:user_id'));
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** A comment sent from the story's sheet, which only a signed-in viewer may post; resolves with the post's answers. */
async function comment(page: Page, text: string): Promise<number[]> {
  const answers: number[] = [];
  const onResponse = (res: import('playwright-core').Response) => {
    if (res.request().method() === 'POST' && new URL(res.url()).pathname === `/v1/stories/${STORY}/comments`) answers.push(res.status());
  };
  page.on('response', onResponse);
  try {
    const card = page.getByTestId(`feed-card-${STORY}`);
    await card.waitFor({ timeout: 20000 });
    await tapLocator(page, card.getByTestId('bottom-action-bar').getByRole('button').nth(1));
    await page.getByTestId('comment-sheet').waitFor({ timeout: 10000 });
    await page.getByText(FIRST, { exact: true }).waitFor({ timeout: 15000 });
    await waitForStill(page, 'comment-sheet');
    const stored = page.waitForResponse(
      (res) => res.request().method() === 'POST' && new URL(res.url()).pathname === `/v1/stories/${STORY}/comments` && res.status() === 200,
      { timeout: 30000 },
    );
    await typeInto(page, 'comment-input-field', text);
    await tapLocator(page, page.getByLabel('Send', { exact: true }));
    await stored.catch(async (error: Error) => {
      await screenshot(page, 'account-two-tabs-comment-stuck');
      throw new Error(`"${text}" was not stored (answers ${answers.join(', ')}): ${error.message}`);
    });
    await page.getByText(text, { exact: true }).waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('comment-retry').count(), 0, `"${text}" is not marked unsent`);
    return answers;
  } finally {
    page.off('response', onResponse);
  }
}

test('two signed-in tabs, the second opened after the first: once the access tokens expire, each renews with no refused refresh and stays signed in', async () => {
  const { page: first, pageErrors, context } = await openPhonePage(ctx.browser);
  await signInAsDemoViewer(first, ctx.server.url);
  await first.getByTestId('app-root').waitFor({ state: 'attached', timeout: 15000 });
  await first.waitForLoadState('networkidle');
  assert.equal(await userId(first), DEMO_USER_ID);

  const refreshes: number[] = [];
  const logins: string[] = [];
  context.on('response', (res) => {
    const path = new URL(res.url()).pathname;
    if (path === '/v1/auth/refresh') refreshes.push(res.status());
    if (path.startsWith('/v1/auth/') && path.includes('login')) logins.push(path);
  });

  // The second tab's start renews the session: the refresh token the first tab holds is spent.
  const second = await context.newPage();
  second.on('pageerror', (e) => pageErrors.push(e));
  const renewed = context.waitForEvent('response', {
    predicate: (res) => new URL(res.url()).pathname === '/v1/auth/refresh',
    timeout: 30000,
  });
  await openApp(second, ctx.server.url);
  await renewed;
  assert.deepEqual(refreshes, [200], "the second tab's start renewed the session");

  const expired = await fetch(`${ctx.server.url}/__test/expire-tokens`, { method: 'POST' });
  assert.equal(expired.status, 200);

  // Each tab's next request meets a 401, renews and goes again.
  const fromFirst = await comment(first, 'Sent from the first tab after its token expired');
  const fromSecond = await comment(second, 'Sent from the second tab after its token expired');
  assert.deepEqual(
    [fromFirst, fromSecond],
    [
      [401, 200],
      [401, 200],
    ],
  );
  assert.deepEqual(refreshes, [200, 200, 200], 'no refresh was refused');
  assert.deepEqual(logins, [], 'no tab fell back to a new login');
  for (const page of [first, second]) assert.equal(await userId(page), DEMO_USER_ID);

  // After a reload the first tab is still the signed-in account.
  await openApp(first, ctx.server.url);
  assert.equal(await userId(first), DEMO_USER_ID);
  await shown(first, 'nav-slot-profile').click();
  await shown(first, 'screen-Profile').getByTestId('profile-header').getByText('Demo Viewer', { exact: true }).waitFor({ timeout: 15000 });
  await screenshot(first, 'account-two-tabs-signed-in');
  assert.ok(
    refreshes.every((status) => status === 200),
    `refresh answers ${refreshes.join(', ')}`,
  );
  assert.deepEqual(pageErrors.map(String), []);
});
