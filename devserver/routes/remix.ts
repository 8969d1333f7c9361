/*
 * Serves a scripted remix chat and the jobs that come out of it, with state per user kept in
 * `ctx.bag` and changed in place. A chat message is stored and its answer decided at once, but the
 * client gets that answer only by polling the task. Finishing the last scripted reply makes the
 * session ready, and only then does submit create a draft story together with a job. Reading that
 * job moves it towards its preview, after which publish marks both job and story as published. The
 * order is therefore chat, poll, submit, read the job, publish.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { DEMO_USER, type RouteModule, type ServerContext } from '../lib/context';
import { fail, ok } from '../lib/envelope';
import { clipWords } from '../lib/text';
import { addUserStory, findUserStory, type UserStory } from '../lib/userStories';

type Part = { type: string; text?: string };

interface Message {
  id: number;
  role: 'user' | 'assistant';
  content: Part[];
  created_at: string;
}

interface ChatTask {
  task_id: string;
  /**
   * Counts the reads of this task; the first one is answered as processing whatever the delay.
   */
  polls: number;
  startedAt: number;
  /** The finished answer, given from the second poll on (and once the test delay has passed). */
  result: Record<string, unknown>;
  /**
   * Left out when the answer is a failure, in which case no assistant message joins the history.
   */
  reply?: string;
  makesReady: boolean;
}

interface Session {
  task_id: string;
  title: string;
  created_at: string;
  /**
   * Goes from chatting to ready to submitted; chat is refused once submitted, and submit is
   * accepted only when ready.
   */
  status: string;
  remix_job_id?: string;
  template_id?: string;
  messages: Message[];
  /**
   * Holds each task under its own id and, once its answer was delivered, a second time under
   * "done:" plus that id.
   */
  tasks: Map<string, ChatTask>;
  /** Plain replies given so far; the third makes the chat ready. */
  replies: number;
  /** Corrections sent since the last reply that failed validation; -1 when none is awaited. */
  corrections: number;
}

interface Job {
  job_id: string;
  status: string;
  story_id: string;
  /**
   * Counts reads through the single-job route only; listing the jobs leaves it alone.
   */
  reads: number;
  created_at: string;
  /** A seeded job that never moves. */
  frozen?: boolean;
  /** Fixed progress of a seeded job; null when the job list gives none. */
  progress?: Record<string, unknown> | null;
}

interface UserRemix {
  sessions: Map<string, Session>;
  jobs: Map<string, Job>;
}

/** Set with POST /__test/bag/remixChat: `replyDelayMs` holds every reply back at least this long. */
interface RemixChatScript {
  replyDelayMs?: number;
}

/**
 * The order a new job moves through, one entry per step; the position found here also drives the
 * done counts in `progressOf`.
 */
const STEPS = ['pending', 'generating', 'assembling', 'preview_ready'];
const PERCENT: Record<string, number> = { pending: 5, generating: 40, assembling: 80, preview_ready: 100, publishing: 100, published: 100 };
const VALIDATION_ERROR = 'scenes[0].title: required field missing';

/**
 * One entry per plain reply, in order. The length decides when the chat is complete: two rounds
 * here, so the third plain reply ends it.
 */
const QUESTIONS = [
  [
    { question: 'Which genre should the story be?', options: ['Romance', 'Mystery', 'Fantasy'] },
    { question: 'Who tells the story?', options: ['The heroine', 'A narrator'] },
  ],
  [{ question: 'How should it end?', options: ['Happy ending', 'Open ending', 'Twist'] }],
];

/**
 * Joins the text of all parts and trims the result. Content that is not an array, and parts
 * without a string text, give an empty string, which the chat route refuses with 400.
 */
function text(content: unknown): string {
  if (!Array.isArray(content)) return '';
  return content
    .map((p) => (p && typeof p === 'object' && typeof (p as Part).text === 'string' ? (p as Part).text : ''))
    .join('')
    .trim();
}

/**
 * The cursor is the offset of the next item, written as a string. With 45 items, cursor "40" and
 * limit 20, the slice holds 5, `next` is 45 and the cursor comes back empty with `has_more` false.
 * A missing, zero or unreadable limit becomes 20, a negative one 1, and 500 is cut to 50.
 */
