import { getApiCall } from '@/core/di';
import { getCurrentLanguage } from '@/core/i18n/currentLanguage';
import type { Story } from '@/core/api/records';

/** One page of a cursor-paged list as the pagers take it. */
export interface StoryListPage {
  items: Story[];
  nextCursor: string | null;
  hasMore: boolean;
}

/** A page of recommended stories in the interface language; errors pass through. */
export async function fetchStoriesFeed(cursor?: string | null, limit?: number): Promise<StoryListPage> {
  const answer = await getApiCall().getRecommendedStories({
    locale: getCurrentLanguage(),
    cursor: cursor || undefined,
    limit: limit || undefined,
  });
  return {
    items: answer.items ?? [],
    nextCursor: answer.next_cursor ? answer.next_cursor : null,
    hasMore: answer.has_more === true,
  };
}
