/*
 * Answers a health check with the server's clock, without requiring a user.
 */
import type { RouteModule } from '../lib/context';
import { ok } from '../lib/envelope';

const health: RouteModule = (app) => {
  app.get('/v1/health', async () => ok({ status: 'ok', time: Date.now() }));
};
export default health;
