/*
 * Turns each row of a table of lists into one browser test: while the list's endpoint answers 503,
 * the screen has to show a failure notice in sight, and a tap on that notice has to bring the
 * list. The rows hold what differs between lists, and the loop at the end holds the shared steps.
 * Their order matters: the guest session opens and the cached data goes while the backend still
 * answers, and the fault is set just before the list's screen opens. The tests share one server,
 * so each clears its faults before ending.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { inSight, spoil } from './support/answerFaults';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';
import { postToStandIn } from './support/standInFaults';
import { tapLocator, typeInto } from './support/touch';

const ctx = withStandInAndBrowser();

/** The other lists the app loads, each on its own route: what fails, how the viewer gets there, what they see. */
const LISTS: readonly {
  what: string;
  paths: string[];
  open(page: Page): Promise<void>;
  /**
   * Test id of the failure notice, which is also the thing tapped to retry. It names the
   * screenshot too, so two rows with the same id would share a picture name.
   */
  failed: string;
  /**
   * Finds content that shows the list has loaded. It may match several elements, as the test takes
   * the first.
   */
  works(page: Page): Locator;
}[] = [
  {
    what: 'the search results',
    paths: ['/v1/stories/search'],
    async open(page) {
      await page.goto(`${ctx.server.url}/search`);
      await typeInto(page, 'search-input', 'Ember');
    },
    failed: 'search-failed',
    works: (page) => page.getByTestId('search-results').getByText('The Ember Court', { exact: true }),
  },
  {
    what: 'the top searches',
    paths: ['/v1/stories/popular'],
    // The navigation resolves to a response, which is dropped here to fit the promised void.
    open: (page) => page.goto(`${ctx.server.url}/search`).then(() => undefined),
    failed: 'top-search-failed',
    works: (page) => page.getByTestId('top-search-1'),
  },
  {
    what: 'the discover grid',
    paths: ['/v1/stories'],
    open: (page) => page.goto(`${ctx.server.url}/discover`).then(() => undefined),
    failed: 'discover-grid-failed',
    works: (page) => page.locator('[data-testid^="discover-cell-left-"]'),
  },
  {
    what: 'the theatre wall',
    paths: ['/v1/stories'],
    open: (page) => page.goto(`${ctx.server.url}/Theatre`).then(() => undefined),
    failed: 'theatre-failed',
    works: (page) => page.getByTestId('theatre-card-0'),
  },
  {
    what: 'the game grid',
    paths: ['/v1/stories'],
    async open(page) {
      await page.goto(ctx.server.url);
      await tapLocator(page, page.getByTestId('nav-slot-game'), 30000);
    },
    failed: 'game-grid-failed',
    works: (page) => page.getByTestId('game-grid').getByRole('button').first(),
  },
  {
    what: 'the notifications',
    paths: ['/v1/notifications'],
    open: (page) => page.goto(`${ctx.server.url}/notifications`).then(() => undefined),
    failed: 'notification-list-failed',
    works: (page) => page.getByTestId('notification-0'),
  },
  {
    what: 'the stories played, on the profile tab',
    paths: ['/v1/user/history'],
    async open(page) {
      await page.goto(ctx.server.url);
      await tapLocator(page, page.getByTestId('nav-slot-profile'), 30000);
    },
    failed: 'profile-grid-failed',
    works: (page) => page.getByTestId('profile-grid').getByText('The Ember Court', { exact: true }),
  },
];

for (const { what, paths, open, failed, works } of LISTS) {
  test(`${what} answered 503 say so, and the retry brings them`, async () => {
    const { page, pageErrors, context } = await openPhonePage(ctx.browser);
    // Set before the session opens: the profile row looks for The Ember Court among the stories
    // played.
    await postToStandIn(ctx.server, '/__test/bag/historyCompleted', { 'story-ember-court': 1 });
    await openAsReturningGuest(page, ctx.server.url);
    // Nothing on the device from before: the list has to come from the backend.
    await page.evaluate(() => {
      // Object.keys gives a finished array, so removing entries during the loop skips none.
      for (const key of Object.keys(localStorage)) if (key.startsWith('@dataManager:cache:')) localStorage.removeItem(key);
    });
    await spoil(ctx.server, paths, { kind: 'status', status: 503 });
    try {
      await open(page);
      const failure = page.getByTestId(failed).first();
      await failure.waitFor({ timeout: 30000 });
      assert.ok(await inSight(page, failure), `${what}: the failure is in sight`);
      assert.match(await failure.innerText(), /^Failed to load/);
      await screenshot(page, `lists-faults-${failed}`);
      // The fault has to be gone before the tap, or the retry would meet the same 503.
      await ctx.server.setSwitches({});
      await tapLocator(page, failure);
      const back = works(page).first();
      await back.waitFor({ timeout: 20000 });
      assert.ok(await inSight(page, back), `${what}: the retry brought them`);
    } finally {
      // Also reached when a check above throws, so that the 503 does not carry over into the next
      // row's test.
      await ctx.server.setSwitches({});
    }
    assert.deepEqual(pageErrors.map(String), []);
    await context.close();
  });
}
