/*
 * Loads pages of the test root in a browser and checks that the catch-all page shows the path and
 * the query values it was reached with. One test gets there by a click from the index page, the
 * other by loading a deep address directly. Both use the browser and server held in `ctx`, and
 * each works in a context of its own.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage } from './support/harness';
import { openTestRootPage, withTestRoot } from './support/testRoot';

const ctx = withTestRoot();

test('the test root boots and its pages navigate to the catch-all page', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openTestRootPage(page, `${ctx.server.url}/`, 'test-root-index');
  await page.getByTestId('test-root-link').click();
  await page.getByTestId('test-root-catch-all').waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('catch-all-path').textContent(), '/somewhere/else');
  // The page writes a parameter as "name: value", so a lost query value fails here even when the
  // path is right.
  assert.equal(await page.getByTestId('catch-all-param-from').textContent(), 'from: index');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('a deep path of the test root opens the catch-all page with its parameters', async () => {
  const { page, context } = await openPhonePage(ctx.browser);
  await openTestRootPage(page, `${ctx.server.url}/nowhere/at/all?drama=d1&node=n2`, 'test-root-catch-all');
  assert.equal(await page.getByTestId('catch-all-path').textContent(), '/nowhere/at/all');
  assert.equal(await page.getByTestId('catch-all-param-drama').textContent(), 'drama: d1');
  assert.equal(await page.getByTestId('catch-all-param-node').textContent(), 'node: n2');
  await context.close();
});
