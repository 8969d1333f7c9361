import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot } from './support/harness';
import { openTestRootPage, withTestRoot } from './support/testRoot';
import { afterFrames } from './support/waits';

const ctx = withTestRoot();

const FIRST = '[data-testid="home-video-item-story-harbor-lights"]';
const SECOND = '[data-testid="home-video-item-story-qte-sampler"]';
const videoState = (page: Page) =>
  page
    .locator(`${FIRST} video`)
    .first()
    .evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, paused: v.paused, width: v.videoWidth }));
const seconds = (text: string) => {
  const [m, s] = text.split(':').map(Number);
  return m * 60 + s;
};

test('the home preview pages play under their cover and like; a held mouse scrubs, a click opens the series player; the banners page by themselves', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  // The cover may leave within a frame or two when the clip is at hand: the page notes that it came.
  await page.addInitScript(`new MutationObserver((_, observer) => {
    if (document.querySelector('${FIRST} [data-testid="video-cover"]')) {
      window.__sawCover = true;
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });`);
  await openTestRootPage(page, `${ctx.server.url}/home-preview`, 'home-preview-page');
  const first = page.locator(FIRST);

  // The active page's preview plays under the cover, which then leaves.
  await page.waitForFunction(() => (window as { __sawCover?: boolean }).__sawCover === true, undefined, { timeout: 10000 });
  await page.waitForFunction(
    (sel) => {
      const v = document.querySelector(`${sel} video`) as HTMLVideoElement | null;
      return !!v && v.videoWidth > 0 && !v.paused && v.currentTime > 0.3;
    },
    FIRST,
    { timeout: 30000 },
  );
  await first.getByTestId('video-cover').waitFor({ state: 'detached', timeout: 10000 });
  assert.equal(await first.getByTestId('home-watch-bar-label').textContent(), 'Watch Full Series·全2集');
  await screenshot(page, 'home-preview-playing');

  // Down to the second page (one episode): it becomes the active one and plays its own preview.
  const pager = (await page.getByTestId('home-preview-pager').boundingBox())!;
  const second = page.locator(SECOND);
  await page.mouse.move(pager.x + pager.width / 2, pager.y + pager.height / 2);
  await page.mouse.wheel(0, pager.height);
  await page.getByText('page 2/3 · playing').waitFor({ timeout: 10000 });
  await page.waitForFunction(
    (sel) => {
      const v = document.querySelector(`${sel} video`) as HTMLVideoElement | null;
      return !!v && !v.paused && v.currentTime > 0.3;
    },
    SECOND,
    { timeout: 30000 },
  );
  assert.equal(await second.getByTestId('home-watch-bar-label').textContent(), 'Watch Full Series·全1集');

  // Like: the heart turns red and the count grows by one.
  const count = Number(await second.getByTestId('video-action-like-count').textContent());
  await second.getByTestId('video-action-like').click();
  await page.waitForFunction(
    ([sel, n]) => document.querySelector(`${sel} [data-testid="video-action-like-count"]`)?.textContent === String(n),
    [SECOND, count + 1] as const,
    { timeout: 5000 },
  );
  const fills = await second
    .getByTestId('video-action-like')
    .locator('path')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('fill')));
  assert.deepEqual(fills, ['#f43f5e']);

  // Back up to the first page, which plays again; a click on the video pauses the feed (the
  // preview's end would open the series player).
  await page.mouse.wheel(0, -pager.height);
  await page.getByText('page 1/3 · playing').waitFor({ timeout: 10000 });
  await page.waitForFunction(
    (sel) => {
      const v = document.querySelector(`${sel} video`) as HTMLVideoElement | null;
      return !!v && !v.paused && v.currentTime > 0.3;
    },
    FIRST,
    { timeout: 30000 },
  );
  await first.getByTestId('home-video-tap-area').click({ position: { x: 150, y: 250 } });
  await first.getByTestId('home-video-play-hint').waitFor({ timeout: 5000 });
  assert.equal((await videoState(page)).paused, true);

  // The banner carousel moves on by itself after about 3 s.
  const banner = page.getByTestId('home-banner');
  await banner.scrollIntoViewIfNeeded();
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="home-banner"] img')].filter((i) => (i as HTMLImageElement).naturalWidth > 0).length ===
      3,
    undefined,
    { timeout: 10000 },
  );
  const startIndex = Number(await banner.getAttribute('data-index'));
  await page.waitForFunction(
    (from) => Number(document.querySelector('[data-testid="home-banner"]')?.getAttribute('data-index')) === (from + 1) % 3,
    startIndex,
    { timeout: 5000 },
  );
  await screenshot(page, 'home-preview-banner');

  // A mouse press held on the bar shows the large seek bar; the release lands the video there.
  const bar = first.getByTestId('home-watch-bar');
  await bar.scrollIntoViewIfNeeded();
  const box = (await bar.boundingBox())!;
  const y = box.y + box.height / 2;
  const trackX = (share: number) => box.x + 20 + share * (box.width - 40);
  await page.mouse.move(trackX(0.2), y);
  await page.mouse.down();
  // Held until the long press shows the large seek bar.
  const seekTime = first.getByTestId('home-watch-seek-time');
  await seekTime.waitFor({ timeout: 3000 });
  await page.mouse.move(trackX(0.6), y, { steps: 8 });
  await afterFrames(page);
  const [dragged, length] = ((await seekTime.textContent()) ?? '').split(' / ');
  assert.equal(seconds(dragged), Math.floor(0.6 * seconds(length)), `seek bar shows ${dragged} of ${length}`);
  await page.mouse.up();
  await first.getByTestId('home-watch-bar-label').waitFor({ timeout: 3000 });
  const landed = await videoState(page);
  assert.ok(Math.abs(landed.time - 0.6 * seconds(length)) < 1, `landed at ${landed.time}`);
  assert.equal(landed.paused, true);

  // A quick click asks the router for the series player at the first episode, from the shown time.
  // Over a second on the page first, so a reward counter that wrongly ran would show it below.
  await page.waitForTimeout(1100);
  await bar.click({ position: { x: box.width / 2, y: box.height / 2 } });
  await page.getByTestId('test-root-catch-all').waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('catch-all-path').textContent(), '/play/ep1');
  const param = async (name: string) => ((await page.getByTestId(`catch-all-param-${name}`).textContent()) ?? '').replace(`${name}: `, '');
  assert.equal(await param('dramaId'), 'story-harbor-lights');
  assert.match(await param('episodePackageUrl'), /\/cdn\/dramas\/story-harbor-lights\/ep1\.zip$/);
  assert.ok(Math.abs(Number(await param('initialTime')) - landed.time) < 0.5, await param('initialTime'));
  // No watch-reward tasks are served, so the reward counter never ran.
  assert.equal(await param('watchSeconds'), '0');

  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
