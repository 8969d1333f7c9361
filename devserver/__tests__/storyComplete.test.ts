/**
 * @jest-environment ./jest/http-environment.js
 */
import { startDevServer, type RunningDevServer } from '../../jest/devserverProcess';

let server: RunningDevServer;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(async () => {
  await server?.stop();
});

const post = (path: string, body?: string) =>
  fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });

it('records each completion of a known story with its body, and refuses an unknown story', async () => {
  expect((await post('/v1/stories/story-midnight-signal/complete')).status).toBe(200);
  expect((await post('/v1/stories/story-midnight-signal/complete', JSON.stringify({ session_id: 's-1' }))).status).toBe(200);
  expect((await post('/v1/stories/no-such-story/complete')).status).toBe(404);
  const bag = (await (await fetch(`${server.url}/__test/bag/storyCompletions`)).json()) as { data: unknown };
  expect(bag.data).toEqual([
    { storyId: 'story-midnight-signal', body: null },
    { storyId: 'story-midnight-signal', body: { session_id: 's-1' } },
  ]);
});
