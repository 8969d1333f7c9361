import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { ANSWER_FAULTS, inSight, pastTheLimit, requestTo, spoil } from './support/answerFaults';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';
import { tapLocator } from './support/touch';

const ctx = withStandInAndBrowser();

/** Every list the home tab loads: the story grids, the carousel, the sub-tabs and the categories. */
const HOME_LISTS = ['/v1/stories', '/v1/home/carousel', '/v1/tags', '/v1/categories'];

/** A returning guest whose lists are not on the device, as after a reinstall or a cleared cache. */
async function withNothingCached(page: Page) {
  await openAsReturningGuest(page, ctx.server.url);
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('@dataManager:cache:')) localStorage.removeItem(key);
  });
}

for (const { name, fault, expect } of ANSWER_FAULTS) {
  test(`home lists answered with ${name}: the viewer sees ${expect === 'failure' ? 'the failure and a retry that brings the stories' : 'the stories'}`, async () => {
    const { page, pageErrors, context } = await openPhonePage(ctx.browser);
    // The app's request limit runs on the page's clock, so an answer that never comes ends without a 30 s wait.
    await page.clock.install();
    await withNothingCached(page);
    await spoil(ctx.server, HOME_LISTS, fault);
    try {
      const asked = fault.kind === 'hang' ? requestTo(page, HOME_LISTS) : null;
      await page.goto(ctx.server.url);
      await tapLocator(page, page.getByTestId('nav-slot-home'), 30000);
      await page.getByTestId('screen-Home').waitFor({ timeout: 20000 });
      // The grid's placeholders stand while its own request is out.
      if (asked) await pastTheLimit(page, Promise.all([asked, page.getByTestId('skeleton-block').first().waitFor({ timeout: 20000 })]));

      const card = page.locator('[data-testid="home-recommend-grid"] [role="button"]').first();
      const failed = page.getByTestId('home-grid-failed');
      if (expect === 'works') {
        await card.waitFor({ timeout: 20000 });
        assert.ok(await inSight(page, card), 'a story card is in sight');
        assert.equal(await failed.count(), 0);
        await screenshot(page, `home-faults-${fault.kind}`);
      } else {
        await failed.waitFor({ timeout: 20000 });
        assert.ok(await inSight(page, failed), 'the failure is in sight');
        assert.equal(await failed.innerText(), 'Failed to load\nTap to retry');
        assert.equal(await page.getByTestId('skeleton-block').count(), 0, 'no placeholder stays behind');
        await screenshot(page, `home-faults-${fault.kind}${fault.status ?? ''}`);

        await ctx.server.setSwitches({});
        await tapLocator(page, failed);
        await card.waitFor({ timeout: 20000 });
        assert.ok(await inSight(page, card), 'the retry brought the stories');
        assert.equal(await failed.count(), 0);
      }
    } finally {
      await ctx.server.setSwitches({});
    }
    assert.deepEqual(pageErrors.map(String), []);
    await context.close();
  });
}
