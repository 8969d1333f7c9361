/*
 * Checks the Click events of the sampler episode and the Lottie player that draws their
 * animations, in a real browser. Each test opens a phone-sized page on an episode node or on the
 * Lottie page, waits until the canvases hold visible pixels, and then clicks or changes the
 * progress and reads the result from the page's text. Several tests also record the page's
 * requests from before it is opened, to show that none goes to another origin. Canvas checks work
 * by polling, since an element can be present before anything is painted in it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot, type PhonePage } from './support/harness';
import { openTestRootPage, withTestRoot } from './support/testRoot';
import { afterFrames, waitForSteadyCanvas, waitUntil } from './support/waits';

const ctx = withTestRoot();

const PACKAGE = '/cdn/dramas/story-qte-sampler/ep1';
/**
 * Without a node the address simply has no node parameter. The package is a complete URL and must
 * be encoded to fit in one query value.
 */
const episodeUrl = (node?: string) =>
  `${ctx.server.url}/episode?drama=story-qte-sampler&episode=ep1&package=${encodeURIComponent(`${ctx.server.url}${PACKAGE}`)}` +
  (node ? `&node=${node}` : '');

/** Every request the page makes, to check none leaves its origin. */
function recordRequests(phone: PhonePage): string[] {
  // The caller gets the very array the listener pushes to, so it goes on filling after the return.
  // Call this before the page is opened, or the first requests are missed.
  const urls: string[] = [];
  phone.page.on('request', (req) => urls.push(req.url()));
  return urls;
}
/**
 * Addresses beginning with data: or blob: are resolved inside the browser and reach no server, so
 * they do not count as leaving the origin.
 */
const foreign = (urls: string[]) => urls.filter((u) => !u.startsWith(ctx.server.url) && !u.startsWith('data:') && !u.startsWith('blob:'));

/** True when the canvas inside the element has a pixel that is not fully transparent. */
async function canvasDrawn(page: Page, testId: string): Promise<boolean> {
  return page
    .getByTestId(testId)
    .locator('canvas')
    .first()
    .evaluate((canvas: HTMLCanvasElement) => {
      // The pixels are read from a copy because a canvas that already holds another kind of
      // context returns null when asked for a 2d one.
      const copy = document.createElement('canvas');
      copy.width = canvas.width;
      copy.height = canvas.height;
      const ctx2d = copy.getContext('2d')!;
      ctx2d.drawImage(canvas, 0, 0);
      const { data } = ctx2d.getImageData(0, 0, copy.width, copy.height);
      // Pixels are stored as four bytes with alpha last, so the loop looks at bytes 3, 7, 11 and
      // so on. One alpha above 0 is enough.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return true;
      return false;
    });
}

/**
 * Polls every 100 ms. A failed read, such as one of a canvas that still has zero size, counts as
 * not drawn yet and is tried again. When time runs out, the general timeout error is replaced by
 * one naming the element that stayed blank.
 */
async function waitForDrawn(page: Page, testId: string, timeout = 15000): Promise<void> {
  await waitUntil(() => canvasDrawn(page, testId).catch(() => false), { timeout, interval: 100 }).catch(() => {
    throw new Error(`${testId} stayed blank`);
  });
}

test('the branching Click: countdown drawn, a real click hides it and the success clip plays', async () => {
  const phone = await openPhonePage(ctx.browser);
  const requests = recordRequests(phone);
  const { page } = phone;
  await openTestRootPage(page, episodeUrl('qte_click'), 'episode-page');
  await page.getByTestId('qte-countdown').waitFor({ timeout: 20000 });
  await waitForDrawn(page, 'qte-countdown');
  await waitForDrawn(page, 'qte-click-button');
  assert.equal(await page.getByTestId('qte-click-hint-text').textContent(), 'Ring the bell');
  await screenshot(page, 'qte-click-active');

  await page.getByTestId('qte-click-target').click();
  // The countdown has a shorter limit than the view: it must go within 2 s of the click, while the
  // view may take up to 5 s to leave.
  await page.getByTestId('qte-countdown').waitFor({ state: 'detached', timeout: 2000 });
  await page.getByTestId('qte-view').waitFor({ state: 'detached', timeout: 5000 });
  await page.getByText('video: ' + `${ctx.server.url}${PACKAGE}/videos/success.mp4`).waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('episode-qte-successes').textContent(), 'successes: Click');
  // currentSrc is empty until the browser has chosen a source, so src stands in for it until then.
  const playing = await page
    .locator('video')
    .first()
    .evaluate((v: HTMLVideoElement) => ({ src: v.currentSrc || v.src, paused: v.paused }));
  assert.match(playing.src, /videos\/success\.mp4$/);

  assert.deepEqual(foreign(requests), []);
  // The ending alone does not tell the host. Together with the empty foreign list just above, it
  // shows that the file came from the page's own origin.
  assert.ok(
    requests.some((u) => u.endsWith('/lottie/dotlottie-player.wasm')),
    'the Lottie renderer loads from the page origin',
  );
  assert.deepEqual(phone.pageErrors.map(String), []);
  await phone.context.close();
});

