import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';

const ctx = withStandInAndBrowser();

test('settings: Language, then Deutsch and Done, switches the interface to German', async () => {
  const { page, context, pageErrors } = await openPhonePage(ctx.browser);
  await page.goto(`${ctx.server.url}/settings`);
  await page.getByTestId('screen-Settings').waitFor({ timeout: 30000 });
  await page.getByText('Language', { exact: true }).click();
  await page.getByTestId('screen-LanguageSettings').waitFor({ timeout: 15000 });
  await page.getByText('Deutsch', { exact: true }).click();
  await page.getByText('Done', { exact: true }).click();
  await page.getByTestId('screen-Settings').waitFor({ timeout: 15000 });
  await page.getByText('Einstellungen').first().waitFor({ timeout: 15000 });
  await screenshot(page, 'account-settings-german');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('the terms screen shows its text and the stand-in serves the hosted documents', async () => {
  const { page, context, pageErrors } = await openPhonePage(ctx.browser);
  await page.goto(`${ctx.server.url}/terms-of-service`);
  await page.getByText('Terms of Use', { exact: true }).waitFor({ timeout: 30000 });
  await screenshot(page, 'account-terms');
  const terms = await page.request.get(`${ctx.server.url}/legal/terms.html`);
  assert.equal(terms.status(), 200);
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
