/**
 * Second play of an interactive episode in Chromium, on loopback and on a 4G-like network: from
 * the touch on the drama detail's Watch Now to the first moving frame of the play route's video,
 * for the first play (the ZIP package downloaded and extracted) and for the second play of the
 * same episode after coming back from the player to the detail (the package from the cache), with
 * the package requests each made. Each play is broken down by the app's own play-flow log lines
 * (stamped in the page as they are written): where the time from the touch to the first frame
 * goes. The floor, measured in the same run on the same network: a bare video element given the
 * episode's first clip, from setting its address to its first presented frame. Prints figures and
 * ratios only.
 *
 *   npx tsx bench/second-play.ts [rounds]     (needs Chromium on PATH or CHROME_PATH)
 *   BENCH_KEEP_EXPORT=1 reuses dist/ instead of exporting the app again.
 */
import type { Browser, Page } from 'playwright-core';
import { buildWebExport } from '../scripts/webExport';
import { launchBrowser, openPhonePage, startStandIn } from '../e2e/support/harness';
import { openAsReturningGuest } from '../e2e/support/session';
import { FOUR_G, LOOPBACK, median, throttle, type NetworkProfile } from './support/network';

const STORY = 'story-midnight-signal';
const CLIP = `/cdn/dramas/${STORY}/ep1/videos/intro.mp4`;
const PROFILES = [LOOPBACK, FOUR_G];

/** The detail's button takes no second tap within 1 s of the one before (a guarded action). */
const GUARD_MS = 1000;

/**
 * The steps of a play, each the first play-flow line after the touch that holds its text, in the
 * order they are listed (a step the play did not go through is left out of its breakdown).
 */
const STEPS: readonly { label: string; line: string }[] = [
  { label: 'package load starts', line: '[PKG_LOAD] 开始加载资源包' },
  { label: 'play route starts', line: '[SESSION] ▶ 播放会话开始' },
  { label: 'drama found', line: '[ROUTE] drama 从 Story' },
  { label: 'loader starts', line: '[LOADER] loadEpisodeAndStart 开始' },
  { label: 'package check', line: '[PKG_LOAD] 检查本地缓存' },
  { label: 'cache hit', line: '[PKG_LOAD] 缓存命中，跳过下载' },
  { label: 'download starts', line: '[PKG_LOAD] 缓存未命中，开始下载 ZIP' },
  { label: 'downloaded, extraction starts', line: '[PKG_LOAD] 下载完成，开始解压' },
  { label: 'extracted', line: '[PKG_LOAD] 解压完成' },
  { label: 'package ready', line: '[PKG_LOAD] 资源包加载完成' },
  { label: 'engine started', line: '[ENGINE] startEngine 完成' },
  { label: 'video ready', line: '[VIDEO] onVideoReady' },
  { label: 'cover lifts', line: '[COVER] ▶ 封面移除' },
];

/**
 * In the page before its own scripts: every play-flow line the app writes, stamped with the page's
 * clock; the time of each touch start; and, once asked, the first moving frame of the play screen.
 */
const WATCH = `(() => {
  const flow = [];
  window.__flow = flow;
  for (const method of ['info', 'log']) {
    const write = console[method].bind(console);
    console[method] = (...args) => {
      if (typeof args[0] === 'string' && args[0].startsWith('[PlaybackFlow]')) flow.push({ t: performance.now(), text: args[0] });
      write(...args);
    };
  }
  window.addEventListener('touchstart', () => { window.__touchAt = performance.now(); }, { capture: true });
  window.__watchFrames = () => {
    window.__frames = {};
    const scan = () => {
      const videos = [...document.querySelectorAll('[data-testid="screen-ConversationScreen"] video')];
      const now = performance.now();
      if (window.__frames.decoded === undefined && videos.some((v) => v.readyState >= 2 && v.videoWidth > 0)) window.__frames.decoded = now;
      if (videos.some((v) => v.videoWidth > 0 && !v.paused && v.currentTime > 0.05)) window.__frames.moving = now;
      else requestAnimationFrame(scan);
    };
    requestAnimationFrame(scan);
  };
})();`;

interface Play {
  /** Touch to the first moving frame. */
  ms: number;
  zipRequests: string;
  /** Milliseconds after the touch of each step the play went through, by label. */
  steps: Record<string, number>;
  tappedAt: number;
}

type PageWindow = {
  __flow: { t: number; text: string }[];
  __touchAt?: number;
  __frames: { decoded?: number; moving?: number };
  __watchFrames(): void;
};

