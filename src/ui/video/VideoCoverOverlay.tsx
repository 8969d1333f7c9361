import { memo, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { useTranslation } from 'react-i18next';
import { Text } from '@/ui/kit/Text';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { BufferingBar } from './BufferingBar';
import { useNativeDriver } from '@/platform/os';
import { pictureName } from '@/ui/kit/a11y';

export interface VideoCoverOverlayProps {
  /** The first frame can be shown. */
  ready: boolean;
  hasError?: boolean;
  /** A video error code, shown on the error view. */
  errorCode?: string;
  loading?: boolean;
  posterUri?: string;
  onRefresh?: () => void;
}

export const COVER_FADE_MS = 200;

const coverStyleSheet = createStyleSheet(({ colors, scale: { s, vs } }) => ({
  page: { ...StyleSheet.absoluteFill, zIndex: 1000, backgroundColor: colors.background },
  errorColumn: { alignItems: 'center', justifyContent: 'center', gap: s(14) },
  code: { color: colors.textTertiary },
  refresh: {
    height: vs(40),
    minWidth: s(120),
    paddingHorizontal: s(20),
    borderRadius: 9999,
    borderWidth: 1,
    borderColor: colors.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));

function VideoCoverOverlayComponent({ ready, hasError = false, errorCode, loading = true, posterUri, onRefresh }: VideoCoverOverlayProps) {
  const { t } = useTranslation();
  const { styles } = useStyles(coverStyleSheet);
  const [opacity] = useState(() => new Animated.Value(1));
  const [gone, setGone] = useState(false);
  const covering = !ready || hasError;
  // Not ready again, or an error: the cover is back at once.
  if (covering && gone) setGone(false);

  useEffect(() => {
    if (covering) {
      opacity.stopAnimation();
      opacity.setValue(1);
      return;
    }
    const fade = Animated.timing(opacity, { toValue: 0, duration: COVER_FADE_MS, useNativeDriver });
    fade.start(({ finished }) => {
      if (finished) setGone(true);
    });
    return () => fade.stop();
  }, [covering, opacity]);

  if (hasError) {
    const refreshLabel = t('player.error.tapToRefresh');
    return (
      <View testID="video-cover-error" style={[styles.page, styles.errorColumn]}>
        <Text variant="body" style={{ textAlign: 'center' }}>
          {t('player.error.loadFailed')}
        </Text>
        {errorCode ? (
          <Text variant="caption" style={styles.code}>
            {t('player.error.code', { code: errorCode })}
          </Text>
        ) : null}
        {onRefresh ? (
          <Pressable
            testID="video-cover-refresh"
            accessibilityRole="button"
            accessibilityLabel={refreshLabel}
            onPress={onRefresh}
            style={({ pressed }) => [styles.refresh, pressed && { opacity: 0.7 }]}
          >
            <Text variant="button">{refreshLabel}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
  if (gone) return null;
  return (
    <Animated.View testID="video-cover" pointerEvents="none" style={[styles.page, { opacity }]}>
      {posterUri ? (
        <Image
          {...pictureName(null)}
          testID="video-cover-poster"
          source={{ uri: posterUri }}
          contentFit="contain"
          cachePolicy="disk"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      {loading && !ready ? <BufferingBar /> : null}
    </Animated.View>
  );
}

export const VideoCoverOverlay = memo(VideoCoverOverlayComponent);
