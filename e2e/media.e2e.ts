/**
 * Media services in the browser: the episode package loader on the web file layer against the
 * stand-in's sample catalogue, and the hidden-element warming of the web player layer. esbuild
 * bundles the web variants into a page of its own, served by the stand-in in place of the export.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, withStandInAndBrowser } from './support/harness';
import { buildTestPage } from './support/testPage';

/**
 * Source text of the bundle's entry, not code that Node runs. __mediaReady is set last, once the
 * imports have run and __media holds the services, so a test that sees it true can use them at
 * once.
 */
const ENTRY = `
// The Expo web runtime installs its globals first, as the app entry does.
import { SharedObject } from 'expo-modules-core';
import { EpisodePackageLoader } from '@/core/media/EpisodePackageLoader';
import { PlayerPrewarmManager } from '@/core/media/PlayerPrewarmManager';
import { bindMediaServiceLinks } from '@/core/media/serviceLinks';
import { createWarmPlayer } from '@/core/media/warmPlayer';
import { fileSystem } from '@/platform/fileSystem';
window.__expoCore = SharedObject;
window.__media = { EpisodePackageLoader, PlayerPrewarmManager, bindMediaServiceLinks, createWarmPlayer, fileSystem };
window.__mediaReady = true;
`;

/**
 * Types for what the entry puts on window. The import() forms here are type queries, so Node loads
 * none of these modules; the player and file layer are typed from their .web variants, the ones
 * the page is bundled with.
 */
interface MediaWindow {
  __media: {
    EpisodePackageLoader: typeof import('../src/core/media/EpisodePackageLoader').EpisodePackageLoader;
    PlayerPrewarmManager: typeof import('../src/core/media/PlayerPrewarmManager').PlayerPrewarmManager;
    bindMediaServiceLinks: typeof import('../src/core/media/serviceLinks').bindMediaServiceLinks;
    createWarmPlayer: typeof import('../src/core/media/warmPlayer.web').createWarmPlayer;
    fileSystem: typeof import('../src/platform/fileSystem.web').fileSystem;
  };
}
/**
 * The page.evaluate callbacks run in the browser, where window exists. In Node this declaration
 * gives a type and no value, so code outside those callbacks must not read it.
 */
declare const window: MediaWindow & Window;

const DRAMA = '/cdn/dramas/story-midnight-signal';

const ctx = withStandInAndBrowser(() => buildTestPage('media', ENTRY));

/**
 * Opens the bundled page and records its requests as method and path, without host or query, such
 * as "GET /cdn/dramas/story-midnight-signal/ep1.zip". The tests count by comparing whole strings
 * in that form. The listener and the init script are both set before goto, since neither would
 * cover a navigation that had already happened.
 */
async function openMediaPage(): Promise<{ page: Page; pageErrors: Error[]; requests: string[] }> {
  const opened = await openPhonePage(ctx.browser);
  const requests: string[] = [];
  opened.page.on('request', (req) => requests.push(`${req.method()} ${new URL(req.url()).pathname}`));
  // tsx compiles this file with keepNames: functions inside page.evaluate call a __name helper.
  await opened.page.addInitScript('globalThis.__name = (fn) => fn;');
  await opened.page.goto(`${ctx.server.url}/media-test`);
  // The page having loaded is not enough: the tests reach for window.__media at once, so this
  // waits for the flag the entry sets last.
  await opened.page.waitForFunction(() => (window as unknown as { __mediaReady?: boolean }).__mediaReady === true);
  return { page: opened.page, pageErrors: opened.pageErrors, requests };
}

