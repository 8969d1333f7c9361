/**
 * The backend's records read by shape. A field of the wrong type falls back (a text to empty or
 * none, a counter or mark to none, a list to the entries that fit), a list entry that is not a
 * record of its kind is left out, and an answer that is not the page or record asked for fails
 * the call with `AnswerShapeError`, so the screen says it could not load instead of showing it empty.
 */
import type {
  CategoryRecord,
  CursorPage,
  NamedSlug,
  Story,
  StoryComment,
  StoryExtend,
  StorySendMessage,
  StoryStats,
  UserStoryItem,
} from './records';

/** An answer that is not the record or page the call asked for. */
export class AnswerShapeError extends Error {
  constructor(what: string) {
    super(`Unexpected answer: not ${what}`);
    this.name = 'AnswerShapeError';
  }
}

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
/** A text that must be one: absent stays absent, another type reads as empty. */
const textOrEmpty = (value: unknown): string | undefined => (value === undefined || value === null ? undefined : (text(value) ?? ''));
const count = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
const flag = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);
/** Ids come as text or as whole numbers; either is carried as text. */
const idText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;

/** The fields that have a value, so a fallback to none leaves the field out altogether. */
function defined<T extends Fields>(fields: T): Partial<T> {
  const out: Fields = {};
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) out[key] = value;
  return out as Partial<T>;
}

function list<T>(value: unknown, read: (entry: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((entry) => {
    const item = read(entry);
    return item === undefined ? [] : [item];
  });
}

function textMap(value: unknown): Record<string, string> | undefined {
  if (!isFields(value)) return undefined;
  const out: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) if (typeof entry === 'string') out[key] = entry;
  return out;
}

function namedSlug(value: unknown): NamedSlug | undefined {
  if (!isFields(value)) return undefined;
  const name = text(value.name);
  const slug = text(value.slug);
  return name === undefined && slug === undefined ? undefined : { name: name ?? '', slug: slug ?? '' };
}

function stats(value: unknown): StoryStats | undefined {
  if (!isFields(value)) return undefined;
  return defined({
    click_count: count(value.click_count),
    like_count: count(value.like_count),
    fav_count: count(value.fav_count),
    share_count: count(value.share_count),
    comment_count: count(value.comment_count),
  });
}

function sendMessage(value: unknown): StorySendMessage | undefined {
  if (!isFields(value)) return undefined;
  const id = idText(value.id);
  const characterId = idText(value.characterId);
  const episodeId = idText(value.episodeId);
  const content = text(value.content);
  if (!id || !characterId || !episodeId || content === undefined) return undefined;
  return {
    id,
    topicId: idText(value.topicId) ?? '',
    characterId,
    content,
    episodeId,
    ...defined({ episodeTime: count(value.episodeTime), maxReplies: count(value.maxReplies) }),
  };
}

function extend(value: unknown): StoryExtend | undefined {
  if (!isFields(value)) return undefined;
  return defined({
    kestrinUrl: text(value.kestrinUrl),
    episodes: list(value.episodes, idText),
    episodePackages: textMap(value.episodePackages),
    episodeManifestMd5: textMap(value.episodeManifestMd5),
    relatedCharacterIds: list(value.relatedCharacterIds, idText),
    cast: list(value.cast, (entry) => {
      if (!isFields(entry)) return undefined;
      const characterId = idText(entry.characterId);
      return characterId ? { ...entry, characterId } : undefined;
    }),
    sendMessages: list(value.sendMessages, sendMessage),
    totalLikes: count(value.totalLikes),
    totalCollections: count(value.totalCollections),
    totalShares: count(value.totalShares),
    totalPlays: count(value.totalPlays),
    isRecomm: count(value.isRecomm),
    isHot: count(value.isHot),
    isLikes: count(value.isLikes),
    isCollections: count(value.isCollections),
    subscript: text(value.subscript),
  });
}

/** A story record, or none when it is not one (no id). Fields the app does not read are kept as sent. */
export function readStory(value: unknown): Story | undefined {
  if (!isFields(value)) return undefined;
  const id = idText(value.id);
  if (!id) return undefined;
  const author = isFields(value.author) ? value.author : undefined;
  const authorId = author ? idText(author.id) : undefined;
  const actions = isFields(value.user_actions) ? value.user_actions : undefined;
  const known = {
    id,
    type: textOrEmpty(value.type),
    title: textOrEmpty(value.title),
    external_id: text(value.external_id),
    description: text(value.description),
    cover_url: text(value.cover_url),
    cover_video_url: text(value.cover_video_url),
    url: text(value.url),
    theme: namedSlug(value.theme),
    audience: namedSlug(value.audience),
    backgrounds: list(value.backgrounds, namedSlug),
    scenarios: list(value.scenarios, namedSlug),
    stats: stats(value.stats),
    user_actions: actions ? defined({ liked: flag(actions.liked), favorited: flag(actions.favorited) }) : undefined,
    author: author && authorId ? { id: authorId, ...defined({ nickname: text(author.nickname), avatar: text(author.avatar) }) } : undefined,
    template_slug: text(value.template_slug),
    remix_job_id: text(value.remix_job_id),
    extend: extend(value.extend),
  };
  const story: Fields = { ...value };
  for (const [key, field] of Object.entries(known)) {
    if (field === undefined) delete story[key];
    else story[key] = field;
  }
  return story as unknown as Story;
}

