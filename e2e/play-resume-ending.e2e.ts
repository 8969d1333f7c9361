/**
 * An episode left on its ending card is seen through: chosen again on the drama's detail by its
 * episode chip, then the play button, it plays from its beginning instead of opening the card
 * again (the play button alone is in play-by-touch.e2e.ts).
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { tapText } from './support/playRoute';
import { openAsReturningGuest } from './support/session';
import { tapTestId } from './support/touch';

const ctx = withStandInAndBrowser();

/** What the play route opens at: the episode's first choice (its beginning) or the bad ending's card. */
async function openedAt(page: Page): Promise<'beginning' | 'ending'> {
  const beginning = page.getByText('Answer it', { exact: true });
  const ending = page.getByText('Too Late', { exact: true });
  await beginning.or(ending).first().waitFor({ timeout: 30000 });
  return (await ending.isVisible()) ? 'ending' : 'beginning';
}

/** Back from the play route to the detail, as the browser's back does. */
async function backToDetail(page: Page): Promise<void> {
  await page.goBack();
  await page.getByTestId('screen-DramaDetailScreen').getByTestId('bottom-action-bar-primary').waitFor({ timeout: 20000 });
}

test('an episode left on its ending card, chosen again by its chip on the detail, plays from its beginning', async () => {
  const { page, context, pageErrors } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/dramadetail/story-midnight-signal`);
  await tapText(page, 'Watch Now');
  await page.waitForURL((url) => url.pathname === '/play/ep1', { timeout: 15000 });
  // The door is left shut: the bad ending's card shows, and the viewer leaves on it.
  await tapText(page, 'Answer it');
  await page.getByText('Too Late', { exact: true }).waitFor({ timeout: 30000 });
  await backToDetail(page);
  await tapTestId(page, 'episode-0');
  await tapTestId(page, 'bottom-action-bar-primary');
  await page.waitForURL((url) => url.pathname === '/play/ep1', { timeout: 15000 });
  assert.equal(await openedAt(page), 'beginning', 'the ending card opened again');
  await screenshot(page, 'play-resume-ending');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