test('the sample ZIP package downloads into the web file layer, and a second load is served from it', async () => {
  const { page, pageErrors, requests } = await openMediaPage();
  const zipUrl = `${ctx.server.url}${DRAMA}/ep1.zip`;
  const first = await page.evaluate(async (url) => {
    const { EpisodePackageLoader, fileSystem } = window.__media;
    const stages: string[] = [];
    const loader = new EpisodePackageLoader();
    // One stage can be reported repeatedly as work goes on. The Set in the returned object keeps
    // each name once, in order of first appearance, so the test can compare the order exactly.
    const { episode, basePath } = await loader.loadEpisode('story-midnight-signal', 'ep1', url, 'v1', 'sum1', (p) => stages.push(p.stage));
    // The loader and its node map stay in the page; what goes back to Node is reduced to plain
    // strings, numbers and booleans.
    const map = episode.nodeMap as Map<string, { nodes?: unknown[]; sequence?: unknown }>;
    const intro = await fileSystem.getInfo(`${basePath}/videos/intro.mp4`);
    return {
      basePath,
      stages: [...new Set(stages)],
      kinds: [...map.values()].map((n) => (n as { type: string }).type),
      rootChildren: map.get('root')?.nodes?.length,
      optionLinked: !!map.get('opt_answer')?.sequence,
      introSize: intro.size,
      cached: (await loader.getCachedEpisodes()).map((m) => m.episodeId),
    };
  }, zipUrl);
  assert.equal(first.basePath, '/cache/episodes/ep1');
  assert.deepEqual(first.stages, ['checking', 'downloading', 'extracting', 'loading']);
  for (const kind of ['VideoNode', 'SelectionNode', 'OptionNode', 'QteNode', 'EndingNode']) {
    assert.ok(first.kinds.includes(kind), `manifest has a ${kind}`);
  }
  assert.equal(first.rootChildren, 2);
  assert.equal(first.optionLinked, true);
  assert.ok(first.introSize > 1000);
  assert.deepEqual(first.cached, ['ep1']);
  // A function and not a number, because the same count is taken again after the second load.
  const zipGets = () => requests.filter((r) => r === `GET ${DRAMA}/ep1.zip`).length;
  assert.equal(zipGets(), 1);

  // A new loader holds nothing from the first one's fields, so a load that skips "downloading" and
  // "extracting" must find the package in the file layer. The stages are not deduplicated this
  // time: exactly two reports are expected.
  const stages = await page.evaluate(async (url) => {
    const seen: string[] = [];
    await new window.__media.EpisodePackageLoader().loadEpisode('story-midnight-signal', 'ep1', url, 'v1', 'sum1', (p) =>
      seen.push(p.stage),
    );
    return seen;
  }, zipUrl);
  assert.deepEqual(stages, ['checking', 'loading']);
  assert.equal(zipGets(), 1);
  assert.deepEqual(pageErrors, []);
});

test('the sample remote-directory package loads its manifest once within a day', async () => {
  const { page, pageErrors, requests } = await openMediaPage();
  const base = `${ctx.server.url}${DRAMA}/ep1`;
  const result = await page.evaluate(async (url) => {
    // Both loads go through one loader on one page with an empty version, and the count below
    // allows a single manifest request for the two.
    const loader = new window.__media.EpisodePackageLoader();
    const a = await loader.loadEpisode('story-midnight-signal', 'ep1', url, '', 'sum1');
    const b = await loader.loadEpisode('story-midnight-signal', 'ep1', url, '', 'sum1');
    return { basePath: a.basePath, sameId: a.episode.id === b.episode.id, nodes: (a.episode.nodeMap as Map<string, unknown>).size };
  }, base);
  // A directory package is played from its own address, so the base path is the URL passed in,
  // unlike the /cache path of the ZIP package.
  assert.equal(result.basePath, base);
  assert.equal(result.sameId, true);
  assert.ok(result.nodes > 10);
  assert.equal(requests.filter((r) => r === `GET ${DRAMA}/ep1/manifest.json`).length, 1);
  assert.deepEqual(pageErrors, []);
});

