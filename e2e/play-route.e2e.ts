import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';
import { whilePathsFail } from './support/standInFaults';

const ctx = withStandInAndBrowser();
const PLAY = '/play/ep1?dramaId=story-harbor-lights&entry_source=home_feed';

/** The time of the playing video of the play screen once it has a picture and moves. */
async function playingTime(page: Page, timeout = 30000): Promise<number> {
  // The predicate is polled in the page until it gives something truthy, and that value becomes
  // the result. A paused video, one without a picture size, or one at 0.2 s or earlier gives
  // false, so a time of zero can't be mistaken for an answer.
  const handle = await page.waitForFunction(
    () => {
      const v = [...document.querySelectorAll('[data-testid="screen-ConversationScreen"] video')].find(
        (el) => (el as HTMLVideoElement).videoWidth > 0 && !(el as HTMLVideoElement).paused && (el as HTMLVideoElement).currentTime > 0.2,
      ) as HTMLVideoElement | undefined;
      return v ? v.currentTime : false;
    },
    undefined,
    { timeout },
  );
  return (await handle.jsonValue()) as number;
}

const recommended = (page: Page) =>
  page.evaluate(() => {
    // The key is matched by its ending, so whatever prefix it is stored under does not matter.
    // With no such key, or no list under `state`, the result is an empty array.
    const key = Object.keys(localStorage).find((k) => k.endsWith('bot_recommendations_v1'));
    const saved = key ? JSON.parse(localStorage.getItem(key) ?? '{}') : {};
    return ((saved.state?.recommendations ?? []) as { agent: { slug: string }; storyId: string }[]).map(
      (r) => `${r.storyId}/${r.agent.slug}`,
    );
  });

// Both visits share one browser context, so what the page stored on the first is still there on
// the second.
test('the video drama plays on its route, leaves through its back arrow with two characters recommended, and resumes there', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}${PLAY}`);
  await page.getByTestId('screen-ConversationScreen').waitFor({ timeout: 20000 });
  await playingTime(page);
  await screenshot(page, 'play-route');

  // Played past 7 s, so the cached position is worth resuming from.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="screen-ConversationScreen"] video')].some(
        (v) => (v as HTMLVideoElement).currentTime > 7,
      ),
    undefined,
    { timeout: 30000 },
  );
  // A tap shows the portrait controls; their back arrow closes the player.
  await page.mouse.click(195, 422);
  await page.getByTestId('portrait-close').click();
  await page.getByTestId('app-root').waitFor({ timeout: 15000 });
  await page.waitForURL((url) => url.pathname === '/', { timeout: 15000 });
  // Waits for two or more, while the assertion below wants exactly two: were three stored, this
  // wait would pass and the count would fail.
  await page.waitForFunction(
    () => {
      const key = Object.keys(localStorage).find((k) => k.endsWith('bot_recommendations_v1'));
      const held = (key ? JSON.parse(localStorage.getItem(key) ?? '{}').state?.recommendations : null) ?? [];
      return held.filter((r: { storyId: string }) => r.storyId === 'story-harbor-lights').length >= 2;
    },
    undefined,
    { timeout: 10000 },
  );
  // The slash in the prefix keeps out a story whose id merely begins with the same words.
  const picks = (await recommended(page)).filter((p) => p.startsWith('story-harbor-lights/'));
  assert.equal(picks.length, 2, picks.join());
  for (const pick of picks) assert.match(pick, /^story-harbor-lights\/(char-mara|harbor-keeper|ferry-captain)$/);

  // Back on the route without initialTime: the cover leaves at the cached position, in the same clip.
  await page.goto(`${ctx.server.url}${PLAY}`);
  await page.getByTestId('screen-ConversationScreen').waitFor({ timeout: 20000 });
  // A clip begun again from zero would be caught just past 0.2 s, while the first visit got beyond
  // 7 s. The 5 s bound below tells the two apart and leaves room for a position saved slightly
  // early.
  const resumedAt = await playingTime(page);
  // A video whose metadata has not loaded has a duration of NaN, which is not above 0, so it is
  // skipped.
  const clip = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="screen-ConversationScreen"] video')]
      .map((v) => (v as HTMLVideoElement).duration)
      .find((d) => d > 0),
  );
  assert.ok(resumedAt > 5, `resumed at ${resumedAt}`);
  assert.ok(clip !== undefined && clip > 10, `clip of ${clip} s`);
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('a story that cannot be had shows Tap to refresh, and a refresh after the fault plays the drama', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  // The page is opened inside the callback so that its story request meets the 500.
  await whilePathsFail(ctx.server, { '/v1/stories/story-harbor-lights': 500 }, async () => {
    await page.goto(`${ctx.server.url}${PLAY}`);
    await page.getByText('Tap to refresh', { exact: true }).waitFor({ timeout: 20000 });
    await page.getByText('Failed to load video', { exact: true }).waitFor();
    await screenshot(page, 'play-route-failed');
  });
  // The page is not reloaded here, so the recovery has to come from the button itself.
  await page.getByText('Tap to refresh', { exact: true }).click();
  await playingTime(page);
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

/**
 * The focused element as the viewer meets it, once its fade has settled: its test id, whether any
 * box around it is at opacity 0 or hidden from readers, and whether a point of it takes a touch
 * (is what lies on top there). `null` while nothing in the page is focused.
 */
const FOCUSED_SEEN = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body) return null;
  let opacity = 1;
  for (let n = el; n; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity);
  const r = el.getBoundingClientRect();
  const points = [[0.5, 0.5], [0.1, 0.1], [0.9, 0.1], [0.1, 0.9], [0.9, 0.9]];
  const onTop = r.width > 0 && r.height > 0 && points.some(([fx, fy]) => {
    const hit = document.elementFromPoint(r.x + r.width * fx, r.y + r.height * fy);
    return !!hit && (hit === el || el.contains(hit));
  });
  const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName.toLowerCase();
  return { id, opacity: Number(opacity.toFixed(3)), readerHidden: !!el.closest('[aria-hidden="true"]'), onTop };
})()`;

