/*
 * Opens the play screen from the drama's detail on a phone page and traces the scripts requested
 * by the time it appears back to their sources, none of which may be a built-in animation. It then
 * traces every script in the export's web folder the same way and compares the animations found
 * with the files under assets/qte. The second half backs the first: an empty result there could
 * also come from a pattern that matches nothing.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { sourcesOf } from './support/firstScreenBundles';
import { openPhonePage, ROOT, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';
import { tapLocator } from './support/touch';

const ctx = withStandInAndBrowser();
/**
 * Anchored at both ends, and `.+` crosses slashes, so assets/qte/a/b.json matches as well as
 * assets/qte/a.json.
 */
const ANIMATION = /^assets\/qte\/.+\.json$/;

test("the play route's code holds none of the quick-time events' built-in animations; each is a bundle the export has beside it", async () => {
  const { page, context, pageErrors } = await openPhonePage(ctx.browser);
  // Registered before any navigation, so the observer is in place before the app draws. It
  // disconnects at the first sight of the screen, which keeps later changes from moving the
  // recorded time.
  await context.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="screen-ConversationScreen"]')) return;
      (window as unknown as { __playShownAt: number }).__playShownAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  const dist = process.env.E2E_DIST ?? join(ROOT, 'dist');
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/dramadetail/story-midnight-signal`);
  await tapLocator(page, page.getByText('Watch Now'), 30000);
  await page.waitForFunction(() => (window as unknown as { __playShownAt?: number }).__playShownAt !== undefined, null, { timeout: 30000 });
  // Every script the page had fetched when the play screen first drew: the route's own and all before it.
  const scripts = await page.evaluate(() => {
    // Resource start times and performance.now() count from the same origin, so a script requested
    // before the mark counts even if it was still loading.
    const at = (window as unknown as { __playShownAt: number }).__playShownAt;
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.startTime <= at && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname);
  });
  // Without the route's own bundle in the list, the empty result below would prove nothing.
  assert.ok(
    scripts.some((s) => /\/\[episodeId\]-[0-9a-f]+\.js$/.test(s)),
    `the play route's bundle is not among ${scripts.join(', ')}`,
  );
  const held = [...sourcesOf(dist, scripts)].filter((s) => ANIMATION.test(s));
  assert.deepEqual(held, [], "built-in animations in the play screen's scripts");

  const webDir = join('_expo', 'static', 'js', 'web');
  const everything = readdirSync(join(dist, webDir))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `/${webDir}/${f}`);
  const exported = [...sourcesOf(dist, everything)].filter((s) => ANIMATION.test(s));
  const shipped = readdirSync(join(ROOT, 'assets', 'qte'), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.json'))
    .map((f) => `assets/qte/${f}`);
  // Sorted because the two lists are gathered in different orders; an extra animation fails this
  // as well as a missing one.
  assert.deepEqual(exported.sort(), shipped.sort(), 'built-in animations missing from the export');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
