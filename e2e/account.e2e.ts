import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';
import { tapTestId } from './support/touch';
import { waitForStill } from './support/waits';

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
  // Settings must come back in German by itself, as nothing reloads the page here. `first()` is
  // needed because Playwright's strict mode rejects a wait on a locator that matches several
  // elements.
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

const setBag = (key: string, body: unknown) =>
  fetch(`${ctx.server.url}/__test/bag/${key}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * An override without a `build_id` counts as no newer build; `feedbeef` makes the same tap offer
 * an update.
 */
const CHECK_ANSWERS = [
  { answer: 'no newer build', build: {}, title: 'Up to Date' },
  { answer: 'a newer build', build: { build_id: 'feedbeef' }, title: 'Update Available' },
] as const;

for (const c of CHECK_ANSWERS) {
  test(`Check Update with ${c.answer}: Escape closes the dialog that answers, and nothing is updated`, async () => {
    const { page, context, pageErrors } = await openPhonePage(ctx.browser);
    await openAsReturningGuest(page, ctx.server.url);
    await page.goto(`${ctx.server.url}/settings`);
    await page.getByTestId('screen-Settings').waitFor({ timeout: 30000 });
    await setBag('webBuildOverride', c.build);
    try {
      await tapTestId(page, 'settings-update');
      const dialog = page.getByTestId('app-dialog');
      await dialog.getByText(c.title, { exact: true }).waitFor({ timeout: 15000 });
      await waitForStill(page, 'app-dialog');
      // A reload would replace `window` and drop this mark, so finding it after Escape shows that
      // the page stayed the same document.
      await page.evaluate(() => Object.assign(window, { beforeEscape: true }));
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached', timeout: 5000 });
      await page.getByTestId('screen-Settings').waitFor({ timeout: 5000 });
      assert.equal(await page.evaluate(() => 'beforeEscape' in window), true, 'the page was not reloaded');
    } finally {
      await setBag('webBuildOverride', {});
    }
    assert.deepEqual(pageErrors.map(String), []);
    await context.close();
  });
}
