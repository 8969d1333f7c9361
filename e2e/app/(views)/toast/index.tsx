/*
 * Shows the tab host full screen with a floating panel of two buttons on top. One raises a toast
 * while the tabs stay in place, the other pushes the toast screen onto the router's stack, so
 * going back from there returns to these tabs.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { toast } from '@/ui/dialog';
import { App as MainTabHost } from '@/features/tabs/screens/MainTabHost';
import { testRootHref } from '../../../support/testRootHref';

/** The main tab host, with two test buttons over it: a toast right here, and a screen to open. */
export default function ToastTabsPage() {
  const router = useRouter();
  return (
    <View style={styles.fill} testID="toast-tabs-page">
      <MainTabHost />
      <View style={styles.panel}>
        <Pressable style={styles.button} onPress={() => toast.info('Link copied')} testID="toast-over-tabs">
          <Text style={styles.text}>Toast here</Text>
        </Pressable>
        <Pressable style={styles.button} onPress={() => router.push(testRootHref('/toast/screen'))} testID="open-toast-screen">
          <Text style={styles.text}>Open a screen</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The panel is absolute, so it lies over the host without taking any of its height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: { position: 'absolute', top: 60, left: 16, flexDirection: 'row', gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 8, backgroundColor: '#333333' },
  text: { color: '#FFFFFF' },
});
