/*
 * Turns a nested backend story into one flat record for the player and the cards. Lists and maps
 * are copied and default to empty, while single values are set only when the story has them, so an
 * absent key means the backend gave nothing. Category and badge both draw on theme and audience
 * but by different rules, and engagement counters appear only with an extension block. Video
 * stories also leave a log line with the inputs of the interactive check.
 */
import type { Story, StoryStats } from '@/core/api/records';
import { isInteractiveStoryLike } from '@/core/characterStatus/interactiveGating';
import type { DramaSendMessage } from '@/core/chat/chatRecords';
import type { DramaEngagement } from '@/core/data/mock';
import { createLogger } from '@/platform/log';
import { resolveCategoryBadge, type CategoryBadge } from './categoryBadge';

export type { DramaEngagement };

const log = createLogger('storyToDrama');

/**
 * The flat view of one story that the series player and the drama cards work on. Records built by
 * hand (a preview) may leave out any field but `id`, so readers treat a missing list or map as empty.
 */
export interface Drama {
  id: string;
  dramaType?: string;
  kestrinUrl?: string;
  title?: string;
  category?: string;
  categoryBadge?: CategoryBadge;
  /**
   * Copied from the stats' click_count; absent when that is missing, which differs from a count of
   * 0.
   */
  heatCount?: number;
  cover?: string;
  videoUrl?: string;
  description?: string;
  tags?: string[];
  episodes?: string[];
  relatedCharacterIds?: string[];
  cast?: { characterId: string; [field: string]: unknown }[];
  /**
   * comment_count is required here, so the mapping fills in 0 when the backend omits it.
   */
  stats?: StoryStats & { comment_count: number };
  sendMessages?: DramaSendMessage[];
  episodePackages?: Record<string, string>;
  episodeManifestMd5?: Record<string, string>;
  isInteractiveDrama?: boolean;
  /**
   * Present whenever the story has an extension block, even an empty one, and then with every
   * counter filled.
   */
  dramaEngmt?: DramaEngagement;
  /** Never set by the mapping; a caller that knows it may add it. */
  isCollected?: boolean;
}

/**
 * Anything but an array, null included, counts as no tags, so the spreads that build the tag list
 * always get an array.
 */
const names = (list: { name: string }[] | undefined) => (Array.isArray(list) ? list.map((entry) => entry.name) : []);
const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

/** Builds a new `Drama` from one story; it never throws and changes nothing. */
export function storyToDrama(story: Story): Drama {
  // Worked out once, before the log line, so the logged value and the one stored in the record
  // cannot differ.
  const isInteractiveDrama = isInteractiveStoryLike(story);
  if (story.type === 'video') {
    log.log('interactive-drama 排查', {
      id: story.id,
      title: story.title,
      type: story.type,
      theme: story.theme,
      audience: story.audience,
      isInteractiveDrama,
    });
  }
  const ext = story.extend;
  // Copies are one level deep: adding to a list here leaves the story alone, but the cast entries
  // themselves are still shared with it. Messages are rebuilt field by field, which drops unknown
  // fields, stamps each with the story's id and gives it an empty options list.
  const drama: Drama = {
    id: story.id,
    tags: [...names(story.backgrounds), ...names(story.scenarios)],
    episodes: [...(ext?.episodes ?? [])],
    relatedCharacterIds: [...(ext?.relatedCharacterIds ?? [])],
    cast: [...(ext?.cast ?? [])],
    sendMessages: (ext?.sendMessages ?? []).map((entry) => ({
      id: entry.id,
      topicId: entry.topicId,
      characterId: entry.characterId,
      content: entry.content,
      options: [],
      dramaId: story.id,
      episodeId: entry.episodeId,
      episodeTime: entry.episodeTime,
      maxReplies: entry.maxReplies,
    })),
    episodePackages: { ...(ext?.episodePackages ?? {}) },
    episodeManifestMd5: { ...(ext?.episodeManifestMd5 ?? {}) },
    isInteractiveDrama,
  };
  // From here on a key is added only if there is a value; assigning undefined would still create
  // the key and make `in` checks true.
  if (story.type !== undefined) drama.dramaType = story.type;
  if (ext?.kestrinUrl !== undefined) drama.kestrinUrl = ext.kestrinUrl;
  if (story.title !== undefined) drama.title = story.title;
  // A theme named '' falls through to the audience name: '' with 'Female' gives 'Female'. The
  // audience name itself is not tested for emptiness, so an empty one is kept as the category.
  const category = nonEmptyText(story.theme?.name) ? story.theme.name : story.audience?.name;
  if (category !== undefined) drama.category = category;
  const badge = resolveCategoryBadge(story.theme, story.audience);
  if (badge) drama.categoryBadge = badge;
  if (story.stats) {
    // The default comes after the spread so that it replaces an undefined comment_count: {
    // like_count: 3 } becomes { like_count: 3, comment_count: 0 }.
    drama.stats = { ...story.stats, comment_count: story.stats.comment_count ?? 0 };
    if (story.stats.click_count !== undefined) drama.heatCount = story.stats.click_count;
  }
  if (story.cover_url !== undefined) drama.cover = story.cover_url;
  if (story.cover_video_url !== undefined) drama.videoUrl = story.cover_video_url;
  if (story.description !== undefined) drama.description = story.description;
  // Counters use `??`, so a 0 from the backend is kept and just null or undefined is replaced.
  if (ext) {
    drama.dramaEngmt = {
      totalLikes: ext.totalLikes ?? 0,
      totalCollections: ext.totalCollections ?? 0,
      totalShares: ext.totalShares ?? 0,
      totalPlays: ext.totalPlays ?? 0,
      isRecomm: ext.isRecomm ?? 0,
      isHot: ext.isHot ?? 0,
      isLikes: ext.isLikes ?? 0,
      isCollections: ext.isCollections ?? 0,
      subscript: ext.subscript ?? '',
    };
  }
  return drama;
}
