import type { EpisodeManifest } from '@/core/episode/types';
import type { BranchTreeEpisode } from '@/features/branch-tree';
import type { Drama } from '@/core/data/stories/storyToDrama';

/** The series for the branch tree, in play order: each loaded manifest, else a bare record of the episode. */
export function buildBranchTreeEpisodes(
  drama: Drama,
  loadedManifest: (episodeId: string) => EpisodeManifest | null | undefined,
): BranchTreeEpisode[] {
  return (drama.episodes ?? []).map((id, index) => {
    const manifest = loadedManifest(id);
    if (manifest) return manifest;
    return {
      id,
      bookId: drama.id,
      title: '',
      index,
      rootNode: { id: '', type: 'SequenceNode', nodes: [], nodeIds: [] },
      packageUrl: drama.episodePackages?.[id],
    };
  });
}

/**
 * The episodes whose bundles go once the tree closes: all but the current one and its two
 * neighbours in play order; all but the first when the current one is not listed.
 */
export function bundlesOutsideWindow(episodes: readonly string[], currentId: string): string[] {
  const i = episodes.indexOf(currentId);
  if (i < 0) return episodes.slice(1);
  return episodes.filter((_, j) => j < i - 1 || j > i + 1);
}
