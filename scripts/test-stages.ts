/**
 * `npm test`: the type check, lint and unit tests side by side with the browser tests' web
 * exports, and the browser tests as soon as the exports are built, while the checks go on; with
 * the time of each stage. The checks run at a lower CPU priority: the exports and the browser
 * tests are the longest road, and the touch and timing tests hold steadier with the CPU they ask
 * for, while the checks take what the browsers leave. Each check's output is printed whole when
 * it ends, so the logs of stages running together do not interleave.
 */
import { spawn, spawnSync } from 'node:child_process';

interface Stage {
  name: string;
  script: string;
  args?: string[];
  env?: Record<string, string>;
}

const CHECKS: Stage[] = [
  { name: 'type check', script: 'typecheck' },
  { name: 'lint', script: 'lint' },
  { name: 'unit tests', script: 'test:unit', args: ['--', '--ci', '--maxWorkers=50%'] },
];
const EXPORTS: Stage = { name: 'web exports', script: 'test:e2e', env: { E2E_BUILD_ONLY: '1' } };
const BROWSER: Stage = { name: 'browser tests', script: 'test:e2e', env: { E2E_SKIP_BUILD: '1' } };

/** Niceness of the checks; 0 where `nice` is missing. */
const CHECK_NICENESS = spawnSync('nice', ['true']).status === 0 ? 10 : 0;

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const times: string[] = [];

function run(stage: Stage, options: { streamed: boolean; niceness?: number }): Promise<boolean> {
  const at = Date.now();
  const npm = ['npm', 'run', stage.script, ...(stage.args ?? [])];
  const [command, ...args] = options.niceness ? ['nice', '-n', String(options.niceness), ...npm] : npm;
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: options.streamed ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...stage.env },
    });
    const out: Buffer[] = [];
    child.stdout?.on('data', (d: Buffer) => out.push(d));
    child.stderr?.on('data', (d: Buffer) => out.push(d));
    child.on('close', (code) => {
      const took = seconds(Date.now() - at);
      if (!options.streamed) process.stdout.write(`\n[test] ── ${stage.name} ──\n${Buffer.concat(out).toString()}`);
      console.log(`[test] ${stage.name}: ${took}${code === 0 ? '' : ' FAILED'}`);
      times.push(`${stage.name.padEnd(14)} ${took.padStart(8)}${code === 0 ? '' : '  FAILED'}`);
      resolve(code === 0);
    });
  });
}

async function main(): Promise<number> {
  const started = Date.now();
  const checks = Promise.all(CHECKS.map((stage) => run(stage, { streamed: false, niceness: CHECK_NICENESS })));
  const browsers = run(EXPORTS, { streamed: false }).then((built) => built && run(BROWSER, { streamed: true }));
  const passed = [...(await checks), await browsers];
  console.log(`\n[test] stage times\n  ${times.join('\n  ')}\n  ${'total'.padEnd(14)} ${seconds(Date.now() - started).padStart(8)}`);
  return passed.every(Boolean) ? 0 : 1;
}

void main().then((status) => process.exit(status));
