/*
 * Takes one returning guest through the home tab on a single page: the carousel's own advance, a
 * mouse drag, opening a story and coming back, paging the grid, and last a tag with no stories.
 * The section's data-selected index links the carousel stages, as each wait compares it with the
 * value read just before. Story requests are logged from before the app opens, so the paging check
 * can look back over them.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';

const ctx = withStandInAndBrowser();

test('the home tab shows the carousel over the grid, moves it by itself and by a drag, opens the selected story and pages the grid', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  const storyRequests: string[] = [];
  page.on('request', (req) => {
    // Matches on the path alone but keeps the full URL, because cursor and type are read from its
    // query later.
    if (new URL(req.url()).pathname === '/v1/stories') storyRequests.push(req.url());
  });
  await openAsReturningGuest(page, ctx.server.url);
  await page.getByTestId('nav-slot-home').click();
  await page.getByTestId('screen-Home').waitFor({ timeout: 20000 });
  const carouselAnswer = await fetch(`${ctx.server.url}/v1/home/carousel?type=graphic&locale=en`);
  // Order matters here: position n is taken as the story behind carousel-card-n when the click is
  // checked.
  const carouselIds = ((await carouselAnswer.json()) as { data: { items: { id: string }[] } }).data.items.map((s) => s.id);

  for (const label of ['Search...', 'Recommend', 'New', 'Modern', 'Underwater'])
    await page.getByText(label, { exact: true }).first().waitFor();
  const section = page.getByTestId('carousel-section');
  await section.waitFor({ timeout: 20000 });
  assert.equal(await page.locator('[data-testid^="carousel-card-"]').count(), carouselIds.length);
  assert.ok(carouselIds.length >= 5);
  await page.locator('[data-testid="home-recommend-grid"] [role="button"]').first().waitFor();
  await screenshot(page, 'home-tab');

  // It moves on by itself after about three seconds.
  const selected = async () => Number(await section.getAttribute('data-selected'));
  const start = await selected();
  await page.waitForFunction(
    (from) => document.querySelector('[data-testid="carousel-section"]')?.getAttribute('data-selected') !== String(from),
    start,
    { timeout: 5000 },
  );
  const afterTick = await selected();
  // The last card is followed by the first: with 5 cards, 4 moves on to 0.
  assert.equal(afterTick, (start + 1) % carouselIds.length);

  // A mouse drag to the left selects the next card.
  const box = await section.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2);
  await page.mouse.down();
  // Six moves of 20 px carry the mouse from 60 px right of the centre to 60 px left of it.
  for (let i = 1; i <= 6; i++) await page.mouse.move(box.x + box.width / 2 + 60 - i * 20, box.y + box.height / 2 + 2);
  await page.mouse.up();
  await page.waitForFunction(
    (from) => document.querySelector('[data-testid="carousel-section"]')?.getAttribute('data-selected') !== String(from),
    afterTick,
    { timeout: 2000 },
  );
  const afterDrag = await selected();
  // The carousel's own timer may add a step around the drag, so one or two cards on both pass.
  // With 5 cards and afterTick at 4, that accepts 0 and 1.
  assert.ok(
    [afterTick + 1, afterTick + 2].map((n) => n % carouselIds.length).includes(afterDrag),
    `drag from ${afterTick} gave ${afterDrag}`,
  );

  // A click on the selected card opens its story; back returns to the same card.
  const picked = await selected();
  await page.getByTestId(`carousel-card-${picked}`).click();
  await page.waitForURL((url) => url.pathname === `/comic/${carouselIds[picked]}`, { timeout: 10000 });
  assert.equal(new URL(page.url()).searchParams.get('entry_source'), 'recommendation');
  await page.goBack();
  await section.waitFor({ timeout: 10000 });
  assert.equal(await selected(), picked);

  // Scrolling the grid to its end asks for the second page.
  const grid = page.getByTestId('home-recommend-grid');
  const gridBox = await grid.boundingBox();
  assert.ok(gridBox);
  await page.mouse.move(gridBox.x + gridBox.width / 2, gridBox.y + gridBox.height * 0.7);
  // The log is looked at before each scroll, because a request sent between two waits would escape
  // waitForRequest. A wait that times out is swallowed so the loop can scroll again, up to 12
  // times.
  for (let i = 0; i < 12 && !storyRequests.some((u) => new URL(u).searchParams.get('cursor') === '10'); i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForRequest((r) => new URL(r.url()).searchParams.get('cursor') === '10', { timeout: 500 }).catch(() => {});
  }
  // The type is checked here as well, which the loop leaves out, so a second page of another story
  // type does not pass.
  assert.ok(
    storyRequests.some((u) => new URL(u).searchParams.get('cursor') === '10' && new URL(u).searchParams.get('type') === 'graphic'),
    storyRequests.join('\n'),
  );

  // A tag without stories says so.
  await page.getByText('Underwater', { exact: true }).first().click();
  await page.getByText('No dramas found', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByText('Pull down to refresh', { exact: true }).waitFor();

  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
