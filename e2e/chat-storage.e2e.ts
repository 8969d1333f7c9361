/*
 * Checks on a test page that chat data outlives a reload: the fields start empty, a button writes,
 * and after the reload the same fields are read again.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage } from './support/harness';
import { openTestRootPage, withTestRoot } from './support/testRoot';

const ctx = withTestRoot();

test('a listed conversation and a pinned character survive a reload, read through a new message storage', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openTestRootPage(page, `${ctx.server.url}/chat-storage`, 'chat-storage-read');
  // Both must be empty first, so that the values found after the reload can only come from the
  // write in between.
  assert.equal(await page.getByTestId('chat-storage-entries').textContent(), '');
  assert.equal(await page.getByTestId('chat-storage-pinned').textContent(), '');

  await page.getByTestId('chat-storage-write').click();
  await page.getByTestId('chat-storage-status').filter({ hasText: 'written' }).waitFor({ timeout: 15000 });

  // Reloaded only once the status says written; the page's memory is lost here, so what is read
  // next was stored.
  await page.reload();
  await page.getByTestId('chat-storage-read').waitFor({ timeout: 30000 });
  assert.equal(await page.getByTestId('chat-storage-entries').textContent(), 'lin|main|Lin|placeholder');
  assert.equal(await page.getByTestId('chat-storage-pinned').textContent(), 'mara');
  assert.equal(await page.getByTestId('chat-storage-where').textContent(), 'files: true, plain store: false');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
