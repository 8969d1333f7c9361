/**
 * The controls over an ending card on the play route, as a viewer on a phone sees them: at an
 * ending nothing plays, so the centre control offers Play and a press on it plays; and over the
 * good ending's pale card the white controls still read.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { decodePng, lightInkContrast, pixelAt } from './support/pixels';
import { openSamplerAt, tapText } from './support/playRoute';
import { openAsReturningGuest } from './support/session';
import { tapAt, tapTestId } from './support/touch';
import { waitForStill } from './support/waits';

const ctx = withStandInAndBrowser();

/** Whether a finger put down at the centre of the element with the test id would reach it. */
async function reachable(page: Page, testId: string): Promise<boolean> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) return false;
  return page.evaluate(({ x, y, id }) => !!document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`), {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    id: testId,
  });
}

/** The controls up over the ending card: a tap on the card, away from its buttons, when they are not. */
async function controlsUp(page: Page): Promise<void> {
  await waitForStill(page, 'ending-title');
  if (!(await reachable(page, 'portrait-play'))) await tapAt(page, { x: 195, y: 130 });
  await waitForStill(page, 'portrait-layer');
  assert.ok(await reachable(page, 'portrait-play'), 'the centre control is not what a finger reaches');
}

/**
 * The glyph the viewer sees in the centre control, read from a screenshot: the play triangle
 * covers the middle of its 24-unit drawing and leaves its upper right open, where the pause
 * glyph has its right bar and leaves the middle open.
 */
async function glyphSeen(page: Page): Promise<'play' | 'pause' | 'unclear'> {
  const circle = page.getByTestId('portrait-play').getByTestId('play-pause-circle');
  const box = await circle.boundingBox();
  assert.ok(box, 'the centre control has no circle');
  const picture = decodePng(await page.screenshot({ clip: box }));
  const scale = picture.width / box.width;
  // The glyph is drawn 26 units wide in a 72-unit circle, centred.
  const glyph = (box.width * 26) / 72;
  const lit = (gx: number, gy: number) => {
    const x = (box.width / 2 + ((gx - 12) / 24) * glyph) * scale;
    const y = (box.height / 2 + ((gy - 12) / 24) * glyph) * scale;
    const [r, g, b] = pixelAt(picture, x, y);
    return Math.min(r, g, b) > 200 ? true : Math.max(r, g, b) < 180 ? false : null;
  };
  const middle = lit(12, 12);
  const upperRight = lit(16, 6);
  if (middle === true && upperRight === false) return 'play';
  if (middle === false && upperRight === true) return 'pause';
  return 'unclear';
}

const videosPlaying = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="screen-ConversationScreen"] video')].some((el) => !(el as HTMLVideoElement).paused),
  );

test('on TOO LATE nothing plays and the centre control offers Play, by its glyph and its name; a press on it plays the branch again', async () => {
  const { page, context, pageErrors } = await openPhonePage(ctx.browser);
  try {
    await openAsReturningGuest(page, ctx.server.url);
    await page.goto(`${ctx.server.url}/play/ep1?dramaId=story-midnight-signal`);
    await tapText(page, 'Answer it');
    await page.getByTestId('ending-view').waitFor({ timeout: 40000 });
    assert.equal(await page.getByTestId('ending-title').innerText(), 'TOO LATE');
    await controlsUp(page);
    await screenshot(page, 'play-ending-too-late-controls');

    assert.equal(await videosPlaying(page), false, 'a video plays under the ending card');
    assert.equal(await glyphSeen(page), 'play');
    const named = page.getByRole('button', { name: 'Play', exact: true });
    assert.equal(await named.count(), 1, 'no button named "Play"');
    assert.equal(await named.getAttribute('data-testid'), 'portrait-play');

    // What it says: the branch plays again, from the door's clip and its event.
    await tapTestId(page, 'portrait-play');
    await page.getByTestId('ending-view').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId('qte-click-target').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('qte-click-hint-text').textContent(), 'Tap to open the door');
    await screenshot(page, 'play-ending-played-again');
    assert.deepEqual(pageErrors.map(String), []);
  } finally {
    await context.close();
  }
});

test('over ALL DONE, the good ending pale card, the white controls of the top row and the title read against what lies behind them', async () => {
  const { page, context, pageErrors } = await openPhonePage(ctx.browser);
  try {
    await openAsReturningGuest(page, ctx.server.url);
    // The sampler's last event, left to run out, leads to its ending.
    await openSamplerAt(page, ctx.server.url, 'qte_drag_match');
    await page.getByTestId('ending-view').waitFor({ timeout: 40000 });
    assert.equal(await page.getByTestId('ending-title').innerText(), 'ALL DONE');
    await controlsUp(page);
    await waitForStill(page, 'portrait-close');
    await screenshot(page, 'play-ending-all-done-controls');

    // Icons are judged as graphics (3:1), the labels beside them as small text (4.5:1); the
    // controls themselves stay white.
    const parts: [string, number][] = [
      ['portrait-close', 3],
      ['portrait-branch-tree', 3],
      ['portrait-speed', 4.5],
      ['portrait-quality', 4.5],
      ['portrait-episodes', 4.5],
      ['portrait-title', 4.5],
    ];
    const low: string[] = [];
    const seen: string[] = [];
    for (const [id, floor] of parts) {
      const box = await page.getByTestId(id).boundingBox();
      assert.ok(box, id);
      const { face, ink, ratio } = await lightInkContrast(page, box);
      assert.ok(Math.min(...ink) >= 230, `${id} is not drawn white: ${ink.join(',')}`);
      seen.push(`${id} ${ratio.toFixed(2)}`);
      if (ratio < floor) low.push(`${id}: ${ratio.toFixed(2)} on ${face.join(',')} (at least ${floor})`);
    }
    console.log(`contrast over ALL DONE: ${seen.join(', ')}`);
    assert.deepEqual(low, [], 'controls that do not read over the card');
    // They still work: the speed sheet opens.
    await tapTestId(page, 'portrait-speed');
    await page.getByTestId('speed-modal').waitFor({ timeout: 5000 });
    assert.deepEqual(pageErrors.map(String), []);
  } finally {
    await context.close();
  }
});
