/*
 * Checks the game tab against the server's own answers: the hero cards and the first grid card are
 * looked up by the ids its endpoints return, so no story is named here. One page carries the whole
 * flow, and the stages depend on each other: the drag brings the second hero into view, and the
 * click then opens that story's first episode. Page errors gathered on the way must come to none
 * at the end.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';
import { waitForStill } from './support/waits';

const ctx = withStandInAndBrowser();

interface Story {
  id: string;
  /**
   * Both levels may be absent, so reads go through `?.`. episodePackages is keyed by episode id,
   * the same id that ends the /play/ path.
   */
  extend?: { episodes?: string[]; episodePackages?: Record<string, string> };
}

test('the game tab shows hero cards over the grid, a drag snaps the row to the next card, and a cover plays its first episode', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  const answer = await fetch(`${ctx.server.url}/v1/home/carousel?type=video&locale=en`);
  const heroes = ((await answer.json()) as { data: { items: Story[] } }).data.items;
  assert.ok(heroes.length >= 3);

  await page.getByTestId('nav-slot-game').click();
  await page.getByTestId('screen-GameScreen').waitFor({ timeout: 20000 });
  const card = (i: number) => page.getByTestId(`game-hero-card-${heroes[i].id}`);
  await card(0).waitFor({ timeout: 20000 });
  // The grid's first card shows its title, not only its cover and figure.
  const gridAnswer = await fetch(`${ctx.server.url}/v1/stories?type=video&limit=20&locale=en`);
  const [firstGrid] = ((await gridAnswer.json()) as { data: { items: { id: string; title: string }[] } }).data.items;
  await page.getByTestId(`grid-drama-card-${firstGrid.id}`).getByText(firstGrid.title, { exact: true }).waitFor({ timeout: 20000 });
  await page.getByText('Top Picks', { exact: true }).waitFor();
  await screenshot(page, 'game-tab');

  const first = await card(0).boundingBox();
  const second = await card(1).boundingBox();
  assert.ok(first && second);
  // The distance between the left edges of two neighbouring cards is also the scrollLeft expected
  // after one snap.
  const step = second.x - first.x;
  assert.ok(first.width > 300 && step > first.width, `card ${first.width} wide, step ${step}`);

  // A mouse drag to the left by less than half a card still lands on the next one.
  const y = first.y + first.height / 3;
  await page.mouse.move(first.x + first.width * 0.7, y);
  await page.mouse.down();
  // Eight moves of 12 px make 96 px, less than a third of a card over 300 px wide, so a full step
  // can only come from the snap.
  for (let i = 1; i <= 8; i++) await page.mouse.move(first.x + first.width * 0.7 - i * 12, y + 1);
  await page.mouse.up();
  const scrollLeft = () => page.evaluate(() => (document.querySelector('[data-testid="game-hero-row"]') as HTMLElement).scrollLeft);
  await page.waitForFunction(
    (target) => Math.abs((document.querySelector('[data-testid="game-hero-row"]') as HTMLElement).scrollLeft - target) < 1.5,
    step,
    { timeout: 3000 },
  );
  // It stays there once the glide is over, and the drag opened nothing.
  await waitForStill(page, 'game-hero-row');
  assert.ok(Math.abs((await scrollLeft()) - step) < 1.5);
  const settled = await card(1).boundingBox();
  assert.ok(settled && Math.abs(settled.x - first.x) < 1.5, `next card at ${settled?.x}, first was at ${first.x}`);
  assert.equal(new URL(page.url()).pathname, '/');

  // The card in view plays its first episode at once.
  const shown = heroes[1];
  const episodeId = shown.extend?.episodes?.[0];
  assert.ok(episodeId, 'the second hero drama has episodes');
  await page.getByTestId(`game-hero-cover-${shown.id}`).click();
  await page.waitForURL((url) => url.pathname === `/play/${episodeId}`, { timeout: 10000 });
  const params = new URL(page.url()).searchParams;
  assert.equal(params.get('dramaId'), shown.id);
  assert.equal(params.get('entry_source'), 'game');
  // An absent parameter reads as null, so this strict comparison needs the parameter in the URL
  // even when the story lists no package for the episode.
  assert.equal(params.get('episodePackageUrl'), shown.extend?.episodePackages?.[episodeId] ?? '');

  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
