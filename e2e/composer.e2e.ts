/*
 * Drives the /composer page through one long scenario: text, an emoji, a photo, a video, a held
 * voice message and a cancelled recording. The page lists what was handed over as
 * composer-handed-line elements, and the steps share that growing list. Each sending step waits
 * until the list reaches its own number and then checks the newest line, so adding, dropping or
 * moving a step means renumbering the later ones.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot } from './support/harness';
import { openTestRootPage, withTestRoot } from './support/testRoot';
import { waitForStill } from './support/waits';

// A fake microphone that needs no prompt: the hold-to-talk path records real audio.
const ctx = withTestRoot({ browserArgs: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] });

const PHOTO = join(__dirname, 'fixtures', 'picker-photo.jpg');
const CLIP = join(__dirname, 'fixtures', 'picker-clip.mp4');

/**
 * An img element can be present before its picture has loaded, so this waits for a naturalWidth
 * above 0, which needs decoded image data.
 */
const tileImageShown = (page: Page) =>
  page.waitForFunction(
    () => [...document.querySelectorAll('[data-testid="composer-attachment"] img')].some((i) => (i as HTMLImageElement).naturalWidth > 0),
    undefined,
    {
      timeout: 10000,
    },
  );

const handed = (page: Page) => page.getByTestId('composer-handed-line').allInnerTexts();

/**
 * Waits for at least count lines, not exactly count, and returns the whole list. Callers therefore
 * look at the last entry to see what their own step handed over.
 */
async function waitForHanded(page: Page, count: number): Promise<string[]> {
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="composer-handed-line"]').length >= n, count, {
    timeout: 15000,
  });
  return handed(page);
}

/**
 * The hold steps press and release the mouse separately, which needs raw viewport coordinates. A
 * box at x 300 with width 40 gives x 320. An element without a box fails here by its test id.
 */
async function center(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('the composer hands over typed text, an emoji, a library photo and a held voice message, and a cancelled recording hands nothing', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await context.grantPermissions(['microphone'], { origin: ctx.server.url });
  await openTestRootPage(page, `${ctx.server.url}/composer`, 'composer-page');
  const input = page.getByTestId('composer-input');

  // Typing and Enter.
  assert.equal(await input.getAttribute('placeholder'), 'Say something...');
  await input.click();
  await page.keyboard.type('hi');
  await page.getByLabel('Send').waitFor();
  await page.keyboard.press('Enter');
  assert.deepEqual(await waitForHanded(page, 1), ['text: hi']);
  assert.equal(await input.inputValue(), '');

  // The emoji panel.
  await page.getByTestId('composer-emoji-toggle').click();
  await page.getByTestId('composer-emoji-panel').waitFor();
  // The same emoji may be listed more than once, and a locator matching several elements would
  // make the click throw, hence first().
  await page.getByLabel('Emoji 😂', { exact: true }).first().click();
  assert.equal(await input.inputValue(), '😂');
  await screenshot(page, 'composer-emoji');
  await page.getByLabel('Send').click();
  assert.deepEqual((await waitForHanded(page, 2)).at(-1), 'text: 😂');
  await page.getByTestId('composer-emoji-toggle').click();

  // A photo from the library.
  await page.getByLabel('Attach').click();
  // The wait starts before the click that opens the chooser and is awaited only afterwards;
  // started later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('Choose from Library').click();
  await (await chooser).setFiles(PHOTO);
  await page.getByTestId('composer-attachment').waitFor();
  await page.getByLabel('Send').waitFor();
  await tileImageShown(page);
  await screenshot(page, 'composer-attachment');
  await page.getByLabel('Send').click();
  assert.equal((await waitForHanded(page, 3)).at(-1), 'media: image+preview ""');
  // The tile must be gone before the video step, whose wait for composer-attachment would
  // otherwise be met by the photo.
  assert.equal(await page.getByTestId('composer-attachment').count(), 0);

  // A video from the library gets a thumbnail of its first frame.
  await page.getByLabel('Attach').click();
  const videoChooser = page.waitForEvent('filechooser');
  await page.getByLabel('Choose from Library').click();
  await (await videoChooser).setFiles(CLIP);
  await page.getByTestId('composer-attachment').waitFor();
  await tileImageShown(page);
  // The library choice has to leave the page first, so that it cannot take the click meant for the
  // input.
  await page.getByLabel('Choose from Library').waitFor({ state: 'detached' });
  await input.click();
  await page.keyboard.type('look');
  assert.equal(await input.inputValue(), 'look');
  await page.getByLabel('Send').click();
  assert.equal((await waitForHanded(page, 4)).at(-1), 'media: video+preview "look"');

  // Hold to talk for 1.5 s.
  const mic = await center(page, 'composer-hold-to-talk');
  await page.mouse.move(mic.x, mic.y);
  await page.mouse.down();
  await page.getByText('Slide to cancel').waitFor();
  await page.getByText('Slide up to lock').waitFor();
  // The hold itself: a recording of at least a second is sent.
  await page.waitForTimeout(1500);
  await screenshot(page, 'composer-holding');
  await page.mouse.up();
  // This placeholder shows only for a while after the release, so it is awaited before the fifth
  // line.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="composer-input"]')?.getAttribute('placeholder') === 'Transcribing…',
    undefined,
    {
      timeout: 5000,
    },
  );
  assert.equal((await waitForHanded(page, 5)).at(-1), 'voice: Hello from the microphone (1 file, ≥1s)');
  await page.getByLabel('Hold to talk').waitFor();

  // Hold, slide up to lock, cancel.
  const again = await center(page, 'composer-hold-to-talk');
  await page.mouse.move(again.x, again.y);
  await page.mouse.down();
  await page.getByText('Slide up to lock').waitFor();
  // Smaller y is higher on the screen. Two moves of 40 px in 4 steps each give the page eight
  // pointer moves of 10 px, a slide instead of one jump.
  await page.mouse.move(again.x, again.y - 40, { steps: 4 });
  await page.mouse.move(again.x, again.y - 80, { steps: 4 });
  // The cancel text shows that the lock has taken hold while the button is still down. Releasing
  // earlier would end the hold the way the previous step does, which sends the recording.
  await page.getByText('Cancel recording').waitFor();
  await page.mouse.up();
  await page.getByLabel('Pause recording').waitFor();
  await waitForStill(page, 'voice-pause');
  await screenshot(page, 'composer-locked');
  await page.getByText('Cancel recording').click();
  await page.getByLabel('Hold to talk').waitFor();
  // Nothing may be sent: a window in which a wrongly kept recording would arrive.
  await page.waitForTimeout(1500);
  // waitForHanded would accept more than five lines, so the list is read directly: text, emoji,
  // photo, video and voice, with nothing added by the cancelled recording.
  assert.equal((await handed(page)).length, 5);

  assert.deepEqual(pageErrors, []);
  await context.close();
});
