/**
 * `npm test`: the type check, lint, unit tests and the browser tests' web exports side by side,
 * then, once all of them passed, the browser tests on those exports; with the time of each stage.
 * Each stage's output is printed whole when it ends, so the logs of stages running together do
 * not interleave. Jest takes half the cores, lint's threads and the export the rest.
 */
import { spawn } from 'node:child_process';

interface Stage {
  name: string;
  script: string;
  args?: string[];
  env?: Record<string, string>;
}

const TOGETHER: Stage[] = [
  { name: 'type check', script: 'typecheck' },
  { name: 'lint', script: 'lint' },
  { name: 'unit tests', script: 'test:unit', args: ['--', '--ci', '--maxWorkers=50%'] },
  { name: 'web exports', script: 'test:e2e', env: { E2E_BUILD_ONLY: '1' } },
];
const BROWSER: Stage = { name: 'browser tests', script: 'test:e2e', env: { E2E_SKIP_BUILD: '1' } };

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const times: string[] = [];

function run(stage: Stage, streamed: boolean): Promise<boolean> {
  const at = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', stage.script, ...(stage.args ?? [])], {
      stdio: streamed ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...stage.env },
    });
    const out: Buffer[] = [];
    child.stdout?.on('data', (d: Buffer) => out.push(d));
    child.stderr?.on('data', (d: Buffer) => out.push(d));
    child.on('close', (code) => {
      const took = seconds(Date.now() - at);
      if (!streamed) process.stdout.write(`\n[test] ── ${stage.name} ──\n${Buffer.concat(out).toString()}`);
      console.log(`[test] ${stage.name}: ${took}${code === 0 ? '' : ' FAILED'}`);
      times.push(`${stage.name.padEnd(14)} ${took.padStart(8)}${code === 0 ? '' : '  FAILED'}`);
      resolve(code === 0);
    });
  });
}

async function main(): Promise<number> {
  const started = Date.now();
  const passed = await Promise.all(TOGETHER.map((stage) => run(stage, false)));
  const ok = passed.every(Boolean) && (await run(BROWSER, true));
  console.log(`\n[test] stage times\n  ${times.join('\n  ')}\n  ${'total'.padEnd(14)} ${seconds(Date.now() - started).padStart(8)}`);
  return ok ? 0 : 1;
}

void main().then((status) => process.exit(status));
