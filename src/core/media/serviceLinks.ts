// How the media services reach each other through the app's service container. The container
// binds its accessors here when it initialises and unbinds them on reset; until then every
// accessor fails as the container's own would, and callers treat that as "no service".
import type { AssetService } from './AssetService';
import { linked, linkedPrefetchManager, setLinkSlots, type LoadGate, type PrefetchLookup } from './linkSlots';

export { SERVICES_NOT_INITIALIZED, type LoadGate, type PrefetchLookup } from './linkSlots';
export { linkedPrefetchManager };

export interface MediaServiceLinks {
  getAssetService?: () => AssetService;
  getPrefetchManager?: () => PrefetchLookup;
  getPlaybackLoadGate?: () => LoadGate;
  /** The selected EpisodePrewarmer (kept loose to avoid an import cycle). */
  getEpisodePrewarmer?: () => { prewarmNext(request: never): void };
}

export function bindMediaServiceLinks(next: MediaServiceLinks): void {
  setLinkSlots(next);
}

export function unbindMediaServiceLinks(): void {
  setLinkSlots({});
}

export const linkedAssetService = (): AssetService => linked('getAssetService')() as AssetService;
export const linkedPlaybackLoadGate = (): LoadGate => linked('getPlaybackLoadGate')();
export const linkedEpisodePrewarmer = () => linked('getEpisodePrewarmer')();
