import { memo, useContext, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { useTranslation } from '@/core/i18n/useTranslation';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Text } from '@/ui/kit/Text';
import { BackButton } from '@/ui/navigation/BackButton';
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
  /** The error view's line; the load failure's when left out. */
  errorText?: string;
  loading?: boolean;
  posterUri?: string;
  onRefresh?: () => void;
  /**
   * A way off the page while the cover is over it: a back arrow at the top, on the error view at
   * once and on the cover once it has stayed up for CLOSE_AFTER_MS (a cover that lifts at once
   * shows none).
   */
  onClose?: () => void;
}

export const COVER_FADE_MS = 200;
export const CLOSE_AFTER_MS = 1000;

const coverStyleSheet = createStyleSheet(({ colors, scale: { s, vs } }) => ({
  page: { ...StyleSheet.absoluteFill, zIndex: 1000, backgroundColor: colors.background },
  errorColumn: { alignItems: 'center', justifyContent: 'center', gap: s(14) },
  code: { color: colors.textTertiary },
  close: { position: 'absolute', left: s(12), padding: s(6) },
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

function VideoCoverOverlayComponent({
  ready,
  hasError = false,
  errorCode,
  errorText,
  loading = true,
  posterUri,
  onRefresh,
  onClose,
}: VideoCoverOverlayProps) {
  const { t } = useTranslation();
  const { styles } = useStyles(coverStyleSheet);
  // Read softly: the cover may be drawn without a safe-area provider.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [opacity] = useState(() => new Animated.Value(1));
  const [gone, setGone] = useState(false);
  const [longCovered, setLongCovered] = useState(false);
  const covering = !ready || hasError;
  // Not ready again, or an error: the cover is back at once.
  if (covering && gone) setGone(false);
  if (!covering && longCovered) setLongCovered(false);

  useEffect(() => {
    if (!covering || !onClose) return;
    const timer = setTimeout(() => setLongCovered(true), CLOSE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [covering, onClose]);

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

  const close = onClose ? (
    <BackButton color="#FFFFFF" onPress={onClose} containerStyle={[styles.close, { top: topInset + 8 }]} testID="video-cover-close" />
  ) : null;

  if (hasError) {
    const refreshLabel = t('player.error.tapToRefresh');
    return (
      <View testID="video-cover-error" style={[styles.page, styles.errorColumn]}>
        {close}
        <Text variant="body" style={{ textAlign: 'center' }}>
          {errorText ?? t('player.error.loadFailed')}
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
  const closeShown = covering && longCovered ? close : null;
  return (
    <Animated.View testID="video-cover" pointerEvents={closeShown ? 'box-none' : 'none'} style={[styles.page, { opacity }]}>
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
      {closeShown}
    </Animated.View>
  );
}

export const VideoCoverOverlay = memo(VideoCoverOverlayComponent);
