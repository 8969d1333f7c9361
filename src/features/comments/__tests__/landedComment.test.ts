import type { StoryComment } from '@/core/api/records';
import { findLandedComment, LANDED_CLOCK_SKEW_MS, type LandedQuery } from '../landedComment';

const SENT_AT = '2026-03-01T10:00:00.000Z';
const at = (ms: number) => new Date(Date.parse(SENT_AT) + ms).toISOString();

const mine = (id: number, over: Partial<StoryComment> = {}): StoryComment => ({
  id,
  story_id: 'story-1',
  content: 'lost on the way back',
  created_at: at(2000),
  user: { id: 'u7', nickname: 'Me' },
  ...over,
});

const query = (over: Partial<LandedQuery> = {}): LandedQuery => ({
  storyId: 'story-1',
  parentId: null,
  viewerId: 'u7',
  content: 'lost on the way back',
  sentAt: SENT_AT,
  knownIds: new Set(['5']),
  ...over,
});

/** A backend whose thread is `pages`, one page per cursor. */
function thread(pages: StoryComment[][]) {
  const page = (cursor: string | undefined) => {
    const i = cursor ? Number(cursor) : 0;
    return Promise.resolve({
      items: pages[i] ?? [],
      next_cursor: i + 1 < pages.length ? String(i + 1) : null,
      has_more: i + 1 < pages.length,
    });
  };
  return {
    getComments: jest.fn((_story: string, cursor?: string) => page(cursor)),
    getReplies: jest.fn((_story: string, _parent: number, cursor?: string) => page(cursor)),
  };
}

describe('the copy a lost answer left on the backend', () => {
  it.each([
    ['another author', mine(9, { user: { id: 'u8' } })],
    ['no author', mine(9, { user: undefined })],
    ['another text', mine(9, { content: 'something else' })],
    ['a stamp from before the send, past the clock skew', mine(9, { created_at: at(-LANDED_CLOCK_SKEW_MS - 1000) })],
    ['an id the sheet shows already', mine(5)],
    ['a deleted one', mine(9, { deleted: true })],
    ['a hidden one', mine(9, { hidden: true })],
  ])('is not %s', async (_what, candidate) => {
    expect(await findLandedComment(thread([[candidate]]), query())).toBeUndefined();
  });

  it('is the viewer’s own with the same text, stamped since the send or within the clock skew before it, on a later page too', async () => {
    const api = thread([[mine(3, { user: { id: 'u8' } })], [mine(12, { content: '  lost on the way back ', created_at: at(-30_000) })]]);
    expect(await findLandedComment(api, query())).toMatchObject({ id: 12 });
    expect(api.getComments.mock.calls).toEqual([
      ['story-1', undefined, 50],
      ['story-1', '1', 50],
    ]);
  });

  it('of a reply is looked for in its parent’s replies', async () => {
    const api = thread([[mine(31)]]);
    expect(await findLandedComment(api, query({ parentId: '4' }))).toMatchObject({ id: 31 });
    expect(api.getReplies).toHaveBeenCalledWith('story-1', 4, undefined, 50);
    expect(api.getComments).not.toHaveBeenCalled();
  });
});
