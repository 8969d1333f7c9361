/**
 * The play route's episode package and the device's file store, as a viewer on a phone meets
 * them: two tabs of the app opening the same episode at once, with nothing cached yet, both play
 * it, each tab's load downloading the package once (a load that had to wait for the other's takes
 * its copy); and a file store that stops answering ends the route in an error with a retry within
 * the package's own limits, the retry playing once it answers.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { screenshot, withStandInAndBrowser } from './support/harness';
import { assertCleanPlay, openWatched } from './support/playRoute';
import { videoSeenOnScreen, waitForFirstFrame, watchFirstFrames } from './support/screenPicture';
import { openAsReturningGuest } from './support/session';
import { tapLocator, tapTestId } from './support/touch';

const ctx = withStandInAndBrowser();

const ROUTE = '/play/ep1?dramaId=story-midnight-signal';
const PACKAGE = '/cdn/dramas/story-midnight-signal/ep1.zip';

// The app's own limits: a package 15 s to answer, and as long for each step of the file store;
// the route waits for start-up as long as start-up's own bounds (8 s and 10 s) and a margin.
const PACKAGE_ANSWER_LIMIT = 15000;
const START_UP_WAIT = 20000;
/** What a loaded machine may add to it, from the route's opening to its error. */
const ANSWERED = 15000;

/** The episode's first frame is on its page, and a screenshot shows the video's picture. */
async function assertPlaying(page: Page, label: string): Promise<void> {
  const seen = await videoSeenOnScreen(page, 'ep1', { timeout: 60000 }).catch(async (err: Error) => {
    await screenshot(page, `play-package-${label}-stuck`);
    const error = await page.getByTestId('video-cover-error').count();
    throw new Error(`${label}: no first frame${error ? ', the error cover is up' : ''}: ${err.message}`);
  });
  await screenshot(page, `play-package-${label}`);
  assert.ok(seen, `${label}: no video of ep1 holds a frame`);
  assert.ok(
    seen.matching >= 0.6,
    `${label}: the screen does not show the episode's picture (${Math.round(seen.matching * 100)} % of points match the video, ${Math.round(seen.flat * 100)} % are the cover's flat grey)`,
  );
}

async function openTab(context: BrowserContext): Promise<{ page: Page; errors: Error[] }> {
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (err) => errors.push(err));
  return { page, errors };
}

test('two tabs opening the same episode at once, with nothing cached, both play it, with at most one download for each, three runs over', async () => {
  for (let run = 1; run <= 3; run++) {
    // A new context each run: an empty file store, shared by its two tabs with their locks.
    const w = await openWatched(ctx.browser, ctx.server.url);
    try {
      await openAsReturningGuest(w.page, ctx.server.url);
      const other = await openTab(w.context);
      const bodies: string[] = [];
      w.context.on('response', (res) => {
        if (res.request().method() === 'GET' && new URL(res.url()).pathname === PACKAGE && res.status() === 200) bodies.push(PACKAGE);
      });
      await Promise.all([w.page.goto(`${ctx.server.url}${ROUTE}`), other.page.goto(`${ctx.server.url}${ROUTE}`)]);
      await Promise.all([watchFirstFrames(w.page), watchFirstFrames(other.page)]);
      await Promise.all([waitForFirstFrame(w.page, 'ep1', 60000), waitForFirstFrame(other.page, 'ep1', 60000)]).catch(() => undefined);
      await assertPlaying(w.page, `tab-a-run${run}`);
      await assertPlaying(other.page, `tab-b-run${run}`);
      // A series episode has no version: a tab whose load came after the other's downloads it
      // again, and one that waited for the other's load takes the copy it made.
      assert.ok(bodies.length >= 1 && bodies.length <= 2, `run ${run}: ${bodies.length} downloads for the two tabs`);
      assertCleanPlay(w);
      assert.deepEqual(other.errors.map(String), []);
    } finally {
      await w.context.close();
    }
  }
});

/**
 * From the next page on: once `__hangStore()` is called, the origin's file store takes every
 * request and answers none, until `__releaseStore()`, which answers them all, and everything after;
 * or `__answerAgain()`, which answers everything after and leaves those it took unanswered for good.
 */
