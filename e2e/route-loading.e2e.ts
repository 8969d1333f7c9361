import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';

const ctx = withStandInAndBrowser();
const SETTINGS_BUNDLE = /\/_expo\/static\/js\/web\/settings-[0-9a-f]+\.js$/;
const scriptPath = (url: string) => new URL(url).pathname;

test("the first screen loads no other route's bundle, and a route loads its own when first shown", async () => {
  const { page, context, pageErrors } = await openPhonePage(ctx.browser);
  const scripts: string[] = [];
  page.on('request', (req) => {
    if (req.resourceType() === 'script') scripts.push(scriptPath(req.url()));
  });
  await page.goto(ctx.server.url);
  await page.getByTestId('app-root').waitFor({ state: 'attached', timeout: 30000 });
  assert.equal(scripts.filter((s) => SETTINGS_BUNDLE.test(s)).length, 0);

  await page.goto(`${ctx.server.url}/settings`);
  await page.getByTestId('screen-Settings').waitFor({ timeout: 15000 });
  assert.equal(scripts.filter((s) => SETTINGS_BUNDLE.test(s)).length, 1);
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('a slow screen bundle shows the loading state, then the screen', async () => {
  const { page, context } = await openPhonePage(ctx.browser);
  // The bundle is held until the loading state has been seen.
  let release = () => {};
  const seen = new Promise<void>((r) => (release = r));
  await page.route(SETTINGS_BUNDLE, async (route) => {
    await seen;
    await route.continue();
  });
  await page.goto(`${ctx.server.url}/settings`);
  await page.getByTestId('route-loading').waitFor({ timeout: 15000 });
  release();
  await page.getByTestId('screen-Settings').waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('route-loading').count(), 0);
  await context.close();
});

test('a screen bundle answered with 500 shows the error view, and retry loads the screen', async () => {
  const { page, context } = await openPhonePage(ctx.browser);
  let failing = true;
  await page.route(SETTINGS_BUNDLE, async (route) => {
    if (failing) await route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
    else await route.continue();
  });
  await page.goto(`${ctx.server.url}/settings`);
  await page.getByTestId('route-error').waitFor({ timeout: 15000 });
  await screenshot(page, 'route-error');
  assert.notEqual((await page.getByTestId('route-error').textContent())?.trim(), '');

  failing = false;
  await page.getByTestId('route-error-retry').click();
  await page.getByTestId('screen-Settings').waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('route-error').count(), 0);
  await context.close();
});

test('the keyboard and bottom-sheet providers arrive after the first screen', async () => {
  const { page, context, pageErrors } = await openPhonePage(ctx.browser);
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="app-root"]')) return;
      (window as unknown as { __shownAt: number }).__shownAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  const providers = page.waitForResponse((res) => /\/deferredProviders-[0-9a-f]+\.js$/.test(new URL(res.url()).pathname), {
    timeout: 30000,
  });
  await page.goto(ctx.server.url);
  await page.getByTestId('app-root').waitFor({ state: 'attached', timeout: 30000 });
  await providers;
  const { shownAt, providersAt } = await page.evaluate(() => ({
    shownAt: (window as unknown as { __shownAt: number }).__shownAt,
    providersAt: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
      /\/deferredProviders-[0-9a-f]+\.js$/.test(new URL(e.name).pathname),
    )?.startTime,
  }));
  assert.ok(providersAt !== undefined, 'the providers bundle was not requested');
  assert.ok(providersAt >= shownAt, `requested at ${providersAt} ms, before the first screen at ${shownAt} ms`);
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