interface FocusSeen {
  id: string;
  /**
   * The product of the opacities of the element and its ancestors, to three decimals: 0.5 inside
   * 0.5 gives 0.25, and 0.9996 counts as 1.
   */
  opacity: number;
  readerHidden: boolean;
  /**
   * One uncovered point of the five tried is enough, so a partly covered control still passes.
   */
  onTop: boolean;
}
/**
 * The polling script in the Tab loop spells out the same conditions, so a change to one belongs in
 * both.
 */
const seenWell = (f: FocusSeen | null) => !!f && f.opacity === 1 && !f.readerHidden && f.onTop;

test('with the controls faded out, every Tab stop is a control the viewer sees: the first Tab brings the controls up', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}${PLAY}`);
  await page.getByTestId('screen-ConversationScreen').waitFor({ timeout: 20000 });
  await playingTime(page);
  await page.waitForFunction(
    () => Number(getComputedStyle(document.querySelector('[data-testid="portrait-layer"]')!).opacity) === 0,
    undefined,
    { timeout: 15000 },
  );
  // Drops any focus left in the page, so the loop's first stop comes from its own Tab press.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

  const stops: FocusSeen[] = [];
  const reached = new Set<string>();
  // Stops at the episodes control or after 16 presses. The other three controls checked after the
  // loop must therefore come before it in the Tab order.
  for (let i = 0; i < 16 && !reached.has('portrait-episodes'); i++) {
    await page.keyboard.press('Tab');
    if (i === 0) {
      await page
        .waitForFunction(
          () => Number(getComputedStyle(document.querySelector('[data-testid="portrait-layer"]')!).opacity) === 1,
          undefined,
          {
            timeout: 5000,
          },
        )
        .catch(() => assert.fail('the first Tab left the controls faded out'));
    }
    // Each stop is judged once what it stands in has settled; one that never shows fails here.
    const seen = await page
      .waitForFunction(
        `(() => { const f = ${FOCUSED_SEEN}; return f && f.opacity === 1 && !f.readerHidden && f.onTop ? f : false; })()`,
        undefined,
        {
          timeout: 3000,
          polling: 'raf',
        },
      )
      .then((h) => h.jsonValue() as Promise<FocusSeen>)
      .catch(async () => (await page.evaluate(FOCUSED_SEEN)) as FocusSeen | null);
    // After a timeout `seen` holds one last plain reading, possibly null, so the failure message
    // can say what had the focus.
    if (!seenWell(seen)) {
      await screenshot(page, 'play-route-hidden-tab-stop');
      assert.fail(
        `Tab stop ${i + 1} is no control the viewer sees: ${JSON.stringify(seen)}; before it: ${stops.map((s) => s.id).join(', ')}`,
      );
    }
    stops.push(seen!);
    reached.add(seen!.id);
  }
  for (const control of ['portrait-close', 'portrait-speed', 'portrait-quality', 'portrait-episodes'])
    assert.ok(reached.has(control), `${control} was never a Tab stop: ${stops.map((s) => s.id).join(', ')}`);
  await screenshot(page, 'play-route-tab-controls');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
