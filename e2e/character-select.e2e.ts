import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { describeFindings, focusableWithoutRole, seriousFindings } from './support/axe';
import { afterFrames, waitForPictures, waitForStill, waitUntil } from './support/waits';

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

// Each card's button the keyboard reaches, with its name and whether the viewer sees its card at all.
const CARD_STOPS = `(() => [...document.querySelectorAll('[data-testid="character-cards"] [role="button"]')]
  .filter((el) => el.tabIndex >= 0 && !el.closest('[inert]') && !el.matches('[data-testid^="character-arrow-"]'))
  .map((el) => {
    let seen = 1;
    for (let at = el; at; at = at.parentElement) seen *= Number(getComputedStyle(at).opacity);
    return { name: el.getAttribute('aria-label'), seen: seen > 0.05 };
  }))()`;

test('axe finds nothing serious on the character select, whose cards are buttons named by what they show', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser, `${ctx.server.url}/chat/CharacterSelect?characterId=char-lin`);
  await page.getByTestId('screen-CharacterSelect').waitFor({ timeout: 30000 });
  await page.getByText('LIN', { exact: true }).waitFor({ timeout: 30000 });
  await waitForStill(page, 'character-cards');
  await waitForPictures(page);
  await afterFrames(page);
  const findings = [...(await seriousFindings(page)), ...(await focusableWithoutRole(page))];
  assert.equal(findings.length, 0, describeFindings('character select', findings));

  // The card in front reads as it shows, tags first; its neighbour by its name; the cards out of
  // sight take no stop.
  assert.deepEqual(await page.evaluate(CARD_STOPS), [
    { name: 'Detective, Night shift, Loyal, Lin, A night-shift detective who trusts no one.', seen: true },
    { name: 'Mara', seen: true },
  ]);

  // Pressed by the keyboard, the neighbour comes to the front, as a tap brings it.
  await page.getByRole('button', { name: 'Mara', exact: true }).focus();
  await page.keyboard.press('Enter');
  await page.getByText('MARA', { exact: true }).waitFor({ timeout: 5000 });
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
