import { existsSync, readFileSync, statSync } from 'node:fs';
import type { RouteModule } from '../lib/context';
import { ok } from '../lib/envelope';

/**
 * The id of the web export being served: the hash in its entry script's name. The web app
 * compares it with its own to learn that a newer build is out.
 */
export function webBuildId(indexHtmlPath: string): string | null {
  if (!existsSync(indexHtmlPath)) return null;
  const match = /\/entry-([0-9a-f]+)\.js/.exec(readFileSync(indexHtmlPath, 'utf8'));
  return match ? match[1] : null;
}

const webBuild: RouteModule = (app, ctx) => {
  let cached: { mtime: number; id: string | null } | undefined;
  app.get('/v1/app/web-build', async () => {
    // Tests announce a newer build through the test switches.
    const override = ctx.bag.get('webBuildOverride') as { build_id?: string } | undefined;
    if (override?.build_id) return ok({ build_id: override.build_id });
    const index = ctx.bag.get('staticIndex') as string | undefined;
    if (!index || !existsSync(index)) return ok({ build_id: null });
    const mtime = statSync(index).mtimeMs;
    if (!cached || cached.mtime !== mtime) cached = { mtime, id: webBuildId(index) };
    return ok({ build_id: cached.id });
  });
};
export default webBuild;
