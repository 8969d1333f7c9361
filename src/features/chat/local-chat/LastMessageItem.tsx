/*
 * Draws one row of the local chat list: avatar, name, time and a one-line preview, with marks for
 * a new message. It holds no state of its own; the entry and the character come in as props, and a
 * press is passed to the parent. The entry's message may be absent, and the row is then drawn with
 * an empty text given to the preview.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { useTranslation } from '@/core/i18n/useTranslation';
import type { LastMessageEntry } from '@/core/chat';
import { Text } from '@/ui/kit/Text';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { formatLastTime, timeOf, truncatePreview } from '../conversations/conversationFormat';
import { pictureName } from '@/ui/kit/a11y';

export interface LocalCharacter {
  id: string;
  name: string;
  /**
   * An empty string means no picture: the image gets no source, and the avatar's surface-coloured
   * circle shows instead.
   */
  avatar: string;
}

export interface LastMessageItemProps {
  lastMessage: LastMessageEntry;
  character: LocalCharacter;
  /**
   * The row does not navigate itself; the list that owns it decides where a press leads.
   */
  onPress: () => void;
}

/**
 * Avatar, dot and badge have fixed sizes with a radius of half their height (48 and 24, 10 and 5,
 * 18 and 9), so they stay round whatever the scale; change size and radius together. The badge has
 * only a minimum width and can grow with its text.
 */
const itemSheet = createStyleSheet(({ colors, fontSizes, fontWeights, scale: { s, ms } }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: s(16),
    paddingVertical: s(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  avatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.surface },
  dot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: '#EF4444',
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
  body: { flex: 1, marginLeft: s(12) },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, color: colors.text, fontSize: ms(fontSizes.lg), fontWeight: fontWeights.semibold },
  time: { marginLeft: s(8), color: colors.textTertiary, fontSize: ms(fontSizes.sm) },
  preview: { flex: 1, marginTop: s(4), color: colors.textTertiary, fontSize: ms(fontSizes.md) },
  previewNew: { color: colors.text, fontWeight: fontWeights.medium },
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    marginLeft: s(8),
    backgroundColor: '#EF4444',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The face stays red; white on it reads 3.8:1, the dark text 4.7:1.
  badgeText: { color: colors.textInverse, fontSize: ms(fontSizes.xs), fontWeight: fontWeights.bold },
}));

/** One character's last message in the local chat list. */
export function LastMessageItem({ lastMessage, character, onPress }: LastMessageItemProps) {
  const { styles } = useStyles(itemSheet);
  const { t } = useTranslation();
  // The new-message flag drives three things together: the dot on the avatar, the stronger preview
  // text and the badge. It is a flag and not a count, so the badge reads 1 however many messages
  // came in.
  const { message, hasNewMessage } = lastMessage;
  // A picture wins over text: a message with both an imageUrl and the text "hi" previews as the
  // translated picture label, not "hi". An empty imageUrl falls through to the text, and a missing
  // message or text becomes an empty string before it is shortened.
  const preview = message?.imageUrl ? t('localChat.imageMessage') : truncatePreview(message?.text ?? '');
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { opacity: 0.7 }]}
      accessibilityRole="button"
      testID={`local-chat-row-${character.id}`}
    >
      <View>
        <Image
          {...pictureName(null)}
          source={character.avatar ? { uri: character.avatar } : undefined}
          style={styles.avatar}
          contentFit="cover"
          testID="local-chat-avatar"
        />
        {hasNewMessage ? <View style={styles.dot} testID="local-chat-dot" /> : null}
      </View>
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1}>
            {character.name}
          </Text>
          <Text style={styles.time}>{formatLastTime(timeOf(message?.receivedTime))}</Text>
        </View>
        <View style={styles.line}>
          <Text style={[styles.preview, hasNewMessage && styles.previewNew]} numberOfLines={1} testID="local-chat-preview">
            {preview}
          </Text>
          {hasNewMessage ? (
            <View style={styles.badge} testID="local-chat-badge">
              <Text style={styles.badgeText}>1</Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}
