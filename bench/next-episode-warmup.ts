/**
 * Next-episode warm-up in Chromium: how long a view takes to show the first frame of the next
 * episode's clip when it starts cold, and when it takes over a player the prewarm pool warmed
 * while the previous episode played, against a floor measured in the same run: a bare
 * preloaded video element, loaded until it can play through, timed from play() to its first
 * presented frame. Then the app's own path: the test root's series page with the video drama,
 * from the `ended` event of episode 1's video element to the first presented frame of episode
 * 2's element, with the player prewarm as built and with the prewarm scheduler switched off.
 * Prints figures and ratios only.
 *
 *   npx tsx bench/next-episode-warmup.ts [rounds]     (needs Chromium on PATH or CHROME_PATH)
 *   BENCH_KEEP_EXPORT=1 reuses dist-test-root/ instead of exporting the test root again.
 */
import type { Browser } from 'playwright-core';
import { TEST_ROOT_DIST, buildTestRootExport } from '../scripts/webExport';
import { launchBrowser, openPhonePage, startStandIn } from '../e2e/support/harness';
import { openTestRootPage } from '../e2e/support/testRoot';
import { buildTestPage } from '../e2e/support/testPage';
import { FOUR_G, LOOPBACK, THREE_G, median, throttle, type NetworkConditions } from './support/network';

const ENTRY = `
import { SharedObject } from 'expo-modules-core';
import { PlayerPrewarmManager } from '@/core/media/PlayerPrewarmManager';
import { bindMediaServiceLinks } from '@/core/media/serviceLinks';
window.__expoCore = SharedObject;
window.__bench = { PlayerPrewarmManager, bindMediaServiceLinks };
window.__benchReady = true;
`;

const CLIP = '/cdn/dramas/story-midnight-signal/ep2/videos/part1.mp4';
const PROFILES = [LOOPBACK, FOUR_G, THREE_G];

const SERIES = '/series?drama=story-harbor-lights&episode=ep1';

/**
 * One run of the series page in a fresh context (nothing cached): the profile's network from the
 * moment the page shows (the bundle loads at full speed), then the gap between episode 1's
 * `ended` and episode 2's first presented frame.
 */
