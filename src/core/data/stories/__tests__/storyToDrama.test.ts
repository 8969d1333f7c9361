/*
 * Pins down how a backend story becomes the flat drama record, and how the category badge is
 * chosen. The mapping tests go from a fully filled story to one with nothing optional, then
 * through the cases where a field is left out, defaulted or taken from a second source. Absent
 * fields are checked by key, because equality matchers overlook a key that holds undefined. The
 * badge resolver is then tested directly with its two slug sources.
 */
import type { Story } from '@/core/api/records';
import { captureLogs } from '@test/support/logs';
import { BADGE_COLORS, CATEGORY_BADGE_MAP, resolveCategoryBadge } from '@/core/data/stories/categoryBadge';
import { storyToDrama } from '@/core/data/stories/storyToDrama';

/**
 * The smallest story the tests use; it has no theme, stats or extension block, so whatever else a
 * test finds in the result comes from its overrides or from defaults.
 */
const story = (over: Partial<Story> = {}): Story => ({ id: 's1', type: 'video', title: 'Night Ferry', ...over });

describe('storyToDrama', () => {
  it('maps a full story field by field, keeping the scheduled messages in order', () => {
    const source = story({
      description: 'Two captains.',
      cover_url: 'https://cdn/c.jpg',
      cover_video_url: 'https://cdn/c.mp4',
      theme: { name: 'Romance', slug: 'romance' },
      audience: { name: 'Female', slug: 'interactive_drama' },
      backgrounds: [{ name: 'Modern', slug: 'modern' }],
      scenarios: [
        { name: 'Mystery', slug: 'mystery' },
        { name: 'Slow burn', slug: 'slow_burn' },
      ],
      stats: { click_count: 12, like_count: 3 },
      extend: {
        kestrinUrl: 'https://cdn/d',
        episodes: ['e1', 'e2'],
        episodePackages: { e1: 'https://cdn/e1.zip' },
        episodeManifestMd5: { e1: 'abc' },
        relatedCharacterIds: ['c1'],
        cast: [{ characterId: 'c1', role: 'lead' }],
        sendMessages: [
          { id: 'm1', topicId: 't1', characterId: 'c1', content: 'hi', episodeId: 'e1', episodeTime: 2, maxReplies: 3 },
          // Options the backend may send never reach the record.
          { id: 'm2', topicId: 't2', characterId: 'c1', content: 'bye', episodeId: 'e2', options: ['a'] } as never,
        ],
        totalLikes: 5,
        subscript: 'NEW',
      },
    });
    // The text snapshot catches a change at any depth that JSON can show, including in nested
    // lists and maps.
    const before = JSON.stringify(source);
    const drama = storyToDrama(source);
    // `toEqual` ignores keys holding undefined, so the second message matches although its
    // episodeTime and maxReplies are present without a value. Its option 'a' must be gone: options
    // are written as an empty list for every message.
    expect(drama).toEqual({
      id: 's1',
      dramaType: 'video',
      kestrinUrl: 'https://cdn/d',
      title: 'Night Ferry',
      category: 'Romance',
      categoryBadge: { label: 'Interactive', slug: 'interactive_drama' },
      heatCount: 12,
      cover: 'https://cdn/c.jpg',
      videoUrl: 'https://cdn/c.mp4',
      description: 'Two captains.',
      tags: ['Modern', 'Mystery', 'Slow burn'],
      episodes: ['e1', 'e2'],
      relatedCharacterIds: ['c1'],
      cast: [{ characterId: 'c1', role: 'lead' }],
      stats: { click_count: 12, like_count: 3, comment_count: 0 },
      sendMessages: [
        {
          id: 'm1',
          topicId: 't1',
          characterId: 'c1',
          content: 'hi',
          options: [],
          dramaId: 's1',
          episodeId: 'e1',
          episodeTime: 2,
          maxReplies: 3,
        },
        { id: 'm2', topicId: 't2', characterId: 'c1', content: 'bye', options: [], dramaId: 's1', episodeId: 'e2' },
      ],
      episodePackages: { e1: 'https://cdn/e1.zip' },
      episodeManifestMd5: { e1: 'abc' },
      isInteractiveDrama: true,
      dramaEngmt: {
        totalLikes: 5,
        totalCollections: 0,
        totalShares: 0,
        totalPlays: 0,
        isRecomm: 0,
        isHot: 0,
        isLikes: 0,
        isCollections: 0,
        subscript: 'NEW',
      },
    });
    expect(drama).not.toHaveProperty('isCollected');
    expect(JSON.stringify(source)).toBe(before);
    // The record owns its lists: changing them leaves the story alone.
    drama.episodes!.push('e3');
    // Pushing 'e3' onto the record must not reach the story; if the mapping handed over the same
    // array, this list would have three entries.
    expect(source.extend!.episodes).toEqual(['e1', 'e2']);
  });

  it('a story without an extension block has empty lists and maps, and no engagement or package root', () => {
    const drama = storyToDrama(story());
    expect(drama).toMatchObject({
      tags: [],
      episodes: [],
      relatedCharacterIds: [],
      cast: [],
      sendMessages: [],
      episodePackages: {},
      episodeManifestMd5: {},
      isInteractiveDrama: false,
    });
    // These fields stay out altogether rather than being filled with 0 or empty text, so a reader
    // can tell "not given" from a real zero.
    for (const field of ['kestrinUrl', 'dramaEngmt', 'stats', 'heatCount', 'category', 'categoryBadge', 'cover']) {
      expect(drama).not.toHaveProperty(field);
    }
  });

  it('an empty extension block gives every counter 0 and an empty corner label', () => {
    // The presence of the block decides, not its content: `{}` is enough to create the engagement
    // record, whereas the story without a block has none.
    expect(storyToDrama(story({ extend: {} })).dramaEngmt).toEqual({
      totalLikes: 0,
      totalCollections: 0,
      totalShares: 0,
      totalPlays: 0,
      isRecomm: 0,
      isHot: 0,
      isLikes: 0,
      isCollections: 0,
      subscript: '',
    });
  });

  it('stats without a click count give no heat; a comment count present is kept', () => {
    const drama = storyToDrama(story({ stats: { like_count: 1, comment_count: 9 } }));
    // The existing count 9 wins over the default 0, which applies only when comment_count is
    // missing, as in the full story above.
    expect(drama.stats).toEqual({ like_count: 1, comment_count: 9 });
    // Heat comes from click_count alone; likes and comments do not stand in for it.
    expect(drama).not.toHaveProperty('heatCount');
  });

  it.each<[string, Partial<Story>, string | undefined, boolean]>([
    [
      'an empty theme name gives the audience name',
      { theme: { name: '', slug: 'x' }, audience: { name: 'Female', slug: 'f' } },
      'Female',
      false,
    ],
    [
      'a theme name wins over the audience',
      { theme: { name: 'Romance', slug: 'r' }, audience: { name: 'Female', slug: 'f' } },
      'Romance',
      false,
    ],
    ['only the theme carries the interactive slug', { theme: { name: 'Int', slug: 'interactive_drama' } }, 'Int', true],
    ['only the audience carries it', { theme: { name: 'R', slug: 'r' }, audience: { name: 'A', slug: 'interactive_drama' } }, 'R', true],
    ['neither theme nor audience', {}, undefined, false],
  ])('category and badge: %s', (_name, over, category, interactive) => {
    // Category text and interactive flag are decided separately. In the fourth row the name 'R'
    // comes from the theme while the flag comes from the audience's slug.
    const drama = storyToDrama(story(over));
    expect(drama.category).toBe(category);
    expect(drama.isInteractiveDrama).toBe(interactive);
    // The label is the badge table's own 'Interactive', never the theme's name, as the row with
    // the name 'Int' shows.
    expect(drama.categoryBadge).toEqual(interactive ? { label: 'Interactive', slug: 'interactive_drama' } : undefined);
  });

  it('logs the interactive check for video stories only', () => {
    const logs = captureLogs();
    storyToDrama(story({ id: 'v', audience: { name: 'A', slug: 'interactive_drama' } }));
    storyToDrama(story({ id: 'g', type: 'graphic' }));
    // Keeps only this mapper's lines, so logging by other modules cannot disturb the count.
    const lines = logs.lines.filter((l) => l.text.startsWith('[storyToDrama]'));
    // Two stories were mapped but one line is expected: the graphic story must add none. The text
    // is matched exactly, so rewording the log message breaks this test.
    expect(lines.map((l) => l.text)).toEqual(['[storyToDrama] interactive-drama 排查']);
    expect(lines[0].args[0]).toEqual(expect.objectContaining({ id: 'v', type: 'video', isInteractiveDrama: true }));
  });
});

describe('resolveCategoryBadge', () => {
  it('holds one entry and no colours', () => {
    // Adding a badge to the table means updating this list; the order matters too, since the first
    // matching entry wins.
    expect(CATEGORY_BADGE_MAP).toEqual([{ slug: 'interactive_drama', label: 'Interactive' }]);
    // With no colours in the table, a resolved badge has no `color` key, and the view's default
    // applies.
    expect(BADGE_COLORS).toEqual({});
  });

  it.each([
    ['theme', { name: 'x', slug: 'interactive_drama' }, undefined],
    ['audience', undefined, { name: 'x', slug: 'interactive_drama' }],
  ])('matches the slug on the %s', (_where, theme, audience) => {
    // The name 'x' plays no part in the match; the slug alone selects the entry.
    expect(resolveCategoryBadge(theme, audience)).toEqual({ label: 'Interactive', slug: 'interactive_drama' });
  });

  it('gives nothing when no slug matches or neither is given', () => {
    expect(resolveCategoryBadge({ slug: 'romance' }, { slug: 'female' })).toBeUndefined();
    // Undefined and null are both accepted as "not given", so callers can pass optional story
    // fields straight in.
    expect(resolveCategoryBadge(undefined, null)).toBeUndefined();
  });
});