test('a warmed web player loads the clip before any view shows it, and a view takes it over', async () => {
  const { page, pageErrors, requests } = await openMediaPage();
  const clip = `${ctx.server.url}${DRAMA}/ep2/videos/part1.mp4`;
  const warmed = await page.evaluate(async (url) => {
    const { PlayerPrewarmManager, bindMediaServiceLinks } = window.__media;
    let exitedOnce = () => {};
    // The promise executor runs at once, so exitedOnce already points at the resolver before the
    // gate below can call it.
    const exited = new Promise<void>((r) => (exitedOnce = r));
    const gate = {
      entered: 0,
      exited: 0,
      enter() {
        this.entered += 1;
      },
      exit() {
        this.exited += 1;
        exitedOnce();
      },
    };
    // The gate has to be bound before prewarmFocusTargets starts the load, or the load could not
    // be counted. One clip passing through it leaves entered and exited both at 1.
    bindMediaServiceLinks({ getPlaybackLoadGate: () => gate });
    const manager = new PlayerPrewarmManager({ assetService: {} as never });
    manager.prewarmFocusTargets('ep2', [url]);
    const hidden = () => [...document.querySelectorAll('video')];
    // Waits for the clip's load to leave the gate, or gives up at 10 s for the checks below to say why.
    await Promise.race([exited, new Promise((r) => setTimeout(r, 10000))]);
    const preloaded = hidden().map((v) => ({ readyState: v.readyState, muted: v.muted, preload: v.preload }));
    const got = manager.acquire('ep2', url);
    // Only the "player" result carries a player. Any other kind returns an object with an error
    // field, which the first assertion outside the page turns into a failure.
    if (got.kind !== 'player') return { error: 'not pooled' };
    const player = got.player as unknown as {
      status: string;
      src: { uri: string };
      play(): void;
      mountVideoView(v: HTMLVideoElement): void;
      release(): void;
    };
    const statusAtHandOver = player.status;
    // The loaded element goes with the player, offered to the view that takes it over.
    const offered = hidden().map((v) => ({ offer: v.getAttribute('data-warm-offer'), readyState: v.readyState }));
    // What VideoView does on mount: a visible element of the player's source.
    const view = document.createElement('video');
    view.muted = true;
    view.src = player.src.uri;
    document.body.appendChild(view);
    player.mountVideoView(view);
    await new Promise<void>((resolve) => {
      // readyState 3 means the element can already play. canplay may have fired by then and would
      // not fire again for this wait, so the state is checked before listening.
      if (view.readyState >= 3) resolve();
      else view.addEventListener('canplay', () => resolve(), { once: true });
    });
    // Two elements are expected here: the view added above and the offered one, still in the
    // document because this view did not take it. After the release, only the view should be left,
    // so the count without it is 0.
    const videosAfter = document.querySelectorAll('video').length;
    // A view that did not take the offered element: the player's release removes it.
    player.release();
    return {
      preloaded,
      offered,
      statusAtHandOver,
      gate: { entered: gate.entered, exited: gate.exited },
      videosAfter,
      videosAfterRelease: [...document.querySelectorAll('video')].filter((v) => v !== view).length,
      viewSrc: view.src.slice(0, 5),
    };
  }, clip);
  assert.equal('error' in warmed, false);
  // The assertion above does not narrow the union for the compiler, so the error shape is excluded
  // by hand.
  const w = warmed as Exclude<typeof warmed, { error: string }>;
  assert.equal(w.statusAtHandOver, 'readyToPlay');
  assert.deepEqual(w.gate, { entered: 1, exited: 1 });
  assert.equal(w.preloaded.length, 1);
  assert.ok(w.preloaded[0].readyState >= 3, 'the hidden element had the media loaded');
  assert.equal(w.preloaded[0].muted, true);
  assert.equal(w.preloaded[0].preload, 'auto');
  assert.equal(w.offered.length, 1);
  assert.equal(w.offered[0].offer, 'loaded', 'the loaded element is offered with the player');
  assert.ok(w.offered[0].readyState >= 3, 'the offered element keeps its media');
  assert.equal(w.videosAfter, 2);
  assert.equal(w.videosAfterRelease, 0, 'a release removes the element no view took');
  // viewSrc is the first five characters of the view's address, exactly the length of "blob:".
  // Such an address points at data the page already holds.
  assert.equal(w.viewSrc, 'blob:', 'the view plays the bytes fetched while warming');
  // Warming and viewing together must cost one request for the clip; a second would mean the view
  // fetched it again.
  assert.equal(requests.filter((r) => r === `GET ${DRAMA}/ep2/videos/part1.mp4`).length, 1);
  assert.deepEqual(pageErrors, []);
});
