/*
 * Walks through the episode list sheet and the episode selection sheet on a small test page
 * instead of the whole app. It is one long visit whose steps build on each other: the list is
 * paged, then dragged taller, then left for the detail, and going back leads to the selection
 * sheet. Chosen episodes show up as text in `episode-choices`, which is how the test tells an
 * accepted tap from an ignored one.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage, screenshot } from './support/harness';
import { openTestRootPage, withTestRoot } from './support/testRoot';
import { waitForStill } from './support/waits';

const ctx = withTestRoot();
/**
 * Returns the cell labels in document order and does not wait, so the sheet must already be up
 * when it is called.
 */
const cellNumbers = (page: import('playwright-core').Page) =>
  page.locator('[data-testid^="episode-cell-"][role="radio"]').evaluateAll((nodes) => nodes.map((n) => n.textContent));

test('the episode list sheet pages its ranges, grows when dragged up and opens the detail; the selection sheet keeps locked episodes shut', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openTestRootPage(page, `${ctx.server.url}/episode-sheets?id=story-midnight-signal`, 'episode-sheets-page');

  await page.getByTestId('open-episode-list').click();
  await page.getByTestId('episode-sheet').waitFor({ timeout: 10000 });
  assert.deepEqual(await page.locator('[data-testid^="episode-range-"]').allTextContents(), ['1-30', '31-45']);
  // The compact sheet renders 18 cells, fewer than the 30 its first range covers; once grown it
  // holds all 45.
  assert.deepEqual(
    await cellNumbers(page),
    Array.from({ length: 18 }, (_, i) => String(i + 1)),
  );
  await page.getByText('31-45').click();
  assert.equal((await cellNumbers(page))[0], '31');
  // Locked episodes take no tap.
  await page.getByTestId('episode-cell-33').click({ force: true });
  // The forced click skips Playwright's own checks on the cell, so the empty text shows that the
  // sheet itself refused the choice.
  assert.equal(await page.getByTestId('episode-choices').textContent(), '');

  // A real drag up on the handle strip past 50 points grows the sheet.
  const compact = (await page.getByTestId('episode-sheet').boundingBox())!.height;
  const handle = (await page.getByTestId('episode-sheet-handle').boundingBox())!;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  // Twelve moves of 10 points end 120 above the start, well past the 50 the sheet needs, and give
  // it a run of move events as a finger would.
  for (let dy = 10; dy <= 120; dy += 10) await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2 - dy);
  await page.mouse.up();
  await page.waitForFunction(
    (h) => document.querySelector('[data-testid="episode-sheet"]')!.getBoundingClientRect().height > h + 50,
    compact,
  );
  assert.equal((await cellNumbers(page)).length, 45);
  // The height check can pass while the sheet is still growing, so the test waits for rest before
  // the picture and the next click.
  await waitForStill(page, 'episode-sheet');
  await screenshot(page, 'episode-list-expanded');

  await page.getByText('Intro').click();
  await page.getByText('More Recommendations').waitFor();
  await page.getByTestId('episode-drama-title').click();
  await page.getByTestId('test-root-catch-all').waitFor({ timeout: 10000 });
  // In this test root the detail address lands on a catch-all page that prints its path segments
  // and parameters, so the target is checked without the real screen.
  assert.equal(await page.getByTestId('catch-all-segments').textContent(), JSON.stringify(['dramadetail', 'story-midnight-signal']));
  assert.equal(await page.getByTestId('catch-all-param-entry_source').textContent(), 'entry_source: player');

  await page.goBack();
  await page.getByTestId('episode-sheets-page').waitFor({ timeout: 10000 });
  await page.getByTestId('open-episode-selection').click();
  await page.getByTestId('episode-selection-panel').waitFor({ timeout: 10000 });
  await waitForStill(page, 'episode-selection-panel');
  await screenshot(page, 'episode-selection');
  await page.getByTestId('episode-4').click({ force: true });
  await page.getByTestId('episode-2').click();
  // `episode-2` counts from zero and so reports 3. Nothing else in the text means the forced click
  // on the locked `episode-4` added no choice.
  assert.equal(await page.getByTestId('episode-choices').textContent(), '3');

  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
