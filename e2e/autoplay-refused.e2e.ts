import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from './support/chromium';
import { openPhonePage, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';

const ctx = withStandInAndBrowser();

// A browser as a viewer has it: no sound may start before the page is touched. The harness's
// browser lets every clip start, so this file launches one of its own.
let strict: Browser | undefined;
before(async () => {
  strict = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
});
after(() => strict?.close());

test('a link opened straight on the player runs the episode to its first choice, with no error thrown at the page', async () => {
  const { page, pageErrors, context } = await openPhonePage(strict!);
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/play/ep1?dramaId=story-midnight-signal`);
  await page.getByTestId('screen-ConversationScreen').waitFor({ timeout: 30000 });
  // The episode runs to its first choice; the players whose start was refused stay quiet.
  await page.getByText('Answer the signal?', { exact: true }).waitFor({ timeout: 60000 });
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
