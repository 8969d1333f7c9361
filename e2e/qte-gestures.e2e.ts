import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot } from './support/harness';
import { openTestRootPage, withTestRoot } from './support/testRoot';
import { holdAt } from './support/touch';
import { afterFrames, waitForSteadyCanvas, waitForStill, waitUntil } from './support/waits';

const ctx = withTestRoot();

const PACKAGE = '/cdn/dramas/story-qte-sampler/ep1';
const episodeUrl = (node: string) =>
  `${ctx.server.url}/episode?drama=story-qte-sampler&episode=ep1&package=${encodeURIComponent(`${ctx.server.url}${PACKAGE}`)}&node=${node}`;
const successVideo = () => `video: ${ctx.server.url}${PACKAGE}/videos/success.mp4`;

async function centreOf(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} has a box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** True when the canvas inside the element has a pixel that is not fully transparent. */
async function waitForDrawn(page: Page, testId: string, timeout = 15000): Promise<void> {
  const drawn = () =>
    page
      .getByTestId(testId)
      .locator('canvas')
      .first()
      .evaluate((canvas: HTMLCanvasElement) => {
        const copy = document.createElement('canvas');
        copy.width = canvas.width;
        copy.height = canvas.height;
        const c = copy.getContext('2d')!;
        c.drawImage(canvas, 0, 0);
        const { data } = c.getImageData(0, 0, copy.width, copy.height);
        for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return true;
        return false;
      })
      .catch(() => false);
  await waitUntil(drawn, { timeout, interval: 100 }).catch(() => {
    throw new Error(`${testId} stayed blank`);
  });
}

const successes = (page: Page) => page.getByTestId('episode-qte-successes').textContent();

/**
 * A page script: until `window.__ringWatch.stop()`, how much of the hold ring is drawn, its SVG
 * drawn on a canvas every 50 ms, so a hold can be looked at without a screenshot while the finger
 * is down (a screenshot then would stretch the hold). `stop()` gives the drawn pixels at the start
 * and the most seen since.
 */
const WATCH_RING = `(() => {
  const svg = document.querySelector('[data-testid="qte-hold-ring"]').ownerSVGElement;
  const drawn = async () => {
    const img = new Image();
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(new XMLSerializer().serializeToString(svg));
    await img.decode();
    const g = new OffscreenCanvas(img.width, img.height).getContext('2d', { willReadFrequently: true });
    g.drawImage(img, 0, 0);
    const { data } = g.getImageData(0, 0, img.width, img.height);
    let n = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n += 1;
    return n;
  };
  const watch = { rest: null, most: 0, timer: 0 };
  const sample = async () => {
    const n = await drawn();
    if (watch.rest === null) watch.rest = n;
    watch.most = Math.max(watch.most, n);
  };
  watch.timer = setInterval(sample, 50);
  watch.stop = async () => {
    clearInterval(watch.timer);
    return { rest: watch.rest, most: watch.most };
  };
  window.__ringWatch = watch;
  return sample();
})()`;

test('the ring hold: a press let go after 1 s does not win; one held for 2 s does, and its success branch plays', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  await openTestRootPage(page, episodeUrl('qte_hold'), 'episode-page');
  await page.getByTestId('qte-hold-target').waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('qte-hold-hint-text').textContent(), 'Hold the door');
  const at = await centreOf(page, 'qte-hold-target');

  await page.evaluate(WATCH_RING);
  // Half of the two seconds the hold asks for, timed by the finger alone: nothing else is done
  // while it is down.
  await holdAt(page, at, 1000);
  const ring = (await page.evaluate('window.__ringWatch.stop()')) as { rest: number; most: number };
  await screenshot(page, 'qte-hold-ring-released');
  assert.ok(ring.most > ring.rest, `the ring grows with the hold (${JSON.stringify(ring)})`);
  // The released ring has gone back and stays.
  await waitForStill(page, 'qte-hold-area-builtin-1');
  assert.equal(await page.getByTestId('qte-view').count(), 1, 'a short hold does not win');
  assert.doesNotMatch((await successes(page)) ?? '', /Hold/);

  // Held past the two seconds asked for.
  await holdAt(page, at, 2300);
  await page.getByTestId('qte-view').waitFor({ state: 'detached', timeout: 3000 });
  await page.getByText(successVideo()).waitFor({ timeout: 10000 });
  assert.equal(await successes(page), 'successes: Hold');
  assert.deepEqual(phone.pageErrors.map(String), []);
  await phone.context.close();
});

