import { join } from 'node:path';

/**
 * Node's command line for the browser-test files (e2e/run.ts): each file in a process of its own
 * with tsx's loader and the tests' time limits (./timeLimits.ts), exiting once its tests have
 * ended even if something it opened still holds the process (`--test-force-exit`).
 */
export function testRunnerArgs(files: readonly string[], concurrency: number): string[] {
  return [
    '--import',
    'tsx',
    '--import',
    join(__dirname, 'timeLimits.ts'),
    '--test',
    '--test-force-exit',
    '--test-reporter=spec',
    `--test-concurrency=${concurrency}`,
    ...files,
  ];
}
