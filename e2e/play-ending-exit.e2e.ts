/**
 * The way out of an ending card on the play route: the card keeps its Retry; nothing plays there,
 * so the controls stand up over it as over any paused video, a tap on the card outside its
 * buttons hides or brings them back, and their close leaves the player.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { tapText } from './support/playRoute';
import { openAsReturningGuest } from './support/session';
import { centreOf, tapAt, tapTestId } from './support/touch';
import { waitForStill } from './support/waits';

const ctx = withStandInAndBrowser();

/** The test id of what a finger put down at the centre of the element with this test id would touch. */
async function touchedAt(page: Page, testId: string): Promise<string | null> {
  const { x, y } = await centreOf(page, testId);
  return page.evaluate(
    ({ x: px, y: py, id }) => {
      const hit = document.elementFromPoint(px, py);
      return hit?.closest(`[data-testid="${id}"]`) ? id : (hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
    },
    { x, y, id: testId },
  );
}

/** Episode 1 of the interactive drama up to its bad ending: the door is left shut. */
async function toBadEnding(page: Page): Promise<void> {
  await tapText(page, 'Answer it');
  await page.getByText('Too Late', { exact: true }).waitFor({ timeout: 30000 });
}

test('on an ending card, Retry plays the branch again; the controls stand over the card, a tap on it hides and brings them back, and their close leaves the player', async () => {
  const { page, context, pageErrors } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/dramadetail/story-midnight-signal`);
  await tapText(page, 'Watch Now');
  await page.waitForURL((url) => url.pathname === '/play/ep1', { timeout: 15000 });
  await toBadEnding(page);

  // The card's own button still answers the finger.
  assert.equal(await touchedAt(page, 'ending-retry'), 'ending-retry');
  await tapTestId(page, 'ending-retry');
  await page.getByText('Tap to open the door', { exact: true }).waitFor({ timeout: 15000 });
  await page.getByText('Too Late', { exact: true }).waitFor({ timeout: 30000 });

  // Nothing plays under the card: the controls are up over it, as over a paused video.
  await waitForStill(page, 'portrait-close');
  assert.equal(await touchedAt(page, 'portrait-close'), 'portrait-close', 'the controls are not up over the card');
  // A tap on the card, away from its button, hides them; another brings them back.
  await tapAt(page, { x: 195, y: 130 });
  await waitForStill(page, 'portrait-layer');
  assert.notEqual(await touchedAt(page, 'portrait-close'), 'portrait-close', 'the controls stayed up');
  await tapAt(page, { x: 195, y: 130 });
  await waitForStill(page, 'portrait-close');
  assert.equal(await touchedAt(page, 'portrait-close'), 'portrait-close', 'the close control is not what a finger reaches');
  await screenshot(page, 'play-ending-controls');
  await tapTestId(page, 'portrait-close');
  await page.waitForURL((url) => url.pathname === '/dramadetail/story-midnight-signal', { timeout: 15000 });
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
