// The poster over a swap, until the incoming player's first frame. A loaded image is what is on
// screen; a failing one gives way to its fallback.
import { Animated, StyleSheet } from 'react-native';
import { Image } from 'expo-image';
import type { Cover, PlayerContext } from './playerState';
import { pictureName } from '@/ui/kit/a11y';

export interface TransitionCoverProps {
  ctx: PlayerContext;
  cover: Cover;
}

export function TransitionCover({ ctx, cover }: TransitionCoverProps) {
  const { stRef, coverOpacity, setCover } = ctx;
  const coverImage = cover.poster ?? cover.fallback;
  const onCoverLoad = () => {
    const st = stRef.current;
    const c = st.cover;
    if (c && c === cover && coverImage) st.shownPoster = coverImage;
  };
  const onCoverError = () => {
    const st = stRef.current;
    const c = st.cover;
    if (!c || c !== cover) return;
    const next = c.poster ? { ...c, poster: null } : { ...c, fallback: null };
    st.cover = next;
    setCover(next);
  };
  return (
    <Animated.View pointerEvents="none" style={[styles.fill, { opacity: coverOpacity }]} testID="video-transition-cover">
      {coverImage ? (
        <Image
          {...pictureName(null)}
          source={{ uri: coverImage }}
          style={styles.fill}
          contentFit="contain"
          cachePolicy="disk"
          onLoad={onCoverLoad}
          onError={onCoverError}
          testID="video-transition-cover-image"
        />
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
});
