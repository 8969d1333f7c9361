import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../lib/context';
import { bearerOf } from '../lib/context';

const PREFIX = '/vendors/bot-platform/api/v1';
/** The app's development placeholder; no real service accepts it. */
export const BOT_PLATFORM_TOKEN = 'devtoken-x';

/** The reply record, or the envelope around it. */
interface BotReply {
  status?: string;
  task_id?: string;
  response?: { text?: string };
}

/**
 * What every chat answers until changed, set through POST /__test/bag/botPlatform. Without one
 * the reply is scripted by the message text (see `replyFor`).
 */
export interface BotPlatformScript {
  /** Answer with this envelope code and message instead of code 0. */
  code?: number;
  message?: string;
  /** The bare reply record, without the envelope. */
  bare?: boolean;
  reply?: BotReply;
  /** Task status answers in order; the last repeats. */
  taskStatuses?: { status: string; result?: string }[];
  /** The chat answers this HTTP status. */
  httpStatus?: number;
}

/** One line per request: what the tests check of the wire. */
export interface BotPlatformRequest {
  method: string;
  rawUrl: string;
  params: Record<string, string>;
  userId?: string;
  body?: unknown;
}

function replyFor(text: string): BotReply {
  const say = (t: string): BotReply => ({ status: 'completed', response: { text: t } });
  switch (text.trim()) {
    case 'multi':
      return say('```json\n{"reply_messages": ["First bubble", "  ", "Second bubble"]}\n```');
    case 'broken json':
      return say('{"reply_messages": [');
    case 'empty':
      return say('');
    case 'video':
      return { status: 'held', task_id: 'task_video', response: { text: '' } };
    case 'processing':
      return { status: 'processing' };
    default:
      return say(`Bot heard: ${text}`);
  }
}

const vendorBotPlatform: RouteModule = (app, ctx) => {
  let sessions = 0;
  const tasks = new Map<string, { status: string; result?: string }[]>();
  const requests: BotPlatformRequest[] = [];
  ctx.bag.set('botPlatformRequests', requests);

  const guard = (req: FastifyRequest, reply: FastifyReply): boolean => {
    requests.push({
      method: req.method,
      rawUrl: req.raw.url ?? '',
      params: req.params as Record<string, string>,
      userId: req.headers['x-user-id'] as string | undefined,
      body: req.body,
    });
    if (bearerOf(req) !== BOT_PLATFORM_TOKEN) {
      void reply.code(401).send({ error: 'invalid token' });
      return false;
    }
    if (!req.headers['x-user-id']) {
      void reply.code(400).send({ error: 'X-User-Id is required' });
      return false;
    }
    return true;
  };

  app.post(`${PREFIX}/products/:productId/bots/:botId/sessions`, async (req, reply) => {
    if (!guard(req, reply)) return reply;
    sessions += 1;
    return { session_id: `bps_${sessions}` };
  });

  app.post(`${PREFIX}/products/:productId/bots/:botId/chat`, async (req, reply) => {
    if (!guard(req, reply)) return reply;
    const body = (req.body ?? {}) as { session_id?: string; input?: { content?: { type: string; text?: string }[] } };
    if (!body.session_id) return reply.code(400).send({ error: 'session_id is required' });
    const script = ctx.bag.get('botPlatform') as BotPlatformScript | null | undefined;
    if (script?.httpStatus) return reply.code(script.httpStatus).send('bot platform is down');
    const text = body.input?.content?.find((p) => p.type === 'text')?.text ?? '';
    const record = script?.reply ?? replyFor(text);
    if (record.status === 'held' && record.task_id) {
      tasks.set(record.task_id, script?.taskStatuses ?? [{ status: 'completed', result: 'https://cdn.invalid/video.mp4' }]);
    }
    if (script?.bare) return record;
    const code = script?.code ?? 0;
    return { code, message: code === 0 ? 'ok' : (script?.message ?? 'error'), data: code === 0 ? record : null };
  });

  app.get(`${PREFIX}/tasks/:taskId`, async (req, reply) => {
    if (!guard(req, reply)) return reply;
    const { taskId } = req.params as { taskId: string };
    const statuses = tasks.get(taskId);
    if (!statuses) return reply.code(404).send({ error: 'unknown task' });
    const next = statuses.length > 1 ? statuses.shift()! : statuses[0];
    return { task_id: taskId, ...next };
  });
};
export default vendorBotPlatform;
