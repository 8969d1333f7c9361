/*
 * Plays one video over the stage and keeps the node's executor in step with the player. The
 * address is resolved through the asset bundle, turned into a player source and started as soon as
 * the player is set up. One effect then links both directions: player events tell the executor
 * about duration, readiness and the end, while the executor's callbacks run the opacity fade and
 * report completion. The picture stays transparent until the executor asks for the fade-in.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { useVideoPlayer, VideoView as PlayerSurface, type VideoPlayer } from 'expo-video';
import { VIDEO_BUFFER_OPTIONS } from '@/core/config/video';
import type { VideoNode } from '@/core/episode/types';
import { toCachedSource } from '@/core/media/warmPlayer.shared';
import { useAssetBundle } from '@/ui/contexts/AssetBundleContext';
import type { VideoExecutor } from '@/features/player/engine/executors/VideoExecutor';
import { createLogger } from '@/platform/log';
import { useNativeDriver } from '@/platform/os';

const log = createLogger('VideoView');

const DEFAULT_FADE_IN_SECONDS = 0.2;

type StageVideoExecutor = Pick<VideoExecutor, 'setCallbacks' | 'setVideoDuration' | 'triggerFadeIn' | 'handleVideoCompleted'>;

export interface VideoViewProps {
  videoNode: Pick<VideoNode, 'videoUrl' | 'fadeInDuration'>;
  executor: StageVideoExecutor;
  onComplete?: () => void;
}

/** Starts playback; a refused start (a released player, a browser's autoplay rule) is logged, not thrown. */
function startPlayback(player: VideoPlayer): void {
  try {
    // The result is read as unknown because play() may hand back a promise. A rejection arrives
    // after the try block has ended, so it needs its own handler.
    const result = (player.play as () => unknown)();
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch((error: unknown) => log.warn('Playback refused:', error));
    }
  } catch (error) {
    log.warn('Playback refused:', error);
  }
}

/** One player for one video node, filling the stage; it drives the node's executor. */
export function VideoView({ videoNode, executor, onComplete }: VideoViewProps) {
  const bundle = useAssetBundle();
  const videoUrl = videoNode.videoUrl ?? '';
  // The error is returned as data so the effect below can log it once per new result instead of on
  // each render. An empty uri means no setup and nothing drawn.
  const resolution = useMemo(() => {
    if (!videoUrl || !bundle) return { uri: '', error: null as unknown };
    try {
      return { uri: bundle.resolveAssetUrl(videoUrl).uri, error: null as unknown };
    } catch (error) {
      // Played unchanged: a raw address may still be playable.
      return { uri: videoUrl, error };
    }
  }, [bundle, videoUrl]);
  const uri = resolution.uri;
  useEffect(() => {
    if (resolution.error) log.error('Failed to resolve video URL:', resolution.error);
  }, [resolution]);

  const player = useVideoPlayer(toCachedSource(uri) ?? null, (p) => {
    p.bufferOptions = { ...VIDEO_BUFFER_OPTIONS };
    p.loop = false;
    startPlayback(p);
  });
  log.log(`Created player for ${videoUrl}`);

  const [opacity] = useState(() => new Animated.Value(0));
  const ready = useRef(false);
  // Lets callbacks registered once per setup read the newest props, so a new onComplete or fade
  // length needs no second subscription.
  const latest = useRef({ executor, onComplete, fadeIn: videoNode.fadeInDuration });
  // It has no dependency list, so it runs after each render, and it stands before the setup effect
  // so that setup reads fresh values.
  useEffect(() => {
    latest.current = { executor, onComplete, fadeIn: videoNode.fadeInDuration };
  });

  useEffect(() => {
    if (!uri) return;
    log.log(`Setting up VideoView for ${videoUrl}`);
    ready.current = false;
    opacity.setValue(0);
    const current = latest.current.executor;
    let fade: Animated.CompositeAnimation | null = null;
    current.setCallbacks({
      onFadeInStart: () => {
        // Zero counts as unset: undefined and 0 both give 0.2 s, or 200 ms, while 1.5 gives 1500
        // ms.
        const seconds = latest.current.fadeIn || DEFAULT_FADE_IN_SECONDS;
        fade?.stop();
        fade = Animated.timing(opacity, { toValue: 1, duration: seconds * 1000, useNativeDriver });
        fade.start();
        log.log(`Fade in started for video ${videoUrl}`);
        startPlayback(player);
      },
      onFadeOutStart: () => {},
      onVideoComplete: () => latest.current.onComplete?.(),
    });
    // The web player plays only once its element is mounted, which is now.
    startPlayback(player);
    const onReady = () => {
      // Buffering reports "readyToPlay" again; only the first one counts.
      if (ready.current) return;
      ready.current = true;
      // The duration goes out before the fade-in is triggered; a missing or NaN duration becomes
      // 0.
      current.setVideoDuration(player.duration || 0);
      current.triggerFadeIn();
    };
    // The player may be ready before the listener exists, and then no event need follow. The
    // callbacks are already set by now, as triggerFadeIn relies on them.
    if (player.status === 'readyToPlay') onReady();
    const status = player.addListener('statusChange', ({ status: next }) => {
      if (next === 'readyToPlay') onReady();
    });
    const end = player.addListener('playToEnd', () => current.handleVideoCompleted());
    return () => {
      log.log(`Unmounting VideoView ${videoUrl}`);
      status.remove();
      end.remove();
      fade?.stop();
      // Detaches the same executor that this setup attached, so it cannot call back into a removed
      // view.
      current.setCallbacks({});
    };
  }, [uri, videoUrl, player, opacity]);

  // This return must stay below the hooks, which have to run in the same order on each render.
  if (!uri) return null;
  return (
    <Animated.View style={[styles.stage, { opacity }]} pointerEvents="none" testID="stage-video">
      <PlayerSurface player={player} style={styles.video} contentFit="cover" nativeControls={false} testID="stage-video-surface" />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  stage: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  // A <video> does not stretch between its edges; it takes the box by size.
  video: { width: '100%', height: '100%' },
});
