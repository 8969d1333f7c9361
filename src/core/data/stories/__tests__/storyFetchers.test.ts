/*
 * Covers the way from a raw backend comment to a page of comments: first the mapping of a single
 * record, then the fetcher that requests a page, filters it and works out whether more follows.
 * Both halves build their input with one helper, so a test names just the fields it cares about.
 * The backend is a single mock that each test has to give an answer.
 */
import type { StoryComment } from '@/core/api/records';
import { fetchStoryComments, mapStoryComment } from '../storyFetchers';

const mockGetComments = jest.fn();
jest.mock('@/core/di', () => require('@test/support/services').servicesModule({ getApiCall: () => ({ getComments: mockGetComments }) }));

/**
 * A complete, visible top-level comment. Overrides are spread last, so passing `user: undefined`
 * really removes the default user.
 */
const raw = (over: Partial<StoryComment> = {}): StoryComment => ({
  id: 42,
  story_id: 'story-1',
  content: 'hello',
  like_count: 3,
  created_at: '2026-01-02T03:04:05.000Z',
  liked_by_me: true,
  reply_count: 2,
  user: { id: '7', nickname: 'Ann', avatar: 'https://cdn/a.png' },
  ...over,
});

// Clears the recorded calls as well as the answer; the cursor test compares the whole call list
// and would otherwise see earlier requests.
beforeEach(() => mockGetComments.mockReset());

describe('mapStoryComment', () => {
  it('maps every field, the id as text and the user as human', () => {
    expect(mapStoryComment(raw())).toEqual({
      id: '42',
      postId: 'story-1',
      content: 'hello',
      likes: 3,
      createdAt: '2026-01-02T03:04:05.000Z',
      isLiked: true,
      replyCount: 2,
      user: { id: '7', name: 'Ann', avatar: 'https://cdn/a.png', type: 'human' },
    });
  });

  it('gives a comment without a user the empty user, and leaves out a missing story id', () => {
    const mapped = mapStoryComment(raw({ user: undefined, story_id: undefined as unknown as string }));
    expect(mapped.user).toEqual({ id: '0', name: '', avatar: '', type: 'human' });
    // The `in` check is needed because `toEqual` and a plain read treat a key holding undefined
    // like an absent key, while presence alone marks a comment as top-level.
    expect('postId' in mapped).toBe(false);
  });

  it('keeps a numeric story id as the backend gave it', () => {
    expect(mapStoryComment(raw({ story_id: 9 as unknown as string })).postId).toBe(9);
  });
});

describe('fetchStoryComments', () => {
  it('asks getComments with the cursor and limit, defaulting to no cursor and 20', async () => {
    mockGetComments.mockResolvedValue({ items: [], next_cursor: '', has_more: false });
    // A limit of 0 is falsy, so it falls back to 20 just as undefined does on the next call.
    await fetchStoryComments('s1', null, 0);
    await fetchStoryComments('s1', '', undefined);
    await fetchStoryComments('s1', 'c20', 5);
    expect(mockGetComments.mock.calls).toEqual([
      ['s1', undefined, 20],
      ['s1', undefined, 20],
      ['s1', 'c20', 5],
    ]);
  });

  it('drops deleted and hidden comments but keeps the page cursor', async () => {
    // Three raw rows shrink to one visible comment, yet the cursor stays '20': paging follows the
    // backend's position, not the number of comments shown.
    mockGetComments.mockResolvedValue({
      items: [raw({ id: 1, deleted: true }), raw({ id: 2, hidden: true }), raw({ id: 3 })],
      next_cursor: '20',
      has_more: true,
    });
    const page = await fetchStoryComments('s1');
    expect(page.items.map((c) => c.id)).toEqual(['3']);
    expect(page).toMatchObject({ nextCursor: '20', hasMore: true });
  });

  it.each([
    ['has_more without a cursor', { has_more: true, next_cursor: '' }, { hasMore: false, nextCursor: null }],
    ['no cursor field at all', { has_more: true }, { hasMore: false, nextCursor: null }],
    ['a cursor without has_more', { next_cursor: '40' }, { hasMore: false, nextCursor: '40' }],
  ])('%s', async (_name, answer, expected) => {
    mockGetComments.mockResolvedValue({ items: [], ...answer });
    expect(await fetchStoryComments('s1')).toMatchObject(expected);
  });

  it('passes a request failure through', async () => {
    mockGetComments.mockRejectedValue(Object.assign(new Error('HTTP 500'), { status: 500 }));
    await expect(fetchStoryComments('s1')).rejects.toMatchObject({ status: 500 });
  });
});
