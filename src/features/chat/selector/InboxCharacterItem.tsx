/*
 * Draws one row of a character list: round picture, name, level badge, unread dot and a single
 * line of text inside one pressable. The row keeps no state of its own; its look follows from the
 * props, and a press hands the character back through onSelect, so the caller decides what
 * pressing a locked row does. The memo wrapper compares ids, flags and text, which lets a parent
 * that re-renders often skip rows that would look the same.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Character } from '@/core/chat/chatRecords';
import { levelOf } from './inboxOrder';
import { ChevronGlyph, LockGlyph } from './selectorGlyphs';
import { pictureName } from '@/ui/kit/a11y';

export interface InboxCharacterItemProps {
  character: Character;
  isActive: boolean;
  isUnread: boolean;
  lastMessage: string;
  isUnlocked?: boolean;
  onSelect: (character: Character) => void;
}

/**
 * Shared by the border, badge and text line of the active row, so the three stay the same colour.
 */
const AMBER = '#F5B942';

function InboxCharacterItemView({ character, isActive, isUnread, lastMessage, isUnlocked = true, onSelect }: InboxCharacterItemProps) {
  // The lock wins over the active state: with isUnlocked false and isActive true the row reads
  // "UNLOCK". The amber text style below tests both flags for the same reason.
  const line = !isUnlocked ? 'UNLOCK' : isActive ? 'Talking now...' : lastMessage;
  return (
    <Pressable
      testID={`inbox-row-${character.id}`}
      accessibilityRole="button"
      accessibilityLabel={character.name}
      onPress={() => onSelect(character)}
      style={[styles.row, isActive && styles.activeRow, !isUnlocked && styles.lockedRow]}
    >
      <View style={styles.avatarBox}>
        {character.cardImageUrl ? (
          <Image
            {...pictureName(null)}
            source={{ uri: character.cardImageUrl }}
            style={styles.avatar}
            contentFit="cover"
            cachePolicy="memory-disk"
          />
        ) : (
          <View style={styles.avatar} />
        )}
        {!isUnlocked ? (
          <View style={styles.veil} testID="inbox-row-lock">
            <LockGlyph size={20} color="#FFFFFF" />
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1}>
            {character.name}
          </Text>
          {isUnlocked ? (
            <View style={[styles.badge, isActive && styles.activeBadge]}>
              <Text style={[styles.badgeText, isActive && styles.activeBadgeText]}>{`LV.${levelOf(character)}`}</Text>
            </View>
          ) : null}
          {isUnlocked && isUnread ? <View style={styles.dot} testID="inbox-row-dot" /> : null}
        </View>
        <Text style={[styles.line, isActive && isUnlocked && styles.activeLine]} numberOfLines={1} ellipsizeMode="tail">
          {line}
        </Text>
      </View>
      <ChevronGlyph size={18} color="rgba(255,255,255,0.5)" dir="right" />
    </Pressable>
  );
}

/**
 * The `?? true` repeats the view's default, so a change from undefined to true counts as no
 * change, while undefined to false redraws. If the default changes, change it here too.
 */
export const InboxCharacterItem = memo(
  InboxCharacterItemView,
  (a, b) =>
    a.character.id === b.character.id &&
    a.isActive === b.isActive &&
    a.isUnread === b.isUnread &&
    a.lastMessage === b.lastMessage &&
    (a.isUnlocked ?? true) === (b.isUnlocked ?? true),
);

/**
 * The row height of 80 is part of the fixed row pitch the drawer gives its list, so the two must
 * change together. The avatar box clips its content, which keeps the lock veil round. The name can
 * shrink, so a long one is cut short and leaves room for the badge and dot.
 */
const styles = StyleSheet.create({
  row: {
    height: 80,
    borderRadius: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingRight: 16,
    backgroundColor: 'rgba(255,255,255,0.06)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
  },
  activeRow: { backgroundColor: 'rgba(255,255,255,0.14)', borderColor: AMBER },
  lockedRow: { opacity: 0.5 },
  avatarBox: { width: 64, height: 64, borderRadius: 32, overflow: 'hidden', backgroundColor: '#333' },
  avatar: { width: 64, height: 64, borderRadius: 32 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, marginLeft: 12, marginRight: 8 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', flexShrink: 1 },
  badge: { marginLeft: 8, paddingHorizontal: 6, paddingVertical: 1, borderRadius: 8, backgroundColor: 'rgba(255,255,255,0.15)' },
  activeBadge: { backgroundColor: AMBER },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
  activeBadgeText: { color: '#1A1A1A' },
  dot: { marginLeft: 6, width: 8, height: 8, borderRadius: 4, backgroundColor: '#FF3B30' },
  line: { marginTop: 4, color: 'rgba(255,255,255,0.6)', fontSize: 13 },
  activeLine: { color: AMBER },
});
