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
 * `extend` and both of its fields are optional because the catalogue deliberately holds dramas
 * that lack them.
 */
type Story = { id: string; type: string; extend?: { episodes?: string[]; episodePackages?: Record<string, string> } };

async function get<T>(path: string): Promise<T> {
  const res = await fetch(`${server.url}${path}`);
  return ((await res.json()) as { data: T }).data;
}

it('lists three or more video dramas in the video carousel, one without episodes and one missing a package', async () => {
  const { items } = await get<{ items: Story[] }>('/v1/home/carousel?type=video');
  expect(items.length).toBeGreaterThanOrEqual(3);
  expect(items.every((s) => s.type === 'video')).toBe(true);
  expect(items.some((s) => !s.extend?.episodes?.length)).toBe(true);
  // Looks for a listed episode with no entry in `episodePackages`. A drama without episodes yields
  // an empty list here and cannot satisfy this check by accident.
  expect(items.some((s) => (s.extend?.episodes ?? []).some((ep) => !s.extend?.episodePackages?.[ep]))).toBe(true);
  // The row also offers a drama that plays from its first package.
  expect(items.some((s) => !!s.extend?.episodes?.[0] && !!s.extend.episodePackages?.[s.extend.episodes[0]])).toBe(true);
});

it('has a content tag whose video list is not empty', async () => {
  const { items: tags } = await get<{ items: { type: string; slug: string }[] }>('/v1/tags');
  const filled: string[] = [];
  for (const tag of tags) {
    // The tag's type serves as the name of the query parameter, so a tag of type 'background' with
    // slug 'school' asks for `background=school`.
    const { items } = await get<{ items: Story[] }>(`/v1/stories?type=video&limit=20&${tag.type}=${encodeURIComponent(tag.slug)}`);
    // The length is tested first since `every` is true for an empty list, which would count tags
    // without any videos.
    if (items.length > 0 && items.every((s) => s.type === 'video')) filled.push(tag.slug);
  }
  expect(filled.length).toBeGreaterThan(0);
});
