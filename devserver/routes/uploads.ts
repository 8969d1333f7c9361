import { randomBytes, randomUUID } from 'node:crypto';
import type { RouteModule, ServerContext } from '../lib/context';
import { fail, ok } from '../lib/envelope';

const KINDS = new Set(['avatar', 'background']);
const CONTENT_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);
const SLOT_TTL_MS = 10 * 60 * 1000;

interface Slot {
  sig: string;
  contentType: string;
  expiresAt: number;
}

interface StoredFile {
  contentType: string;
  bytes: Buffer;
}

/** What the signed PUT target received; tests read it through /__test/bag/uploads:received. */
export interface ReceivedUpload {
  id: string;
  contentType: string;
  size: number;
  bearerSent: boolean;
  accepted: boolean;
}

function bagMap<V>(ctx: ServerContext, key: string): Map<string, V> {
  let map = ctx.bag.get(key) as Map<string, V> | undefined;
  if (!map) {
    map = new Map();
    ctx.bag.set(key, map);
  }
  return map;
}

function received(ctx: ServerContext): ReceivedUpload[] {
  let list = ctx.bag.get('uploads:received') as ReceivedUpload[] | undefined;
  if (!list) {
    list = [];
    ctx.bag.set('uploads:received', list);
  }
  return list;
}

/** Profile picture uploads: a signed one-time PUT address, as object storage would hand out. */
const uploads: RouteModule = (app, ctx) => {
  const slots = bagMap<Slot>(ctx, 'uploads:slots');
  const files = bagMap<StoredFile>(ctx, 'uploads:files');

  app.post('/v1/user/profile/uploads', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    const body = (req.body ?? {}) as { kind?: unknown; content_type?: unknown };
    if (typeof body.kind !== 'string' || !KINDS.has(body.kind)) return fail(reply, 400, 'kind must be avatar or background');
    if (typeof body.content_type !== 'string' || !CONTENT_TYPES.has(body.content_type)) {
      return fail(reply, 400, 'content_type must be image/jpeg, image/png or image/webp');
    }
    const id = randomUUID();
    const sig = randomBytes(16).toString('hex');
    slots.set(id, { sig, contentType: body.content_type, expiresAt: Date.now() + SLOT_TTL_MS });
    const base = ctx.baseUrl(req);
    return ok({ upload_url: `${base}/storage/uploads/${id}?sig=${sig}`, public_url: `${base}/storage/files/${id}` });
  });

  app.put('/storage/uploads/:id', async (req, reply) => {
    const id = (req.params as { id: string }).id;
    const sig = (req.query as { sig?: string }).sig;
    const contentType = String(req.headers['content-type'] ?? '')
      .split(';')[0]
      .trim();
    const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
    const bearerSent = typeof req.headers.authorization === 'string';
    const record: ReceivedUpload = { id, contentType, size: bytes.length, bearerSent, accepted: false };
    received(ctx).push(record);

    const slot = slots.get(id);
    if (!slot || slot.sig !== sig || slot.expiresAt < Date.now()) return reply.code(403).send({ error: 'Bad or expired signature' });
    // Storage is not our backend: a bearer sent here would be a leaked session token.
    if (bearerSent) return reply.code(400).send({ error: 'Authorization must not be sent to storage' });
    if (contentType !== slot.contentType) return reply.code(400).send({ error: 'Content-Type does not match the slot' });
    if (bytes.length === 0) return reply.code(400).send({ error: 'Empty body' });
    slots.delete(id);
    files.set(id, { contentType, bytes });
    record.accepted = true;
    return reply.code(200).send();
  });

  app.get('/storage/files/:id', async (req, reply) => {
    const file = files.get((req.params as { id: string }).id);
    if (!file) return reply.code(404).send({ error: 'Not found' });
    return reply.type(file.contentType).send(file.bytes);
  });
};
export default uploads;
