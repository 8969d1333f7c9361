/**
 * The runner itself: a browser test that fails with a browser still open, and one whose step
 * hangs, each end as a named failure, the run goes on and exits non-zero, and no browser is left.
 * Runs the two fixture files in e2e/fixtures/runner/ with the command line e2e/run.ts uses.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './support/harness';
import { testRunnerArgs } from './support/runner';
import { waitUntil } from './support/waits';

const FIXTURES = ['left-open.ts', 'hung-step.ts'].map((name) => join('e2e', 'fixtures', 'runner', name));
/** The fixtures' limit for a test: the hung one fails after it. */
const LIMIT_MS = 10_000;
/** Past this the run counts as hung and is ended. */
const RUN_CEILING_MS = 120_000;

/** The processes whose command line holds `mark`. */
function processesMarked(mark: string): string[] {
  if (!existsSync('/proc')) return [];
  return readdirSync('/proc').filter((pid) => {
    if (!/^\d+$/.test(pid)) return false;
    try {
      return readFileSync(join('/proc', pid, 'cmdline'), 'utf8').includes(mark);
    } catch {
      return false;
    }
  });
}

function runFixtures(mark: string): Promise<{ code: number | null; output: string; hung: boolean }> {
  // A run of its own, not a child of this file's: the runner tells its children by this variable.
  const env = { ...process.env };
  delete env.NODE_TEST_CONTEXT;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, testRunnerArgs(FIXTURES, 2), {
      cwd: ROOT,
      // Its own process group, so that a hung run is ended with everything it started.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...env, E2E_TEST_LIMIT_MS: String(LIMIT_MS), PROOF_MARK: mark },
    });
    let output = '';
    child.stdout!.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr!.on('data', (d: Buffer) => (output += d.toString()));
    let hung = false;
    const ceiling = setTimeout(() => {
      hung = true;
      process.kill(-child.pid!, 'SIGKILL');
    }, RUN_CEILING_MS);
    child.once('error', reject);
    child.once('close', (code) => {
      clearTimeout(ceiling);
      resolve({ code, output, hung });
    });
  });
}

test('a test failing with a browser open and a test hung in a page step each fail by name, and the run ends non-zero with no browser left', async () => {
  const mark = `sorvane-runner-proof-${randomUUID()}`;
  const { code, output, hung } = await runFixtures(mark);
  assert.ok(!hung, `the run ended within ${RUN_CEILING_MS / 1000} s:\n${output}`);
  assert.notEqual(code, 0, output);
  assert.match(output, /✖ fails with its own browser still open/, output);
  assert.match(
    output,
    /test at e2e\/fixtures\/runner\/left-open\.ts:\d+:\d+\n✖ fails with its own browser still open/,
    'the report points into the test file',
  );
  assert.match(
    output,
    new RegExp(`✖ hangs in a page step with a browser profile open \\([\\d.]+ms\\)\\n\\s+'test timed out after ${LIMIT_MS}ms'`),
    output,
  );
  assert.match(output, /✔ runs after the hung test, whose browser the harness closed/, output);
  await waitUntil(() => processesMarked(mark).length === 0, { timeout: 10_000, what: 'the browser the failed test left open to be gone' });
});
