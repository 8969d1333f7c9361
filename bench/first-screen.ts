/**
 * First screen in Chromium at a phone viewport: time from navigation to the first text in
 * `#root` for the app's first launch (fresh context), its returning start (same context after one
 * full load) and a floor, an empty Expo Router app built from the same node_modules, in
 * alternating rounds with the HTTP cache off. Prints medians, ratios against the floor, and the
 * JavaScript each loads before its first text. Then, in alternating rounds of their own, the first
 * launch's main-thread blocking in its first 8 s under a 4x slower CPU (the sum over long tasks of
 * what each held the thread past 50 ms) and its largest contentful paint on a slow-4G-like link,
 * both against the floor. Exits non-zero when the app's initial JavaScript carries the screen of a
 * route the first screen does not show; timings are printed, never judged.
 *
 *   npx tsx bench/first-screen.ts [rounds]     (needs Chromium on PATH or CHROME_PATH)
 *   BENCH_APP_DIST=dist ...                    measures that export instead of building one
 *   BENCH_LOAD_ROUNDS=9 ...                    rounds of the CPU and network figures (5 at least)
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describeForeign, FIRST_TEXT_PROBE, foreignScreens, sourcesOf } from '../e2e/support/firstScreenBundles';
import { launchBrowser, PHONE, ROOT, startStandIn, type StandIn } from '../e2e/support/harness';
import { compressExport } from '../scripts/compressExport';
import { buildWebExport } from '../scripts/webExport';

const FLOOR_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'first-screen-floor', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: { name: 'floor', slug: 'floor', platforms: ['web'], web: { output: 'single', bundler: 'metro' }, plugins: ['expo-router'] },
  }),
  'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  'app/index.tsx': "import { Text } from 'react-native';\nexport default function Index() {\n  return <Text>Hello</Text>;\n}\n",
};

interface Sample {
  ms: number;
  scripts: { path: string; bytes: number }[];
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

function exportFloor(cwd: string, outDir: string): void {
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (res.status !== 0) throw new Error(`web export in ${cwd} failed (exit ${res.status})`);
}

/**
 * The floor app lives at one fixed path: Metro's transform cache is keyed by file path, and a
 * floor exported from a new temporary folder each run got the route table of a folder already
 * deleted and drew nothing on a second run.
 */
function buildFloor(): string {
  const dir = join(tmpdir(), 'sorvane-first-screen-floor');
  rmSync(dir, { recursive: true, force: true });
  for (const [file, text] of Object.entries(FLOOR_FILES)) {
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  exportFloor(dir, join(dir, 'dist'));
  return join(dir, 'dist');
}

async function measure(page: Page, url: string): Promise<Sample> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __firstText?: number }).__firstText !== undefined, null, {
    timeout: 30000,
    polling: 50,
  });
  return page.evaluate(() => {
    const at = (window as unknown as { __firstText: number }).__firstText;
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.startTime <= at && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({ path: new URL(e.name).pathname, bytes: e.decodedBodySize }));
    return { ms: at, scripts };
  });
}

async function freshPage(browser: Browser) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
  await context.addInitScript(FIRST_TEXT_PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page };
}

/** One app round: a first launch, then, once its start-up has settled, a returning start. */
async function appRound(browser: Browser, url: string): Promise<{ first: Sample; returning: Sample }> {
  const { context, page } = await freshPage(browser);
  try {
    const first = await measure(page, url);
    await page.waitForLoadState('networkidle');
    await page.waitForFunction(() => localStorage.getItem('isLoggedIn') === 'true', null, { timeout: 30000 });
    // A returning user is past the interest-tag onboarding, so the tabs are the first screen.
    await page.evaluate(() => {
      const uid = localStorage.getItem('@kestrin:user_id');
      if (uid) localStorage.setItem(`@sorvane:onboarding_preferences_handled:${uid}`, 'true');
    });
    const returning = await measure(page, url);
    await page.waitForLoadState('networkidle');
    return { first, returning };
  } finally {
    await context.close();
  }
}

async function floorRound(browser: Browser, url: string): Promise<Sample> {
  const { context, page } = await freshPage(browser);
  try {
    return await measure(page, url);
  } finally {
    await context.close();
  }
}

