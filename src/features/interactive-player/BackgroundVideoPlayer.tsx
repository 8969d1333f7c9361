// The one video surface of the interactive player. A new source gets a new player (taken over
// from the prewarm pool or fresh); the outgoing one stays drawn until the incoming one is, and a
// poster cover bridges the gap until the incoming first frame. Every async result is checked
// against a generation counter and the current player, so an abandoned source changes nothing.
// The steps live in backgroundVideo/, each reading the same cells through one render's context.
import { forwardRef, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { VIDEO_BUFFER_OPTIONS } from '@/core/config/video';
import { video, VideoSurface, type VideoPlayer } from '@/platform/video';
import { useAssetBundle } from '@/ui/contexts/AssetBundleContext';
import { wirePosterPrefetch } from './poster';
import { BufferingWatch } from './backgroundVideo/buffering';
import { QualitySwitch } from './backgroundVideo/qualitySwitch';
import { FirstFrameCover } from './backgroundVideo/firstFrameCover';
import { applyStandardSettings } from './backgroundVideo/playerSettings';
import { createPlayerState, type PlayerContext } from './backgroundVideo/playerState';
import { TransitionCover } from './backgroundVideo/TransitionCover';
import type { BackgroundVideoPlayerHandle, BackgroundVideoPlayerProps } from './backgroundVideo/types';
import { useLoadStep } from './backgroundVideo/useLoadStep';
import { usePlaybackControls } from './backgroundVideo/usePlaybackControls';
import { usePlayerEvents } from './backgroundVideo/usePlayerEvents';
import { usePlayerHandle } from './backgroundVideo/usePlayerHandle';
import { useReleaseOnClose } from './backgroundVideo/useReleaseOnClose';
import { useSourceStep } from './backgroundVideo/useSourceStep';
import { useSurfaceOpacity } from './backgroundVideo/useSurfaceOpacity';
import { useSwapRelease } from './backgroundVideo/useSwapRelease';
import { zoomStyle } from './backgroundVideo/zoomStyle';
import { vidOf } from './backgroundVideo/playerLog';

export {
  COVER_FADE_MS,
  DURATION_POLL_MS,
  OPACITY_ANIM_MS,
  QUALITY_SWITCH_CAP_MS,
  RATE_THRESHOLD,
  SIZE_RETRY_MS,
  TIME_UPDATE_INTERVAL_S,
} from './backgroundVideo/constants';
export { sourceKeyOf, withBandwidthHint } from './backgroundVideo/sourceAddress';
export type { BackgroundVideoPlayerHandle, BackgroundVideoPlayerProps, ZoomTransform } from './backgroundVideo/types';
export { zoomStyle } from './backgroundVideo/zoomStyle';

wirePosterPrefetch();

// Streams our own HLS player buffers follow the app's buffering settings.
video.configureStreamBuffer({
  forwardSeconds: VIDEO_BUFFER_OPTIONS.preferredForwardBufferDuration,
  maxBytes: VIDEO_BUFFER_OPTIONS.maxBufferBytes,
});

export const BackgroundVideoPlayer = forwardRef<BackgroundVideoPlayerHandle, BackgroundVideoPlayerProps>(
  function BackgroundVideoPlayer(props, ref) {
    const {
      videoUrl,
      videoM3u8,
      opacity = 1,
      paused = false,
      muted = false,
      playbackRate = 1,
      loop = false,
      active = true,
      zoomTransform,
      clientBandwidthHint,
    } = props;
    const bundle = useAssetBundle();
    const propsRef = useRef(props);
    propsRef.current = props;
    const liveRef = useRef({ paused, muted, loop, active, videoUrl, videoM3u8 });
    liveRef.current = { paused, muted, loop, active, videoUrl, videoM3u8 };

    const [buffering] = useState(
      () =>
        new BufferingWatch(
          () => liveRef.current,
          (shown) => propsRef.current.onBufferingChange?.(shown),
        ),
    );
    const [quality] = useState(() => new QualitySwitch((...args) => propsRef.current.onQualitySwitching?.(...args)));

    const lastRateRef = useRef(playbackRate || 1);
    const [currentPlayer, setCurrentPlayer] = useState<VideoPlayer>(() => {
      const player = video.createPlayer();
      applyStandardSettings(player, muted, lastRateRef.current);
      return player;
    });
    const [resolved, setResolved] = useState<string | null>(null);
    const [loadRuns, setLoadRuns] = useState(0);

    const stRef = useRef(createPlayerState(currentPlayer));
    const st = stRef.current;
    st.current = currentPlayer;
    st.resolved = resolved;
    const [frames] = useState(
      () =>
        new FirstFrameCover({
          surface: () => stRef.current,
          onVideoReady: (size) => propsRef.current.onVideoReady?.(size),
          vid: () => vidOf(liveRef.current.videoUrl),
        }),
    );
    const { cover } = useSyncExternalStore(frames.subscribe, frames.getState, frames.getState);

    const [surfaceOpacity] = useState(() => new Animated.Value(opacity));
    const opacityAnim = useRef<Animated.CompositeAnimation | null>(null);

    const ctx: PlayerContext = {
      stRef,
      propsRef,
      liveRef,
      lastRateRef,
      bundle,
      buffering,
      quality,
      frames,
      setCurrentPlayer,
      setResolved,
      setLoadRuns,
    };

    // The steps run in this order on every commit (the source step before the paint).
    useSourceStep(ctx, videoUrl, videoM3u8, active, clientBandwidthHint);
    useSwapRelease(ctx, currentPlayer);
    useLoadStep(ctx, resolved, currentPlayer, active, loadRuns);
    usePlayerEvents(ctx, currentPlayer, resolved);
    usePlaybackControls(ctx, { active, paused, muted, loop, playbackRate, currentPlayer, resolved });
    const animateOpacity = useSurfaceOpacity(surfaceOpacity, opacityAnim, opacity);
    // A taken-over player that drew here before is not reported by its view again.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- replayed after the renders that change these inputs
    useEffect(() => frames.scheduleReplay(paused), [paused, currentPlayer, resolved, loadRuns]);
    useReleaseOnClose(ctx, opacityAnim);
    usePlayerHandle(ref, ctx, animateOpacity);

    const zoom = zoomStyle(zoomTransform);
    return (
      <Animated.View style={[styles.fill, styles.ground, { opacity: surfaceOpacity }]} testID="background-video-player">
        {resolved ? (
          <>
            <View style={[styles.fill, zoom]} testID="background-video-layer">
              <VideoSurface
                player={currentPlayer}
                style={styles.fill}
                onFirstFrameRender={() => frames.handle(currentPlayer)}
                testID="background-video-view"
              />
            </View>
            {cover ? <TransitionCover frames={frames} cover={cover} /> : null}
          </>
        ) : null}
      </Animated.View>
    );
  },
);

const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  ground: { backgroundColor: '#000' },
});
