/*
 * Draws still card outlines from the column width and count it is given, using the feed grid's own
 * gap constant and holding no state. A fixed total width makes the flex row wrap after numColumns
 * cards.
 */
import { View } from 'react-native';
import { createStyleSheet, useStyles } from '@/ui';
import { FEED_GRID_COLUMN_GAP } from './feedGridLayout';

/**
 * Two columns give three full rows; four would leave two cards in the last row.
 */
const CARDS = 6;

const sheet = createStyleSheet(({ colors, borderRadius, scale: { s } }) => ({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  block: { backgroundColor: colors.surface, borderRadius: s(borderRadius.md) },
  title: { backgroundColor: colors.surface, width: '80%', height: s(12), marginTop: s(8), borderRadius: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: s(6), marginTop: s(8), marginBottom: s(12) },
  dot: { backgroundColor: colors.surface, width: s(16), height: s(16), borderRadius: s(8) },
  name: { backgroundColor: colors.surface, width: s(60), height: s(10), borderRadius: 4 },
}));

/** Six still placeholder cards while the first page loads. */
export function FeedGridSkeleton({ columnWidth, numColumns }: { columnWidth: number; numColumns: number }) {
  const { styles } = useStyles(sheet);
  // The width is the columns plus the gaps between them: two columns of 170 with a gap of, say, 8
  // need 348. Cards 1, 3 and 5 then drop their right margin; with it a row would need 356 and wrap
  // early.
  return (
    <View testID="feed-grid-skeleton" style={[styles.wrap, { width: columnWidth * numColumns + FEED_GRID_COLUMN_GAP * (numColumns - 1) }]}>
      {Array.from({ length: CARDS }, (_, i) => (
        <View key={i} style={{ width: columnWidth, marginRight: i % numColumns === numColumns - 1 ? 0 : FEED_GRID_COLUMN_GAP }}>
          <View style={[styles.block, { height: 1.35 * columnWidth }]} />
          <View style={styles.title} />
          <View style={styles.row}>
            <View style={styles.dot} />
            <View style={styles.name} />
          </View>
        </View>
      ))}
    </View>
  );
}
