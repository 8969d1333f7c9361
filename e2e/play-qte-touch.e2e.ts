/**
 * Touches at the end of a quick-time event on the play route: a touch that began on the event
 * belongs to it until it lifts, and taps in the moment after the event closes toggle nothing. The
 * sampler is opened at its event as a viewer who left there comes back to it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openSamplerAt as openSampler } from './support/playRoute';
import { openAsReturningGuest } from './support/session';
import { centreOf, putFinger, tapAt } from './support/touch';
import { waitUntil } from './support/waits';

const ctx = withStandInAndBrowser();

/** The sampler's episode at one of its events, for a returning guest. */
async function openSamplerAt(page: Page, nodeId: string): Promise<void> {
  await openAsReturningGuest(page, ctx.server.url);
  await openSampler(page, ctx.server.url, nodeId);
}

/** Whether a finger put down at the centre of the screen would reach the play/pause control. */
const playControlReachable = (page: Page) =>
  page.evaluate(() => !!document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[data-testid="portrait-play"]'));

/**
 * Once the event has closed and the page has had time to answer the touches: the controls did
 * not come up over the video, and the video plays on (two screenshots a moment apart differ).
 */
async function assertPlaysOnUntouched(page: Page, label: string): Promise<void> {
  await page.waitForTimeout(800);
  assert.equal(await playControlReachable(page), false, `${label}: the controls came up`);
  const first = await page.screenshot({ scale: 'css' });
  await page.waitForTimeout(500);
  const second = await page.screenshot({ scale: 'css' });
  await screenshot(page, `play-qte-touch-${label}`);
  assert.notDeepEqual(first, second, `${label}: the video stopped`);
}

test('a sixth tap on the rapid-tap event, right after the five it needs, neither pauses the video nor brings up the controls', async () => {
  const { page, context, pageErrors } = await openPhonePage(ctx.browser);
  await openSamplerAt(page, 'qte_rapid');
  await page.getByTestId('qte-rapid-tap-target').waitFor({ timeout: 30000 });
  const at = await centreOf(page, 'qte-rapid-tap-target');
  for (let i = 0; i < 6; i++) await tapAt(page, at);
  await page.getByTestId('qte-view').waitFor({ state: 'detached', timeout: 5000 });
  await assertPlaysOnUntouched(page, 'rapid-tap');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('the finger that wins a hold, lifted after the event closed, brings up no controls and leaves the video playing', async () => {
  const { page, context, pageErrors } = await openPhonePage(ctx.browser);
  await openSamplerAt(page, 'qte_hold');
  await page.getByTestId('qte-hold-target').waitFor({ timeout: 30000 });
  const at = await centreOf(page, 'qte-hold-target');
  const finger = await putFinger(page, at);
  // A finger held on a phone is never quite still: it trembles a point or two until it lifts.
  const view = page.getByTestId('qte-view');
  for (let i = 0, end = Date.now() + 10000; (await view.count()) > 0; i++) {
    assert.ok(Date.now() < end, 'the hold was not won');
    await finger.moveTo({ x: at.x + (i % 2 ? 2 : -2), y: at.y }, 1);
    await page.waitForTimeout(100);
  }
  await finger.moveTo({ x: at.x + 2, y: at.y + 2 }, 1);
  await finger.lift();
  await assertPlaysOnUntouched(page, 'hold');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

/**
 * The result of a quick-time node as the sampler's branch-tree record on the device holds it, once
 * it is written: the record is a file of the app's store (the origin's file system), written as
 * soon as the result is known; the plain store sees it only when its sync runs, seconds later. A plain script, as the test
 * runner would add helpers of its own to a function handed to the page.
 */
const recordedResult = (page: Page, nodeId: string) =>
  page.evaluate(`(async () => {
    const id = ${JSON.stringify(nodeId)};
    const walk = async (dir, path) => {
      for await (const [name, handle] of dir.entries()) {
        const at = path + '/' + name;
        if (handle.kind === 'directory') {
          const found = await walk(handle, at);
          if (found) return found;
        } else if (at.includes('branchTreeVisits/story-qte-sampler')) {
          const text = await (await handle.getFile()).text();
          const found = /"qteResults":(\\{[^}]*\\})/.exec(text.replace(/\\\\"/g, '"'));
          const result = found ? JSON.parse(found[1])[id] : undefined;
          if (result) return result;
        }
      }
      return null;
    };
    return walk(await navigator.storage.getDirectory(), '');
  })()`) as Promise<string | null>;

test('a viewer who cannot win the custom heart is not held there: a missed tap, then its time runs out and the episode leads on to the next event', async () => {
  const { page, context, pageErrors } = await openPhonePage(ctx.browser);
  try {
    await openSamplerAt(page, 'qte_custom');
    const hint = page.getByTestId('qte-click-hint-text');
    await hint.waitFor({ timeout: 30000 });
    assert.equal(await hint.textContent(), 'Tap the glowing heart');
    // A finger that lands beside the heart counts for nothing.
    await tapAt(page, { x: 40, y: 760 });
    await screenshot(page, 'play-qte-touch-heart-missed');
    // Its 6 s run out, the episode goes on: the heart's event closes and the next one opens, a
    // click with the default hint, not the heart again.
    await page
      .waitForFunction(
        () => {
          const text = document.querySelector('[data-testid="qte-click-hint-text"]')?.textContent;
          return !!text && text !== 'Tap the glowing heart';
        },
        undefined,
        { timeout: 40000, polling: 100 },
      )
      .catch(async () => {
        await screenshot(page, 'play-qte-touch-heart-held');
        throw new Error('the heart kept coming back instead of the episode leading on');
      });
    await screenshot(page, 'play-qte-touch-after-heart');
    assert.equal(await hint.textContent(), 'Tap');
    const recorded = await waitUntil(() => recordedResult(page, 'qte_custom'), { timeout: 20000, what: 'a recorded result' });
    assert.equal(recorded, 'fail');
    assert.deepEqual(pageErrors.map(String), []);
  } finally {
    await context.close();
  }
});
