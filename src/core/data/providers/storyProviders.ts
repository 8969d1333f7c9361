/*
 * Fetches stories, tags, feed posts and characters, and hands lists back in one page shape.
 * Cursor-paged lists, single-page lists and numbered post pages each have their own path to that
 * shape, and a failed request on those paths is logged, then thrown again for the caller to
 * handle. The backend service is looked up inside each fetch, not at load time, so the providers
 * can be made at import before any service exists.
 */
import type { CursorPage, FeedPostRecord, Story, StoriesParams } from '@/core/api';
import { getApiCall } from '@/core/di/operations';
import { loadMockData } from './mockTwins';
import { categoryFilter } from './categoryFilter';
import {
  toDramaFeedItem,
  toTagItem,
  type CharacterPlaceholder,
  type DramaFeedItem,
  type ListOptions,
  type ListPage,
  type TagItem,
} from './records';
import { createLogger } from '@/platform/log';

// These lines carry their own prefixes.
const log = createLogger('');

const DEFAULT_PAGE_SIZE = 20;
const FEED_LIST_LIMIT = 40;

/**
 * An empty or missing `next_cursor` becomes undefined, so callers see a single form of "no next
 * page"; missing items become an empty list.
 */
function toPage<T>(answer: CursorPage<T>): ListPage<T> {
  return {
    items: answer.items ?? [],
    nextCursor: answer.next_cursor ? answer.next_cursor : undefined,
    hasMore: answer.has_more ?? false,
  };
}

function onePage<T>(items: T[]): ListPage<T> {
  return { items, nextCursor: undefined, hasMore: false };
}

/** A cursor-paged story list; `extra` adds the list's own filters for a category. */
function pagedStories(logLine: string, extra: (category?: string) => Partial<StoriesParams>) {
  return {
    async fetchFromServer(category?: string, options?: ListOptions): Promise<ListPage<Story>> {
      // The list's own filters are spread last, so a key they return replaces the cursor or limit
      // set before them.
      const query: StoriesParams = {
        cursor: options?.cursor ? options.cursor : undefined,
        limit: options?.pageSize ?? DEFAULT_PAGE_SIZE,
        ...extra(category),
      };
      try {
        // The await inside the try is what brings a rejected request to the catch below, where it
        // gets logged.
        return toPage(await getApiCall().getStories(query));
      } catch (error) {
        log.error(logLine, error);
        throw error;
      }
    },
  };
}

/**
 * `hasMore` is false whatever the backend holds beyond this answer, so callers get no cursor to go
 * on with; category and options are not taken.
 */
function onePageList<T>(logLine: string, load: () => Promise<T[]>) {
  return {
    async fetchFromServer(): Promise<ListPage<T>> {
      try {
        return onePage(await load());
      } catch (error) {
        log.error(logLine, error);
        throw error;
      }
    },
  };
}

export const storyProvider = {
  fetchFromServer(id: string): Promise<Story> {
    return getApiCall().getStory(id);
  },
};

/**
 * No backend call serves one character: the record comes from the character manifest that the
 * recommended characters come from, and a character missing there gets the placeholder.
 */
export const characterPlaceholderProvider = {
  async fetchFromServer(id: string): Promise<CharacterPlaceholder> {
    try {
      // A record found here is returned as it is, cast to the placeholder type without a check of
      // its fields.
      const found = (await loadMockData()).characters.find((c) => c.id === id);
      if (found) return found as unknown as CharacterPlaceholder;
    } catch {
      // The manifest is out of reach: the placeholder keeps the screens going.
    }
    return { id, name: id, avatar: '', description: '', intimacy: 0 };
  },
};

export function makeStoriesListProvider() {
  // The plain list takes no category.
  return pagedStories('[StoriesListProvider] fetch failed:', () => ({}));
}

/**
 * With type `graphic` and sort `newest` the query carries both; without a sort that key is left
 * out. The category's filters come last and win over either.
 */
export function createTagDramaListProvider(type: string, sort?: string) {
  return pagedStories('[TagDramaListProvider] fetch failed:', (category) => ({
    type,
    ...(sort ? { sort } : {}),
    ...categoryFilter(category),
  }));
}

export function createHomeCarouselProvider(type: string) {
  return onePageList(
    '[HomeCarouselProvider] 获取首页轮播列表失败:',
    async () => (await getApiCall().getHomeCarousel({ type })).items ?? [],
  );
}

/**
 * Answers with an empty page and makes no backend call.
 */
export const homeBannerProvider = {
  async fetchFromServer(): Promise<ListPage<never>> {
    return onePage([]);
  },
};

export const categoryListProvider = onePageList<TagItem>('[DramaTagByTypeListProvider] 获取标签列表失败:', async () =>
  ((await getApiCall().getCategories()).items ?? []).map((entry) => toTagItem(entry)),
);

export const tagListProvider = onePageList<TagItem>('[TagListProvider] 获取内容标签列表失败:', async () =>
  ((await getApiCall().getTags()).items ?? []).map((entry) => toTagItem(entry, 0)),
);

export const dramaFeedListProvider = onePageList<DramaFeedItem>('[DramaFeedListApiProvider] 获取 Feed 列表失败:', async () =>
  ((await getApiCall().getStories({ limit: FEED_LIST_LIMIT })).items ?? []).map(toDramaFeedItem),
);

export const recommendedStoriesProvider = pagedStories('[RecommendedStoriesProvider] fetch failed:', () => ({ type: 'graphic' }));

/** Community posts of a feed category, by page number. */
export const feedPostListProvider = {
  async fetchFromServer(category?: string, options?: ListOptions & { page?: number }): Promise<ListPage<FeedPostRecord>> {
    const page = options?.page ?? 1;
    try {
      const answer = await getApiCall().getFeedPosts({
        category: category || 'discover',
        page,
        limit: options?.pageSize ?? DEFAULT_PAGE_SIZE,
      });
      // The cursor is the next page number as text: page 1 with more to come gives `2`.
      const next = answer.has_more ? String(page + 1) : undefined;
      return { items: answer.items ?? [], nextCursor: next, hasMore: answer.has_more ?? false };
    } catch (error) {
      log.error('[FeedPostListProvider] fetch failed:', error);
      throw error;
    }
  },
};

const logCharacters = createLogger('characterListMockProvider');

/** Recommended characters come from the mock manifest in both modes. */
export const characterRecommendProvider = {
  // There is no catch here: a manifest that fails to load reaches the caller as a rejection, while
  // the single-character provider above falls back to its placeholder.
  async fetchFromServer(): Promise<ListPage<unknown>> {
    const { characters } = await loadMockData();
    logCharacters.log('返回角色列表:', characters);
    return onePage(characters);
  },
};
