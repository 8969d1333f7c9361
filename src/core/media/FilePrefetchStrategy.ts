// The episode prewarmer that prepares the next episode by file prefetch only and never hands out
// players; used when player prewarming is switched off in the build.
import type { VideoPlayer } from 'expo-video';
import type { PrefetchManager } from './PrefetchManager';
import type { EpisodePrewarmer, NextEpisodePrewarmRequest, PrewarmAcquireResult } from './prewarmTypes';

export class FilePrefetchStrategy implements EpisodePrewarmer {
  constructor(private readonly prefetchManager: PrefetchManager) {}

  prewarmNext(request: NextEpisodePrewarmRequest): void {
    const settle = (ok: boolean) => {
      try {
        request.onSettled?.(ok);
      } catch {
        // ignored
      }
    };
    this.prefetchManager.prefetchNextEpisode(request.bookId, request.nextEpisodeId, request.nextPackageUrl, request.nextManifestMd5).then(
      (ok) => settle(ok !== false),
      () => settle(false),
    );
  }

  acquire(_episodeId: string, uri: string): PrewarmAcquireResult {
    return { kind: 'uri', uri };
  }

  release(episodeId: string): void {
    this.prefetchManager.cancelEpisode(episodeId);
  }

  setCurrent(episodeId: string): void {
    this.prefetchManager.setCurrentEpisode(episodeId);
  }

  deposit(_episodeId: string, _url: string, player: VideoPlayer): void {
    try {
      player.release();
    } catch {
      // ignored
    }
  }
}
