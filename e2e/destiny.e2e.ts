/*
 * Opens the connection scene for one character as a returning guest, presses its start button and
 * follows the change to the chat room. The order of the waits matters, since the flash is looked
 * for before the room, and the time between click and room is measured across both.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';
import { waitForStill } from './support/waits';

const ctx = withStandInAndBrowser();

test('the connection scene introduces the character, and its start whitens the screen and opens the chat room', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/destiny-connection?characterId=char-lin`);
  await page.getByText('INCOMING CONNECTION').waitFor({ timeout: 30000 });
  await page.getByTestId('destiny-start').getByText('START CHAT').waitFor({ timeout: 10000 });
  await waitForStill(page, 'destiny-start');
  await screenshot(page, 'destiny-connection');
  await page.getByTestId('destiny-start').click();
  // The clock starts once the click has been carried out, so waiting for the button does not
  // count.
  const clicked = Date.now();
  await page.getByTestId('destiny-flash').waitFor({ timeout: 2000 });
  await page.getByTestId('screen-ChatRoomScreen').waitFor({ timeout: 10000 });
  const waited = Date.now() - clicked;
  // Both bounds are exclusive: 1200 ms fails as too quick and 4000 ms as too slow.
  assert.ok(waited > 1200 && waited < 4000, `the room opened ${waited} ms after the start`);
  await page.waitForURL((url) => url.pathname === '/chat-room' && url.searchParams.get('characterId') === 'char-lin');
  assert.equal(await page.getByTestId('destiny-connection').count(), 0);
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
