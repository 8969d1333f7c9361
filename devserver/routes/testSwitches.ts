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
  app.get('/__test/bag/:key', async (req) => ok(ctx.bag.get((req.params as { key: string }).key) ?? null));
};
export default testSwitches;
