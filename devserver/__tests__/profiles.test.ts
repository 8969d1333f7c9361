/**
 * @jest-environment ./jest/http-environment.js
 */
import { startDevServer, type RunningDevServer } from '@test/devserverProcess';

/**
 * Set by the hook below and read by both helpers at call time, so neither may run while the file
 * is still being loaded. The two tests share this one server, and each sign-in uses a device id of
 * its own.
 */
let server: RunningDevServer;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(async () => {
  // The optional call matters when startDevServer rejects: the variable is then still undefined,
  // and a plain call would add a second error on top of the real one.
  await server?.stop();
});

async function get(path: string, token?: string) {
  // Leaving out the token sends no authorization header at all, which is how the tests look at a
  // user as a stranger does.
  const res = await fetch(`${server.url}${path}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  // The status is returned, not asserted, so a 404 can be checked too. The body must be JSON even
  // then, because it is parsed before the caller sees the status.
  return { status: res.status, data: ((await res.json()) as { data: any }).data };
}

async function oauthLogin(provider: string, device: string) {
  // The name of the credential field depends on the provider: facebook sends access_token, while
  // google and apple send id_token.
  const res = await fetch(`${server.url}/v1/auth/oauth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider, device_id: device, [provider === 'facebook' ? 'access_token' : 'id_token']: 'test:demo' }),
  });
  return ((await res.json()) as { data: { access_token: string; user_id: string } }).data;
}

test.each(['google', 'facebook', 'apple'])('"test:demo" through %s signs in as the seeded demo viewer with content', async (provider) => {
  const { access_token } = await oauthLogin(provider, `dev-profile-${provider}`);
  const profile = (await get('/v1/user/profile', access_token)).data;
  expect(profile).toMatchObject({ nickname: 'Demo Viewer', headline: expect.any(String) });
  expect(profile.avatar).toMatch(/\/cdn\/images\//);
  expect(profile.background_image).toMatch(/\/cdn\/images\//);

  expect((await get('/v1/user/history?limit=20', access_token)).data.items.length).toBeGreaterThan(0);
  expect((await get('/v1/user/likes?limit=20', access_token)).data.items.length).toBeGreaterThan(0);

  const own = (await get(`/v1/users/${profile.user_id}/stories`, access_token)).data.items;
  // Indexing by story id keeps the checks below independent of the order in which the server lists
  // the stories.
  const byId = Object.fromEntries(own.map((i: any) => [i.story.id, i]));
  expect(byId['demo-draft-remix']).toMatchObject({ status: 'draft', story: { remix_job_id: expect.any(String) } });
  expect(byId['demo-draft-page'].status).toBe('draft');
  expect(byId['demo-published'].status).toBe('published');
  const play = await fetch(`${server.url}/v1/stories/demo-draft-page/play`, {
    method: 'POST',
    headers: { authorization: `Bearer ${access_token}` },
  });
  expect(((await play.json()) as { data: { url: string } }).data.url).toMatch(/^http.+index\.html$/);
  // Others see the published story only.
  const seen = (await get(`/v1/users/${profile.user_id}/stories`)).data.items.map((i: any) => i.status);
  // The same path as above, asked without a token, must give exactly one entry. A second published
  // story in the demo viewer's seed data would break this line.
  expect(seen).toEqual(['published']);
});

test('a liked story shows in the likes list; a catalogue author has a profile, likes and works', async () => {
  const { access_token } = await oauthLogin('google', 'dev-profile-likes');
  const stories = (await get('/v1/stories?limit=50')).data.items as { id: string; author?: { id: string; nickname: string } }[];
  const target = stories.at(-1)!.id;
  const like = await fetch(`${server.url}/v1/stories/${target}/like`, {
    method: 'POST',
    headers: { authorization: `Bearer ${access_token}` },
  });
  expect(like.status).toBe(200);
  // Position 0 is the point here: a new like has to come ahead of the likes already listed.
  expect((await get('/v1/user/likes?limit=20', access_token)).data.items[0].story.id).toBe(target);
  const author = stories.find((s) => s.author)!.author!;
  expect((await get(`/v1/users/${author.id}/profile`)).data.nickname).toBe(author.nickname);
  expect((await get(`/v1/users/${author.id}/likes?limit=20`)).data.items.length).toBeGreaterThan(0);
  const works = (await get(`/v1/users/${author.id}/stories`)).data.items;
  expect(works.length).toBeGreaterThan(0);
  // every() is true for an empty list, so the length check before it is what gives this one its
  // meaning.
  expect(works.every((i: any) => i.story.author.id === author.id && i.status === 'published')).toBe(true);
  expect((await get('/v1/users/nobody/profile')).status).toBe(404);
});
