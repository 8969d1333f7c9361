/**
 * @jest-environment ./jest/http-environment.js
 */
import { startDevServer, type RunningDevServer } from '@test/devserverProcess';

/**
 * Shared by the whole file, so interests, users and switches left by one test are still there in
 * the next.
 */
let server: RunningDevServer;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(async () => {
  await server?.stop();
});

/**
 * The headers built here come after `init` in the spread, so they replace any that a caller passes
 * in `init`. The body is parsed as JSON on error statuses too, so an answer without a JSON body
 * rejects here before its status can be checked.
 */
async function call(path: string, init: RequestInit = {}, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${server.url}${path}`, { ...init, headers });
  return { status: res.status, json: (await res.json()) as { data: any } };
}

async function login(device: string): Promise<string> {
  return (await call('/v1/auth/login', { method: 'POST', body: JSON.stringify({ device_id: device, os_type: 'android' }) })).json.data
    .access_token;
}

it('keeps each user their own interests, and a switch refuses the PUT', async () => {
  const [a, b] = [await login('dev-int-a'), await login('dev-int-b')];
  const interests = [
    { type: 'category', slug: 'female_oriented' },
    { type: 'tag', slug: 'school' },
  ];
  expect((await call('/v1/user/interests', { method: 'PUT', body: JSON.stringify({ interests }) }, a)).status).toBe(200);
  expect((await call('/v1/user/interests', {}, a)).json.data.interests).toEqual(interests);
  expect((await call('/v1/user/interests', {}, b)).json.data.interests).toEqual([]);
  // The refused PUT below sends an empty list on purpose: had the server stored it before
  // answering 500, the last read would give [] instead of the two interests.
  await call('/__test/switches', { method: 'POST', body: JSON.stringify({ interestsPutStatus: 500 }) });
  expect((await call('/v1/user/interests', { method: 'PUT', body: JSON.stringify({ interests: [] }) }, a)).status).toBe(500);
  // Posts an empty set of switches so that the 500 does not carry over to later requests on the
  // shared server.
  await call('/__test/switches', { method: 'POST', body: JSON.stringify({}) });
  expect((await call('/v1/user/interests', {}, a)).json.data.interests).toEqual(interests);
});

it('filters the catalogue by taxonomy slugs and sorts the newest first', async () => {
  const horror = (await call('/v1/stories?limit=50&scenario=horror&locale=en')).json.data.items as { scenarios: { slug: string }[] }[];
  // Needed before the next check, because `every` passes on an empty list.
  expect(horror.length).toBeGreaterThan(2);
  expect(horror.every((s) => s.scenarios.some((t) => t.slug === 'horror'))).toBe(true);
  const newest = (await call('/v1/stories?limit=50&sort=newest&locale=en')).json.data.items as { published_at?: string }[];
  const dates = newest.map((s) => s.published_at).filter((d): d is string => !!d);
  // The stamps are compared as text, so this order is the order of time only while they share one
  // format. Stories without `published_at` were dropped above and may stand anywhere.
  expect(dates).toEqual([...dates].sort().reverse());
});

it('lists a Horror theme, a taxonomy background and an item of another type', async () => {
  const categories = (await call('/v1/categories?locale=en')).json.data.items as { type: string; slug: string; name: string }[];
  const tags = (await call('/v1/tags?locale=en')).json.data.items as { type: string; slug: string }[];
  expect(categories).toContainEqual(expect.objectContaining({ type: 'theme', slug: 'horror', name: 'Horror' }));
  expect(tags).toContainEqual(expect.objectContaining({ type: 'background', slug: 'school' }));
  // At least one item must have a type outside these five, so that clients meet a type they may
  // not know.
  expect(
    [...categories, ...tags].some((t) => !['theme', 'audience', 'background', 'scenario', 'audience_orientation'].includes(t.type)),
  ).toBe(true);
});

it('serves the authors as users with a profile', async () => {
  const profile = (await call('/v1/users/author-yuna/profile')).json.data;
  expect(profile).toMatchObject({ nickname: 'Yuna Sato', headline: expect.any(String) });
  expect(profile.avatar).toMatch(/^http.*avatar-yuna\.jpg$/);
});
