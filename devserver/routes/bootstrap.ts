import type { RouteModule } from '../lib/context';
import { ok } from '../lib/envelope';

/** Start-up settings: update policy and the user's remote feature flags (remix is open to every caller). */
const bootstrap: RouteModule = (app, ctx) => {
  app.get('/v1/app/bootstrap', async (req) => {
    const q = req.query as { distinct_id?: string };
    const overrides = (ctx.bag.get('bootstrap') as Record<string, unknown> | undefined) ?? {};
    return ok({
      feature_flags: q.distinct_id ? { remix_gray: true } : {},
      update: { policy: 'silent', title: '', message: '' },
      ...overrides,
    });
  });
};
export default bootstrap;