test('the custom Click shows the animation fetched from the package', async () => {
  const phone = await openPhonePage(ctx.browser);
  const requests = recordRequests(phone);
  const { page } = phone;
  await openTestRootPage(page, episodeUrl('qte_custom'), 'episode-page');
  await page.getByTestId('qte-click-idle').waitFor({ timeout: 20000 });
  await waitForDrawn(page, 'qte-click-idle');
  // A drawn canvas could also come from a built-in animation; the recorded request shows that the
  // package's own file was asked for.
  assert.ok(requests.some((u) => u.endsWith(`${PACKAGE}/anim/custom_idle.json`)));
  // The heart leads on after a failure, as every event of the sampler does: it counts down as they do.
  assert.equal(await page.getByTestId('qte-countdown').count(), 1, 'the branching heart shows no countdown');
  await screenshot(page, 'qte-click-custom');
  assert.deepEqual(foreign(requests), []);
  assert.deepEqual(phone.pageErrors.map(String), []);
  await phone.context.close();
});

test('the Lottie page draws different frames at progress 0 and 0.5', async () => {
  const phone = await openPhonePage(ctx.browser);
  const requests = recordRequests(phone);
  const { page } = phone;
  await openTestRootPage(page, `${ctx.server.url}/lottie?doc=countdownDefaultLottie&progress=0`, 'lottie-page');
  await waitForDrawn(page, 'lottie-stage');
  await waitForSteadyCanvas(page, 'lottie-stage');
  // Screenshots are compared byte for byte, so each is taken only once the canvas has stopped
  // changing.
  const first = await page.getByTestId('lottie-stage').screenshot();
  await page.getByTestId('lottie-progress').fill('0.5');
  // Right after the fill the canvas is still steady on the old picture. Letting frames pass first
  // keeps the steadiness check from accepting that one.
  await afterFrames(page);
  await waitForSteadyCanvas(page, 'lottie-stage');
  const middle = await page.getByTestId('lottie-stage').screenshot();
  assert.notDeepEqual(first, middle);
  await page.getByTestId('lottie-progress').fill('0');
  await afterFrames(page);
  await waitForSteadyCanvas(page, 'lottie-stage');
  // Going back to 0 shows that the picture follows from the progress value and not from the time
  // that has passed.
  assert.deepEqual(await page.getByTestId('lottie-stage').screenshot(), first, 'progress 0 shows the first frame again');
  assert.equal(await page.getByTestId('lottie-failure').count(), 0);
  assert.deepEqual(foreign(requests), []);
  assert.deepEqual(phone.pageErrors.map(String), []);
  await phone.context.close();
});

test('the Lottie player reports the end of a play-once run once, and a failure for a document it cannot draw', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  // 60 frames at 60 per second.
  await openTestRootPage(page, `${ctx.server.url}/lottie?doc=clickPressedBuiltin3Lottie`, 'lottie-page');
  await page.getByText('finished: 1').waitFor({ timeout: 10000 });
  // No second report may follow: a window longer than one more run of the 1 s document.
  await page.waitForTimeout(1500);
  assert.equal(await page.getByTestId('lottie-finished').textContent(), 'finished: 1');

  await openTestRootPage(page, `${ctx.server.url}/lottie?doc=broken`, 'lottie-page');
  await page.getByTestId('lottie-failure').waitFor({ timeout: 10000 });
  // A document that cannot be drawn must show a failure without also counting as finished. The
  // check after it adds that no uncaught error reached the page.
  assert.equal(await page.getByTestId('lottie-finished').textContent(), 'finished: 0');
  assert.deepEqual(phone.pageErrors.map(String), []);
  await phone.context.close();
});

test('a node of two Click phases: each phase gets its own target and countdown, and both report', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  await openTestRootPage(page, episodeUrl('qte_phases'), 'episode-page');
  const target = page.getByTestId('qte-click-button');
  await target.waitFor({ timeout: 20000 });
  // Measured before the click, because the same test id belongs to the second phase's target
  // afterwards.
  const firstBox = await target.boundingBox();
  await page.getByTestId('qte-click-target').click();
  // The match must be exact: a loose one would also accept the line after two wins, which begins
  // with the same words.
  await page.getByText('successes: Click', { exact: true }).waitFor({ timeout: 5000 });
  // The second phase's countdown marks its start, so the box measured next is that of the new
  // target.
  await page.getByTestId('qte-countdown').waitFor({ timeout: 10000 });
  const secondBox = await page.getByTestId('qte-click-button').boundingBox();
  // A box can be null, so both are checked before their left edges are compared. The second must
  // start more than 100 pixels further right.
  assert.ok(firstBox && secondBox && secondBox.x > firstBox.x + 100, 'the second phase has its own offset');
  await page.getByTestId('qte-click-target').click();
  await page.getByText('successes: Click,Click').waitFor({ timeout: 5000 });
  // Both won: the success branch plays, then the main line goes on.
  await page.getByText('node: v_phases_success').waitFor({ timeout: 10000 });
  assert.deepEqual(phone.pageErrors.map(String), []);
  await phone.context.close();
});
