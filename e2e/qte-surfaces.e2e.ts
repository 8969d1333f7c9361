/*
 * Plays single nodes of the sampler episode in a phone-sized page and wins each one with real
 * pointer input: swipe, repeated swipe, rotate, erase, zoom and drag-and-match. Every test opens
 * its own page at an episode URL naming one node, waits for the gesture surface, measures it, and
 * then sends mouse or touch events at window coordinates. A win is read in two places: the event
 * view leaves the page and the success line names the event kind. The tests share the server and
 * browser held in ctx, while the page and its list of errors belong to one test, which closes the
 * context at its end.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot } from './support/harness';
import { openTestRootPage, withTestRoot } from './support/testRoot';
import { afterFrames, waitForStill } from './support/waits';

const ctx = withTestRoot();

const PACKAGE = '/cdn/dramas/story-qte-sampler/ep1';
/**
 * The package address is itself a full URL, so it is encoded to travel as one query value. The
 * server address is read at each call, not when the module loads.
 */
const episodeUrl = (node: string) =>
  `${ctx.server.url}/episode?drama=story-qte-sampler&episode=ep1&package=${encodeURIComponent(`${ctx.server.url}${PACKAGE}`)}&node=${node}`;

/**
 * Turns an element's box into the window point that page.mouse expects. A missing or invisible
 * element has no box and fails here by its test id. The point is a snapshot: measure again if the
 * element may have moved since.
 */
async function centreOf(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} has a box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A real mouse drag in small steps, as a finger would move. */
async function drag(page: Page, points: { x: number; y: number }[]): Promise<void> {
  // The first point is where the press lands, so the list must not be empty. The button stays down
  // through all later points, which makes several legs one gesture; each leg is sent as 8 moves,
  // so a handler sees the path and not one jump.
  await page.mouse.move(points[0].x, points[0].y);
  await page.mouse.down();
  for (const p of points.slice(1)) await page.mouse.move(p.x, p.y, { steps: 8 });
  await page.mouse.up();
}

test('the branching swipe: a drag to the left does not win it, one of the minimum distance to the right does', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  await openTestRootPage(page, episodeUrl('qte_swipe'), 'episode-page');
  await page.getByTestId('qte-swipe-square').waitFor({ timeout: 20000 });
  // With touch-action none the browser does not take a finger's drag for scrolling. The drags
  // below are made with a mouse, which does not pan the page, so they would not reveal a missing
  // style.
  assert.equal(await page.getByTestId('qte-swipe-square').evaluate((el) => getComputedStyle(el).touchAction), 'none');
  await screenshot(page, 'qte-swipe-active');
  const c = await centreOf(page, 'qte-swipe-square');

  // At 80 pixels this drag is longer than the 47 that win below, so only its direction can be the
  // reason it is refused.
  await drag(page, [c, { x: c.x - 80, y: c.y }]);
  // The next checks expect that nothing happened, and they would pass too easily if the page had
  // no time to react to the release.
  await afterFrames(page, 5);
  assert.equal(await page.getByTestId('qte-swipe-arrow').count(), 1, 'a left drag is not a win');
  assert.equal(await page.getByTestId('episode-qte-successes').textContent(), 'successes: ');

  // The default minimum is 0.12 of the 390-point window.
  await drag(page, [c, { x: c.x + Math.ceil(0.12 * 390), y: c.y }]);
  // The winning drag is 0.12 * 390 = 46.8, rounded up to 47 pixels, so it lies just over the
  // minimum and not under it.
  await page.getByTestId('qte-view').waitFor({ state: 'detached', timeout: 5000 });
  assert.equal(await page.getByTestId('episode-qte-successes').textContent(), 'successes: Swipe');
  await page.getByText('video: ' + `${ctx.server.url}${PACKAGE}/videos/success.mp4`).waitFor({ timeout: 10000 });
  assert.deepEqual(phone.pageErrors.map(String), []);
  await phone.context.close();
});

