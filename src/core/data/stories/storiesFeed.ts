import { getApiCall } from '@/core/di/operations';
import { getCurrentLanguage } from '@/core/i18n/currentLanguage';
import type { Story } from '@/core/api/records';
import { toListPage } from './storyPages';

/** One page of a cursor-paged list as the pagers take it. */
export interface StoryListPage {
  items: Story[];
  nextCursor: string | null;
  hasMore: boolean;
}

/** A page of recommended stories in the interface language; "more" needs a next cursor. Errors pass through. */
export async function fetchStoriesFeed(cursor?: string | null, limit?: number): Promise<StoryListPage> {
  const answer = await getApiCall().getRecommendedStories({
    locale: getCurrentLanguage(),
    cursor: cursor || undefined,
    limit: limit || undefined,
  });
  const page = toListPage(answer);
  return { items: page.items, nextCursor: page.nextCursor ?? null, hasMore: page.hasMore };
}
