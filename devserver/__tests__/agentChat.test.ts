/**
 * @jest-environment ./jest/http-environment.js
 */
import manifest from '../fixtures/mock-manifest.json';
import catalogue from '../fixtures/stories.json';
import { guestToken, setupStandIn } from './support/standIn';

/**
 * Only the fields the slug test reads. Both lists are optional, so that test falls back to empty
 * ones.
 */
type Story = { id: string; extend?: { cast?: { characterId: string }[]; sendMessages?: { characterId: string }[] } };
const stories = catalogue.stories as Story[];
const characters = manifest.characters as { id: string; name: string; storyId?: string }[];

const server = setupStandIn();
let token: string;
const BASE = '/v1/stories/story-midnight-signal/agents/char-lin';

// The tests below compare whole histories and expect an introduction first, so each must start
// with no messages for its agent.
beforeEach(async () => {
  token = await guestToken(server.url, 'agent-chat');
});

/**
 * Leaving the body out makes the request a GET, passing one makes it a POST. The envelope is
 * unwrapped here, so callers see its data and the HTTP status; the answer has to be JSON even when
 * it is an error.
 */
async function call(path: string, body?: unknown) {
  const res = await fetch(`${server.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, data: ((await res.json()) as { data: any }).data };
}

/**
 * Starts a task and polls it exactly once, returning whatever that poll says. This gives a
 * finished reply only while no script asks for running or failing polls; tests that set those poll
 * for themselves.
 */
async function chat(content: unknown[], base = BASE) {
  const { data } = await call(`${base}/chat/async`, { content });
  return (await call(`${base}/chat/tasks/${data.task_id}`)).data;
}

describe('stand-in agent chat', () => {
  it('introduces the agent first, then quotes the viewer, and keeps the history in number order', async () => {
    expect(await chat([{ type: 'text', text: 'greet' }])).toEqual({
      status: 'completed',
      reply: "Hi, I'm Lin. It's good to finally meet you.",
    });
    // The braces are there to be dropped: “why {now}?” has to come back quoted as “why now?”.
    const second = await chat([{ type: 'text', text: 'why {now}?' }]);
    // From the second turn the reply is JSON inside a markdown code fence. Without the m flag, ^
    // and $ match only the ends of the whole string, so just the outer fence is stripped before
    // parsing.
    expect(JSON.parse(second.reply.replace(/^```json\n|\n```$/g, ''))).toEqual({
      reply_messages: ['You said “why now?”.', 'Lin is listening.'],
    });
    const { data } = await call(`${BASE}/messages`);
    expect(data.messages.map((m: { role: string }) => m.role)).toEqual(['user', 'assistant', 'user', 'assistant']);
    const ids = data.messages.map((m: { id: number }) => m.id);
    expect(ids[3] - ids[2]).toBe(1);
    // Two messages follow ids[1], namely ids[2] and ids[3], and a limit of 1 must give ids[3]: the
    // limit keeps the newest ones, not those next to the cursor.
    expect((await call(`${BASE}/messages?after_id=${ids[1]}&limit=1`)).data.messages.map((m: { id: number }) => m.id)).toEqual([ids[3]]);
    // before_id leaves out the message it names, so ids[0] and ids[1] remain.
    expect((await call(`${BASE}/messages?before_id=${ids[2]}`)).data.messages).toHaveLength(2);
  });

  it('answers a picture request with an absolute markdown picture behind a tool entry, and names received media', async () => {
    // This first turn uses up the introduction, so the photo request gets an answer of its own.
    await chat([{ type: 'text', text: 'hi' }]);
    const picture = await chat([{ type: 'text', text: 'send me a photo' }]);
    expect(picture.reply).toContain(`](${server.url}/cdn/images/avatar-lin.jpg)`);
    const media = await chat([{ type: 'image_url', url: 'https://x/a.jpg', detail: 'auto' }]);
    expect(media.reply).toContain('Thanks, I got your picture.');
    const roles = (await call(`${BASE}/messages`)).data.messages.map((m: { role: string }) => m.role);
    // Two entries for the greeting, three for the photo request, whose tool entry comes before the
    // reply, and two for the received picture.
    expect(roles).toEqual(['user', 'assistant', 'user', 'tool', 'assistant', 'user', 'assistant']);
  });

  it('still introduces the agent after a greeting that failed, which left no trace', async () => {
    await fetch(`${server.url}/__test/bag/agentChat`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ fail: '' }),
    });
    // The script holds for one task only: the greeting repeated below succeeds without the bag
    // being set again.
    expect(await chat([{ type: 'text', text: 'greet' }])).toEqual({ status: 'failed' });
    // Not even the viewer's own message is kept from a failed task, which is why the next greeting
    // still counts as the first.
    expect((await call(`${BASE}/messages`)).data.messages).toEqual([]);
    expect((await chat([{ type: 'text', text: 'greet' }])).reply).toBe("Hi, I'm Lin. It's good to finally meet you.");
  });

  it('answers a cast character id as an agent, and 404 for an unknown story or agent', async () => {
    expect((await chat([{ type: 'text', text: 'x' }], '/v1/stories/story-midnight-signal/agents/char-theo')).reply).toContain("I'm Theo");
    expect((await call('/v1/stories/nope/agents/char-lin/messages')).status).toBe(404);
    expect(
      (await call('/v1/stories/story-midnight-signal/agents/nobody/chat/async', { content: [{ type: 'text', text: 'x' }] })).status,
    ).toBe(404);
  });

  it("names each story's characters by their character ids, the ids its cast and timed messages use", async () => {
    for (const story of stories) {
      // A story without an agent list counts as having no agents, so any character it names then
      // shows up as missing.
      const listed = (await call(`/v1/stories/${story.id}/agents`)).data?.items ?? [];
      const slugs = listed.map((a: { slug: string }) => a.slug);
      const named = [...(story.extend?.cast ?? []), ...(story.extend?.sendMessages ?? [])].map((c) => c.characterId);
      // The story id sits on both sides only so that a failure tells which story broke and which
      // ids it lacks.
      expect({ story: story.id, missing: named.filter((id) => !slugs.includes(id)) }).toEqual({ story: story.id, missing: [] });
      // A character of the story's own appears under its id, never under a second slug of the same name.
      for (const c of characters.filter((c) => c.storyId === story.id)) {
        // Comparing the whole list of slugs under this name catches both a character that is
        // absent and one listed twice.
        expect({
          story: story.id,
          name: c.name,
          slugs: listed.filter((a: { name: string }) => a.name === c.name).map((a: { slug: string }) => a.slug),
        }).toEqual({
          story: story.id,
          name: c.name,
          slugs: [c.id],
        });
      }
      expect(listed.every((a: object) => !('formerSlugs' in a))).toBe(true);
    }
  });

  it('still answers the slug a character had before, as the same character with a history of its own', async () => {
    const former = '/v1/stories/story-midnight-signal/agents/theo-violinist';
    expect((await chat([{ type: 'text', text: 'greet' }], former)).reply).toBe("Hi, I'm Theo. It's good to finally meet you.");
    // The two messages sit under the former slug only; the history under char-theo stays empty
    // although both names lead to the same character.
    expect((await call(`${former}/messages`)).data.messages).toHaveLength(2);
    expect((await call('/v1/stories/story-midnight-signal/agents/char-theo/messages')).data.messages).toEqual([]);
  });

  // Each row gives a script and the answers to successive polls: a string is the task's status, a
  // number the HTTP status of a poll that failed. With failPolls 1 and pollStatus 502, the first
  // poll answers 502 and the second finds the task completed.
  it.each([
    ['running polls', { runningPolls: 2 }, ['running', 'running', 'completed']],
    ['polls at work under another name', { runningPolls: 1, runningStatus: 'thinking' }, ['thinking', 'completed']],
    ['a failed task', { fail: 'model busy' }, ['failed']],
    ['failing polls', { failPolls: 1, pollStatus: 502 }, [502, 'completed']],
  ])('follows the script of %s', async (_name, script, answers) => {
    await fetch(`${server.url}/__test/bag/agentChat`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(script),
    });
    const { data } = await call(`${BASE}/chat/async`, { content: [{ type: 'text', text: 'x' }] });
    const seen: unknown[] = [];
    for (let i = 0; i < answers.length; i++) {
      const res = await call(`${BASE}/chat/tasks/${data.task_id}`);
      seen.push(res.status === 200 ? res.data.status : res.status);
    }
    expect(seen).toEqual(answers);
  });

  it('fails a scripted start, completes an empty reply, and hides a reply from the next history fetch', async () => {
    const script = (s: unknown) =>
      fetch(`${server.url}/__test/bag/agentChat`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(s),
      });
    // A refused start stores no message: the history at the end holds only the two later user
    // messages, x and y.
    await script({ failStart: 503 });
    expect((await call(`${BASE}/chat/async`, { content: [{ type: 'text', text: 'x' }] })).status).toBe(503);
    await script({ emptyReply: true });
    // The exact match means that an empty reply is left out of the answer altogether, not sent as
    // an empty string.
    expect(await chat([{ type: 'text', text: 'x' }])).toEqual({ status: 'completed' });
    await script({ hideReplyFetches: 1 });
    await chat([{ type: 'text', text: 'y' }]);
    // The count of hidden fetches is spent by reading: this fetch lacks the reply to y, and the
    // identical one after it has the reply. The message x never gets an assistant entry, since its
    // reply was empty.
    expect((await call(`${BASE}/messages`)).data.messages.map((m: { role: string }) => m.role)).toEqual(['user', 'user']);
    expect((await call(`${BASE}/messages`)).data.messages.map((m: { role: string }) => m.role)).toEqual(['user', 'user', 'assistant']);
  });
});
