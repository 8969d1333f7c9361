import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage, openPhoneProfile, screenshot, withStandInAndBrowser } from './support/harness';
import { passOnboardingByTouch } from './support/session';
import { tapTestId } from './support/touch';
import { waitForLine, waitUntil } from './support/waits';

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

test('a first launch, its interests chosen by touch, reaches the feed and the profile with no console error and no request refused', async () => {
  const { page, consoleLines, pageErrors, context } = await openPhonePage(ctx.browser);
  try {
    const failed: string[] = [];
    page.on('response', (res) => {
      if (res.status() >= 400) failed.push(`${res.status()} ${res.request().method()} ${new URL(res.url()).pathname}`);
    });
    await page.goto(ctx.server.url);
    await passOnboardingByTouch(page);
    await tapTestId(page, 'nav-slot-profile');
    await page.getByTestId('profile-header').waitFor({ timeout: 20000 });
    await page.waitForLoadState('networkidle');
    assert.deepEqual(failed, []);
    assert.deepEqual(
      consoleLines.filter((line) => line.startsWith('error:')),
      [],
    );
    assert.deepEqual(pageErrors.map(String), []);
  } finally {
    await context.close();
  }
});

test('a first launch starts the outside services beside the boot, before the services are ready', async () => {
  const { page, consoleLines, pageErrors, context } = await openPhonePage(ctx.browser);
  try {
    const sdkCode = page.waitForRequest((r) => /\/sdk-[0-9a-f]+\.js$/.test(new URL(r.url()).pathname), { timeout: 30000 });
    // Awaited below; a failure before then must not leave it unheard.
    sdkCode.catch(() => undefined);
    await page.goto(ctx.server.url);
    await waitForLine(consoleLines, '[Boot] Phase 2 services ready', { timeout: 30000 });
    const at = (text: string) => consoleLines.findIndex((line) => line.includes(text));
    const started = at('SDK: Starting SDK initialization...');
    assert.ok(started >= 0, `the integration core started: ${consoleLines.join('\n')}`);
    assert.ok(
      started < at('[Boot] Phase 2 services ready'),
      `the integration core started before the services were ready:\n${consoleLines.join('\n')}`,
    );
    await sdkCode.catch(() => assert.fail("the integration core's code came in no bundle of its own"));
    assert.deepEqual(
      consoleLines.filter((line) => line.includes('Early SDK initialization failed') || line.includes('SDK: code did not load')),
      [],
    );
    assert.deepEqual(pageErrors.map(String), []);
  } finally {
    await context.close();
  }
});

test("the page's icon is the app's: the link in the page and /favicon.ico give a picture the browser draws", async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser, ctx.server.url);
  try {
    const href = await page.locator('link[rel="icon"]').getAttribute('href', { timeout: 5000 });
    assert.equal(href, '/favicon.ico');
    const res = await page.request.get(`${ctx.server.url}/favicon.ico`);
    assert.equal(res.status(), 200);
    assert.match(res.headers()['content-type'] ?? '', /^image\//);
    // An ICO file begins with its reserved word and type 1.
    assert.deepEqual([...(await res.body()).subarray(0, 4)], [0, 0, 1, 0]);
    const drawn = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const picture = new Image();
          picture.onload = () => resolve(picture.naturalWidth);
          picture.onerror = () => resolve(0);
          picture.src = '/favicon.ico';
        }),
    );
    assert.ok(drawn >= 16, `the icon draws ${drawn} pixels wide`);
    assert.deepEqual(pageErrors.map(String), []);
  } finally {
    await context.close();
  }
});