test('the repeated swipe: one continuous right, left, right drag wins it', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  await openTestRootPage(page, episodeUrl('qte_repeated_swipe'), 'episode-page');
  await page.getByTestId('qte-repeated-swipe-square').waitFor({ timeout: 20000 });
  const c = await centreOf(page, 'qte-repeated-swipe-square');
  // The points are absolute, not relative to one another: 50 right of the centre, back to 5 left
  // of it, then 50 right again. The legs are thus 50, 55 and 55 pixels long, with the button held
  // throughout.
  await drag(page, [c, { x: c.x + 50, y: c.y }, { x: c.x - 5, y: c.y }, { x: c.x + 50, y: c.y }]);
  await page.getByTestId('qte-view').waitFor({ state: 'detached', timeout: 5000 });
  assert.equal(await page.getByTestId('episode-qte-successes').textContent(), 'successes: RepeatedSwipe');
  assert.deepEqual(phone.pageErrors.map(String), []);
  await phone.context.close();
});

test('the rotate QTE: a real mouse circle about the window centre wins it', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  await openTestRootPage(page, episodeUrl('qte_rotate'), 'episode-page');
  await page.getByTestId('qte-rotate-area').waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('qte-rotate-percent').textContent(), '0%');
  const size = page.viewportSize()!;
  const c = { x: size.width / 2, y: size.height / 2 };
  // A point 120 pixels from the window centre. Window y grows downwards, so a rising angle runs
  // clockwise on screen: 0 degrees is to the right of the centre and 90 is below it.
  const onCircle = (deg: number) => ({ x: c.x + 120 * Math.cos((deg * Math.PI) / 180), y: c.y + 120 * Math.sin((deg * Math.PI) / 180) });
  await page.mouse.move(onCircle(0).x, onCircle(0).y);
  await page.mouse.down();
  // Steps of 10 degrees keep each move a short arc. Going from 0 to 180 is half a turn, which must
  // read as 50%.
  for (let deg = 10; deg <= 180; deg += 10) await page.mouse.move(onCircle(deg).x, onCircle(deg).y);
  assert.equal(await page.getByTestId('qte-rotate-percent').textContent(), '50%');
  await screenshot(page, 'qte-rotate-half');
  // The button is still down from the first half. The path ends at 370, 10 degrees beyond a full
  // turn, so the win does not hang on the last move landing exactly on 360.
  for (let deg = 190; deg <= 370; deg += 10) await page.mouse.move(onCircle(deg).x, onCircle(deg).y);
  await page.mouse.up();
  await page.getByTestId('qte-view').waitFor({ state: 'detached', timeout: 5000 });
  assert.equal(await page.getByTestId('episode-qte-successes').textContent(), 'successes: Rotate');
  assert.deepEqual(phone.pageErrors.map(String), []);
  await phone.context.close();
});

test('the erase QTE: real mouse strokes show the video where they passed, and enough of them win it', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  await openTestRootPage(page, episodeUrl('qte_erase'), 'episode-page');
  await page.getByTestId('scratch-card-surface').waitFor({ timeout: 20000 });
  // The cover laid out and the video under it showing a frame.
  await waitForStill(page, 'qte-erase-area');
  // A readyState of 2 means the video has data for its current frame. Without one, clearing the
  // cover might reveal nothing that differs in the pictures compared below.
  await page.waitForFunction(() => [...document.querySelectorAll('video')].every((v) => v.readyState >= 2));
  await afterFrames(page);
  const box = (await page.getByTestId('qte-erase-area').boundingBox())!;
  // The band covers 100 to 140 below the area's top, so the first stroke at 120 runs through its
  // middle. It is inset by 20 at each side and the stroke by 10, so the stroke crosses its full
  // width.
  const band = { x: box.x + 20, y: box.y + 100, width: box.width - 40, height: 40 };
  const before = await page.screenshot({ clip: band });
  await screenshot(page, 'qte-erase-covered');
  const stroke = (y: number) =>
    drag(page, [
      { x: box.x + 10, y: box.y + y },
      { x: box.x + box.width - 10, y: box.y + y },
    ]);
  await stroke(120);
  await afterFrames(page);
  const after = await page.screenshot({ clip: band });
  assert.notDeepEqual(after, before, 'the stroke cleared the cover along its way');
  await screenshot(page, 'qte-erase-one-stroke');
  // Further strokes follow 80 pixels apart, at 200, 280 and so on, stopping 40 short of the bottom
  // edge. How many are needed is left open: the loop ends as soon as the event view is gone.
  for (let y = 200; y <= box.height - 40; y += 80) {
    await stroke(y);
    if ((await page.getByTestId('qte-view').count()) === 0) break;
  }
  await page.getByTestId('qte-view').waitFor({ state: 'detached', timeout: 5000 });
  assert.equal(await page.getByTestId('episode-qte-successes').textContent(), 'successes: Erase');
  assert.deepEqual(phone.pageErrors.map(String), []);
  await phone.context.close();
});

