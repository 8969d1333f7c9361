/*
 * Drives the search screen and the theatre's search modal in a phone-sized browser page, finding
 * one sample story by typing the start of its title. Each test opens its own page from the shared
 * `ctx`, enters as a returning guest and closes its context as its last step. Both searching tests
 * follow the story to its detail page and back again, checking what the screen they came from has
 * kept. The last test checks accessibility findings and the spoken name of the first popular row.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';
import { describeFindings, focusableWithoutRole, seriousFindings } from './support/axe';
import { afterFrames, waitForPictures } from './support/waits';

const ctx = withStandInAndBrowser();
const SAMPLE = { id: 'story-midnight-signal', title: 'Midnight Signal' };

test('search takes the focus, finds a sample story as it is typed, opens it and keeps its title as the newest term', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  const searches: string[] = [];
  // Listening starts before the navigation, so a search sent while the screen loads would also
  // land in the list and fail the comparison below.
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/v1/stories/search') searches.push(url.searchParams.get('q') ?? '');
  });
  await page.goto(`${ctx.server.url}/search`);
  await page.getByTestId('screen-SearchScreen').waitFor({ timeout: 20000 });
  await page.getByText('Top Search', { exact: true }).waitFor();
  // The typing below goes to whichever element has the focus, so without this wait the first
  // letters could be lost.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'search-input', null, { timeout: 5000 });
  // Rank numerals 1 to 10 over the popular rows.
  await page.getByTestId('top-search-rank-10').waitFor({ timeout: 10000 });
  await screenshot(page, 'search-idle');

  await page.keyboard.type('Midn', { delay: 60 });
  const card = page.getByTestId(`drama-grid-item-${SAMPLE.id}`);
  await card.waitFor({ timeout: 10000 });
  // Keys come 60 ms apart; a search on each one would have recorded M, Mi, Mid and Midn instead of
  // the single entry.
  assert.deepEqual(searches, ['Midn'], 'only the rested text is searched');
  await screenshot(page, 'search-results');

  await card.click();
  await page.waitForURL((url) => url.pathname === `/dramadetail/${SAMPLE.id}`, { timeout: 10000 });
  assert.equal(new URL(page.url()).searchParams.get('entry_source'), 'search');
  await page.getByTestId('screen-DramaDetailScreen').waitFor({ timeout: 10000 });

  await page.goBack();
  await page.getByTestId('search-clear').click({ timeout: 10000 });
  const newest = page.getByTestId('search-history-chip-0');
  await newest.waitFor({ timeout: 10000 });
  // The chip carries the title of the story that was opened, not the typed "Midn".
  assert.equal(await newest.getAttribute('aria-label'), SAMPLE.title);

  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('the theatre shows its one chip over the wall, and a story found in its search modal shows above it', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/Theatre`);
  await page.getByTestId('screen-Theatre').waitFor({ timeout: 20000 });
  await page.getByText('全部', { exact: true }).waitFor();
  await page.getByTestId('theatre-wall').waitFor({ timeout: 15000 });
  // `count()` does not wait for elements, so it relies on the wall having appeared first; at least
  // five cards must be there.
  assert.ok((await page.locator('[data-testid^="theatre-card-"]').count()) > 4);
  await page.getByTestId('theatre-badge-4').waitFor();
  // Several cards may match, and `waitFor` rejects a locator with more than one match, hence
  // `first()`.
  await page
    .getByText(/K Views$/)
    .first()
    .waitFor();
  await screenshot(page, 'theatre-wall');

  await page.getByTestId('theatre-search').click();
  await page.getByTestId('theatre-search-modal').waitFor({ timeout: 10000 });
  // No field is clicked first: the letters reach the search only if the opened modal has put the
  // focus in its input.
  await page.keyboard.type('Midn', { delay: 60 });
  await page.getByTestId(`drama-grid-item-${SAMPLE.id}`).click({ timeout: 10000 });
  await page.waitForURL((url) => url.pathname === `/dramadetail/${SAMPLE.id}`, { timeout: 10000 });
  assert.equal(new URL(page.url()).searchParams.get('entry_source'), 'theatre');
  const detail = page.getByTestId('screen-DramaDetailScreen');
  await detail.waitFor({ timeout: 10000 });
  // Checks that the modal has left the DOM, not merely that it is covered, while the detail page
  // is showing.
  await page.waitForFunction(() => !document.querySelector('[data-testid="theatre-search-modal"]'), null, { timeout: 5000 });

  // Back on the theatre the modal is still open.
  await page.goBack();
  await page.getByTestId('theatre-search-modal').waitFor({ timeout: 10000 });

  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('axe finds nothing serious on the search screen, where each popular row is named by its rank, title, tags and synopsis', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/search`);
  await page.getByTestId('screen-SearchScreen').waitFor({ timeout: 20000 });
  await page.getByTestId('top-search-rank-10').waitFor({ timeout: 10000 });
  await waitForPictures(page);
  await afterFrames(page);
  // Both lists are joined before the assertion, so one failure message describes the findings of
  // both checks.
  const findings = [...(await seriousFindings(page)), ...(await focusableWithoutRole(page))];
  assert.equal(findings.length, 0, describeFindings('search', findings));

  // Read as it is seen: the rank's numeral, the title, the pills, the synopsis.
  const first = page.getByRole('button', {
    name: 'No. 1, Midnight Signal, Modern, Mystery, A radio crackles to life at midnight. Answer it, or switch it off: what you choose decides who walks out of the station.',
    exact: true,
  });
  // The lookup itself checks the name: with `exact`, a row missing a tag or ordering the parts
  // differently is not found, and this call times out.
  assert.equal(await first.getAttribute('data-testid'), 'top-search-1');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
