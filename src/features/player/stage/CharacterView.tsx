import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { windowSize } from '@/platform/windowSize';
import { useNativeDriver } from '@/platform/os';
import { pictureName } from '@/ui/kit/a11y';

export type CharacterPosition = 'left' | 'right' | 'center';

export interface CharacterViewProps {
  /** Accepted for the host's convenience; the picture comes from `avatarUrl`. */
  characterId?: string;
  emotion?: string;
  avatarUrl?: string;
  visible: boolean;
  position?: CharacterPosition | (string & {});
  onLoadComplete?: () => void;
}

const SPRITE_WIDTH = 300;
const SPRITE_HEIGHT_SHARE = 0.6;
const ENTRY_OFFSET = 100;
const FADE_IN_MS = 400;

/** Where a sprite starts before it springs in: from the side it stands on. */
export const entryOffset = (position: string | undefined) =>
  position === 'right' ? ENTRY_OFFSET : position === 'center' ? 0 : -ENTRY_OFFSET;

/** A character sprite on the stage's bottom edge that slides and fades in. */
export function CharacterView({ avatarUrl, visible, position = 'left', onLoadComplete }: CharacterViewProps) {
  const [shift] = useState(() => new Animated.Value(entryOffset(position)));
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!visible) return;
    shift.setValue(entryOffset(position));
    opacity.setValue(0);
    const entry = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver }),
      Animated.spring(shift, { toValue: 0, tension: 50, friction: 8, useNativeDriver }),
    ]);
    entry.start();
    return () => entry.stop();
  }, [visible, position, shift, opacity]);

  // Hidden at once: the fade to 0 would not be seen.
  if (!visible) return null;

  // The window as it was when the app started; later size changes are not followed.
  const width = windowSize.width;
  const place = position === 'right' ? { right: 0 } : position === 'center' ? { left: width / 2 - SPRITE_WIDTH / 2 } : { left: 0 };
  return (
    <Animated.View
      style={[styles.sprite, { height: windowSize.height * SPRITE_HEIGHT_SHARE, opacity, transform: [{ translateX: shift }] }, place]}
      pointerEvents="none"
      testID="character-view"
    >
      {avatarUrl ? (
        <Image
          {...pictureName(null)}
          source={{ uri: avatarUrl }}
          style={styles.fill}
          contentFit="contain"
          onLoad={() => onLoadComplete?.()}
          testID="character-image"
        />
      ) : (
        <View style={styles.placeholderRow}>
          <View style={styles.placeholder} testID="character-placeholder" />
        </View>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sprite: { position: 'absolute', bottom: 0, width: SPRITE_WIDTH },
  fill: { width: '100%', height: '100%' },
  placeholderRow: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'flex-end' },
  placeholder: { width: 150, height: 200, borderRadius: 16, backgroundColor: 'rgba(255, 255, 255, 0.12)' },
});
