// The one video surface of the interactive player. A new source gets a new player (taken over
// from the prewarm pool or fresh); the outgoing one stays drawn until the incoming one is, and a
// poster cover bridges the gap until the incoming first frame. Every async result is checked
// against a generation counter and the current player, so an abandoned source changes nothing.
// The work is done by the controllers in backgroundVideo/ (the swap with its first frames and
// cover, the quality switch, buffering); useVideoSurface feeds them the props.
import { forwardRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { VIDEO_BUFFER_OPTIONS } from '@/core/config/video';
import { video, VideoSurface } from '@/platform/video';
import { useAssetBundle } from '@/ui/contexts/AssetBundleContext';
import { wirePosterPrefetch } from './poster';
import { TransitionCover } from './backgroundVideo/TransitionCover';
import type { BackgroundVideoPlayerHandle, BackgroundVideoPlayerProps } from './backgroundVideo/types';
import { useVideoSurface } from './backgroundVideo/useVideoSurface';
import { zoomStyle } from './backgroundVideo/zoomStyle';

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
    const [surfaceOpacity] = useState(() => new Animated.Value(opacity));
    const surface = { videoUrl, videoM3u8, opacity, paused, muted, playbackRate, loop, active, clientBandwidthHint };
    const { current, resolved, cover, swap } = useVideoSurface(ref, props, surface, bundle, surfaceOpacity);

    const zoom = zoomStyle(zoomTransform);
    return (
      <Animated.View style={[styles.fill, styles.ground, { opacity: surfaceOpacity }]} testID="background-video-player">
        {resolved ? (
          <>
            <View style={[styles.fill, zoom]} testID="background-video-layer">
              <VideoSurface
                player={current}
                style={styles.fill}
                onFirstFrameRender={() => swap.firstFrame(current)}
                testID="background-video-view"
              />
            </View>
            {cover ? <TransitionCover swap={swap} cover={cover} /> : null}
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
