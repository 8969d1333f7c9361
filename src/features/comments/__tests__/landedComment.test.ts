/*
 * Checks the search for a comment that the backend saved although its answer never reached the
 * device. Each case hands `findLandedComment` a double of a paged thread and a query, and looks at
 * which candidate it accepts by author, text, stamp, and the ids already shown or already received
 * as answers. Stamps are offsets from one send moment, so a device clock that runs ahead or behind
 * can be played with plain numbers. The known server clock is module state and is reset after each
 * test.
 */
import type { StoryComment } from '@/core/api/records';
import { noteServerDate, resetServerClock } from '@/core/api/serverClock';
import { findLandedComment, LANDED_CLOCK_SKEW_MS, type LandedQuery, type SentEntry } from '../landedComment';

/** The moment of the send on the backend's clock. */
const SENT_AT = '2026-03-01T10:00:00.000Z';
/**
 * `at(-30_000)` is 09:59:30.000Z, half a minute before the send.
 */
const at = (ms: number) => new Date(Date.parse(SENT_AT) + ms).toISOString();
const FIVE_MINUTES = 5 * 60_000;

/**
 * Matches `query()` in every respect, stamped 2 seconds after the send, so a case overrides just
 * the field it tests. Ids are numbers here but strings in `knownIds` and `ownAnswers`.
 */
const mine = (id: number, over: Partial<StoryComment> = {}): StoryComment => ({
  id,
  story_id: 'story-1',
  content: 'lost on the way back',
  created_at: at(2000),
  user: { id: 'u7', nickname: 'Me' },
  ...over,
});

/** An entry sent at SENT_AT on a device whose clock is `ahead` ms ahead of the backend's, which an answer had told. */
const sentWithClock = (ahead: number): SentEntry => ({
  content: 'lost on the way back',
  createdAt: at(ahead),
  sentAt: Date.parse(SENT_AT),
});

const query = (over: Partial<LandedQuery> = {}): LandedQuery => ({
  storyId: 'story-1',
  parentId: null,
  viewerId: 'u7',
  entry: sentWithClock(0),
  knownIds: new Set(['5']),
  ownAnswers: new Set(),
  ...over,
});

/** A backend whose thread is `pages`, one page per cursor. */
function thread(pages: StoryComment[][]) {
  // The cursor is the index of the next page as text: with two pages, no cursor gives page 0 and
  // `next_cursor` '1', and '1' gives the last page with a null cursor.
  const page = (cursor: string | undefined) => {
    const i = cursor ? Number(cursor) : 0;
    return Promise.resolve({
      items: pages[i] ?? [],
      next_cursor: i + 1 < pages.length ? String(i + 1) : null,
      has_more: i + 1 < pages.length,
    });
  };
  // Both calls serve the same pages, so a test tells comments from replies by which mock was
  // called.
  return {
    getComments: jest.fn((_story: string, cursor?: string) => page(cursor)),
    getReplies: jest.fn((_story: string, _parent: number, cursor?: string) => page(cursor)),
  };
}

afterEach(() => resetServerClock());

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
    // The first page holds just another author's comment, so the search has to follow the cursor.
    // Comment 12 differs by outer spaces and is stamped 30 seconds before the send, and both are
    // tolerated.
    const api = thread([[mine(3, { user: { id: 'u8' } })], [mine(12, { content: '  lost on the way back ', created_at: at(-30_000) })]]);
    expect(await findLandedComment(api, query())).toMatchObject({ id: 12 });
    expect(api.getComments.mock.calls).toEqual([
      ['story-1', undefined, 50],
      ['story-1', '1', 50],
    ]);
  });

  it('of a reply is looked for in its parent’s replies', async () => {
    const api = thread([[mine(31)]]);
    // The parent id is text in the query and becomes the number 4 in the request.
    expect(await findLandedComment(api, query({ parentId: '4' }))).toMatchObject({ id: 31 });
    expect(api.getReplies).toHaveBeenCalledWith('story-1', 4, undefined, 50);
    expect(api.getComments).not.toHaveBeenCalled();
  });

  // The thread newest first; the ids a tab of this device got as its own answers.
  it.each<[string, StoryComment[], Partial<LandedQuery>, number | undefined]>([
    ['another tab posted the same text and got it as its answer: not this tab’s', [mine(40)], { ownAnswers: new Set(['40']) }, undefined],
    [
      'another tab’s comment and this tab’s lost one: this tab’s',
      [mine(41, { created_at: at(900) }), mine(40)],
      { ownAnswers: new Set(['40']) },
      41,
    ],
    ['this tab’s own lost answer', [mine(42)], {}, 42],
    ['the device clock 5 minutes ahead: the lost answer is found', [mine(43)], { entry: sentWithClock(FIVE_MINUTES) }, 43],
    [
      'the device clock 5 minutes behind: a same-text comment from 3 minutes before the send is not it',
      [mine(44, { created_at: at(-3 * 60_000) })],
      { entry: sentWithClock(-FIVE_MINUTES) },
      undefined,
    ],
    ['the device clock 5 minutes behind: the lost answer is found', [mine(45)], { entry: sentWithClock(-FIVE_MINUTES) }, 45],
    [
      'this tab posted the same text before on purpose: that one is not the lost one',
      [mine(46, { created_at: at(-1000) })],
      { ownAnswers: new Set(['46']) },
      undefined,
    ],
  ])('%s', async (_case, items, over, found) => {
    const landed = await findLandedComment(thread([items]), query(over));
    expect(landed?.id).toBe(found);
  });

  it.each([
    ['ahead', FIVE_MINUTES],
    ['behind', -FIVE_MINUTES],
  ])(
    'sent before the backend’s clock was known, with the device clock 5 minutes %s: judged on the clock an answer told since',
    async (_way, ahead) => {
      // The device reads SENT_AT + ahead when the backend's clock reads SENT_AT.
      noteServerDate(new Date(SENT_AT).toUTCString(), Date.parse(SENT_AT) + ahead);
      // Without `sentAt`, the send moment has to be worked out from `createdAt` and the clock
      // difference noted above: 5 minutes ahead, 10:05:00 on the device becomes 10:00:00 on the
      // backend.
      const entry: SentEntry = { content: 'lost on the way back', createdAt: at(ahead) };
      // Comment 50 is stamped 10:00:02 and 51 is stamped 09:57:00. Taken uncorrected, a clock 5
      // minutes ahead would lose 50, and one 5 minutes behind, reading 09:55:00, would let 51
      // through.
      const api = thread([[mine(50), mine(51, { created_at: at(-3 * 60_000) })]]);
      expect((await findLandedComment(api, query({ entry })))?.id).toBe(50);
      // With 50 gone, this shows that 51 is refused for its own stamp and not merely passed over
      // for a better match.
      const older = thread([[mine(51, { created_at: at(-3 * 60_000) })]]);
      expect(await findLandedComment(older, query({ entry }))).toBeUndefined();
    },
  );
});
