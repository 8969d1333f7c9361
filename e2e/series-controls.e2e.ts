/*
 * Plays a clip on a test page and works its portrait and landscape controls with mouse, touch and
 * keyboard. Every test goes through `openPlaying`, so it starts from a video that is really moving
 * and has lost its cover. Results are read from two sides: the DOM's real state (playback rate,
 * time, opacity) and the text the page prints about its last action, rate and mode. The first and
 * last tests share `clickAndSampleFade`, one expecting opacities between 0 and 1, the other none.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, PHONE, screenshot } from './support/harness';
import { openTestRootPage, withTestRoot } from './support/testRoot';
import { afterFrames } from './support/waits';

const ctx = withTestRoot();

const video = (page: Page) => page.locator('[data-testid="background-video-view"] video');
/**
 * One `evaluate` reads all four values, so they belong to the same moment. `videoWidth` is the
 * clip's own pixel width, not the size it is drawn at.
 */
const videoState = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, rate: v.playbackRate, paused: v.paused, width: v.videoWidth }));
const layerOpacity = (page: Page) => page.getByTestId('portrait-layer').evaluate((el) => Number(getComputedStyle(el).opacity));
const centre = { x: PHONE.width / 2, y: PHONE.height / 2 };

/** Clicks the centre and records the layer's opacity on every frame of the next 400 ms. */
async function clickAndSampleFade(page: Page): Promise<number[]> {
  // A function given to `evaluate` runs in the page without this module's scope, so a `__name`
  // helper it may call has to exist there as a global. This one returns the function unchanged.
  await page.evaluate('window.__name = (fn) => fn');
  await page.evaluate(() => {
    // The samples live on `window` because separate `evaluate` calls share no variables. Both
    // fields are reset here, so an earlier run's flag cannot end the wait below too soon.
    const w = window as unknown as { __opacity: number[]; __sampled: boolean };
    w.__opacity = [];
    w.__sampled = false;
    const layer = document.querySelector('[data-testid="portrait-layer"]')!;
    const start = performance.now();
    const step = () => {
      w.__opacity.push(Number(getComputedStyle(layer).opacity));
      if (performance.now() - start < 600) requestAnimationFrame(step);
      else w.__sampled = true;
    };
    // `evaluate` returns once the first frame is requested, not when sampling ends. The click
    // therefore falls inside the sampled time, and the first samples can still show the hidden
    // layer.
    requestAnimationFrame(step);
  });
  await page.mouse.click(centre.x, centre.y);
  await page.waitForFunction(() => (window as unknown as { __sampled: boolean }).__sampled);
  return page.evaluate(() => (window as unknown as { __opacity: number[] }).__opacity);
}

async function openPlaying(page: Page): Promise<void> {
  await openTestRootPage(page, `${ctx.server.url}/series-controls`, 'series-controls-page');
  await page.waitForFunction(
    () => {
      const v = document.querySelector('[data-testid="background-video-view"] video') as HTMLVideoElement | null;
      // A known width means the clip's metadata has loaded, and a time past 0.2 s shows that
      // playback has advanced rather than only been requested.
      return !!v && v.videoWidth > 0 && !v.paused && v.currentTime > 0.2;
    },
    undefined,
    { timeout: 30000 },
  );
  await page.getByTestId('video-cover').waitFor({ state: 'detached', timeout: 10000 });
}

