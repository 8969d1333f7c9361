import { Readable } from 'node:stream';
import type { RouteModule, TestSwitches } from '../lib/context';
import { ok } from '../lib/envelope';

/** Only registered when the server starts with the test option. */
const testSwitches: RouteModule = (app, ctx) => {
  if (!ctx.testMode) return;
  app.post('/__test/switches', async (req) => {
    ctx.switches = (req.body ?? {}) as TestSwitches;
    return ok(ctx.switches);
  });
  app.post('/__test/expire-tokens', async () => {
    ctx.tokens.expireAllAccess();
    return ok(null);
  });
  app.post('/__test/bag/:key', async (req) => {
    ctx.bag.set((req.params as { key: string }).key, req.body);
    return ok(null);
  });
  // Sends the first bytes of a body and then stalls until the client goes away.
  app.get('/__test/stalled-body', async (req, reply) => {
    const bytes = Math.min(Number((req.query as { bytes?: string }).bytes) || 65536, 1 << 20);
    const body = new Readable({ read() {} });
    body.push(Buffer.alloc(bytes, 7));
    req.raw.once('close', () => body.destroy());
    return reply
      .type('application/octet-stream')
      .header('content-length', String(bytes * 2))
      .send(body);
  });
  app.get('/__test/bag/:key', async (req) => ok(ctx.bag.get((req.params as { key: string }).key) ?? null));
};
export default testSwitches;
