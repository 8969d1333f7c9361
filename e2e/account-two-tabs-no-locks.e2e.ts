/**
 * One signed-in session in two tabs of a browser without Web Locks, so nothing keeps the tabs'
 * renewals apart: both spend the same refresh token at once, and the one refused renews again
 * with the token the other stored. The viewer stays signed in in both.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { openCommentSheet } from './support/commentSheet';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { signInAsDemoViewer } from './support/session';
import { tapLocator, typeInto } from './support/touch';
import { waitUntil } from './support/waits';

const ctx = withStandInAndBrowser();

const DEMO_USER_ID = 'user-demo';
const STORY = 'feed-lantern-road';
const FIRST = 'That ending caught me completely off guard.';

// A page script as text: the test runner's compiler would add helpers of its own to a function.
const WITHOUT_WEB_LOCKS = `delete Navigator.prototype.locks;`;

const userId = (page: Page) => page.evaluate(() => localStorage.getItem('@kestrin:user_id'));
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const commentsPath = `/v1/stories/${STORY}/comments`;

const openSheet = (page: Page) => openCommentSheet(page, STORY, { firstComment: FIRST });

/** Both tabs start again at the same moment; each start renews the session. */
async function bothStart(first: Page, second: Page) {
  await Promise.all([first.reload(), second.reload()]);
  for (const page of [first, second]) {
    await page.getByTestId('app-root').waitFor({ state: 'attached', timeout: 30000 });
    await page.waitForLoadState('networkidle');
  }
}

/** The access tokens expire; both tabs send a comment at once, each meeting a 401 and renewing. */
async function bothSend(first: Page, second: Page) {
  for (const page of [first, second]) await openSheet(page);
  const expired = await fetch(`${ctx.server.url}/__test/expire-tokens`, { method: 'POST' });
  assert.equal(expired.status, 200);
  const texts = ['Sent from the first tab, renewing', 'Sent from the second tab, renewing'];
  for (const [i, page] of [first, second].entries()) await typeInto(page, 'comment-input-field', texts[i]);
  const stored = [first, second].map((page) =>
    page.waitForResponse(
      (res) => res.request().method() === 'POST' && new URL(res.url()).pathname === commentsPath && res.status() === 200,
      {
        timeout: 30000,
      },
    ),
  );
  await Promise.all([first, second].map((page) => tapLocator(page, page.getByLabel('Send', { exact: true }))));
  await Promise.all(stored);
  for (const [i, page] of [first, second].entries()) {
    await page.getByText(texts[i], { exact: true }).waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('comment-retry').count(), 0, `"${texts[i]}" is not marked unsent`);
  }
}

/**
 * Holds the next two refreshes until both are out, then lets them go on together: the two tabs'
 * renewals meet at the stand-in with the one token, however far apart the tabs sent them.
 */
async function meetAtTheStandIn(context: BrowserContext) {
  const held: Route[] = [];
  let seen = 0;
  await context.route('**/v1/auth/refresh', async (route) => {
    seen += 1;
    if (seen > 2) return route.continue();
    held.push(route);
    if (held.length === 2) await Promise.all(held.map((r) => r.continue()));
  });
  return {
    both: () => waitUntil(() => held.length === 2, { timeout: 30000, what: 'both tabs renewing' }),
    async stop() {
      await context.unroute('**/v1/auth/refresh');
      if (held.length < 2) await Promise.all(held.map((r) => r.continue().catch(() => undefined)));
    },
  };
}

const CASES: { what: string; renew(first: Page, second: Page): Promise<void> }[] = [
  { what: 'both tabs start again at once', renew: bothStart },
  { what: 'both tabs send a comment at once after the access tokens expired', renew: bothSend },
];

async function twoSignedInTabs(context: BrowserContext, first: Page, pageErrors: Error[]) {
  await signInAsDemoViewer(first, ctx.server.url);
  await first.getByTestId('app-root').waitFor({ state: 'attached', timeout: 15000 });
  await first.waitForLoadState('networkidle');
  const second = await context.newPage();
  second.on('pageerror', (e) => pageErrors.push(e));
  await second.goto(ctx.server.url);
  await second.getByTestId('app-root').waitFor({ state: 'attached', timeout: 30000 });
  await second.waitForLoadState('networkidle');
  for (const page of [first, second]) assert.equal(await userId(page), DEMO_USER_ID);
  return second;
}

for (const { what, renew } of CASES) {
  test(`without Web Locks, two signed-in tabs whose renewals meet (${what}) both stay signed in`, async () => {
    const { page: first, pageErrors, context } = await openPhonePage(ctx.browser);
    await context.addInitScript(WITHOUT_WEB_LOCKS);
    const second = await twoSignedInTabs(context, first, pageErrors);
    assert.equal(await first.evaluate(() => 'locks' in navigator), false, 'the browser has no Web Locks');

    const refreshes: number[] = [];
    const logins: string[] = [];
    context.on('response', (res) => {
      const path = new URL(res.url()).pathname;
      if (path === '/v1/auth/refresh') refreshes.push(res.status());
      if (path.startsWith('/v1/auth/') && path.includes('login')) logins.push(path);
    });
    const meeting = await meetAtTheStandIn(context);
    try {
      await Promise.all([renew(first, second), meeting.both()]);
      // The refused tab's second renewal has an answer too.
      await waitUntil(() => refreshes.filter((status) => status === 200).length >= 2, { timeout: 30000, what: 'two renewals answered' });
    } finally {
      await meeting.stop();
    }
    // The two renewals met: one token was spent twice, and the refused tab renewed again.
    assert.ok(refreshes.includes(401), `the renewals met (refresh answers ${refreshes.join(', ')})`);
    assert.equal(refreshes.filter((status) => status === 200).length, 2, `refresh answers ${refreshes.join(', ')}`);
    assert.deepEqual(logins, [], 'no tab fell back to a new login');
    for (const page of [first, second]) assert.equal(await userId(page), DEMO_USER_ID);

    // Each tab is still the signed-in account, also after another start of both.
    await bothStart(first, second);
    for (const page of [first, second]) {
      assert.equal(await userId(page), DEMO_USER_ID);
      await shown(page, 'nav-slot-profile').click();
      await shown(page, 'screen-Profile')
        .getByTestId('profile-header')
        .getByText('Demo Viewer', { exact: true })
        .waitFor({ timeout: 15000 });
    }
    await screenshot(second, `account-two-tabs-no-locks-${what.split(' ').slice(0, 4).join('-')}`);
    assert.deepEqual(logins, []);
    assert.deepEqual(pageErrors.map(String), []);
  });
}
