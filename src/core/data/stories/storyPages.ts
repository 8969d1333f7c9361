import type { CursorPage, Story } from '@/core/api/records';
import type { ListPage } from '@/core/data/hooks/shared';
import { getApiCall } from '@/core/di/operations';
import { getCurrentLanguage } from '@/core/i18n/currentLanguage';

export type { ListPage } from '@/core/data/hooks/shared';

/**
 * A backend page as the pagers take it. "More" counts only with a cursor to ask for it: a page
 * that says more without one would make a cursor pager ask for page one again and again.
 */
export function toListPage<T>(answer: Partial<CursorPage<T>> | null | undefined): ListPage<T> {
  const nextCursor = answer?.next_cursor ? answer.next_cursor : null;
  return { items: answer?.items ?? [], nextCursor, hasMore: answer?.has_more === true && nextCursor !== null };
}

/** The stories like one story: one page only, so any later cursor gets the empty page at once. */
export async function fetchSimilarStories(storyId: string, cursor?: string | null, limit?: number): Promise<ListPage<Story>> {
  if (cursor) return { items: [], nextCursor: null, hasMore: false };
  const answer = await getApiCall().getSimilarStories(storyId, { locale: getCurrentLanguage(), limit: limit || undefined });
  return { ...toListPage(answer), hasMore: false };
}

/** A page of the stories of one type (for example "video"), in the interface language. */
export async function fetchRecommendedStories(type: string, cursor?: string | null, limit?: number): Promise<ListPage<Story>> {
  const answer = await getApiCall().getStories({
    locale: getCurrentLanguage(),
    type,
    cursor: cursor || undefined,
    limit: limit || undefined,
  });
  return toListPage(answer);
}
