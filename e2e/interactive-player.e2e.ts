/*
 * Plays one interactive episode in three separate runs: from its intro, from a choice, and from a
 * door that nobody clicks. The node in the page's query sets where playback begins, so the later
 * runs need not play through the earlier clips. Results are read from two sides, the text the page
 * shows and the video element itself, since the text alone does not prove that a clip is playing.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot } from './support/harness';
import { openTestRootPage, withTestRoot } from './support/testRoot';
import { waitForLine, waitForStill } from './support/waits';

const ctx = withTestRoot();

const PACKAGE = '/cdn/dramas/story-midnight-signal/ep1';
/**
 * The package is itself an absolute URL, so it is encoded to travel as one query value. Without a
 * node the parameter is left out altogether, which is how the first test gets the intro clip.
 */
const episodeUrl = (node?: string) =>
  `${ctx.server.url}/episode?drama=story-midnight-signal&episode=ep1&package=${encodeURIComponent(`${ctx.server.url}${PACKAGE}`)}` +
  (node ? `&node=${node}` : '');

/** The surface's own <video>, read in the page. */
const element = (page: Page) => page.locator('[data-testid="background-video-view"] video');

/**
 * The server answers null data when it has no list, which becomes an empty one here, so callers
 * can take its length or slice it without a check.
 */
async function streamRequests(): Promise<{ path: string; clientBandwidthHint: string | null }[]> {
  const res = await fetch(`${ctx.server.url}/__test/bag/streamRequests`);
  return ((await res.json()) as { data: { path: string; clientBandwidthHint: string | null }[] | null }).data ?? [];
}

/** Records, in the page, when the cover comes and goes and when the surface draws a first frame. */
async function watchCover(page: Page): Promise<void> {
  // tsx names the functions it compiles with a helper the page lacks.
  await page.evaluate('window.__name = (fn) => fn');
  await page.evaluate(() => {
    const w = window as unknown as { __cover: { shown: number[]; gone: number[]; frames: number[] } };
    w.__cover = { shown: [], gone: [], frames: [] };
    // A cover already on screen would be logged as shown at the next mutation, so call this while
    // no cover is up and before the click that swaps the clip.
    let present = false;
    const check = () => {
      // The observer reports changes anywhere in the body, so only a flip of `present` is logged:
      // one time for each coming and one for each going.
      const now = !!document.querySelector('[data-testid="video-transition-cover"]');
      if (now !== present) (now ? w.__cover.shown : w.__cover.gone).push(performance.now());
      present = now;
    };
    new MutationObserver(check).observe(document.body, { subtree: true, childList: true });
    // loadeddata does not bubble, so the document hears it only in the capture phase, which the
    // last argument asks for. This also catches video elements added later. The times share the
    // clock used for the cover, so the two can be subtracted.
    document.addEventListener('loadeddata', () => w.__cover.frames.push(performance.now()), true);
  });
}

