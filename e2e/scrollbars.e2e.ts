import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { decodePng, pixelAt } from './support/pixels';
import { openApp, openAsReturningGuest } from './support/session';
import { tapLocator } from './support/touch';
import { waitForStill } from './support/waits';

/**
 * A desktop browser at a phone's size (Firefox, Chromium on Linux or Windows) draws a classic
 * scrollbar beside a scrolling list, taking its width from the content. A mobile context draws
 * only an overlay indicator, so these pages open in a desktop window at the phone's size, still
 * driven by touch, with Chromium told to draw scrollbars as a desktop does.
 */
const ctx = withStandInAndBrowser(undefined, { classicScrollbars: true });

/** A classic bar is 15 px wide; its track and thumb are light greys. */
const BAR_WIDTH = 15;
const barGrey = ([r, g, b]: number[]) => Math.min(r, g, b) > 120 && Math.max(r, g, b) - Math.min(r, g, b) < 12;

/**
 * The share of the list's height, its middle eight tenths, down which a light grey strip runs
 * in the middle of the bar's place at its right edge, as the viewer sees it on the screenshot.
 */
async function barShare(page: Page, list: Locator, name: string): Promise<number> {
  const box = await list.boundingBox();
  assert.ok(box, 'the list has a box');
  const picture = decodePng(readFileSync(await screenshot(page, name)));
  const scale = picture.width / page.viewportSize()!.width;
  const x = (box.x + box.width - BAR_WIDTH / 2) * scale;
  let grey = 0;
  let rows = 0;
  for (let y = box.y + box.height * 0.1; y < box.y + box.height * 0.9; y += 2) {
    rows += 1;
    if (barGrey(pixelAt(picture, x, y * scale))) grey += 1;
  }
  return grey / rows;
}

/** The nearest element of the page, from the given one up, that scrolls its content vertically. */
async function scrollerOf(page: Page, inside: Locator): Promise<Locator> {
  const marked = await inside.evaluate((el) => {
    for (let at: Element | null = el; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (/(auto|scroll)/.test(style.overflowY) && at.scrollHeight > at.clientHeight) {
        at.setAttribute('data-scroller-under-test', '');
        return true;
      }
    }
    return false;
  });
  assert.ok(marked, 'a scrolling list holds the element');
  return page.locator('[data-scroller-under-test]');
}

test('the onboarding chip list and the comment sheet show no classic scrollbar in a desktop browser at a phone size', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser, undefined, { isMobile: false });
  try {
    const lists = ['/v1/categories', '/v1/tags'].map((path) =>
      page.waitForResponse((res) => new URL(res.url()).pathname === path && res.ok(), { timeout: 30000 }),
    );
    await openApp(page, ctx.server.url);
    await page.getByTestId('screen-OnboardingPreferencesScreen').waitFor({ timeout: 30000 });
    await Promise.all(lists);
    await waitForStill(page, 'screen-OnboardingPreferencesScreen');
    const chips = await scrollerOf(page, page.locator('[data-testid^="onboarding-section-"]').first());
    const onChips = await barShare(page, chips, 'scrollbars-onboarding');
    assert.ok(onChips < 0.05, `a light bar runs down ${(onChips * 100).toFixed(0)} % of the chip list's right edge`);

    await openAsReturningGuest(page, ctx.server.url);
    const card = page.getByTestId('feed-card-feed-lantern-road');
    await card.waitFor({ timeout: 20000 });
    await tapLocator(page, card.getByTestId('bottom-action-bar').getByRole('button').nth(1));
    await page.getByText('That ending caught me completely off guard.', { exact: true }).waitFor({ timeout: 15000 });
    await waitForStill(page, 'comment-sheet');
    const comments = await scrollerOf(page, page.getByTestId('comment-list'));
    const onComments = await barShare(page, comments, 'scrollbars-comments');
    assert.ok(onComments < 0.05, `a light bar runs down ${(onComments * 100).toFixed(0)} % of the comment list's right edge`);
    assert.deepEqual(pageErrors.map(String), []);
  } finally {
    await context.close();
  }
});
