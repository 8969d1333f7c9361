/*
 * Shows one subtitle cue as centred, shadowed text with its markup removed, fading it in and out
 * as the cue changes.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import type { SubtitleCue } from '@/core/media/subtitleParser';

/**
 * Replaces bottomOffset in fullscreen: an offset of 120 becomes 32.
 */
export const FULLSCREEN_BOTTOM = 32;

/** Removes every markup tag ("<" to the next ">"); line breaks stay. */
export const stripMarkup = (text: string) => text.replace(/<[^>]*>/g, '');

export interface SubtitleTextProps {
  cue: SubtitleCue | null;
  bottomOffset?: number;
  isFullscreen?: boolean;
}

export const SubtitleText = memo(function SubtitleText({ cue, bottomOffset = 24, isFullscreen = false }: SubtitleTextProps) {
  // No cue, as in the gap between two lines, draws nothing.
  if (!cue) return null;
  // Keying the box by cue.id mounts a new one when the cue changes, so the old text fades out and
  // the new one fades in; without the key the text would switch in place with no animation.
  return (
    <View pointerEvents="none" style={[styles.area, { bottom: isFullscreen ? FULLSCREEN_BOTTOM : bottomOffset }]} testID="subtitle-text">
      <Animated.View key={cue.id} entering={FadeIn.duration(50)} exiting={FadeOut.duration(100)} style={styles.box}>
        <Text style={[styles.text, isFullscreen && styles.fullscreen]}>{stripMarkup(cue.text)}</Text>
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 10 },
  box: { width: '80%', paddingHorizontal: 12, paddingVertical: 4, alignItems: 'center' },
  text: {
    color: '#fff',
    fontWeight: '600',
    textAlign: 'center',
    fontSize: 22,
    lineHeight: 32,
    textShadowColor: 'rgba(0,0,0,0.9)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
  fullscreen: { fontSize: 24, lineHeight: 34 },
});