test('the first clip: loading screen, the HLS stream, its own size, the first English cue and its English dub', async () => {
  const { page, pageErrors, context, consoleLines } = await openPhonePage(ctx.browser);
  // Hold the package until the loading screen has been seen. Matched by path: the loader
  // adds a cache-busting query, which a glob ending in manifest.json never matches.
  let held = 0;
  let release = () => {};
  // A promise runs its executor at once, so `release` is already the real resolver after this
  // line. A request that arrives after the release passes straight through.
  const seen = new Promise<void>((r) => (release = r));
  await page.route(
    (url) => url.pathname.endsWith(`${PACKAGE}/manifest.json`),
    async (route) => {
      held += 1;
      await seen;
      await route.continue();
    },
  );
  // The server's list may already hold earlier requests, so only entries past this length are
  // judged below.
  const before = (await streamRequests()).length;
  await openTestRootPage(page, episodeUrl());
  const stage = page.getByTestId('episode-loading-stage');
  await stage.waitFor({ timeout: 30000 });
  // Holding the manifest does not settle which stage is showing when the text is read, so each of
  // the four passes.
  assert.match((await stage.textContent()) ?? '', /^(Checking cache|Downloading|Extracting|Loading)\.\.\.$/);
  release();

  await page.getByTestId('episode-page').waitFor({ timeout: 30000 });
  await page.waitForFunction(
    () => {
      const v = document.querySelector('[data-testid="background-video-view"] video') as HTMLVideoElement | null;
      return !!v && v.currentTime > 1;
    },
    undefined,
    { timeout: 20000 },
  );
  // Zero would mean that the route matched nothing and the loading screen was caught by timing
  // alone.
  assert.ok(held > 0, 'the package manifest went through the hold');
  const requested = (await streamRequests()).slice(before).map((r) => r.path);
  assert.ok(requested.includes('/msig-ep1-intro/manifest/video.m3u8'), `playlist requests: ${requested.join(', ')}`);
  assert.ok(
    requested.some((p) => /\/(480p|720p|1080p)\.m3u8$/.test(p)),
    'a variant playlist was loaded',
  );

  // The stream may move between variants as it plays; what was reported is one of them, never
  // the window's size.
  const variants = ['270x480', '406x720', '608x1080'];
  const natural = await element(page).evaluate((v: HTMLVideoElement) => `${v.videoWidth}x${v.videoHeight}`);
  assert.ok(variants.includes(natural), natural);
  const ready = ((await page.getByTestId('episode-video-ready').textContent()) ?? '').replace('ready: ', '');
  // Checked against the list and not against `natural`, because a variant switch can fall between
  // the two readings.
  assert.ok(variants.includes(ready), `reported ${ready}`);

  await page.getByText('The radio wakes at midnight.').waitFor({ timeout: 10000 });
  await screenshot(page, 'player-first-clip');

  // The intro has two dubs: the English one loads for an English interface, and the video's own
  // sound gives way to it.
  await waitForLine(consoleLines, '[useAudioTrackPlayer] Audio loaded successfully', { timeout: 10000 }).catch(() => {});
  assert.ok(
    consoleLines.some((l) => l.includes('[useAudioTrackPlayer] Loading audio:') && l.includes('/ep1/audio/intro_en.m4a')),
    'the English dub was asked for',
  );
  assert.ok(consoleLines.some((l) => l.includes('[useAudioTrackPlayer] Audio loaded successfully')));
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="background-video-view"] video') as HTMLVideoElement | null)?.muted === true,
    undefined,
    { timeout: 5000 },
  );
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('a real click on a choice swaps to the branch clip behind the poster cover; a real click on the door plays its success branch', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openTestRootPage(page, episodeUrl('sel_answer'), 'episode-page');
  await page.getByTestId('selection-option-0').waitFor({ timeout: 20000 });
  await page.waitForFunction(
    () => ((document.querySelector('[data-testid="background-video-view"] video') as HTMLVideoElement | null)?.currentTime ?? 0) > 0.3,
    undefined,
    { timeout: 15000 },
  );
  await watchCover(page);
  await page.getByTestId('selection-option-0').click();
  await page.getByText(`video: ${ctx.server.url}${PACKAGE}/videos/door.mp4`).waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('episode-node').textContent(), 'node: qte_door');
  // Waits for a logged removal and not for the cover's absence, which would also hold before the
  // cover had come.
  await page.waitForFunction(() => (window as unknown as { __cover: { gone: number[] } }).__cover.gone.length > 0, undefined, {
    timeout: 10000,
  });
  const cover = await page.evaluate(
    () => (window as unknown as { __cover: { shown: number[]; gone: number[]; frames: number[] } }).__cover,
  );
  assert.equal(cover.shown.length, 1, 'one cover for the swap');
  // Skips frames drawn before the cover came. With a cover shown at 1000 ms and frames at 400 and
  // 1300, 1300 is taken; a cover gone at 1450 then lifted after 150 ms.
  const frame = cover.frames.find((t) => t >= cover.shown[0]);
  assert.ok(frame !== undefined, 'the branch clip drew a frame while covered');
  const lifted = cover.gone[0] - frame!;
  // A negative value would mean that the cover left before the branch clip had anything to draw.
  assert.ok(lifted >= 0 && lifted < 1500, `cover lifted ${lifted} ms after the first frame`);

  // The door opens with a real click on its target; the escape clip (one dub) keeps its own sound.
  await page.getByTestId('qte-click-target').click({ timeout: 10000 });
  await page.getByText(`video: ${ctx.server.url}${PACKAGE}/videos/escape.mp4`).waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('episode-qte-successes').textContent(), 'successes: Click');
  // The text above names the clip the page wants, while currentSrc is what the element has picked
  // up. Reading `muted` before they agree could give the door clip's value.
  await page.waitForFunction(
    () =>
      /videos\/escape\.mp4$/.test(
        (document.querySelector('[data-testid="background-video-view"] video') as HTMLVideoElement | null)?.currentSrc ?? '',
      ),
    undefined,
    { timeout: 10000 },
  );
  assert.equal(await element(page).evaluate((v: HTMLVideoElement) => v.muted), false);
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('a failed door ends badly: the ending card shows, and a click on its retry image plays the door again', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openTestRootPage(page, episodeUrl('qte_door'), 'episode-page');
  // Nothing clicks the target in this run, so the door fails by itself, and the long limit leaves
  // time for that.
  await page.getByTestId('ending-view').waitFor({ timeout: 30000 });
  await page.getByTestId('ending-retry-image').waitFor({ timeout: 5000 });
  // A wait on a locator throws when several elements match, so `first` is needed beside `or`.
  await page.getByText('TOO LATE').or(page.getByText('Too Late')).first().waitFor({ timeout: 5000 });
  assert.equal(await page.getByTestId('ending-retry-label').textContent(), 'Retry');
  await waitForStill(page, 'ending-view');
  await screenshot(page, 'player-ending-bad');

  await page.getByTestId('ending-retry-image').click();
  await page.getByTestId('ending-view').waitFor({ state: 'detached', timeout: 5000 });
  await page.getByText('node: qte_door').waitFor({ timeout: 10000 });
  await page.getByText(`video: ${ctx.server.url}${PACKAGE}/videos/door.mp4`).waitFor({ timeout: 10000 });
  await page.waitForFunction(
    () => {
      const v = document.querySelector('[data-testid="background-video-view"] video') as HTMLVideoElement | null;
      // The source is checked together with the time, because another clip could also be playing
      // past 0.2 s without the door having started again.
      return !!v && /videos\/door\.mp4$/.test(v.currentSrc) && !v.paused && v.currentTime > 0.2;
    },
    undefined,
    { timeout: 10000 },
  );
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
