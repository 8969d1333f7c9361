/*
 * Fakes generation jobs that a client starts and then polls. A POST stores a task in a bag map and
 * answers with its id; each GET for that id raises the task's poll count, and the count, prompt
 * and kind decide the answer. Every new task is also logged in the bag under "generateRequests".
 */
import { randomUUID } from 'node:crypto';
import type { RouteModule, ServerContext } from '../lib/context';
import { fail, ok } from '../lib/envelope';

/** A generation task: "running" at its first poll, then its result; a prompt "fail" fails. */
interface GenerateTask {
  kind: 'text' | 'image' | 'stt';
  prompt: string;
  polls: number;
  body: Record<string, unknown>;
}

/** Test hook (bag key "generate"): `hold` keeps every new task running for good. */
interface GenerateBag {
  hold?: boolean;
}

export const SAMPLE_PICTURE = '/cdn/images/banner-night.jpg';

/**
 * Checks neither user nor prompt, so callers do that first; a prompt that is not a string becomes
 * ''. It also takes 'stt', a kind the routes below never pass.
 */
export function createGenerateTask(ctx: ServerContext, kind: GenerateTask['kind'], body: Record<string, unknown>): string {
  const tasks = taskMap(ctx);
  const id = randomUUID();
  const hold = !!(ctx.bag.get('generate') as GenerateBag | undefined)?.hold;
  // Hold is read only here, so changing it later does not affect existing tasks. Adding 1 to
  // -Infinity leaves -Infinity, which is how a held task never gets past "running".
  tasks.set(id, { kind, prompt: typeof body.prompt === 'string' ? body.prompt : '', polls: hold ? -Infinity : 0, body });
  const log = (ctx.bag.get('generateRequests') as unknown[] | undefined) ?? [];
  // Audio is logged by its length, such as "1200 chars", while the task keeps the full body.
  log.push({ kind, ...body, audio: typeof body.audio === 'string' ? `${body.audio.length} chars` : undefined });
  ctx.bag.set('generateRequests', log);
  return id;
}

function taskMap(ctx: ServerContext): Map<string, GenerateTask> {
  let tasks = ctx.bag.get('generate:tasks') as Map<string, GenerateTask> | undefined;
  if (!tasks) {
    tasks = new Map();
    ctx.bag.set('generate:tasks', tasks);
  }
  return tasks;
}

const generate: RouteModule = (app, ctx) => {
  for (const kind of ['text', 'image'] as const) {
    app.post(`/v1/generate/${kind}`, async (req, reply) => {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      const body = (req.body ?? {}) as Record<string, unknown>;
      if (typeof body.prompt !== 'string' || body.prompt.trim() === '') return fail(reply, 400, 'prompt is required');
      return ok({ task_id: createGenerateTask(ctx, kind, body) });
    });
  }

  app.get('/v1/generate/tasks/:id', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const task = taskMap(ctx).get((req.params as { id: string }).id);
    if (!task) return fail(reply, 404, 'No such task');
    task.polls += 1;
    // The count goes from 0 to 1 at the first poll, which answers "running"; the second makes it 2
    // and falls through to the result. Finished tasks stay in the map, so later polls repeat that
    // result.
    if (task.polls <= 1 || !Number.isFinite(task.polls)) return ok({ status: 'running' });
    // Tested before the kind, so it applies to all of them, and " Fail " counts too. The failure
    // travels in a normal ok envelope.
    if (task.prompt.trim().toLowerCase() === 'fail') return ok({ status: 'failed' });
    if (task.kind === 'image') return ok({ status: 'done', url: `${ctx.baseUrl(req)}${SAMPLE_PICTURE}` });
    if (task.kind === 'stt') return ok({ status: 'done', text: 'Hello from the microphone' });
    return ok({ status: 'done', text: `The narrator answers: "${task.prompt.trim().slice(0, 200)}" echoes through the hall.` });
  });
};

export default generate;
