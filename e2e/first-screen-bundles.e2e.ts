import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { describeForeign, FIRST_TEXT_PROBE, foreignScreens, sourcesOf } from './support/firstScreenBundles';
import { openPhonePage, ROOT, withStandInAndBrowser } from './support/harness';
import { waitForLine } from './support/waits';

/**
 * The JavaScript of the first screen, with the SDK's code and its share, which the root layout
 * asks for as its module loads so that the outside services start beside the boot: one and six
 * tenths of what an empty Expo Router app loads before its first text (1066 KB, as
 * `npx tsx bench/first-screen.ts` prints it for the floor).
 */
const FIRST_SCREEN_BUDGET_KB = 1706;

/** The SDK's bundle and its shares of the shared modules, as the page's start-up note names them. */
function sdkBundles(dist: string, html: string): { path: string; bytes: number }[] {
  const note = /<meta name="sorvane:services-bundle" content="([^"]*)">/.exec(html)?.[1] ?? '';
  for (const item of note.split(' ')) {
    const [bundle, shares = ''] = item.split('=');
    if (!sourcesOf(dist, [bundle]).has('src/sdk/sdk.ts')) continue;
    return [bundle, ...shares.split(',').filter(Boolean)].map((path) => ({ path, bytes: statSync(join(dist, path)).size }));
  }
  throw new Error(`no bundle of the SDK in the page's start-up note: ${note}`);
}

/**
 * Code the first screen never runs: the session's services past the API client, built once it
 * has drawn, and fetched then as a bundle of their own; the provider sign-in's pop-up flow and
 * its session code, fetched when a sign-in asks for them; the overlays fetched the first time
 * they open (share sheet, rate prompt, deferred link card); the developer mock-data mode but its
 * manifest loader; the SDK itself (its core, trackers, vendor clients, sign-in and ad services),
 * a bundle of its own that the root layout asks for as it loads; react-native-svg, since the first screens' icons draw as
 * plain SVG elements on the web; the chat's bot seeding, fetched once the home data is in; the
 * file store, which the services' storage brings and a played package file fetches; the endpoint
 * groups no start-up step calls, fetched with the first of their calls; and the doors of the
 * API, the data layer, the contexts, the configuration and the dialogs, whose other parts only
 * later screens use.
 */
const LATER_CODE = [
  /^src\/core\/data\/mock\/(?!(heldManifest|mockData|placeholders)\.ts$)/,
  /^src\/core\/(media|chat|storage|sync|characterStatus)\//,
  /^src\/core\/playerData\/manager\//,
  /^src\/sdk\/vendors\/webSignInFlow\.ts$/,
  /^src\/sdk\/(sdk|index|logger)\.ts$/,
  /^src\/sdk\/(core|analytics|attribution|auth|ads)\//,
  /^src\/sdk\/config\/(defaultConfig|validateConfig|errors)\.ts$/,
  /^src\/sdk\/vendors\/(recorder|thinkingData|quickTracking|firebaseAnalytics|adjust|googleSignIn|facebookLogin|appleAuthentication|rewardedAds)\.ts$/,
  /^src\/ui\/share\/ShareModal\.tsx$/,
  /^src\/ui\/rate\/RateAppModal\.tsx$/,
  /^src\/features\/shell\/deeplink\/DeferredDeepLinkConfirmCard\.tsx$/,
  /^node_modules\/react-native-svg\//,
  /^node_modules\/expo-image\//,
  /^node_modules\/@react-native-community\/netinfo\//,
  /^src\/core\/di\/oauthSession\.ts$/,
  /^src\/core\/data\/seeding\/botSeeder\.ts$/,
  /^src\/stores\/botRecommendationStore\.ts$/,
  /^src\/core\/data\/index\.ts$/,
  /^src\/core\/data\/hooks\/(index|useCursorFetch|useDataFetch|usePagedListFetch)\.ts$/,
  /^src\/ui\/contexts\/index\.ts$/,
  /^src\/platform\/fileSystem\.(web|memory|shared)\.ts$/,
  /^src\/core\/api\/(index|eventStreams|sse)\.ts$/,
  /^src\/core\/api\/calls\/(comments|feedback|agents|remix|generation|uploads)\.ts$/,
  /^src\/core\/config\/(index|brand|support|unlock|video)\.ts$/,
  /^src\/ui\/dialog\/index\.ts$/,
  /^node_modules\/react-i18next\//,
];

const ctx = withStandInAndBrowser();

/** The scripts the page loaded before its first text in #root. */
async function scriptsBeforeFirstText(page: Page, start: string, held: () => string[]): Promise<{ path: string; bytes: number }[]> {
  await page
    .waitForFunction(() => (window as unknown as { __firstText?: number }).__firstText !== undefined, null, { timeout: 30000 })
    .catch((error: Error) => {
      throw new Error(
        `${start}: no text showed while these later bundles were held back: ${held().join(', ') || 'none'} (${error.message})`,
      );
    });
  return page.evaluate(() => {
    const at = (window as unknown as { __firstText: number }).__firstText;
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.startTime <= at && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({ path: new URL(e.name).pathname, bytes: e.decodedBodySize }));
  });
}

