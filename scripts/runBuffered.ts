import { spawn, type SpawnOptions } from 'node:child_process';

/**
 * Runs a command with its output held, for jobs running side by side: the output comes back
 * whole when the command ends, so the logs of two jobs never interleave.
 */
export function runBuffered(
  command: string,
  args: readonly string[],
  options: SpawnOptions = {},
): Promise<{ code: number | null; output: Buffer }> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    const out: Buffer[] = [];
    child.stdout?.on('data', (d: Buffer) => out.push(d));
    child.stderr?.on('data', (d: Buffer) => out.push(d));
    child.on('close', (code) => resolve({ code, output: Buffer.concat(out) }));
  });
}
