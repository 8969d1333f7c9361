import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Ways a test can make one endpoint misbehave (`POST /__test/switches` with `faults`):
 * - `status`: answered with `status` (500 by default) in the error envelope;
 * - `hang`: never answered, until the client gives up;
 * - `empty`: 200 with an empty body;
 * - `truncated`: 200 with the real body cut in half;
 * - `wrongShape`: 200 with the real envelope whose `data` fields all have other types;
 * - `data`: 200 with the real envelope whose `data` is the fault's `data` (an answer the app may not expect);
 * - `huge`: 200 with the real envelope and `bytes` (20 MB by default) of padding beside `data`;
 * - `stall`: the real body's first `bytes` (half by default) sent, then nothing more;
 * - `drop`: the request is carried out (a post is stored) and the answer's head sent, then the
 *   connection is closed before its body, as when the line drops on the way back. (A browser sends
 *   a request again by itself when a reused connection closes before any answer at all.)
 */
export type FaultKind = 'status' | 'hang' | 'empty' | 'truncated' | 'wrongShape' | 'data' | 'huge' | 'stall' | 'drop';

export interface Fault {
  /** Path without query; `*` stands for one segment or part of one, `**` for anything. */
  path: string;
  kind: FaultKind;
  method?: string;
  status?: number;
  bytes?: number;
  /** The `data` a `data` fault answers. */
  data?: unknown;
  /** How many matching requests it spoils; every one when left out. */
  times?: number;
}

const HUGE_DEFAULT = 20 * 1024 * 1024;

function pathPattern(path: string): RegExp {
  const body = path
    .split('**')
    .map((part) =>
      part
        .split('*')
        .map((piece) => piece.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('[^/]*'),
    )
    .join('.*');
  return new RegExp(`^${body}$`);
}

/** The first fault that takes this request, counted as used. */
export function takeFault(faults: Fault[] | undefined, method: string, path: string): Fault | undefined {
  if (!faults) return undefined;
  for (const fault of faults) {
    if (fault.times !== undefined && fault.times <= 0) continue;
    if (fault.method && fault.method.toUpperCase() !== method.toUpperCase()) continue;
    if (!pathPattern(fault.path).test(path)) continue;
    if (fault.times !== undefined) fault.times -= 1;
    return fault;
  }
  return undefined;
}

/** Each field of `data` replaced by a value of another type; a list becomes an object. */
export function reshape(data: unknown): unknown {
  if (Array.isArray(data)) return { items: 'not-a-list' };
  if (data === null || typeof data !== 'object') return { unexpected: data ?? true };
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (Array.isArray(value)) out[key] = { length: value.length };
    else if (value !== null && typeof value === 'object') out[key] = 'object';
    else if (typeof value === 'string') out[key] = 42;
    else if (typeof value === 'number') out[key] = String(value);
    else if (typeof value === 'boolean') out[key] = 'yes';
    else out[key] = [null];
  }
  return out;
}

async function bodyBytes(payload: unknown): Promise<Buffer> {
  if (payload === null || payload === undefined) return Buffer.alloc(0);
  if (Buffer.isBuffer(payload)) return payload;
  if (typeof payload === 'string') return Buffer.from(payload);
  if (payload instanceof Readable) {
    const chunks: Buffer[] = [];
    for await (const chunk of payload) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk));
    return Buffer.concat(chunks);
  }
  return Buffer.from(JSON.stringify(payload));
}

/** Answers before the route for the faults that need no real body; true when it answered. */
export async function answerEarly(fault: Fault, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  if (fault.kind === 'status') {
    const status = fault.status ?? 500;
    void reply.code(status).send({ code: status, message: `Failed by test switch (${status})`, data: null });
    return true;
  }
  if (fault.kind === 'hang') {
    await new Promise<void>((resolve) => req.raw.once('close', () => resolve()));
    reply.hijack();
    req.raw.socket?.destroy();
    return true;
  }
  if (fault.kind === 'empty') {
    void reply.code(200).type('application/json').send('');
    return true;
  }
  return false;
}

/** Spoils the real body for the faults that need it. */
export async function spoilBody(fault: Fault, req: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (fault.kind === 'drop') {
    // The route has done its work; the head goes out, none of the body.
    const bytes = await bodyBytes(payload);
    reply.hijack();
    reply.raw.writeHead(reply.statusCode, { 'content-type': 'application/json', 'content-length': String(bytes.length) });
    reply.raw.flushHeaders();
    reply.raw.socket?.end();
    return payload;
  }
  const bytes = await bodyBytes(payload);
  // A spoiled body is not the one the real validators name: a client must not keep it as that.
  reply.removeHeader('etag');
  reply.removeHeader('last-modified');
  if (fault.kind === 'truncated') {
    reply.removeHeader('content-length');
    return bytes.subarray(0, Math.floor(bytes.length / 2));
  }
  if (fault.kind === 'wrongShape' || fault.kind === 'data' || fault.kind === 'huge') {
    let envelope: Record<string, unknown>;
    try {
      envelope = JSON.parse(bytes.toString('utf8')) as Record<string, unknown>;
    } catch {
      envelope = { code: 200, message: 'ok', data: null };
    }
    reply.removeHeader('content-length');
    reply.type('application/json');
    if (fault.kind === 'wrongShape') return JSON.stringify({ ...envelope, data: reshape(envelope.data) });
    if (fault.kind === 'data') return JSON.stringify({ ...envelope, data: fault.data ?? null });
    const padding = 'x'.repeat(fault.bytes ?? HUGE_DEFAULT);
    return JSON.stringify({ ...envelope, padding });
  }
  if (fault.kind === 'stall') {
    const sent = Math.min(fault.bytes ?? Math.floor(bytes.length / 2), bytes.length);
    const body = new Readable({ read() {} });
    body.push(bytes.subarray(0, sent));
    req.raw.once('close', () => body.destroy());
    reply.header('content-length', String(bytes.length));
    return body;
  }
  return payload;
}
