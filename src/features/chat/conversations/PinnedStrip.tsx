/*
 * Lays the pinned conversations out in a horizontal strip and turns presses on them into callbacks
 * that carry the item's id. A long press and the menu key share one path: the item is measured
 * first, and its rectangle goes up with the id so that the parent can place a menu beside it. Each
 * item also registers its view under a place key, by which the focus can come back to it.
 */
import { useRef } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { useMenuKey } from '@/ui/kit/a11y';
import { Avatar } from '@/ui/kit/Avatar';
import { Text } from '@/ui/kit/Text';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { useConversationPlace } from './conversationFocus';
import { LONG_PRESS_MS, measureThen, type WindowRect } from './ConversationRows';
import type { PinnedStripItemData } from './conversationList';

/**
 * Items and names are a fixed 72 wide, so a long name is cut to one line and does not widen its
 * neighbours. flexGrow 0 keeps the scroll view at the height of its content; by default it would
 * stretch and take room from the list below.
 */
const stripSheet = createStyleSheet(({ colors, fontSizes, fontWeights, scale: { s, ms } }) => ({
  strip: { flexGrow: 0 },
  content: { paddingHorizontal: s(10), paddingVertical: s(8) },
  item: { width: 72, alignItems: 'center' },
  content_: { alignItems: 'center' },
  name: {
    marginTop: s(4),
    maxWidth: 72,
    textAlign: 'center',
    color: colors.text,
    fontSize: ms(fontSizes.sm),
    fontWeight: fontWeights.bold,
  },
}));

/** A pinned item's picture and name; the menu's highlighted copy draws it too. */
export function PinnedItemContent({ item }: { item: PinnedStripItemData }) {
  // Falls back to the id for an empty name, so an item is never without a caption.
  const { styles } = useStyles(stripSheet);
  return (
    <View style={styles.content_}>
      <Avatar source={item.avatar} size="lg" />
      <Text style={styles.name} numberOfLines={1}>
        {item.name || item.id}
      </Text>
    </View>
  );
}

export interface PinnedStripItemProps {
  item: PinnedStripItemData;
  onPress: (id: string) => void;
  onLongPress: (id: string, rect: WindowRect) => void;
}

export function PinnedStripItem({ item, onPress, onLongPress }: PinnedStripItemProps) {
  const { styles } = useStyles(stripSheet);
  const ref = useRef<View>(null);
  // Measured at the moment of opening, because scrolling the strip moves the item within the
  // window.
  const openMenu = () => measureThen(ref.current, (rect) => onLongPress(item.id, rect));
  useMenuKey(ref, openMenu);
  // The same key that the screen builds for a pinned target; the two must change together.
  useConversationPlace(`pinned:${item.id}`, ref);
  return (
    <Pressable
      ref={ref}
      onPress={() => onPress(item.id)}
      delayLongPress={LONG_PRESS_MS}
      onLongPress={openMenu}
      style={({ pressed }) => [styles.item, pressed && { opacity: 0.7 }]}
      accessibilityRole="button"
      testID={`pinned-item-${item.id}`}
    >
      <PinnedItemContent item={item} />
    </Pressable>
  );
}

export interface PinnedStripProps {
  items: readonly PinnedStripItemData[];
  onPressItem: (id: string) => void;
  onLongPressItem: (id: string, rect: WindowRect) => void;
  scrollEnabled?: boolean;
}

/** The pinned AI conversations, side by side; nothing at all when none is pinned. */
export function PinnedStrip({ items, onPressItem, onLongPressItem, scrollEnabled = true }: PinnedStripProps) {
  // Called before the early return, since hooks must run in the same order whether or not there
  // are items.
  const { styles } = useStyles(stripSheet);
  if (items.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      scrollEnabled={scrollEnabled}
      style={styles.strip}
      contentContainerStyle={styles.content}
      testID="pinned-strip"
    >
      {items.map((item) => (
        <PinnedStripItem key={item.id} item={item} onPress={onPressItem} onLongPress={onLongPressItem} />
      ))}
    </ScrollView>
  );
}
