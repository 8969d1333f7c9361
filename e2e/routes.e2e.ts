import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ROUTE_TABLE, samplePath } from '../src/features/shell/routeTable';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ARTIFACTS, openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';

const ctx = withStandInAndBrowser();

test('every route of the table resolves to its screen', async () => {
  // Sample ids name no story, profile or job.
  ctx.allowNotFound(/\/sample-/);
  const { page, pageErrors, context, consoleLines } = await openPhonePage(ctx.browser);
  // Past the first launch's interest-tag onboarding, so the index route stays on the tabs.
  await openAsReturningGuest(page, ctx.server.url);
  const failures: string[] = [];
  for (const { route, screen } of ROUTE_TABLE) {
    // The connection scene goes straight back without a character to introduce.
    const path = route === 'destiny-connection' ? `${samplePath(route)}?characterId=char-lin` : samplePath(route);
    consoleLines.length = 0;
    await page.goto(`${ctx.server.url}${path}`);
    const goesHome = route === 'index' || route.startsWith('developer/');
    try {
      if (goesHome) {
        await page.waitForURL((url) => url.pathname === '/', { timeout: 15000 });
        await page.getByTestId('app-root').waitFor({ timeout: 15000 });
      } else {
        await page
          .getByTestId(`placeholder-${screen}`)
          .or(page.getByTestId(`screen-${screen}`))
          .first()
          .waitFor({ timeout: 15000 });
      }
      // Let the session settle before the next load, as a user's page would; a call holds its event stream open.
      if (route !== 'voice-call') await page.waitForLoadState('networkidle');
    } catch {
      failures.push(`${route} (${path}) at ${page.url()}`);
      await screenshot(page, `route-failure-${screen}`);
      writeFileSync(join(ARTIFACTS, `route-failure-${screen}.log`), consoleLines.join('\n'));
    }
  }
  assert.deepEqual(failures, []);
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('a route parameter reaches the screen', async () => {
  ctx.allowNotFound(/^GET \/v1\/users\/abc-123\/profile$/);
  // The author page asks for the profile of the id in its path and shows the name of its query.
  const { page, context } = await openPhonePage(ctx.browser);
  const asked = page.waitForRequest((req) => new URL(req.url()).pathname === '/v1/users/abc-123/profile', { timeout: 15000 });
  await page.goto(`${ctx.server.url}/author/abc-123?name=Push%20Name`);
  await asked;
  await page.getByTestId('screen-AuthorPageScreen').getByText('Push Name', { exact: true }).waitFor({ timeout: 15000 });
  await context.close();
});
