/*
 * Takes feedback reports and creator applications, checks their fields and keeps the accepted
 * bodies in lists in the context's bag. A client with pictures first asks for a slot, which goes
 * into a bag map shared with the upload module, and can then name the picture's address in its
 * report. Every route calls requireUser first and, without a user, returns the reply as
 * requireUser left it.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { RouteModule, ServerContext } from '../lib/context';
import { fail, ok } from '../lib/envelope';

const SLOT_TTL_MS = 10 * 60 * 1000;

/** What the stand-in received; tests read it through /__test/bag/feedback:received. */
export interface ReceivedFeedback {
  userId: string;
  body: Record<string, unknown>;
}

export interface ReceivedApplication {
  userId: string;
  body: Record<string, unknown>;
}

/**
 * The list is put in the bag as soon as it is made, so a push on the returned array is kept
 * without another set. Any value that is not an array is replaced by an empty list. V is only a
 * cast: entries are not checked.
 */
function bagList<V>(ctx: ServerContext, key: string): V[] {
  let list = ctx.bag.get(key) as V[] | undefined;
  if (!Array.isArray(list)) {
    list = [];
    ctx.bag.set(key, list);
  }
  return list;
}

/** The signed PUT slots of the upload module, which also takes the PUT itself. */
function uploadSlots(ctx: ServerContext): Map<string, { sig: string; contentType: string; expiresAt: number }> {
  let map = ctx.bag.get('uploads:slots') as Map<string, { sig: string; contentType: string; expiresAt: number }> | undefined;
  if (!map) {
    map = new Map();
    ctx.bag.set('uploads:slots', map);
  }
  return map;
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** Feedback with its picture slots, and the creator application (one per user). */
const feedback: RouteModule = (app, ctx) => {
  app.post('/v1/feedback/uploads', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    const body = (req.body ?? {}) as { content_type?: unknown };
    if (body.content_type !== 'image/jpeg') return fail(reply, 400, 'content_type must be image/jpeg');
    const id = randomUUID();
    const sig = randomBytes(16).toString('hex');
    // The id is the slot's key and also the last path part of both addresses, so the PUT can be
    // matched to this entry. The sig, 16 random bytes as 32 hex digits, appears in the upload
    // address only.
    uploadSlots(ctx).set(id, { sig, contentType: 'image/jpeg', expiresAt: Date.now() + SLOT_TTL_MS });
    const base = ctx.baseUrl(req);
    return ok({ upload_url: `${base}/storage/uploads/${id}?sig=${sig}`, public_url: `${base}/storage/files/${id}` });
  });

  app.post('/v1/feedback', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const types = body.issue_types;
    // The length test is needed because `every` is true for an empty array.
    if (!Array.isArray(types) || types.length === 0 || !types.every(isText)) return fail(reply, 400, 'issue_types is required');
    if (!isText(body.description) || body.description.trim() === '') return fail(reply, 400, 'description is required');
    // Images may be left out or be an empty list, but null is refused.
    if (body.images !== undefined && (!Array.isArray(body.images) || !body.images.every(isText))) {
      return fail(reply, 400, 'images must be a list of addresses');
    }
    bagList<ReceivedFeedback>(ctx, 'feedback:received').push({ userId: user.id, body });
    return ok(null);
  });

  app.post('/v1/user/creator-application', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (!isText(body.content_description) || body.content_description.trim() === '') {
      return fail(reply, 400, 'content_description is required');
    }
    if (!isText(body.email) || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(body.email)) return fail(reply, 400, 'email is invalid');
    const applications = bagList<ReceivedApplication>(ctx, 'creatorApplications');
    // Nothing is awaited between this search and the push, so two requests from one user cannot
    // both get through.
    if (applications.some((entry) => entry.userId === user.id)) return fail(reply, 409, 'Application already submitted');
    applications.push({ userId: user.id, body });
    return ok(null);
  });
};
export default feedback;
