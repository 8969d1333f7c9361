/*
 * Drives the drama package pages in a real browser: two tests reach a selection node on the
 * episode page, and one runs a short chain of nodes on the stage page. A page address names the
 * package and the starting node, and the tests then follow the run through the node label and the
 * clip address that the page prints as text. Both selection tests end when the chosen clip's
 * address shows, one after a mouse press and one after a timer. The stage test also reads the
 * console, so its listener has to be in place before the page opens.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage, screenshot } from './support/harness';
import { openTestRootPage, withTestRoot } from './support/testRoot';
import { waitForStill } from './support/waits';

const ctx = withTestRoot();

const PACKAGE = '/cdn/dramas/story-qte-sampler/ep1';
/**
 * The package is a full address carried inside another address, so its colons and slashes are
 * encoded and it stays one query value. The node name goes in as it is and must need no encoding,
 * as with sel_text.
 */
const pageUrl = (page: 'episode' | 'stage', node: string) =>
  `${ctx.server.url}/${page}?drama=story-qte-sampler&episode=ep1&package=${encodeURIComponent(`${ctx.server.url}${PACKAGE}`)}&node=${node}`;
const clip = (name: string) => `video: ${ctx.server.url}${PACKAGE}/videos/${name}`;

test('the text selection shows its options as a choice of radios; a real click on the second plays its clip', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  await openTestRootPage(page, pageUrl('episode', 'sel_text'), 'episode-page');
  await page.getByTestId('selection-text').waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('selection-question').textContent(), 'Which way now?');
  const options = page.getByRole('radio');
  assert.deepEqual(await options.allTextContents(), ['Take the left path', 'Take the right path']);
  await waitForStill(page, 'selection-text');
  await screenshot(page, 'choice-text');

  // The pressed picture shows while the mouse button is down.
  const second = page.getByTestId('selection-option-1');
  // The mouse is driven by raw coordinates, which don't follow an element that moves, so the box
  // is measured only after the selection stands still. A plain click would press and release at
  // once and leave no time to see the pressed picture.
  const box = (await second.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByTestId('selection-option-1-pressed').waitFor({ timeout: 2000 });
  await page.mouse.up();

  await page.getByText(clip('text-right.mp4')).waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('episode-node').textContent(), 'node: v_right');
  await page.getByTestId('selection-view').waitFor({ state: 'detached', timeout: 5000 });
  assert.deepEqual(phone.pageErrors.map(String), []);
  await phone.context.close();
});

test('the image selection, left alone, chooses its timed option after about 3 s and plays its clip', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  await openTestRootPage(page, pageUrl('episode', 'sel_image'), 'episode-page');
  await page.getByTestId('selection-image').waitFor({ timeout: 20000 });
  // The count starts when the test notices the selection, a little after it appeared. The lower
  // limit of 2500 ms leaves room for that delay before a 3 s choice, and the upper one of 5000 ms
  // for the next clip to show.
  const shownAt = Date.now();
  for (const i of [0, 1, 2]) await page.getByTestId(`selection-image-${i}`).waitFor();
  assert.equal(await page.getByTestId('selection-badge-1').textContent(), '3s');
  assert.equal(await page.getByTestId('selection-badge-0').count(), 0);
  const loaded = await page.locator('img').evaluateAll((images) => images.map((i) => (i as HTMLImageElement).naturalWidth > 0));
  // A picture that is broken or still loading has a natural width of 0. The length check is needed
  // because every() is true for an empty list.
  assert.ok(loaded.length >= 3 && loaded.every(Boolean), 'the option pictures load from the package');
  await screenshot(page, 'choice-image');

  await page.getByText(clip('image-moon.mp4')).waitFor({ timeout: 10000 });
  const waited = Date.now() - shownAt;
  assert.ok(waited > 2500 && waited < 5000, `chosen after ${waited} ms`);
  assert.equal(await page.getByTestId('episode-node').textContent(), 'node: v_moon');
  assert.deepEqual(phone.pageErrors.map(String), []);
  await phone.context.close();
});

test('the stage page plays the first video node through its executor, then types a dialogue line a click completes', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await openTestRootPage(page, pageUrl('stage', 'v_stage'), 'stage-page');
  await page.getByTestId('stage-video').waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('stage-node').textContent(), 'node: v_stage');
  // The fade-in starts at the first "readyToPlay" and runs to full opacity.
  const opacity = () => page.getByTestId('stage-video').evaluate((el) => Number(getComputedStyle(el).opacity));
  // A timeout here is swallowed on purpose: the assertion that follows then fails with the opacity
  // actually reached, which says more than a timeout would.
  await page
    .waitForFunction(() => Number(getComputedStyle(document.querySelector('[data-testid="stage-video"]')!).opacity) >= 1, undefined, {
      timeout: 10000,
    })
    .catch(() => {});
  assert.equal(await opacity(), 1);
  assert.ok(logs.some((l) => l.startsWith('[VideoView] Fade in started for video videos/stage.mp4')));
  const playing = await page
    .locator('video')
    .first()
    .evaluate((v: HTMLVideoElement) => ({ src: v.currentSrc || v.src, paused: v.paused }));
  assert.match(playing.src, /videos\/stage\.mp4$/);
  assert.equal(playing.paused, false);
  await screenshot(page, 'stage-video');

  // The clip's end ends the node; the dialogue line starts typing.
  await page.getByText('node: d_stage').waitFor({ timeout: 10000 });
  await page.getByTestId('dialog-cursor').waitFor({ timeout: 2000 });
  const line = 'Welcome to the stage. The curtain rises in a moment.';
  const typed = await page.getByTestId('dialog-text').textContent();
  // The line has 52 characters, so 1 to 51 of them must be showing at this moment. An empty box
  // fails as well, since the typing must have begun before the click can be said to complete it.
  assert.ok(typed && typed.length < line.length, `still typing: ${typed}`);
  await page.getByTestId('dialog-box').click();
  assert.equal(await page.getByTestId('dialog-text').textContent(), line);
  assert.equal(await page.getByTestId('dialog-cursor').count(), 0);
  await page.getByTestId('dialog-continue').waitFor();
  await screenshot(page, 'stage-dialogue');

  // A second click ends the line; the scene changes behind the curtain and the run ends.
  await page.getByTestId('dialog-box').click();
  await page.getByText('node: scene_stage').waitFor({ timeout: 5000 });
  await page.getByText('ended: true').waitFor({ timeout: 10000 });
  // These need the whole message to match, unlike the prefix match on the fade-in message. They
  // check that the three steps were logged, not in which order.
  assert.ok(logs.includes('[SceneExecutor] Curtain closed'));
  assert.ok(logs.includes('[SceneExecutor] Scene loaded'));
  assert.ok(logs.includes('[SceneExecutor] Curtain opened'));
  assert.deepEqual(phone.pageErrors.map(String), []);
  await phone.context.close();
});
