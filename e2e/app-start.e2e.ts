import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';

const ctx = withStandInAndBrowser();

test('the app opens on its first screen without page errors', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser, ctx.server.url);
  // A first launch shows the interest-tag onboarding over the tab host.
  await page.getByTestId('screen-OnboardingPreferencesScreen').waitFor({ timeout: 30000 });
  await page.getByTestId('app-root').waitFor({ state: 'attached' });
  await screenshot(page, 'app-start');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('a fresh start loads the providers bundle after the first screen without a crash report', async () => {
  const { page, consoleLines, pageErrors, context } = await openPhonePage(ctx.browser);
  const providers = page.waitForResponse((res) => /\/deferredProviders-[^/]*\.js$/.test(res.url()), { timeout: 30000 });
  await page.goto(ctx.server.url);
  assert.equal((await providers).status(), 200);
  // A first launch may already show the interest-tag onboarding over the tab host.
  await page.getByTestId('app-root').waitFor({ state: 'attached', timeout: 30000 });
  // The bundle's own modules run once it has loaded; a report would be logged by then.
  await page.waitForLoadState('networkidle');
  assert.deepEqual(
    consoleLines.filter((line) => line.includes('crash report:')),
    [],
  );
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('a deep path loads the app shell', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser, `${ctx.server.url}/some/deep/path`);
  const html = await page.content();
  assert.match(html, /<div id="root"/);
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
