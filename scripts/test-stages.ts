/**
 * `npm test`: type check, lint, unit tests, then browser tests, stopping at the first that fails,
 * with the time each stage took.
 */
import { spawnSync } from 'node:child_process';

const STAGES: [name: string, script: string, args: string[]][] = [
  ['type check', 'typecheck', []],
  ['lint', 'lint', []],
  ['unit tests', 'test:unit', ['--', '--ci']],
  ['browser tests', 'test:e2e', []],
];

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const times: string[] = [];
const started = Date.now();
let status = 0;
for (const [name, script, args] of STAGES) {
  const at = Date.now();
  const res = spawnSync('npm', ['run', script, ...args], { stdio: 'inherit' });
  times.push(`${name.padEnd(14)} ${seconds(Date.now() - at).padStart(8)}${res.status === 0 ? '' : '  FAILED'}`);
  console.log(`[test] ${name}: ${seconds(Date.now() - at)}`);
  if (res.status !== 0) {
    status = res.status ?? 1;
    break;
  }
}
console.log(`\n[test] stage times\n  ${times.join('\n  ')}\n  ${'total'.padEnd(14)} ${seconds(Date.now() - started).padStart(8)}`);
process.exit(status);
