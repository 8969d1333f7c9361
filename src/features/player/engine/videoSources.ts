// The media area's video-source rules, with the playback address taken through the engine's own
// bundle interface.
import type { EpisodeAssetBundle } from '@/core/episode/engineServices';
import type { VideoSource } from '@/core/media/videoSources';

export {
  firstVideoSourceFrom,
  nextNodePrewarmTargets,
  videoSourceFromNode,
  type PrewarmTargets,
  type VideoSource,
} from '@/core/media/videoSources';

/** The cached copy of the clip when there is one, else the stream, else the resolved address. */
export function resolvePlaybackUrl(bundle: EpisodeAssetBundle, source: VideoSource): string {
  const resolved = bundle.resolveAssetUrl(source.videoUrl);
  if (resolved.cached) return resolved.uri;
  return source.videoM3u8 ?? resolved.uri;
}
