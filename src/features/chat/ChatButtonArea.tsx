import { Pressable, View } from 'react-native';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { EllipsisGlyph, PhoneGlyph } from '@/ui/chat/chatGlyphs';
import { useTranslation } from '@/core/i18n/useTranslation';

export interface ChatButtonAreaProps {
  /** The composer is engaged: input focused, emoji panel open or keyboard shown. */
  isInputFocused: boolean;
  onOpenMenu(): void;
  hasNewMessageWhileHidden: boolean;
  onVoiceCall?(): void;
}

/** The row's top, in points from the top of the room (scaled vertically), and its buttons' size. */
const ROW_TOP = 70;
const BUTTON_SIZE = 32;

/**
 * Where the row ends, from the top of the room. The message list starts no higher, so the row
 * never sits on a bubble: on a phone with a notch the header reaches below it, elsewhere not.
 */
export function buttonRowBottom({ s, vs }: { s: (size: number) => number; vs: (size: number) => number }): number {
  return vs(ROW_TOP) + s(BUTTON_SIZE);
}

const sheet = createStyleSheet(({ spacing, colors, scale: { s, vs } }) => ({
  row: { position: 'absolute', top: vs(ROW_TOP), right: s(22), flexDirection: 'row', gap: s(spacing.sm), zIndex: 20, elevation: 20 },
  button: {
    width: s(BUTTON_SIZE),
    height: s(BUTTON_SIZE),
    borderRadius: s(BUTTON_SIZE / 2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    position: 'absolute',
    top: s(2),
    right: s(2),
    width: s(8),
    height: s(8),
    borderRadius: s(4),
    backgroundColor: colors.error,
    borderWidth: 1,
    borderColor: colors.textOnPrimary,
  },
}));

/** The round buttons in the chat room's top-right corner. */
export function ChatButtonArea({ isInputFocused, onOpenMenu, hasNewMessageWhileHidden, onVoiceCall }: ChatButtonAreaProps) {
  const { styles, theme } = useStyles(sheet);
  const { t } = useTranslation();
  if (isInputFocused) return null;
  const s = theme.scale.s;
  const pressedStyle = ({ pressed }: { pressed: boolean }) => [styles.button, pressed ? { opacity: 0.7 } : null];
  return (
    <View testID="chat-button-area" style={styles.row}>
      {onVoiceCall && (
        <Pressable
          testID="chat-call-button"
          accessibilityRole="button"
          accessibilityLabel={t('a11y.voiceCall')}
          onPress={onVoiceCall}
          style={pressedStyle}
        >
          <PhoneGlyph size={s(20)} color={theme.colors.text} />
        </Pressable>
      )}
      <Pressable
        testID="chat-menu-button"
        accessibilityRole="button"
        accessibilityLabel={t('a11y.more')}
        onPress={onOpenMenu}
        style={pressedStyle}
      >
        <EllipsisGlyph size={s(22)} color={theme.colors.text} />
        {hasNewMessageWhileHidden && <View testID="chat-menu-dot" style={styles.dot} />}
      </Pressable>
    </View>
  );
}
