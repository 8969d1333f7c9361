/**
 * @jest-environment ./jest/http-environment.js
 */
import { startDevServer, type RunningDevServer } from '@test/devserverProcess';

let server: RunningDevServer;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(async () => {
  await server?.stop();
});

/**
 * Signs in to the account behind 'test:demo', whose history may already hold played stories; the
 * test therefore compares against what it finds first.
 */
async function signIn(): Promise<string> {
  const res = await fetch(`${server.url}/v1/auth/oauth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider: 'google', device_id: 'dev-history', id_token: 'test:demo' }),
  });
  return ((await res.json()) as { data: { access_token: string } }).data.access_token;
}

type Item = { story: { id: string }; play_count: number; completed_count: number };

async function history(token: string): Promise<Item[]> {
  const res = await fetch(`${server.url}/v1/user/history?limit=50`, { headers: { authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: { items: Item[] } }).data.items;
}

it('lists a story whose completed count a test set, unplayed, after the played ones; unknown ids are left out', async () => {
  const token = await signIn();
  const before = await history(token);
  // Picks the first of the two stories that the account has not played. The `!` hides a possible
  // undefined from the type checker, so the next line fails plainly if both were played.
  const unplayed = ['story-midnight-signal', 'story-harbor-lights'].find((id) => !before.some((i) => i.story.id === id))!;
  expect(unplayed).toBeDefined();
  // The bag maps story ids to completed counts: 2 for the real story and 4 for an id that is not
  // in the catalogue.
  const set = await fetch(`${server.url}/__test/bag/historyCompleted`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ [unplayed]: 2, 'no-such-story': 4 }),
  });
  expect(set.status).toBe(200);
  const after = await history(token);
  expect(after.slice(0, before.length).map((i) => i.story.id)).toEqual(before.map((i) => i.story.id));
  // The exact list of one entry also proves that 'no-such-story' was left out.
  expect(after.slice(before.length)).toEqual([
    expect.objectContaining({ story: expect.objectContaining({ id: unplayed }), play_count: 0, completed_count: 2 }),
  ]);
});