test('the heart hold ("builtin-3"): the animation follows the hold, and sliding off the circle ends it', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  await openTestRootPage(page, episodeUrl('qte_hold_heart'), 'episode-page');
  await page.getByTestId('qte-hold-lottie').waitFor({ timeout: 20000 });
  await waitForDrawn(page, 'qte-hold-lottie');
  await waitForSteadyCanvas(page, 'qte-hold-lottie');
  const frame = page.getByTestId('qte-hold-lottie-frame');
  const empty = await frame.screenshot();
  const at = await centreOf(page, 'qte-hold-target');
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  // The outline draws itself as the hold goes on: the pointer slides off once it has begun, well
  // before the hold could be won, however busy the machine.
  let half = await frame.screenshot();
  for (const end = Date.now() + 5000; half.equals(empty) && Date.now() < end;) half = await frame.screenshot();
  await screenshot(page, 'qte-hold-heart-half');
  assert.notDeepEqual(empty, half, 'the outline draws itself as the hold goes on');
  // Off the 90-point circle with the button still down: the hold ends as a finger sliding off does.
  await page.mouse.move(at.x + 120, at.y);
  // Still down past the time a hold needs: had it gone on, it would have won by now.
  await page.waitForTimeout(1500);
  await page.mouse.up();
  assert.equal(await page.getByTestId('qte-view').count(), 1, 'the hold ended when the pointer left');
  assert.deepEqual(phone.pageErrors.map(String), []);
  await phone.context.close();
});

test('five real clicks win the rapid-tap QTE and its success branch plays', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  await openTestRootPage(page, episodeUrl('qte_rapid'), 'episode-page');
  await page.getByTestId('qte-rapid-tap-target').waitFor({ timeout: 20000 });
  const at = await centreOf(page, 'qte-rapid-tap-target');
  for (let i = 0; i < 4; i++) await page.mouse.click(at.x, at.y);
  assert.equal(((await page.getByTestId('qte-rapid-tap-count').textContent()) ?? '').replace(/\s/g, ''), '4/5');
  await screenshot(page, 'qte-rapid-tap-four');
  await page.mouse.click(at.x, at.y);
  await page.getByTestId('qte-view').waitFor({ state: 'detached', timeout: 3000 });
  await page.getByText(successVideo()).waitFor({ timeout: 10000 });
  assert.equal(await successes(page), 'successes: RapidTap');
  assert.deepEqual(phone.pageErrors.map(String), []);
  await phone.context.close();
});

test('clicking the multi-tap targets in order wins it; its success branch plays', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  await openTestRootPage(page, episodeUrl('qte_multi'), 'episode-page');
  await page.getByTestId('qte-multi-tap-zone-2').waitFor({ timeout: 20000 });
  await screenshot(page, 'qte-multi-tap');
  for (const i of [0, 1, 2]) {
    const at = await centreOf(page, `qte-multi-tap-zone-${i}`);
    await page.mouse.click(at.x, at.y);
    if (i < 2) await page.getByTestId(`qte-multi-tap-badge-${i}`).waitFor({ state: 'detached', timeout: 2000 });
  }
  await page.getByTestId('qte-view').waitFor({ state: 'detached', timeout: 3000 });
  await page.getByText(successVideo()).waitFor({ timeout: 10000 });
  assert.equal(await successes(page), 'successes: MultiTap');
  assert.deepEqual(phone.pageErrors.map(String), []);
  await phone.context.close();
});

test('the moving targets come up on their timetable and three clicks on them win', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  await openTestRootPage(page, episodeUrl('qte_dynamic'), 'episode-page');
  await page.getByTestId('qte-dynamic-target-2').waitFor({ timeout: 20000 });
  await screenshot(page, 'qte-dynamic-tap');
  // A click beside the targets passes through and counts for nothing.
  await page.mouse.click(20, 780);
  assert.equal(await page.getByTestId('qte-dynamic-target-0').count(), 1);
  assert.equal(await successes(page), 'successes: ');
  for (const i of [0, 1, 2]) {
    const at = await centreOf(page, `qte-dynamic-${i}-press`);
    await page.mouse.click(at.x, at.y);
  }
  await page.getByText('successes: DynamicTap').waitFor({ timeout: 5000 });
  assert.deepEqual(phone.pageErrors.map(String), []);
  await phone.context.close();
});

test('the rhythm pointer: a click outside the zone is a miss that the one allowed miss forgives', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  await openTestRootPage(page, episodeUrl('qte_rhythm'), 'episode-page');
  await page.getByTestId('qte-rhythm-pointer').waitFor({ timeout: 20000 });
  const track = await page.getByTestId('qte-rhythm-track').boundingBox();
  assert.ok(track);
  // Click when the pointer is near an end of the track, well outside the middle zone.
  await page
    .waitForFunction(
      (edge) => {
        const p = document.querySelector('[data-testid="qte-rhythm-pointer"]')?.getBoundingClientRect();
        return !!p && p.x < edge;
      },
      track.x + track.width * 0.15,
      { timeout: 5000 },
    )
    .catch(() => {});
  await page.mouse.click(20, 100);
  await afterFrames(page, 10);
  assert.equal(await page.getByTestId('qte-view').count(), 1, 'one miss is allowed');
  await screenshot(page, 'qte-rhythm-pointer');
  assert.deepEqual(phone.pageErrors.map(String), []);
  await phone.context.close();
});
