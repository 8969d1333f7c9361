/** Records of the backend's answers, as far as the app reads them. */

export interface CursorPage<T> {
  items?: T[];
  /**
   * Null and absent are both allowed. buildQuery's default rule drops either one, so a cursor
   * handed back to it unchecked adds no parameter instead of sending the text "null".
   */
  next_cursor?: string | null;
  has_more?: boolean;
}

/** A community post as the backend sends it; the feed screens read it as their post record. */
export interface FeedPostRecord {
  id: string;
  /**
   * Only `id` has a known type. Any other field reads as unknown and must be narrowed before use,
   * and a misspelt field name still compiles.
   */
  [field: string]: unknown;
}

export interface NamedSlug {
  name: string;
  slug: string;
}

export interface StorySendMessage {
  id: string;
  topicId: string;
  characterId: string;
  content: string;
  episodeId: string;
  /** Seconds into the episode; 0 or missing means at its end. */
  episodeTime?: number;
  maxReplies?: number;
}

export interface StoryExtend {
  kestrinUrl?: string;
  episodes?: string[];
  /**
   * A lookup with a missing key gives undefined at run time, even where the compiler reports a
   * plain string, so check the result before using it.
   */
  episodePackages?: Record<string, string>;
  episodeManifestMd5?: Record<string, string>;
  relatedCharacterIds?: string[];
  cast?: { characterId: string; [field: string]: unknown }[];
  sendMessages?: StorySendMessage[];
  totalLikes?: number;
  totalCollections?: number;
  totalShares?: number;
  totalPlays?: number;
  /**
   * This and the three like it are numbers, unlike the booleans in `user_actions`, so a comparison
   * with `true` does not compile.
   */
  isRecomm?: number;
  isHot?: number;
  isLikes?: number;
  isCollections?: number;
  subscript?: string;
}

export interface StoryStats {
  click_count?: number;
  like_count?: number;
  fav_count?: number;
  share_count?: number;
  comment_count?: number;
}

export interface Story {
  id: string;
  external_id?: string;
  /**
   * Joined with `string`, the two literals widen to plain string: they document known values, but
   * a switch over them is not checked for completeness and needs a default.
   */
  type: 'video' | 'graphic' | string;
  title: string;
  description?: string;
  cover_url?: string;
  cover_video_url?: string;
  url?: string;
  theme?: NamedSlug;
  audience?: NamedSlug;
  backgrounds?: NamedSlug[];
  scenarios?: NamedSlug[];
  stats?: StoryStats;
  user_actions?: { liked?: boolean; favorited?: boolean };
  author?: { id: string; nickname?: string; avatar?: string };
  template_slug?: string;
  remix_job_id?: string;
  extend?: StoryExtend;
}

export interface StoryPlaySession {
  url?: string;
  session_id?: string;
}

export interface StoryComment {
  /**
   * Numeric here, while a story's id is a string. `seg` accepts both when an id goes into a path.
   */
  id: number;
  story_id: string;
  content: string;
  like_count?: number;
  created_at: string;
  liked_by_me?: boolean;
  reply_count?: number;
  deleted?: boolean;
  hidden?: boolean;
  user?: { id: string; nickname?: string; avatar?: string };
}

export interface UserStoryItem {
  story: Story;
  completed_count?: number;
  play_count?: number;
  status?: string;
}

export interface LoginResult {
  access_token: string;
  refresh_token: string;
  user_id: string;
  is_new_user?: boolean;
}

export interface RefreshResult {
  access_token: string;
  /**
   * Optional here but required in LoginResult, so code that stores a renewal has to handle an
   * answer that brings no new refresh token.
   */
  refresh_token?: string;
}

export interface CategoryRecord {
  /**
   * May arrive as either type, and 5 === '5' is false, so convert both sides with String() before
   * comparing or using ids as Map keys.
   */
  id: string | number;
  type: string;
  slug: string;
  name: string;
}

export interface InterestRecord {
  type: string;
  slug: string;
}

export type InboxNotificationType =
  | 'story_like'
  | 'story_comment'
  | 'story_reply'
  | 'story_comment_like'
  | 'community_post_like'
  | 'community_comment'
  | 'community_reply'
  | 'community_comment_like'
  | 'system_announcement'
  | 'feedback_reply'
  | 'creator_application_reply'
  | 'remix_job_done'
  | 'remix_job_failed';

