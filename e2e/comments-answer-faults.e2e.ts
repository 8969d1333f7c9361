import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { openCommentSheet } from './support/commentSheet';
import { ANSWER_FAULTS, inSight, pastTheLimit, requestTo, spoil } from './support/answerFaults';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';
import { tapLocator } from './support/touch';

const ctx = withStandInAndBrowser();
const STORY = 'feed-lantern-road';
const FIRST = 'That ending caught me completely off guard.';
/** The sample comment with twelve replies. */
const THREADED = 'Show 12 more replies';

/** The comment button of the story's card on the home feed, and the sheet once it stands still. */
const openSheet = (page: Page) => openCommentSheet(page, STORY);

/** What the comment sheet loads, what shows while it loads, and what the viewer sees when it fails or works. */
const FAMILY: readonly {
  what: string;
  path: string;
  /** Brings the list to the point where it asks the spoilt endpoint. */
  ask(page: Page): Promise<void>;
  loading(page: Page): Locator;
  failed(page: Page): Locator;
  failedText: string;
  works(page: Page): Locator;
}[] = [
  {
    what: 'the comments',
    path: `/v1/stories/${STORY}/comments`,
    ask: openSheet,
    loading: (page) => page.getByTestId('comment-list-skeleton'),
    failed: (page) => page.getByTestId('comment-list-load-failed'),
    failedText: 'Failed to load\nTap to retry',
    works: (page) => page.getByText(FIRST, { exact: true }),
  },
  {
    what: 'the replies of a comment',
    path: `/v1/stories/${STORY}/comments/*/replies`,
    async ask(page) {
      await openSheet(page);
      await tapLocator(page, page.getByText(THREADED, { exact: true }), 15000);
    },
    loading: (page) => page.getByTestId('comment-expand-loading'),
    failed: (page) => page.getByTestId('comment-replies-failed'),
    failedText: 'Failed to load · Tap to retry',
    works: (page) => page.getByText('(#1)', { exact: false }),
  },
];

for (const { what, path, ask, loading, failed, failedText, works } of FAMILY) {
  for (const { name, fault, expect } of ANSWER_FAULTS) {
    test(`the comment sheet with ${what} answered with ${name}: ${expect === 'failure' ? 'the failure, never "No comments yet", and a retry that brings them' : 'they show'}`, async () => {
      const { page, pageErrors, context } = await openPhonePage(ctx.browser);
      // The app's request limit runs on the page's clock, so an answer that never comes ends without a 30 s wait.
      await page.clock.install();
      await openAsReturningGuest(page, ctx.server.url);
      await spoil(ctx.server, [path], fault);
      try {
        const out =
          fault.kind === 'hang' ? Promise.all([requestTo(page, [path]), loading(page).first().waitFor({ timeout: 20000 })]) : null;
        await ask(page);
        if (out) await pastTheLimit(page, out);
        const target = expect === 'failure' ? failed(page) : works(page);
        await target.first().waitFor({ timeout: 20000 });
        assert.ok(await inSight(page, target), `${what}: ${expect === 'failure' ? 'the failure' : 'they'} in sight`);
        assert.equal(await page.getByText('No comments yet').count(), 0, 'a failure never reads as an empty list');
        assert.equal(await loading(page).count(), 0, 'nothing stays loading');
        await screenshot(page, `comments-faults-${path.endsWith('replies') ? 'replies' : 'list'}-${fault.kind}${fault.status ?? ''}`);
        if (expect === 'failure') {
          assert.equal(await target.innerText(), failedText);
          await ctx.server.setSwitches({});
          await tapLocator(page, target);
          const back = works(page);
          await back.first().waitFor({ timeout: 20000 });
          assert.ok(await inSight(page, back), 'the retry brought them');
          assert.equal(await failed(page).count(), 0);
        }
      } finally {
        await ctx.server.setSwitches({});
      }
      assert.deepEqual(pageErrors.map(String), []);
      await context.close();
    });
  }
}
