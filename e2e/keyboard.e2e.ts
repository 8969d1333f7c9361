/**
 * What a keyboard meets: Space toggles a checkbox and picks a radio, as a browser's own do; a
 * sheet opened from the keyboard takes the focus to its first control and gives it back to its
 * opener when it closes; the feed's search and the navigation bar come before the endless feed, and
 * Home's search before its carousel;
 * the greeting panel starts at its first control.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { focusedId, tabTo } from './support/keys';
import { openPhonePage, screenshot, withStandInAndBrowser, type PhonePage } from './support/harness';
import { openAsReturningGuest } from './support/session';
import { tapTestId } from './support/touch';
import { afterFrames, waitForStill } from './support/waits';

const ctx = withStandInAndBrowser();

/**
 * The error check comes before the close, so what the page has thrown up to this point decides the
 * test. Mapping to strings makes a failure print the messages.
 */
async function closeClean(phone: PhonePage) {
  assert.deepEqual(phone.pageErrors.map(String), []);
  await phone.context.close();
}

/**
 * Gives the raw attribute, so callers compare with the strings 'true' and 'false'. A control that
 * carries no aria-checked gives null and fails either comparison.
 */
const checked = (page: Page, testId: string) => page.getByTestId(testId).getAttribute('aria-checked');

test('Space toggles an interest chip and picks a language, as it does a browser checkbox and radio', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  await page.goto(ctx.server.url);
  await page.getByTestId('screen-OnboardingPreferencesScreen').waitFor({ timeout: 30000 });
  // Found by role and accessible name, which also proves that the chip is exposed as a checkbox.
  // Its test id is then read off it, because the tabbing helper and the waits below address
  // elements by id.
  const chip = page.getByRole('checkbox', { name: 'Female-oriented', exact: true }).first();
  const chipId = (await chip.getAttribute('data-testid')) ?? '';
  await waitForStill(page, chipId);
  await tabTo(page, chipId);
  // Reaching the chip with Tab must not toggle it. With 'false' confirmed here, the later 'true'
  // can be put down to Space.
  assert.equal(await checked(page, chipId), 'false');
  await page.keyboard.press(' ');
  // The key press resolves once the key events are sent, which may be before the app has drawn the
  // new state, so the attribute is polled instead of read once.
  await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-checked') === 'true', chipId, {
    timeout: 5000,
  });
  await screenshot(page, 'keyboard-chip-on');
  await page.keyboard.press(' ');
  await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-checked') === 'false', chipId, {
    timeout: 5000,
  });

  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/language-settings`);
  await page.getByTestId('screen-LanguageSettings').waitFor({ timeout: 30000 });
  await tabTo(page, 'language-de');
  await page.keyboard.press(' ');
  await page.getByTestId('language-de-mark').waitFor({ timeout: 5000 });
  assert.equal(await checked(page, 'language-de'), 'true');
  // count() reads once and does not retry, so it relies on the wait for the German mark above.
  // Picking German has to clear the mark on English, as in a radio group.
  assert.equal(await page.getByTestId('language-en-mark').count(), 0, 'one language is picked');
  await screenshot(page, 'keyboard-language-picked');
  await tabTo(page, 'language-done');
  await page.keyboard.press('Enter');
  // The German title shows that Done applied the pick, not merely that the row was marked.
  await page.getByText('Sprache', { exact: true }).first().waitFor({ timeout: 15000 });
  await closeClean(phone);
});

test('a sheet opened from the keyboard takes the focus to its first control, and gives it back to its opener on close', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/dramadetail/story-midnight-signal`);
  await page.getByText('Watch Now', { exact: true }).waitFor({ timeout: 30000 });
  // Used twice: to open the sheet, and at the end to check that the focus came back to this same
  // element.
  const openerId = 'drama-detail-comments';
  await tabTo(page, openerId);
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('comment-sheet');
  await sheet.waitFor({ timeout: 10000 });
  await waitForStill(page, 'comment-sheet');

  // Where the focus lands once the sheet's dialog has taken it in.
  const landing = await page.waitForFunction(
    () => {
      const el = document.activeElement as HTMLElement | null;
      // Returning null keeps waitForFunction polling while the focus is still on the opener. Any
      // dialog ends the wait, and the sheet's own panel is asserted afterwards, so a focus that
      // lands beside the panel fails with its details instead of a bare timeout.
      if (!el?.closest('[role="dialog"]')) return null;
      // The role falls back to the tag name, so a plain input without a role reads as 'input' and
      // passes the list below, while a focused wrapper reads as 'div' and fails.
      return {
        id: el.getAttribute('data-testid'),
        inSheet: !!el.closest('[data-testid="comment-sheet"]'),
        role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      };
    },
    undefined,
    { timeout: 5000 },
  );
  // waitForFunction hands back a handle to the object in the page; jsonValue copies it out for the
  // assertions.
  const landed = (await landing.jsonValue()) as { id: string | null; inSheet: boolean; role: string };
  assert.ok(landed.inSheet, `the focus stands outside the sheet's panel: ${JSON.stringify(landed)}`);
  assert.ok(
    ['button', 'tab', 'radio', 'textbox', 'input', 'textarea'].includes(landed.role),
    `the focus is on no control: ${JSON.stringify(landed)}`,
  );
  await screenshot(page, 'keyboard-sheet-focus');

  await page.keyboard.press('Escape');
  // The sheet has to leave the DOM, not just turn invisible, before the return of the focus is
  // checked.
  await sheet.waitFor({ state: 'detached', timeout: 10000 });
  await page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, openerId, { timeout: 5000 });
  await closeClean(phone);
});

