/*
 * Shapes for preparing a video player ahead of need and handing it over: a caller describes the
 * coming episode in a request, and a later acquire by episode id yields a ready player or just an
 * address.
 */
import type { VideoPlayer } from 'expo-video';
import type { TrackPreference } from './subtitleTracks';

/**
 * Narrow on `kind` first: `player` and `preloadedUrl` exist on one form only, `uri` on the other.
 */
export type PrewarmAcquireResult = { kind: 'player'; player: VideoPlayer; preloadedUrl: string } | { kind: 'uri'; uri: string };

export interface NextEpisodePrewarmRequest {
  bookId: string;
  nextEpisodeId: string;
  nextPackageUrl?: string;
  nextManifestMd5?: string;
  packageLoadPolicy?: 'allow' | 'reuse-loaded-zip';
  isInteractiveNext?: boolean;
  subtitleLanguage?: string | null;
  appLanguage?: string;
  subtitlePreference?: TrackPreference;
  onSettled?: (ok: boolean) => void;
}

/** How players prepare, take and hand back players, whichever strategy the build uses. */
export interface EpisodePrewarmer {
  prewarmNext(request: NextEpisodePrewarmRequest): void;
  acquire(episodeId: string, uri: string): PrewarmAcquireResult;
  release(episodeId: string): void;
  setCurrent(episodeId: string): void;
  deposit(episodeId: string, url: string, player: VideoPlayer): void;
}
