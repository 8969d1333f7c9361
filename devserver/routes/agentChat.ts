import type { FastifyRequest } from 'fastify';
import type { RouteModule, ServerContext } from '../lib/context';
import { loadFixture } from '../lib/context';
import { fail, ok } from '../lib/envelope';

type Part = { type: string; text?: string; url?: string };

interface HistoryEntry {
  id: number;
  role: 'user' | 'assistant' | 'tool';
  content: Part[];
  created_at: string;
}

/**
 * What the next chat task does, set through POST /__test/bag/agentChat and used up by the next
 * task start. Without one a task completes at its first poll.
 */
export interface AgentChatScript {
  /** Polls answered as still at work before the task ends. */
  runningPolls?: number;
  /** The status those polls answer; "running" unless given (backends name it as they like). */
  runningStatus?: string;
  /** The task ends "failed" with this error text. */
  fail?: string;
  /** The start answers this HTTP status. */
  failStart?: number;
  /** This many polls answer `pollStatus` (500 unless given) before the task is looked at. */
  failPolls?: number;
  pollStatus?: number;
  /** The task completes without a reply (and the history gets none). */
  emptyReply?: boolean;
  /** This many history requests after completion leave the reply out. */
  hideReplyFetches?: number;
}

interface Task {
  id: string;
  key: string;
  userId: number;
  replyIds: number[];
  content: Part[];
  script: AgentChatScript;
  polls: number;
  done?: { status: 'completed'; reply?: string } | { status: 'failed'; error?: string };
}

interface Agent {
  name: string;
  avatarFile: string;
}

type AgentsFixture = Record<string, { slug: string; formerSlugs?: string[]; name: string; avatar?: string }[]>;
type StoriesFixture = { stories: { id: string; extend?: { cast?: { characterId: string }[]; relatedCharacterIds?: string[] } }[] };
type ManifestFixture = { characters?: { id: string; name: string; avatar?: string }[] };

const PICTURE_ASK = /\b(picture|photo|image|pic|selfie)s?\b|照片|图片|相片/i;

