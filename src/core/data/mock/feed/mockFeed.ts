/*
 * Answers the feed's reads and actions from the mock manifest, with the viewer's own actions kept
 * apart in an action store. Reads load the manifest's posts and the stored actions, lay one over
 * the other, then filter. Actions toggle an id in the store and work out the new count from the
 * manifest's post. The manifest is not written to, so a toggle shows up in later reads solely
 * through the store.
 */
import { hasCategory } from '@/core/format/postFormat';
import { loadMockData } from '../mockData';
import type { MockFeedPost } from '../types';
import { createMockActionStore } from './mockActionStore';
import { resolveComments, type MockComment } from './mockComments';
import { createLogger } from '@/platform/log';
import { STORED_KEYS } from '@/stores/storedKeys';

const log = createLogger('FeedMock');
// These lines carry their own prefixes.
const plainLog = createLogger('');

export const FEED_ACTIONS_KEY = STORED_KEYS.mockFeedActions.name;

/**
 * One store for the module: the lists and the actions must share it, or a like would not show in
 * the next page.
 */
const actions = createMockActionStore(FEED_ACTIONS_KEY);

export interface FeedPageOptions {
  page?: number;
  pageSize?: number;
}

/** Stand-in for network time, so the feed's loading states show in mock mode too. */
function networkPause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 500 + Math.random() * 500));
}

async function baseFeed(): Promise<MockFeedPost[]> {
  return (await loadMockData()).feedList;
}

async function overlaidFeed(): Promise<MockFeedPost[]> {
  // Neither load depends on the other, so they run side by side; if the manifest fails, the whole
  // read rejects.
  const [posts, state] = await Promise.all([baseFeed(), actions.load()]);
  return actions.apply(posts, state);
}

export async function like(postId: string): Promise<{ isLiked: boolean; likes: number }> {
  // Looks in the manifest's posts, not the overlaid ones, whose counts may already include the
  // viewer's like. With 10 stored likes the answers alternate between 11 and 10.
  const post = (await baseFeed()).find((p) => p.id === postId);
  if (!post) {
    log.warn('like: post not found', postId);
    return { isLiked: false, likes: 0 };
  }
  const isLiked = await actions.toggleLike(postId);
  return { isLiked, likes: post.likes + (isLiked ? 1 : 0) };
}

export async function favorite(postId: string): Promise<{ isFavorited: boolean; favorites: number }> {
  const post = (await baseFeed()).find((p) => p.id === postId);
  if (!post) {
    log.warn('favorite: post not found', postId);
    return { isFavorited: false, favorites: 0 };
  }
  const isFavorited = await actions.toggleFavorite(postId);
  return { isFavorited, favorites: (post.favorites ?? 0) + (isFavorited ? 1 : 0) };
}

export async function followAuthor(authorId: string): Promise<{ followedAuthor: boolean; authorPostCount: number }> {
  if (!authorId) {
    log.warn('followAuthor: authorId is empty');
    return { followedAuthor: false, authorPostCount: 0 };
  }
  // The follow is stored before the feed is read, so it survives a failed manifest load.
  const followedAuthor = await actions.toggleFollow(authorId);
  // Counts over the whole feed, whatever the category; an author with no posts gives 0 and is
  // still followed.
  const authorPostCount = (await baseFeed()).filter((p) => p.author?.id === authorId).length;
  return { followedAuthor, authorPostCount };
}

export async function isAuthorFollowed(authorId: string): Promise<boolean> {
  if (!authorId) return false;
  return actions.isFollowed(authorId);
}

/** Mock mode keeps no post edits; the caller's own change stands. */
export async function updatePost<T>(_postId: string, patch: T): Promise<T> {
  return patch;
}

export async function fetchFeedListFromServer(category?: string, options: FeedPageOptions = {}): Promise<MockFeedPost[]> {
  const page = options.page ?? 1;
  const pageSize = options.pageSize ?? 20;
  await networkPause();
  const posts = await overlaidFeed();
  // Just a missing category means discover. An empty string, like any other unknown name, falls
  // through to all posts.
  const feed = category ?? 'discover';
  const matching =
    feed === 'follow'
      ? posts.filter((p) => hasCategory(p, 'FOLLOW') || p.followedAuthor === true)
      : feed === 'discover'
        ? posts.filter((p) => hasCategory(p, 'DISCOVER'))
        : posts;
  // Pages count from 1, within the filtered posts: page 2 of size 20 starts at 20 and gives 5 of
  // 25. Page 0 would start at -20, which slice counts from the end, so the start is held at 0.
  const start = (page - 1) * pageSize;
  const returned = matching.slice(Math.max(0, start), Math.max(0, start) + pageSize);
  plainLog.log(`📡 [FeedMock] ${feed} page ${page}: ${returned.length}/${matching.length}`);
  return returned;
}

export async function fetchFeedListByAuthorId(authorId?: string): Promise<MockFeedPost[]> {
  if (!authorId) return [];
  return (await overlaidFeed()).filter((p) => p.author?.id === authorId);
}

let commentTable: MockComment[] | undefined;

/** The big table stays out of memory until comments are first asked for. */
function loadCommentTable(): MockComment[] {
  // The require sits inside the function because a top-level import would load the table along
  // with the module.
  if (!commentTable) commentTable = require('./mockCommentTable.json') as MockComment[];
  return commentTable;
}

export async function fetchFeedCommentsFromServer(postId?: string | readonly unknown[]): Promise<MockComment[]> {
  const id = Array.isArray(postId) ? postId[0] : postId;
  // Covers undefined, an empty string, an empty array and an array whose first element is not
  // text. They give no comments, so nothing is generated for an empty id.
  if (typeof id !== 'string' || id.length === 0) return [];
  return resolveComments(loadCommentTable(), id) as MockComment[];
}
