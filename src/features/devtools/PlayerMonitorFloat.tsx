/*
 * Draws a small floating panel of video player counters taken from the monitor store. The outer
 * component decides by build whether the panel exists at all, and the panel then decides by the
 * store's visibility flag whether to draw. Its buttons call the store's own actions, and the
 * changed values come back through the selectors.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { usePlayerMonitorStore } from '@/stores/playerMonitorStore';

/**
 * Rounded mean: 100 and 201 give 150.5, shown as 151. An empty list gives undefined, since
 * dividing by its length would yield NaN.
 */
function average(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  return Math.round(values.reduce((sum, v) => sum + v, 0) / values.length);
}

function MonitorPanel() {
  // One selector per field, so the panel draws again when one of these values changes and not for
  // other fields of the store.
  const visible = usePlayerMonitorStore((s) => s.isFloatingWindowVisible);
  const active = usePlayerMonitorStore((s) => s.activePlayerCount);
  const created = usePlayerMonitorStore((s) => s.playerCreateCount);
  const released = usePlayerMonitorStore((s) => s.playerReleaseCount);
  const memory = usePlayerMonitorStore((s) => s.estimatedMemoryMB);
  const switches = usePlayerMonitorStore((s) => s.episodeSwitchTimes);
  const frames = usePlayerMonitorStore((s) => s.blackFrameCount);
  const format = usePlayerMonitorStore((s) => s.videoFormatOverride);
  const cycleVideoFormat = usePlayerMonitorStore((s) => s.cycleVideoFormat);
  const resetMetrics = usePlayerMonitorStore((s) => s.resetMetrics);
  const close = usePlayerMonitorStore((s) => s.setFloatingWindowVisible);

  // Placed after the selectors because hooks must run in the same order on each render, whether
  // the panel is visible or not.
  if (!visible) return null;
  // Undefined until a switch has been recorded; the text then shows a dash and leaves the average
  // out.
  const last = switches[switches.length - 1];
  const avg = average(switches);

  return (
    <View style={styles.panel} testID="player-monitor-float">
      <View style={styles.header}>
        <Text style={styles.title}>Player monitor</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close monitor" hitSlop={8} onPress={() => close(false)}>
          <Text style={styles.title}>×</Text>
        </Pressable>
      </View>
      <Text style={styles.line}>{`Players: ${active} alive (${created} created / ${released} released)`}</Text>
      <Text style={styles.line}>{`Memory: ~${memory} MB`}</Text>
      <Text style={styles.line}>{last === undefined ? 'Switch: –' : `Switch: last ${last} ms, avg ${avg} ms (${switches.length})`}</Text>
      <Text style={styles.line}>{`First frames: ${frames}`}</Text>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" style={styles.action} onPress={cycleVideoFormat}>
          <Text style={styles.line}>{`Format: ${format}`}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.action} onPress={resetMetrics}>
          <Text style={styles.line}>Reset</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Developer counters of the video players, floating over the app; nothing in release builds. */
export function PlayerMonitorFloat() {
  // Checked outside the panel, so in a release build its hooks do not run and it does not
  // subscribe to the store.
  if (!__DEV__) return null;
  return <MonitorPanel />;
}

/**
 * Absolute position and a high zIndex lift the panel above its siblings without taking room in
 * their layout.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 64,
    right: 8,
    zIndex: 9999,
    padding: 8,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
    maxWidth: 260,
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 4 },
  title: { color: '#fff', fontSize: 12, fontWeight: '700' },
  line: { color: '#fff', fontSize: 11, lineHeight: 16 },
  actions: { flexDirection: 'row', gap: 8, marginTop: 6 },
  action: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, backgroundColor: 'rgba(255, 255, 255, 0.15)' },
});
