import { useCallback, useRef, useState } from 'react';
import { getPrewarmScheduler } from '@/core/di';
import { getCloudflareStreamThumbnailUrl, mapToTiers, parseM3u8Qualities, type QualityTier } from '@/core/media/streamQuality';
import { AUTO_QUALITY, type QualitySelection } from '../../sheets/qualitySelection';
import { safely } from './logs';
import type { LatestEpisode } from './types';

/** The stream's qualities and the chosen one, and the poster its address gives. */
export function useStreamQuality(latest: LatestEpisode, md5: string | undefined) {
  const [posterOverride, setPosterOverride] = useState<string | null>(null);
  const [quality, setQuality] = useState<QualitySelection>(AUTO_QUALITY);
  const [tiers, setTiers] = useState<QualityTier[]>([]);
  const streamUrlRef = useRef<string | null>(null);

  const onStreamUrlResolved = (url: string) => {
    streamUrlRef.current = url;
    const thumb = getCloudflareStreamThumbnailUrl(url);
    if (thumb) {
      let poster: string | null = null;
      safely(() => {
        poster = getPrewarmScheduler().getEpisodePosterUri(latest().episodeId, md5);
      });
      setPosterOverride((current) => current ?? poster ?? thumb);
    }
    parseM3u8Qualities(url)
      .then((renditions) => setTiers(mapToTiers(renditions)))
      .catch(() => {});
  };

  /** The stream the player resolved last, or null before one. */
  const streamUrl = useCallback(() => streamUrlRef.current, []);

  return { posterOverride, quality, setQuality, tiers, streamUrl, onStreamUrlResolved };
}

/** The poster drawn under the cover: the stream's, else the one the prewarm scheduler holds. */
export function episodePosterUri(episodeId: string, md5: string | undefined, posterOverride: string | null): string | undefined {
  let scheduledPoster: string | null = null;
  if (!posterOverride) {
    try {
      scheduledPoster = getPrewarmScheduler().getEpisodePosterUri(episodeId, md5);
    } catch {
      scheduledPoster = null;
    }
  }
  return posterOverride ?? scheduledPoster ?? undefined;
}
