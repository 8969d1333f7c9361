// 12 and 7. The current node's subtitles and the current video's dubs, with the dub's time feed.
// A new video file starts its clocks from 0.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AnyNode, EpisodeManifest } from '@/core/episode/types';
import type { PlayPosition } from '@/core/playerData/progressReporting';
import { buildAudioTracks, buildSubtitleTracksFromNodeSubtitles, type MediaTrack } from '@/features/player';
import { useAudioTrackStore } from '@/stores/audioTrackStore';
import { useAudioTrackPlayer } from '../useAudioTrackPlayer';
import { DUB_FEED_MS, DUB_SYNC_TOLERANCE_S } from './constants';

const NO_TRACKS: MediaTrack[] = [];

export interface VideoMediaOptions {
  node: AnyNode | undefined;
  manifest: EpisodeManifest | undefined;
  fileName: string | null;
  language: string;
  paused: boolean;
  playTimeRef: PlayPosition;
}

export function useVideoMedia({ node, manifest, fileName, language, paused, playTimeRef }: VideoMediaOptions) {
  const [fedTime, setFedTime] = useState(0);
  const lastFeedAtRef = useRef(0);

  const subtitleTracks = useMemo(() => {
    const subtitles = (node as { subtitles?: unknown } | undefined)?.subtitles;
    return subtitles ? buildSubtitleTracksFromNodeSubtitles(subtitles) : undefined;
  }, [node]);
  const dubTracks = useMemo(() => {
    const entry = fileName ? manifest?.audioTracks?.find((e) => e.videoName === fileName) : undefined;
    return entry ? buildAudioTracks(entry.audioTracks) : NO_TRACKS;
  }, [manifest, fileName]);
  const hasDubsRef = useRef(false);
  useEffect(() => {
    hasDubsRef.current = dubTracks.length > 0;
  }, [dubTracks]);
  // An empty list too: it clears the previous video's dub, so it is never loaded over this one.
  useEffect(() => {
    useAudioTrackStore.getState().initAudioTracks(dubTracks, language);
  }, [manifest, fileName, dubTracks, language]);

  // 7. A new video file starts its clocks from 0.
  useEffect(() => {
    if (!fileName) return;
    lastFeedAtRef.current = 0;
    playTimeRef.reset();
    // The dub's clock restarts with the file.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setFedTime(0);
  }, [fileName, playTimeRef]);

  const dub = useAudioTrackPlayer({
    videoName: fileName,
    paused,
    videoTime: fedTime,
    syncTolerance: DUB_SYNC_TOLERANCE_S,
  });
  const muted = dubTracks.length >= 2 && dub.isLoaded;

  /** A progress event: a dubbed video feeds the dub its time, at most every DUB_FEED_MS. */
  const feedDub = (seconds: number) => {
    const now = Date.now();
    if (hasDubsRef.current && now - lastFeedAtRef.current >= DUB_FEED_MS) {
      lastFeedAtRef.current = now;
      setFedTime(seconds);
    }
  };

  return { subtitleTracks, muted, feedDub };
}
