/*
 * Hands out upload addresses and then plays the storage behind them, keeping the files in memory.
 * A signed-in request opens a slot (profile pictures, chat media) or a ticket (community media)
 * under a random id; the signed PUT or the form post consumes it and stores the bytes under the
 * same id, where the public file route reads them. Until then that address answers 404. Slots,
 * tickets, files and the logs of received uploads live in ctx.bag, and log entries are added
 * before the checks so that refused uploads show up too.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { RouteModule, ServerContext } from '../lib/context';
import { fail, ok } from '../lib/envelope';

const KINDS = new Set(['avatar', 'background']);
const CONTENT_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);
const CHAT_CONTENT_TYPES = new Set(['image/jpeg', 'video/mp4']);
const COMMUNITY_TYPES: Record<string, string> = { image: 'image/jpeg', video: 'video/mp4' };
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

/**
 * Returns the map under this bag key, creating it on first use. The routes keep the returned
 * reference from registration on, so putting another value under the key later does not change
 * what they use.
 */
function bagMap<V>(ctx: ServerContext, key: string): Map<string, V> {
  let map = ctx.bag.get(key) as Map<string, V> | undefined;
  if (!map) {
    map = new Map();
    ctx.bag.set(key, map);
  }
  return map;
}

/**
 * Looked up on every PUT rather than kept, so a test that replaces the bag entry with an empty
 * list starts a new log; a null or absent entry is replaced with a fresh list.
 */
function received(ctx: ServerContext): ReceivedUpload[] {
  let list = ctx.bag.get('uploads:received') as ReceivedUpload[] | undefined;
  if (!list) {
    list = [];
    ctx.bag.set('uploads:received', list);
  }
  return list;
}

/** What the community form post received; tests read it through /__test/bag/uploads:community. */
export interface ReceivedCommunityUpload {
  filename: string;
  fields: Record<string, string>;
  fileName?: string;
  fileType?: string;
  size: number;
  accepted: boolean;
}

type FormFile = Blob & { name: string };
interface ParsedForm {
  keys(): IterableIterator<string>;
  entries(): IterableIterator<[string, string | FormFile]>;
  get(name: string): string | FormFile | null;
}

/** `POST /__test/bag/chatUploads` with `{failPut: true}` answers the next signed PUTs with 403. */
interface ChatUploadScript {
  failPut?: boolean;
}

/**
 * Profile pictures and chat media: a signed one-time PUT address, as object storage would hand
 * out. Community media: a form-post address with signed fields.
 */
