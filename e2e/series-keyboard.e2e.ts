/**
 * The series player under a keyboard, reached by touch from the drama's page: once the series has
 * moved on by itself, Tab walks the controls of the episode on screen, and the episode it left
 * (its ending card among them) takes no Tab stop and does not scroll back into view.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, PHONE, screenshot, withStandInAndBrowser } from './support/harness';
import { firstMovingFrame, tapText } from './support/playRoute';
import { openAsReturningGuest } from './support/session';

const ctx = withStandInAndBrowser();

interface Stop {
  testId: string | null;
  role: string | null;
  name: string;
  rect: { top: number; left: number; bottom: number; right: number };
  onPage: string | null;
  pageTop: number | null;
}

/** The focused element as a reader and the viewer meet it, and where the episode's page stands. */
const focusedStop = (page: Page, episodeId: string) =>
  page.evaluate((id): Stop => {
    const el = document.activeElement as HTMLElement | null;
    const implicit: Record<string, string> = { BUTTON: 'button', A: 'link', INPUT: 'textbox', TEXTAREA: 'textbox', SELECT: 'combobox' };
    const r = el?.getBoundingClientRect();
    const labelledBy = el?.getAttribute('aria-labelledby');
    const name =
      el?.getAttribute('aria-label') || (labelledBy && document.getElementById(labelledBy)?.textContent) || el?.textContent || '';
    const root = document.querySelector(`[data-testid="episode-page-${id}"]`);
    return {
      testId: el?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      role: el && el !== document.body ? (el.getAttribute('role') ?? implicit[el.tagName] ?? null) : null,
      name: name.trim(),
      rect: { top: r?.top ?? NaN, left: r?.left ?? NaN, bottom: r?.bottom ?? NaN, right: r?.right ?? NaN },
      onPage: el?.closest('[data-testid^="episode-page-"]')?.getAttribute('data-testid') ?? null,
      pageTop: root ? Math.round(root.getBoundingClientRect().top) : null,
    };
  }, episodeId);

/** Until the page of that episode fills the screen and its video plays. */
async function waitForPlayingPage(page: Page, episodeId: string, timeout = 60000): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const root = document.querySelector(`[data-testid="episode-page-${id}"]`);
      if (!root || Math.abs(root.getBoundingClientRect().top) > 2) return false;
      return [...root.querySelectorAll('[data-testid="background-video-view"] video')].some((el) => {
        const v = el as HTMLVideoElement;
        return v.videoWidth > 0 && !v.paused && v.currentTime > 0.2;
      });
    },
    episodeId,
    { timeout },
  );
}

test('after "Switch it off" ends episode 1 and the series moves on, the first four Tab stops are controls of episode 2, which stays on screen', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  await page.addInitScript('globalThis.__name = (fn) => fn;');
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/dramadetail/story-midnight-signal`);
  await tapText(page, 'Watch Now');
  await firstMovingFrame(page);
  await tapText(page, 'Switch it off');
  // The STATIC ending plays out, and the series moves on to episode 2 by itself.
  await waitForPlayingPage(page, 'ep2');
  await screenshot(page, 'series-keyboard-moved-on');

  const stops: Stop[] = [];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focusedStop(page, 'ep2'));
  }
  await screenshot(page, 'series-keyboard-after-tabs');
  const seen = JSON.stringify(stops, null, 1);
  for (const [i, stop] of stops.entries()) {
    assert.equal(stop.onPage, 'episode-page-ep2', `Tab ${i + 1} left the episode on screen: ${seen}`);
    assert.ok(stop.role, `Tab ${i + 1} stands on something with no role: ${seen}`);
    assert.ok(stop.name, `Tab ${i + 1} stands on something with no name: ${seen}`);
    const { top, left, bottom, right } = stop.rect;
    assert.ok(top >= 0 && left >= 0 && bottom <= PHONE.height && right <= PHONE.width, `Tab ${i + 1} stands off screen: ${seen}`);
    assert.equal(stop.pageTop, 0, `after Tab ${i + 1} the pager moved off episode 2: ${seen}`);
  }
  // What the viewer sees: episode 2's page at the middle of the screen, its controls saying so.
  const atCentre = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid^="episode-page-"]')?.getAttribute('data-testid') ?? null,
    { x: PHONE.width / 2, y: PHONE.height / 2 },
  );
  assert.equal(atCentre, 'episode-page-ep2');
  const episodes = page.getByTestId('episode-page-ep2').getByTestId('portrait-episodes');
  assert.equal((await episodes.innerText()).trim(), 'Ep 2');
  assert.deepEqual(phone.pageErrors.map(String), []);
});

test('at the ending on screen, Tab reaches its Retry and the controls but never stops on the card behind them', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/dramadetail/story-midnight-signal`);
  await tapText(page, 'Watch Now');
  await firstMovingFrame(page);
  // The door's event is left untouched: TOO LATE, with a Retry.
  await tapText(page, 'Answer it');
  await page.getByTestId('ending-retry').waitFor({ timeout: 40000 });
  const stops: Stop[] = [];
  for (let i = 0; i < 16; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focusedStop(page, 'ep1'));
  }
  await screenshot(page, 'series-keyboard-ending');
  const seen = JSON.stringify(
    stops.map((s) => `${s.testId} (${s.role ?? 'no role'}: ${s.name})`),
    null,
    1,
  );
  assert.ok(!stops.some((s) => s.testId === 'ending-card'), `Tab stood on the ending card: ${seen}`);
  assert.ok(
    stops.some((s) => s.testId === 'ending-retry' && s.role === 'button' && s.name === 'Retry'),
    `Tab never reached Retry: ${seen}`,
  );
  for (const stop of stops) if (stop.testId !== null) assert.ok(stop.role && stop.name, `a Tab stop with no role or name: ${seen}`);
  assert.deepEqual(phone.pageErrors.map(String), []);
});
