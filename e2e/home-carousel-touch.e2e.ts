import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';
import { openPhonePage, PHONE, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';

const ctx = withStandInAndBrowser();

/** How wide the page is, whether it has been panned sideways, and the carousel's selected card. */
const pageWidth = (page: Page) =>
  page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    innerWidth,
    offsetLeft: visualViewport?.offsetLeft ?? 0,
    scrollX,
  }));

async function assertNotWidened(page: Page, when: string) {
  const width = await pageWidth(page);
  assert.ok(width.scrollWidth <= PHONE.width, `${when}: page ${width.scrollWidth} wide on a ${PHONE.width} screen`);
  assert.equal(width.innerWidth, PHONE.width, `${when}: layout viewport`);
  assert.equal(width.offsetLeft, 0, `${when}: panned sideways`);
  assert.equal(width.scrollX, 0, `${when}: scrolled sideways`);
}

const SPRINGS_AT_REST = `new Promise((resolve) => {
  const places = () => [...document.querySelectorAll('[data-testid^="carousel-card-"]')].map((el) => el.getBoundingClientRect().left.toFixed(1)).join();
  const first = places();
  // At rest means unmoved over a tenth of a second: a spring's slow tail moves less than a pixel a frame.
  setTimeout(() => resolve(places() === first), 100);
})`;

/** Every change of the selected card, in order, as the page saw it. */
async function recordSelections(page: Page) {
  await page.evaluate(() => {
    const section = document.querySelector('[data-testid="carousel-section"]')!;
    const log: number[] = [];
    (window as unknown as { __selections: number[] }).__selections = log;
    new MutationObserver(() => log.push(Number(section.getAttribute('data-selected')))).observe(section, {
      attributes: true,
      attributeFilter: ['data-selected'],
    });
  });
}
const selections = (page: Page) => page.evaluate(() => (window as unknown as { __selections: number[] }).__selections.slice());

/**
 * Runs a gesture right after the carousel advanced by itself, so its 3 s timer cannot step in,
 * and answers the first card selected after it, with the card selected before it.
 */
async function stepBy(page: Page, what: string, gesture: () => Promise<void>): Promise<{ from: number; to: number }> {
  const grown = (n: number, timeout: number) =>
    page
      .waitForFunction((k) => (window as unknown as { __selections: number[] }).__selections.length > k, n, { timeout })
      .catch(async () => assert.fail(`${what}: the carousel did not move (${(await selections(page)).join(', ')})`));
  await grown((await selections(page)).length, 8000);
  const log = await selections(page);
  const from = log[log.length - 1];
  // A viewer aims at cards that stand still: wait until the move's springs have come to rest.
  // Kept as page source: tsx would wrap a named helper in a function the page does not have.
  await page.waitForFunction(SPRINGS_AT_REST, undefined, { timeout: 2500 });
  await gesture();
  await grown(log.length, 2000);
  return { from, to: (await selections(page))[log.length] };
}

async function swipe(cdp: CDPSession, y: number, fromX: number, toX: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / 10, y: y + i }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('by touch the home carousel moves one card per swipe and per side-card tap, and the page never widens or pans', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await assertNotWidened(page, 'at start');
  await page.getByTestId('nav-slot-home').tap();
  const section = page.getByTestId('carousel-section');
  await section.waitFor({ timeout: 20000 });
  await page.locator('[data-testid="home-recommend-grid"] [role="button"]').first().waitFor();
  await assertNotWidened(page, 'with the home tab shown');
  const total = await page.locator('[data-testid^="carousel-card-"]').count();
  assert.ok(total >= 5, `${total} cards`);
  await recordSelections(page);

  const box = await section.boundingBox();
  assert.ok(box);
  const y = box.y + box.height / 2;
  const centre = box.x + box.width / 2;
  const cdp = await context.newCDPSession(page);
  const next = (n: number) => (n + 1) % total;
  const previous = (n: number) => (n + total - 1) % total;

  // A finger swipe to the left brings the next card, one to the right the previous one.
  const left = await stepBy(page, 'swipe left', () => swipe(cdp, y, centre + 110, centre - 110));
  assert.equal(left.to, next(left.from), `swipe left from ${left.from}`);
  await assertNotWidened(page, 'after a swipe to the left');
  const right = await stepBy(page, 'swipe right', () => swipe(cdp, y, centre - 110, centre + 110));
  assert.equal(right.to, previous(right.from), `swipe right from ${right.from}`);
  await assertNotWidened(page, 'after a swipe to the right');

  // A tap on the card beside the selected one moves one step towards it, on either side.
  const tapRight = await stepBy(page, 'tap right', () => page.touchscreen.tap(centre + 120, y));
  assert.equal(tapRight.to, next(tapRight.from), `tap right of ${tapRight.from}`);
  const tapLeft = await stepBy(page, 'tap left', () => page.touchscreen.tap(centre - 120, y));
  assert.equal(tapLeft.to, previous(tapLeft.from), `tap left of ${tapLeft.from}`);
  await assertNotWidened(page, 'after the taps');
  await screenshot(page, 'home-carousel-touch');

  // An upright swipe that starts on the carousel still scrolls the grid, and the page stays put.
  const grid = page.getByTestId('home-recommend-grid');
  const before = await grid.evaluate((el) => el.scrollTop);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: centre, y }] });
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: centre + 2, y: y - i * 25 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForFunction((from) => document.querySelector('[data-testid="home-recommend-grid"]')!.scrollTop > from + 50, before, {
    timeout: 5000,
  });
  await assertNotWidened(page, 'after an upright swipe');

  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
