import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage, screenshot } from './support/harness';
import { openTestRootPage, withTestRoot } from './support/testRoot';
import { afterFrames, waitForLine } from './support/waits';

const ctx = withTestRoot();

test('the post grid: two columns of covers at their ratios, the tabs, video badges, one more page at the end, and a like', async () => {
  const { page, pageErrors, consoleLines, context } = await openPhonePage(ctx.browser);
  await openTestRootPage(page, `${ctx.server.url}/feed-grid`, 'feed-grid-page');
  for (const tab of ['Discover', 'Following', 'Live']) await page.getByText(tab, { exact: true }).waitFor();
  await page.getByTestId('feed-card-p_1').waitFor({ timeout: 20000 });
  await page.getByText('posts: 20', { exact: false }).waitFor();

  const covers = await page.getByTestId('feed-card-cover').evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: Math.round(r.left), w: r.width, h: r.height };
    }),
  );
  assert.equal(new Set(covers.map((c) => c.x)).size, 2, 'two columns');
  const first = (await page.getByTestId('feed-card-p_1').getByTestId('feed-card-cover').boundingBox())!;
  assert.ok(Math.abs(first.height / first.width - 1200 / 900) < 0.02, `p_1 cover ${first.width} x ${first.height}`);
  assert.ok((await page.getByTestId('feed-card-video-badge').count()) > 0, 'video badges');
  await screenshot(page, 'feed-grid');

  // A like press changes the count of that card.
  const like = page.getByTestId('feed-card-p_1').getByTestId('feed-card-like');
  const before = await like.innerText();
  await like.click();
  await page.waitForFunction(
    (was) => document.querySelector('[data-testid="feed-card-p_1"] [data-testid="feed-card-like"]')?.textContent !== was,
    before,
  );

  // Scrolling to the end loads the last page once. Wait out the prefetch of page 2 first: a
  // load-more asked while it runs is refused, and the end trigger needs the viewer to come back.
  await waitForLine(consoleLines, 'discover page 2', { timeout: 15000 });
  await afterFrames(page);
  await page.mouse.move(195, 500);
  const lastPage = page.getByText('posts: 24', { exact: false });
  for (let i = 0; i < 40 && !(await lastPage.count()); i += 1) {
    await page.mouse.wheel(0, i % 10 === 9 ? -600 : 1500);
    await lastPage.waitFor({ timeout: 150 }).catch(() => {});
  }
  await lastPage.waitFor({ timeout: 10000 });
  // No third page may follow: a window in which a repeated load-more would ask for it.
  await page.waitForTimeout(1500);
  assert.equal(consoleLines.filter((l) => l.includes('discover page 3')).length, 0);
  assert.equal(await page.getByText('posts: 24', { exact: false }).count(), 1);
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