function fileOf(url: string | undefined): string {
  const m = /\/images\/([^/?#]+)$/.exec(url ?? '');
  return m ? m[1] : 'avatar-lin.jpg';
}

/**
 * Slugs and cast ids that answer per story, with the name a reply speaks in. A slug a character
 * had before it took its character id still answers, so a conversation the app stored under it
 * goes on; each slug keeps its own history.
 */
function loadAgents(): Map<string, Map<string, Agent>> {
  const byStory = loadFixture<AgentsFixture>('story-agents.json');
  const stories = loadFixture<StoriesFixture>('stories.json').stories;
  const characters = new Map((loadFixture<ManifestFixture>('mock-manifest.json').characters ?? []).map((c) => [c.id, c]));
  const result = new Map<string, Map<string, Agent>>();
  for (const story of stories) {
    const agents = new Map<string, Agent>();
    for (const a of byStory[story.id] ?? []) {
      const agent = { name: a.name, avatarFile: fileOf(a.avatar) };
      for (const slug of [a.slug, ...(a.formerSlugs ?? [])]) agents.set(slug, agent);
    }
    const ids = [...(story.extend?.cast ?? []).map((c) => c.characterId), ...(story.extend?.relatedCharacterIds ?? [])];
    for (const id of ids) {
      const c = characters.get(id);
      if (!agents.has(id)) agents.set(id, { name: c?.name ?? id, avatarFile: fileOf(c?.avatar) });
    }
    result.set(story.id, agents);
  }
  return result;
}

function textOf(parts: Part[]): string {
  return parts
    .filter((p) => p.type === 'text' && typeof p.text === 'string')
    .map((p) => p.text!.trim())
    .join(' ')
    .trim();
}

// Braces would stop the app's reply parser, so a quote carries none.
const quoted = (text: string) => `“${text.replace(/[{}]/g, '')}”`;

function fenced(bubbles: string[]): string {
  return '```json\n' + JSON.stringify({ reply_messages: bubbles }) + '\n```';
}

/** The agent's deterministic reply to one message. */
function replyFor(agent: Agent, content: Part[], first: boolean, cdn: string): { reply: string; tool?: string } {
  const text = textOf(content);
  if (first) return { reply: `Hi, I'm ${agent.name}. It's good to finally meet you.` };
  const pictures = content.filter((p) => p.type === 'image_url').length;
  const videos = content.filter((p) => p.type === 'video_url').length;
  if (pictures || videos) {
    const what = [pictures ? 'picture' : '', videos ? 'video' : ''].filter(Boolean).join(' and ');
    const bubbles = [`Thanks, I got your ${what}.`];
    if (text) bubbles.push(`You said ${quoted(text)}.`);
    return { reply: fenced(bubbles) };
  }
  if (PICTURE_ASK.test(text)) {
    return {
      reply: fenced([`Here is one for you.`, `![${agent.name}](${cdn}/images/${agent.avatarFile})`]),
      tool: `image_lookup: ${agent.avatarFile}`,
    };
  }
  const bubbles = [`You said ${quoted(text)}.`, `${agent.name} is listening.`];
  if (!text.endsWith('?')) bubbles.push('Tell me more.');
  return { reply: fenced(bubbles) };
}

/**
 * The agent chat of the sample stories: chat tasks and their polls, and the history per user,
 * story and agent. Message numbers rise across the whole server; a viewer message and its reply
 * take consecutive numbers (a picture request puts its tool entry between them).
 */
const agentChat: RouteModule = (app, ctx: ServerContext) => {
  const agents = loadAgents();
  const histories = new Map<string, HistoryEntry[]>();
  const hiddenReplies = new Map<string, { ids: Set<number>; fetches: number }>();
  const tasks = new Map<string, Task>();
  let nextMessageId = 100;
  let nextTaskId = 1;

  const resolveAgent = (req: FastifyRequest) => {
    const { storyId, slug } = req.params as { storyId: string; slug: string };
    const agent = agents.get(storyId)?.get(slug);
    return agent ? { storyId, slug, agent } : undefined;
  };
  const cdnOf = (req: FastifyRequest) => `${ctx.baseUrl(req)}/cdn`;

  function complete(task: Task, agent: Agent, cdn: string): void {
    const now = new Date().toISOString();
    // A failed task leaves no trace in the history.
    if (task.script.fail !== undefined) {
      task.done = { status: 'failed', error: task.script.fail || undefined };
      return;
    }
    const history = histories.get(task.key) ?? [];
    // The conversation's first message is the greeting prompt, also after a greeting that failed.
    const first = history.length === 0;
    history.push({ id: task.userId, role: 'user', content: task.content, created_at: now });
    if (task.script.emptyReply) {
      histories.set(task.key, history);
      task.done = { status: 'completed' };
      return;
    }
    const { reply, tool } = replyFor(agent, task.content, first, cdn);
    const replyId = task.replyIds[task.replyIds.length - 1];
    const toolId = tool && task.replyIds.length > 1 ? task.replyIds[0] : undefined;
    if (tool && toolId !== undefined) history.push({ id: toolId, role: 'tool', content: [{ type: 'text', text: tool }], created_at: now });
    history.push({ id: replyId, role: 'assistant', content: [{ type: 'text', text: reply }], created_at: now });
    history.sort((a, b) => a.id - b.id);
    histories.set(task.key, history);
    if (task.script.hideReplyFetches) hiddenReplies.set(task.key, { ids: new Set([replyId]), fetches: task.script.hideReplyFetches });
    task.done = { status: 'completed', reply };
  }

  app.post('/v1/stories/:storyId/agents/:slug/chat/async', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const found = resolveAgent(req);
    if (!found) return fail(reply, 404, 'Agent not found');
    const script = (ctx.bag.get('agentChat') ?? {}) as AgentChatScript;
    ctx.bag.delete('agentChat');
    if (script.failStart) return fail(reply, script.failStart, 'Chat task could not start');
    const content = (req.body as { content?: unknown } | undefined)?.content;
    if (!Array.isArray(content) || content.length === 0) return fail(reply, 400, 'content is required');
    const key = `${user.id}|${found.storyId}|${found.slug}`;
    const userId = nextMessageId++;
    // A tool entry may come between the viewer's message and the reply; its number is kept free.
    const wantsPicture = PICTURE_ASK.test(textOf(content as Part[]));
    const replyIds = wantsPicture ? [nextMessageId++, nextMessageId++] : [nextMessageId++];
    const task: Task = { id: `task-${nextTaskId++}`, key, userId, replyIds, content: content as Part[], script, polls: 0 };
    tasks.set(task.id, task);
    return ok({ task_id: task.id });
  });

  app.get('/v1/stories/:storyId/agents/:slug/chat/tasks/:taskId', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const found = resolveAgent(req);
    if (!found) return fail(reply, 404, 'Agent not found');
    const task = tasks.get((req.params as { taskId: string }).taskId);
    if (!task || task.key !== `${user.id}|${found.storyId}|${found.slug}`) return fail(reply, 404, 'Task not found');
    task.polls += 1;
    const failing = task.script.failPolls ?? 0;
    if (task.polls <= failing) return fail(reply, task.script.pollStatus ?? 500, 'Poll failed by test script');
    if (!task.done && task.polls - failing > (task.script.runningPolls ?? 0)) {
      complete(task, found.agent, cdnOf(req));
    }
    if (!task.done) return ok({ status: task.script.runningStatus ?? 'running' });
    return ok(task.done);
  });

  app.get('/v1/stories/:storyId/agents/:slug/messages', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const found = resolveAgent(req);
    if (!found) return fail(reply, 404, 'Agent not found');
    const key = `${user.id}|${found.storyId}|${found.slug}`;
    const q = req.query as { limit?: string; before_id?: string; after_id?: string };
    const num = (v: string | undefined) => (v !== undefined && /^\d+$/.test(v) ? Number(v) : undefined);
    const limit = num(q.limit);
    const before = num(q.before_id);
    const after = num(q.after_id);
    const hidden = hiddenReplies.get(key);
    let list = (histories.get(key) ?? []).filter((m) => !hidden?.ids.has(m.id));
    if (hidden && --hidden.fetches <= 0) hiddenReplies.delete(key);
    if (before !== undefined) list = list.filter((m) => m.id < before);
    if (after !== undefined) list = list.filter((m) => m.id > after);
    if (limit) list = list.slice(-limit);
    return ok({ messages: list });
  });
};
export default agentChat;