/** The CPU slowdown a mid-range phone has against this machine, as Lighthouse's mobile run sets it. */
const CPU_SLOWDOWN = 4;
/** Blocking is counted over the first launch's first seconds, as a viewer waits through them. */
const BLOCKING_WINDOW_MS = 8000;
/** Slow-4G-like: 150 ms round trips, 1.6 Mbps down, 750 kbps up. */
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

/** Notes every long task and largest-contentful-paint candidate from the document's start. */
const LOAD_PROBE = `(() => {
  window.__longTasks = [];
  window.__lcp = undefined;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      const all = list.getEntries();
      if (all.length) window.__lcp = all[all.length - 1].startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch (e) {}
})();`;

interface LoadSample {
  blockingMs: number;
  longTasks: number;
  longestMs: number;
}

/** A phone page with the load probe in, its HTTP cache off, in a context the caller closes. */
async function probedPage(browser: Browser) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
  await context.addInitScript(LOAD_PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page, cdp };
}

/** Main-thread blocking of a first launch under a slower CPU, over its first seconds. */
async function blockingRound(browser: Browser, url: string): Promise<LoadSample> {
  const { context, page, cdp } = await probedPage(browser);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction((ms) => performance.now() >= ms, BLOCKING_WINDOW_MS, { timeout: 60000, polling: 250 });
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks);
    const inWindow = tasks.filter((t) => t.start < BLOCKING_WINDOW_MS);
    return {
      blockingMs: inWindow.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
      longTasks: inWindow.length,
      longestMs: inWindow.reduce((m, t) => Math.max(m, t.duration), 0),
    };
  } finally {
    await context.close();
  }
}

/** Largest contentful paint of a first launch on a slow link, read once the page has gone quiet. */
async function lcpRound(browser: Browser, url: string): Promise<number> {
  const { context, page, cdp } = await probedPage(browser);
  try {
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await page.goto(url, { waitUntil: 'load', timeout: 120000 });
    await page.waitForLoadState('networkidle', { timeout: 120000 });
    // Candidates stop at the first input; a quiet page has drawn its largest already.
    const lcp = await page.evaluate(() => (window as unknown as { __lcp?: number }).__lcp);
    if (lcp === undefined) throw new Error(`no largest contentful paint at ${url}`);
    return lcp;
  } finally {
    await context.close();
  }
}