const uploads: RouteModule = (app, ctx) => {
  const slots = bagMap<Slot>(ctx, 'uploads:slots');
  const files = bagMap<StoredFile>(ctx, 'uploads:files');
  const tickets = bagMap<{ sig: string; filename: string; contentType: string }>(ctx, 'uploads:tickets');

  // Shared by the profile and chat routes, which check the content type against their own sets
  // first. The id names both the slot and the later file, while the signature of 16 random bytes
  // (32 hex digits) appears only in the upload address.
  const openSlot = (req: Parameters<ServerContext['baseUrl']>[0], contentType: string) => {
    const id = randomUUID();
    const sig = randomBytes(16).toString('hex');
    slots.set(id, { sig, contentType, expiresAt: Date.now() + SLOT_TTL_MS });
    const base = ctx.baseUrl(req);
    return { upload_url: `${base}/storage/uploads/${id}?sig=${sig}`, public_url: `${base}/storage/files/${id}` };
  };

  app.post('/v1/chat/materials/uploads', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    const body = (req.body ?? {}) as { content_type?: unknown };
    if (typeof body.content_type !== 'string' || !CHAT_CONTENT_TYPES.has(body.content_type)) {
      return fail(reply, 400, 'content_type must be image/jpeg or video/mp4');
    }
    return ok(openSlot(req, body.content_type));
  });

  app.get('/community/upload-token', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    const { type, filename } = req.query as { type?: string; filename?: string };
    const contentType = type ? COMMUNITY_TYPES[type] : undefined;
    if (!contentType) return fail(reply, 400, 'type must be image or video');
    // The name becomes part of the form key, so slashes and spaces are refused: "cat.jpg" gives
    // the key "community/cat.jpg".
    if (!filename || !/^[\w.-]{1,120}$/.test(filename)) return fail(reply, 400, 'bad filename');
    const id = randomUUID();
    const sig = randomBytes(16).toString('hex');
    tickets.set(id, { sig, filename, contentType });
    const base = ctx.baseUrl(req);
    return ok({
      uploadUrl: `${base}/storage/forms/${id}`,
      formFields: { key: `community/${filename}`, policy: Buffer.from(filename).toString('base64'), signature: sig },
      cdnUrl: `${base}/storage/files/${id}`,
    });
  });

  // The form fields first, then "file": a form whose fields are not the ticket's is refused.
  app.post('/storage/forms/:id', async (req, reply) => {
    const id = (req.params as { id: string }).id;
    const record: ReceivedCommunityUpload = { filename: '', fields: {}, size: 0, accepted: false };
    let list = ctx.bag.get('uploads:community') as ReceivedCommunityUpload[] | undefined;
    if (!list) ctx.bag.set('uploads:community', (list = []));
    // The log holds this same object, so the fields filled in further down show how far a refused
    // post got.
    list.push(record);
    const ticket = tickets.get(id);
    if (!ticket) return reply.code(403).send({ error: 'Unknown upload ticket' });
    record.filename = ticket.filename;
    const raw = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
    let form: ParsedForm;
    try {
      // Node's own multipart reader, through a request made of the received bytes.
      const request = new Request('http://form.local/', {
        method: 'POST',
        headers: { 'content-type': String(req.headers['content-type'] ?? '') },
        body: new Uint8Array(raw) as unknown as BodyInit,
      });
      // Parsing needs the boundary from the received content type; a header or body that does not
      // fit makes this throw.
      form = (await request.formData()) as unknown as ParsedForm;
    } catch {
      return reply.code(400).send({ error: 'Not a multipart form' });
    }
    const names = [...form.keys()];
    // Copied before the checks, so the log shows the text fields even of a form that is refused.
    for (const [name, value] of form.entries()) if (typeof value === 'string') record.fields[name] = value;
    const expected = ['key', 'policy', 'signature'];
    // The order is exact: key, policy, signature, file. A repeated, extra or absent name changes
    // the joined string and is refused.
    if (names.join(',') !== [...expected, 'file'].join(',')) return reply.code(400).send({ error: 'Fields must come first, then file' });
    if (record.fields.signature !== ticket.sig || record.fields.key !== `community/${ticket.filename}`) {
      return reply.code(403).send({ error: 'Bad signature' });
    }
    const file = form.get('file');
    if (!file || typeof file === 'string') return reply.code(400).send({ error: 'file missing' });
    record.fileName = file.name;
    record.fileType = file.type;
    const bytes = Buffer.from(await file.arrayBuffer());
    record.size = bytes.length;
    if (bytes.length === 0) return reply.code(400).send({ error: 'Empty file' });
    // The ticket goes only once the checks have passed, so a refused post can be repeated and a
    // stored one cannot. The file keeps the ticket's content type; the type the client gave stays
    // in the log.
    tickets.delete(id);
    files.set(id, { contentType: ticket.contentType, bytes });
    record.accepted = true;
    return reply.code(204).send();
  });

  app.post('/v1/user/profile/uploads', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    const body = (req.body ?? {}) as { kind?: unknown; content_type?: unknown };
    if (typeof body.kind !== 'string' || !KINDS.has(body.kind)) return fail(reply, 400, 'kind must be avatar or background');
    if (typeof body.content_type !== 'string' || !CONTENT_TYPES.has(body.content_type)) {
      return fail(reply, 400, 'content_type must be image/jpeg, image/png or image/webp');
    }
    return ok(openSlot(req, body.content_type));
  });

  app.put('/storage/uploads/:id', async (req, reply) => {
    const id = (req.params as { id: string }).id;
    const sig = (req.query as { sig?: string }).sig;
    // Parameters are cut off before the comparison: "image/png; charset=binary" becomes
    // "image/png".
    const contentType = String(req.headers['content-type'] ?? '')
      .split(';')[0]
      .trim();
    const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
    const bearerSent = typeof req.headers.authorization === 'string';
    const record: ReceivedUpload = { id, contentType, size: bytes.length, bearerSent, accepted: false };
    received(ctx).push(record);

    // The test switch comes before the slot lookup and leaves the slot in place, so the same
    // address works again once the switch is off, if the slot has not expired. It applies to
    // profile uploads as well.
    if ((ctx.bag.get('chatUploads') as ChatUploadScript | undefined)?.failPut)
      return reply.code(403).send({ error: 'Refused by test switch' });
    const slot = slots.get(id);
    if (!slot || slot.sig !== sig || slot.expiresAt < Date.now()) return reply.code(403).send({ error: 'Bad or expired signature' });
    // Storage is not our backend: a bearer sent here would be a leaked session token.
    if (bearerSent) return reply.code(400).send({ error: 'Authorization must not be sent to storage' });
    if (contentType !== slot.contentType) return reply.code(400).send({ error: 'Content-Type does not match the slot' });
    if (bytes.length === 0) return reply.code(400).send({ error: 'Empty body' });
    // Removing the slot makes the address one-time; the refusals above return earlier and leave it
    // open for another try.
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
