import { StyleSheet, Text, View } from 'react-native';
import { useLocalSearchParams, usePathname } from 'expo-router';

/** Any path the test pages do not define: shows where a view navigated, with its parameters. */
export default function TestRootCatchAll() {
  const pathname = usePathname();
  // Not named "path": the router takes a route's "path" parameter for the route's own path and fails on a list.
  const { segments, ...params } = useLocalSearchParams<Record<string, string | string[]>>();
  const names = Object.keys(params).sort();
  return (
    <View style={styles.page} testID="test-root-catch-all">
      <Text style={styles.text} testID="catch-all-path">
        {pathname}
      </Text>
      <Text style={styles.text} testID="catch-all-segments">
        {JSON.stringify(Array.isArray(segments) ? segments : [segments])}
      </Text>
      {names.map((name) => (
        <Text key={name} style={styles.text} testID={`catch-all-param-${name}`}>
          {`${name}: ${String(params[name])}`}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, backgroundColor: '#000000' },
  text: { color: '#FFFFFF', fontSize: 14 },
});
