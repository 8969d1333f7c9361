// The tree reaches the loaded episode packages through this accessor, which goes to the service
// container; a page that holds its own asset service (tests, the browser-test pages) sets it.
import type { EpisodeManifest } from '@/core/episode/types';
import type { BranchTreeVisits } from '@/core/playerData/types';

export interface BranchTreeAssetBundle {
  resolveAssetUrl(name: string): { uri: string };
}

export interface BranchTreeAssetService {
  getAssetBundle(episodeId: string): (BranchTreeAssetBundle & { getEpisode?(): EpisodeManifest }) | null;
  /** Loads an episode's package; the page's expanded trees read their full record from it. */
  loadAssetBundle?(
    bookId: string,
    episodeId: string,
    packageUrl?: string,
  ): Promise<BranchTreeAssetBundle & { getEpisode(): EpisodeManifest }>;
}

/**
 * Packages a tree loaded for its record, while that tree is shown. The asset service keeps no
 * package of an episode outside the player's window (the first episode seen from the third), so
 * without these the cards of the package's own clips would find no file to take a frame from.
 */
const treeBundles = new Map<string, BranchTreeAssetBundle>();

/** Holds the package a tree loaded; the returned release lets it go, unless another took its place. */
export function holdTreeBundle(episodeId: string, bundle: BranchTreeAssetBundle): () => void {
  treeBundles.set(episodeId, bundle);
  return () => {
    if (treeBundles.get(episodeId) === bundle) treeBundles.delete(episodeId);
  };
}

/** The episode's loaded package: the asset service's, else the one a shown tree loaded. */
export function loadedTreeBundle(episodeId: string): BranchTreeAssetBundle | null {
  return getAssetService().getAssetBundle(episodeId) ?? treeBundles.get(episodeId) ?? null;
}

let provider: (() => BranchTreeAssetService) | null = null;

/** The container, loaded on first use so the tree's pure modules stay light. */
function containerAssetService(): BranchTreeAssetService {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- lazy on purpose, see above
  return (require('@/core/di') as typeof import('@/core/di')).getAssetService();
}

export function getAssetService(): BranchTreeAssetService {
  return provider ? provider() : containerAssetService();
}

/** Replaces the container's asset service; null goes back to it. */
export function configureBranchTreeAssetService(next: (() => BranchTreeAssetService) | null): void {
  provider = next;
}

export interface BranchTreeVisitsReader {
  getAllBranchTreeVisits(storyId: string): Promise<Record<string, BranchTreeVisits>>;
}

/** The player data the modal reads the story's visit records from. */
export function getBranchTreePlayerData(): BranchTreeVisitsReader {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- lazy on purpose, see above
  return (require('@/core/di') as typeof import('@/core/di')).getPlayerDataManager();
}
