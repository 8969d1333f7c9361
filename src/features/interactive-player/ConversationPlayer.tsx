// Plays one interactive episode from its package: the loader behind the loading screen, the engine
// hooks, one video surface for whatever the current node asks to show, and above it the subtitles,
// the node's overlay, the buffering bar and the ending card, with the dub beside it. Play time,
// duration and seek requests live in plain cells so the frame loops and the 0.2 s progress events
// never re-render it; only the dub's time feed does, at most every 250 ms and only for a dubbed video.
// Its steps live in conversation/, called here in the order their effects run.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import { useActiveEpisodeTracking } from '@/core/playerData/dramaProgressCache';
import { episodeNamespace } from '@/core/episode/episodeText';
import { resumableNodeId } from '@/core/episode/resumeNode';
import { useProgressReporting, type ProgressReportingOptions } from '@/core/playerData/progressReporting';
import { useConversationEngine, useEpisodeLoader, SELECTION_VIDEO_MIN_VERSION, versionGte, useVideoState } from '@/features/player';
import { AssetBundleProvider, type PlayerAssetBundle } from '@/ui/contexts/AssetBundleContext';
import { BackgroundVideoPlayer } from './BackgroundVideoPlayer';
import type { BackgroundVideoPlayerHandle } from './backgroundVideo/types';
import { BufferingBar } from '@/ui/video/BufferingBar';
import type { ConversationPlayerHandle, ConversationPlayerProps } from './conversationPlayerTypes';
import { EndingView } from './EndingView';
import { EpisodeI18nContext } from '@/ui/contexts/EpisodeI18nContext';
import { EpisodeLoadingScreen } from './EpisodeLoadingScreen';
import { SubtitleOverlay } from './subtitles';
import { EpisodeLoadError } from './conversation/EpisodeLoadError';
import { nodeOverlay } from './conversation/nodeOverlay';
import { surfaceLoops, videoFileName } from './conversation/nodeRules';
import { log } from './conversation/playerLog';
import { useAssetService } from './conversation/useAssetService';
import { DisplayReadiness } from './conversation/displayReadiness';
import { useChoice } from './conversation/useChoice';
import { useEpisodeLifecycle } from './conversation/useEpisodeLifecycle';
import { useParentReports } from './conversation/useParentReports';
import { usePlaybackRate } from './conversation/usePlaybackRate';
import { useRetryFallbackSource } from './conversation/useRetryFallbackSource';
import { useSeekLoop, useSeekQueue } from './conversation/useSeekQueue';
import { useSelectionWiring } from './conversation/useSelectionWiring';
import { useVideoEvents, type LiveFrame } from './conversation/useVideoEvents';
import { useVideoMedia } from './conversation/useVideoMedia';

export { DUB_FEED_MS, DUB_SYNC_TOLERANCE_S, INITIAL_WAIT_MIN_S, RATE_CHANGE_MIN, RATE_RETRY_MS } from './conversation/constants';
export { choicePayload, videoFileName } from './conversation/nodeRules';

/**
 * Data runs one way through a render: loader to bundle and manifest, engine to current frame,
 * video state to the source, then the surface. What earlier hooks need from later ones, such as
 * the video's node id and duration, comes back through ref cells. All hooks stand above the first
 * early return, since React needs the same hooks in the same order on each render.
 */
