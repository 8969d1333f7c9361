/*
 * Builds a web export with the Game tab flag set to "false", then checks on a phone page that the
 * bar shows the Chat tab and that a touch opens it. The callback given to withStandInAndBrowser
 * makes the export and returns the directory to serve.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildWebExport, ROOT } from '../scripts/webExport';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';

// An export of its own, so the default one in dist/ stays as it is.
const OUT = 'dist-chat-slot';

const ctx = withStandInAndBrowser(async () => {
  const dir = join(ROOT, OUT);
  // The build is skipped only when the variable is set and an index.html is there; with the
  // variable set but no export yet, it still builds.
  if (!(process.env.E2E_SKIP_BUILD && existsSync(join(dir, 'index.html')))) {
    buildWebExport({ EXPO_PUBLIC_NAV_GAME_TAB_ENABLED: 'false' }, OUT);
  }
  // Removing does nothing, so the export stays on disk for a later run that skips the build.
  return { dir, remove: () => undefined };
});

test('a build with the Game tab switched off shows the Chat tab in the bar, and a tap opens it', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  const slot = page.getByTestId('nav-slot-chat');
  await slot.waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('nav-slot-game').count(), 0, 'the Chat tab takes the Game tab’s slot');
  assert.ok(await slot.locator('svg, img').first().isVisible(), 'the slot draws its icon');
  const inactive = await slot.screenshot();

  const box = await slot.boundingBox();
  assert.ok(box, 'the slot is drawn');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.getByTestId('tab-container-chat').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByTestId('message-list-screen').waitFor({ timeout: 20000 });
  assert.ok(!inactive.equals(await slot.screenshot()), 'the slot shows its active icon');
  await screenshot(page, 'nav-chat-slot');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
