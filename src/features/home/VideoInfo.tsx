/*
 * Lays the drama's texts over the lower left of the preview page, leaving out each optional part
 * whose data is absent. The drama and the title's press handler come from the owner; the only
 * state kept here is whether the description is unfolded. The measured frame is reported through
 * onLayout for the owner's use.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import type { Drama } from '@/core/data/stories/storyToDrama';
import { Text } from '@/ui';
import { ChevronDownGlyph, ChevronRightGlyph } from './previewGlyphs';

/**
 * Here x is the left edge as measured, unlike ActionBarFrame, where it is the right edge.
 */
export interface InfoFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface VideoInfoProps {
  drama: Drama;
  onTitlePress: () => void;
  onLayout?: (frame: InfoFrame) => void;
}

/** The preview page's title block: category and title, episode count, tags and a folding description. */
export function VideoInfo({ drama, onTitlePress, onLayout }: VideoInfoProps) {
  const { t } = useTranslation();
  // Belongs to the mounted instance, not to the drama: a new drama prop alone does not fold the
  // text again, while a changed key on the element would.
  const [expanded, setExpanded] = useState(false);
  // Anything but an array counts as no tags, so reading the length and mapping below cannot throw
  // on absent data.
  const tags = Array.isArray(drama.tags) ? drama.tags : [];
  const layout = (event: LayoutChangeEvent) => {
    const { x, y, width, height } = event.nativeEvent.layout;
    onLayout?.({ x, y, width, height });
  };
  // An empty episodes array still draws its line, with a count of 0, while an empty tag list draws
  // no row. Tag keys include the index because the same tag may occur twice, and equal keys would
  // clash in React.
  return (
    <View style={styles.block} onLayout={layout} pointerEvents="box-none" testID="video-info">
      <Pressable style={styles.titleRow} onPress={onTitlePress} testID="video-info-title" accessibilityRole="button">
        {drama.category ? (
          <View style={styles.category}>
            <Text style={styles.categoryText} numberOfLines={1}>
              {drama.category}
            </Text>
          </View>
        ) : null}
        <Text style={styles.title} numberOfLines={1}>{`@${drama.title ?? ''}`}</Text>
        <ChevronRightGlyph size={18} />
      </Pressable>
      {Array.isArray(drama.episodes) ? (
        <Text style={styles.episodes} testID="video-info-episodes">
          {t('home.episodes', { count: drama.episodes.length })}
        </Text>
      ) : null}
      {tags.length > 0 ? (
        <View style={styles.tags} testID="video-info-tags">
          {tags.map((tag, index) => (
            <View key={`${tag}-${index}`} style={styles.tag}>
              <Text style={styles.tagText}>{`#${tag}`}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {drama.description ? (
        <Pressable
          style={styles.descriptionRow}
          onPress={() => setExpanded((open) => !open)}
          testID="video-info-description"
          aria-expanded={expanded}
        >
          <Text style={styles.description} numberOfLines={expanded ? undefined : 2}>
            {drama.description}
          </Text>
          <View style={expanded ? styles.turned : undefined}>
            <ChevronDownGlyph size={16} />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The title may shrink and the category is capped at 40% of the row, so a long title is cut off
 * with an ellipsis and the chevron keeps its place. The right offset of 84 keeps the block clear
 * of the action column.
 */
const styles = StyleSheet.create({
  block: { position: 'absolute', left: 12, right: 84, bottom: 53, gap: 6, zIndex: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  category: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, backgroundColor: 'rgba(255, 255, 255, 0.2)', maxWidth: '40%' },
  categoryText: { color: '#FFFFFF', fontSize: 11, lineHeight: 14 },
  title: { flexShrink: 1, color: '#FFFFFF', fontSize: 18, lineHeight: 24, fontWeight: '700' },
  episodes: { color: '#FFFFFF', fontSize: 12, lineHeight: 16, opacity: 0.85 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, backgroundColor: 'rgba(244, 63, 94, 0.3)' },
  tagText: { color: '#FFFFFF', fontSize: 11, lineHeight: 14 },
  descriptionRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  description: { flex: 1, color: '#FFFFFF', fontSize: 13, lineHeight: 18, opacity: 0.9 },
  turned: { transform: [{ rotate: '180deg' }] },
});