async function play(
  page: Page,
  origin: string,
  zips: string[],
  profile: NetworkProfile,
  opening: 'open' | 'back',
  lastTap = 0,
): Promise<Play> {
  // The first play opens the detail; the second comes back to it from the player, as a viewer does.
  if (opening === 'open') await page.goto(`${origin}/dramadetail/${STORY}`);
  else await page.goBack();
  // "Continue" once the first play has left progress behind.
  const button = page.getByText(/^(Watch Now|Continue)$/);
  await button.waitFor({ timeout: 60000 });
  await page.waitForLoadState('networkidle');
  if (opening === 'open') await throttle(page.context(), page, profile.conditions);
  const box = await button.boundingBox();
  if (!box) throw new Error('the play button has no box');
  const before = zips.length;
  const wait = lastTap + GUARD_MS + 100 - Date.now();
  if (wait > 0) await page.waitForTimeout(wait);
  const linesBefore = await page.evaluate(() => {
    const w = window as unknown as PageWindow;
    w.__watchFrames();
    return w.__flow.length;
  });
  const tappedAt = Date.now();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(() => (window as unknown as PageWindow).__frames.moving !== undefined, undefined, { timeout: 120000 });
  const seen = await page.evaluate((from) => {
    const w = window as unknown as PageWindow;
    const touchAt = w.__touchAt ?? 0;
    // The code the touch had to fetch (the play route's bundle, on a first play).
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= touchAt && /\.js(\?|$)/.test(e.name))
      .map((e) => (e as PerformanceResourceTiming).responseEnd);
    return { touchAt, frames: w.__frames, flow: w.__flow.slice(from), codeFetched: scripts.length ? Math.max(...scripts) : undefined };
  }, linesBefore);
  const steps: Record<string, number> = {};
  for (const step of STEPS) {
    const line = seen.flow.find((l) => l.text.includes(step.line));
    if (line) steps[step.label] = line.t - seen.touchAt;
  }
  if (seen.codeFetched !== undefined) steps['route code fetched'] = seen.codeFetched - seen.touchAt;
  if (seen.frames.decoded !== undefined) steps['first frame decoded'] = seen.frames.decoded - seen.touchAt;
  const ms = (seen.frames.moving ?? 0) - seen.touchAt;
  steps['first moving frame'] = ms;
  return { ms, zipRequests: zips.slice(before).join('+') || 'none', steps, tappedAt };
}

async function round(browser: Browser, origin: string, profile: NetworkProfile) {
  const { page, context } = await openPhonePage(browser);
  try {
    await page.addInitScript(WATCH);
    const zips: string[] = [];
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === `/cdn/dramas/${STORY}/ep1.zip`) zips.push(req.method());
    });
    await openAsReturningGuest(page, origin);
    const first = await play(page, origin, zips, profile, 'open');
    const second = await play(page, origin, zips, profile, 'back', first.tappedAt);
    const floor = await page.evaluate(async (src) => {
      type FrameVideo = HTMLVideoElement & { requestVideoFrameCallback(cb: () => void): number };
      const video = document.createElement('video') as FrameVideo;
      video.muted = true;
      video.autoplay = true;
      document.body.appendChild(video);
      const t0 = performance.now();
      const presented = new Promise<void>((resolve) => video.requestVideoFrameCallback(() => resolve()));
      video.src = `${src}?floor=${Math.random()}`;
      await presented;
      const ms = performance.now() - t0;
      video.remove();
      return ms;
    }, `${origin}${CLIP}`);
    return { first, second, floor };
  } finally {
    await context.close();
  }
}

/** The median of each step over the rounds, in the order of its median, with the gap from the step before. */
function breakdown(plays: Play[]): string[] {
  const labels = [...new Set(plays.flatMap((p) => Object.keys(p.steps)))];
  const rows = labels
    .map((label) => {
      const times = plays.map((p) => p.steps[label]).filter((t): t is number => t !== undefined);
      return { label, at: median(times), of: times.length };
    })
    .sort((a, b) => a.at - b.at);
  let previous = 0;
  return rows.map((row) => {
    const line = `    ${row.label.padEnd(30)} +${row.at.toFixed(0).padStart(6)}  (${(row.at - previous >= 0 ? '+' : '') + (row.at - previous).toFixed(0)})${row.of < plays.length ? `  in ${row.of} of ${plays.length}` : ''}`;
    previous = row.at;
    return line;
  });
}

async function main(): Promise<void> {
  const rounds = Number(process.argv[2] ?? 3);
  if (process.env.BENCH_KEEP_EXPORT !== '1') buildWebExport();
  const server = await startStandIn();
  const browser = await launchBrowser();
  try {
    console.log(`second play, ${rounds} rounds per network, median ms from the touch on the detail's button to the first moving frame`);
    for (const profile of PROFILES) {
      const results = [];
      for (let i = 0; i < rounds; i += 1) results.push(await round(browser, server.url, profile));
      const floorMs = median(results.map((r) => r.floor));
      const ratio = (ms: number) => (floorMs > 0 ? `${(ms / floorMs).toFixed(1)}x` : 'n/a');
      const first = median(results.map((r) => r.first.ms));
      const second = median(results.map((r) => r.second.ms));
      console.log(`${profile.name}`);
      console.log(`  floor (bare <video> of the first clip, address to first presented frame) ${floorMs.toFixed(0).padStart(6)}`);
      console.log(
        `  first play  (package downloaded and extracted) ${first.toFixed(0).padStart(6)} (${ratio(first)})  ep1.zip requests per play: ${results.map((r) => r.first.zipRequests).join(', ')}`,
      );
      console.log(
        `  second play (package from the cache)           ${second.toFixed(0).padStart(6)} (${ratio(second)})  ep1.zip requests per play: ${results.map((r) => r.second.zipRequests).join(', ')}`,
      );
      console.log('  first play, ms after the touch (gap from the step before):');
      for (const line of breakdown(results.map((r) => r.first))) console.log(line);
      console.log('  second play, ms after the touch (gap from the step before):');
      for (const line of breakdown(results.map((r) => r.second))) console.log(line);
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main();
