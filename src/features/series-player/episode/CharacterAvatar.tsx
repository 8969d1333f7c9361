/*
 * Draws a pressable chip for one character from the props alone. The avatar and name may be
 * missing: a null avatar is passed on as undefined and a null name becomes empty text, so the chip
 * keeps its shape. The caller decides what a press does.
 */
import { Pressable, View } from 'react-native';
import { Avatar, Text, createStyleSheet, useStyles } from '@/ui';

export interface CharacterAvatarProps {
  character: { avatar?: string | null; name?: string | null };
  /**
   * May be left out; the chip then still dims under a finger, since the pressed style does not
   * depend on it.
   */
  onPress?: () => void;
}

/** A small chip of a drama's character: avatar, name and a green "CHAT" mark. */
export function CharacterAvatar({ character, onPress }: CharacterAvatarProps) {
  const { styles } = useStyles(sheet);
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      testID="character-avatar"
    >
      <Avatar source={character.avatar ?? undefined} bordered showAiBadge size="sm" />
      <View style={styles.column}>
        <Text variant="caption" style={styles.name} numberOfLines={1}>
          {character.name ?? ''}
        </Text>
        <View style={styles.badge}>
          <View style={styles.dot} />
          <Text variant="min" style={styles.chat}>
            CHAT
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The row's alignSelf keeps the chip as wide as its content; without it a stretching column parent
 * would widen the background to the full row.
 */
const sheet = createStyleSheet(({ colors, spacing, borderRadius, scale: { s } }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: s(spacing.xs),
    paddingVertical: s(2),
    paddingLeft: s(2),
    paddingRight: s(spacing.sm),
    borderRadius: borderRadius.full,
    backgroundColor: colors.blackAlpha500,
  },
  pressed: { opacity: 0.8 },
  column: { justifyContent: 'center' },
  name: { color: colors.text },
  badge: { flexDirection: 'row', alignItems: 'center', gap: s(2) },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: '#17A34A' },
  chat: { color: colors.textSecondary },
}));