test("a returning start's first screen loads no other route's screen and stays within its budget before its first text", async () => {
  const { context, page, pageErrors, consoleLines } = await openPhonePage(ctx.browser);
  await context.addInitScript(FIRST_TEXT_PROBE);
  // Sizes are read from the transfers, so every script is fetched afresh.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const dist = process.env.E2E_DIST ?? join(ROOT, 'dist');

  // A first launch opens the interest-tag onboarding, a route of its own; once the session is
  // stored and onboarding is past, a start shows the tabs first.
  await page.goto(ctx.server.url);
  await page.waitForFunction(() => localStorage.getItem('isLoggedIn') === 'true', null, { timeout: 30000 });
  await page.evaluate(() => {
    const uid = localStorage.getItem('@kestrin:user_id');
    if (uid) localStorage.setItem(`@sorvane:onboarding_preferences_handled:${uid}`, 'true');
  });
  // Every bundle the page asks for beyond those its HTML names is held back until the first text
  // shows: what the first screen needs then is in the page's own scripts, whatever the timing.
  const html = await (await fetch(ctx.server.url)).text();
  const own = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]));
  const sdk = sdkBundles(dist, html);
  let held: { path: string; go: () => void }[] = [];
  let holding = true;
  await page.route(/\.js(\?|$)/, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (!holding || own.has(path)) return void route.continue();
    held.push({ path, go: () => void route.continue().catch(() => undefined) });
  });
  const release = () => {
    holding = false;
    for (const h of held) h.go();
    held = [];
  };

  for (const start of ['returning start', 'second returning start']) {
    holding = true;
    await page.goto(ctx.server.url);
    const scripts = await scriptsBeforeFirstText(page, start, () => held.map((h) => h.path)).finally(release);
    const sources = sourcesOf(
      dist,
      scripts.map((s) => s.path),
    );
    assert.ok(sources.size > 0, `${start}: no source maps beside the export's scripts in ${dist}`);
    const foreign = foreignScreens(sources);
    assert.deepEqual(foreign.map(describeForeign), [], `${start}: screens of other routes are in the first screen's JavaScript`);
    const withPackages = sourcesOf(
      dist,
      scripts.map((s) => s.path),
      { packages: true },
    );
    const later = [...withPackages].filter((m) => LATER_CODE.some((re) => re.test(m)) && !/\/(serviceLinks|linkSlots)\.ts$/.test(m));
    assert.deepEqual(later, [], `${start}: the first screen's JavaScript carries code it does not run`);
    // Whether the SDK's code came before the first text is timing; it is counted either way.
    const counted = [...scripts.filter((s) => !sdk.some((b) => b.path === s.path)), ...sdk];
    const kb = counted.reduce((sum, s) => sum + s.bytes, 0) / 1024;
    const list = counted.map((s) => `${(s.bytes / 1024).toFixed(0)} KB ${s.path}`).join(', ');
    assert.ok(kb <= FIRST_SCREEN_BUDGET_KB, `${start}: ${kb.toFixed(0)} KB of JavaScript before the first text (${list})`);
    await page.waitForLoadState('networkidle');
  }
  // Code fetched later still runs: a bundle whose modules sit in the shared chunk gets them.
  assert.deepEqual(
    consoleLines.filter((line) => /Requiring unknown module|Mock data preload failed/.test(line)),
    [],
  );
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test("a returning start's later steps (the bot seeding, the characters' agents, the SDK) fetch their code without the shared chunk", async () => {
  const { context, page, pageErrors, consoleLines } = await openPhonePage(ctx.browser);
  await page.goto(ctx.server.url);
  await page.waitForFunction(() => localStorage.getItem('isLoggedIn') === 'true', null, { timeout: 30000 });
  await page.evaluate(() => {
    const uid = localStorage.getItem('@kestrin:user_id');
    if (uid) localStorage.setItem(`@sorvane:onboarding_preferences_handled:${uid}`, 'true');
  });
  await page.waitForLoadState('networkidle');
  // The shared chunk never comes: what start-up fetches must not wait for it.
  await page.route(/\/__common-(?!services-)[0-9a-f]+\.js(\?|$)/, () => undefined);
  const seeder = page.waitForRequest((r) => /\/seederChunk-[0-9a-f]+\.js/.test(r.url()), { timeout: 20000 });
  const agents = page.waitForRequest((r) => /\/v1\/stories\/[^/]+\/agents$/.test(new URL(r.url()).pathname), { timeout: 20000 });
  const from = consoleLines.length;
  await page.goto(ctx.server.url);
  await Promise.all([
    seeder.catch(() => assert.fail('the bot seeding waited for the shared chunk')),
    agents.catch(() => assert.fail("the characters' agents waited for the shared chunk")),
    waitForLine(consoleLines, 'SDK: Starting SDK initialization...', { from, timeout: 20000 }).catch(() =>
      assert.fail('the integration core waited for the shared chunk'),
    ),
  ]);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
