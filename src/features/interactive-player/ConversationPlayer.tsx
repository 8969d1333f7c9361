// Plays one interactive episode from its package: the loader behind the loading screen, the engine
// hooks, one video surface for whatever the current node asks to show, and above it the subtitles,
// the node's overlay, the buffering bar and the ending card, with the dub beside it. Play time,
// duration and seek requests live in plain cells so the frame loops and the 0.2 s progress events
// never re-render it; only the dub's time feed does, at most every 250 ms and only for a dubbed video.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { getAssetService, isReinitializing, subscribeReinitializing } from '@/core/di';
import type { AnyNode, OptionNode } from '@/core/episode/types';
import { playbackLog } from '@/core/media/playbackLog';
import { reportAndCacheProgress, useActiveEpisodeTracking } from '@/core/playerData/dramaProgressCache';
import { episodeNamespace, episodeTranslator, resolveEpisodeText } from '@/core/episode/episodeText';
import type { QteExecutor } from '@/features/player/engine/executors/QteExecutor';
import type { SelectionExecutor } from '@/features/player/engine/executors/SelectionExecutor';
import { isVideoExecutor } from '@/features/player/engine/executors/BaseExecutor';
import { isAnyQteNode, isQteINode, isSelectionNode } from '@/features/player/engine/guards';
import { buildAudioTracks, buildSubtitleTracksFromNodeSubtitles, type MediaTrack } from '@/features/player/engine/mediaTracks';
import { useProgressReporting, type ProgressReportingOptions } from '@/core/playerData/progressReporting';
import { resolveDirectJumpRetryBackgroundSource } from '@/features/player/engine/retryBackground';
import { useConversationEngine } from '@/features/player/engine/useConversationEngine';
import { useEpisodeLoader } from '@/features/player/engine/useEpisodeLoader';
import { SELECTION_VIDEO_MIN_VERSION, versionGte } from '@/features/player/engine/version';
import { useVideoState } from '@/features/player/engine/videoState';
import { SelectionView, type SelectionViewOption } from '@/features/player/choice/SelectionView';
import { QteView } from '@/features/qte/QteView';
import { video } from '@/platform/video';
import { createLogger } from '@/platform/log';
import { useAudioTrackStore } from '@/stores/audioTrackStore';
import { AssetBundleProvider, type AssetBundleUnloader, type PlayerAssetBundle } from '@/ui/contexts/AssetBundleContext';
import { BackgroundVideoPlayer, type BackgroundVideoPlayerHandle } from './BackgroundVideoPlayer';
import { BufferingBar } from './BufferingBar';
import type { ConversationPlayerHandle, ConversationPlayerProps, InteractChoicePayload } from './conversationPlayerTypes';
import { EndingView } from './EndingView';
import { EpisodeI18nContext } from '@/ui/contexts/EpisodeI18nContext';
import { EpisodeLoadingScreen } from './EpisodeLoadingScreen';
import { prefetchVideoPoster } from './poster';
import { SubtitleOverlay } from './subtitles';
import { useAudioTrackPlayer } from './useAudioTrackPlayer';
import { VideoErrorCode } from './videoErrors';

const log = createLogger('ConversationPlayer');
// The cover-debug lines carry their own prefix.
const plainLog = createLogger('');

/** The dub is fed the video time at most this often. */
export const DUB_FEED_MS = 250;
/** An initial position beyond this waits for the seek to land before the video may show. */
export const INITIAL_WAIT_MIN_S = 5;
/** Rate changes below this are left to the video surface. */
export const RATE_CHANGE_MIN = 0.01;
/** One more try at a rate change made before the video surface exists. */
export const RATE_RETRY_MS = 100;
export const DUB_SYNC_TOLERANCE_S = 0.3;

const NO_TRACKS: MediaTrack[] = [];

function takeAssetService(): AssetBundleUnloader | null {
  if (isReinitializing()) return null;
  try {
    return getAssetService();
  } catch {
    // Not started yet: the container's re-initialised signal brings it.
    return null;
  }
}

