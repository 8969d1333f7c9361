/*
 * Drives the character stage page in a phone-sized browser and checks which clips play before,
 * during and after a tap. A script put in ahead of the page load logs clip file names to
 * window.__plays; the test reads that log for the order of clips, and the page's own test ids for
 * its state.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot } from './support/harness';
import { openTestRootPage, withTestRoot } from './support/testRoot';

const ctx = withTestRoot();

/** Every clip that started playing, in order, as the page's video elements report it. */
const RECORD_PLAYS = `
window.__plays = [];
document.addEventListener('playing', (e) => {
  const src = e.target && e.target.currentSrc;
  if (src) window.__plays.push(src.split('/').pop());
}, true);
`;
const plays = (page: Page) => page.evaluate(() => (window as unknown as { __plays: string[] }).__plays.slice());

test('the stage plays the idle clips one after another, and a tap zone ripples and plays an active clip', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  // Must come before the page opens, as init scripts run at navigation. The listener needs the
  // capture phase because media events don't bubble up to the document.
  await page.addInitScript(RECORD_PLAYS);
  await openTestRootPage(page, `${ctx.server.url}/character-stage`, 'character-stage-page');
  await page.getByTestId('stage-ready').getByText('ready').waitFor({ timeout: 20000 });

  // Three different idle clips are needed; one clip looping adds nothing to the set.
  await page.waitForFunction(
    () => new Set((window as unknown as { __plays: string[] }).__plays.filter((c) => c.startsWith('idle-'))).size >= 3,
    undefined,
    { timeout: 15000 },
  );
  const idle = await plays(page);
  assert.ok(
    idle.every((c) => /^idle-\d\.mp4$/.test(c)),
    `only idle clips before a tap: ${idle.join(', ')}`,
  );
  await screenshot(page, 'character-stage-idle');

  // Two zones side by side, one per active clip, labelled by their action names.
  const wave = page.getByLabel('Wave');
  const laugh = page.getByLabel('Laugh');
  const a = await wave.boundingBox();
  const b = await laugh.boundingBox();
  assert.ok(a && b);
  assert.ok(Math.abs(a.width - b.width) < 1 && a.x + a.width <= b.x + 1, 'equal zones side by side');
  assert.ok(Math.abs(a.y - 44) < 1 && Math.abs(a.y + a.height - (844 - 280)) < 1, 'the band runs from 44 px to 280 px above the bottom');

  // 200 px below the band's top is about y 244, well inside 44 to 564.
  await page.mouse.click(a.x + a.width / 2, a.y + 200);
  await page.getByTestId('action-ripple').first().waitFor();
  await screenshot(page, 'character-stage-ripple');
  await page.getByTestId('stage-interacting').getByText('interacting').waitFor({ timeout: 5000 });
  await screenshot(page, 'character-stage-active');
  // After the reaction the idle clips take over again.
  await page.getByTestId('stage-interacting').getByText('idle').waitFor({ timeout: 8000 });
  // Looks only past the last wave: idle-1, active-wave, idle-2 gives at = 1 and passes on idle-2,
  // while idle clips from before the tap can't satisfy it.
  await page.waitForFunction(
    () => {
      const list = (window as unknown as { __plays: string[] }).__plays;
      const at = list.lastIndexOf('active-wave.mp4');
      return at >= 0 && list.slice(at + 1).some((c) => c.startsWith('idle-'));
    },
    undefined,
    { timeout: 8000 },
  );
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
