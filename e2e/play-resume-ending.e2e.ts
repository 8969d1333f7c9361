/**
 * An episode left on its ending card is seen through: the play button of the drama's detail
 * (Watch Now, or Continue), and its episode chip then that button, play it again from its
 * beginning instead of opening the card again.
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

const WAYS: [string, (page: Page) => Promise<void>][] = [
  ['the play button', (page) => tapTestId(page, 'bottom-action-bar-primary')],
  [
    'episode 1, then the play button',
    async (page) => {
      await tapTestId(page, 'episode-0');
      await tapTestId(page, 'bottom-action-bar-primary');
    },
  ],
];

test('an episode left on its ending card plays again from its beginning from the detail: by its play button, and by its chip then that button', async () => {
  const { page, context, pageErrors } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/dramadetail/story-midnight-signal`);
  await tapText(page, 'Watch Now');
  for (const [way, open] of WAYS) {
    await page.waitForURL((url) => url.pathname === '/play/ep1', { timeout: 15000 });
    // The door is left shut: the bad ending's card shows, and the viewer leaves on it.
    await tapText(page, 'Answer it');
    await page.getByText('Too Late', { exact: true }).waitFor({ timeout: 30000 });
    await backToDetail(page);
    await open(page);
    await page.waitForURL((url) => url.pathname === '/play/ep1', { timeout: 15000 });
    assert.equal(await openedAt(page), 'beginning', `${way} opened the ending card again`);
  }
  await screenshot(page, 'play-resume-ending');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
