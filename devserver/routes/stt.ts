import type { RouteModule } from '../lib/context';
import { fail, ok } from '../lib/envelope';
import { createGenerateTask } from './generate';

export const STT_TRANSCRIPT = 'Hello from the microphone';

/**
 * Test hook (bag key "stt"). Without one: partial frames, then the final transcript.
 * - `frames`: the frames to send, as given (objects are sent as JSON, strings as they are);
 * - `status`: answer with this HTTP status and an error body instead of a stream;
 * - `hang`: after the frames, keep the stream open until the client goes away.
 */
interface SttBag {
  frames?: unknown[];
  status?: number;
  hang?: boolean;
}

function defaultFrames(): unknown[] {
  const words = STT_TRANSCRIPT.split(' ');
  return [
    { text: words.slice(0, 1).join(' '), is_end: false },
    { text: words.slice(0, 3).join(' '), is_end: false },
    { text: STT_TRANSCRIPT, is_end: true },
  ];
}

const stt: RouteModule = (app, ctx) => {
  app.post('/v1/generate/voice/stt', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = (req.body ?? {}) as { audio?: unknown; stream?: unknown };
    if (typeof body.audio !== 'string' || body.audio === '') return fail(reply, 400, 'audio is required');
    // Without `stream` the transcript is a task to poll.
    if (body.stream !== true) return ok({ task_id: createGenerateTask(ctx, 'stt', body as Record<string, unknown>) });
    const bag = (ctx.bag.get('stt') as SttBag | undefined) ?? {};
    if (bag.status && bag.status !== 200) return fail(reply, bag.status, 'speech recognition unavailable');

    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', connection: 'keep-alive' });
    for (const frame of bag.frames ?? defaultFrames()) {
      if (res.destroyed) return reply;
      res.write(`data: ${typeof frame === 'string' ? frame : JSON.stringify(frame)}\n\n`);
      await new Promise((r) => setTimeout(r, 20));
    }
    if (bag.hang) {
      const keepAlive = setInterval(() => !res.destroyed && res.write(': waiting\n\n'), 1000);
      res.on('close', () => clearInterval(keepAlive));
      return reply;
    }
    res.end();
    return reply;
  });
};

export default stt;
