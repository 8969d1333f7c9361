/**
 * A quality pick on the play route: picked while the intro plays, "Smooth" goes on from the
 * moment on screen (a screenshot shows the picture of that time or later, never the start again)
 * and the intro plays on into its choice.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { firstMovingFrame } from './support/playRoute';
import { openAsReturningGuest } from './support/session';
import { tapAt, tapLocator, tapTestId } from './support/touch';
import { waitForStill } from './support/waits';

const ctx = withStandInAndBrowser();

const INTRO = '/cdn/dramas/story-midnight-signal/ep1/videos/intro.mp4';

/**
 * A page script: the intro's pictures every 0.1 s, drawn off screen from a probe of its file as
 * the play screen fits them, over the upper third of the picture (clear of the controls, the
 * centre button and the subtitles); and `shownTime(png)`, the time whose picture a screenshot of
 * the page shows there, with how far it is from it.
 */
const PROBE = `(async (src) => {
  const W = innerWidth;
  const H = innerHeight;
  const vw = 360;
  const vh = 640;
  const scale = Math.min(W / vw, H / vh);
  const pw = vw * scale;
  const ph = vh * scale;
  const px = (W - pw) / 2;
  const py = (H - ph) / 2;
  const points = [];
  for (let i = 1; i < 12; i += 1) for (let j = 2; j < 7; j += 1) points.push([Math.round(px + (pw * i) / 12), Math.round(py + (ph * j) / 20)]);
  const sample = (draw) => {
    const g = new OffscreenCanvas(W, H).getContext('2d', { willReadFrequently: true });
    draw(g);
    const d = g.getImageData(0, 0, W, H).data;
    return points.map(([x, y]) => [d[(y * W + x) * 4], d[(y * W + x) * 4 + 1], d[(y * W + x) * 4 + 2]]);
  };
  const probe = document.createElement('video');
  probe.muted = true;
  probe.preload = 'auto';
  probe.src = src;
  await new Promise((done) => probe.addEventListener('loadeddata', done, { once: true }));
  const frames = [];
  for (let t = 0; t < probe.duration - 0.05; t += 0.1) {
    probe.currentTime = t;
    await new Promise((done) => probe.addEventListener('seeked', done, { once: true }));
    frames.push({ t: Math.round(t * 10) / 10, px: sample((g) => g.drawImage(probe, px, py, pw, ph)) });
  }
  window.shownTime = async (png) => {
    const shot = await createImageBitmap(await (await fetch('data:image/png;base64,' + png)).blob());
    const seen = sample((g) => g.drawImage(shot, 0, 0, W, H));
    let best = { t: -1, off: Infinity };
    for (const f of frames) {
      let sum = 0;
      for (let k = 0; k < seen.length; k += 1) for (let c = 0; c < 3; c += 1) sum += Math.abs(seen[k][c] - f.px[k][c]);
      const off = sum / (seen.length * 3);
      if (off < best.off) best = { t: f.t, off };
    }
    return best;
  };
})`;

/** The intro's time whose picture the screen shows now (a screenshot, no finger down). */
async function shownTime(page: Page): Promise<{ t: number; off: number }> {
  const png = (await page.screenshot({ scale: 'css' })).toString('base64');
  return page.evaluate(`window.shownTime(${JSON.stringify(png)})`) as Promise<{ t: number; off: number }>;
}

test('Smooth picked while the intro plays goes on from the moment on screen, never back, and plays on into the choice', async () => {
  const { page, context, pageErrors } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/play/ep1?dramaId=story-midnight-signal`);
  await firstMovingFrame(page);
  await page.evaluate(`${PROBE}(${JSON.stringify(INTRO)})`);

  await tapAt(page, { x: 195, y: 300 });
  await waitForStill(page, 'portrait-quality');
  const before = await shownTime(page);
  assert.ok(before.off < 12, `the screen does not show the intro (${JSON.stringify(before)})`);
  await tapTestId(page, 'portrait-quality');
  // The sheet slides up: the finger aims once it stands still.
  await tapLocator(page, page.getByText('Smooth', { exact: true }));
  await page.getByTestId('quality-modal-backdrop').waitFor({ state: 'hidden' });
  // Until the intro's choice comes: every screenshot that shows the intro (not the switch's own
  // picture) shows it at the time of the pick or later.
  const choice = page.getByText('Answer it', { exact: true });
  for (const end = Date.now() + 15000; !(await choice.isVisible());) {
    assert.ok(Date.now() < end, 'the intro did not play on into its choice');
    const now = await shownTime(page);
    if (now.off < 12) assert.ok(now.t >= before.t - 0.1, `the picture went back from ${before.t} s to ${now.t} s`);
  }
  await screenshot(page, 'play-quality-smooth');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