function pageOf<T>(items: T[], q: { cursor?: string; limit?: string }) {
  const start = Math.max(0, Number(q.cursor) || 0);
  const limit = Math.min(Math.max(Number(q.limit) || 20, 1), 50);
  const slice = items.slice(start, start + limit);
  const next = start + slice.length;
  const hasMore = next < items.length;
  return { items: slice, next_cursor: hasMore ? String(next) : '', has_more: hasMore };
}

function newSession(id: string, title: string, createdAt: string, status: string): Session {
  return { task_id: id, title, created_at: createdAt, status, messages: [], tasks: new Map(), replies: 0, corrections: -1 };
}

/** The demo user's history: one chat of each kind the remix home tells apart. */
function seedDemo(state: UserRemix): void {
  // Months count from zero, so 10 is November. Each step of n is one day later, which gives the
  // seeded chats a fixed order among themselves: the running one first, the one still chatting
  // last.
  const day = (n: number) => new Date(Date.UTC(2026, 10, 20 + n, 9, 30)).toISOString();
  const running: Job = {
    job_id: 'job-demo-running',
    status: 'generating',
    story_id: 'story-demo-remix',
    reads: 0,
    created_at: day(4),
    frozen: true,
    progress: { percent: 40, done: 4, total: 10 },
  };
  // The null progress and empty story id make `jobView` leave both fields undefined, unlike the
  // running job, whose fixed progress is passed on as it stands.
  const queued: Job = {
    job_id: 'job-demo-queued',
    status: 'pending',
    story_id: '',
    reads: 0,
    created_at: day(3),
    frozen: true,
    progress: null,
  };
  state.jobs.set(running.job_id, running);
  state.jobs.set(queued.job_id, queued);
  const sessions = [
    { ...newSession('rs-demo-running', 'Harbor Lights, retold', day(4), 'submitted'), remix_job_id: running.job_id },
    { ...newSession('rs-demo-queued', 'The Ember Court, after dark', day(3), 'submitted'), remix_job_id: queued.job_id },
    newSession('rs-demo-submitted', 'Orchard Letters, winter', day(2), 'submitted'),
    newSession('rs-demo-ready', 'Midnight Signal, the operator', day(1), 'ready'),
    newSession('rs-demo-chatting', '', day(0), 'chatting'),
  ];
  for (const s of sessions) {
    // The ids 1 and 2 match the rule used by the chat routes, where the next id is the number of
    // messages plus one.
    s.messages.push({
      id: 1,
      role: 'user',
      content: [{ type: 'text', text: 'A story about a lighthouse keeper' }],
      created_at: s.created_at,
    });
    s.messages.push({
      id: 2,
      role: 'assistant',
      content: [{ type: 'text', text: 'Lovely. **Who** is the keeper waiting for?' }],
      created_at: s.created_at,
    });
    state.sessions.set(s.task_id, s);
  }
}

/**
 * Creates a user's state on first use and stores it, so the demo data is seeded once for as long
 * as the bag keeps the entry. Callers get the stored object itself, so their changes last without
 * another `set`.
 */
function stateOf(ctx: ServerContext, userId: string): UserRemix {
  const key = `remix:${userId}`;
  let state = ctx.bag.get(key) as UserRemix | undefined;
  if (!state) {
    state = { sessions: new Map(), jobs: new Map() };
    if (userId === DEMO_USER.id) seedDemo(state);
    ctx.bag.set(key, state);
  }
  return state;
}

/**
 * Picks the public fields, keeping the messages, the task map and the script counters out of the
 * answer.
 */
function sessionView(s: Session) {
  return { task_id: s.task_id, title: s.title, created_at: s.created_at, status: s.status, remix_job_id: s.remix_job_id };
}

/**
 * Fixed progress wins; otherwise the counts follow from the step. For "generating", step 1 of 4,
 * `share(12)` is round(12 * 2 / 4) = 6, `share(6)` is 3 and `share(3)` is round(1.5) = 2, while
 * percent comes from the table as 40.
 */
function progressOf(job: Job) {
  if (job.progress) return job.progress;
  const step = Math.max(0, STEPS.indexOf(job.status));
  const share = (total: number) => Math.min(total, Math.round((total * (step + 1)) / STEPS.length));
  return {
    percent: PERCENT[job.status] ?? 0,
    done: share(12),
    total: 12,
    by_kind: {
      image: { done: share(6), total: 6 },
      video: { done: share(2), total: 2 },
      bgm: { done: share(1), total: 1 },
      text: { done: share(3), total: 3 },
    },
    by_locale: { en: { done: share(3), total: 3 }, de: { done: share(2) >= 2 ? 2 : 1, total: 2 }, ja: { done: 0, total: 0 } },
  };
}