test('portrait layer: a click shows it and it hides again; a hold plays at rate 2; a drag on the seek bar lands the video there', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openPlaying(page);
  assert.equal(await layerOpacity(page), 0);

  // Taken before the click, so the measured time covers the fade in, the time shown and the fade
  // out.
  const clickedAt = Date.now();
  const fade = await clickAndSampleFade(page);
  // A layer that jumped would give only 0 and 1; one sample such as 0.4 proves a fade.
  assert.ok(
    fade.some((o) => o > 0.05 && o < 0.95),
    `the layer fades in: ${fade.join(' ')}`,
  );
  await page.waitForFunction(() => Number(getComputedStyle(document.querySelector('[data-testid="portrait-layer"]')!).opacity) === 1);
  assert.equal(await page.getByTestId('controls-last-action').textContent(), 'action: centerTap');
  await screenshot(page, 'series-controls-portrait');
  // The 6 s limit lies beyond the 4.5 s bound below, so a layer hiding after 5 s fails with its
  // measured time instead of a bare timeout.
  await page.waitForFunction(
    () => Number(getComputedStyle(document.querySelector('[data-testid="portrait-layer"]')!).opacity) === 0,
    undefined,
    {
      timeout: 6000,
    },
  );
  const hiddenAfter = Date.now() - clickedAt;
  assert.ok(hiddenAfter > 2500 && hiddenAfter < 4500, `hid after ${hiddenAfter} ms`);

  // Hold the centre: rate 2 while held, 1 after; the release is no tap.
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="background-video-view"] video') as HTMLVideoElement).playbackRate === 2,
    undefined,
    {
      timeout: 5000,
    },
  );
  // The printed rate may follow the video's by a moment. The first locator looks inside the
  // element, the second also matches the element itself, and `first()` settles a double match. A
  // timeout is swallowed because the assertions below decide and show the actual text.
  await page
    .getByTestId('controls-rate')
    .getByText('rate: 2')
    .or(page.getByText('rate: 2', { exact: true }))
    .first()
    .waitFor({ timeout: 2000 })
    .catch(() => {});
  assert.equal((await videoState(page)).rate, 2);
  assert.equal(await page.getByTestId('controls-rate').textContent(), 'rate: 2');
  await page.mouse.up();
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="background-video-view"] video') as HTMLVideoElement).playbackRate === 1,
  );
  // A release counted as a tap would have left `centerTap` here and brought up the layer.
  assert.equal(await page.getByTestId('controls-last-action').textContent(), 'action: speedBoostEnd');
  assert.equal(await layerOpacity(page), 0);

  // Show the layer, then drag the seek bar from just above the track to three quarters along.
  await page.mouse.click(centre.x, centre.y);
  const track = await page.getByTestId('progress-bar-track').boundingBox();
  assert.ok(track);
  const y = track.y + track.height / 2;
  // The press lands 9 px above the middle of the track, so the bar has to accept a pointer
  // slightly off its line.
  await page.mouse.move(track.x + track.width * 0.1, y - 9);
  await page.mouse.down();
  const bubble = page.getByTestId('progress-bar-bubble');
  await bubble.waitFor({ timeout: 3000 });
  await page.mouse.move(track.x + track.width * 0.75, y - 9, { steps: 8 });
  await afterFrames(page);
  // Three quarters of the 12 s clip is 9 s. The bubble shows this while the button is still down,
  // before the seek is reported.
  assert.equal(await bubble.textContent(), '00:09 / 00:12');
  await screenshot(page, 'series-controls-drag');
  await page.mouse.up();
  await bubble.waitFor({ state: 'detached', timeout: 3000 });
  assert.match((await page.getByTestId('controls-last-action').textContent()) ?? '', /^action: seek 9\.\d\d$/);
  // The range leaves room for a seek landing a little early and for playback running on from 9 s
  // before the check.
  await page.waitForFunction(
    () => {
      const v = document.querySelector('[data-testid="background-video-view"] video') as HTMLVideoElement;
      return v.currentTime > 8.7 && v.currentTime < 10.5;
    },
    undefined,
    { timeout: 5000 },
  );

  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('the wide clip offers landscape play, which shows the landscape layer in the window though the browser cannot lock outside full screen; a finger held there boosts', async () => {
  const { page, pageErrors, consoleLines, context } = await openPhonePage(ctx.browser);
  await openPlaying(page);
  assert.equal((await videoState(page)).width, 640);

  await page.mouse.click(centre.x, centre.y - 200);
  const button = page.getByTestId('portrait-landscape-play');
  await button.waitFor();
  // Under the fitted video: 16:9 across 390 is about 219 high, centred.
  const box = await button.boundingBox();
  // 390 × 9 / 16 is about 219, so the video's lower edge lies about 110 px below the centre. The
  // button's top must fall between 100 and 160 px below it.
  assert.ok(box && box.y > PHONE.height / 2 + 100 && box.y < PHONE.height / 2 + 160, JSON.stringify(box));
  await button.click();
  await page.getByTestId('landscape-header').waitFor({ timeout: 5000 });
  assert.equal(await page.getByTestId('controls-mode').textContent(), 'mode: landscape');
  assert.equal(await page.getByTestId('landscape-remaining').isVisible(), true);
  await screenshot(page, 'series-controls-landscape');
  // Outside full screen the browser cannot lock: the lock is not asked for, and nothing is an error.
  assert.ok(
    consoleLines.some((l) => l === 'debug: [ScreenOrientation] lock to landscape skipped outside full screen'),
    consoleLines.filter((l) => l.includes('Orientation')).join('\n'),
  );
  // Comparing the filtered lines with an empty list, rather than a count, prints any offending
  // line on failure.
  assert.deepEqual(
    consoleLines.filter((l) => l.startsWith('error:') && l.includes('Orientation')),
    [],
  );

  // A finger held on the tap area: rate 2 until it lifts, and the lift also toggles the layer.
  const touch = await context.newCDPSession(page);
  // Start and end are sent as separate raw events, so the finger stays down for as long as the
  // checks between them take.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: centre.x, y: centre.y }] });
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="background-video-view"] video') as HTMLVideoElement).playbackRate === 2,
    undefined,
    {
      timeout: 5000,
    },
  );
  assert.equal((await videoState(page)).rate, 2);
  // An end event lists the touches still down, so lifting the only finger sends an empty list.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="background-video-view"] video') as HTMLVideoElement).playbackRate === 1,
  );
  await page.getByTestId('landscape-header').waitFor({ state: 'detached', timeout: 3000 });
  // A key brings the hidden layer up, as a tap does.
  await page.keyboard.press('Tab');
  await page.getByTestId('landscape-header').waitFor({ timeout: 3000 });
  await page.getByTestId('landscape-back').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="controls-mode"]')?.textContent === 'mode: portrait', undefined, {
    timeout: 5000,
  });
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('with the browser set to reduce motion, the portrait layer shows without a fade', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  // Set before the page is opened, so the preference already holds when the controls first render.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openPlaying(page);
  const fade = await clickAndSampleFade(page);
  // Samples 0, 0, 1, 1 pass, while 0, 0.4, 1 fail. `every` is true for an empty list, so the check
  // on the last sample also proves that sampling ran and the layer came up.
  assert.ok(fade.every((o) => o === 0 || o === 1) && fade.at(-1) === 1, `no fade: ${fade.join(' ')}`);
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
