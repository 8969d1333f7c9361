/*
 * Draws a tabbed emoji grid with a floating delete key, below the box of its parent. The panel
 * holds no text and no chosen category: taps go out through the callbacks, and the view follows
 * the props that come back. Its one piece of state is its measured width, from which the cells are
 * sized.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, View, type LayoutChangeEvent } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { LineGlyph, SmileIcon } from './composerIcons';
import { EMOJI_CATEGORIES, EMOJI_SETS, type EmojiCategory } from './composerText';

/**
 * The caller owns the category, the text and the height; the panel only reports taps.
 */
export interface EmojiPanelProps {
  height: number;
  category: EmojiCategory;
  /**
   * The highlighted tab moves only once the caller passes the new category back.
   */
  onCategory(category: EmojiCategory): void;
  onEmoji(emoji: string): void;
  onDelete(): void;
  /**
   * Both dims the delete key and blocks its presses.
   */
  deleteDisabled: boolean;
}

/**
 * With top at 100% and absolute position, the panel hangs under its parent and takes no room in
 * the parent's layout.
 */
const sheet = createStyleSheet(({ colors, spacing, scale: { s, vs } }) => ({
  panel: { position: 'absolute', left: 0, right: 0, top: '100%', backgroundColor: colors.backgroundSecondary },
  tabs: { height: vs(42), flexDirection: 'row', alignItems: 'center', paddingHorizontal: s(spacing.sm) },
  tab: { width: s(44), height: vs(42), alignItems: 'center', justifyContent: 'center' },
  tabSelected: { backgroundColor: colors.whiteAlpha100, borderRadius: s(8) },
  hash: { fontSize: s(17), fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingBottom: vs(64) },
  cell: { aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: s(26), color: colors.text },
  deleteKey: {
    position: 'absolute',
    right: s(spacing.lg),
    width: s(56),
    height: s(40),
    borderRadius: s(10),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
}));

/** The tab icon of a category; "symbols" is the glyph "#". */
export function renderEmojiCategoryIcon(category: EmojiCategory, size: number, color: string) {
  // There is no default branch, so a category without a case here gets undefined and its tab shows
  // no icon.
  switch (category) {
    case 'recent':
      return <LineGlyph name="clock" size={size} color={color} />;
    case 'smileys':
      return <SmileIcon size={size} color={color} />;
    case 'symbols':
      return <Text style={{ color, fontSize: size * 0.9, fontWeight: '700' }}>#</Text>;
    case 'food':
      return <LineGlyph name="apple" size={size} color={color} />;
    case 'travel':
      return <LineGlyph name="car" size={size} color={color} />;
    case 'objects':
      return <LineGlyph name="bulb" size={size} color={color} />;
  }
}

export function EmojiPanel({ height, category, onCategory, onEmoji, onDelete, deleteDisabled }: EmojiPanelProps) {
  const { styles, theme } = useStyles(sheet);
  const { t } = useTranslation();
  // The inset is added both to the delete key's offset and to the grid's bottom padding. Above it
  // the key spans 12 to 52 scaled units and the padding is 64, so the last row can scroll clear of
  // the key.
  const insets = useSafeAreaInsets();
  const [width, setWidth] = useState(0);
  const s = theme.scale.s;
  // Each cell takes 0.115 of the width plus a margin of 0.0025 on both sides, 0.12 in all, so
  // eight fit in a row and a ninth wraps. At a width of 400 that is 46 + 2 = 48 per cell and 384
  // per row. Before the first layout the width is 0, and the 11.5% fallback also gives eight.
  const cell = width * 0.115;
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // Grid keys carry the category, so a tab switch mounts new cells instead of reusing the old
  // ones. Persisting taps lets a press reach its emoji while the keyboard is up, rather than being
  // spent on closing it.
  return (
    <View testID="composer-emoji-panel" style={[styles.panel, { height }]} onLayout={onLayout}>
      <View style={styles.tabs} accessibilityRole="tablist">
        {EMOJI_CATEGORIES.map((key) => (
          <Pressable
            key={key}
            testID={`emoji-tab-${key}`}
            accessibilityRole="tab"
            accessibilityLabel={`${t('localChat.emoji')} ${key}`}
            aria-selected={key === category}
            onPress={() => onCategory(key)}
            style={[styles.tab, key === category ? styles.tabSelected : null]}
          >
            {renderEmojiCategoryIcon(key, s(19), key === category ? theme.colors.text : theme.colors.textTertiary)}
          </Pressable>
        ))}
      </View>
      <ScrollView keyboardShouldPersistTaps="always" contentContainerStyle={[styles.grid, { paddingBottom: insets.bottom + s(64) }]}>
        {EMOJI_SETS[category].map((emoji, i) => (
          <Pressable
            key={`${category}-${i}`}
            accessibilityRole="button"
            accessibilityLabel={`${t('localChat.emoji')} ${emoji}`}
            onPress={() => onEmoji(emoji)}
            style={[styles.cell, { width: cell > 0 ? cell : '11.5%', marginHorizontal: width * 0.0025 }]}
          >
            <Text style={styles.emoji}>{emoji}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <Pressable
        testID="emoji-delete"
        accessibilityRole="button"
        accessibilityLabel={t('localChat.deleteEmoji')}
        aria-disabled={deleteDisabled}
        disabled={deleteDisabled}
        onPress={onDelete}
        style={[styles.deleteKey, { bottom: insets.bottom + s(12), opacity: deleteDisabled ? 0.4 : 1 }]}
      >
        <LineGlyph name="backspace" size={s(22)} color={theme.colors.text} />
      </Pressable>
    </View>
  );
}
