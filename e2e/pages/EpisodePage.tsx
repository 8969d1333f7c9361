import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { getAssetService } from '@/core/di';
import { AssetBundleProvider, EpisodeI18nContext, episodeNamespace } from '@/features/interactive-player';
import {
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

export interface EpisodePageProps {
  drama: string;
  episode: string;
  packageUrl?: string;
  startNode?: string;
}

interface VideoSize {
  width: number;
  height: number;
}

/**
 * One episode as the player shell runs it, reduced to what the browser tests look at: the loader,
 * the engine driver, the one video surface by the current-video rules, and the QTE overlay inside
 * the episode's asset bundle and texts. Lines at the bottom name the node, the video and the
 * reports, so a test can see where play went.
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
  const { setVideoNativeSize } = video;

  const content = (
    <View style={styles.page} onLayout={(e: LayoutChangeEvent) => setContainerHeight(e.nativeEvent.layout.height)} testID="episode-page">
      {playbackUrl ? (
        <VideoSurface
          uri={playbackUrl}
          paused={paused}
          loop={isSelectionNode(node) && !!node.loop}
          onTime={(seconds, total) => {
            time.current = seconds;
            duration.current = total;
          }}
          onStarted={() => {
            const executor = executorRef.current;
            if (isVideoExecutor(executor)) executor.handleVideoStarted();
          }}
          onEnded={() => {
            const executor = executorRef.current;
            if (isVideoExecutor(executor)) executor.handleVideoCompleted();
          }}
          onSize={setVideoNativeSize}
        />
      ) : null}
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
      <View style={styles.status} pointerEvents="none">
        <Text style={styles.line} testID="episode-node">{`node: ${node?.id ?? (loader.error ? 'error' : 'loading')}`}</Text>
        <Text style={styles.line} testID="episode-video">{`video: ${playbackUrl ?? ''}`}</Text>
        <Text style={styles.line} testID="episode-qte-state">{`qte: ${engine.qteState ?? ''}`}</Text>
        <Text style={styles.line} testID="episode-qte-successes">{`successes: ${successes.join(',')}`}</Text>
        {loader.error ? <Text style={styles.line} testID="episode-error">{loader.error}</Text> : null}
      </View>
    </View>
  );

  return (
    <EpisodeI18nContext.Provider value={episodeNamespace(episode)}>
      {bundle ? (
        <AssetBundleProvider assetBundle={bundle} assetService={getAssetService()}>
          {content}
        </AssetBundleProvider>
      ) : (
        content
      )}
    </EpisodeI18nContext.Provider>
  );
}

interface VideoSurfaceProps {
  uri: string;
  paused: boolean;
  /** A selection's own clip plays on while the viewer chooses. */
  loop?: boolean;
  onTime(time: number, duration: number): void;
  onStarted(): void;
  onEnded(): void;
  onSize(size: VideoSize): void;
}

/** The one expo-video surface, drawn whole ("contain"), reporting time, start, end and picture size. */
function VideoSurface({ uri, paused, loop = false, onTime, onStarted, onEnded, onSize }: VideoSurfaceProps) {
  const player = useVideoPlayer(uri, (p) => {
    p.muted = true;
    p.timeUpdateEventInterval = 0.1;
  });
  const handlers = useRef({ onTime, onStarted, onEnded, onSize });
  useEffect(() => {
    handlers.current = { onTime, onStarted, onEnded, onSize };
  });
  const started = useRef<string | null>(null);
  const box = useRef<View>(null);

  useEffect(() => {
    setLoop(player, loop);
  }, [player, loop]);
  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [player, paused, uri]);

  useEventListener(player, 'timeUpdate', ({ currentTime }) => handlers.current.onTime(currentTime, player.duration || 0));
  useEventListener(player, 'playingChange', ({ isPlaying }) => {
    if (!isPlaying || started.current === uri) return;
    started.current = uri;
    handlers.current.onStarted();
  });
  useEventListener(player, 'playToEnd', () => handlers.current.onEnded());

  // The web player reports no picture size; the page reads it from its own video element.
  const readSize = () => {
    const node = box.current as unknown as { querySelector?: (s: string) => HTMLVideoElement | null } | null;
    const element = node?.querySelector?.('video');
    if (element && element.videoWidth > 0) handlers.current.onSize({ width: element.videoWidth, height: element.videoHeight });
  };

  return (
    <View ref={box} style={StyleSheet.absoluteFill} testID="episode-video-surface">
      <VideoView player={player} style={styles.video} contentFit="contain" nativeControls={false} onFirstFrameRender={readSize} />
    </View>
  );
}

function setLoop(player: { loop: boolean }, loop: boolean): void {
  player.loop = loop;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  // A <video> does not stretch between its edges; it takes the box by size.
  video: { width: '100%', height: '100%' },
  status: { position: 'absolute', left: 8, top: 8 },
  line: { color: '#FFFFFF', fontSize: 11 },
});
