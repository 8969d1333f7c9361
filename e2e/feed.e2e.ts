import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, PHONE, screenshot, withStandInAndBrowser } from './support/harness';
import { openApp } from './support/session';

const ctx = withStandInAndBrowser();

const FIRST = 'feed-lantern-road';
const SECOND = 'feed-glass-garden';
const card = (page: Page, id: string) => page.getByTestId(`feed-card-${id}`);

/** The current time of the cover clip in a card, or null when it has none. */
const clipTime = (page: Page, id: string) =>
  page.evaluate((cid) => {
    const el = document.querySelector(`[data-testid="feed-card-${cid}"] video`) as HTMLVideoElement | null;
    return el ? { time: el.currentTime, paused: el.paused } : null;
  }, id);

async function waitForPlaying(page: Page, id: string) {
  await page.waitForFunction(
    (cid) => {
      const el = document.querySelector(`[data-testid="feed-card-${cid}"] video`) as HTMLVideoElement | null;
      return !!el && !el.paused && el.currentTime > 0.3;
    },
    id,
    { timeout: 20000 },
  );
}

const videoCount = (page: Page) => page.evaluate(() => document.querySelectorAll('video').length);

/** A swipe up by one page: the wheel over the pager, as a trackpad or mouse would. */
async function swipeUp(page: Page) {
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  await page.mouse.wheel(0, PHONE.height);
}

test('a new user reaches a playing feed, swipes, expands, opens comments, starts a story and comes back to the first story', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await page.goto(ctx.server.url);
  // The first start asks for the interest tags; an orientation and Continue lead to the feed.
  await page.getByTestId('screen-OnboardingPreferencesScreen').waitFor({ timeout: 30000 });
  await page.getByText('Female-oriented', { exact: true }).click();
  await page.getByText('Continue', { exact: true }).click();
  await card(page, FIRST).waitFor({ timeout: 20000 });

  const first = card(page, FIRST);
  assert.ok(await first.getByText('Lantern Road').isVisible());
  assert.ok(await first.getByTestId('feed-card-heat').isVisible());
  assert.ok(await first.getByTestId('bottom-action-bar').isVisible());
  // The long synopsis is fitted to two lines with a word-joined "More".
  const toggle = first.getByTestId('feed-synopsis-toggle');
  await toggle.waitFor({ timeout: 10000 });
  assert.match((await toggle.textContent()) ?? '', /\.\.\.M\u2060o\u2060r\u2060e/);
  const box = await first.boundingBox();
  assert.ok(box && Math.abs(box.height - (PHONE.height - 0)) < PHONE.height * 0.15, `card height ${box?.height}`);

  await waitForPlaying(page, FIRST);
  await screenshot(page, 'feed-first-story');
  assert.ok((await videoCount(page)) <= 3);

  await toggle.click();
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="feed-synopsis-toggle"]')?.textContent?.includes('L\u2060e\u2060s\u2060s'),
  );
  assert.ok(((await toggle.textContent()) ?? '').includes('before the last lantern goes dark'));

  // Swipe to the next story: its clip plays and the first one pauses.
  await swipeUp(page);
  await waitForPlaying(page, SECOND);
  const left = await clipTime(page, FIRST);
  assert.ok(!left || left.paused, 'the first clip paused');
  assert.ok((await videoCount(page)) <= 3);

  // The comment action opens the sheet with the story's comments.
  await card(page, SECOND).getByTestId('bottom-action-bar').getByRole('button').nth(1).click();
  await page.getByTestId('comment-sheet').waitFor({ timeout: 10000 });
  // The header counts what the stand-in serves for the story.
  const served = (await (await fetch(`${ctx.server.url}/v1/stories/${SECOND}`)).json()) as { data: { stats: { comment_count: number } } };
  const header = `${served.data.stats.comment_count} Comments`;
  assert.ok(served.data.stats.comment_count > 20);
  await page.getByText(header).waitFor({ timeout: 10000 });
  await page.getByLabel('Close', { exact: true }).first().click();
  await page.getByText(header).waitFor({ state: 'hidden', timeout: 10000 });

  // Start a graphic story: the web view gets the page address as one encoded value.
  await card(page, SECOND).getByText('Start', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/webview', { timeout: 15000 });
  const url = new URL(page.url());
  const pageUrl = decodeURIComponent(url.searchParams.get('url') ?? '');
  assert.match(pageUrl, /\/cdn\/comics\/glass-garden\/index\.html\?chapter=1&lang=en$/);
  assert.equal(url.searchParams.get('entry_source'), 'home_feed');
  assert.equal(url.searchParams.get('parent_page_id'), 'tab_feed');
  await page.goBack();
  await card(page, SECOND).waitFor({ timeout: 15000 });

  // A double tap on the Feed tab's slot brings the first story back.
  await page.getByTestId('nav-slot-feed').dblclick();
  await page.waitForFunction(
    (cid) => {
      const el = document.querySelector(`[data-testid="feed-card-${cid}"]`);
      if (!el) return false;
      const r = el.getBoundingClientRect();
      return Math.abs(r.top) < 2;
    },
    FIRST,
    { timeout: 15000 },
  );
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('a reload within 15 minutes shows the first story before the recommendations answer', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openApp(page, ctx.server.url);
  const uid = await page.evaluate(() => localStorage.getItem('@kestrin:user_id'));
  await page.evaluate((id) => localStorage.setItem(`@sorvane:onboarding_preferences_handled:${id}`, 'true'), uid);
  await page.goto(ctx.server.url);
  await card(page, FIRST).waitFor({ timeout: 20000 });
  await ctx.server.setSwitches({ delayPaths: { '/v1/stories/recommend': 8000 } });
  try {
    const started = Date.now();
    await page.reload();
    await card(page, FIRST).waitFor({ timeout: 7000 });
    assert.ok(Date.now() - started < 8000);
  } finally {
    await ctx.server.setSwitches({});
  }
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
