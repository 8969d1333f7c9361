/*
 * Shows the store's current toast as a banner near the bottom of the screen and fades it in. The
 * store decides when a toast ends; this component only reacts to the change and asks for an early
 * end when the banner is pressed.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from '@/ui/kit/Text';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { hideToast, useToastStore } from './toastStore';
import { useNativeDriver } from '@/platform/os';

/**
 * Applies to the fade-in only; a toast that ends is removed at once.
 */
const FADE_MS = 150;
/** Above the main tab bar, so a toast over the tab host never hides under it. */
const BOTTOM_GAP = 96;

/**
 * The second argument of useStyles picks the entry under variants. Only the error type changes the
 * banner's background as well as its border.
 */
export const toastStyleSheet = createStyleSheet(({ colors, borderRadius, fontWeights, scale: { s, vs } }) => ({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: s(24) },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    gap: s(10),
    paddingVertical: vs(10),
    paddingHorizontal: s(16),
    borderRadius: borderRadius.full,
    backgroundColor: colors.surface,
    borderWidth: 1,
    variants: {
      type: {
        success: { borderColor: colors.success },
        error: { borderColor: colors.error, backgroundColor: colors.errorLight },
        info: { borderColor: colors.info },
        default: { borderColor: colors.info },
      },
    },
  },
  dot: {
    width: s(8),
    height: s(8),
    borderRadius: s(4),
    variants: {
      type: {
        success: { backgroundColor: colors.success },
        error: { backgroundColor: colors.error },
        info: { backgroundColor: colors.info },
        default: { backgroundColor: colors.info },
      },
    },
  },
  text: { flexShrink: 1, color: colors.text, fontWeight: fontWeights.medium },
}));

/**
 * Draws the app's toasts over whatever screen is on show. Mounted once at the root, after the
 * navigation stack, so a toast outlives the screen that showed it.
 */
export function AppToastHost() {
  const current = useToastStore((s) => s.current);
  const insets = useSafeAreaInsets();
  // Hooks must run on every render, so 'info' fills in while there is no toast and nothing is
  // drawn.
  const { styles } = useStyles(toastStyleSheet, { type: current?.type ?? 'info' });
  // The lazy initial value creates one Animated.Value and keeps it for the life of the host.
  const [opacity] = useState(() => new Animated.Value(0));

  // Each shown toast is a new object, so this runs again even for a repeated text, and the banner
  // starts from transparent each time.
  useEffect(() => {
    if (!current) return;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }).start();
  }, [current, opacity]);

  if (!current) return null;
  // With box-none the layer itself takes no touches, so the screen beside the banner stays usable.
  // A bottom inset of 34 puts the banner at 130. Passing the id means that a press can hide only
  // the toast that was drawn.
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom: insets.bottom + BOTTOM_GAP }]} testID="app-toast-layer">
      <Animated.View style={{ opacity, maxWidth: '100%' }}>
        <Pressable
          onPress={() => hideToast(current.id)}
          style={styles.banner}
          testID={`app-toast-${current.type}`}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          <View style={styles.dot} />
          <Text variant="body" numberOfLines={1} style={styles.text} testID="app-toast-text">
            {current.text}
          </Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}
