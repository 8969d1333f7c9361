import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import type { RouteModule } from '../lib/context';
import { ok } from '../lib/envelope';
import { LruCache } from '../lib/lru';
import { manifestWithOrigin, PACKED_ARCHIVES_KEPT, PACKED_ARCHIVES_KEY } from './streams';

/**
 * Episode packages a test makes by script (test mode only): `PUT /__test/episodes/<story>/<ep>.zip`
 * with the archive's bytes (`application/octet-stream`) keeps it in memory, served at
 * `/cdn/test-episodes/<story>/<ep>.zip` with "{{ORIGIN}}" in its manifest.json replaced by the
 * address the client reached, as the sample archives are. A story names them through a copy in
 * `storyCopies` (`{of, extend: {episodes, episodePackages}}`).
 */
const NAME = /^[A-Za-z0-9_-]+$/;

const testEpisodes: RouteModule = (app, ctx) => {
  if (!ctx.testMode) return;
  const archives = new Map<string, Uint8Array>();
  const packed = new LruCache<Buffer>(PACKED_ARCHIVES_KEPT);

  app.put('/__test/episodes/:story/:archive', async (req, reply) => {
    const { story, archive } = req.params as { story: string; archive: string };
    const episode = archive.replace(/\.zip$/, '');
    if (!NAME.test(story) || !NAME.test(episode) || !Buffer.isBuffer(req.body)) return reply.code(400).send({ error: 'Bad package' });
    archives.set(`${story}/${episode}`, new Uint8Array(req.body));
    packed.deleteWhere((key) => key.startsWith(`${story}/${episode}\u0000`));
    return ok({ path: `/cdn/test-episodes/${story}/${episode}.zip` });
  });

  app.get('/cdn/test-episodes/:story/:archive', async (req, reply) => {
    const { story, archive } = req.params as { story: string; archive: string };
    const name = `${story}/${archive.replace(/\.zip$/, '')}`;
    const raw = archive.endsWith('.zip') ? archives.get(name) : undefined;
    if (!raw) return reply.code(404).send({ error: 'Not found' });
    const origin = ctx.baseUrl(req);
    const key = `${name}\u0000${origin}`;
    let body = packed.get(key);
    if (!body) {
      const entries = unzipSync(raw);
      const manifest = entries['manifest.json'];
      if (manifest) entries['manifest.json'] = strToU8(manifestWithOrigin(strFromU8(manifest), origin));
      body = Buffer.from(zipSync(entries, { level: 6, mtime: new Date('2026-01-01T00:00:00Z') }));
      packed.set(key, body);
      ctx.bag.set(`${PACKED_ARCHIVES_KEY}:test-episodes`, packed.size);
    }
    return reply.type('application/zip').send(body);
  });
};
export default testEpisodes;
