import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ROUTE_TABLE, samplePath } from '../src/features/shell/routeTable';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ARTIFACTS, openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';

const ctx = withStandInAndBrowser();

test('every route of the table resolves to its screen', async () => {
  const { page, pageErrors, context, consoleLines } = await openPhonePage(ctx.browser);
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
  const { page, context } = await openPhonePage(ctx.browser, `${ctx.server.url}/feed/abc-123?entry_source=push`);
  await page.getByTestId('param-id').waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('param-id').textContent(), 'id: abc-123');
  assert.equal(await page.getByTestId('param-entry_source').textContent(), 'entry_source: push');
  await context.close();
});
