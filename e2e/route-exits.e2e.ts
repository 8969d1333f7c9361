import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { ROUTE_TABLE, samplePath } from '../src/features/shell/routeTable';
import { openPhonePage, PHONE, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';

const ctx = withStandInAndBrowser();

// `/chat-room` goes without a character: the walk's guest has no home-screen character either.
const QUERY: Record<string, string> = {
  // The connection scene goes straight back without a character to introduce.
  'destiny-connection': '?characterId=char-lin',
  // Reached by a viewer from the settings; the first-run picker is left by Continue alone.
  'onboarding-preferences': '?source=settings',
};

// The main tabs are shown inside the tab host, whose bar is the way between them; discover is a
// screen of the tab group that nothing opens, reached by its address alone.
const walked = ROUTE_TABLE.map((r) => r.route).filter(
  (route) => route !== 'index' && (!route.startsWith('(tabs)/') || route === '(tabs)/discover') && !route.startsWith('developer/'),
);

const asUrlParam = (address: string) => `/webview?url=${encodeURIComponent(encodeURIComponent(address))}`;

/**
 * Addresses a link may hand a screen, beyond the sample one, with the text the screen then shows:
 * the web view with no page, and with addresses that are no web page.
 */
const EXTRA: { route: string; path: string; text: string }[] = [
  { route: 'webview/index', path: '/webview', text: 'No page to show' },
  { route: 'webview/index', path: '/webview?url=', text: 'No page to show' },
  ...[
    'javascript:alert(document.cookie)',
    'JaVaScRiPt:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    '../../../etc/passwd',
    '/cdn/comics/lantern-road/index.html',
    '__proto__',
    '//evil.example/story',
    'file:///etc/passwd',
    'intent://comic/1#Intent;scheme=sorvane;end',
    'http:\\\\evil.example\\story',
  ].map((address) => ({ route: 'webview/index', path: asUrlParam(address), text: 'Failed to load' })),
  { route: 'webview/index', path: '/webview?url=%E0%A4%A', text: 'Failed to load' },
];

/**
 * The visible control a viewer reads as the way out: the kit's back arrow, a close control, or
 * the OK of a screen that only reports (the deletion's success screen leads home).
 */
const EXIT_LABEL = /^(back|close|go back|cancel|ok)$/i;

/**
 * The words the screen on top shows beside its way out: what it holds, or what is missing. A
 * screen of no words but its back arrow (a room waiting for good) tells the viewer nothing.
 */
async function wordsBesideTheWayOut(page: Page): Promise<string> {
  const shown = await page.evaluate(() => document.body.innerText);
  return shown
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /\p{L}/u.test(line) && !EXIT_LABEL.test(line))
    .join(' | ');
}

test('every screen opened by its address shows what it holds or lacks, and an on-screen control that leaves it, by touch', async () => {
  // Sample ids name nothing, so the screens ask for records that are not there.
  ctx.allowNotFound(/\/sample-/);
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  const failures: string[] = [];
  // The web view is walked with the addresses above, its sample one first.
  const visits = [
    ...walked
      .filter((route) => route !== 'webview/index')
      .map((route) => ({ route, path: samplePath(route) + (QUERY[route] ?? ''), text: '' })),
    ...EXTRA,
  ];
  for (const { route, path, text } of visits) {
    await page.goto(`${ctx.server.url}${path}`);
    try {
      // The screen on top once the route has settled (a guard may send the guest elsewhere first).
      const control = page.getByRole('button', { name: EXIT_LABEL }).filter({ visible: true }).first();
      // A screen with nothing to show may go on to the tab host by itself; that is a way out too.
      const home = page
        .waitForURL((url) => url.pathname === '/', { timeout: 15000 })
        .then(
          () => 'home',
          () => new Promise<string>(() => undefined),
        );
      if ((await Promise.race([control.waitFor({ timeout: 15000 }).then(() => 'control'), home])) === 'home') continue;
      // A call keeps its event stream open; elsewhere the screen's requests settle first.
      if (route !== 'voice-call') await page.waitForLoadState('networkidle');
      // What the screen says it shows, in view and on top.
      if (text) {
        const said = page.getByText(text, { exact: true }).filter({ visible: true }).first();
        await said.waitFor({ timeout: 15000 });
        const at = await said.boundingBox();
        assert.ok(at, 'the text has a place');
        const onTop = await said.evaluate(
          (el, p) => {
            const top = document.elementFromPoint(p.x, p.y);
            return !!top && (top === el || el.contains(top));
          },
          { x: at.x + at.width / 2, y: at.y + at.height / 2 },
        );
        assert.ok(onTop, `"${text}" is in view`);
      }
      const shownAt = new URL(page.url()).pathname;
      assert.notEqual(await wordsBesideTheWayOut(page), '', 'the screen shows no words but its way out');
      const box = await control.boundingBox();
      assert.ok(box && box.y + box.height > 0 && box.y < PHONE.height, 'the control lies on the screen');
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      // The screen is left, or a question shows first (which is looked for only while the screen
      // is still there, so no wait outlives this route).
      const leaves = () => page.waitForURL((url) => url.pathname !== shownAt, { timeout: 15000 });
      const question = page.getByTestId('app-dialog').filter({ visible: true });
      const first = await Promise.race([
        leaves().then(() => 'left'),
        question.waitFor({ timeout: 15000 }).then(
          () => 'question',
          () => 'none',
        ),
      ]);
      // None of these screens holds anything the viewer would lose by leaving: a question before
      // leaving is a dead end for a viewer who only wants out (a web view with no page asked).
      if (first === 'question' && new URL(page.url()).pathname === shownAt) assert.fail('the way out asks a question before it leaves');
      if (first !== 'left') await leaves();
    } catch (error) {
      failures.push(`${route} (${path}) at ${page.url()}: ${String(error).split('\n')[0]}`);
      await screenshot(page, `route-exit-failure-${route.replace(/[^a-z]+/gi, '-')}`);
    }
  }
  assert.deepEqual(failures, []);
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
