/*
 * Draws a full-cover error screen whose sizes follow the window width up to fixed limits. It keeps
 * no connection state: the parent decides through `visible`, and pressing retry only calls
 * `onRetry`, so the screen stays until the parent hides it.
 */
import { useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from '@/core/i18n/useTranslation';
import { NetworkErrorIllustration } from './NetworkErrorIllustration';

export interface NetworkErrorOverlayProps {
  visible: boolean;
  onRetry: () => void;
}

/** Covers the whole app while the connection is lost, with a retry button. */
export function NetworkErrorOverlay({ visible, onRetry }: NetworkErrorOverlayProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // The window size is taken once, when the overlay is first drawn.
  const [win] = useState(() => Dimensions.get('window'));
  // Placed after the hooks so they run on hidden renders too; `win` therefore dates from the first
  // render, even one that drew nothing.
  if (!visible) return null;
  // The limit is reached at a width of 400: a window 360 wide gives 306, and the picture's height
  // is then 270 (306 × 15 / 17).
  const boxWidth = Math.min(win.width * 0.85, 340);
  const fontSize = Math.min(win.width * 0.042, 16);
  // One and a half times the font size, and both reach their limits at a width of about 381, so
  // the proportion holds.
  const lineHeight = Math.min(win.width * 0.063, 24);
  return (
    <View style={[styles.root, { paddingTop: insets.top + 20, paddingBottom: insets.bottom + 60 }]} testID="network-error-overlay">
      <View style={{ marginBottom: win.height * 0.02 }}>
        <NetworkErrorIllustration width={boxWidth} height={(boxWidth * 15) / 17} />
      </View>
      <Text style={[styles.text, { fontSize, lineHeight }]}>{t('networkError.title')}</Text>
      <Text style={[styles.text, { fontSize, lineHeight, marginBottom: win.height * 0.05 }]}>{t('networkError.message')}</Text>
      <Pressable
        onPress={onRetry}
        style={[styles.button, { paddingHorizontal: Math.min(win.width * 0.3, 120) }]}
        accessibilityRole="button"
        testID="network-error-retry"
      >
        <Text style={[styles.buttonText, { fontSize: Math.min(win.width * 0.047, 18) }]}>{t('networkError.retry')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `zIndex` orders the overlay above its siblings, and `elevation` does so on Android.
 */
const styles = StyleSheet.create({
  root: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', textAlign: 'center' },
  button: {
    backgroundColor: '#EF4444',
    borderRadius: 9999,
    paddingVertical: 16,
    shadowColor: '#EF4444',
    shadowOpacity: 0.5,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  buttonText: { color: '#FFFFFF', fontWeight: '700', textAlign: 'center', letterSpacing: 2 },
});
