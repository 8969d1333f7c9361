import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { CDN_DIR, type RouteModule } from '../lib/context';
import { LruCache } from '../lib/lru';

/**
 * The video service of the stand-in: HLS streams at "/{videoId}/manifest/video.m3u8" with their
 * variant playlists and segments (files under cdn/streams/), the stream thumbnail at
 * "/{videoId}/thumbnails/thumbnail.jpg" and the storage's frame pictures at "/cdn-cgi/media/...",
 * both a fixed JPEG. Playlists and episode manifests name the service as "{{ORIGIN}}", replaced
 * here by the address the client reached (in an archive package, its manifest.json is rewritten
 * and the archive packed again, once per address and file version, the last few kept; it carries
 * an ETag, and a request that names it is answered 304 Not Modified). Each playlist request's
 * `clientBandwidthHint` is recorded under the bag key "streamRequests" (readable through
 * /__test/bag in test mode).
 */
export const ORIGIN_PLACEHOLDER = '{{ORIGIN}}';
export const STREAM_REQUESTS_KEY = 'streamRequests';
/** How many repacked archives a route keeps, and the bag key (test mode) that counts them. */
export const PACKED_ARCHIVES_KEPT = 8;
export const PACKED_ARCHIVES_KEY = 'packedArchives';

function withOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.split(ORIGIN_PLACEHOLDER).join(origin);
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin)]));
  }
  return value;
}

/**
 * A manifest's text with "{{ORIGIN}}" filled in its values, written out again as JSON, so no
 * address can change its structure; a text that is not JSON (a test's broken manifest) is filled
 * as text.
 */
export function manifestWithOrigin(text: string, origin: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text.split(ORIGIN_PLACEHOLDER).join(origin);
  }
  return JSON.stringify(withOrigin(parsed, origin));
}
const STREAMS_DIR = join(CDN_DIR, 'streams');
const FRAME_JPEG = join(CDN_DIR, 'images', 'cover-midnight.jpg');
const NAME = /^[A-Za-z0-9_-]+$/;
const FILE = /^[A-Za-z0-9_-]+\.(m3u8|seg)$/;

export interface StreamRequest {
  path: string;
  clientBandwidthHint: string | null;
}

const isMedia = (path: string) =>
  path.startsWith('/cdn/') || path.startsWith('/cdn-cgi/') || /^\/[^/]+\/(manifest|thumbnails)\//.test(path);

const streams: RouteModule = (app, ctx) => {
  // The video element loads media with crossOrigin, so media answers carry CORS headers.
  app.addHook('onSend', async (req, reply, payload) => {
    if (isMedia(req.url.split('?')[0])) {
      reply.header('access-control-allow-origin', '*');
      reply.header('access-control-expose-headers', 'content-length, content-range');
    }
    return payload;
  });

  const requests = (): StreamRequest[] => {
    let list = ctx.bag.get(STREAM_REQUESTS_KEY) as StreamRequest[] | undefined;
    if (!list) {
      list = [];
      ctx.bag.set(STREAM_REQUESTS_KEY, list);
    }
    return list;
  };

  app.get('/:videoId/manifest/:file', async (req, reply) => {
    const { videoId, file } = req.params as { videoId: string; file: string };
    if (!NAME.test(videoId) || !FILE.test(file)) return reply.code(404).send({ error: 'Not found' });
    let data: Buffer;
    try {
      data = await readFile(join(STREAMS_DIR, videoId, 'manifest', file));
    } catch {
      return reply.code(404).send({ error: 'Not found' });
    }
    if (file.endsWith('.seg')) return reply.type('video/mp2t').send(data);
    const hint = (req.query as Record<string, unknown>).clientBandwidthHint;
    requests().push({ path: `/${videoId}/manifest/${file}`, clientBandwidthHint: typeof hint === 'string' ? hint : null });
    const text = data.toString('utf8').split(ORIGIN_PLACEHOLDER).join(ctx.baseUrl(req));
    return reply.type('application/vnd.apple.mpegurl').header('cache-control', 'no-cache').send(text);
  });

  const frame = async (_req: unknown, reply: import('fastify').FastifyReply) =>
    reply
      .type('image/jpeg')
      .header('cache-control', 'max-age=3600')
      .send(await readFile(FRAME_JPEG));
  app.get('/:videoId/thumbnails/thumbnail.jpg', frame);
  app.get('/cdn-cgi/media/*', frame);

  // Episode manifests of the remote-directory form name the stream service through the placeholder.
  app.get('/cdn/dramas/:drama/:episode/manifest.json', async (req, reply) => {
    const { drama, episode } = req.params as { drama: string; episode: string };
    if (!NAME.test(drama) || !NAME.test(episode)) return reply.code(404).send({ error: 'Not found' });
    let text: string;
    try {
      text = await readFile(join(CDN_DIR, 'dramas', drama, episode, 'manifest.json'), 'utf8');
    } catch {
      return reply.code(404).send({ error: 'Not found' });
    }
    return reply
      .type('application/json')
      .header('cache-control', 'no-cache')
      .send(manifestWithOrigin(text, ctx.baseUrl(req)));
  });

  const packed = new LruCache<{ body: Buffer; etag: string }>(PACKED_ARCHIVES_KEPT);
  app.get('/cdn/dramas/:drama/:archive(^[A-Za-z0-9_-]+\\.zip$)', async (req, reply) => {
    const { drama, archive } = req.params as { drama: string; archive: string };
    if (!NAME.test(drama)) return reply.code(404).send({ error: 'Not found' });
    const file = join(CDN_DIR, 'dramas', drama, archive);
    let version: number;
    try {
      version = (await stat(file)).mtimeMs;
    } catch {
      return reply.code(404).send({ error: 'Not found' });
    }
    const origin = ctx.baseUrl(req);
    const key = `${file}\u0000${version}\u0000${origin}`;
    let archiveFile = packed.get(key);
    if (!archiveFile) {
      const raw = await readFile(file);
      const entries = unzipSync(new Uint8Array(raw));
      const manifest = entries['manifest.json'];
      let body: Buffer;
      if (manifest && strFromU8(manifest).includes(ORIGIN_PLACEHOLDER)) {
        entries['manifest.json'] = strToU8(manifestWithOrigin(strFromU8(manifest), origin));
        body = Buffer.from(zipSync(entries, { level: 6, mtime: new Date('2026-01-01T00:00:00Z') }));
      } else {
        body = raw;
      }
      archiveFile = { body, etag: `"${createHash('md5').update(body).digest('hex')}"` };
      packed.set(key, archiveFile);
      if (ctx.testMode) ctx.bag.set(`${PACKED_ARCHIVES_KEY}:dramas`, packed.size);
    }
    reply.header('etag', archiveFile.etag);
    if (req.headers['if-none-match'] === archiveFile.etag) return reply.code(304).send();
    return reply.type('application/zip').send(archiveFile.body);
  });
};
export default streams;