/**
 * Null and undefined progress differ here: null hides the field, undefined has it computed from
 * the status.
 */
function jobView(job: Job) {
  return {
    job_id: job.job_id,
    status: job.status,
    story_id: job.story_id || undefined,
    progress: job.progress === null ? undefined : progressOf(job),
  };
}

/** The next answer of the chat to the viewer's text, decided when it is sent. */
function answer(session: Session, said: string): Omit<ChatTask, 'task_id' | 'polls' | 'startedAt'> {
  // While a correction is awaited, any text counts as one. The first is still invalid, the second
  // fails the task, and the third is accepted and closes the loop by going back to -1. None of
  // them raises `replies`, so the question rounds resume where they stopped.
  if (session.corrections >= 0) {
    session.corrections += 1;
    if (session.corrections === 1) {
      const reply = 'Still not valid, fixing it once more.';
      return {
        reply,
        makesReady: false,
        result: { status: 'completed', reply, session_status: 'need_retry', yml_validate_error: VALIDATION_ERROR },
      };
    }
    // The counter stays at 2 after the failure, so the next message becomes the third correction
    // and gets the fixed plan.
    if (session.corrections === 2) return { makesReady: false, result: { status: 'failed', error: 'need_retry_exhausted' } };
    session.corrections = -1;
    const reply = 'Fixed: the story plan passes validation now.';
    return { reply, makesReady: false, result: { status: 'completed', reply } };
  }
  // The word "invalid" anywhere in the message, in any case, starts the correction loop; 0 means a
  // correction is awaited and none has come yet.
  if (/invalid/i.test(said)) {
    session.corrections = 0;
    const reply = 'Here is the plan, but one field is wrong.';
    return {
      reply,
      makesReady: false,
      result: { status: 'completed', reply, session_status: 'need_retry', yml_validate_error: VALIDATION_ERROR },
    };
  }
  // Taken before the increment, so n is 0 and 1 for the two question rounds and 2 or more for the
  // finished plan.
  const n = session.replies;
  session.replies += 1;
  if (n < QUESTIONS.length) {
    const reply = n === 0 ? `A fine start: **"${clipWords(said, 60)}"**. A few questions first.` : 'Noted. One more question.';
    return { reply, makesReady: false, result: { status: 'completed', reply, reply_options: QUESTIONS[n] } };
  }
  const reply = 'Your story plan is complete: *three scenes, one twist*. You can submit it now.';
  return { reply, makesReady: true, result: { status: 'completed', reply, session_status: 'ready' } };
}

