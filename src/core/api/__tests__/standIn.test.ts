/** @jest-environment ./jest/http-environment.js */
import { DEVSERVER_START_MS, startDevServer, type RunningDevServer } from '@test/devserverProcess';
import { ApiCall } from '../apiCall';
import { ApiClient } from '../apiClient';
import { captureLogs } from '@test/support/logs';

/**
 * Looks up the global `fetch` at each call. Passed as a bare function, it serves `ApiClient` for
 * both plain and streamed requests.
 */
const nodeFetch = (...args: Parameters<typeof fetch>) => fetch(...args);

let dev: RunningDevServer;
let call: ApiCall;

beforeAll(async () => {
  dev = await startDevServer();
}, DEVSERVER_START_MS);
afterAll(() => dev.stop());
beforeEach(() => {
  // A new client for each test, so no token or header carries over. Its base URL also joins the
  // origins whose plain HTTP addresses are kept.
  call = new ApiCall(new ApiClient({ baseURL: dev.url, headers: { 'X-Platform': 'android', 'X-Language': 'en' } }, nodeFetch as never));
  for (const level of ['log', 'warn', 'error'] as const) jest.spyOn(captureLogs(), level).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the call table on the stand-in', () => {
  it('keeps the plain-HTTP addresses of its own backend and CDN working', async () => {
    const { items } = await call.getHomeCarousel();
    expect(items.length).toBeGreaterThan(0);
    for (const story of items) expect(story.cover_url!.startsWith(`${dev.url}/cdn/images/`)).toBe(true);
    // Fetched outside the client, so the address must work exactly as the story carries it.
    const cover = await fetch(items[0].cover_url!);
    expect(cover.status).toBe(200);
  });

  it('gives the interactive drama with its episodes and package addresses', async () => {
    const story = await call.getStory('story-midnight-signal');
    expect(story.type).toBe('video');
    expect(story.theme?.slug).toBe('interactive_drama');
    expect(story.extend?.episodes).toEqual(['ep1', 'ep2', 'ep3']);
    expect(story.extend?.episodePackages?.ep1).toBe(`${dev.url}/cdn/dramas/story-midnight-signal/ep1.zip`);
  });

  it('pages the story list by cursor to the end', async () => {
    const seen: string[] = [];
    let cursor: string | undefined;
    // At most 10 pages of 4, so a `has_more` that stays true cannot loop for ever. If it comes
    // without a cursor, the first page is read again and the duplicate check below fails.
    for (let guard = 0; guard < 10; guard++) {
      const page = await call.getStories({ limit: 4, cursor });
      seen.push(...(page.items ?? []).map((s) => s.id));
      if (!page.has_more) break;
      cursor = page.next_cursor ?? undefined;
    }
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen).toContain('story-midnight-signal');
    expect(seen).toContain('story-harbor-lights');
  });

  it('answers texts in the asked language and fails an unknown story with 404', async () => {
    // The client's own `X-Language` is `en`, so a Chinese title shows that the call's locale won.
    const { items } = await call.getRecommendedStories({ locale: 'zh-TW' });
    expect(items?.find((s) => s.id === 'story-midnight-signal')?.title).toBe('午夜訊號');
    // `createError` rejects with a plain object, not an `Error`, and builds the code from the
    // status: 404 gives `HTTP_404`.
    await expect(call.getStory('no-such-story')).rejects.toMatchObject({ status: 404, code: 'HTTP_404' });
  });
});
