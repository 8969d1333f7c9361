import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Response } from 'playwright-core';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { signInAsDemoViewer } from './support/session';
import { swipe, tapLocator } from './support/touch';
import { afterFrames, waitForLine, waitUntil } from './support/waits';

const ctx = withStandInAndBrowser();

/** Mara's picture post, the first the stand-in's sample account follows: its cover is 900 × 1200. */
const FIRST_POST = 'p_2';

const followPage = (n: number) => (res: Response) => {
  const url = new URL(res.url());
  return url.pathname === '/v1/posts' && url.searchParams.get('category') === 'follow' && url.searchParams.get('page') === String(n);
};

async function idsOf(res: Response): Promise<string[]> {
  return ((await res.json()) as { data: { items: { id: string }[] } }).data.items.map((p) => p.id);
}

test('the post grid: two columns of covers at their ratios, the tabs, video badges, one more page at the end, and a like', async () => {
  const { page, pageErrors, consoleLines, context } = await openPhonePage(ctx.browser);
  const asked: string[] = [];
  // Where the console stood when the second page came back after its prefetch: the load-more's answer.
  const loadMoreAt: number[] = [];
  let secondPages = 0;
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/v1/posts' && url.searchParams.get('category') === 'follow') asked.push(url.searchParams.get('page') ?? '1');
  });
  page.on('response', (res) => {
    if (followPage(2)(res) && ++secondPages > 1) loadMoreAt.push(consoleLines.length);
  });
  await signInAsDemoViewer(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/discover`);
  await page.getByTestId('screen-FeedDiscoverScreen').waitFor({ timeout: 30000 });
  for (const tab of ['Discover', 'Following', 'Live']) await page.getByText(tab, { exact: true }).waitFor({ timeout: 20000 });

  // The tab asks for its first page, then prefetches the second a moment later.
  const firstAnswer = page.waitForResponse(followPage(1), { timeout: 20000 });
  const prefetch = page.waitForResponse(followPage(2), { timeout: 20000 });
  await tapLocator(page, page.getByText('Following', { exact: true }));
  const firstIds = await idsOf(await firstAnswer);
  assert.equal(firstIds.length, 20, 'a full first page');
  assert.equal(firstIds[0], FIRST_POST);
  await page.getByTestId(`feed-card-${FIRST_POST}`).waitFor({ timeout: 20000 });

  const covers = await page.getByTestId('feed-card-cover').evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: Math.round(r.left), w: r.width, h: r.height };
    }),
  );
  assert.equal(new Set(covers.map((c) => c.x)).size, 2, 'two columns');
  const first = (await page.getByTestId(`feed-card-${FIRST_POST}`).getByTestId('feed-card-cover').boundingBox())!;
  assert.ok(Math.abs(first.height / first.width - 1200 / 900) < 0.02, `${FIRST_POST} cover ${first.width} x ${first.height}`);
  assert.ok((await page.getByTestId('feed-card-video-badge').count()) > 0, 'video badges');
  await screenshot(page, 'feed-grid');

  // A like tap changes the count of that card.
  const like = page.getByTestId(`feed-card-${FIRST_POST}`).getByTestId('feed-card-like');
  const before = await like.innerText();
  await tapLocator(page, like);
  await page.waitForFunction(
    ([id, was]) => document.querySelector(`[data-testid="feed-card-${id}"] [data-testid="feed-card-like"]`)?.textContent !== was,
    [FIRST_POST, before],
  );

  // Swiping to the end loads the second page once. Wait out its prefetch first: a load-more asked
  // while it runs is refused, and the end trigger needs the viewer to come back.
  const secondIds = await idsOf(await prefetch);
  assert.ok(secondIds.length > 0 && secondIds.length < 20, `a last page: ${secondIds}`);
  assert.deepEqual(
    secondIds.filter((id) => firstIds.includes(id)),
    [],
  );
  await afterFrames(page);
  const lastCard = page.getByTestId(`feed-card-${secondIds[secondIds.length - 1]}`);
  for (let i = 0; i < 40 && !(await lastCard.count()); i += 1) {
    if (i % 10 === 9) await swipe(page, { x: 195, y: 300 }, { x: 195, y: 600 });
    else await swipe(page, { x: 195, y: 700 }, { x: 195, y: 150 }, 8);
    await lastCard.waitFor({ state: 'attached', timeout: 150 }).catch(() => {});
  }
  await lastCard.waitFor({ state: 'attached', timeout: 10000 });
  for (const id of secondIds) await page.getByTestId(`feed-card-${id}`).waitFor({ state: 'attached', timeout: 10000 });
  const total = firstIds.length + secondIds.length;
  await waitForLine(consoleLines, `[POSTS UPDATE] follow: ${total} items`, { timeout: 10000 });

  // No third page may follow: the end call the new end brings, or the next swipe back to it, is refused.
  await waitUntil(() => loadMoreAt.length > 0, { timeout: 5000, what: "the load-more's answer" });
  await waitUntil(
    async () => {
      if (consoleLines.slice(loadMoreAt[0]).some((l) => l.includes('[LOAD MORE BLOCKED] hasMore: false'))) return true;
      await swipe(page, { x: 195, y: 300 }, { x: 195, y: 700 }, 8);
      await swipe(page, { x: 195, y: 700 }, { x: 195, y: 150 }, 8);
      await afterFrames(page);
      return false;
    },
    { timeout: 15000, what: 'a refused end call' },
  );
  assert.deepEqual(
    asked.filter((n) => n !== '1' && n !== '2'),
    [],
    'no third page',
  );
  const counts = consoleLines.filter((l) => l.includes('[POSTS UPDATE] follow:'));
  assert.ok(counts[counts.length - 1].includes(`follow: ${total} items`), counts[counts.length - 1]);
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