export const ConversationPlayer = forwardRef<ConversationPlayerHandle, ConversationPlayerProps>(function ConversationPlayer(props, ref) {
  const {
    bookId,
    episodeId,
    episodeIndex,
    episodePackageUrl,
    md5,
    paused = false,
    isActive = true,
    playbackRate = 1,
    startNodeId,
    resumeNodeId,
    containerHeight,
    posterUri,
    clientBandwidthHint,
  } = props;
  // Handlers outside a render read the latest props here.
  const latest = useRef(props);
  // Without a dependency list this runs after each commit. It is declared before the other effects
  // here, so those already find the new props; effects of child components run earlier and still
  // see the previous ones.
  useEffect(() => {
    latest.current = props;
  });
  const { t, i18n } = useTranslation();
  const language = i18n.language;

  // 1. Services.
  const assetService = useAssetService();

  const loader = useEpisodeLoader();
  const bundle = loader.assetBundle as PlayerAssetBundle | null;
  // Undefined until a bundle exists, so the hooks below must accept a missing manifest while
  // loading.
  const manifest = bundle?.getEpisode();
  const episodeVersion = manifest?.version;
  // A resume the episode does not start at takes its position with it.
  const resumeDropped = !!resumeNodeId && !startNodeId && !!manifest && !resumableNodeId(manifest, resumeNodeId);
  // The saved seconds belong to the resume node's video. With 42 saved for a node that cannot be
  // resumed, keeping 42 would seek into an unrelated clip. Before the manifest arrives, or when
  // startNodeId is given, the position is kept.
  const initialPosition = resumeDropped ? undefined : props.initialPosition;
  const v2 = versionGte(episodeVersion, SELECTION_VIDEO_MIN_VERSION);

  // A cell shared by the engine, the progress reporter, tracking, the lifecycle and the video
  // events; 0 stands until a duration is known.
  const videoDurationRef = useRef(0);
  // The engine needs this id, but it comes from the video state, which itself needs the engine's
  // frame. The cell breaks that circle.
  const currentVideoNodeIdRef = useRef<string | undefined>(undefined);
  const videoPlayerRef = useRef<BackgroundVideoPlayerHandle | null>(null);
  // Made once for the component's life. Its callback looks up the handler when it fires, so a
  // handler replaced later is still the one called.
  const [readiness] = useState(() => new DisplayReadiness(() => latest.current.onReadyForDisplay?.()));
  const { ready } = useSyncExternalStore(readiness.subscribe, readiness.getState, readiness.getState);
  useEffect(() => () => readiness.dispose(), [readiness]);
  const reportReady = readiness.report;
  const [buffering, setBuffering] = useState(false);
  // Set by useSelectionWiring further down but read by useVideoState before that, so a change
  // takes effect through the next render.
  const [selectionShown, setSelectionShown] = useState(false);

  // Filled in below once the current video is known; the reporter reads it after this render.
  const progressOptions: ProgressReportingOptions = { bookId, episodeId, episodeIndex, videoDurationRef };
  const progress = useProgressReporting(progressOptions);
  // The reporter owns this clock. The engine, tracking, dub and subtitles are all handed the same
  // cell, so it must not be replaced by a copy.
  const playTimeRef = progress.currentPlayTimeRef;

  // The queue is created before the engine because onQteNodeStarted checks it; the loop that works
  // it off starts later, once liveRef exists.
  const seeks = useSeekQueue();
  const { pendingSeekRef, queueSeek, queueRepeatableSeek } = seeks;

  // Asks the surface for its player on each call, because a new source brings a new player. The
  // position is noted even when there is no player or the seek throws, so the clock follows the
  // requested time.
  const setVideoTime = (seconds: number) => {
    try {
      const player = videoPlayerRef.current?.getPlayer();
      if (player) player.currentTime = seconds;
    } catch (error) {
      log.error('Seek error:', error);
    }
    playTimeRef.notePosition(seconds);
  };

  // 10. A quick-time node with a video starts: a failed attempt retries from its position,
  // unless a seek request is already waiting.
  const onQteNodeStarted = (justFailed: boolean, retryAt: number | null) => {
    // Compared with null because 0 is a valid request, a seek to the start. A waiting request
    // wins, otherwise the retry would move the video away from where it was asked to go.
    if (pendingSeekRef.current !== null) return;
    // The loose comparison rejects null and undefined but lets 0 through, so a retry from the very
    // start still seeks.
    if (justFailed && retryAt != null) setVideoTime(retryAt);
  };

  // The parent's handlers are wrapped to read latest.current when called, so a wrapper kept from
  // an earlier render still reaches the newest prop. The engine counts as active only while the
  // page is active and not paused.
  const engine = useConversationEngine({
    bookId,
    episodeId,
    episodeIndex,
    currentPlayTimeRef: playTimeRef,
    videoDurationRef,
    currentVideoNodeIdRef,
    active: isActive && !paused,
    startNodeId,
    resumeNodeId,
    onComplete: () => latest.current.onComplete?.(),
    onWatchTimeReport: progress.reportWatchTime,
    onReachLastNode: () => latest.current.onReachLastNode?.(),
    onEndingReached: (payload) => latest.current.onEndingReached?.(payload),
    onEndingRestart: (payload) => latest.current.onEndingRestart?.(payload),
    onQteNodeStarted,
  });
  // There may be no frame yet; node and executor are then undefined, and the hooks below still run
  // with them.
  const frame = engine.currentFrame;
  const node = frame?.current;
  const executor = frame?.executor;

  // 3. A jump straight into an ending with a retry node gets the video that led to it.
  const fallbackSource = useRetryFallbackSource(bundle, manifest, startNodeId);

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
  // The video state's own verdict, with the parent's pause passed in as externalPaused. The
  // surface follows this value and not the paused prop alone.
  const videoPaused = videoState.getVideoPlayerState().paused;
  const currentVideoNodeId = videoState.getCurrentVideoNodeId();
  // progressOptions is a new object on each render, so this must be assigned each time. It changes
  // the very object already handed to useProgressReporting above.
  progressOptions.currentVideoNodeId = currentVideoNodeId;
  // Written after the commit and not during render, so readers between renders see the node of a
  // render that took effect.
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
  const { subtitleTracks, muted, feedDub } = useVideoMedia({
    node,
    manifest,
    fileName,
    language,
    paused: paused || videoPaused,
    playTimeRef,
  });

  // What the loops and video events read between renders.
  const liveRef = useRef<LiveFrame>({ node, executor, v2 });
  // Declared ahead of the seek loop and the video events, so their effects in the same commit
  // already read this render's node and executor.
  useEffect(() => {
    liveRef.current = { node, executor, v2 };
  });

  // 5. The seek loop.
  useSeekLoop(seeks, videoPlayerRef, liveRef);

  // 2 and 13. Load and unload; failure handling.
  useEpisodeLifecycle({
    bookId,
    episodeId,
    episodeIndex,
    episodePackageUrl,
    md5,
    latest,
    loader,
    engine,
    videoState,
    progress,
    tracking,
    readiness,
    videoDurationRef,
    currentVideoNodeIdRef,
    setBuffering,
  });

  // 4 and 9. The frame's choice.
  useSelectionWiring({ frame, videoUrl, reportReady, queueRepeatableSeek, setSelectionShown });

  // 11. Reports of the current node.
  const endingVisible = !!engine.endingData && engine.endingOverlayVisible;
  // Passed as this render's values beside latest, so a replaced handler reaches the hook as a
  // changed argument.
  const { onQteActiveChange, onSelectionActiveChange, onVideoPlayerRefReady, onSeek } = props;
  useParentReports({
    latest,
    nodeId: node?.id,
    nodeType: node?.type,
    qteState: engine.qteState,
    endingVisible,
    videoPlayerRef,
    queueSeek,
    onQteActiveChange,
    onSelectionActiveChange,
    onVideoPlayerRefReady,
    onSeek,
  });

  // 15. Playback rate.
  usePlaybackRate(playbackRate, videoPlayerRef);

  // Needs both a visible overlay and a retry in the data: an ending that is loaded but still
  // hidden gives false.
  const canRetryEnding = endingVisible && !!engine.endingData?.hasRetry;
  const { handleEndingRetry } = engine;
  // The handle is rebuilt when canRetryEnding changes; without it in the list, retryEnding would
  // keep answering from an older ending state.
  useImperativeHandle(
    ref,
    () => ({
      seek: queueSeek,
      // Without a mounted surface, as during loading, this does nothing and the rate is not queued
      // here.
      setPlaybackRate: (rate: number) => videoPlayerRef.current?.setPlaybackRate(rate),
      // The result tells the caller whether a retry was started; false means nothing happened.
      retryEnding: () => {
        if (!canRetryEnding) return false;
        handleEndingRetry();
        return true;
      },
    }),
    [queueSeek, canRetryEnding, handleEndingRetry],
  );

  // 6. Video events.
  const events = useVideoEvents({
    latest,
    liveRef,
    engine,
    progress,
    videoState,
    initialPosition,
    readiness,
    videoDurationRef,
    setVideoTime,
    queueRepeatableSeek,
    feedDub,
  });

  // 8. The choice's texts and what picking an option does.
  const { choice, onSelect } = useChoice({ frame, episodeId, i18n, language, latest, liveRef });

  // Early returns begin here, and their order matters: loading hides an error, and an error hides
  // an unplayable node. The surface is not mounted in these branches, so videoPlayerRef is empty.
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
  // With an onError handler nothing is drawn, which leaves the error view to the parent; otherwise
  // the message is shown here.
  if (loader.error) {
    if (props.onError) return null;
    return <EpisodeLoadError message={`${t('common.error')}: ${loader.error}`} />;
  }
  if (engine.unplayableNodeId !== null) {
    // The parent shows its own view for it, with a retry.
    if (props.onError) return null;
    return <EpisodeLoadError message={t('player.error.cannotPlay')} />;
  }
  // Both are needed by the provider below, so nothing is drawn while either is absent.
  if (!bundle || !assetService) return null;

  // This call and nodeOverlay come after conditional returns, so neither function may use hooks.
  const loop = surfaceLoops(node, v2);
  const overlay = nodeOverlay({
    node,
    executor,
    engine,
    videoState,
    containerHeight,
    choice,
    selectionShown,
    onSelect,
    onQteSuccess: (qteType) => latest.current.onInteractQte?.(qteType),
  });

  // Siblings paint in order: video, subtitles, node overlay, buffering bar, ending on top.
  // Subtitles get a constant 0 and read the real time from playTimeRef, so a moving position
  // changes no props. The buffering bar also waits for ready, which keeps it hidden before the
  // first display. The ending stays mounted while its data exists and is shown or hidden through
  // visible.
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
            onVideoStarted={events.onVideoStarted}
            onVideoCompleted={events.onVideoCompleted}
            onProgress={events.onProgress}
            onDuration={events.onDuration}
            onVideoReady={events.onVideoReady}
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
              onBackgroundPress={() => latest.current.onEndingTap?.()}
            />
          ) : null}
        </View>
      </AssetBundleProvider>
    </EpisodeI18nContext.Provider>
  );
});

const styles = StyleSheet.create({
  playing: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
});