test('a deep path loads the app shell', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser, `${ctx.server.url}/some/deep/path`);
  const html = await page.content();
  assert.match(html, /<div id="root"/);
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('a first launch gets the page and its scripts compressed, and a second visit takes the scripts from the cache', async () => {
  // A profile on disk: a private context keeps its cache in memory, which Chromium empties under
  // memory pressure, so on a loaded machine the second visit would download again.
  const { context, page, pageErrors } = await openPhoneProfile();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  type Seen = { url: string; headers: Record<string, string>; fromCache: boolean };
  const seen = new Map<string, Seen>();
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const headers = Object.fromEntries(Object.entries(response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]));
    seen.set(requestId, { url: response.url, headers, fromCache: response.fromDiskCache || seen.get(requestId)?.fromCache === true });
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => {
    const known = seen.get(requestId);
    seen.set(requestId, { url: known?.url ?? '', headers: known?.headers ?? {}, fromCache: true });
  });
  const ofTheExport = (s: Seen) => {
    const path = new URL(s.url || 'about:blank').pathname;
    return s.url.startsWith(ctx.server.url) && (path === '/' || /\.(js|css|html)$/.test(path));
  };
  // The export's files in flight, and the shared modules' loads finished. Those modules load once
  // start-up has settled, which on a loaded machine comes after the network first fell quiet, so
  // the page's network idle alone does not say they are in.
  const inFlight = new Map<string, string>();
  let lastChange = Date.now();
  let sharedChunkLoads = 0;
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (!ofTheExport({ url: request.url, headers: {}, fromCache: false })) return;
    inFlight.set(requestId, request.url);
    lastChange = Date.now();
  });
  const ended = ({ requestId }: { requestId: string }, finished: boolean) => {
    const url = inFlight.get(requestId);
    if (url === undefined) return;
    inFlight.delete(requestId);
    lastChange = Date.now();
    if (finished && /\/__common-[0-9a-f]+\.js$/.test(url)) sharedChunkLoads += 1;
  };
  cdp.on('Network.loadingFinished', (event) => ended(event, true));
  cdp.on('Network.loadingFailed', (event) => ended(event, false));
  /** Until the shared modules are in for the `loads`th time and no file of the export has been asked for over 500 ms. */
  const scriptsIn = (loads: number) =>
    waitUntil(() => sharedChunkLoads >= loads && inFlight.size === 0 && Date.now() - lastChange >= 500, {
      timeout: 30000,
      what: `the shared modules loaded (${sharedChunkLoads} of ${loads}) and no script in flight (${[...inFlight.values()].join(' ')})`,
    });

  await page.goto(ctx.server.url);
  await page.getByTestId('screen-OnboardingPreferencesScreen').waitFor({ timeout: 30000 });
  await scriptsIn(1);
  const first = [...seen.values()].filter(ofTheExport);
  assert.ok(first.filter((s) => s.url.endsWith('.js')).length >= 5, `scripts seen: ${first.map((s) => s.url).join(' ')}`);
  for (const s of first) {
    assert.equal(s.headers['content-encoding'], 'br', `${s.url} came compressed`);
    const hashed = new URL(s.url).pathname !== '/';
    assert.equal(s.headers['cache-control'], hashed ? 'public, max-age=31536000, immutable' : 'no-cache', s.url);
  }

  // The page is checked again; the scripts it names are the same files, kept by the browser.
  // What the stand-in sent is the judge: the browser's own cache flags arrive in different events
  // (memory or disk cache) and a loaded machine can reorder them.
  const servedBag = `${ctx.server.url}/__test/bag/served`;
  await fetch(servedBag, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '[]' });
  await page.goto(ctx.server.url);
  await page.getByTestId('screen-OnboardingPreferencesScreen').waitFor({ timeout: 30000 });
  // Every script the page names by now, the shared modules and the bundles after them included.
  await scriptsIn(2);
  const entryScripts = await page.evaluate(() => Array.from(document.scripts, (s) => s.src).filter(Boolean));
  const served = ((await (await fetch(servedBag)).json()) as { data: string[] | null }).data ?? [];
  assert.ok(
    entryScripts.some((src) => /\/__common-[0-9a-f]+\.js$/.test(src)),
    `the page names its shared modules: ${entryScripts.join(' ')}`,
  );
  assert.ok(
    served.some((line) => / \/$/.test(line)),
    `the page itself was checked again: ${served.join(', ')}`,
  );
  for (const src of entryScripts) {
    const path = new URL(src).pathname;
    const sent = served.filter((line) => line.endsWith(` ${path}`));
    assert.deepEqual(sent, [], `${src} came from the cache, not the stand-in`);
  }
  await screenshot(page, 'app-start-second-visit');
  assert.deepEqual(pageErrors.map(String), []);
});

test('another origin cannot frame the app; the app frames its own page', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  const app = ctx.server.url.replace('127.0.0.1', 'localhost');
  // A plain page of each origin frames the app at "localhost"; 127.0.0.1 is another origin.
  const framedRoots = async (origin: string) => {
    await page.goto(`${origin}/cdn/comics/lantern-road/index.html`);
    await page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.id = 'app';
      frame.addEventListener('load', () => (document.body.dataset.framed = 'loaded'), { once: true });
      frame.src = src;
      document.body.appendChild(frame);
    }, `${app}/`);
    await page.locator('body[data-framed="loaded"]').waitFor({ state: 'attached', timeout: 20000 });
    const frame = await (await page.waitForSelector('#app')).contentFrame();
    return { url: frame?.url() ?? '', roots: frame ? await frame.locator('#root').count() : 0 };
  };
  const foreign = await framedRoots(ctx.server.url);
  assert.equal(foreign.roots, 0, `framed by another origin: ${foreign.url}`);
  const own = await framedRoots(app);
  assert.equal(own.roots, 1, 'framed by its own origin');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
