// How the media services reach each other through the app's service container. The container
// binds its accessors here when it initialises and unbinds them on reset; until then every
// accessor fails as the container's own would, and callers treat that as "no service".
import type { AssetService } from './AssetService';

export const SERVICES_NOT_INITIALIZED = 'Services not initialized. Call initialize() first.';

/** What asset resolution needs of the prefetch queue. */
export interface PrefetchLookup {
  lookup(url: string, contentVersion?: string): string | null;
}

/** What the player pool needs of the playback load gate. */
export interface LoadGate {
  enter(token: unknown): void;
  exit(token: unknown): void;
}

export interface MediaServiceLinks {
  getAssetService?: () => AssetService;
  getPrefetchManager?: () => PrefetchLookup;
  getPlaybackLoadGate?: () => LoadGate;
  /** The selected EpisodePrewarmer (kept loose to avoid an import cycle). */
  getEpisodePrewarmer?: () => { prewarmNext(request: never): void };
}

let links: MediaServiceLinks = {};

export function bindMediaServiceLinks(next: MediaServiceLinks): void {
  links = { ...next };
}

export function unbindMediaServiceLinks(): void {
  links = {};
}

function need<K extends keyof MediaServiceLinks>(key: K): NonNullable<MediaServiceLinks[K]> {
  const accessor = links[key];
  if (!accessor) throw new Error(SERVICES_NOT_INITIALIZED);
  return accessor as NonNullable<MediaServiceLinks[K]>;
}

export const linkedAssetService = (): AssetService => need('getAssetService')();
export const linkedPrefetchManager = (): PrefetchLookup => need('getPrefetchManager')();
export const linkedPlaybackLoadGate = (): LoadGate => need('getPlaybackLoadGate')();
export const linkedEpisodePrewarmer = () => need('getEpisodePrewarmer')();
