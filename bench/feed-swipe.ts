/**
 * The feed's swipe in Chromium, on the web export against the stand-in, on loopback and on a
 * 4G-like profile: the time from the pager coming to rest on the next story to that card's clip
 * presenting a new frame, against a bare preloaded <video> of the same clip calling play(); and
 * the <video> elements made during the swipes. Then the session reducer: a 15-story page into a
 * state of 1199 stories and 999 seen ids, and a trim at 1200, against a 16.7 ms frame. Prints
 * figures only.
 *
 *   npx tsx bench/feed-swipe.ts [swipes]   (Chromium on PATH or CHROME_PATH)
 */
import type { Page } from 'playwright-core';
import type { Story } from '../src/core/api/records';
import { createImmersiveFeedState, immersiveFeedReducer, planImmersiveFeedTrim } from '../src/features/feed/immersiveFeedState';
import { launchBrowser, openPhonePage, startStandIn } from '../e2e/support/harness';
import { openAsReturningGuest } from '../e2e/support/session';

const PROFILES = [
  { name: 'loopback', conditions: null },
  { name: '4G-like (9 Mbit/s, 80 ms)', conditions: { latency: 80, downloadThroughput: (9e6 / 8) | 0, uploadThroughput: (3e6 / 8) | 0 } },
];
const FRAME_MS = 16.7;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (n: number) => n.toFixed(1);

// Counts every <video> the page makes, from its first script on.
const COUNT_VIDEOS = `
  window.__videosMade = 0;
  const make = Document.prototype.createElement;
  Document.prototype.createElement = function (tag, ...rest) {
    if (String(tag).toLowerCase() === 'video') window.__videosMade += 1;
    return make.call(this, tag, ...rest);
  };
`;

/** A wheel swipe of one page; times the next card's first new frame from the pager's rest. */
async function swipeOnce(page: Page): Promise<{ ms: number; clip: string } | null> {
  await page.evaluate(() => {
    const w = window as unknown as { __swipe: Promise<{ ms: number; clip: string } | null> };
    w.__swipe = new Promise((resolve) => {
      const pager = document.querySelector('[data-testid="feed-pager"]') as HTMLElement;
      const height = pager.clientHeight;
      const target = Math.round(pager.scrollTop / height + 1) * height;
      const started = performance.now();
      // At rest: on the next page's offset and still for one frame.
      const watch = (last: number) => {
        const top = pager.scrollTop;
        if (Math.abs(top - target) < 1 && Math.abs(top - last) < 0.5) return onRest();
        if (performance.now() - started > 10000) return resolve(null);
        requestAnimationFrame(() => watch(top));
      };
      const onRest = () => {
        const t0 = performance.now();
        const cards = [...document.querySelectorAll('[data-testid^="feed-card-"]')] as HTMLElement[];
        const card = cards.find((c) => Math.abs(c.getBoundingClientRect().top) < 2);
        const video = card?.querySelector('video') as
          (HTMLVideoElement & { requestVideoFrameCallback?: (cb: (now: number) => void) => void }) | null;
        if (!video?.requestVideoFrameCallback) return resolve(null);
        const timeout = setTimeout(() => resolve(null), 10000);
        if ((window as unknown as { __trace?: boolean }).__trace) {
          video.addEventListener(
            'play',
            () => console.log('play at', performance.now() - t0, 'paused', video.paused, 'ready', video.readyState),
            { once: true },
          );
          console.log('at rest: paused', video.paused, 'ready', video.readyState, 'src', video.currentSrc);
        }
        video.requestVideoFrameCallback((now) => {
          clearTimeout(timeout);
          resolve({ ms: Math.max(0, now - t0), clip: video.currentSrc });
        });
      };
      requestAnimationFrame(() => watch(-1));
    });
  });
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 844);
  return page.evaluate(() => (window as unknown as { __swipe: Promise<{ ms: number; clip: string } | null> }).__swipe);
}

/** A bare <video> of the clip, loaded and paused, then play() to its first presented frame. */
async function floorOnce(page: Page, clip: string): Promise<number> {
  return page.evaluate(
    (src) =>
      new Promise<number>((resolve) => {
        const v = document.createElement('video') as HTMLVideoElement & { requestVideoFrameCallback(cb: (now: number) => void): void };
        v.muted = true;
        v.playsInline = true;
        v.preload = 'auto';
        Object.assign(v.style, { position: 'fixed', left: '0', top: '0', width: '120px', height: '200px', zIndex: '9999' });
        v.src = src;
        document.body.appendChild(v);
        v.addEventListener(
          'canplaythrough',
          () => {
            const t0 = performance.now();
            v.requestVideoFrameCallback((now) => {
              v.remove();
              resolve(now - t0);
            });
            void v.play();
          },
          { once: true },
        );
      }),
    clip,
  );
}

