/**
 * @jest-environment ./jest/http-environment.js
 */
import { guestToken, setupStandIn } from './support/standIn';

const server = setupStandIn();
let token: string;

// Signs in before each test, so no test depends on a token from an earlier one.
beforeEach(async () => {
  token = await guestToken(server.url, 'generate');
});

/**
 * Leaving out `body` makes this a GET; passing any value, even an empty object, makes it a POST.
 */
async function call(path: string, body?: unknown) {
  const res = await fetch(`${server.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { data: any };
}

/**
 * The polls run one after another, not in parallel, because the answers depend on their order: the
 * first poll of a task gives 'running' and the second its result.
 */
const statuses = async (taskId: string, polls: number) => {
  const out: unknown[] = [];
  for (let i = 0; i < polls; i++) out.push((await call(`/v1/generate/tasks/${taskId}`)).data);
  return out;
};

// The last row shows that the prompt 'fail' makes a text task end as failed, with no text beside
// the status.
test.each([
  ['/v1/generate/text', { story_id: 's', prompt: 'Hello' }, { status: 'done', text: expect.stringContaining('Hello') }],
  ['/v1/generate/image', { story_id: 's', prompt: 'A hall' }, { status: 'done', url: expect.stringMatching(/\/cdn\/images\/.+\.jpg$/) }],
  ['/v1/generate/voice/stt', { audio: 'UklGRg==' }, { status: 'done', text: 'Hello from the microphone' }],
  ['/v1/generate/text', { story_id: 's', prompt: 'fail' }, { status: 'failed' }],
])('%s %o runs once, then answers', async (path, body, last) => {
  const { task_id } = (await call(path, body)).data;
  expect(await statuses(task_id, 2)).toEqual([{ status: 'running' }, last]);
});

test('the hold switch keeps a task running; completions are recorded with their session', async () => {
  // With hold set, a third poll still answers 'running', where a normal task would have finished
  // on the second.
  await fetch(`${server.url}/__test/bag/generate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{"hold":true}',
  });
  const { task_id } = (await call('/v1/generate/text', { prompt: 'slow' })).data;
  expect(await statuses(task_id, 3)).toEqual([{ status: 'running' }, { status: 'running' }, { status: 'running' }]);
  // Replaces the bag with an empty object, so that tasks of later tests can finish again.
  await fetch(`${server.url}/__test/bag/generate`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });

  await call('/v1/stories/story-ember-court/complete', { session_id: 'sess-9' });
  const recorded = ((await (await fetch(`${server.url}/__test/bag/storyCompletions`)).json()) as { data: unknown[] }).data;
  expect(recorded).toContainEqual({ storyId: 'story-ember-court', body: { session_id: 'sess-9' } });
});
