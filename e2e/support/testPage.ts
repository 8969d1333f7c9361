/**
 * Pages of their own for browser tests and benches of app modules: esbuild bundles the
 * `.web.ts` variants (as Metro would pick them) into one script that puts the modules on
 * `window` (the platform page: `window.__platform`). The app itself gains no route for them: the
 * stand-in serves the folder in place of the web export (E2E_DIST), so the page shares its
 * origin with `/v1` and `/cdn`.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from './harness';

const ENTRY = `
import { secureStore, InvalidSecureKeyError } from '@/platform/secureStore';
import { fileSystem, joinPath, DownloadHttpError } from '@/platform/fileSystem';
import { netStatus, configureNetStatus } from '@/platform/netStatus';
import { randomUUID } from '@/platform/uuid';
window.__platform = { secureStore, InvalidSecureKeyError, fileSystem, joinPath, DownloadHttpError, netStatus, configureNetStatus, randomUUID };
window.__platformReady = true;
`;

export interface TestPageSite {
  /** The folder to hand the stand-in as its static root. */
  dir: string;
  remove(): void;
}

/**
 * Bundles `entry` into `<name>.js` with a page that loads it, in a fresh temporary folder. The
 * entry keeps its own import order (the Expo web runtime first where the page needs it).
 */
export async function buildTestPage(name: string, entry: string): Promise<TestPageSite> {
  // esbuild comes with tsx; required here so the app's own build never sees it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const esbuild = require('esbuild') as typeof import('esbuild');
  const dir = mkdtempSync(join(tmpdir(), `sorvane-${name}-page-`));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    await esbuild.build({
      stdin: { contents: entry, resolveDir: ROOT, sourcefile: `${name}-test-entry.ts`, loader: 'ts' },
      bundle: true,
      outfile: join(dir, `${name}.js`),
      format: 'iife',
      platform: 'browser',
      target: 'chrome120',
      tsconfig: join(ROOT, 'tsconfig.json'),
      resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.mjs', '.json'],
      mainFields: ['browser', 'module', 'main'],
      alias: { 'react-native': 'react-native-web' },
      define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', global: 'globalThis' },
      banner: { js: 'var process = globalThis.process || { env: {} };' },
      loader: { '.js': 'jsx' },
      jsx: 'automatic',
      logLevel: 'error',
    });
  } catch (err) {
    remove();
    throw err;
  }
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><title>${name} test page</title></head>` +
      `<body><script src="/${name}.js"></script></body></html>`,
  );
  return { dir, remove };
}

/** The platform modules' page. */
export function buildPlatformTestPage(): Promise<TestPageSite> {
  return buildTestPage('platform', ENTRY);
}