test('a comment row takes the keyboard as it takes a tap: Enter on it starts a reply to it', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/dramadetail/story-midnight-signal`);
  await page.getByText('Watch Now', { exact: true }).waitFor({ timeout: 30000 });
  await tabTo(page, 'drama-detail-comments');
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('comment-sheet');
  await sheet.waitFor({ timeout: 10000 });
  await waitForStill(page, 'comment-sheet');
  // Other ids start with "comment-" too, such as the reply line awaited below, so the article role
  // narrows the match to rows.
  const row = sheet.locator('[data-testid^="comment-"][role="article"]').first();
  await row.waitFor({ timeout: 10000 });
  const rowId = (await row.getAttribute('data-testid')) ?? '';
  // The row itself has to be a Tab stop for this to succeed; a focusable button inside it would
  // not do.
  await tabTo(page, rowId);
  await page.keyboard.press('Enter');
  await page.getByTestId('comment-reply-line').waitFor({ timeout: 5000 });
  await screenshot(page, 'keyboard-comment-reply');
  await closeClean(phone);
});

/** The test ids the focus stands on over `presses` Tabs from the top of the page. */
async function tabStops(page: Page, presses: number): Promise<(string | null)[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // An entry is null when the focused element has no test id, so unnamed stops still take up a
  // place and the list length equals the number of presses.
  const stops: (string | null)[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    stops.push(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null));
  }
  return stops;
}

/** Whether the viewer sees the element with the test id at its centre, nothing drawn over it. */
const seenOnTop = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    if (!el) return false;
    // The box and elementFromPoint both use viewport coordinates. A box at x 20, y 40, 100 wide
    // and 50 high is probed at 70, 65. A centre outside the viewport finds no element and gives
    // false.
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    // contains is true for the element itself and for its descendants, so an icon or label at the
    // centre counts as the element. A covering sibling or an ancestor does not.
    return !!top && el.contains(top);
  }, testId);

/**
 * 'nav-create' is left out because the feed test asks only that it is seen on top, not that Tab
 * reaches it.
 */
const NAV_TABS = ['nav-slot-feed', 'nav-slot-home', 'nav-slot-game', 'nav-slot-profile'];

test("from a fresh feed, Tab reaches the search and the navigation bar's tabs before the endless feed", async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  await openAsReturningGuest(page, ctx.server.url);
  const first = page.getByTestId('feed-card-feed-lantern-road');
  await first.getByTestId('bottom-action-bar').waitFor({ timeout: 20000 });
  await waitForStill(page, 'feed-card-feed-lantern-road');
  // Five ids must turn up within 12 presses, which leaves room for seven other stops. Controls
  // placed after a feed that keeps growing would not be reached in such a budget. The order among
  // the five is not checked.
  const stops = await tabStops(page, 12);
  for (const id of ['feed-search', ...NAV_TABS]) {
    assert.ok(stops.includes(id), `12 Tabs never reached ${id}; they stood on ${JSON.stringify(stops)}`);
  }
  // The order in the page changed, not what the viewer sees: the search and the bar lie over the feed.
  for (const id of ['feed-search', ...NAV_TABS, 'nav-create']) assert.ok(await seenOnTop(page, id), `${id} is drawn under something`);
  await screenshot(page, 'keyboard-feed-tab-order');
  await closeClean(phone);
});

test('on Home, Tab reaches the search and its filter before the carousel and the endless grid', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  await openAsReturningGuest(page, ctx.server.url);
  await tapTestId(page, 'nav-slot-home');
  await page.getByTestId('carousel-card-0').waitFor({ timeout: 20000 });
  await waitForStill(page, 'home-search');
  // Walks until the first stop inside the carousel, which the search must come before.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: (string | null)[] = [];
  // Stays -1 until a stop lies inside the carousel. One entry is pushed per press, so the loop
  // index is also that stop's index in stops. The limit of 100 ends the walk if the carousel is
  // never met.
  let carouselAt = -1;
  for (let i = 0; i < 100 && carouselAt < 0; i++) {
    await page.keyboard.press('Tab');
    stops.push(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null));
    if (await page.evaluate(() => !!document.activeElement?.closest('[data-testid="carousel-section"]'))) carouselAt = i;
  }
  assert.ok(carouselAt >= 0, `100 Tabs never reached the carousel: ${JSON.stringify(stops)}`);
  for (const id of ['home-search', 'home-search-filter']) {
    const at = stops.indexOf(id);
    // indexOf gives -1 for an id never reached, and -1 is below any carousel index, so the first
    // half of the condition is needed. With the search at 2 and the carousel at 9 the check
    // passes; a failure message would call that carousel "stop 10", counting from one.
    assert.ok(at >= 0 && at < carouselAt, `${id} is not before the carousel (stop ${carouselAt + 1}): ${JSON.stringify(stops)}`);
  }
  // The order in the page changed, not what the viewer sees: the search still lies over the grid.
  assert.ok(await seenOnTop(page, 'home-search'), 'home-search is drawn under something');
  await screenshot(page, 'keyboard-home-tab-order');
  await closeClean(phone);
});

test('the greeting panel takes the focus to its first control, not its backdrop, and Tab never stops on the backdrop', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/?tab=chat`);
  await page.getByTestId('greeting-panel').waitFor({ timeout: 30000 });
  await waitForStill(page, 'greeting-chat');
  // The dialog takes the focus in once it has shown, and may move it on within a few frames.
  await page.waitForFunction(() => !!document.activeElement?.closest('[data-testid="greeting-panel"]'), undefined, { timeout: 10000 });
  // The focus is read once after these frames, so the assertion sees where it settled and not a
  // passing stop.
  await afterFrames(page, 30);
  assert.equal(await focusedId(page), 'greeting-close', 'the first focus is on the first control of the panel');
  await screenshot(page, 'keyboard-greeting-focus');
  const stops: (string | null)[] = [];
  // Both checks below use these four stops: the backdrop must be absent and the Chat button
  // present, so a Tab that goes nowhere fails as well.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focusedId(page));
  }
  assert.ok(!stops.includes('greeting-backdrop'), `Tab stood on the backdrop: ${JSON.stringify(stops)}`);
  assert.ok(stops.includes('greeting-chat'), `Tab never reached Chat: ${JSON.stringify(stops)}`);
  await page.keyboard.press('Escape');
  await page.getByTestId('greeting-panel').waitFor({ state: 'detached', timeout: 10000 });
  await closeClean(phone);
});
