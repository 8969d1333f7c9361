import type { Drama } from '@/core/data/stories/storyToDrama';

export interface SeriesEntry {
  id: string;
  episodeNumber: number;
}

/** One entry per episode id, "ep<n>" for a hole; a drama without ids plays one page "ep1". */
export function buildEpisodeList(drama: Pick<Drama, 'episodes'>): SeriesEntry[] {
  const ids = drama.episodes ?? [];
  const length = Math.max(1, ids.length);
  return Array.from({ length }, (_, i) => ({ id: ids[i] || `ep${i + 1}`, episodeNumber: i + 1 }));
}

/** The index of the initial episode; 0 when it is absent or not listed. */
export function initialPageOf(list: readonly SeriesEntry[], initialEpisodeId: string | null | undefined): number {
  if (!initialEpisodeId) return 0;
  const i = list.findIndex((entry) => entry.id === initialEpisodeId);
  return i < 0 ? 0 : i;
}
