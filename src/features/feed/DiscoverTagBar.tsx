/*
 * Draws a horizontally scrolling row of tags while the caller owns the selection: activeId comes
 * in, the pressed tag's id goes out through onSelect, and nothing is stored here. The highlight
 * therefore moves only once the parent renders again with a new activeId.
 */
import { Pressable, ScrollView, View } from 'react-native';
import { Text } from '@/ui/kit/Text';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';

export interface DiscoverTag {
  /**
   * Serves as the React key and as part of the test ID, so ids must be unique within the list.
   */
  id: string;
  label: string;
}

export interface DiscoverTagBarProps {
  tags: readonly DiscoverTag[];
  /**
   * Compared by strict equality with each tag's id; when it matches none, no tag is highlighted.
   */
  activeId: string;
  onSelect(id: string): void;
}

const sheet = createStyleSheet(({ colors, spacing, fontSizes, fontWeights, scale: { s } }) => ({
  // As tall as its tags: a horizontal scroll area would otherwise share the column with the grid below.
  strip: { flexGrow: 0, flexShrink: 0 },
  row: { paddingLeft: spacing.xl, columnGap: spacing.xl, paddingRight: spacing.xl, alignItems: 'center' },
  tag: { alignItems: 'center', paddingVertical: s(6) },
  label: { fontSize: fontSizes.lg, fontWeight: fontWeights.regular, color: 'rgba(255,255,255,0.5)' },
  labelActive: { color: '#ffffff', fontWeight: fontWeights.bold },
  bar: { marginTop: s(3), width: s(20), height: s(3), borderRadius: 9999, backgroundColor: colors.text },
  barSpace: { marginTop: s(3), height: s(3) },
}));

/** The discover tab's horizontal theme tags; pressing any tag, even the active one, reports it. */
export function DiscoverTagBar({ tags, activeId, onSelect }: DiscoverTagBarProps) {
  const { styles } = useStyles(sheet);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.row}
      accessibilityRole="tablist"
      testID="discover-tag-bar"
    >
      {tags.map((tag) => {
        // The active tag gets a bar and the others an empty spacer with the same height and top
        // margin, so changing the selection doesn't move the labels up or down.
        const active = tag.id === activeId;
        return (
          <Pressable
            key={tag.id}
            style={styles.tag}
            onPress={() => onSelect(tag.id)}
            accessibilityRole="tab"
            aria-selected={active}
            testID={`discover-tag-${tag.id}`}
          >
            <Text variant="body" style={[styles.label, active && styles.labelActive]} numberOfLines={1}>
              {tag.label}
            </Text>
            <View style={active ? styles.bar : styles.barSpace} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}