function storyPage(story: UserStory): string {
  // Titles come from user text, so the characters that could end the element or the quoted
  // attribute are replaced. One pass handles them all, which keeps the ampersands it writes from
  // being escaped again.
  const esc = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${esc(story.title)}</title></head>
<body style="margin:0;font-family:sans-serif;background:#111;color:#eee"><main style="padding:24px"><h1 data-remix-story="${esc(story.id)}">${esc(story.title)}</h1>
<p>Page 1. The lighthouse keeper lights the lamp one last time.</p></main></body></html>`;
}

const remix: RouteModule = (app, ctx) => {
  const user = (req: FastifyRequest, reply: Parameters<ServerContext['requireUser']>[1]) => ctx.requireUser(req, reply);
  // Read from the bag at each call, so a changed delay also applies to tasks that are already
  // waiting.
  const script = () => (ctx.bag.get('remixChat') as RemixChatScript | undefined) ?? {};

  app.post('/v1/remix/chat/sessions', async (req, reply) => {
    const u = user(req, reply);
    if (!u) return;
    const body = (req.body ?? {}) as { template_id?: unknown };
    const s = newSession(`rs-${randomUUID()}`, '', new Date().toISOString(), 'chatting');
    if (typeof body.template_id === 'string') s.template_id = body.template_id;
    stateOf(ctx, u.id).sessions.set(s.task_id, s);
    return ok({ task_id: s.task_id });
  });

  app.get('/v1/remix/chat/sessions', async (req, reply) => {
    const u = user(req, reply);
    if (!u) return;
    // ISO timestamps in UTC sort by time when compared as text, so this puts the newest first. The
    // spread makes a new array, and sorting comes before paging so that cursors count positions in
    // the sorted list.
    const all = [...stateOf(ctx, u.id).sessions.values()].sort((a, b) => b.created_at.localeCompare(a.created_at));
    return ok(pageOf(all.map(sessionView), req.query as { cursor?: string; limit?: string }));
  });

  // Looks only in the signed-in user's own sessions, so another user's id gives the same 404 as an
  // unknown one. On undefined the callers return without an answer of their own.
  const findSession = (req: FastifyRequest, reply: Parameters<ServerContext['requireUser']>[1]) => {
    const u = user(req, reply);
    if (!u) return undefined;
    const s = stateOf(ctx, u.id).sessions.get((req.params as { id: string }).id);
    if (!s) void fail(reply, 404, 'Session not found');
    return s ? { u, s } : undefined;
  };

  app.get('/v1/remix/chat/sessions/:id', async (req, reply) => {
    const found = findSession(req, reply);
    return found ? ok(sessionView(found.s)) : undefined;
  });

  app.get('/v1/remix/chat/sessions/:id/messages', async (req, reply) => {
    const found = findSession(req, reply);
    return found ? ok({ items: found.s.messages }) : undefined;
  });

  app.post('/v1/remix/chat/sessions/:id/chat', async (req, reply) => {
    const found = findSession(req, reply);
    if (!found) return;
    const { s } = found;
    const said = text((req.body as { content?: unknown } | undefined)?.content);
    if (!said) return fail(reply, 400, 'Empty message');
    // All refusals come before the first change, so a rejected message leaves title, history and
    // counters as they were. A ready session may still chat.
    if (s.status === 'submitted') return fail(reply, 409, 'Session already submitted');
    // Only the first message names the chat; later ones find the title already set.
    if (!s.title) s.title = clipWords(said, 40);
    s.messages.push({
      id: s.messages.length + 1,
      role: 'user',
      content: [{ type: 'text', text: said }],
      created_at: new Date().toISOString(),
    });
    // `answer` advances the session's counters here, at sending time, so polling often or late
    // cannot change which reply a message gets.
    const task: ChatTask = { task_id: `rt-${randomUUID()}`, polls: 0, startedAt: Date.now(), ...answer(s, said) };
    s.tasks.set(task.task_id, task);
    return ok({ task_id: task.task_id, status: 'processing' });
  });

  app.get('/v1/remix/chat/sessions/:id/tasks/:taskId', async (req, reply) => {
    const found = findSession(req, reply);
    if (!found) return;
    const { s } = found;
    const task = s.tasks.get((req.params as { taskId: string }).taskId);
    if (!task) return fail(reply, 404, 'Task not found');
    task.polls += 1;
    const delay = script().replyDelayMs ?? 0;
    // Both conditions must be met. With a delay of 3000 ms, polls after 1 and 2 seconds are still
    // processing and one after 3.5 seconds gets the result; without a delay the second poll does.
    if (task.polls < 2 || Date.now() - task.startedAt < delay) return ok({ task_id: task.task_id, status: 'processing' });
    // The marker makes delivery happen once: later polls return the same result without adding the
    // reply to the history again.
    if (!s.tasks.has(`done:${task.task_id}`)) {
      s.tasks.set(`done:${task.task_id}`, task);
      if (task.reply)
        s.messages.push({
          id: s.messages.length + 1,
          role: 'assistant',
          content: [{ type: 'text', text: task.reply }],
          created_at: new Date().toISOString(),
        });
      // The session turns ready on delivery, not on sending, so a submit made before the final
      // answer was polled gets 409.
      if (task.makesReady) s.status = 'ready';
    }
    return ok({ task_id: task.task_id, ...task.result });
  });

  app.post('/v1/remix/chat/sessions/:id/submit', async (req, reply) => {
    const found = findSession(req, reply);
    if (!found) return;
    const { u, s } = found;
    if (s.status !== 'ready') return fail(reply, 409, 'Session is not ready');
    const jobId = `job-${randomUUID()}`;
    const storyId = `story-remix-${randomUUID().slice(0, 8)}`;
    const title = s.title || 'My Creative Master story';
    // Story and job share `storyId`: publishing, editing the details and serving the page all find
    // the story by it. It stays a draft until the job is published.
    addUserStory(ctx, {
      id: storyId,
      type: 'graphic',
      title,
      description: 'A story made with Creative Master.',
      cover_url: `${ctx.baseUrl(req)}/cdn/images/cover-orchard.jpg`,
      url: `${ctx.baseUrl(req)}/remix-pages/${storyId}/index.html`,
      author_id: u.id,
      remix_job_id: jobId,
      tags: [],
      _status: 'draft',
      created_at: new Date().toISOString(),
    });
    stateOf(ctx, u.id).jobs.set(jobId, {
      job_id: jobId,
      status: 'pending',
      story_id: storyId,
      reads: 0,
      created_at: new Date().toISOString(),
    });
    // Blocks further chat and a second submit, so one session cannot create two jobs this way.
    s.status = 'submitted';
    s.remix_job_id = jobId;
    return ok({ job_id: jobId });
  });

  app.get('/v1/remix/jobs', async (req, reply) => {
    const u = user(req, reply);
    if (!u) return;
    return ok({ items: [...stateOf(ctx, u.id).jobs.values()].map(jobView) });
  });

  const findJob = (req: FastifyRequest, reply: Parameters<ServerContext['requireUser']>[1]) => {
    const u = user(req, reply);
    if (!u) return undefined;
    const job = stateOf(ctx, u.id).jobs.get((req.params as { id: string }).id);
    if (!job) void fail(reply, 404, 'Job not found');
    return job;
  };

  app.get('/v1/remix/jobs/:id', async (req, reply) => {
    const job = findJob(req, reply);
    if (!job) return;
    // Each read moves a new job one step on, up to the preview.
    const at = STEPS.indexOf(job.status);
    // The first read reports "pending" because `reads` is still 0. The second gives "generating",
    // the third "assembling" and the fourth "preview_ready", where the job stays until it is
    // published. Seeded frozen jobs never move.
    if (!job.frozen && job.reads > 0 && at >= 0 && at < STEPS.length - 1) job.status = STEPS[at + 1];
    job.reads += 1;
    return ok(jobView(job));
  });

  app.post('/v1/remix/jobs/:id/publish', async (req, reply) => {
    const job = findJob(req, reply);
    if (!job) return;
    // A new job needs four reads to get here, and publishing it again is refused because the
    // status is no longer "preview_ready".
    if (job.status !== 'preview_ready') return fail(reply, 409, 'Job is not ready to publish');
    job.status = 'published';
    const story = findUserStory(ctx, job.story_id);
    if (story) story._status = 'published';
    return ok({ job_id: job.job_id, status: job.status });
  });

  app.patch('/v1/remix/jobs/:id/meta', async (req, reply) => {
    const job = findJob(req, reply);
    if (!job) return;
    const meta = (req.body ?? {}) as { title?: unknown; description?: unknown; tags?: unknown };
    // Both fields are checked before either is stored, so a bad description cannot leave a new
    // title behind. A missing field means no change, while null or blank text is refused.
    if (meta.title !== undefined && (typeof meta.title !== 'string' || !meta.title.trim()))
      return fail(reply, 400, 'Title must not be empty');
    if (meta.description !== undefined && (typeof meta.description !== 'string' || !meta.description.trim()))
      return fail(reply, 400, 'Description must not be empty');
    const story = findUserStory(ctx, job.story_id);
    if (story) {
      if (typeof meta.title === 'string') story.title = meta.title.trim();
      if (typeof meta.description === 'string') story.description = meta.description.trim();
      // Other types are dropped before the cut, so the limit of 20 counts strings only. An empty
      // array clears the tags; a value that is not an array leaves them.
      if (Array.isArray(meta.tags)) story.tags = meta.tags.filter((t): t is string => typeof t === 'string').slice(0, 20);
    }
    return ok({ translation_pending: true });
  });

  // The path matches the `url` given to the story at submit, so the two must change together.
  app.get('/remix-pages/:storyId/index.html', async (req, reply) => {
    const story = findUserStory(ctx, (req.params as { storyId: string }).storyId);
    if (!story) return reply.code(404).send({ error: 'Not found' });
    return reply.type('text/html; charset=utf-8').send(storyPage(story));
  });
};
export default remix;
