/*
 * Sends one turn from the /coze-turn page and checks what its streaming fetch delivered. The
 * server's chunk size is set before the page opens, and the page then reports status, error,
 * fragments and batch counts as text in elements that the test reads once the status says ended.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { defaultFragments } from '../devserver/routes/vendorCoze';
import { openPhonePage } from './support/harness';
import { openTestRootPage, withTestRoot } from './support/testRoot';

const ctx = withTestRoot();

test('a Coze turn against the stand-in delivers its fragments through the browser streaming fetch, in order', async () => {
  // Small chunks keep the stream open across several reads of the 100 ms loop.
  await fetch(`${ctx.server.url}/__test/bag/coze`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ chunkBytes: 3 }),
  });
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openTestRootPage(page, `${ctx.server.url}/coze-turn`, 'coze-turn-page');
  await page.getByTestId('coze-turn-send').click();
  await page.getByTestId('coze-turn-status').filter({ hasText: 'ended' }).waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('coze-turn-error').textContent(), '');
  // The expected list comes from the dev server's own route module, and a deep comparison of
  // arrays also checks the order.
  assert.deepEqual(JSON.parse((await page.getByTestId('coze-turn-fragments').textContent()) ?? '[]'), defaultFragments('browser test'));
  // The element holds two values joined by a bar: "4|true" gives 4 batches and "true". Missing
  // text becomes an empty string, which counts as 0 and fails the check.
  const [batches, whileStreaming] = ((await page.getByTestId('coze-turn-batches').textContent()) ?? '').split('|');
  assert.ok(Number(batches) > 1, `fragments came in ${batches} batch(es)`);
  assert.equal(whileStreaming, 'true');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
