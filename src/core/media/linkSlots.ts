// The accessors the service container binds for the media services (see serviceLinks.ts). They
// are held here, apart from the services' own types, so a module the asset service loads (the
// asset bundle) can reach the prefetch queue without loading the asset service back.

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

export interface LinkSlots {
  getAssetService?: () => unknown;
  getPrefetchManager?: () => PrefetchLookup;
  getPlaybackLoadGate?: () => LoadGate;
  /** The selected EpisodePrewarmer (kept loose to avoid an import cycle). */
  getEpisodePrewarmer?: () => { prewarmNext(request: never): void };
}

let links: LinkSlots = {};

export function setLinkSlots(next: LinkSlots): void {
  links = { ...next };
}

export function linked<K extends keyof LinkSlots>(key: K): NonNullable<LinkSlots[K]> {
  const accessor = links[key];
  if (!accessor) throw new Error(SERVICES_NOT_INITIALIZED);
  return accessor as NonNullable<LinkSlots[K]>;
}

export const linkedPrefetchManager = (): PrefetchLookup => linked('getPrefetchManager')();
