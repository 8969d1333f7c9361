/**
 * First screen in Chromium at a phone viewport: time from navigation to the first text in
 * `#root` for the app's first launch (fresh context), its returning start (same context after one
 * full load) and a floor, an empty Expo Router app built from the same node_modules, in
 * alternating rounds with the HTTP cache off. Prints medians, ratios against the floor, and the
 * JavaScript each loads before its first text. Exits non-zero when the app's initial JavaScript
 * carries the screen of a route the first screen does not show.
 *
 *   npx tsx bench/first-screen.ts [rounds]     (needs Chromium on PATH or CHROME_PATH)
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, PHONE, ROOT, startStandIn, type StandIn } from '../e2e/support/harness';

/** Routes whose screens the first screen itself shows: the root layout and the tab host on its feed tab. */
const FIRST_SCREEN_ROUTES = ['_layout', 'index', '(tabs)/Feed'];
/** The tab host's screen registry, from which the tab routes mount their screens too. */
const TAB_REGISTRY = 'src/features/tabs/tabScreens.tsx';
/** Modules of the first screen's own that route files also mount: the registry and the stand-in. */
const SHARED_SCREEN_MODULES = ['src/features/shell/PlaceholderScreen.tsx', TAB_REGISTRY];

const FLOOR_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'first-screen-floor', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: { name: 'floor', slug: 'floor', platforms: ['web'], web: { output: 'single', bundler: 'metro' }, plugins: ['expo-router'] },
  }),
  'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  'app/index.tsx': "import { Text } from 'react-native';\nexport default function Index() {\n  return <Text>Hello</Text>;\n}\n",
};

// Records when the first text shows in #root, leaving out the boot's loading view.
const FIRST_TEXT_PROBE = `(() => {
  const hasText = () => {
    const root = document.getElementById('root');
    if (!root) return false;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent.trim()) continue;
      if (n.parentElement && n.parentElement.closest('[data-testid="boot-loading"]')) continue;
      return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (window.__firstText === undefined && hasText()) {
      window.__firstText = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

interface Sample {
  ms: number;
  scripts: { path: string; bytes: number }[];
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

function exportWeb(cwd: string, outDir: string): void {
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (res.status !== 0) throw new Error(`web export in ${cwd} failed (exit ${res.status})`);
}

function buildFloor(dir: string): string {
  for (const [file, text] of Object.entries(FLOOR_FILES)) {
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  exportWeb(dir, join(dir, 'dist'));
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

/** Project files bundled into the given scripts of the export, from their source maps. */
function sourcesOf(distDir: string, scripts: string[]): Set<string> {
  const out = new Set<string>();
  for (const path of scripts) {
    const mapFile = join(distDir, `${path}.map`);
    if (!existsSync(mapFile)) continue;
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; sourceRoot?: string };
    // Metro names sources from the project root ("/src/routes/index.tsx").
    for (const source of map.sources) {
      const rel = relative(ROOT, resolve(ROOT, source.replace(/^file:\/\//, '').replace(/^\//, '')));
      if (!rel.startsWith('..') && !rel.startsWith('node_modules')) out.add(rel);
    }
  }
  return out;
}

function routeFiles(dir = join(ROOT, 'src', 'routes')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? routeFiles(join(dir, e.name)) : /\.[jt]sx?$/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

function resolveAppModule(spec: string): string | undefined {
  const base = join(ROOT, 'src', spec);
  const hit = ['.tsx', '.ts', '.web.tsx', '.web.ts', '/index.tsx', '/index.ts'].map((x) => base + x).find((p) => existsSync(p));
  return hit ? relative(ROOT, hit) : undefined;
}

/** The app modules a route file imports: the screen it mounts. */
function screenModulesOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/from\s+['"]@\/([^'"]+)['"]/g)].map((m) => resolveAppModule(m[1])).filter((m): m is string => !!m);
}

/** The screen module behind each entry of the tab registry ("Home: HomeScreen" and its import). */
function tabRegistryScreens(): { route: string; module: string }[] {
  const text = readFileSync(join(ROOT, TAB_REGISTRY), 'utf8');
  const bindings = new Map<string, string>();
  for (const m of text.matchAll(/import\s+\{([^}]+)\}\s+from\s+['"]@\/([^'"]+)['"]/g)) {
    const mod = resolveAppModule(m[2]);
    if (!mod) continue;
    for (const name of m[1].split(','))
      bindings.set(
        name
          .trim()
          .split(/\s+as\s+/)
          .pop()!,
        mod,
      );
  }
  const found: { route: string; module: string }[] = [];
  for (const m of text.matchAll(/^\s*['"]?([\w-]+)['"]?:\s*([A-Za-z_$][\w$]*)\s*[,}]/gm)) {
    const mod = bindings.get(m[2]);
    if (mod) found.push({ route: `(tabs)/${m[1]}`, module: mod });
  }
  return found;
}

/** Routes other than the first screen's whose route file or screen sits in the initial JavaScript. */
function foreignScreens(initial: Set<string>): string[] {
  const routesDir = join(ROOT, 'src', 'routes');
  const problems: string[] = [];
  for (const file of routeFiles()) {
    const route = relative(routesDir, file).replace(/\.[jt]sx?$/, '');
    if (FIRST_SCREEN_ROUTES.includes(route)) continue;
    const rel = relative(ROOT, file);
    if (initial.has(rel)) problems.push(`${route}: its route file ${rel}`);
    for (const mod of screenModulesOf(file)) {
      if (initial.has(mod) && !SHARED_SCREEN_MODULES.includes(mod)) problems.push(`${route}: its screen ${mod}`);
    }
  }
  for (const { route, module } of tabRegistryScreens()) {
    if (!FIRST_SCREEN_ROUTES.includes(route) && initial.has(module))
      problems.push(`${route}: its screen ${module}, through the tab registry`);
  }
  return problems;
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
    const appDist = join(work, 'app');
    exportWeb(ROOT, appDist);
    const floorDist = buildFloor(join(work, 'floor'));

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
    console.log(`\ninitial JavaScript before the first text`);
    console.log(
      `floor ${kb(sumBytes(floorInitial))}, app ${kb(sumBytes(appInitial))}  x${(sumBytes(appInitial) / sumBytes(floorInitial)).toFixed(2)}`,
    );
    for (const s of appInitial.scripts) console.log(`  ${kb(s.bytes).padStart(8)}  ${s.path}`);

    const problems = foreignScreens(
      sourcesOf(
        appDist,
        appInitial.scripts.map((s) => s.path),
      ),
    );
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