async function appRound(browser: Browser, origin: string, conditions: NetworkConditions | null, prewarm: boolean): Promise<number> {
  const { page, context } = await openPhonePage(browser);
  try {
    await page.addInitScript('globalThis.__name = (fn) => fn;');
    await openTestRootPage(page, `${origin}${SERIES}${prewarm ? '' : '&prewarm=off'}`, 'series-page');
    await throttle(context, page, conditions);
    return await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          type FrameVideo = HTMLVideoElement & { requestVideoFrameCallback(cb: () => void): number };
          const videos = (id: string) => [...document.querySelectorAll(`[data-testid="episode-page-${id}"] video`)] as FrameVideo[];
          const watched = new WeakSet<HTMLVideoElement>();
          let endedAt: number | null = null;
          let done = false;
          const timer = setTimeout(() => reject(new Error('episode 2 never showed a frame')), 120000);
          const finish = (at: number) => {
            if (done || endedAt === null) return;
            done = true;
            clearTimeout(timer);
            resolve(at - endedAt);
          };
          const scan = () => {
            if (done) return;
            for (const v of videos('ep1')) {
              if (watched.has(v)) continue;
              watched.add(v);
              // Episode 1 plays several clips: the last one to end is the episode's end.
              v.addEventListener('ended', () => (endedAt = performance.now()));
            }
            if (endedAt !== null) {
              for (const v of videos('ep2')) {
                if (watched.has(v)) continue;
                watched.add(v);
                v.requestVideoFrameCallback(() => finish(performance.now()));
              }
            }
            requestAnimationFrame(scan);
          };
          scan();
        }),
    );
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const rounds = Number(process.argv[2] ?? 5);
  const site = await buildTestPage('bench', ENTRY);
  process.env.E2E_DIST = site.dir;
  const server = await startStandIn();
  if (process.env.BENCH_KEEP_EXPORT !== '1') buildTestRootExport();
  process.env.E2E_DIST = TEST_ROOT_DIST;
  const appServer = await startStandIn();
  const browser = await launchBrowser();
  try {
    console.log(
      `next-episode warm-up, ${rounds} rounds per case, median ms from "show" to first frame; floor = preloaded <video> from play() to its first presented frame`,
    );
    for (const profile of PROFILES) {
      const { page, context } = await openPhonePage(browser);
      await page.addInitScript('globalThis.__name = (fn) => fn;');
      await page.goto(`${server.url}/bench`);
      await page.waitForFunction(() => (window as unknown as { __benchReady?: boolean }).__benchReady === true);
      await throttle(context, page, profile.conditions);
      const figures = await page.evaluate(
        async ({ base, rounds: n }) => {
          const w = window as unknown as {
            __bench: { PlayerPrewarmManager: new (o: object) => any; bindMediaServiceLinks: (l: object) => void };
          };
          w.__bench.bindMediaServiceLinks({ getPlaybackLoadGate: () => ({ enter() {}, exit() {} }) });
          const firstFrame = (video: HTMLVideoElement) =>
            new Promise<void>((resolve) => {
              if (video.readyState >= 2) resolve();
              else video.addEventListener('loadeddata', () => resolve(), { once: true });
            });
          const cold: number[] = [];
          const warm: number[] = [];
          const warmUp: number[] = [];
          const floor: number[] = [];
          type FrameVideo = HTMLVideoElement & { requestVideoFrameCallback(cb: () => void): number };
          for (let i = 0; i < n; i += 1) {
            // The floor: everything loaded and on screen; only the start of play is left.
            const bare = document.createElement('video') as FrameVideo;
            bare.muted = true;
            bare.preload = 'auto';
            document.body.appendChild(bare);
            bare.src = `${base}?floor=${i}-${Math.random()}`;
            await new Promise<void>((resolve) => {
              if (bare.readyState >= 4) resolve();
              else bare.addEventListener('canplaythrough', () => resolve(), { once: true });
            });
            const f0 = performance.now();
            const presented = new Promise<void>((resolve) => bare.requestVideoFrameCallback(() => resolve()));
            await bare.play();
            await presented;
            floor.push(performance.now() - f0);
            bare.remove();

            const coldView = document.createElement('video');
            coldView.muted = true;
            document.body.appendChild(coldView);
            const t0 = performance.now();
            coldView.src = `${base}?cold=${i}-${Math.random()}`;
            await firstFrame(coldView);
            cold.push(performance.now() - t0);
            coldView.remove();

            const manager = new w.__bench.PlayerPrewarmManager({ assetService: {} });
            const url = `${base}?warm=${i}-${Math.random()}`;
            const w0 = performance.now();
            manager.prewarmFocusTargets('next', [url]);
            // The previous episode plays on while the pool warms; wait for it to report ready.
            for (let k = 0; k < 600 && !(manager as any).pool.get(url)?.ready; k += 1) await new Promise((r) => setTimeout(r, 25));
            warmUp.push(performance.now() - w0);
            const got = manager.acquire('next', url);
            const view = document.createElement('video');
            view.muted = true;
            document.body.appendChild(view);
            const t1 = performance.now();
            view.src = got.player.src.uri;
            got.player.mountVideoView(view);
            await firstFrame(view);
            warm.push(performance.now() - t1);
            view.remove();
            got.player.release();
          }
          return { cold, warm, warmUp, floor };
        },
        { base: `${server.url}${CLIP}`, rounds },
      );
      const floorMs = median(figures.floor);
      const ratio = (ms: number) => (floorMs > 0 ? `${(ms / floorMs).toFixed(2)}x` : 'n/a');
      const withPrewarm: number[] = [];
      const withoutPrewarm: number[] = [];
      for (let i = 0; i < rounds; i += 1) {
        withPrewarm.push(await appRound(browser, appServer.url, profile.conditions, true));
        withoutPrewarm.push(await appRound(browser, appServer.url, profile.conditions, false));
      }
      console.log(
        `${profile.name.padEnd(30)} floor ${floorMs.toFixed(1).padStart(7)}  cold ${median(figures.cold).toFixed(1).padStart(8)} (${ratio(median(figures.cold))})  warmed ${median(figures.warm).toFixed(1).padStart(8)} (${ratio(median(figures.warm))})  (background warm-up ${median(figures.warmUp).toFixed(1)})`,
      );
      console.log(
        `${''.padEnd(30)} app, ended -> next first frame: prewarm ${median(withPrewarm).toFixed(1).padStart(8)} (${ratio(median(withPrewarm))})  no prewarm ${median(withoutPrewarm).toFixed(1).padStart(8)} (${ratio(median(withoutPrewarm))})  (goal <= 1.2x and < 100 ms)`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
    await appServer.stop();
    site.remove();
  }
}

void main();