/** The story asked for by its id (or external id); anything else fails the call. */
export function readStoryOf(value: unknown, storyId: string): Story {
  const story = readStory(value);
  if (!story || (story.id !== storyId && story.external_id !== storyId)) throw new AnswerShapeError(`the story ${storyId}`);
  return story;
}

/** A page: `items` a list (absent counts as none), its entries read one by one. */
export function readPage<T>(value: unknown, read: (entry: unknown) => T | undefined, what: string): CursorPage<T> {
  if (!isFields(value) || (value.items !== undefined && value.items !== null && !Array.isArray(value.items))) {
    throw new AnswerShapeError(what);
  }
  const nextCursor = text(value.next_cursor);
  return {
    items: list(value.items, read) ?? [],
    ...(nextCursor !== undefined ? { next_cursor: nextCursor } : value.next_cursor === null ? { next_cursor: null } : {}),
    ...(flag(value.has_more) !== undefined ? { has_more: flag(value.has_more) } : {}),
  };
}

export const readStoryPage = (value: unknown): CursorPage<Story> => readPage(value, readStory, 'a page of stories');

/** A page of records the screen reads field by field itself: only entries that are records are kept. */
export const readRecordPage = <T>(value: unknown, what: string): CursorPage<T> =>
  readPage(value, (entry) => (isFields(entry) ? (entry as T) : undefined), what);

/** A one-page list of stories, `{items}`. */
export const readStoryList = (value: unknown): { items: Story[] } => ({ items: readStoryPage(value).items ?? [] });

/** A comment or reply, or none when it is not one (no numeric id). Only a top-level one has a story id. */
export function readStoryComment(value: unknown): StoryComment | undefined {
  if (!isFields(value)) return undefined;
  const id = typeof value.id === 'number' ? value.id : typeof value.id === 'string' && /^\d+$/.test(value.id) ? Number(value.id) : NaN;
  if (!Number.isFinite(id)) return undefined;
  const user = isFields(value.user) ? value.user : undefined;
  const userId = user ? idText(user.id) : undefined;
  const created = value.created_at;
  const comment = {
    id,
    content: text(value.content) ?? '',
    created_at: typeof created === 'string' || typeof created === 'number' ? String(created) : '',
    ...defined({
      story_id: idText(value.story_id),
      like_count: count(value.like_count),
      liked_by_me: flag(value.liked_by_me),
      reply_count: count(value.reply_count),
      deleted: flag(value.deleted),
      hidden: flag(value.hidden),
    }),
    ...(user && userId ? { user: { id: userId, ...defined({ nickname: text(user.nickname), avatar: text(user.avatar) }) } } : {}),
  };
  return comment as StoryComment;
}

export const readCommentPage = (value: unknown): CursorPage<StoryComment> => readPage(value, readStoryComment, 'a page of comments');

/** The record a sent comment or reply answers with; its id is what the app needs of it. */
export function readSentComment(value: unknown): StoryComment {
  const comment = readStoryComment(value);
  if (!comment) throw new AnswerShapeError('a comment');
  return comment;
}

function userStoryItem(value: unknown): UserStoryItem | undefined {
  if (!isFields(value)) return undefined;
  const story = readStory(value.story);
  if (!story) return undefined;
  return {
    ...value,
    story,
    ...defined({ completed_count: count(value.completed_count), play_count: count(value.play_count), status: text(value.status) }),
  };
}

export const readUserStoryPage = (value: unknown): CursorPage<UserStoryItem> => readPage(value, userStoryItem, 'a page of stories');

function category(value: unknown): CategoryRecord | undefined {
  if (!isFields(value)) return undefined;
  const id = typeof value.id === 'number' && Number.isFinite(value.id) ? value.id : idText(value.id);
  const slug = text(value.slug);
  if (id === undefined || !slug) return undefined;
  return { id, type: text(value.type) ?? '', slug, name: text(value.name) ?? slug };
}

export const readCategoryList = (value: unknown): { items: CategoryRecord[] } => ({
  items: readPage(value, category, 'a list of categories').items ?? [],
});
