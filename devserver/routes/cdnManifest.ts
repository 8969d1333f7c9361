import type { RouteModule } from '../lib/context';
import { loadFixture } from '../lib/context';

/**
 * The mock manifest, with `meta.args.cdn` set to the CDN address as the client reached it;
 * the other texts refer to it through "${cdn}" placeholders.
 */
const cdnManifest: RouteModule = (app, ctx) => {
  app.get('/cdn/manifest/manifest.latest.json', async (req, reply) => {
    const manifest = loadFixture<{ meta?: { args?: Record<string, unknown> } }>('mock-manifest.json');
    manifest.meta = { ...manifest.meta, args: { ...manifest.meta?.args, cdn: `${ctx.baseUrl(req)}/cdn` } };
    return reply.header('cache-control', 'no-cache').send(manifest);
  });
};
export default cdnManifest;
