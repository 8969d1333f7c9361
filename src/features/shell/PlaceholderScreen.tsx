import { useLocalSearchParams, useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

/**
 * Stands in for a screen whose feature is not in the app yet: it names the screen and the
 * parameters it was opened with, so every route of the table can be reached.
 */
export function PlaceholderScreen({ screen }: { screen: string }) {
  const params = useLocalSearchParams();
  const router = useRouter();
  const entries = Object.entries(params);
  // A screen pushed over another must not trap the user while it has nothing to offer.
  const canGoBack = router.canGoBack();
  return (
    <View style={styles.root} testID={`placeholder-${screen}`}>
      <Text style={styles.title}>{screen}</Text>
      <Text style={styles.subtitle}>Coming soon</Text>
      <ScrollView style={styles.params} contentContainerStyle={styles.paramsContent}>
        {entries.map(([key, value]) => (
          <Text key={key} style={styles.param} testID={`param-${key}`}>
            {key}: {Array.isArray(value) ? value.join(', ') : String(value)}
          </Text>
        ))}
      </ScrollView>
      {canGoBack ? (
        <Pressable style={styles.back} onPress={() => router.back()} accessibilityRole="button" testID="placeholder-back">
          <Text style={styles.backText}>Back</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#0B0B12', alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: '700' },
  subtitle: { color: '#A99DEB', fontSize: 14, marginTop: 6 },
  params: { maxHeight: 200, marginTop: 16, alignSelf: 'stretch' },
  paramsContent: { alignItems: 'center' },
  param: { color: '#C8C8D0', fontSize: 13, marginVertical: 2 },
  back: { marginTop: 24, paddingHorizontal: 28, paddingVertical: 12, borderRadius: 9999, backgroundColor: 'rgba(255,255,255,0.1)' },
  backText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
