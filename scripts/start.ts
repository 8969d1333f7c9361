/*
 * Builds the web export only when it is stale, then runs the development server as a child process
 * until it exits.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildWebExport, exportIsStale, ROOT } from './webExport';

if (exportIsStale()) buildWebExport();
else console.log('[build] dist/ is up to date');

const port = process.env.PORT ?? '8081';
const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'devserver', 'index.ts'), '--port', port], {
  cwd: ROOT,
  stdio: 'inherit',
});
const forward = (sig: NodeJS.Signals) => () => child.kill(sig);
process.on('SIGINT', forward('SIGINT'));
process.on('SIGTERM', forward('SIGTERM'));
// A child ended by a signal reports a null code, which becomes 0 here.
child.on('exit', (code) => process.exit(code ?? 0));