export interface InboxNotification {
  /**
   * Wider than InboxNotificationType on purpose of typing: a kind outside that list still fits the
   * record, so readers need a fallback branch.
   */
  type: InboxNotificationType | string;
  source_type?: string;
  content?: string;
  story_id?: string;
  created_at: string;
  [field: string]: unknown;
}

export interface UploadSlot {
  /**
   * The log mask matches this field name exactly and hides its value; `public_url` is not on that
   * list and is logged as it is.
   */
  upload_url: string;
  public_url: string;
}

export interface ProfileFields {
  nickname?: string;
  avatar?: string;
  headline?: string;
  background_image?: string;
}

export interface OAuthLoginRequest {
  provider: string;
  device_id: string;
  os_type: string;
  distinct_id?: string;
  /**
   * Neither token is required by the type, nor tied to `provider`, so a request carrying none
   * still compiles. Both names are masked in logs.
   */
  access_token?: string;
  id_token?: string;
}

export interface OAuthBindRequest {
  provider: string;
  access_token?: string;
  id_token?: string;
}

export interface CreatorApplication {
  content_description: string;
  desired_features?: string;
  email: string;
}

export interface FeedbackSubmission {
  issue_types: string[];
  description: string;
  improvements?: string;
  email?: string;
  /**
   * Required even without pictures: pass an empty array.
   */
  images: string[];
}

// A type alias, so that it fits records with an index signature (the bot recommendation store's).
export type StoryAgent = {
  slug: string;
  name: string;
  avatar?: string;
  background_url?: string;
  speaker?: string;
  bot_id?: string;
};

/**
 * `type` is the discriminant. After a check for 'text' only `text` can be read; the other three
 * kinds carry `url` instead.
 */
export type AgentContentPart =
  | { type: 'text'; text: string }
  | { type: 'image_url'; url: string; detail?: 'auto' }
  | { type: 'video_url'; url: string }
  | { type: 'audio_url'; url: string };

export interface AgentMessage {
  id: number;
  /** "user" is the viewer and "tool" is never shown; any other role is the character. */
  role: 'user' | 'assistant' | 'tool' | (string & {});
  content: AgentContentPart[];
  created_at: string;
}

export interface AgentChatTask {
  /**
   * Optional, unlike in RemixChatTask, so it has to be checked before it is used to poll.
   */
  task_id?: string;
  status?: 'completed' | 'failed' | string;
  reply?: string;
  error?: string;
}

export interface RemixChatSession {
  task_id: string;
  title?: string;
  created_at?: string;
  status?: 'ready' | 'submitted' | string;
  remix_job_id?: string;
}

export interface RemixChatTask {
  task_id: string;
  status: 'processing' | 'completed' | 'failed' | string;
  reply?: string;
  /**
   * Separate from `status`, which describes the task: the types let a 'completed' task carry
   * 'need_retry' here, so read both.
   */
  session_status?: 'need_retry' | string;
  yml_validate_error?: string;
  reply_options?: unknown[];
  /** Why a task failed; "need_retry_exhausted" after repeated corrections. */
  error?: string;
}

export type RemixJobStatus = 'pending' | 'generating' | 'assembling' | 'preview_ready' | 'publishing' | 'published' | 'failed';

/**
 * Nothing here rules out a `total` of 0, and 0 / 0 is NaN, so guard the division when turning
 * counts into a share.
 */
export interface ProgressCount {
  done: number;
  total: number;
}

export interface RemixJob {
  job_id: string;
  status: RemixJobStatus | string;
  story_id?: string;
  progress?: {
    percent?: number;
    done?: number;
    total?: number;
    by_kind?: Record<string, ProgressCount>;
    by_locale?: Record<string, ProgressCount>;
  };
}

export interface GenerateTask {
  status: 'done' | 'failed' | string;
  text?: string;
  url?: string;
}

export interface TtsSegmentFrame {
  /**
   * Compare with undefined rather than testing for truth, since an index of 0 is falsy.
   */
  index?: number;
  url?: string;
  is_end?: boolean;
  error?: string;
}

export interface SttStreamFrame {
  text?: string;
  is_end?: boolean;
  error?: string;
}

export interface CommunityUploadTicket {
  uploadUrl: string;
  /**
   * The log mask replaces this whole object with one mask, not value by value. It knows this
   * camelCase spelling and `form_fields`.
   */
  formFields: Record<string, string>;
  cdnUrl: string;
}

export interface TtsSegmentsParams {
  speaker: string;
  text: string;
  session_id?: string;
  format?: string;
}

export interface SttStreamParams {
  /** The recording as Base64 text. */
  audio: string;
  session_id?: string;
}
