import { StyleSheet, Text, View } from 'react-native';
import { Stack } from 'expo-router';
import { useServicesReady } from '@/core/data/hooks';

/**
 * The test views under the app's root. They reach the service container at once, which the app's
 * screens wait for themselves, so they show only once the boot's second phase is done.
 */
export default function TestViewsLayout() {
  const servicesReady = useServicesReady();
  if (!servicesReady) {
    return (
      <View style={styles.loading} testID="test-root-loading">
        <Text style={styles.loadingText}>Loading...</Text>
      </View>
    );
  }
  return (
    <View style={styles.fill} testID="test-root">
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#000000' } }} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, backgroundColor: '#111111', alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: '#888888' },
});