const HANGING_FILE_STORE = `(() => {
  const storage = navigator.storage;
  const real = storage.getDirectory.bind(storage);
  const held = [];
  let hanging = false;
  storage.getDirectory = () => (hanging ? new Promise((resolve, reject) => held.push([resolve, reject])) : real());
  window.__hangStore = () => {
    hanging = true;
  };
  window.__releaseStore = () => {
    hanging = false;
    for (const [resolve, reject] of held.splice(0)) real().then(resolve, reject);
  };
  window.__answerAgain = () => {
    hanging = false;
  };
})()`;

/** How the store comes back: answering what it held too, or only what is asked after. */
const COMEBACKS = [
  { how: 'answers what it held', call: 'window.__releaseStore()', tag: 'released' },
  { how: 'answers only what comes after', call: 'window.__answerAgain()', tag: 'again' },
] as const;

for (const { how, call, tag } of COMEBACKS)
  test(`a file store that stops answering ends the play route in an error with a retry within the package limit, and the retry plays once it ${how}`, async (t) => {
    const w = await openWatched(ctx.browser, ctx.server.url);
    const { page } = w;
    try {
      await w.context.addInitScript(HANGING_FILE_STORE);
      await openAsReturningGuest(page, ctx.server.url);
      await page.goto(`${ctx.server.url}/dramadetail/story-midnight-signal`);
      const watchNow = page.getByTestId('bottom-action-bar-primary');
      await watchNow.waitFor({ timeout: 20000 });
      await page.waitForLoadState('networkidle');
      // The app has started with its store; from the touch on, the store answers nothing.
      await page.evaluate('window.__hangStore()');
      await tapLocator(page, watchNow);
      const started = Date.now();
      const bound = PACKAGE_ANSWER_LIMIT + ANSWERED;
      await page
        .getByTestId('video-cover-error')
        .waitFor({ timeout: bound })
        .catch(async (err: Error) => {
          await screenshot(page, `play-package-store-hang-stuck-${tag}`);
          throw new Error(`still waiting after ${bound} ms: ${err.message}`);
        });
      const tookMs = Date.now() - started;
      await screenshot(page, `play-package-store-hang-${tag}`);
      t.diagnostic(`the error with its retry came ${tookMs} ms after the touch`);
      assert.ok(tookMs <= bound, `told after ${tookMs} ms`);
      for (const id of ['video-cover-refresh', 'video-cover-close']) {
        const box = await page.getByTestId(id).boundingBox();
        assert.ok(box, id);
        const onTop = await page.evaluate(({ x, y, id }) => !!document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`), {
          x: box.x + box.width / 2,
          y: box.y + box.height / 2,
          id,
        });
        assert.ok(onTop, `${id} is on top`);
      }

      await page.evaluate(call);
      await watchFirstFrames(page);
      await tapTestId(page, 'video-cover-refresh');
      await assertPlaying(page, `store-hang-after-retry-${tag}`);
      assert.deepEqual(w.pageErrors.map(String), []);
      assert.deepEqual(w.unexpected404s, []);
    } finally {
      await w.context.close();
    }
  });

for (const { how, call, tag } of COMEBACKS)
  test(`a file store that answers nothing from its first load on ends the play route in an error with a retry, and the retry plays once it ${how}`, async (t) => {
    const w = await openWatched(ctx.browser, ctx.server.url);
    const { page } = w;
    try {
      await openAsReturningGuest(page, ctx.server.url);
      // The next page meets a store that answers nothing from its first request on.
      await w.context.addInitScript(`${HANGING_FILE_STORE};window.__hangStore();`);
      const started = Date.now();
      await page.goto(`${ctx.server.url}${ROUTE}`);
      // Start-up gives up waiting for its services, and the route for start-up, within their limits.
      const bound = START_UP_WAIT + ANSWERED;
      await page
        .getByTestId('video-cover-error')
        .waitFor({ timeout: bound })
        .catch(async (err: Error) => {
          await screenshot(page, `play-package-store-first-load-stuck-${tag}`);
          throw new Error(`still waiting after ${bound} ms: ${err.message}`);
        });
      t.diagnostic(`the error with its retry came ${Date.now() - started} ms after the route opened`);
      await screenshot(page, `play-package-store-first-load-${tag}`);
      await page.getByTestId('video-cover-close').waitFor({ timeout: 5000 });

      await page.evaluate(call);
      await watchFirstFrames(page);
      await tapTestId(page, 'video-cover-refresh');
      await assertPlaying(page, `store-first-load-after-retry-${tag}`);
      assert.deepEqual(w.pageErrors.map(String), []);
      assert.deepEqual(w.unexpected404s, []);
    } finally {
      await w.context.close();
    }
  });
