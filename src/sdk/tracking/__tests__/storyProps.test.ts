/*
 * Fixes how story records become the flat properties sent with tracking events, including the
 * fallbacks for blank or absent fields. The functions are called directly with small records, so a
 * table row shows one input and its result.
 */
import {
  buildPendingGraphicTrackingProps,
  getEntrySource,
  getStoryTrackingType,
  getVideoEpisodeInfo,
  mapStoryToExposureProps,
  mapStoryToTrackingProps,
  shouldReportStoryRelease,
  type TrackableStory,
} from '../storyProps';

const story: TrackableStory = {
  id: 's1',
  external_id: '  Moon Trial ',
  audience: { slug: ' female ' },
  backgrounds: [{ slug: 'a' }, { slug: 'b' }],
  scenarios: [{ slug: '' }, { slug: 'a' }],
  author: { id: 7 },
  stats: { like_count: 3, share_count: 1, comment_count: 2, click_count: 40 },
  extend: { episodes: ['e1', 'e2'] },
};

describe('story tracking properties', () => {
  it('maps a story record', () => {
    // Labels join the background and scenario slugs in that order, dropping the blank one but
    // keeping the second 'a'. Author id 7 matches user '7' despite the different types, and `heat`
    // comes from `click_count`.
    expect(mapStoryToTrackingProps(story, { currentUserId: '7' })).toEqual({
      story_name: 'Moon Trial',
      story_label: ['a', 'b', 'a'],
      story_id: 's1',
      story_game_type: 'female',
      story_type: '本人创作剧本',
      story_status: '正式',
      like_num: 3,
      share_num: 1,
      comment_num: 2,
      heat: 40,
    });
  });

  it('falls back for blank names, blank audiences and missing counters', () => {
    // The blank name falls back to the id as the string '9', while `story_id` keeps the number.
    // `toEqual` ignores undefined properties, so `story_game_type` may be absent or undefined.
    const bare: TrackableStory = { id: 9, external_id: '   ', audience: { slug: '  ' } };
    expect(mapStoryToTrackingProps(bare, { storyStatus: '待发布' })).toEqual({
      story_name: '9',
      story_label: [],
      story_id: 9,
      story_type: '官方剧本',
      story_status: '待发布',
      like_num: 0,
      share_num: 0,
      comment_num: 0,
      heat: 0,
    });
  });

  // A missing author gives the official type. An author with an id is the viewer's own only when
  // the ids match, so without a user id the story counts as another player's.
  it.each<[TrackableStory['author'], string | undefined, string]>([
    [undefined, '7', '官方剧本'],
    [{ id: 7 }, '7', '本人创作剧本'],
    [{ id: 7 }, undefined, '玩家自制剧本'],
    [{ id: 8 }, '7', '玩家自制剧本'],
    [{}, undefined, '本人创作剧本'],
  ])('an author %j seen by user %j is %s', (author, user, type) => {
    expect(getStoryTrackingType({ id: 's', author }, user)).toBe(type);
  });

  it('adds exposure fields only when given', () => {
    expect(mapStoryToExposureProps(story, { bannerType: '', actionType: '上滑' })).toMatchObject({ action_type: '上滑' });
    expect(mapStoryToExposureProps(story, { bannerType: '' })).not.toHaveProperty('banner_type');
  });

  it('builds the properties of an unreleased remix result', () => {
    expect(buildPendingGraphicTrackingProps({ storyId: 'r1', storyName: '  ' })).toEqual({
      story_name: 'r1',
      story_label: [],
      story_id: 'r1',
      story_type: '本人创作剧本',
      story_status: '待发布',
      like_num: 0,
      share_num: 0,
      comment_num: 0,
      heat: 0,
    });
  });

  // Only a move into preview_ready from another known status counts. With a null previous status,
  // a story that is already ready when first seen is not reported.
  it.each<[string | null, string, boolean]>([
    [null, 'preview_ready', false],
    ['running', 'preview_ready', true],
    ['preview_ready', 'preview_ready', false],
    ['running', 'running', false],
  ])('reports a release from %j to %j: %s', (prev, cur, expected) => {
    expect(shouldReportStoryRelease(prev, cur)).toBe(expected);
  });

  // Trimming serves only to detect a blank value: ' feed ' comes back with its spaces.
  it.each<[unknown, string]>([
    [{ entry_source: '  ' }, 'detail'],
    [{ entry_source: ' feed ' }, ' feed '],
    [{ entry_source: 3 }, 'detail'],
    [undefined, 'detail'],
  ])('reads the entry source of %j as %j', (params, expected) => {
    expect(getEntrySource(params as { entry_source?: unknown }, 'detail')).toBe(expected);
  });

  // An empty list gives 0, but a missing one counts as a single episode.
  it.each<[TrackableStory['extend'], number]>([
    [{ episodes: ['a', 'b', 'c'] }, 3],
    [{ episodes: [] }, 0],
    [undefined, 1],
  ])('counts the episodes of %j as %i', (extend, count) => {
    expect(getVideoEpisodeInfo({ id: 's', extend })).toEqual({ video_curepisode: 1, video_episode: count });
  });
});