test('the zoom QTE: a two-finger spread scales the video; released at twice the size it wins and the video is unscaled', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  await openTestRootPage(page, episodeUrl('qte_zoom'), 'episode-page');
  await page.getByTestId('qte-zoom-area').waitFor({ timeout: 20000 });
  // Playwright's mouse is a single pointer, so the two fingers are sent through a Chromium
  // DevTools session.
  const cdp = await page.context().newCDPSession(page);
  const size = page.viewportSize()!;
  const cy = size.height / 2;
  // Both fingers sit at equal distances from the window centre, so the midpoint stays put while
  // the gap changes. The ids 1 and 2 must remain the same between calls for the moves to continue
  // the same two touches.
  const pair = (gap: number) => [
    { x: size.width / 2 - gap / 2, y: cy, id: 1 },
    { x: size.width / 2 + gap / 2, y: cy, id: 2 },
  ];
  const surfaceTransform = () => page.getByTestId('background-video-layer').evaluate((el) => getComputedStyle(el).transform);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pair(80) });
  // The gap grows from 80 to 128, a spread of 1.6 times, and the fingers stay down while the scale
  // is read.
  for (let gap = 84; gap <= 130; gap += 4) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: pair(gap) });
  await waitForStill(page, 'background-video-layer');
  const midway = await surfaceTransform();
  // The pattern takes a scale from 1.1 up to just under 2. It rejects both none and the identity
  // matrix, so an unscaled surface fails.
  assert.match(midway, /^matrix\(1\.[1-9]/, `the surface is scaled up mid-gesture (${midway})`);
  await screenshot(page, 'qte-zoom-spread');
  // The last gap sent is 170, and 170 / 80 = 2.125, a little over the doubling named in the test's
  // title. The release that follows carries an empty list because no finger is left down.
  for (let gap = 134; gap <= 172; gap += 4) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: pair(gap) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.getByTestId('qte-view').waitFor({ state: 'detached', timeout: 5000 });
  assert.equal(await page.getByTestId('episode-qte-successes').textContent(), 'successes: Zoom');
  assert.equal(await surfaceTransform(), 'none', 'the video is shown normally after the event');
  assert.deepEqual(phone.pageErrors.map(String), []);
  await phone.context.close();
});

test('the drag-and-match QTE: real mouse drags of the items onto their slots win it', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  await openTestRootPage(page, episodeUrl('qte_drag_match'), 'episode-page');
  await page.getByTestId('qte-drag-item-0').waitFor({ timeout: 20000 });
  const slots = page.getByTestId('qte-drag-slot');
  const slotCentre = async (i: number) => {
    const box = (await slots.nth(i).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  // All four points are measured before the first drag. They are reused later, so the refused item
  // must return to its starting place, and the second item must not shift when the first one
  // leaves.
  const from0 = await centreOf(page, 'qte-drag-item-0');
  const from1 = await centreOf(page, 'qte-drag-item-1');
  const to0 = await slotCentre(0);
  const to1 = await slotCentre(1);
  // Dropped short of its slot, the first item is refused and stays.
  await drag(page, [from0, { x: from0.x, y: from0.y + 60 }]);
  // The next drag presses at the first item's old centre and would miss it while it is still on
  // its way back.
  await waitForStill(page, 'qte-drag-item-0');
  assert.equal(await page.getByTestId('qte-drag-item-0').count(), 1);
  await drag(page, [from0, to0]);
  await page.getByTestId('qte-drag-item-0').waitFor({ state: 'detached', timeout: 2000 });
  await screenshot(page, 'qte-drag-match-one-placed');
  await drag(page, [from1, to1]);
  await page.getByTestId('qte-view').waitFor({ state: 'detached', timeout: 5000 });
  assert.equal(await page.getByTestId('episode-qte-successes').textContent(), 'successes: DragMatch');
  assert.deepEqual(phone.pageErrors.map(String), []);
  await phone.context.close();
});
