import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useTranslation } from 'react-i18next';
import { getAssetService } from '@/core/di';
import {
  AssetBundleProvider,
  BackgroundVideoPlayer,
  EndingView,
  EpisodeI18nContext,
  EpisodeLoadingScreen,
  SubtitleOverlay,
  episodeNamespace,
} from '@/features/interactive-player';
import {
  buildSubtitleTracksFromNodeSubtitles,
  isAnyQteNode,
  isSelectionNode,
  isVideoExecutor,
  resolvePlaybackUrl,
  useConversationEngine,
  useEpisodeLoader,
  useVideoState,
  type QteExecutor,
  type SelectionExecutor,
} from '@/features/player/engine';
import { QteView } from '@/features/qte/QteView';
import { EpisodeSelection } from './EpisodeSelection';
import { PlayerTestControls } from './PlayerTestControls';

export interface EpisodePageProps {
  drama: string;
  episode: string;
  packageUrl?: string;
  startNode?: string;
}

/**
 * One episode as the player shell runs it, reduced to what the browser tests look at: the loader
 * behind the loading screen, the engine driver, the background video surface by the current-video
 * rules, the subtitles of the current node, the QTE overlay and the ending card, inside the
 * episode's asset bundle and texts. Lines at the top name the node, the video and the reports, so
 * a test can see where play went.
 */
