/*
 * Checks when the code of a route is fetched and what the viewer sees meanwhile: while it is slow,
 * when it fails, and when it lands just after a tap. The tests watch the page's script requests or
 * step into them with `page.route`, holding or failing a bundle until the state under test has
 * been seen. Each test opens its own page from the shared `ctx` and closes its context at the end,
 * so request handlers and recorded scripts do not carry over. Listeners and handlers go in before
 * the navigation or tap that sets off the request.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';
import { centreOfLocator, tapAt } from './support/touch';

const ctx = withStandInAndBrowser();
/**
 * Both patterns end in `$` right after `.js`, so a bundle address with a query would not match.
 * The start is left open, which lets the same pattern fit a bare path and the full URL that
 * `page.route` tests.
 */
const SETTINGS_BUNDLE = /\/_expo\/static\/js\/web\/settings-[0-9a-f]+\.js$/;
const PLAY_BUNDLE = /\/_expo\/static\/js\/web\/\[episodeId\]-[0-9a-f]+\.js$/;
const scriptPath = (url: string) => new URL(url).pathname;

test("the first screen loads no other route's bundle, and a route loads its own when first shown", async () => {
  const { page, context, pageErrors } = await openPhonePage(ctx.browser);
  // Filled across both navigations below and never cleared, so the later count of 1 covers the
  // first screen's load as well: a second fetch of the settings bundle would fail it too.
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
  // A promise runs its executor at once, so `release` is already the real resolver when the route
  // handler is set up.
  const seen = new Promise<void>((r) => (release = r));
  await page.route(SETTINGS_BUNDLE, async (route) => {
    await seen;
    await route.continue();
  });
  await page.goto(`${ctx.server.url}/settings`);
  await page.getByTestId('route-loading').waitFor({ timeout: 15000 });
  // Released only after the loading state was seen; any earlier, the bundle could arrive before
  // that state was ever looked for.
  release();
  await page.getByTestId('screen-Settings').waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('route-loading').count(), 0);
  await context.close();
});

test('a screen bundle answered with 500 shows the error view, and retry loads the screen', async () => {
  const { page, context } = await openPhonePage(ctx.browser);
  let failing = true;
  // `failing` is read afresh at every request, so one handler serves both the failed load and the
  // retry.
  await page.route(SETTINGS_BUNDLE, async (route) => {
    if (failing) await route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
    else await route.continue();
  });
  await page.goto(`${ctx.server.url}/settings`);
  await page.getByTestId('route-error').waitFor({ timeout: 15000 });
  await screenshot(page, 'route-error');
  assert.notEqual((await page.getByTestId('route-error').textContent())?.trim(), '');

  // Must change before the click, or the retry's own request would be answered with 500 again.
  failing = false;
  await page.getByTestId('route-error-retry').click();
  await page.getByTestId('screen-Settings').waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('route-error').count(), 0);
  await context.close();
});

test('the keyboard and bottom-sheet providers arrive after the first screen', async () => {
  const { page, context, pageErrors } = await openPhonePage(ctx.browser);
  // An init script runs before the page's own scripts, so the observer is in place before the app
  // can draw. It notes the moment `app-root` first appears and then disconnects, so later changes
  // cannot move the time.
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
  // `performance.now()` and a resource's `startTime` count from the same origin, the start of this
  // document's load, so the two can be compared directly. A root seen at 400 ms with the bundle
  // requested at 450 ms passes; a request at 350 ms fails.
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

test("a screen whose code arrives just after the tap shows once it is there, not after React's reveal delay", async () => {
  const { page, context, pageErrors } = await openPhonePage(ctx.browser);
  // The page's clock moves only when the test moves it: the machine's load cannot stand in for a
  // delay, and React holds a screen revealed after its empty placeholder for 300 ms of this clock.
  await page.clock.install();
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/dramadetail/story-midnight-signal`);
  await page.getByText('Watch Now').waitFor({ timeout: 30000 });
  await page.waitForLoadState('networkidle');
  // The play route's code is held until the route has opened on its empty placeholder.
  let release = () => {};
  const opened = new Promise<void>((r) => (release = r));
  await page.route(PLAY_BUNDLE, async (route) => {
    await opened;
    await route.continue();
  });
  // From the tap on, the clock stands still but for the test's steps (the button is found first:
  // finding it waits on animation frames).
  const button = await centreOfLocator(page, page.getByText('Watch Now'));
  // Paused at the page's own current time, so the clock stops without a leap that would fire
  // timers still far off.
  await page.clock.pauseAt(await page.evaluate(() => Date.now()));
  await tapAt(page, button);
  await page.waitForURL(/\/play\/ep1/, { timeout: 15000 });
  release();
  // Well within the reveal delay: the clock steps 1 ms at a time, with the page left real time
  // between steps to fetch and run the code.
  let shown = false;
  // At most 150 steps of 1 ms, half the 300 ms delay, so a screen held back for the whole delay
  // cannot pass. The 50 ms waits are real time and do not move the page's clock; a run that fails
  // therefore takes at least 7.5 s.
  for (let ms = 0; ms < 150 && !shown; ms += 1) {
    await page.clock.runFor(1);
    await page.waitForTimeout(50);
    // Asks what lies at the centre of the window instead of whether the screen is in the DOM: a
    // screen mounted but still hidden is not hit, and so does not count as shown.
    shown = await page.evaluate(() => {
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return !!hit?.closest('[data-testid="screen-ConversationScreen"]');
    });
  }
  assert.ok(shown, 'the play screen was not shown within 150 ms of the clock after the tap');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
