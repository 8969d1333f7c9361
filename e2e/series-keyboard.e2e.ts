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
import { swipe } from './support/touch';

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

const setBag = (key: string, value: unknown) =>
  fetch(`${ctx.server.url}/__test/bag/${key}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(value),
  });

async function watchNow(page: Page): Promise<void> {
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/dramadetail/story-midnight-signal`);
  await tapText(page, 'Watch Now');
  await firstMovingFrame(page);
}

/** Four Tabs: each stands on a named control of the episode on screen, and the pager stays on it. */
async function assertFirstTabsOn(page: Page, episodeId: string, label: string): Promise<void> {
  const stops: Stop[] = [];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focusedStop(page, episodeId));
  }
  await screenshot(page, `series-keyboard-${label}`);
  const seen = JSON.stringify(stops, null, 1);
  for (const [i, stop] of stops.entries()) {
    assert.equal(stop.onPage, `episode-page-${episodeId}`, `Tab ${i + 1} left the episode on screen: ${seen}`);
    assert.ok(stop.role, `Tab ${i + 1} stands on something with no role: ${seen}`);
    assert.ok(stop.name, `Tab ${i + 1} stands on something with no name: ${seen}`);
    const { top, left, bottom, right } = stop.rect;
    assert.ok(top >= 0 && left >= 0 && bottom <= PHONE.height && right <= PHONE.width, `Tab ${i + 1} stands off screen: ${seen}`);
    assert.equal(stop.pageTop, 0, `after Tab ${i + 1} the pager moved off ${episodeId}: ${seen}`);
  }
  // What the viewer sees: the episode's page at the middle of the screen, its controls saying so.
  const atCentre = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid^="episode-page-"]')?.getAttribute('data-testid') ?? null,
    { x: PHONE.width / 2, y: PHONE.height / 2 },
  );
  assert.equal(atCentre, `episode-page-${episodeId}`, 'the page at the middle of the screen');
  const episodes = page.getByTestId(`episode-page-${episodeId}`).getByTestId('portrait-episodes');
  assert.equal((await episodes.innerText()).trim(), `Ep ${episodeId.replace('ep', '')}`);
}

test('after "Switch it off" ends episode 1 and the series moves on, the first four Tab stops are controls of episode 2, which stays on screen', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  await page.addInitScript('globalThis.__name = (fn) => fn;');
  await watchNow(page);
  await tapText(page, 'Switch it off');
  // The STATIC ending plays out, and the series moves on to episode 2 by itself.
  await waitForPlayingPage(page, 'ep2');
  await screenshot(page, 'series-keyboard-moved-on');
  await assertFirstTabsOn(page, 'ep2', 'moved-on');
  assert.deepEqual(phone.pageErrors.map(String), []);
});

test('at the ending on screen Tab reaches its Retry, never the card behind it; swiped on to episode 2, neither Tab nor Shift+Tab goes back to that Retry', async () => {
  // Episode 1 seen through before, so episode 2 is open to a swipe.
  await setBag('historyCompleted', { 'story-midnight-signal': 1 });
  try {
    const phone = await openPhonePage(ctx.browser);
    const { page } = phone;
    await page.addInitScript('globalThis.__name = (fn) => fn;');
    await watchNow(page);
    // The door's event is left untouched: TOO LATE, with a Retry.
    await tapText(page, 'Answer it');
    await page.getByTestId('ending-retry').waitFor({ timeout: 40000 });
    const stops: Stop[] = [];
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focusedStop(page, 'ep1'));
    }
    await screenshot(page, 'series-keyboard-ending');
    const seen = JSON.stringify(stops.map((st) => `${st.testId} (${st.role ?? 'no role'}: ${st.name})`));
    assert.ok(!stops.some((st) => st.testId === 'ending-card'), `Tab stood on the ending card: ${seen}`);
    assert.ok(
      stops.some((st) => st.testId === 'ending-retry' && st.role === 'button' && st.name === 'Retry'),
      `Tab never reached Retry: ${seen}`,
    );

    // The ending stays on episode 1's page, off screen once the viewer swipes on.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await swipe(page, { x: 195, y: 650 }, { x: 195, y: 150 }, 14, 12);
    await waitForPlayingPage(page, 'ep2');
    await assertFirstTabsOn(page, 'ep2', 'swiped-on');
    // Back past the first control: the focus leaves the page rather than reach episode 1's Retry.
    const back: Stop[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Shift+Tab');
      back.push(await focusedStop(page, 'ep2'));
    }
    await screenshot(page, 'series-keyboard-shift-tab');
    const backSeen = JSON.stringify(back.map((st) => `${st.testId} on ${st.onPage} (page top ${st.pageTop})`));
    for (const stop of back) {
      assert.ok(stop.onPage === null || stop.onPage === 'episode-page-ep2', `Shift+Tab reached another episode: ${backSeen}`);
      assert.equal(stop.pageTop, 0, `Shift+Tab moved the pager off episode 2: ${backSeen}`);
    }
    assert.deepEqual(phone.pageErrors.map(String), []);
  } finally {
    await setBag('historyCompleted', {});
  }
});
