/*
 * Fills its parent with a centred spinner in the theme's primary colour, over the theme's
 * background unless `transparent` is set.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from '@/ui/contexts/ThemeContext';

/** What a route shows while its screen's bundle loads. */
export function RouteLoading({ transparent }: { transparent?: boolean }) {
  const { colors } = useTheme();
  return (
    <View
      style={[styles.root, { backgroundColor: transparent ? 'transparent' : colors.background }]}
      testID="route-loading"
      accessibilityRole="progressbar"
    >
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

/**
 * Pinned to all four edges, the view covers its parent without taking up space in the layout.
 */
const styles = StyleSheet.create({
  root: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
