import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { runBuffered } from './runBuffered';
import { fileOf, readPage, scriptBase, shapingError } from './bundleLayout';
import { checkDelivery, type DeliveryReport } from './deliveryCheck';
import { splitEntry } from './splitEntry';
import { ENTRY_FILE, RUNTIME_FILE, SHARED_CHUNK_FILE, SHARED_CHUNK_META, splitSharedChunk } from './splitSharedChunk';

export const ROOT = join(__dirname, '..');
export const DIST = join(ROOT, 'dist');
/** The browser tests' own root (e2e/app), exported on its own when the harness needs it. */
export const TEST_ROOT_DIST = join(ROOT, 'dist-test-root');
/** Set only by the browser-test harness: app.config.js then routes from e2e/app. */
export const TEST_ROOT_VARIABLE = 'SORVANE_TEST_ROOT';
const SOURCES = [
  'src',
  'app.json',
  'app.config.js',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  // The steps that finish an export.
  'scripts/webExport.ts',
  'scripts/bundleLayout.ts',
  'scripts/splitEntry.ts',
  'scripts/splitSharedChunk.ts',
  'scripts/startUpBundles.ts',
  'scripts/deliveryCheck.ts',
  'scripts/compressExport.ts',
];

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === '__tests__') continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

export function exportIsStale(): boolean {
  const index = join(DIST, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((s) => newestMtime(join(ROOT, s)) > built);
}

/**
 * The web build puts every module that two route bundles share into one chunk that the page
 * loads before the entry, though the first screen (all of it in the entry) needs none of it. Its
 * script tag becomes a note the entry reads, so it loads once the first screen has drawn, or
 * when another route's bundle is first fetched. The page is to name the runtime, the shared
 * chunk and the entry, in that order, each as `<script src="…" defer></script>`.
 */
export function deferSharedChunk(outDir: string): void {
  const step = 'defer shared chunk';
  const page = readPage(outDir, step);
  const base = scriptBase(page, step);
  if (page.notes.size > 0)
    throw shapingError(step, `the page holds notes already (${[...page.notes.keys()].join(', ')}): was the export shaped twice?`);
  const names = page.scripts.map((s) => s.name);
  const shared = page.scripts.filter((s) => SHARED_CHUNK_FILE.test(s.name));
  const expected = [RUNTIME_FILE, ...(shared.length > 0 ? [SHARED_CHUNK_FILE] : []), ENTRY_FILE];
  if (names.length !== expected.length || !expected.every((re, k) => re.test(names[k])))
    throw shapingError(
      step,
      `the page names ${names.join(', ') || 'no scripts'}; expected the runtime ("__expo-metro-runtime-<hash>.js"), the shared chunk ("__common-<hash>.js") and the entry ("entry-<hash>.js"), in that order`,
    );
  const dir = fileOf(outDir, base);
  if (shared.length === 0) {
    const unnamed = readdirSync(dir).find((f) => SHARED_CHUNK_FILE.test(f));
    if (unnamed) throw shapingError(step, `the export holds the shared chunk ${unnamed}, but the page does not name it`);
    return;
  }
  const [{ tag, src, name }] = shared;
  if (!existsSync(join(dir, name))) throw shapingError(step, `the page names the shared chunk ${src}, which is not in the export`);
  writeFileSync(page.file, page.html.replace(tag, `<meta name="${SHARED_CHUNK_META}" content="${src}">`));
}

function exportCommand(outDir: string, env: Record<string, string | undefined>, extraArgs: readonly string[]) {
  return {
    // Source maps tell the browser tests which modules each bundle holds.
    args: ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', '--source-maps', ...extraArgs],
    options: { cwd: ROOT, env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1', ...env } },
  };
}

/** The bundler's output as it came, beside the export and not served: the shaping steps' tests run on a copy of it. */
export const unshapedDir = (outDir: string): string => `${resolve(ROOT, outDir)}-unshaped`;

function keepBundlerOutput(outDir: string): void {
  const step = 'keep bundler output';
  const to = unshapedDir(outDir);
  const scripts = join(outDir, '_expo', 'static', 'js');
  if (!existsSync(join(outDir, 'index.html')) || !existsSync(scripts))
    throw shapingError(step, `${outDir} holds no index.html and _expo/static/js to keep`);
  rmSync(to, { recursive: true, force: true });
  mkdirSync(to, { recursive: true });
  copyFileSync(join(outDir, 'index.html'), join(to, 'index.html'));
  cpSync(scripts, join(to, '_expo', 'static', 'js'), { recursive: true });
}

/**
 * The steps that shape the bundler's output for the page (each checks the input it relies on and
 * fails naming itself), then the check that every bundle gets the modules it needs.
 */
export function shapeExport(outDir: string): DeliveryReport {
  deferSharedChunk(outDir);
  splitSharedChunk(outDir);
  splitEntry(outDir);
  return checkDelivery(outDir);
}

function finishExport(outDir: string): void {
  const dir = resolve(ROOT, outDir);
  const at = performance.now();
  keepBundlerOutput(dir);
  copyLottieWasm(dir);
  const report = shapeExport(dir);
  const ms = (performance.now() - at).toFixed(0);
  console.log(
    `[build] shaped ${outDir}: ${report.bundles} scripts, every one of their ${report.modules} modules' dependencies delivered, in ${ms} ms`,
  );
}

/**
 * The brotli and gzip copies, made last, once every file has its final text. Each export
 * compresses in a process of its own, so two exports side by side each have a full pool of
 * compression threads.
 */
const COMPRESS = [join(ROOT, 'node_modules', '.bin', 'tsx'), join(ROOT, 'scripts', 'compressExport.ts')] as const;

function runExport(outDir: string, env: Record<string, string | undefined>, extraArgs: readonly string[] = []): void {
  const { args, options } = exportCommand(outDir, env, extraArgs);
  const res = spawnSync('npx', args, { ...options, stdio: ['ignore', 'inherit', 'inherit'] });
  if (res.status !== 0) throw new Error(`web export failed (exit ${res.status})`);
  finishExport(outDir);
  const compressed = spawnSync(COMPRESS[0], [COMPRESS[1], resolve(ROOT, outDir)], { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'] });
  if (compressed.status !== 0) throw shapingError('compress', `compressing ${outDir} failed (exit ${compressed.status})`);
}

/** The web Lottie renderer loads its WASM from the export itself (see src/platform/lottie.web.tsx). */
function copyLottieWasm(outDir: string): void {
  const from = join(ROOT, 'node_modules', '@lottiefiles', 'dotlottie-web', 'dist', 'dotlottie-player.wasm');
  if (!existsSync(from)) throw shapingError('copy Lottie runtime', `no ${from}: has @lottiefiles/dotlottie-web moved its WebAssembly?`);
  mkdirSync(join(outDir, 'lottie'), { recursive: true });
  copyFileSync(from, join(outDir, 'lottie', 'dotlottie-player.wasm'));
}

/** Builds the web export into dist/ (or `outDir`, relative to the repo or absolute) with Expo's tools, offline. */
export function buildWebExport(extraEnv: Record<string, string> = {}, outDir = 'dist', extraArgs: readonly string[] = []): void {
  console.log(`[build] exporting the web app to ${outDir} ...`);
  // The app's own export never inherits the test root's switch.
  runExport(outDir, { [TEST_ROOT_VARIABLE]: undefined, ...extraEnv }, extraArgs);
}

/** Builds the browser tests' root into dist-test-root/. */
export function buildTestRootExport(): void {
  console.log('[build] exporting the browser-test root to dist-test-root/ ...');
  runExport('dist-test-root', { [TEST_ROOT_VARIABLE]: '1' });
}

/**
 * The app's export and the browser-test root's, side by side. Metro keeps its transform cache
 * under the temporary folder and each export clears it, so each gets a temporary folder of its
 * own. Their output is printed whole as each ends.
 */
export async function buildExportsSideBySide(which: { app: boolean; testRoot: boolean }): Promise<void> {
  const jobs: [string, Record<string, string | undefined>][] = [];
  if (which.app) jobs.push(['dist', { [TEST_ROOT_VARIABLE]: undefined }]);
  if (which.testRoot) jobs.push(['dist-test-root', { [TEST_ROOT_VARIABLE]: '1' }]);
  const failures = await Promise.all(
    jobs.map(async ([outDir, env]) => {
      const tmp = join(tmpdir(), `sorvane-export-${outDir}`);
      mkdirSync(tmp, { recursive: true });
      const { args, options } = exportCommand(outDir, { ...env, TMPDIR: tmp }, []);
      console.log(`[build] exporting ${outDir} ...`);
      const { code, output } = await runBuffered('npx', args, options);
      process.stdout.write(output);
      if (code !== 0) return `${outDir} (exit ${code})`;
      // A step that fails says so by its name; the other export goes on to its end.
      try {
        finishExport(outDir);
      } catch (error) {
        return `${outDir}: ${error instanceof Error ? error.message : String(error)}`;
      }
      const compressed = await runBuffered(COMPRESS[0], [COMPRESS[1], resolve(ROOT, outDir)], { cwd: ROOT });
      process.stdout.write(compressed.output);
      if (compressed.code !== 0) return `${outDir}: [web export: compress] exit ${compressed.code}`;
      return undefined;
    }),
  );
  const failed = failures.filter(Boolean);
  if (failed.length > 0) throw new Error(`web export failed: ${failed.join(', ')}`);
}
