/**
 * The web frame extraction in Chromium, on a page of its own: a clip of the stand-in and a clip
 * downloaded into the web file layer each give a small JPEG of their picture; a clip that cannot
 * be loaded rejects and leaves no element behind.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, withStandInAndBrowser } from './support/harness';
import { buildTestPage } from './support/testPage';

/**
 * This is source text for the page's own bundle, not code run here. The ready flag is set last, so
 * whoever sees it true can count on `__frames` being there.
 */
const ENTRY = `
import { videoFrames } from '@/platform/videoFrames';
import { fileSystem } from '@/platform/fileSystem';
window.__frames = { videoFrames, fileSystem };
window.__framesReady = true;
`;

interface FramesWindow {
  __frames: {
    videoFrames: typeof import('../src/platform/videoFrames.web').videoFrames;
    fileSystem: typeof import('../src/platform/fileSystem.web').fileSystem;
  };
}
/**
 * This changes types only: inside `page.evaluate` the name `window` means the browser's, and the
 * declaration lets those functions reach `__frames` without casts.
 */
declare const window: FramesWindow & Window;

const CLIP = '/cdn/dramas/story-midnight-signal/ep1/videos/door.mp4';

const ctx = withStandInAndBrowser(() => buildTestPage('frames', ENTRY));

async function openFramesPage(): Promise<{ page: Page; pageErrors: Error[] }> {
  const opened = await openPhonePage(ctx.browser);
  // Functions passed to `evaluate` travel as source text, and a transpiler may have wrapped named
  // ones in calls to a `__name` helper that the page lacks. This defines it as a function
  // returning its argument. It is given as a string so that it is not transformed itself, and
  // before `goto` so that it exists when the page loads.
  await opened.page.addInitScript('globalThis.__name = (fn) => fn;');
  await opened.page.goto(`${ctx.server.url}/frames-test`);
  await opened.page.waitForFunction(() => (window as unknown as { __framesReady?: boolean }).__framesReady === true);
  return opened;
}

/** Size, pixel size and luma spread of a picture URI, read back in the page. */
function inspect(page: Page, uri: string) {
  return page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    // Until decoding ends the natural size and the pixels cannot be relied on; a URI that is no
    // picture rejects here.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    // Reading pixels back throws on a canvas tainted by another origin; a data URI does not taint
    // it.
    const px = g.getImageData(0, 0, canvas.width, canvas.height).data;
    let lo = 255;
    let hi = 0;
    // Each pixel takes four bytes, red, green, blue and alpha, and alpha is left out of the sum.
    for (let i = 0; i < px.length; i += 4) {
      // Weights of 3, 6 and 1 over 10 keep the result between 0 and 255: white gives 255, pure red
      // 76.5. A picture of one flat colour has a spread of 0.
      const luma = (px[i] * 3 + px[i + 1] * 6 + px[i + 2]) / 10;
      lo = Math.min(lo, luma);
      hi = Math.max(hi, luma);
    }
    return { width: img.naturalWidth, height: img.naturalHeight, spread: hi - lo, videos: document.querySelectorAll('video').length };
  }, uri);
}

test('a clip of the stand-in and the same clip in the web file layer each give a small JPEG of their picture', async () => {
  const { page, pageErrors } = await openFramesPage();
  const remote = await page.evaluate((url) => window.__frames.videoFrames.extractFrame(url, 100), `${ctx.server.url}${CLIP}`);
  const local = await page.evaluate(async (url) => {
    const { fileSystem, videoFrames } = window.__frames;
    // The download has to finish before the extraction, which is given the file layer's path and
    // not the address.
    await fileSystem.download(url, '/cache/frames-test/door.mp4');
    return videoFrames.extractFrame('/cache/frames-test/door.mp4', 100);
  }, `${ctx.server.url}${CLIP}`);
  for (const uri of [remote, local]) {
    assert.match(uri, /^data:image\/jpeg;base64,/);
    // Base64 spends 4 characters on 3 bytes, so 20,000 characters are about 15 KB of JPEG.
    assert.ok(uri.length < 20000, `a few KB (${uri.length} characters)`);
    const seen = await inspect(page, uri);
    assert.equal(seen.width, 160);
    assert.equal(seen.height, 284);
    // A few levels of difference can come from compression alone, so a spread of 8 or less counts
    // as blank.
    assert.ok(seen.spread > 8, `not blank (luma spread ${seen.spread})`);
    assert.equal(seen.videos, 0, 'the hidden element is gone');
  }
  assert.deepEqual(pageErrors, []);
});

test('a clip that cannot be loaded, or a missing file, rejects', async () => {
  // The missing clip is asked for on purpose, and the harness would otherwise fail the test on its
  // 404. The pattern is anchored at both ends so that no other path is excused.
  ctx.allowNotFound(/^GET \/cdn\/dramas\/story-midnight-signal\/ep1\/videos\/nothing\.mp4$/);
  const { page, pageErrors } = await openFramesPage();
  const outcomes = await page.evaluate(async (base) => {
    const { videoFrames } = window.__frames;
    // Both outcomes become strings, so one rejection does not end the whole `evaluate`. Only the
    // message up to its first colon is kept, which drops details that vary: "Video could not be
    // loaded: x" gives "rejected: Video could not be loaded".
    const attempt = (uri: string) =>
      videoFrames.extractFrame(uri, 100).then(
        () => 'resolved',
        (err: Error) => `rejected: ${err.message.split(':')[0]}`,
      );
    // Properties are evaluated in order, so the attempts run one after another and the elements
    // are counted once all three have settled.
    return {
      missing: await attempt(`${base}/cdn/dramas/story-midnight-signal/ep1/videos/nothing.mp4`),
      notVideo: await attempt(`${base}/cdn/dramas/story-midnight-signal/ep1/manifest.json`),
      noFile: await attempt('/cache/frames-test/absent.mp4'),
      videos: document.querySelectorAll('video').length,
    };
  }, ctx.server.url);
  assert.equal(outcomes.missing, 'rejected: Video could not be loaded');
  assert.equal(outcomes.notVideo, 'rejected: Video could not be loaded');
  assert.match(outcomes.noFile, /^rejected/);
  assert.equal(outcomes.videos, 0);
  assert.deepEqual(pageErrors, []);
});
