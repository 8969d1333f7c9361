// The poster over a swap, until the incoming player's first frame. A loaded image is what is on
// screen; a failing one gives way to its fallback.
import { Animated, StyleSheet } from 'react-native';
import { Image } from 'expo-image';
import type { Cover, VideoSwap } from './videoSwap';
import { pictureName } from '@/ui/kit/a11y';

export interface TransitionCoverProps {
  swap: Pick<VideoSwap, 'coverOpacity' | 'coverImageLoaded' | 'coverImageFailed'>;
  cover: Cover;
}

export function TransitionCover({ swap, cover }: TransitionCoverProps) {
  const coverImage = cover.poster ?? cover.fallback;
  return (
    <Animated.View pointerEvents="none" style={[styles.fill, { opacity: swap.coverOpacity }]} testID="video-transition-cover">
      {coverImage ? (
        <Image
          {...pictureName(null)}
          source={{ uri: coverImage }}
          style={styles.fill}
          contentFit="contain"
          cachePolicy="disk"
          onLoad={() => swap.coverImageLoaded(cover)}
          onError={() => swap.coverImageFailed(cover)}
          testID="video-transition-cover-image"
        />
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
});
