/*
 * Imitates the Coze chat API: conversations, streamed chat, messages and per-user variables, all
 * in memory. Each route first passes guard, which logs the request and checks the bearer token.
 * The chat route then reads its script from ctx.bag and either fails as told or turns fragments
 * into an event stream, written out in small timed chunks. The request log is one array shared
 * with ctx.bag under "cozeRequests".
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../lib/context';
import { bearerOf } from '../lib/context';

const PREFIX = '/vendors/coze';
/** The app's development placeholder; no real service accepts it. */
export const COZE_API_KEY = 'pat_devplaceholder';

/** How /v3/chat answers until changed, set through POST /__test/bag/coze. */
export interface CozeScript {
  /** Status 200 with a one-line JSON error body. */
  jsonError?: { code: number; msg: string };
  /** A non-success status with a text body. */
  httpStatus?: number;
  /** The answer's fragments (default: built from the message). */
  fragments?: string[];
  /** Bytes per written chunk (default 7, so chunks split lines and characters). */
  chunkBytes?: number;
}

/**
 * One logged request; the path has its query string cut off, and the query is kept apart.
 */
export interface CozeRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body?: unknown;
}

/** The event stream of one answer: fragments among other event kinds and ".completed" events. */
export function cozeEventStream(fragments: string[]): string {
  const ev = (name: string, data: unknown) => `event:${name}\ndata:${JSON.stringify(data)}\n\n`;
  // Fragments "a" and "b" give nine events: two status events, two answer deltas, one verbose
  // delta, the completed answer "ab", a follow-up, the chat's completion and the done mark. The
  // completed answer repeats the deltas, so a client that appends both shows the text twice.
  const whole = fragments.join('');
  return [
    ev('conversation.chat.created', { id: 'chat_1', status: 'created' }),
    ev('conversation.chat.in_progress', { id: 'chat_1', status: 'in_progress' }),
    ...fragments.map((content) => ev('conversation.message.delta', { type: 'answer', content })),
    ev('conversation.message.delta', { type: 'verbose', content: 'not shown' }),
    ev('conversation.message.completed', { type: 'answer', content: whole }),
    ev('conversation.message.completed', { type: 'follow_up', content: 'Tell me more?' }),
    ev('conversation.chat.completed', { id: 'chat_1', status: 'completed' }),
    'event:done\ndata:"[DONE]"\n\n',
  ].join('');
}

export function defaultFragments(message: string): string[] {
  // Only the first line of the message is quoted. The Chinese text and the emoji take several
  // bytes per character in UTF-8, which lets a small chunk end inside one.
  return ['你好，', '旅行者！', ' You said: ', message.split('\n')[0], '. Reply data: 42', ' 🌙'];
}

const vendorCoze: RouteModule = (app, ctx) => {
  let conversations = 0;
  const variables = new Map<string, Record<string, string>>();
  const requests: CozeRequest[] = [];
  ctx.bag.set('cozeRequests', requests);

  // On false the 401 is already sent, so the caller must just return reply. Refused requests are
  // logged too.
  const guard = (req: FastifyRequest, reply: FastifyReply): boolean => {
    requests.push({
      method: req.method,
      path: (req.raw.url ?? '').split('?')[0],
      query: req.query as Record<string, string>,
      body: req.body,
    });
    if (bearerOf(req) !== COZE_API_KEY) {
      void reply.code(401).send({ code: 4100, msg: 'token invalid' });
      return false;
    }
    return true;
  };

  app.post(`${PREFIX}/v1/conversation/create`, async (req, reply) => {
    if (!guard(req, reply)) return reply;
    conversations += 1;
    return { code: 0, msg: '', data: { id: `conv_${conversations}` } };
  });

  app.post(`${PREFIX}/v3/chat`, async (req, reply) => {
    if (!guard(req, reply)) return reply;
    // Read per request, so a test can change the behaviour between chats. httpStatus wins over
    // jsonError.
    const script = (ctx.bag.get('coze') as CozeScript | null | undefined) ?? {};
    if (script.httpStatus) return reply.code(script.httpStatus).send('coze is unavailable');
    if (script.jsonError) return reply.code(200).type('application/json').send(JSON.stringify(script.jsonError));
    const body = (req.body ?? {}) as { additional_messages?: { content?: string }[] };
    const message = body.additional_messages?.[0]?.content ?? '';
    const bytes = Buffer.from(cozeEventStream(script.fragments ?? defaultFragments(message)), 'utf8');
    // At least 1, since a size of 0 would not advance the position and the stream would not end.
    // With 7, the first chunk is "event:c".
    const size = Math.max(1, script.chunkBytes ?? 7);
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache' });
    let at = 0;
    const writeNext = () => {
      if (res.destroyed) return;
      if (at >= bytes.length) {
        res.end();
        return;
      }
      res.write(bytes.subarray(at, at + size));
      at += size;
      setTimeout(writeNext, 1);
    };
    writeNext();
    return reply;
  });

  app.post(`${PREFIX}/v1/conversation/message/create`, async (req, reply) => {
    if (!guard(req, reply)) return reply;
    // The log already includes this request: if it is the third one logged, the id is msg_3.
    return { code: 0, msg: '', data: { id: `msg_${requests.length}` } };
  });

  app.post(`${PREFIX}/v1/conversation/message/list`, async (req, reply) => {
    if (!guard(req, reply)) return reply;
    return { code: 0, msg: '', data: [] };
  });

  app.put(`${PREFIX}/v1/variables`, async (req, reply) => {
    if (!guard(req, reply)) return reply;
    const body = (req.body ?? {}) as { bot_id?: string; user_id?: string; data?: { keyword: string; value: string }[] };
    const key = `${body.bot_id}:${body.user_id}`;
    // New keywords are merged into those stored for this bot and user, and a repeated keyword
    // takes the later value.
    const stored = variables.get(key) ?? {};
    for (const item of body.data ?? []) stored[item.keyword] = item.value;
    variables.set(key, stored);
    return { code: 0, msg: '' };
  });

  app.get(`${PREFIX}/v1/variables`, async (req, reply) => {
    if (!guard(req, reply)) return reply;
    const q = req.query as { bot_id?: string; user_id?: string };
    const stored = variables.get(`${q.bot_id}:${q.user_id}`) ?? {};
    return { code: 0, msg: '', data: { items: Object.entries(stored).map(([keyword, value]) => ({ keyword, value })) } };
  });
};
export default vendorCoze;
