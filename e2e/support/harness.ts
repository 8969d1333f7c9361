import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from './chromium';
import type { TestPageSite } from './testPage';

export const ROOT = join(__dirname, '..', '..');
export const ARTIFACTS = join(ROOT, 'e2e', '.artifacts');
export const PHONE = { width: 390, height: 844 };
/** Made by scripts/make-qr-sample.ts: a sample play link's QR code, as the fake camera's picture. */
export const QR_CLIP = join(ROOT, 'e2e', 'fixtures', 'qr-sample-play.y4m');
/**
 * Fake microphone and camera without prompts; the camera plays the QR clip. Pages that use the
 * camera also need it granted (`openPhonePage(..., { permissions: ['camera'] })`).
 */
export const FAKE_MEDIA_ARGS: readonly string[] = [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-video-capture=${QR_CLIP}`,
];

/**
 * What the running test opened (contexts, profiles), closed once it ends, passed or failed; what
 * a hook or a suite opened is closed when the file ends. A test that stops half-way (a failed
 * assertion, its time limit) leaves no browser open to hold the file's process.
 */
type Closer = () => Promise<unknown>;
const openedByTest = new Set<Closer>();
const openedByFile = new Set<Closer>();
let inTest = false;

/** Closes `close` when the running test ends (or the file, when opened outside a test). */
export function closeWhenDone(close: Closer): void {
  (inTest ? openedByTest : openedByFile).add(close);
}

async function closeAll(opened: Set<Closer>): Promise<void> {
  const closers = [...opened];
  opened.clear();
  // A close that fails (the browser already gone) must not keep the others open.
  await Promise.all(closers.map((close) => close().catch(() => undefined)));
}

let closing = false;
/**
 * Registers the file's hooks that close what its tests opened; `withStandInAndBrowser` does it
 * for its file. Not done on import: the benches use this module outside the test runner.
 */
export function closeWhatTestsOpen(): void {
  if (closing) return;
  closing = true;
  beforeEach(() => {
    inTest = true;
  });
  afterEach(async () => {
    inTest = false;
    await closeAll(openedByTest);
  });
  after(() => closeAll(openedByFile));
}

export interface StandIn {
  url: string;
  /** Resolves once the stand-in's process has exited. */
  stop(): Promise<void>;
  setSwitches(switches: Record<string, unknown>): Promise<void>;
}

/** How long the stand-in has to exit on SIGTERM before it is killed. */
const STOP_GRACE_MS = 5000;

/** Ends `child` and resolves once it has exited: SIGTERM, then SIGKILL if it outstays the grace. */
export function stopProcess(child: ChildProcess, graceMs = STOP_GRACE_MS): Promise<void> {
  return new Promise<void>((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    const kill = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(kill);
      done();
    });
    child.kill('SIGTERM');
  });
}

/** The stand-in serving the web export, on a free loopback port, with the test switches. */
export function startStandIn(): Promise<StandIn> {
  // Node itself with tsx's loader, not the tsx command: that wraps the server in a second process,
  // and a signal to the wrapper leaves the server running.
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(ROOT, 'devserver', 'index.ts'),
      '--port',
      '0',
      '--static',
      process.env.E2E_DIST ?? join(ROOT, 'dist'),
      '--test-switches',
      '--exit-with-parent',
    ],
    { cwd: ROOT, stdio: ['pipe', 'pipe', 'pipe'] },
  );
  // A file whose process ends before its after hook stopped the stand-in (a hook past its limit,
  // a forced exit) takes the stand-in with it; one killed outright closes the stand-in's stdin,
  // on which it exits (`--exit-with-parent`).
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  child.once('exit', () => process.removeListener('exit', killOnExit));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on http:\/\/localhost:(\d+)/.exec(out);
      if (!m) return;
      const url = `http://127.0.0.1:${m[1]}`;
      resolve({
        url,
        async setSwitches(switches) {
          const res = await fetch(`${url}/__test/switches`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(switches),
          });
          if (!res.ok) throw new Error(`setSwitches: ${res.status}`);
        },
        stop: () => stopProcess(child),
      });
    });
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}: ${out}`)));
  });
}

/** Chromium's flags for every browser the tests launch. */
const BROWSER_ARGS: readonly string[] = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function chromiumPath(): string {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (PATH or CHROME_PATH)');
  return executablePath;
}

/**
 * `classicScrollbars`: headless Chromium hides scrollbars unless told otherwise; with this it
 * draws them as a desktop browser does, in a context that is not a mobile one.
 */
export async function launchBrowser(extraArgs: readonly string[] = [], options: { classicScrollbars?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    ignoreDefaultArgs: options.classicScrollbars ? ['--hide-scrollbars'] : undefined,
    args: [...BROWSER_ARGS, ...extraArgs],
  });
}

export interface StandInAndBrowser {
  readonly server: StandIn;
  readonly browser: Browser;
  /**
   * Declares the 404s the running test asks for (matched against "METHOD /path"); any other 404
   * from the stand-in fails the test.
   */
  allowNotFound(...patterns: RegExp[]): void;
}

/** The stand-in's 404s since the last call, as "METHOD /path", and the list cleared. */
async function takeNotFound(server: StandIn): Promise<string[]> {
  const res = await fetch(`${server.url}/__test/bag/notFound`);
  const seen = ((await res.json()) as { data: string[] | null }).data ?? [];
  await fetch(`${server.url}/__test/bag/notFound`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '[]' });
  return seen;
}

/**
 * Registers the file's before/after hooks: the stand-in (serving the folder `buildSite` makes in
 * place of the web export, when given) and the browser. Read the fields inside tests only, as
 * they are set once the before hook has run.
 */
export function withStandInAndBrowser(
  buildSite?: () => Promise<TestPageSite>,
  options: { browserArgs?: readonly string[]; classicScrollbars?: boolean } = {},
): StandInAndBrowser {
  closeWhatTestsOpen();
  let site: TestPageSite | undefined;
  let server: StandIn | undefined;
  let browser: Browser | undefined;
  let allowed: RegExp[] = [];
  // An export built for the file (nav-chat-slot) takes minutes on a loaded machine.
  const setUpLimit = buildSite ? { timeout: 10 * 60_000 } : {};
  before(async () => {
    if (buildSite) {
      site = await buildSite();
      process.env.E2E_DIST = site.dir;
    }
    server = await startStandIn();
    browser = await launchBrowser(options.browserArgs, { classicScrollbars: options.classicScrollbars });
  }, setUpLimit);
  beforeEach(async () => {
    allowed = [];
    if (server) await takeNotFound(server);
  });
  afterEach(async () => {
    if (!server) return;
    const unexpected = (await takeNotFound(server)).filter((line) => !allowed.some((p) => p.test(line)));
    if (unexpected.length > 0) throw new Error(`unexpected 404 from the stand-in:\n${[...new Set(unexpected)].join('\n')}`);
  });
  after(async () => {
    try {
      await browser?.close();
    } finally {
      await server?.stop();
      site?.remove();
    }
  });
  return {
    allowNotFound(...patterns) {
      allowed.push(...patterns);
    },
    get server() {
      if (!server) throw new Error('the stand-in is not started yet');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not launched yet');
      return browser;
    },
  };
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors and console errors seen so far. */
  pageErrors: Error[];
  consoleLines: string[];
}

/**
 * A fresh context at the phone viewport that records page errors and console lines.
 * `isMobile: false` makes it a desktop browser's window at a phone's size, still touched.
 */
export async function openPhonePage(
  browser: Browser,
  url?: string,
  options: { permissions?: string[]; isMobile?: boolean } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, isMobile: options.isMobile ?? true, permissions: options.permissions });
  closeWhenDone(() => context.close());
  return watchPage(context, await context.newPage(), url);
}

const PHONE_CONTEXT = { viewport: PHONE, deviceScaleFactor: 3, hasTouch: true, isMobile: true } as const;

async function watchPage(context: BrowserContext, page: Page, url: string | undefined): Promise<PhonePage> {
  const pageErrors: Error[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (err) => pageErrors.push(err));
  page.on('console', (msg) => consoleLines.push(`${msg.type()}: ${msg.text()}`));
  if (url) await page.goto(url);
  return { context, page, pageErrors, consoleLines };
}

/**
 * A phone page in a browser of its own with a profile on disk (a fresh temporary folder): a
 * private context keeps its cache in memory, which Chromium empties under memory pressure. The
 * browser and its folder go once the test ends.
 */
export async function openPhoneProfile(): Promise<PhonePage> {
  const profile = await mkdtemp(join(tmpdir(), 'sorvane-profile-'));
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: [...BROWSER_ARGS],
      ...PHONE_CONTEXT,
    });
  } catch (error) {
    await rm(profile, { recursive: true, force: true });
    throw error;
  }
  closeWhenDone(async () => {
    try {
      await context.close();
    } finally {
      await rm(profile, { recursive: true, force: true });
    }
  });
  return watchPage(context, context.pages()[0] ?? (await context.newPage()), undefined);
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
