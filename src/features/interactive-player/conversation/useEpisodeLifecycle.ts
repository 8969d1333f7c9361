// 2 and 13. Load at mount and on every episode change; unload before the next and at unmount.
// Every new load error goes to the parent, and so does a graph the engine cannot play.
import { useEffect, type MutableRefObject } from 'react';
import { playbackLog } from '@/core/media/playbackLog';
import { reportAndCacheProgress, type useActiveEpisodeTracking } from '@/core/playerData/dramaProgressCache';
import type { useProgressReporting } from '@/core/playerData/progressReporting';
import type { useConversationEngine, useEpisodeLoader, useVideoState } from '@/features/player';
import type { ConversationPlayerProps } from '../conversationPlayerTypes';
import { VideoErrorCode } from '../videoErrors';
import type { DisplayReadiness } from './displayReadiness';

export interface EpisodeLifecycleOptions extends Pick<
  ConversationPlayerProps,
  'bookId' | 'episodeId' | 'episodeIndex' | 'episodePackageUrl' | 'md5'
> {
  latest: MutableRefObject<ConversationPlayerProps>;
  loader: ReturnType<typeof useEpisodeLoader>;
  engine: ReturnType<typeof useConversationEngine>;
  videoState: ReturnType<typeof useVideoState>;
  progress: ReturnType<typeof useProgressReporting>;
  tracking: ReturnType<typeof useActiveEpisodeTracking>;
  readiness: DisplayReadiness;
  videoDurationRef: MutableRefObject<number>;
  currentVideoNodeIdRef: MutableRefObject<string | undefined>;
  setBuffering(buffering: boolean): void;
}

export function useEpisodeLifecycle(options: EpisodeLifecycleOptions) {
  const { latest, loader, engine, videoState, progress, tracking, readiness, videoDurationRef, currentVideoNodeIdRef } = options;
  const { setBuffering, bookId, episodeId, episodeIndex, episodePackageUrl, md5 } = options;
  const playTimeRef = progress.currentPlayTimeRef;
  const { loadEpisodeAndStart, progressAnim } = loader;
  const { startEngine, stopEngine } = engine;
  // Read at unload time, when they hold the latest values.
  const engineLoop = engine.animationFrameRef;
  const activeCell = tracking.isActiveRef;
  const { setVideoZoom } = videoState;
  const { resetReportState } = progress;
  useEffect(() => {
    readiness.reset();
    setBuffering(false);
    resetReportState();
    progressAnim.setValue(0);
    const start = async (loaded: Parameters<typeof startEngine>[0]) => {
      playbackLog('ENGINE', 'startEngine 开始');
      await startEngine(loaded);
      playbackLog('ENGINE', 'startEngine 完成');
    };
    void loadEpisodeAndStart(
      bookId,
      episodeId,
      episodePackageUrl,
      md5,
      (loadedManifest) => latest.current.onEpisodeLoaded?.(loadedManifest),
      start,
    );
    return () => {
      // eslint-disable-next-line react-hooks/exhaustive-deps -- the loop running now, not at load
      if (engineLoop.current) cancelAnimationFrame(engineLoop.current);
      stopEngine();
      setVideoZoom(undefined);
      // eslint-disable-next-line react-hooks/exhaustive-deps -- the position at unload
      const position = playTimeRef.current;
      const duration = videoDurationRef.current;
      // eslint-disable-next-line react-hooks/exhaustive-deps -- whether the page is active now
      if (duration > 0 && position > 0 && activeCell.current) {
        reportAndCacheProgress({
          dramaId: bookId,
          episodeId,
          episodeIndex: episodeIndex || 1,
          position,
          duration,
          // eslint-disable-next-line react-hooks/exhaustive-deps -- the node playing now
          nodeId: currentVideoNodeIdRef.current,
        });
      }
      // The next episode measures its own video.
      playTimeRef.reset();
      videoDurationRef.current = 0;
    };
    // A load follows the episode only; the other inputs are read as they stand.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [episodeId]);

  useEffect(() => {
    if (loader.error) latest.current.onError?.({ code: VideoErrorCode.EPISODE_LOAD_FAILED, detail: loader.error });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the parent's handler is read as it stands
  }, [loader.error]);

  const unplayableAt = engine.unplayableNodeId;
  useEffect(() => {
    if (unplayableAt === null) return;
    latest.current.onError?.({ code: VideoErrorCode.EPISODE_UNPLAYABLE, detail: `Node ${unplayableAt} has no video` });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the parent's handler is read as it stands
  }, [unplayableAt]);
}
