import { resolve } from 'node:path';
import { createServer } from './server';

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main() {
  const port = Number(argValue('--port') ?? process.env.PORT ?? 8081);
  const host = argValue('--host') ?? '127.0.0.1';
  const staticDir = argValue('--static') ?? resolve(__dirname, '..', 'dist');
  const testMode = process.argv.includes('--test-switches');
  const { app } = await createServer({ staticDir, testMode });
  const address = await app.listen({ port, host });
  const actualPort = new URL(address).port;
  // The first line is read by the tests and the start script.
  console.log(`[devserver] listening on http://localhost:${actualPort}`);
  // Answers held open (a hang or stall fault, a stream) would keep the server up after close();
  // they are cut, as the client of a stopped server sees.
  const stop = () => {
    void app.close().then(() => process.exit(0));
    app.server.closeAllConnections();
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  // Started by a test process, which holds our stdin: once that process is gone, however it
  // ended, the pipe closes and the stand-in goes with it.
  if (process.argv.includes('--exit-with-parent')) {
    process.stdin.once('end', stop);
    process.stdin.resume();
  }
}

main().catch((err) => {
  console.error('[devserver] failed to start:', err);
  process.exit(1);
});
