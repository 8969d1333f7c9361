import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

export interface RunningDevServer {
  /** e.g. "http://127.0.0.1:40123" */
  url: string;
  process: ChildProcess;
  /** Sets the misbehaviour switches (test mode only). */
  setSwitches(switches: Record<string, unknown>): Promise<void>;
  stop(): Promise<void>;
}

const ROOT = join(__dirname, '..');

/**
 * How long the stand-in may take to start: tsx compiles it on every start, which takes a few
 * seconds alone and far longer beside a build and a browser suite. A `beforeAll` that starts it
 * takes this as its time-out.
 */
export const DEVSERVER_START_MS = 90_000;

/** How long the stand-in has to exit on SIGTERM before it is killed. */
const STOP_GRACE_MS = 3000;

/**
 * Starts the stand-in as a child process on a free loopback port, in test mode: Node itself with
 * tsx's loader, since the tsx command runs the server in a second process that a signal to the
 * first one would leave running.
 */
export function startDevServer(extraArgs: string[] = []): Promise<RunningDevServer> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'devserver', 'index.ts'), '--port', '0', '--test-switches', '--exit-with-parent', ...extraArgs],
    {
      cwd: ROOT,
      // Our end of its stdin: a test process killed outright takes the stand-in with it.
      stdio: ['pipe', 'pipe', 'pipe'],
      env: { ...process.env, PORT: '0' },
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`devserver did not start in time:\n${out}\n${err}`));
    }, DEVSERVER_START_MS - 5000);
    child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on http:\/\/localhost:(\d+)/.exec(out);
      if (!m) return;
      clearTimeout(timer);
      const url = `http://127.0.0.1:${m[1]}`;
      resolve({
        url,
        process: child,
        async setSwitches(switches) {
          const res = await fetch(`${url}/__test/switches`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(switches),
          });
          if (!res.ok) throw new Error(`setSwitches failed: ${res.status}`);
        },
        // Resolves once the server's process has exited.
        stop: () =>
          new Promise<void>((done) => {
            // Our ends of its pipes would otherwise keep the jest worker alive after its tests.
            const release = () => {
              for (const pipe of [child.stdin, child.stdout, child.stderr]) pipe?.destroy();
              done();
            };
            if (child.exitCode !== null || child.signalCode !== null) return release();
            const kill = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
            child.once('exit', () => {
              clearTimeout(kill);
              release();
            });
            child.kill('SIGTERM');
          }),
      });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`devserver exited with ${code}:\n${out}\n${err}`));
    });
  });
}
