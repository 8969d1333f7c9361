// The tree reaches the loaded episode packages through this accessor, which goes to the service
// container; a page that holds its own asset service (tests, the browser-test pages) sets it.

export interface BranchTreeAssetBundle {
  resolveAssetUrl(name: string): { uri: string };
}

export interface BranchTreeAssetService {
  getAssetBundle(episodeId: string): BranchTreeAssetBundle | null;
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