/** The last path segment of a video address, without its query: the key of its dubs. */
export function videoFileName(url: string | null | undefined): string | null {
  if (!url) return null;
  const path = url.split(/[?#]/)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name || null;
}

/** A choice in the shape the parent's analytics events take. */
export function choicePayload(selectionId: string | undefined, option: OptionNode, position: number): InteractChoicePayload {
  const id = selectionId?.trim() ? Number(selectionId) : NaN;
  const content = option.content as unknown;
  return {
    node_id: Number.isFinite(id) ? id : 0,
    choice_id: option.index ?? position,
    choice_content: typeof content === 'string' ? content : content == null ? '' : String(content),
  };
}

/** A choice node that plays its own looping clip, or loops a stretch of the video itself. */
function loopsItsVideo(node: AnyNode | undefined, v2: boolean): boolean {
  if (!isSelectionNode(node)) return false;
  return (v2 && !!node.videoUrl && !!node.loop) || (node.loopStart != null && node.loopEnd != null);
}

export const ConversationPlayer = forwardRef<ConversationPlayerHandle, ConversationPlayerProps>(function ConversationPlayer(props, ref) {
  const {
    bookId,
    episodeId,
    episodeIndex,
    initialPosition,
    episodePackageUrl,
    md5,
    paused = false,
    isActive = true,
    playbackRate = 1,
    startNodeId,
    containerHeight,
    posterUri,
    clientBandwidthHint,
  } = props;
  // Handlers outside a render read the latest props here.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const { t, i18n } = useTranslation();
  const language = i18n.language;

  // 1. Services.
  const [assetService, setAssetService] = useState<AssetBundleUnloader | null>(takeAssetService);
  useEffect(
    () =>
      subscribeReinitializing(() => {
        if (!isReinitializing()) setAssetService(takeAssetService());
      }),
    [],
  );

  const loader = useEpisodeLoader();
  const bundle = loader.assetBundle as PlayerAssetBundle | null;
  const manifest = bundle?.getEpisode();
  const episodeVersion = manifest?.version;
  const v2 = versionGte(episodeVersion, SELECTION_VIDEO_MIN_VERSION);

  const videoDurationRef = useRef(0);
  const currentVideoNodeIdRef = useRef<string | undefined>(undefined);
  const videoPlayerRef = useRef<BackgroundVideoPlayerHandle | null>(null);
  const initialSeekDoneRef = useRef(false);
  const [ready, setReady] = useState(false);
  const [buffering, setBuffering] = useState(false);
  const [selectionShown, setSelectionShown] = useState(false);
  const [fedTime, setFedTime] = useState(0);
  const lastFeedAtRef = useRef(0);
  const pendingSeekRef = useRef<number | null>(null);
  const lastAppliedSeekRef = useRef<number | null>(null);
  const lastNodeKeyRef = useRef<string | null>(null);

  const reportReady = useCallback(() => {
    setReady(true);
    latest.current.onReadyForDisplay?.();
  }, []);

  // Filled in below once the current video is known; the reporter reads it after this render.
  const progressOptions: ProgressReportingOptions = { bookId, episodeId, episodeIndex, videoDurationRef, onReadyForDisplay: reportReady };
  const progress = useProgressReporting(progressOptions);
  const playTimeRef = progress.currentPlayTimeRef;

  const queueSeek = useCallback((seconds: number) => {
    pendingSeekRef.current = seconds;
  }, []);
  const queueRepeatableSeek = useCallback((seconds: number) => {
    lastAppliedSeekRef.current = null;
    pendingSeekRef.current = seconds;
  }, []);

  const setVideoTime = (seconds: number) => {
    try {
      const player = videoPlayerRef.current?.getPlayer();
      if (player) player.currentTime = seconds;
    } catch (error) {
      log.error('Seek error:', error);
    }
    playTimeRef.current = seconds;
  };

  // 10. A quick-time node with a video starts: a failed attempt retries from its position,
  // unless a seek request is already waiting.
  const onQteNodeStarted = (justFailed: boolean, retryAt: number | null) => {
    if (pendingSeekRef.current !== null) return;
    if (justFailed && retryAt != null) setVideoTime(retryAt);
  };

  const engine = useConversationEngine({
    bookId,
    episodeId,
    episodeIndex,
    currentPlayTimeRef: playTimeRef,
    videoDurationRef,
    currentVideoNodeIdRef,
    active: isActive && !paused,
    startNodeId,
    onComplete: () => latest.current.onComplete?.(),
    onWatchTimeReport: progress.reportWatchTime,
    onReachLastNode: () => latest.current.onReachLastNode?.(),
    onEndingReached: (payload) => latest.current.onEndingReached?.(payload),
    onEndingRestart: (payload) => latest.current.onEndingRestart?.(payload),
    onQteNodeStarted,
  });
  const frame = engine.currentFrame;
  const node = frame?.current;
  const executor = frame?.executor;

  // 3. A jump straight into an ending with a retry node gets the video that led to it.
  const [mountedStartNodeId] = useState(startNodeId);
  const fallbackSource = useMemo(
    () => (manifest ? resolveDirectJumpRetryBackgroundSource(manifest, mountedStartNodeId) : null),
    [manifest, mountedStartNodeId],
  );
  useEffect(() => {
    if (bundle && fallbackSource) prefetchVideoPoster(bundle, fallbackSource.videoUrl, fallbackSource.videoM3u8);
  }, [bundle, fallbackSource]);

  const videoState = useVideoState({
    currentFrame: frame,
    isEpisodeEnded: engine.isEpisodeEnded,
    externalPaused: paused,
    episodeVersion,
    selectionShown,
    initialFallbackSource: fallbackSource,
  });
  const videoUrl = videoState.getCurrentVideoUrl();
  const videoM3u8 = videoState.getCurrentVideoM3u8();
  const videoPaused = videoState.getVideoPlayerState().paused;
  const currentVideoNodeId = videoState.getCurrentVideoNodeId();
  progressOptions.currentVideoNodeId = currentVideoNodeId;
  useEffect(() => {
    currentVideoNodeIdRef.current = currentVideoNodeId;
  });
  const tracking = useActiveEpisodeTracking({
    isActive,
    bookId,
    episodeId,
    episodeIndex,
    currentPlayTimeRef: playTimeRef,
    videoDurationRef,
    currentVideoNodeIdRef,
  });

  const fileName = videoFileName(videoUrl);

  // 12. Subtitles and dubs of the current node and video.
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
    playTimeRef.current = 0;
    setFedTime(0);
  }, [fileName, playTimeRef]);

  const dub = useAudioTrackPlayer({
    videoName: fileName,
    paused: paused || videoPaused,
    videoTime: fedTime,
    syncTolerance: DUB_SYNC_TOLERANCE_S,
  });
  const muted = dubTracks.length >= 2 && dub.isLoaded;

  // What the loops and video events read between renders.
  const live = useRef({ node, executor, v2 });
  useEffect(() => {
    live.current = { node, executor, v2 };
  });

  // 5. The seek loop, once per display frame for the player's whole life.
  useEffect(() => {
    let handle = 0;
    const step = () => {
      const target = pendingSeekRef.current;
      const surface = videoPlayerRef.current;
      if (target !== null && surface) {
        if (target === lastAppliedSeekRef.current) {
          // Already there; a repeat that must land again clears the last seek first.
          pendingSeekRef.current = null;
        } else {
          try {
            const player = surface.getPlayer();
            player.currentTime = target;
            lastAppliedSeekRef.current = target;
            pendingSeekRef.current = null;
            if (loopsItsVideo(live.current.node, live.current.v2)) video.play(player);
          } catch (error) {
            // Stays pending for the next frame.
            log.error('Seek error:', error);
          }
        }
      }
      handle = requestAnimationFrame(step);
    };
    handle = requestAnimationFrame(step);
    return () => cancelAnimationFrame(handle);
  }, []);

  // 2 and 13. Load at mount and on every episode change; unload before the next and at unmount.
  const { loadEpisodeAndStart, progressAnim } = loader;
  const { startEngine, stopEngine } = engine;
  // Read at unload time, when they hold the latest values.
  const engineLoop = engine.animationFrameRef;
  const activeCell = tracking.isActiveRef;
  const { setVideoZoom } = videoState;
  const { resetReportState } = progress;
  useEffect(() => {
    initialSeekDoneRef.current = false;
    setReady(false);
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
          nodeId: currentVideoNodeIdRef.current,
        });
      }
      // The next episode measures its own video.
      playTimeRef.current = 0;
      videoDurationRef.current = 0;
    };
    // A load follows the episode only; the other inputs are read as they stand.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [episodeId]);

  // Failure handling: every new load error goes to the parent.
  useEffect(() => {
    if (loader.error) latest.current.onError?.({ code: VideoErrorCode.EPISODE_LOAD_FAILED, detail: loader.error });
  }, [loader.error]);

  // 4. A choice with no video behind it is ready at once.
  useEffect(() => {
    if (isSelectionNode(frame?.current) && !videoUrl) reportReady();
    // The current frame decides; the address is read as it stands.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [frame]);

  // 9. Selection callbacks for the frame's choice.
  useEffect(() => {
    const current = frame?.current;
    const selection = frame?.executor as SelectionExecutor | undefined;
    if (!isSelectionNode(current) || typeof selection?.setCallbacks !== 'function') return;
    selection.setCallbacks({ onSeek: queueRepeatableSeek, onSelectionShow: () => setSelectionShown(true) });
    setSelectionShown(selection.isSelectionShown());
    return () => selection.setCallbacks({});
  }, [frame, queueRepeatableSeek]);

  // 11. Reports of the current node.
  const nodeId = node?.id;
  const nodeType = node?.type;
  useEffect(() => {
    const key = nodeId ? `${nodeId}:${nodeType}` : null;
    if (key === lastNodeKeyRef.current) return;
    lastNodeKeyRef.current = key;
    latest.current.onCurrentNodeChange?.(nodeId ?? null, nodeType ?? '');
  }, [nodeId, nodeType]);
  const qteActive = engine.qteState === 'active';
  const { onQteActiveChange, onSelectionActiveChange, onVideoPlayerRefReady, onSeek } = props;
  useEffect(() => {
    onQteActiveChange?.(qteActive);
    // Once per quick-time state, not only per change of the flag.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [engine.qteState, onQteActiveChange]);
  useEffect(() => {
    onSelectionActiveChange?.(nodeType === 'SelectionNode');
  }, [nodeType, onSelectionActiveChange]);
  const endingVisible = !!engine.endingData && engine.endingOverlayVisible;
  useEffect(() => {
    latest.current.onEndingVisibleChange?.(endingVisible);
  }, [endingVisible, latest]);
  useEffect(() => {
    const surface = videoPlayerRef.current;
    if (surface) onVideoPlayerRefReady?.(surface);
  }, [onVideoPlayerRefReady]);
  useEffect(() => {
    if (onSeek) onSeek.__seekHandler = queueSeek;
  }, [onSeek, queueSeek]);

  // 15. Playback rate.
  const lastRateRef = useRef(playbackRate);
  useEffect(() => {
    const previous = lastRateRef.current;
    lastRateRef.current = playbackRate;
    if (Math.abs(playbackRate - previous) < RATE_CHANGE_MIN) return;
    if (videoPlayerRef.current) {
      videoPlayerRef.current.setPlaybackRate(playbackRate);
      return;
    }
    const retry = setTimeout(() => videoPlayerRef.current?.setPlaybackRate(playbackRate), RATE_RETRY_MS);
    return () => clearTimeout(retry);
  }, [playbackRate]);

  useImperativeHandle(
    ref,
    () => ({
      seek: queueSeek,
      setPlaybackRate: (rate: number) => videoPlayerRef.current?.setPlaybackRate(rate),
    }),
    [queueSeek],
  );

  // 6. Video events.
  const onVideoStarted = () => {
    playbackLog('VIDEO', 'onVideoStarted 回调触发');
    const { node: current, executor: running } = live.current;
    if (isVideoExecutor(running)) running.handleVideoStarted();
    const retryAt = engine.qteRetrySeekAfterLoadRef.current;
    if (retryAt != null && isAnyQteNode(current)) {
      setVideoTime(retryAt);
      engine.qteRetrySeekAfterLoadRef.current = null;
    }
  };
  const onVideoCompleted = () => {
    const { node: current, executor: running, v2: isV2 } = live.current;
    if (!running) return;
    if (isQteINode(current) && current.loop) {
      queueRepeatableSeek(0);
      return;
    }
    if (isSelectionNode(current)) {
      if (isV2 && current.videoUrl) {
        if (current.loop) queueRepeatableSeek(0);
        else if (isVideoExecutor(running)) running.handleVideoCompleted();
      } else if (current.loopStart != null && current.loopEnd != null) {
        queueRepeatableSeek(current.loopStart);
      }
      return;
    }
    if (isVideoExecutor(running)) running.handleVideoCompleted();
  };
  const onProgress = (seconds: number) => {
    const now = Date.now();
    if (hasDubsRef.current && now - lastFeedAtRef.current >= DUB_FEED_MS) {
      lastFeedAtRef.current = now;
      setFedTime(seconds);
    }
    void progress.handleProgress(seconds, latest.current.onProgress);
  };
  const onDuration = (seconds: number) => {
    videoDurationRef.current = seconds;
    latest.current.onDuration?.(seconds);
  };
  const onVideoReady = (size: { width: number; height: number }) => {
    const seekDone = initialSeekDoneRef.current;
    videoState.setVideoNativeSize(size);
    playbackLog('VIDEO', 'onVideoReady', { width: size.width, height: size.height, initialPosition, initialSeekDone: seekDone });
    plainLog.log(`[CoverDebug] ConvPlayer.onVideoReady initialSeekDone=${String(seekDone)} initialPosition=${String(initialPosition)}`);
    if (seekDone || initialPosition == null || !(initialPosition > INITIAL_WAIT_MIN_S)) {
      playbackLog('CONV_PLAYER', '直接调用 onReadyForDisplay');
      plainLog.log('[CoverDebug] ConvPlayer → 直接调用 onReadyForDisplay');
      reportReady();
    } else {
      initialSeekDoneRef.current = true;
      progress.waitingSeekTargetRef.current = initialPosition;
      playbackLog('CONV_PLAYER', '设置 waitingSeekTarget，等待 seek 落地', { initialPosition });
      plainLog.log(`[CoverDebug] ConvPlayer → 设置 waitingSeekTarget=${initialPosition}, 不调用 onReadyForDisplay`);
    }
    latest.current.onVideoReady?.(size);
  };

  // 8. The choice's texts, built once per frame and language so its timers count down once.
  const episodeText = useMemo(() => {
    const ns = episodeNamespace(episodeId);
    const fixed = i18n.getFixedT(language, ns);
    const t = episodeTranslator((key) => fixed(key), ns);
    return (text: string | null | undefined) => resolveEpisodeText(t, text);
  }, [i18n, language, episodeId]);
  const choice = useMemo(() => {
    if (!isSelectionNode(frame?.current) || !frame?.executor) return null;
    const selection = frame.executor as SelectionExecutor;
    const question = selection.getQuestionText();
    const options: SelectionViewOption[] = selection.getOptions().map((option, position) => ({
      index: option.index ?? position,
      content: episodeText(option.content),
      timer: option.timer,
      node: option,
    }));
    return { question: question ? episodeText(question) : undefined, options };
  }, [frame, episodeText]);

  const onSelect = (option: OptionNode) => {
    const { node: current, executor: running } = live.current;
    if (!isSelectionNode(current) || !running) return;
    const selection = running as SelectionExecutor;
    selection.handleOptionSelect(option);
    const position = selection.getOptions().indexOf(option);
    latest.current.onInteractChoice?.(choicePayload(current.id, option, Math.max(position, 0)));
  };

  if (loader.loading) {
    return (
      <EpisodeLoadingScreen
        loadingStage={loader.loadingStage}
        downloadedBytes={loader.downloadedBytes}
        totalBytes={loader.totalBytes}
        estimatedTimeRemaining={loader.estimatedTimeRemaining}
        progressAnim={loader.progressAnim}
        getLoadingStageText={loader.getLoadingStageText}
        formatBytes={loader.formatBytes}
        formatTime={loader.formatTime}
        remainingTimeLabel={t('common.remainingTime')}
        posterUri={posterUri}
      />
    );
  }
  if (loader.error) {
    if (props.onError) return null;
    return (
      <SafeAreaView style={styles.errorScreen} testID="conversation-player-error">
        <Text style={styles.errorText}>{`${t('common.error')}: ${loader.error}`}</Text>
      </SafeAreaView>
    );
  }
  if (!bundle || !assetService) return null;

  const loop = (isQteINode(node) && !!node.loop) || (isSelectionNode(node) && v2 && !!node.videoUrl && !!node.loop);
  let overlay: ReactNode = null;
  if (node && executor) {
    if (isAnyQteNode(node)) {
      overlay = (
        <QteView
          qteNode={node}
          executor={executor as QteExecutor}
          qteState={engine.qteState ?? ''}
          videoNativeSize={videoState.videoNativeSize ?? undefined}
          containerHeight={containerHeight}
          activePhaseItem={engine.activeQtePhaseItem}
          activationKey={engine.qteActivationKey}
          onZoomChange={(scale, panX, panY) => videoState.setVideoZoom({ scale, panX, panY })}
          onZoomEnd={() => videoState.setVideoZoom(undefined)}
          onQteSuccess={(qteType) => latest.current.onInteractQte?.(qteType)}
        />
      );
    } else if (isSelectionNode(node) && choice) {
      overlay = (
        <SelectionView
          key={node.id}
          question={choice.question}
          options={choice.options}
          visible={selectionShown}
          onSelect={onSelect}
          selectionStyle={node.optionStyle}
          containerHeight={containerHeight}
        />
      );
    }
  }

  return (
    <EpisodeI18nContext.Provider value={episodeNamespace(episodeId)}>
      <AssetBundleProvider assetBundle={bundle} assetService={assetService}>
        <View style={styles.playing} testID="conversation-player">
          <BackgroundVideoPlayer
            ref={videoPlayerRef}
            videoUrl={videoUrl}
            videoM3u8={videoM3u8}
            opacity={1}
            paused={videoPaused}
            muted={muted}
            playbackRate={playbackRate}
            loop={loop}
            active={isActive}
            zoomTransform={videoState.videoZoom}
            initialTime={initialPosition}
            depositOnNextSwapRef={engine.depositOnNextSwapRef}
            clientBandwidthHint={clientBandwidthHint}
            onBufferingChange={setBuffering}
            onError={(error) => latest.current.onError?.(error)}
            onStreamUrlResolved={(url) => latest.current.onStreamUrlResolved?.(url)}
            onQualitySwitching={(switching, position) => latest.current.onQualitySwitching?.(switching, position)}
            onVideoStarted={onVideoStarted}
            onVideoCompleted={onVideoCompleted}
            onProgress={onProgress}
            onDuration={onDuration}
            onVideoReady={onVideoReady}
          />
          <SubtitleOverlay
            currentTime={0}
            currentTimeRef={playTimeRef}
            subtitleTracks={subtitleTracks}
            assetBundle={bundle}
            showButton={false}
            bottomOffset={200}
            buttonBottomOffset={180}
            active={isActive}
          />
          {overlay}
          {buffering && ready && !engine.isEpisodeEnded ? <BufferingBar /> : null}
          {engine.endingData ? (
            <EndingView
              visible={engine.endingOverlayVisible}
              data={engine.endingData}
              onRetry={engine.endingData.hasRetry ? engine.handleEndingRetry : undefined}
            />
          ) : null}
        </View>
      </AssetBundleProvider>
    </EpisodeI18nContext.Provider>
  );
});

const styles = StyleSheet.create({
  playing: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  errorScreen: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  errorText: { color: '#FF3B30', fontSize: 16, textAlign: 'center', paddingHorizontal: 24 },
});
