/*
 * Draws the rows of a conversation list in two kinds, one for chats with people and one for chats
 * with AI characters, from a shared style sheet. The AI row is split in two: a plain content view,
 * and a touch surface around it that opens the menu. A long press measures the mounted row first
 * and hands its window rectangle to the parent along with the character id, so the parent can
 * anchor a menu to it. The AI row is memoized with its own comparison, so a value newly drawn in
 * it may also need a place in that comparison.
 */
import { memo, useMemo, useRef } from 'react';
import { Pressable, View } from 'react-native';
import { Image } from 'expo-image';
import type { TFunction } from 'i18next';
import type { LastMessageEntry } from '@/core/chat';
import { Text } from '@/ui/kit/Text';
import { AI_BADGE } from '@/ui/kit/Avatar';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { vs } from '@/ui/scale';
import type { ColorTable } from '@/ui/theme/colors';
import { formatLastTime, timeOf, truncatePreview } from './conversationFormat';
import type { CharacterDisplay } from './conversationList';
import type { HumanConversation } from './humanChatStore';
import { pictureName, useMenuKey } from '@/ui/kit/a11y';
import { useConversationPlace } from './conversationFocus';

/** Every list row's height, also the anchor height of a row's menu. */
export const CONVERSATION_ROW_HEIGHT = vs(88);
/**
 * Milliseconds, passed to Pressable's delayLongPress; shorter than React Native's default of 500.
 */
export const LONG_PRESS_MS = 350;

/** A window rectangle, as the in-window measurement gives it. */
export interface WindowRect {
  /**
   * Relative to the window, not to the list or parent: to place something inside an offset
   * container, subtract that container's own origin first.
   */
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The method is optional so that a node without measurement support still fits the type;
 * measureThen checks for it before calling.
 */
type Measurable = { measureInWindow?: (callback: (x: number, y: number, width: number, height: number) => void) => void };

/** Measures the pressed element; one no longer mounted measures nothing and calls nothing. */
export function measureThen(node: Measurable | null, then: (rect: WindowRect) => void): void {
  // The optional chain covers both a null ref and a node lacking the method; in either case the
  // callback is dropped silently, so callers can't count on it running.
  if (!node?.measureInWindow) return;
  node.measureInWindow((x, y, width, height) => {
    // One NaN, infinite or undefined value rejects the whole rectangle, since a menu position
    // computed from it would be unusable too. Zeros are finite and pass.
    if (![x, y, width, height].every(Number.isFinite)) return;
    then({ x, y, width, height });
  });
}

/**
 * The avatar sizes are fixed at 56 with radius 28, half the side, which makes a circle; the
 * picture repeats them because it lies absolutely over the letter and must cover it exactly.
 */
const rowSheet = createStyleSheet(({ colors, fontSizes, fontWeights, scale: { s, ms } }) => ({
  row: { height: CONVERSATION_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: s(16) },
  rowSurface: { height: CONVERSATION_ROW_HEIGHT },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { position: 'absolute', top: 0, left: 0, width: 56, height: 56, borderRadius: 28 },
  letter: { color: colors.text, fontSize: ms(fontSizes.xl), fontWeight: fontWeights.semibold },
  aiBadge: { position: 'absolute', right: 0, bottom: 0, width: 20, height: 20 },
  dot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.brandPrimary,
    borderWidth: 1.5,
    borderColor: colors.background,
  },
  body: { flex: 1, marginLeft: s(12), justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, color: colors.text, fontSize: ms(fontSizes.lg), fontWeight: fontWeights.semibold },
  time: { marginLeft: s(8), color: colors.textSecondary, fontSize: ms(fontSizes.sm) },
  preview: { flex: 1, marginTop: s(4), color: colors.textSecondary, fontSize: ms(fontSizes.md) },
  previewNew: { fontWeight: fontWeights.semibold },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    marginLeft: s(8),
    paddingHorizontal: s(4),
    backgroundColor: colors.brandPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The face stays the brand pink; light text on it reads at most 3.8:1, the dark one 4.6:1.
  badgeText: { color: colors.textInverse, fontSize: ms(fontSizes.sm), fontWeight: fontWeights.bold },
}));

/**
 * Array.from splits by code point, so a name starting with an emoji gives the whole emoji where
 * text[0] would give half a surrogate pair. Empty or undefined text gives '', which is falsy and
 * lets the || chains in the rows move on to the id.
 */
const firstChar = (text: string | undefined) => (text ? Array.from(text)[0] : '');

export interface HumanConversationItemProps {
  item: HumanConversation;
  onPress: () => void;
  colors?: ColorTable;
}

/** A conversation with another user: no AI badge, no unread marks, no long press. */
export function HumanConversationItem({ item, onPress }: HumanConversationItemProps) {
  const { styles } = useStyles(rowSheet);
  // Made when first drawn and when the time moves; not refreshed otherwise.
  const time = useMemo(() => formatLastTime(item.lastTime), [item.lastTime]);
  // With || rather than ??, an empty name falls back to the user id as well as a missing one.
  const label = item.name || item.userId;
  const ref = useRef<View>(null);
  // The "human:" prefix keeps this key distinct from an AI row's "row:" key even when a user id
  // equals a character id.
  useConversationPlace(`human:${item.userId}`, ref);
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { opacity: 0.7 }]}
      accessibilityRole="button"
      testID={`conversation-human-${item.userId}`}
    >
      <View style={styles.avatar}>
        <Text style={styles.letter}>{firstChar(item.name) || firstChar(item.userId) || '?'}</Text>
        {item.avatar ? (
          <Image
            {...pictureName(null)}
            source={{ uri: item.avatar }}
            style={styles.avatarImage}
            contentFit="cover"
            cachePolicy="memory-disk"
            transition={0}
          />
        ) : null}
      </View>
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1}>
            {label}
          </Text>
          <Text style={styles.time}>{time}</Text>
        </View>
        <Text style={styles.preview} numberOfLines={1}>
          {item.lastMessageText ?? ''}
        </Text>
      </View>
    </Pressable>
  );
}

