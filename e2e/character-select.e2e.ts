import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { waitForStill, waitUntil } from './support/waits';

const ctx = withStandInAndBrowser();

test('the character select route browses the sample characters, opens the inbox and stores the pick', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser, `${ctx.server.url}/chat/CharacterSelect?characterId=char-lin`);
  await page.getByTestId('screen-CharacterSelect').waitFor({ timeout: 30000 });
  await page.getByText('Select Companion').waitFor({ timeout: 30000 });
  await page.getByText('LIN', { exact: true }).waitFor();
  await waitForStill(page, 'character-cards');
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await screenshot(page, 'character-select-first');

  // The right arrow brings the next card.
  await page.getByTestId('character-arrow-right').click();
  await page.getByText('MARA', { exact: true }).waitFor();
  await page.getByTestId('character-arrow-left').click();
  await page.getByText('LIN', { exact: true }).waitFor();

  // "View Messages" opens the drawer with every companion.
  await page.getByText('View Messages').click();
  await page.getByText('All Companions').waitFor();
  await page.getByTestId('inbox-row-char-mara').waitFor();
  await waitForStill(page, 'inbox-drawer');
  await screenshot(page, 'character-select-inbox');
  await page.getByTestId('inbox-drawer-close').click();
  await page.getByTestId('inbox-drawer').waitFor({ state: 'detached' });

  // The confirm stores the home-screen character and leaves the screen.
  await page.getByText('CONFIRM SELECTION').click();
  const storedPick = () =>
    page.evaluate(() => {
      const key = Object.keys(window.localStorage).find((k) => k.includes('player:homeScreenCharacter'));
      return key ? window.localStorage.getItem(key) : null;
    });
  await waitUntil(storedPick, { timeout: 10000, interval: 100 }).catch(() => {});
  assert.match(String(await storedPick()), /char-lin/);
  await page.getByTestId('screen-CharacterSelect').waitFor({ state: 'detached', timeout: 10000 });
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
