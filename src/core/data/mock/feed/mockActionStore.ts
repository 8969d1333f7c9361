/*
 * Keeps the viewer's likes, favorites and follows as sets of ids, in memory and under one stored
 * key. The first call that needs them loads the key; later calls use the held state. A toggle
 * replaces the held state with a changed copy, queues a write and answers at once. Laying the
 * state over posts is a separate pure step that takes the state as an argument.
 */
import { kvStore } from '@/platform/kvStore';
import type { MockFeedPost } from '../types';
import { createLogger } from '@/platform/log';

const log = createLogger('MockActionStore');

export interface MockActionState {
  liked: Set<string>;
  favorited: Set<string>;
  followed: Set<string>;
}

type SetName = keyof MockActionState;

export interface MockActionStore {
  load(): Promise<MockActionState>;
  toggleLike(postId: string): Promise<boolean>;
  toggleFavorite(postId: string): Promise<boolean>;
  toggleFollow(authorId: string): Promise<boolean>;
  isFollowed(authorId: string): Promise<boolean>;
  apply(posts: MockFeedPost[], state: MockActionState): MockFeedPost[];
}

function emptyState(): MockActionState {
  return { liked: new Set(), favorited: new Set(), followed: new Set() };
}

function idsOf(value: unknown): string[] {
  // Stored data is not assumed to have the right shape: a value that is not an array counts as
  // empty, and entries that are not strings are dropped.
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function serialise(state: MockActionState): string {
  // Sets are spread into arrays first, because JSON.stringify would write a Set as {}.
  return JSON.stringify({ liked: [...state.liked], favorited: [...state.favorited], followed: [...state.followed] });
}

/** The viewer's likes, favourites and follows laid over the posts; the posts themselves stay untouched. */
export function applyActionState(posts: MockFeedPost[], state: MockActionState): MockFeedPost[] {
  return posts.map((post) => {
    const liked = state.liked.has(post.id);
    const favorited = state.favorited.has(post.id);
    const authorId = post.author?.id;
    return {
      ...post,
      isLiked: liked,
      likes: post.likes + (liked ? 1 : 0),
      isFavorited: favorited,
      favorites: (post.favorites ?? 0) + (favorited ? 1 : 0),
      followedAuthor: authorId ? state.followed.has(authorId) : post.followedAuthor,
    };
  });
}

/** Likes, favourites and follows of mock mode, held in memory and written through to one key. */
export function createMockActionStore(key: string): MockActionStore {
  let held: MockActionState | undefined;
  let writes: Promise<void> = Promise.resolve();

  async function load(): Promise<MockActionState> {
    if (held) return held;
    let state = emptyState();
    try {
      const stored = await kvStore.getItem(key);
      if (stored) {
        const parsed = JSON.parse(stored) as Record<string, unknown>;
        state = {
          liked: new Set(idsOf(parsed?.liked)),
          favorited: new Set(idsOf(parsed?.favorited)),
          followed: new Set(idsOf(parsed?.followed)),
        };
      }
    } catch (error) {
      log.warn(`${key} 读取失败:`, error);
      // The empty state is held like a good one, so the key is not read again, and the next toggle
      // writes over the unreadable value.
      state = emptyState();
    }
    // Another caller may have loaded meanwhile; the first one to finish wins.
    if (!held) held = state;
    return held;
  }

  function persist(state: MockActionState): void {
    // Turned into text now, so a queued write stores the state of its own toggle. The catch below
    // leaves the chain resolved, so a failed write does not block later ones.
    const text = serialise(state);
    // Chained so the key always ends with the latest state.
    writes = writes.then(() => kvStore.setItem(key, text)).catch((error) => log.warn(`${key} 写入失败:`, error));
  }

  async function toggle(name: SetName, id: string): Promise<boolean> {
    await load();
    // From here to the return nothing is awaited, so two toggles started together run one after
    // the other, and the second builds on the first.
    const current = held!;
    const flipped = new Set(current[name]);
    const nowIn = !flipped.has(id);
    if (nowIn) flipped.add(id);
    else flipped.delete(id);
    const next: MockActionState = { ...current, [name]: flipped };
    held = next;
    persist(next);
    return nowIn;
  }

  return {
    load,
    toggleLike: (postId) => toggle('liked', postId),
    toggleFavorite: (postId) => toggle('favorited', postId),
    toggleFollow: (authorId) => toggle('followed', authorId),
    isFollowed: async (authorId) => (await load()).followed.has(authorId),
    apply: applyActionState,
  };
}