export interface AiConversationRowContentProps {
  lastMessage: LastMessageEntry;
  character: CharacterDisplay;
  colors?: ColorTable;
  t: TFunction;
  /** The list screen's mount time: rows are not redrawn by the clock. */
  now: number;
}

/** An AI row without its touch surface; the menu's highlighted copy draws it too. */
export function AiConversationRowContent({ lastMessage, character, t, now }: AiConversationRowContentProps) {
  const { styles } = useStyles(rowSheet);
  // The message may be absent, hence the optional chaining below. The flag alone drives the dot,
  // the bold preview and the badge, whose "1" is fixed text and not a count.
  const { message, hasNewMessage } = lastMessage;
  // Drawn beneath the picture, so it shows until the picture covers it. When name and id are both
  // empty no letter is drawn, unlike the human row, which ends in '?'.
  const letter = firstChar(character.name) || firstChar(character.id);
  // A picture wins over text: a message with both an imageUrl and a caption shows only the
  // translated picture label. With no message the preview is built from ''.
  const preview = message?.imageUrl ? t('localChat.imageMessage') : truncatePreview(message?.text ?? '');
  return (
    <View style={styles.row}>
      <View style={styles.avatar}>
        {letter ? <Text style={styles.letter}>{letter}</Text> : null}
        {character.avatar ? (
          <Image
            {...pictureName(null)}
            source={{ uri: character.avatar }}
            style={styles.avatarImage}
            contentFit="cover"
            cachePolicy="memory-disk"
            transition={0}
          />
        ) : null}
        <Image {...pictureName(null)} source={AI_BADGE} style={styles.aiBadge} contentFit="contain" />
        {hasNewMessage ? <View style={styles.dot} testID="conversation-unread-dot" /> : null}
      </View>
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1}>
            {character.name || character.id}
          </Text>
          <Text style={styles.time}>{formatLastTime(timeOf(message?.receivedTime), now)}</Text>
        </View>
        <View style={styles.line}>
          <Text style={[styles.preview, hasNewMessage && styles.previewNew]} numberOfLines={1}>
            {preview}
          </Text>
          {hasNewMessage ? (
            <View style={styles.badge} testID="conversation-unread-badge">
              <Text style={styles.badgeText}>1</Text>
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

export interface AiConversationItemProps extends AiConversationRowContentProps {
  onPress: () => void;
  /**
   * Optional; without it a long press still measures the row, but nothing is reported.
   */
  onLongPress?: (characterId: string, rect: WindowRect) => void;
}

function AiConversationItemView(props: AiConversationItemProps) {
  const { styles } = useStyles(rowSheet);
  const ref = useRef<View>(null);
  const { lastMessage, onPress, onLongPress } = props;
  // Reads the ref and measures when called, not while drawing, so the rectangle reflects where the
  // row stands after scrolling.
  const openMenu = () => measureThen(ref.current, (rect) => onLongPress?.(lastMessage.characterId, rect));
  // Given the same opener as the long press, so both routes report the same id and rectangle.
  useMenuKey(ref, openMenu);
  useConversationPlace(`row:${lastMessage.characterId}`, ref);
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      delayLongPress={LONG_PRESS_MS}
      onLongPress={openMenu}
      style={({ pressed }) => [styles.rowSurface, pressed && { opacity: 0.7 }]}
      accessibilityRole="button"
      testID={`conversation-ai-${lastMessage.characterId}`}
    >
      <AiConversationRowContent {...props} />
    </Pressable>
  );
}

/**
 * Redrawn only for the values a row shows; new handlers alone keep the last drawing. A picture's
 * preview is a table row, so a change of language that rewords it redraws the row too.
 */
export function sameAiRow(a: AiConversationItemProps, b: AiConversationItemProps): boolean {
  // Checking only the next props is enough: if the picture was just removed, the imageUrl
  // comparison below already differs.
  const picture = Boolean(b.lastMessage.message?.imageUrl);
  // The translated words are compared, not the t function, so a new t that yields the same label
  // causes no redraw. Message and character are compared field by field, so rebuilt objects with
  // equal values also keep the drawing.
  return (
    (!picture || a.t('localChat.imageMessage') === b.t('localChat.imageMessage')) &&
    a.character.avatar === b.character.avatar &&
    a.character.name === b.character.name &&
    a.lastMessage.message?.text === b.lastMessage.message?.text &&
    a.lastMessage.message?.imageUrl === b.lastMessage.message?.imageUrl &&
    a.lastMessage.hasNewMessage === b.lastMessage.hasNewMessage &&
    a.now === b.now
  );
}

/**
 * When the comparison returns true, React skips the render and the row keeps its earlier props,
 * handlers included; a handler should therefore not rely on values captured in a later parent
 * render.
 */
export const AiConversationItem = memo(AiConversationItemView, sameAiRow);
