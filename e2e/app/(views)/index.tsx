import { StyleSheet, Text, View } from 'react-native';
import { Link } from 'expo-router';
import { testRootHref } from '../../support/testRootHref';

/** The test root's start page: a plain page a test opens to see the root has booted. */
export default function TestRootIndex() {
  return (
    <View style={styles.page} testID="test-root-index">
      <Text style={styles.text}>Sorvane test root</Text>
      <Link href={testRootHref('/somewhere/else?from=index')} style={styles.text} testID="test-root-link">
        Go somewhere
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, backgroundColor: '#000000' },
  text: { color: '#FFFFFF', fontSize: 16 },
});
