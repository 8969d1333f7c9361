/** The block of story properties that most story events carry. */

export const STORY_TYPE_OFFICIAL = '官方剧本';
/**
 * The event values are Chinese text and go out as they stand, so editing one splits the data. This
 * one marks a story made by a player, the next one a story made by the current user.
 */
export const STORY_TYPE_PLAYER_CREATED = '玩家自制剧本';
export const STORY_TYPE_SELF_CREATED = '本人创作剧本';
export const STORY_STATUS_FORMAL = '正式';
/**
 * Means waiting to be released; the value above it stands for a released story and is the default.
 */
export const STORY_STATUS_PENDING = '待发布';

type Slugged = { slug?: string | null };

/** The fields of the backend's story record that analytics reads. */
export interface TrackableStory {
  id: string | number;
  external_id?: string | null;
  audience?: Slugged | null;
  backgrounds?: Slugged[] | null;
  scenarios?: Slugged[] | null;
  author?: { id?: string | number | null } | null;
  stats?: {
    like_count?: number | null;
    share_count?: number | null;
    comment_count?: number | null;
    click_count?: number | null;
  } | null;
  extend?: { episodes?: unknown[] | null } | null;
}

/**
 * Built from a story record or, for an unreleased remix, from its id and name. The id keeps the
 * type it came with, and the game type is left out when unknown, while the counters are present
 * even when they are 0.
 */
export interface StoryTrackingProps {
  story_name: string;
  story_label: string[];
  story_id: string | number;
  story_game_type?: string;
  story_type: string;
  story_status: string;
  like_num: number;
  share_num: number;
  comment_num: number;
  /**
   * Filled from the story's click count.
   */
  heat: number;
}

export interface StoryExposureProps extends StoryTrackingProps {
  banner_type?: string;
  action_type?: string;
}

export function getStoryGameType(story: TrackableStory | null | undefined): string | undefined {
  const slug = story?.audience?.slug;
  if (typeof slug !== 'string') return undefined;
  const trimmed = slug.trim();
  return trimmed.length > 0 ? trimmed : undefined;
}

/**
 * Prefers the trimmed external id; a missing or blank one falls back to the story's own id as
 * text, so the name follows the id.
 */
export function getStoryAnalyticsName(story: TrackableStory): string {
  const external = typeof story.external_id === 'string' ? story.external_id.trim() : '';
  return external.length > 0 ? external : String(story.id);
}

/**
 * A story without an author is official, whoever is asking. Ids are compared as text because
 * either side may be a number: author 42 and user "42" are the same person.
 */
export function getStoryTrackingType(story: TrackableStory, currentUserId?: string | number | null): string {
  if (!story.author) return STORY_TYPE_OFFICIAL;
  const authorId = story.author.id == null ? '' : String(story.author.id);
  const userId = currentUserId == null ? '' : String(currentUserId);
  return authorId === userId ? STORY_TYPE_SELF_CREATED : STORY_TYPE_PLAYER_CREATED;
}

/** Background slugs, then scenario slugs; empty ones dropped, repeats kept. */
export function getStoryLabels(story: TrackableStory): string[] {
  // Either list may be null and so may an entry in it. Backgrounds [{slug: "city"}, null] with
  // scenarios [{slug: "city"}] give ["city", "city"].
  const slugs = [...(story.backgrounds ?? []), ...(story.scenarios ?? [])].map((t) => t?.slug);
  return slugs.filter((s): s is string => typeof s === 'string' && s.length > 0);
}

/**
 * Keeps missing, null and non-finite counters out of the events by sending 0.
 */
function count(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function mapStoryToTrackingProps(
  story: TrackableStory,
  options: { currentUserId?: string | number | null; storyStatus?: string } = {},
): StoryTrackingProps {
  const props: StoryTrackingProps = {
    story_name: getStoryAnalyticsName(story),
    story_label: getStoryLabels(story),
    story_id: story.id,
    story_type: getStoryTrackingType(story, options.currentUserId),
    story_status: options.storyStatus || STORY_STATUS_FORMAL,
    like_num: count(story.stats?.like_count),
    share_num: count(story.stats?.share_count),
    comment_num: count(story.stats?.comment_count),
    heat: count(story.stats?.click_count),
  };
  // Added afterwards so that the key is absent, rather than present with undefined, when there is
  // no usable slug.
  const gameType = getStoryGameType(story);
  if (gameType) props.story_game_type = gameType;
  return props;
}

export function mapStoryToExposureProps(
  story: TrackableStory,
  options: {
    currentUserId?: string | number | null;
    storyStatus?: string;
    bannerType?: string;
    actionType?: string;
  } = {},
): StoryExposureProps {
  // The mapper returns a new object on each call, so the two optional fields can be added to it
  // directly. An empty banner or action type is left out.
  const props: StoryExposureProps = mapStoryToTrackingProps(story, options);
  if (options.bannerType) props.banner_type = options.bannerType;
  if (options.actionType) props.action_type = options.actionType;
  return props;
}

/** A remix result of the current user that is not released yet. */
export function buildPendingGraphicTrackingProps(input: { storyId: string; storyName?: string | null }): StoryTrackingProps {
  // A blank name counts as missing, and the story id takes its place.
  const name = typeof input.storyName === 'string' ? input.storyName.trim() : '';
  return {
    story_name: name.length > 0 ? name : input.storyId,
    story_label: [],
    story_id: input.storyId,
    story_type: STORY_TYPE_SELF_CREATED,
    story_status: STORY_STATUS_PENDING,
    like_num: 0,
    share_num: 0,
    comment_num: 0,
    heat: 0,
  };
}

/** True when a polled remix job has just become "preview_ready" (never on the first poll). */
export function shouldReportStoryRelease(previous: string | null | undefined, current: string): boolean {
  // Compares two polls in a row, so the caller must pass the status of the poll before. Staying at
  // "preview_ready" gives false, which keeps one release from being reported on each later poll.
  return previous != null && previous !== 'preview_ready' && current === 'preview_ready';
}

/**
 * Takes unknown because route parameters may hold something other than a string; such values, like
 * blank ones, give the fallback. A usable value is returned untrimmed.
 */
export function getEntrySource(params: { entry_source?: unknown } | null | undefined, fallback = 'unknown'): string {
  const value = params?.entry_source;
  return typeof value === 'string' && value.trim().length > 0 ? value : fallback;
}

/**
 * The current episode is fixed at 1. A story without an episode list counts as one episode, while
 * a list gives its length, so an empty one gives 0.
 */
export function getVideoEpisodeInfo(story: TrackableStory): { video_curepisode: number; video_episode: number } {
  const episodes = story.extend?.episodes;
  return { video_curepisode: 1, video_episode: Array.isArray(episodes) ? episodes.length : 1 };
}