/** Runs `app` and `floor` for `rounds` rounds, alternating which goes first. */
async function alternate<T>(rounds: number, app: () => Promise<T>, floor: () => Promise<T>): Promise<{ app: T[]; floor: T[] }> {
  const out = { app: [] as T[], floor: [] as T[] };
  for (let r = 0; r < rounds; r += 1) {
    if (r % 2 === 0) {
      out.app.push(await app());
      out.floor.push(await floor());
    } else {
      out.floor.push(await floor());
      out.app.push(await app());
    }
  }
  return out;
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const sumBytes = (s: Sample) => s.scripts.reduce((a, x) => a + x.bytes, 0);

async function main(): Promise<void> {
  const rounds = Math.max(7, Number(process.argv[2] ?? 7));
  const work = mkdtempSync(join(tmpdir(), 'sorvane-first-screen-'));
  const servers: StandIn[] = [];
  let browser: Browser | undefined;
  try {
    console.log('building the app export and the floor app ...');
    // The app's export as npm start and the browser tests serve it, or one built already.
    const appDist = process.env.BENCH_APP_DIST ? resolve(process.env.BENCH_APP_DIST) : join(work, 'app');
    if (!process.env.BENCH_APP_DIST) buildWebExport({}, appDist);
    const floorDist = buildFloor();
    // Served as the app's export is: with its compressed copies.
    await compressExport(floorDist);

    process.env.E2E_DIST = appDist;
    const app = await startStandIn();
    servers.push(app);
    process.env.E2E_DIST = floorDist;
    const floor = await startStandIn();
    servers.push(floor);
    browser = await launchBrowser();

    // One unmeasured round of each warms the browser process and the stand-ins.
    await appRound(browser, app.url);
    await floorRound(browser, floor.url);

    const first: Sample[] = [];
    const returning: Sample[] = [];
    const floors: Sample[] = [];
    for (let r = 0; r < rounds; r += 1) {
      const runApp = async () => {
        const got = await appRound(browser!, app.url);
        first.push(got.first);
        returning.push(got.returning);
      };
      const runFloor = async () => floors.push(await floorRound(browser!, floor.url));
      // Alternate which goes first so that drift in the machine's load falls on both.
      if (r % 2 === 0) {
        await runApp();
        await runFloor();
      } else {
        await runFloor();
        await runApp();
      }
    }

    const mFloor = median(floors.map((s) => s.ms));
    const mFirst = median(first.map((s) => s.ms));
    const mReturning = median(returning.map((s) => s.ms));
    const row = (name: string, xs: Sample[], m: number) =>
      console.log(
        `${name.padEnd(22)} median ${m.toFixed(0).padStart(6)} ms  x${(m / mFloor).toFixed(2)}   [${xs.map((s) => s.ms.toFixed(0)).join(' ')}]`,
      );
    console.log(`\nfirst text in #root, ${rounds} rounds, HTTP cache off, ${PHONE.width}x${PHONE.height}`);
    row('floor (empty app)', floors, mFloor);
    row('app first launch', first, mFirst);
    row('app returning start', returning, mReturning);
    console.log(`returning / first launch x${(mReturning / mFirst).toFixed(2)}`);

    const appInitial = returning[returning.length - 1];
    const floorInitial = floors[floors.length - 1];
    console.log(`\ninitial JavaScript before the first text (floor ${kb(sumBytes(floorInitial))} in ${floorInitial.scripts.length})`);
    for (const [name, sample] of [
      ['first launch', first[first.length - 1]],
      ['returning start', appInitial],
    ] as const) {
      console.log(
        `${name.padEnd(16)} ${kb(sumBytes(sample)).padStart(8)} in ${sample.scripts.length} scripts  x${(sumBytes(sample) / sumBytes(floorInitial)).toFixed(2)}`,
      );
      for (const s of sample.scripts) console.log(`  ${kb(s.bytes).padStart(8)}  ${s.path}`);
    }

    const loadRounds = Math.max(5, Number(process.env.BENCH_LOAD_ROUNDS ?? 5));
    const blocking = await alternate(
      loadRounds,
      () => blockingRound(browser!, app.url),
      () => blockingRound(browser!, floor.url),
    );
    const mBlockFloor = median(blocking.floor.map((s) => s.blockingMs));
    const mBlockApp = median(blocking.app.map((s) => s.blockingMs));
    const blockRow = (name: string, xs: LoadSample[], m: number) =>
      console.log(
        `${name.padEnd(22)} median ${m.toFixed(0).padStart(6)} ms  x${(m / mBlockFloor).toFixed(2)}   ` +
          `[${xs.map((s) => s.blockingMs.toFixed(0)).join(' ')}]  long tasks [${xs.map((s) => s.longTasks).join(' ')}]` +
          `  longest [${xs.map((s) => s.longestMs.toFixed(0)).join(' ')}]`,
      );
    console.log(`\nmain-thread blocking in the first ${BLOCKING_WINDOW_MS / 1000} s, CPU ${CPU_SLOWDOWN}x slower, ${loadRounds} rounds`);
    blockRow('floor (empty app)', blocking.floor, mBlockFloor);
    blockRow('app first launch', blocking.app, mBlockApp);

    const lcp = await alternate(
      loadRounds,
      () => lcpRound(browser!, app.url),
      () => lcpRound(browser!, floor.url),
    );
    const mLcpFloor = median(lcp.floor);
    const mLcpApp = median(lcp.app);
    console.log(`\nlargest contentful paint, slow 4G (150 ms RTT, 1.6 Mbps down), ${loadRounds} rounds`);
    for (const [name, xs, m] of [
      ['floor (empty app)', lcp.floor, mLcpFloor],
      ['app first launch', lcp.app, mLcpApp],
    ] as const) {
      console.log(
        `${name.padEnd(22)} median ${m.toFixed(0).padStart(6)} ms  x${(m / mLcpFloor).toFixed(2)}   [${xs.map((v) => v.toFixed(0)).join(' ')}]`,
      );
    }

    const problems = foreignScreens(
      sourcesOf(appDist, [...new Set([...first[first.length - 1].scripts, ...appInitial.scripts].map((s) => s.path))]),
    ).map(describeForeign);
    if (problems.length > 0) {
      console.error(`\nFAIL: the first screen's JavaScript carries screens of other routes:\n  ${problems.join('\n  ')}`);
      process.exitCode = 1;
    } else {
      console.log("\nno other route's screen is in the initial JavaScript");
    }
  } finally {
    await browser?.close();
    for (const s of servers) await s.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