export function EpisodePage({ drama, episode, packageUrl, startNode }: EpisodePageProps) {
  const loader = useEpisodeLoader();
  // The shared cells the driver reads each frame.
  const time = useRef(0);
  const duration = useRef(0);
  const videoNode = useRef<string | undefined>(undefined);
  const engine = useConversationEngine({
    bookId: drama,
    episodeId: episode,
    currentPlayTimeRef: time,
    videoDurationRef: duration,
    currentVideoNodeIdRef: videoNode,
    active: true,
    startNodeId: startNode,
    onWatchTimeReport: () => {},
  });
  const { startEngine } = engine;
  const { loadEpisodeAndStart } = loader;
  useEffect(() => {
    if (!drama || !episode) return;
    void loadEpisodeAndStart(drama, episode, packageUrl, undefined, undefined, (bundle) => startEngine(bundle));
  }, [drama, episode, packageUrl, loadEpisodeAndStart, startEngine]);

  const bundle = loader.assetBundle;
  const [selectionShown, setSelectionShown] = useState(false);
  const video = useVideoState({
    currentFrame: engine.currentFrame,
    isEpisodeEnded: engine.isEpisodeEnded,
    externalPaused: false,
    episodeVersion: bundle?.getEpisode().version,
    selectionShown,
    initialFallbackSource: null,
  });
  const videoUrl = video.getCurrentVideoUrl();
  const videoM3u8 = video.getCurrentVideoM3u8();
  const playbackUrl = bundle && videoUrl ? resolvePlaybackUrl(bundle, { videoUrl, videoM3u8 }) : null;
  const { paused } = video.getVideoPlayerState();
  const videoNodeId = video.getCurrentVideoNodeId();
  useEffect(() => {
    videoNode.current = videoNodeId;
  }, [videoNodeId]);

  const frame = engine.currentFrame;
  const node = frame?.current;
  const executorRef = useRef(frame?.executor);
  useEffect(() => {
    executorRef.current = frame?.executor;
  }, [frame]);

  const [containerHeight, setContainerHeight] = useState<number | undefined>(undefined);
  const [successes, setSuccesses] = useState<string[]>([]);
  const [ready, setReady] = useState('');
  const { setVideoNativeSize } = video;
  const { t } = useTranslation();
  const subtitleTracks = useMemo(
    () => buildSubtitleTracksFromNodeSubtitles((node as { subtitles?: unknown } | undefined)?.subtitles),
    [node],
  );

  const content = (
    <View style={styles.page} onLayout={(e: LayoutChangeEvent) => setContainerHeight(e.nativeEvent.layout.height)} testID="episode-page">
      <BackgroundVideoPlayer
        videoUrl={videoUrl ?? undefined}
        videoM3u8={videoM3u8 ?? undefined}
        paused={paused}
        loop={isSelectionNode(node) && !!node.loop}
        zoomTransform={video.videoZoom}
        depositOnNextSwapRef={engine.depositOnNextSwapRef}
        onProgress={(seconds) => {
          time.current = seconds;
        }}
        onDuration={(seconds) => {
          duration.current = seconds;
        }}
        onVideoStarted={() => {
          const executor = executorRef.current;
          if (isVideoExecutor(executor)) executor.handleVideoStarted();
        }}
        onVideoCompleted={() => {
          const executor = executorRef.current;
          if (isVideoExecutor(executor)) executor.handleVideoCompleted();
        }}
        onVideoReady={(size) => {
          setReady(`${size.width}x${size.height}`);
          setVideoNativeSize(size);
        }}
      />
      <SubtitleOverlay
        subtitleTracks={subtitleTracks}
        assetBundle={bundle}
        currentTimeRef={time}
        currentTime={0}
        showButton={false}
        bottomOffset={200}
        buttonBottomOffset={180}
      />
      {node && isAnyQteNode(node) ? (
        <QteView
          qteNode={node}
          executor={frame?.executor as QteExecutor | undefined}
          qteState={engine.qteState}
          videoNativeSize={video.videoNativeSize ?? undefined}
          containerHeight={containerHeight}
          activePhaseItem={engine.activeQtePhaseItem}
          activationKey={engine.qteActivationKey}
          onZoomChange={(scale, panX, panY) => video.setVideoZoom({ scale, panX, panY })}
          onZoomEnd={() => video.setVideoZoom(undefined)}
          onQteSuccess={(kind) => setSuccesses((list) => [...list, kind])}
        />
      ) : null}
      {bundle && isSelectionNode(node) && frame?.executor ? (
        <EpisodeSelection
          key={node.id}
          node={node}
          executor={frame.executor as SelectionExecutor}
          containerHeight={containerHeight}
          onShownChange={setSelectionShown}
        />
      ) : null}
      <PlayerTestControls node={node} executor={frame?.executor} />
      {engine.endingData ? (
        <EndingView
          visible={engine.endingOverlayVisible}
          data={engine.endingData}
          onRetry={engine.endingData.hasRetry ? engine.handleEndingRetry : undefined}
        />
      ) : null}
      <View style={styles.status} pointerEvents="none">
        <Text style={styles.line} testID="episode-node">{`node: ${node?.id ?? (loader.error ? 'error' : 'loading')}`}</Text>
        <Text style={styles.line} testID="episode-video">{`video: ${playbackUrl ?? ''}`}</Text>
        <Text style={styles.line} testID="episode-video-ready">{`ready: ${ready}`}</Text>
        <Text style={styles.line} testID="episode-qte-state">{`qte: ${engine.qteState ?? ''}`}</Text>
        <Text style={styles.line} testID="episode-qte-successes">{`successes: ${successes.join(',')}`}</Text>
        {loader.error ? (
          <Text style={styles.line} testID="episode-error">
            {loader.error}
          </Text>
        ) : null}
      </View>
      {loader.loading ? (
        <View style={StyleSheet.absoluteFill}>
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
          />
        </View>
      ) : null}
    </View>
  );

  // The video surface reads the bundle from the provider, also while the package still loads.
  return (
    <EpisodeI18nContext.Provider value={episodeNamespace(episode)}>
      <AssetBundleProvider assetBundle={bundle} assetService={getAssetService()}>
        {content}
      </AssetBundleProvider>
    </EpisodeI18nContext.Provider>
  );
}

/** The episode text function, read inside the episode's text namespace. */

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  status: { position: 'absolute', left: 8, top: 8 },
  line: { color: '#FFFFFF', fontSize: 11 },
});
