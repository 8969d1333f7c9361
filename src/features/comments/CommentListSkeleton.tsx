/*
 * Draws a fixed set of grey rows, each a round avatar beside a short name bar and two text bars,
 * in the theme's border colour and with no state or timers.
 */
import { View } from 'react-native';
import { createStyleSheet, useStyles } from '@/ui';

const ROWS = 5;

const sheet = createStyleSheet(({ colors, spacing, scale: { s, vs } }) => ({
  row: { flexDirection: 'row', gap: s(spacing.md), paddingHorizontal: s(spacing.lg), paddingVertical: vs(spacing.md) },
  avatar: { width: s(32), height: s(32), borderRadius: s(16), backgroundColor: colors.border },
  bars: { flex: 1, gap: vs(spacing.sm) },
  name: { height: 12, width: s(80), borderRadius: 4, backgroundColor: colors.border },
  full: { height: 14, borderRadius: 4, backgroundColor: colors.border },
  part: { height: 14, width: '70%', borderRadius: 4, backgroundColor: colors.border },
}));

/** Placeholder rows while the first page of comments loads; it does not animate. */
export function CommentListSkeleton() {
  const { styles } = useStyles(sheet);
  // The index can serve as key because the rows are identical and their number and order don't
  // change. The last bar stops at 70% of the width, like a paragraph's final line.
  return (
    <View testID="comment-list-skeleton">
      {Array.from({ length: ROWS }, (_, i) => (
        <View key={i} style={styles.row}>
          <View style={styles.avatar} />
          <View style={styles.bars}>
            <View style={styles.name} />
            <View style={styles.full} />
            <View style={styles.part} />
          </View>
        </View>
      ))}
    </View>
  );
}
