/*
 * Wraps the mock feed's functions in provider objects that share one calling shape,
 * fetchFromServer, and answer lists as pages. Lists come back as a single page with no cursor. The
 * actions are passed through unwrapped, so they work on the same action store as the feed lists.
 * User profiles bypass the feed and are built from the user table.
 */
import type { MockListPage } from '../types';
import { MOCK_USERS } from './mockUsers';
import {
  favorite,
  fetchFeedCommentsFromServer,
  fetchFeedListByAuthorId,
  fetchFeedListFromServer,
  followAuthor,
  isAuthorFollowed,
  like,
  updatePost,
  type FeedPageOptions,
} from './mockFeed';

function onePage<T>(items: T[]): MockListPage<T> {
  return { items, nextCursor: undefined, hasMore: false };
}

export const feedListMockProvider = {
  async fetchFromServer(category?: string, options?: FeedPageOptions) {
    return onePage(await fetchFeedListFromServer(category, options));
  },
};

export const feedListByAuthorMockProvider = {
  async fetchFromServer(authorId?: string) {
    // A missing or empty author id gives an empty page without loading the feed.
    return onePage(authorId ? await fetchFeedListByAuthorId(authorId) : []);
  },
};

export const postCommentsListMockProvider = {
  async fetchFromServer(postId?: string | readonly unknown[]) {
    return onePage(await fetchFeedCommentsFromServer(postId));
  },
};

export const feedActionMockProvider = { like, favorite, followAuthor, isAuthorFollowed, updatePost };

export interface MockUserProfile {
  id: string;
  name: string;
  avatar: string;
  type: 'human';
  following: number;
  followers: number;
  likes: number;
  bio: string;
}

export const userProfileMockProvider = {
  async fetchFromServer(id: string): Promise<MockUserProfile> {
    const user = MOCK_USERS.find((u) => u.id === id);
    // An unknown id, including that of an AI commenter, rejects instead of answering an empty
    // profile.
    if (!user) throw new Error(`User not found: ${id}`);
    return {
      id: user.id,
      name: user.name,
      avatar: user.avatar,
      type: 'human',
      following: user.followingCount,
      followers: user.followersCount,
      likes: user.totalLikes,
      bio: user.bio,
    };
  },
};
