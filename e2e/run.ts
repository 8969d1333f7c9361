/**
 * Browser tests: builds a fresh web export (and the browser-test root's, for the files that call
 * `withTestRoot`), then runs every e2e/*.e2e.ts file with Node's test runner. Without Chromium the
 * tests are skipped with one line, except under CI=true. E2E_SKIP_BUILD=1 runs on the exports
 * there are; E2E_BUILD_ONLY=1 only builds them.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './support/chromium';
import { testRunnerArgs } from './support/runner';
import { buildExportsSideBySide, ROOT } from '../scripts/webExport';

const chrome = findChromium();
if (!chrome) {
  if (process.env.CI === 'true') {
    console.error('Chromium not found on PATH or CHROME_PATH: the browser tests cannot run under CI.');
    process.exit(1);
  }
  console.log('Chromium not found on PATH or CHROME_PATH: browser tests skipped.');
  process.exit(0);
}

const only = process.argv.slice(2);
const files = readdirSync(join(ROOT, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => join('e2e', f));

// Files that play for minutes start first, so that the run does not wait on them at its end.
const STARTS_FIRST = ['qte-sampler-route.e2e.ts'];
const first = (file: string) => STARTS_FIRST.some((name) => file.endsWith(name));
files.sort((a, b) => Number(first(b)) - Number(first(a)));

const onTestRoot = (file: string) => readFileSync(join(ROOT, file), 'utf8').includes('withTestRoot(');

async function main(): Promise<number> {
  if (!process.env.E2E_SKIP_BUILD) {
    await buildExportsSideBySide({ app: files.some((f) => !onTestRoot(f)), testRoot: files.some(onTestRoot) });
  }
  // `npm test` builds the exports beside the other stages, then runs the files on them.
  if (process.env.E2E_BUILD_ONLY) return 0;

  // Each file runs its own stand-in and browser: half the cores, at least 2 and at most 8, unless
  // E2E_CONCURRENCY says otherwise.
  const concurrency = Number(process.env.E2E_CONCURRENCY) || Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)));
  const res = spawnSync(process.execPath, testRunnerArgs(files, concurrency), {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CHROME_PATH: chrome },
  });
  return res.status ?? 1;
}

void main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
