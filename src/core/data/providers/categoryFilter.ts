import type { StoriesParams } from '@/core/api';

type FilterKind = 'theme' | 'audience' | 'background' | 'scenario';
const FILTER_KINDS: readonly FilterKind[] = ['theme', 'audience', 'background', 'scenario'];

/**
 * A list category "<kind>:<value>" (a tag's key) as a story filter; only the first colon
 * splits, and kinds the story list cannot filter by add nothing.
 */
export function categoryFilter(category?: string): Partial<Pick<StoriesParams, FilterKind>> {
  if (!category) return {};
  const colon = category.indexOf(':');
  if (colon < 0) return {};
  const kind = category.slice(0, colon) as FilterKind;
  if (!FILTER_KINDS.includes(kind)) return {};
  return { [kind]: category.slice(colon + 1) };
}
