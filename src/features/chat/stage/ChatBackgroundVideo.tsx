/*
 * Stacks the chat's backdrop from back to front: a solid colour, the poster picture, then the
 * video. The poster stays mounted under the video, so it shows through for as long as the caller
 * keeps the video's opacity low. The component holds no state; the opacity value, the player ref
 * and the callbacks belong to the caller, and touches pass through the whole stack.
 */
import { Image } from 'expo-image';
import type { RefObject } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { windowSize } from '@/platform/windowSize';
import { InteractVideoPlayer } from './InteractVideoPlayer';
import type { InteractiveVideoData, InteractVideoPlayerHandle } from './interactVideoTypes';
import { pictureName } from '@/ui/kit/a11y';

export interface ChatBackgroundVideoProps {
  /**
   * The player reads this only when it mounts; later data has to go through the ref's setData.
   * While it is null or undefined no player is mounted, so the ref has nothing to command.
   */
  interactiveVideoData?: InteractiveVideoData | null;
  /**
   * Nothing here changes the value, so the caller must raise it, for instance once
   * handleVideoReady has been called.
   */
  videoOpacityAnim: Animated.Value;
  handleVideoReady: () => void;
  interactPlayerRef: RefObject<InteractVideoPlayerHandle | null>;
  posterImageUrl?: string | null;
  themeColor?: string | null;
  onInteractStart?: () => void;
  onInteractEnd?: () => void;
  /**
   * Fires when the poster has loaded, so it is not called when there is no poster URL.
   */
  onBackgroundReady?: () => void;
}

// Taken once: the stage does not follow later window changes.
const VIDEO_WIDTH = windowSize.width;

export function ChatBackgroundVideo({
  interactiveVideoData,
  videoOpacityAnim,
  handleVideoReady,
  interactPlayerRef,
  posterImageUrl,
  themeColor,
  onInteractStart,
  onInteractEnd,
  onBackgroundReady,
}: ChatBackgroundVideoProps) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="chat-background">
      <View style={[StyleSheet.absoluteFill, { backgroundColor: themeColor || '#111111' }]} />
      {themeColor ? <View style={[StyleSheet.absoluteFill, { backgroundColor: themeColor }]} /> : null}
      {posterImageUrl ? (
        <Image
          {...pictureName(null)}
          testID="chat-background-poster"
          source={{ uri: posterImageUrl }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          transition={200}
          onLoad={onBackgroundReady}
        />
      ) : null}
      {interactiveVideoData ? (
        <Animated.View testID="chat-background-video" style={[StyleSheet.absoluteFill, { opacity: videoOpacityAnim }]}>
          <InteractVideoPlayer
            ref={interactPlayerRef}
            data={interactiveVideoData}
            style={{ width: VIDEO_WIDTH, height: '100%' }}
            onReady={handleVideoReady}
            onInteractStart={onInteractStart}
            onInteractEnd={onInteractEnd}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}
