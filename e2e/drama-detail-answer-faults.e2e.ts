import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { ANSWER_FAULTS, inSight, pastTheLimit, requestsTo, spoil } from './support/answerFaults';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';
import { swipe, tapLocator } from './support/touch';

const ctx = withStandInAndBrowser();
const STORY = 'story-harbor-lights';

/** Swipes the detail up until the element stands in the screen, as a viewer scrolls to it. */
async function scrollTo(page: Page, target: Locator) {
  const { width, height } = page.viewportSize()!;
  for (let i = 0; i < 8; i++) {
    const box = await target.first().boundingBox();
    if (box && box.y >= 0 && box.y + box.height <= height) return;
    await swipe(page, { x: width / 2, y: height * 0.75 }, { x: width / 2, y: height * 0.3 });
    await page.waitForTimeout(300);
  }
  throw new Error(`${String(target)} did not come into sight`);
}

/** What the drama detail loads from the backend, and what the viewer sees when that fails or works. */
const FAMILY = [
  {
    what: 'the story',
    paths: [`/v1/stories/${STORY}`],
    // Its request, and how many times it is made before the viewer is told.
    asks: (url: URL) => url.pathname === `/v1/stories/${STORY}`,
    tries: 1,
    failed: (page: Page) => page.getByTestId('drama-detail-retry'),
    works: (page: Page) => page.getByText('Watch Now', { exact: true }),
  },
  {
    what: 'the stories it recommends',
    paths: ['/v1/stories'],
    // The detail's own list (the home lists ask the same path); tried three times, 800 ms apart.
    asks: (url: URL) => url.pathname === '/v1/stories' && url.searchParams.get('type') === 'video' && url.searchParams.get('limit') === '7',
    tries: 3,
    failed: (page: Page) => page.getByTestId('drama-detail-recommendations-failed'),
    works: (page: Page) => page.getByTestId('drama-detail-recommendations').getByText('The Long Tide', { exact: true }),
  },
] as const;

for (const { what, paths, asks, tries, failed, works } of FAMILY) {
  for (const { name, fault, expect } of ANSWER_FAULTS) {
    test(`the drama detail with ${what} answered with ${name}: ${expect === 'failure' ? 'the failure, and a retry that brings it' : 'it works on'}`, async () => {
      const { page, pageErrors, context } = await openPhonePage(ctx.browser);
      // The app's request limit runs on the page's clock, so an answer that never comes ends without a 30 s wait.
      await page.clock.install();
      await openAsReturningGuest(page, ctx.server.url);
      await spoil(ctx.server, paths, fault);
      try {
        const asked = fault.kind === 'hang' ? requestsTo(page, asks, what) : null;
        await page.goto(`${ctx.server.url}/dramadetail/${STORY}`);
        if (asked) {
          // The story's own spinner, or the detail waiting on its list, and each try's request out.
          const out = what === 'the story' ? page.getByTestId('drama-detail-loading') : page.getByText('Watch Now', { exact: true });
          await out.waitFor({ timeout: 20000 });
          for (let n = 1; n <= tries; n++) await pastTheLimit(page, asked.nth(n));
        }
        const target = expect === 'failure' ? failed(page) : works(page);
        await target.first().waitFor({ timeout: 20000 });
        await scrollTo(page, target);
        assert.ok(await inSight(page, target), `${what}: ${expect === 'failure' ? 'the failure' : 'the content'} is in sight`);
        assert.equal(await page.getByTestId('drama-detail-loading').count(), 0, 'no spinner stays behind');
        await screenshot(page, `drama-detail-faults-${what === 'the story' ? 'story' : 'list'}-${fault.kind}${fault.status ?? ''}`);
        if (expect === 'failure') {
          await ctx.server.setSwitches({});
          await tapLocator(page, target);
          const back = works(page);
          await back.first().waitFor({ timeout: 20000 });
          await scrollTo(page, back);
          assert.ok(await inSight(page, back), 'the retry brought it');
        }
      } finally {
        await ctx.server.setSwitches({});
      }
      assert.deepEqual(pageErrors.map(String), []);
      await context.close();
    });
  }
}
