/**
 * @jest-environment ./jest/http-environment.js
 */
import { guestToken, setupStandIn } from './support/standIn';

/**
 * Calling this registers the hooks that start and stop the server. The url getter throws until the
 * server runs, so read server.url inside hooks, tests and helpers, and never destructure it here.
 */
const server = setupStandIn();
let token: string;

beforeEach(async () => {
  // Each test gets a new guest, so the session list it reads later is not mixed with the sessions
  // of another test's guest.
  token = await guestToken(server.url, 'remix');
});

async function call(method: string, path: string, body?: unknown) {
  // The content type is sent only with a body; a call without one, such as play, goes out with the
  // bearer alone.
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, data: ((await res.json()) as { data: any }).data };
}

const S = '/v1/remix/chat/sessions';

/** Sends a text and polls its task until it ends; returns every poll answer. */
async function say(sid: string, text: string) {
  const sent = await call('POST', `${S}/${sid}/chat`, { content: [{ type: 'text', text }] });
  expect(sent.data.status).toBe('processing');
  const polls = [];
  // Three polls are one more than the expected two, so a task that ends late shows up as a longer
  // list instead of looping for ever. There is no pause between polls, so progress must come from
  // the polls themselves and not from elapsed time.
  for (let i = 0; i < 3; i++) {
    const poll = await call('GET', `${S}/${sid}/tasks/${sent.data.task_id}`);
    polls.push(poll.data);
    if (poll.data.status !== 'processing') break;
  }
  return polls;
}

describe('stand-in remix', () => {
  it('answers at the second poll, with question cards twice, then a ready chat whose submission makes a draft job', async () => {
    const sid = (await call('POST', S, {})).data.task_id;
    const first = await say(sid, 'A lighthouse story');
    expect(first.map((p) => p.status)).toEqual(['processing', 'completed']);
    expect(first[1].reply_options[0]).toEqual({ question: 'Which genre should the story be?', options: ['Romance', 'Mystery', 'Fantasy'] });
    // Index 1 is the second poll, the one that carries the finished answer. If the task ended at
    // the first poll, the entry would be undefined and the test would fail.
    expect((await say(sid, 'Next'))[1].reply_options).toHaveLength(1);
    // Two answered messages are not enough to submit. The 409 must leave the session usable, since
    // the third message goes to the same session and makes it ready.
    expect(await call('POST', `${S}/${sid}/submit`, {})).toMatchObject({ status: 409 });
    expect((await say(sid, 'Next'))[1].session_status).toBe('ready');
    const { job_id } = (await call('POST', `${S}/${sid}/submit`, {})).data;

    const statuses = [];
    // Each request is awaited before the next because the job is expected to show one new state
    // per read: the first gives pending and the fourth preview_ready. Sending them together would
    // lose that order.
    for (let i = 0; i < 4; i++) statuses.push((await call('GET', `/v1/remix/jobs/${job_id}`)).data);
    expect(statuses.map((j) => j.status)).toEqual(['pending', 'generating', 'assembling', 'preview_ready']);
    expect(statuses[3].progress.by_locale.ja).toEqual({ done: 0, total: 0 });
    const story = (await call('GET', `/v1/stories/${statuses[3].story_id}`)).data;
    expect(story).toMatchObject({ type: 'graphic', remix_job_id: job_id, _status: 'draft' });
    expect((await call('POST', `/v1/stories/${story.id}/play`)).data.url).toMatch(/\/remix-pages\//);
    // Played to its end it is a story like the others: completion is taken, and it has no characters.
    expect((await call('POST', `/v1/stories/${story.id}/complete`, { session_id: 's-remix' })).status).toBe(200);
    expect((await call('GET', `/v1/stories/${story.id}/agents`)).data).toEqual({ items: [] });

    expect((await call('PATCH', `/v1/remix/jobs/${job_id}/meta`, { locale: 'en', title: ' ' })).status).toBe(400);
    expect((await call('PATCH', `/v1/remix/jobs/${job_id}/meta`, { locale: 'en', title: 'Renamed' })).data).toEqual({
      translation_pending: true,
    });
    expect((await call('POST', `/v1/remix/jobs/${job_id}/publish`, {})).data.status).toBe('published');
    // The new title is read back after publishing, which shows that the rename made on the draft
    // is carried into the published story.
    expect((await call('GET', `/v1/stories/${story.id}`)).data).toMatchObject({ title: 'Renamed', _status: 'published' });
    const history = (await call('GET', S)).data.items;
    expect(history[0]).toMatchObject({ task_id: sid, status: 'submitted', remix_job_id: job_id });
  });

  // A plain length limit cannot give both long titles: the one about The Ember Court keeps 37
  // characters before the ellipsis, while the keeper's stops at 29, although "for" would end at
  // 33. Words such as "for a" and "of" are left off the end of a cut. The quote in the reply
  // follows the same pattern with more room, keeping 57 and 45 characters.
  it.each([
    ['a short prompt, whole', 'A lighthouse story', 'A lighthouse story', 'A lighthouse story'],
    [
      'a long prompt, to its last whole word',
      'A lighthouse keeper who waits for a ship that never comes home',
      'A lighthouse keeper who waits…',
      'A lighthouse keeper who waits for a ship that never comes…',
    ],
    [
      'a long prompt naming a story',
      'Retell The Ember Court from the point of view of the queen’s oldest servant',
      'Retell The Ember Court from the point…',
      'Retell The Ember Court from the point of view…',
    ],
  ])('titles the chat and quotes %s, never cut inside a word', async (_name, prompt, title, quote) => {
    const sid = (await call('POST', S, {})).data.task_id;
    // The first poll, still processing, is skipped; the reply is in the second.
    const [, answer] = await say(sid, prompt);
    expect(answer.reply).toBe(`A fine start: **"${quote}"**. A few questions first.`);
    const listed = (await call('GET', S)).data.items.find((item: { task_id: string }) => item.task_id === sid);
    expect(listed.title).toBe(title);
  });

  // The two corrections do not contain the word "invalid", so the retry state has to come from the
  // session and not from the text just sent. After the failure the count starts afresh: the fourth
  // message completes in the same session.
  it('a message holding "invalid" needs a correction, and the second correction in a row is exhausted', async () => {
    const sid = (await call('POST', S, {})).data.task_id;
    expect((await say(sid, 'make it invalid'))[1]).toMatchObject({ session_status: 'need_retry', yml_validate_error: expect.any(String) });
    expect((await say(sid, 'correction one'))[1]).toMatchObject({ session_status: 'need_retry' });
    expect((await say(sid, 'correction two'))[1]).toMatchObject({ status: 'failed', error: 'need_retry_exhausted' });
    expect((await say(sid, 'correction again'))[1]).toMatchObject({ status: 'completed' });
  });
});
