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
