import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ErrorBoundaryProps } from 'expo-router';
import { useTranslation } from '@/core/i18n/useTranslation';
import { createLogger } from '@/platform/log';
import { useTheme } from '@/ui/contexts/ThemeContext';
import { isWeb } from '@/platform/os';

const log = createLogger('Route');

/** A screen's bundle that could not be fetched (server error, offline, a build replaced). */
export function isChunkLoadError(error: unknown): boolean {
  const e = error as { name?: unknown; message?: unknown } | null;
  return e?.name === 'AsyncRequireError' || (typeof e?.message === 'string' && /^Loading module .* failed/.test(e.message));
}

/**
 * Replaces a screen that failed to load or to draw. The router keeps a failed screen bundle as
 * failed, so on web a retry reloads the page, which asks for it again.
 */
export function RouteErrorView({ error, retry }: ErrorBoundaryProps) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  const chunk = isChunkLoadError(error);

  useEffect(() => {
    log.error(chunk ? 'Screen bundle failed to load:' : 'Screen failed:', error);
  }, [chunk, error]);

  const onRetry = () => {
    if (chunk && isWeb() && typeof window !== 'undefined') window.location.reload();
    else void retry();
  };

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="route-error">
      <Text style={[styles.title, { color: colors.text }]}>{t('common.error')}</Text>
      <Text style={[styles.message, { color: colors.textSecondary }]}>{t('networkError.message')}</Text>
      <Pressable
        onPress={onRetry}
        style={[styles.button, { backgroundColor: colors.primaryDark }]}
        accessibilityRole="button"
        testID="route-error-retry"
      >
        <Text style={styles.buttonText}>{t('common.retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginBottom: 8 },
  message: { fontSize: 14, textAlign: 'center', marginBottom: 24 },
  button: { paddingHorizontal: 40, paddingVertical: 12, borderRadius: 24 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
