/**
 * What a first launch moves over the network: the app's first launch in a fresh phone-sized
 * context with the HTTP cache off, until start-up has settled (the guest session made, the
 * deferred bundles fetched, the network quiet), with the browser accepting no encoding (the
 * floor: the export as `npm start` sent it before it was compressed), gzip only, and its own
 * list (brotli). Prints requests and bytes on the wire for each, by kind, with ratios against
 * the floor; then the time to the first text on loopback and on a 4G-like link, plain against
 * brotli, in alternating rounds.
 *
 *   npx tsx bench/first-launch-bytes.ts [rounds]     (needs Chromium on PATH or CHROME_PATH;
 *   BENCH_KEEP_EXPORT=1 serves dist/ as it is)
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { FIRST_TEXT_PROBE } from '../e2e/support/firstScreenBundles';
import { launchBrowser, PHONE, ROOT, startStandIn } from '../e2e/support/harness';
import { buildWebExport } from '../scripts/webExport';

interface Mode {
  name: string;
  /** The Accept-Encoding the browser sends in place of its own, when given. */
  accept?: string;
  /** The encoding the page and scripts come in. */
  expect: string | undefined;
}

const MODES: Mode[] = [
  { name: 'plain (identity)', accept: 'identity', expect: undefined },
  { name: 'gzip', accept: 'gzip', expect: 'gzip' },
  { name: "brotli (the browser's own)", expect: 'br' },
];
const FOUR_G = { latency: 80, downloadThroughput: (9e6 / 8) | 0, uploadThroughput: (3e6 / 8) | 0 };

const KINDS: [string, RegExp][] = [
  ['page, scripts, styles', /(^\/$|\.(js|css|html)$)/],
  ['fonts, pictures, other files', /^\/(assets|lottie)\//],
  ['API', /^\/v1\//],
  ['CDN', /^\/cdn\//],
];

interface Launch {
  requests: number;
  bytes: number;
  byKind: Map<string, { requests: number; bytes: number }>;
  firstTextMs: number;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const kb = (n: number) => `${Math.round(n / 1024).toLocaleString('en')} KB`;

/** Bytes on the wire per request (headers and body as received), from the protocol's own count. */
function countWire(cdp: CDPSession, origin: string) {
  const paths = new Map<string, string>();
  const wire = new Map<string, number>();
  const encodings = new Map<string, string | undefined>();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (request.url.startsWith(origin)) paths.set(requestId, new URL(request.url).pathname);
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const header = Object.entries(response.headers).find(([k]) => k.toLowerCase() === 'content-encoding');
    encodings.set(requestId, header ? String(header[1]) : undefined);
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    if (paths.has(requestId)) wire.set(requestId, encodedDataLength);
  });
  return () => [...wire].map(([id, bytes]) => ({ path: paths.get(id)!, bytes, encoding: encodings.get(id) }));
}

async function launch(browser: Browser, url: string, mode: Mode, conditions?: typeof FOUR_G): Promise<Launch> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
  try {
    await context.addInitScript(FIRST_TEXT_PROBE);
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (mode.accept) await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': mode.accept } });
    if (conditions) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions });
    const taken = countWire(cdp, url);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __firstText?: number }).__firstText !== undefined, null, {
      timeout: 120000,
      polling: 50,
    });
    const firstTextMs = await page.evaluate(() => (window as unknown as { __firstText: number }).__firstText);
    await page.waitForFunction(() => localStorage.getItem('isLoggedIn') === 'true', null, { timeout: 120000 });
    await page.waitForLoadState('networkidle', { timeout: 120000 });
    const got = taken();
    const wrong = got.filter((r) => KINDS[0][1].test(r.path) && r.encoding !== mode.expect);
    if (wrong.length > 0) throw new Error(`${mode.name}: ${wrong[0].path} came as ${wrong[0].encoding ?? 'identity'}`);
    const byKind = new Map<string, { requests: number; bytes: number }>();
    for (const { path, bytes } of got) {
      const kind = KINDS.find(([, pattern]) => pattern.test(path))?.[0] ?? 'other';
      const row = byKind.get(kind) ?? { requests: 0, bytes: 0 };
      row.requests += 1;
      row.bytes += bytes;
      byKind.set(kind, row);
    }
    return { requests: got.length, bytes: got.reduce((a, r) => a + r.bytes, 0), byKind, firstTextMs };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const rounds = Math.max(5, Number(process.argv[2] ?? 5));
  const keep = process.env.BENCH_KEEP_EXPORT === '1' && existsSync(join(ROOT, 'dist', 'index.html'));
  const work = keep ? undefined : mkdtempSync(join(tmpdir(), 'sorvane-first-launch-bytes-'));
  const dist = work ? join(work, 'app') : join(ROOT, 'dist');
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof startStandIn>> | undefined;
  try {
    if (work) {
      console.log('building the app export ...');
      buildWebExport({}, dist);
    }
    process.env.E2E_DIST = dist;
    server = await startStandIn();
    browser = await launchBrowser();
    // One unmeasured launch warms the browser process and the stand-in.
    await launch(browser, server.url, MODES[2]);

    console.log(`\nfirst launch on loopback, HTTP cache off, ${PHONE.width}x${PHONE.height}, until start-up has settled`);
    const results: Launch[] = [];
    for (const mode of MODES) results.push(await launch(browser, server.url, mode));
    const floor = results[0];
    for (const [k, mode] of MODES.entries()) {
      const r = results[k];
      console.log(
        `${mode.name.padEnd(26)} ${String(r.requests).padStart(3)} requests  ${kb(r.bytes).padStart(9)}  x${(r.bytes / floor.bytes).toFixed(2)}`,
      );
      for (const [kind] of [...KINDS, ['other']]) {
        const row = r.byKind.get(kind);
        const base = floor.byKind.get(kind);
        if (!row) continue;
        const ratio = base && base.bytes > 0 ? `  x${(row.bytes / base.bytes).toFixed(2)}` : '';
        console.log(`    ${kind.padEnd(28)} ${String(row.requests).padStart(3)}  ${kb(row.bytes).padStart(9)}${ratio}`);
      }
    }

    // Time to the first text, plain and brotli in turn so that drift in the machine's load falls
    // on both: on loopback, where only the decoding shows, and on a 4G-like link.
    for (const [link, conditions] of [
      ['loopback', undefined],
      ['a 4G-like link (9 Mbit/s, 80 ms)', FOUR_G],
    ] as const) {
      const plain: number[] = [];
      const brotli: number[] = [];
      for (let r = 0; r < rounds; r += 1) {
        const order = r % 2 === 0 ? [0, 2] : [2, 0];
        for (const m of order) (m === 0 ? plain : brotli).push((await launch(browser, server.url, MODES[m], conditions)).firstTextMs);
      }
      const mPlain = median(plain);
      const mBrotli = median(brotli);
      console.log(`\nfirst text on ${link}, ${rounds} rounds`);
      console.log(`plain   median ${mPlain.toFixed(0).padStart(6)} ms  x1.00  [${plain.map((x) => x.toFixed(0)).join(' ')}]`);
      console.log(
        `brotli  median ${mBrotli.toFixed(0).padStart(6)} ms  x${(mBrotli / mPlain).toFixed(2)}  [${brotli.map((x) => x.toFixed(0)).join(' ')}]`,
      );
    }
  } finally {
    await browser?.close();
    await server?.stop();
    if (work) rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