async function browserFigures(swipes: number): Promise<void> {
  const server = await startStandIn();
  const browser = await launchBrowser();
  try {
    console.log(`swipe to first frame, ${swipes} swipes per profile, median ms from rest to the card's first new frame`);
    for (const profile of PROFILES) {
      const { page, context, pageErrors } = await openPhonePage(browser);
      page.on('crash', () => console.log('    (the page crashed)'));
      // tsx names the functions it compiles; the page has no such helper.
      await page.addInitScript('globalThis.__name = (fn) => fn;');
      await page.addInitScript(COUNT_VIDEOS);
      if (profile.conditions) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.conditions });
      }
      await openAsReturningGuest(page, server.url);
      if (process.env.BENCH_TRACE) {
        page.on('console', (m) => /play at|at rest/.test(m.text()) && console.log('   ', m.text()));
        await page.evaluate(() => ((window as unknown as { __trace?: boolean }).__trace = true));
      }
      await page.locator('[data-testid^="feed-card-"] video').first().waitFor({ state: 'attached', timeout: 30000 });
      await page.waitForTimeout(1500);
      const atStart = await page.evaluate(() => (window as unknown as { __videosMade: number }).__videosMade);
      const times: number[] = [];
      const clips: string[] = [];
      for (let i = 0; i < swipes; i += 1) {
        const r = await swipeOnce(page);
        if (process.env.BENCH_TRACE) console.log(i, r, pageErrors.map(String));
        if (r) {
          times.push(r.ms);
          clips.push(r.clip);
        }
        // The viewer looks at the story a moment; the next neighbour loads meanwhile.
        await page.waitForTimeout(900);
      }
      const made = await page.evaluate(() => (window as unknown as { __videosMade: number }).__videosMade);
      const floors: number[] = [];
      for (let i = 0; i < Math.min(swipes, 20); i += 1) floors.push(await floorOnce(page, `${clips[i % clips.length]}#f${i}`));
      const feed = median(times);
      const floor = median(floors);
      console.log(
        `  ${profile.name}: feed ${fmt(feed)} ms (${times.length}/${swipes} swipes landed on a card with a clip), bare <video> play() ${fmt(floor)} ms, ratio ${(feed / floor).toFixed(2)} (goal ≤ 1.5)`,
      );
      console.log(
        `    <video> elements made: ${atStart} before the first swipe, ${made - atStart} during the swipes, ${made} in all (one per pooled player)`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

function reducerFigures(): void {
  const story = (id: string): Story => ({ id, type: 'graphic', title: id });
  const base = createImmersiveFeedState(
    Array.from({ length: 1199 }, (_, i) => story(`s${i}`)),
    'c',
  );
  base.seenIds = new Set(Array.from({ length: 999 }, (_, i) => `s${i}`));
  const pageItems = Array.from({ length: 15 }, (_, i) => story(`n${i}`));
  const full = createImmersiveFeedState(
    Array.from({ length: 1200 }, (_, i) => story(`t${i}`)),
    'c',
  );
  const rounds = 2000;
  const time = (fn: () => void) => {
    for (let i = 0; i < 200; i += 1) fn();
    const samples: number[] = [];
    for (let i = 0; i < rounds; i += 1) {
      const t0 = performance.now();
      fn();
      samples.push(performance.now() - t0);
    }
    return median(samples);
  };
  const received = time(() => void immersiveFeedReducer(base, { type: 'PAGE_RECEIVED', items: pageItems, nextCursor: 'd', hasMore: true }));
  const drop = planImmersiveFeedTrim({ itemCount: 1200, activeIndex: 1195 });
  const trim = time(() => void immersiveFeedReducer(full, { type: 'TRIM', dropCount: drop }));
  console.log(`reducer, median of ${rounds} runs, against a ${FRAME_MS} ms frame (goal ≤ 3 %, 0.5 ms)`);
  console.log(
    `  PAGE_RECEIVED of 15 into 1199 stories / 999 seen ids: ${received.toFixed(3)} ms (${((received / FRAME_MS) * 100).toFixed(2)} % of a frame)`,
  );
  console.log(`  TRIM of ${drop} at 1200 stories: ${trim.toFixed(3)} ms (${((trim / FRAME_MS) * 100).toFixed(2)} % of a frame)`);
}

async function main(): Promise<void> {
  reducerFigures();
  await browserFigures(Number(process.argv[2] ?? 20));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
