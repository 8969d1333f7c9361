/*
 * Pins how untyped server answers become typed records: what survives, what falls back and what
 * fails the whole call. One well-formed story is the base, and the tests spread over it a single
 * bad field, a bad id or a wrapping page. Damage is handled at the smallest level that still gives
 * a usable record: a bad field falls back alone, a record without a usable id is dropped from its
 * page, and an answer that is no page at all throws AnswerShapeError.
 */
import {
  AnswerShapeError,
  readCategoryList,
  readCommentPage,
  readStory,
  readStoryOf,
  readStoryPage,
  readUserStoryPage,
} from '../answerShapes';

/**
 * Shared by every test below and spread rather than changed, so each case differs from it in what
 * it names. The rating field stands for something the app does not read.
 */
const story = {
  id: 'story-1',
  type: 'video',
  title: 'Midnight Signal',
  description: 'A radio crackles.',
  cover_url: 'https://cdn/x.jpg',
  theme: { name: 'Noir', slug: 'noir' },
  backgrounds: [{ name: 'City', slug: 'city' }],
  stats: { like_count: 4, comment_count: 2 },
  extend: { episodes: ['e1', 'e2'], episodePackages: { e1: 'https://cdn/e1.zip' }, totalPlays: 9 },
  rating: 'kept as sent',
};

describe('a story record', () => {
  it('comes through whole when every field is of its kind, fields the app does not read included', () => {
    expect(readStory(story)).toEqual(story);
  });

  // Each row gives the damage and the expected repair. Title and type fall back to an empty text,
  // optional fields go missing, and lists and maps lose just their bad members: episodes ['e1', {
  // id: 'e2' }] reads as ['e1'].
  it.each([
    ['a title that is an object', { title: { en: 'Midnight' } }, { title: '' }],
    ['a title that is a number', { title: 42 }, { title: '' }],
    ['a type that is a list', { type: ['video'] }, { type: '' }],
    ['a description that is an object', { description: { text: 'x' } }, { description: undefined }],
    ['a theme that is a text', { theme: 'noir' }, { theme: undefined }],
    [
      'backgrounds holding a null and a number',
      { backgrounds: [null, 3, { name: 'City', slug: 'city' }] },
      { backgrounds: [{ name: 'City', slug: 'city' }] },
    ],
    ['a counter that is a text', { stats: { like_count: '4', comment_count: 2 } }, { stats: { comment_count: 2 } }],
    [
      'episodes holding an object and package addresses that are not texts',
      { extend: { episodes: ['e1', { id: 'e2' }], episodePackages: { e1: 5, e2: 'https://cdn/e2.zip' } } },
      { extend: { episodes: ['e1'], episodePackages: { e2: 'https://cdn/e2.zip' } } },
    ],
    ['an extension block that is a text', { extend: 'object' }, { extend: undefined }],
  ])('with %s falls back in that field alone', (_name, bad, expected) => {
    const read = readStory({ ...story, ...bad }) as unknown as Record<string, unknown>;
    const want: Record<string, unknown> = { ...story, ...expected };
    // An undefined in the third column means the field is to be absent, so its key is taken out of
    // the expected record.
    for (const key of Object.keys(want)) if (want[key] === undefined) delete want[key];
    expect(read).toEqual(want);
  });

  // Without a text id there is no record to repair, so the reader returns undefined and does not
  // throw; a page can then skip the entry.
  it.each([null, 'story-1', 42, [story], { title: 'no id' }, { ...story, id: { value: 1 } }])('is none for %p', (value) => {
    expect(readStory(value)).toBeUndefined();
  });

  it('asked for by id must be that story', () => {
    expect(readStoryOf(story, 'story-1').title).toBe('Midnight Signal');
    // The id asked for may match external_id instead of id; the record still keeps its own id.
    expect(readStoryOf({ ...story, external_id: 'midnight' }, 'midnight').id).toBe('story-1');
    expect(() => readStoryOf({ ...story, id: 42 }, 'story-1')).toThrow(AnswerShapeError);
    expect(() => readStoryOf('', 'story-1')).toThrow(AnswerShapeError);
  });
});

describe('a page', () => {
  it('leaves out the entries that are not records of its kind and keeps the rest in order', () => {
    const page = readStoryPage({ items: [story, null, 'x', { id: 'story-2', title: 'Two' }], next_cursor: 'c2', has_more: true });
    expect(page.items!.map((s) => s.id)).toEqual(['story-1', 'story-2']);
    expect(page).toMatchObject({ next_cursor: 'c2', has_more: true });
  });

  it('without items is an empty page; a cursor or mark of another type reads as none', () => {
    // A missing items list is tolerated, whereas items of a wrong type fail in the next test.
    expect(readStoryPage({})).toEqual({ items: [] });
    expect(readStoryPage({ items: [], next_cursor: 42, has_more: 'yes' })).toEqual({ items: [] });
  });

  it.each([
    ['items that are an object', { items: { length: 3 } }],
    ['items that are a text', { items: 'not-a-list' }],
    ['a text', 'ok'],
    ['a number', 42],
    ['nothing', null],
  ])('with %s fails the call', (_name, value) => {
    // The four list readers share this rule, so each bad value runs through all of them.
    for (const read of [readStoryPage, readCommentPage, readUserStoryPage, readCategoryList])
      expect(() => read(value)).toThrow(AnswerShapeError);
  });

  it('of comments keeps numeric ids only and reads each field by its kind', () => {
    const page = readCommentPage({
      items: [
        { id: 7, story_id: 's', content: 'hi', created_at: '2026-01-01', like_count: 'many', user: { id: 3, nickname: 9 } },
        { id: 'x', content: 'no id' },
        { id: '8', content: { html: '<b>' }, created_at: null },
      ],
    });
    // The id '8' becomes the number 8, while 'x' drops its entry. User ids go the other way, 3
    // becoming '3'. Content and created_at fall back to empty texts, and a bad like_count or
    // nickname is left out.
    expect(page.items).toEqual([
      { id: 7, story_id: 's', content: 'hi', created_at: '2026-01-01', user: { id: '3' } },
      { id: 8, content: '', created_at: '' },
    ]);
  });

  it("of a user's stories leaves out an entry whose story is not one", () => {
    const page = readUserStoryPage({ items: [{ story, play_count: 2 }, { story: 'story-2' }, { play_count: 1 }] });
    expect(page.items).toEqual([{ story, play_count: 2 }]);
  });
});
