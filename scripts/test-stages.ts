/**
 * `npm test`: the type check, lint and unit tests side by side with the browser tests' web
 * exports, and the browser tests as soon as the exports are built, while the checks go on; with
 * the time of each stage. The checks run at a lower CPU priority: the exports and the browser
 * tests are the longest road, and the touch and timing tests hold steadier with the CPU they ask
 * for, while the checks take what the browsers leave. Each check's output is printed whole when
 * it ends, so the logs of stages running together do not interleave.
 */
import { spawn, spawnSync } from 'node:child_process';
import { runBuffered } from './runBuffered';

interface Stage {
  name: string;
  script: string;
  args?: string[];
  env?: Record<string, string>;
  /** How far below the browser tests the stage runs (`nice`). */
  niceness?: number;
}

// Beside the browsers the unit tests get the CPU in bursts, so a test's limit is three times
// the usual: starved, a chat room's first render once ran past 20 s.
const CHECKS: Stage[] = [
  { name: 'type check', script: 'typecheck', niceness: 10 },
  { name: 'lint', script: 'lint', niceness: 10 },
  { name: 'unit tests', script: 'test:unit', args: ['--', '--ci', '--maxWorkers=50%', '--testTimeout=60000'], niceness: 10 },
];
const EXPORTS: Stage = { name: 'web exports', script: 'test:e2e', env: { E2E_BUILD_ONLY: '1' } };
const BROWSER: Stage = { name: 'browser tests', script: 'test:e2e', env: { E2E_SKIP_BUILD: '1' } };

const HAS_NICE = spawnSync('nice', ['true']).status === 0;

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const times: string[] = [];

async function run(stage: Stage, options: { streamed: boolean }): Promise<boolean> {
  const at = Date.now();
  const npm = ['npm', 'run', stage.script, ...(stage.args ?? [])];
  const [command, ...args] = HAS_NICE && stage.niceness ? ['nice', '-n', String(stage.niceness), ...npm] : npm;
  const env = { ...process.env, ...stage.env };
  let code: number | null;
  if (options.streamed) {
    code = await new Promise((resolve) => spawn(command, args, { stdio: 'inherit', env }).on('close', resolve));
  } else {
    const done = await runBuffered(command, args, { env });
    code = done.code;
    process.stdout.write(`\n[test] ── ${stage.name} ──\n${done.output.toString()}`);
  }
  const took = seconds(Date.now() - at);
  console.log(`[test] ${stage.name}: ${took}${code === 0 ? '' : ' FAILED'}`);
  times.push(`${stage.name.padEnd(14)} ${took.padStart(8)}${code === 0 ? '' : '  FAILED'}`);
  return code === 0;
}

async function main(): Promise<number> {
  const started = Date.now();
  const checks = Promise.all(CHECKS.map((stage) => run(stage, { streamed: false })));
  const browsers = run(EXPORTS, { streamed: false }).then((built) => built && run(BROWSER, { streamed: true }));
  const passed = [...(await checks), await browsers];
  console.log(`\n[test] stage times\n  ${times.join('\n  ')}\n  ${'total'.padEnd(14)} ${seconds(Date.now() - started).padStart(8)}`);
  return passed.every(Boolean) ? 0 : 1;
}

void main().then((status) => process.exit(status));
