/*
 * Tests the story grid of `/discover`: its two columns, its paging, filtering by theme and opening
 * a story, then the empty Following tab of a guest and the layout as a finger meets it. The
 * expected stories of a theme come from asking the same server directly, so the grid is compared
 * with live data and not with a fixed list. Layout is checked by asking the browser which element
 * lies at a point, which also catches something covering the right element.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';
import { tapLocator } from './support/touch';

const ctx = withStandInAndBrowser();

/**
 * A locator is looked up anew at each use, so the same call counts the cards present at that
 * moment, before and after paging.
 */
const cards = (page: Page) => page.locator('[data-testid^="grid-drama-card-"]');

test('/discover: "Recommended" and the theme tags over two columns of graphic stories, paging, a theme, a story', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/discover`);
  await page.getByTestId('screen-FeedDiscoverScreen').waitFor({ timeout: 30000 });
  await page.getByText('Recommended', { exact: true }).waitFor({ timeout: 20000 });
  for (const theme of ['Romance', 'Fantasy', 'Mystery']) await page.getByText(theme, { exact: true }).waitFor();
  assert.equal(await page.getByText('Everyone', { exact: true }).count(), 0, 'no audience tag');
  // The tenth card is awaited before measuring, so the column check does not run on a half-filled
  // grid.
  await cards(page).nth(9).waitFor({ timeout: 20000 });
  // Left edges are rounded to whole pixels so that fractions do not pass for extra columns; two
  // distinct values mean two columns.
  const xs = await cards(page).evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().left)));
  assert.equal(new Set(xs).size, 2, `two columns: ${xs}`);
  await screenshot(page, 'feed-discover');

  // The end of "Recommended" brings its second page.
  await page.mouse.move(195, 500);
  // Up to 30 turns of the wheel, each followed by at most 200 ms of waiting for an eleventh card.
  // A missed wait is swallowed because the next turn scrolls again; the assertion after the loop
  // decides.
  for (let i = 0; i < 30 && (await cards(page).count()) <= 10; i += 1) {
    await page.mouse.wheel(0, 1200);
    await cards(page)
      .nth(10)
      .waitFor({ state: 'attached', timeout: 200 })
      .catch(() => {});
  }
  assert.ok((await cards(page).count()) > 10, 'a second page');

  // A theme shows only its stories.
  await page.getByText('Romance', { exact: true }).click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="grid-drama-card-"]').length > 0, undefined, {
    timeout: 10000,
  });
  const romance = await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
  const res = await fetch(`${ctx.server.url}/v1/stories?type=graphic&theme=romance&limit=10`);
  const expected = ((await res.json()) as { data: { items: { id: string }[] } }).data.items.map((s) => `grid-drama-card-${s.id}`);
  // The comparison is ordered, so the grid must show the same ids as the server's first ten and in
  // the same sequence.
  assert.deepEqual(romance, expected);

  await cards(page).first().click();
  await page.waitForURL(/\/comic\//, { timeout: 10000 });
  const url = new URL(page.url());
  // The path is decoded before comparing because an id may be percent-encoded in the address.
  assert.equal(decodeURIComponent(url.pathname), `/comic/${expected[0].replace('grid-drama-card-', '')}`);
  assert.equal(url.searchParams.get('entry_source'), 'discover');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('/discover "Following": a guest follows nobody, so it has no content', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/discover`);
  await page.getByTestId('screen-FeedDiscoverScreen').waitFor({ timeout: 30000 });
  await page.getByText('Following', { exact: true }).click();
  await page.getByText('No content yet', { exact: true }).waitFor({ timeout: 15000 });
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

/** The test id of what the viewer meets at a point: the nearest element around it that matches `within`. */
const testIdAt = (page: Page, x: number, y: number, within = '[data-testid]') =>
  page.evaluate(
    ([x, y, within]) => document.elementFromPoint(Number(x), Number(y))?.closest(String(within))?.getAttribute('data-testid') ?? null,
    [x, y, within] as const,
  );

test('/discover by touch: the tags right under the tabs, the stories right under the tags, and a back arrow to the tab host', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/discover`);
  await page.getByTestId('screen-FeedDiscoverScreen').waitFor({ timeout: 30000 });
  const recommended = page.getByTestId('discover-tag-recommend');
  await recommended.waitFor({ timeout: 20000 });
  await cards(page).first().waitFor({ timeout: 20000 });
  await screenshot(page, 'feed-discover-layout');

  // Both boxes are measured only after the tag and the first card are up, as content arriving
  // later could shift them.
  const tabs = (await page.getByTestId('feed-tabs').boundingBox())!;
  const tag = (await recommended.boundingBox())!;
  // Just below the tab header lies the tag bar, not an empty band.
  const headerBottom = tabs.y + tabs.height + 8;
  // The probe lies half a tag's height below the header's end. With tabs at 44 and 40 high, the
  // header ends at 92 and a tag 32 high is probed at 108; an empty band there would return
  // something else.
  assert.equal(await testIdAt(page, tag.x + tag.width / 2, headerBottom + tag.height / 2), 'discover-tag-recommend');
  // Just below the tags lies the first story of the left column.
  const below = await testIdAt(page, 100, tag.y + tag.height + 24, '[data-testid^="grid-drama-card-"]');
  // A point with no card around it yields null, which becomes an empty string so that the match
  // fails with the message.
  assert.match(below ?? '', /^grid-drama-card-/, `below the tags: ${below}`);

  await tapLocator(page, page.getByTestId('discover-back'));
  await page.waitForURL((url) => url.pathname === '/', { timeout: 15000 });
  await page.getByTestId('app-root').waitFor({ timeout: 20000 });
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
