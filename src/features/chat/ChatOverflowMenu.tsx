/*
 * Shows a small popover inside a modal, which the owner opens and closes through the ref's present
 * and dismiss rather than through a prop. One animated value running between 0 and 1 drives both
 * the popover's opacity and its scale, while `visible` keeps the modal up until the fade-out has
 * ended. Each row runs its action and then dismisses. The history choice belongs to the owner, the
 * auto-play choice to a store.
 */
import { useCallback, useImperativeHandle, useState, type Ref } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { AppModal } from '@/ui/sheet/AppModal';
import { useTranslation } from '@/core/i18n/useTranslation';
import { useVoiceAutoPlayStore } from '@/stores/voiceAutoPlayStore';
import { Text } from '@/ui/kit/Text';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { HistoryGlyph, SpeakerGlyph } from '@/ui/chat/chatGlyphs';
import { useNativeDriver } from '@/platform/os';
import { TAP_ONLY } from '@/ui/kit/a11y';

export const MENU_FADE_MS = 140;
const NATIVE = useNativeDriver;

export interface ChatOverflowMenuHandle {
  present(): void;
  dismiss(): void;
}

export interface ChatOverflowMenuProps {
  showChatHistory: boolean;
  onToggleHistory(): void;
  ref?: Ref<ChatOverflowMenuHandle>;
}

/**
 * The popover's place repeats the button row's numbers in ChatButtonArea: vs(70) + s(32) is the
 * row's bottom edge, s(8) the gap below it, and s(22) the same right margin. If the row moves,
 * these must move with it.
 */
const sheet = createStyleSheet(({ colors, scale: { s, vs, ms } }) => ({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.35)' },
  popover: {
    position: 'absolute',
    top: vs(70) + s(32) + s(8),
    right: s(22),
    backgroundColor: colors.backgroundSecondary,
    borderRadius: s(12),
    paddingVertical: s(4),
    paddingHorizontal: s(10),
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: s(12),
    shadowOffset: { width: 0, height: s(4) },
    elevation: 8,
  },
  row: { height: vs(44), flexDirection: 'row', alignItems: 'center', gap: s(8) },
  label: { fontSize: ms(14), color: colors.text },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: s(4) },
}));

/** The popover behind the chat room's menu button: the history row and the voice auto-play row. */
export function ChatOverflowMenu({ showChatHistory, onToggleHistory, ref }: ChatOverflowMenuProps) {
  const { styles, theme } = useStyles(sheet);
  const { t } = useTranslation();
  const autoPlay = useVoiceAutoPlayStore((state) => state.autoPlay);
  const setAutoPlay = useVoiceAutoPlayStore((state) => state.setAutoPlay);
  const [visible, setVisible] = useState(false);
  // Held in state with a lazy initialiser, so one value lasts as long as the component and a
  // redraw can't restart a fade.
  const [progress] = useState(() => new Animated.Value(0));
  // Follows `progress` without an animation of its own: halfway through the fade the scale is
  // 0.96.
  const [scale] = useState(() => progress.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] }));

  const present = useCallback(() => {
    // Shown before the fade starts, as the popover has to be on screen for its opacity to be seen
    // rising.
    setVisible(true);
    Animated.timing(progress, { toValue: 1, duration: MENU_FADE_MS, useNativeDriver: NATIVE }).start();
  }, [progress]);

  const dismiss = useCallback(() => {
    Animated.timing(progress, { toValue: 0, duration: MENU_FADE_MS, useNativeDriver: NATIVE }).start(({ finished }) => {
      // Calling present during the fade-out starts a new animation on the same value, which ends
      // this one with `finished` false. Without the check, the menu just reopened would be hidden
      // again.
      if (finished) setVisible(false);
    });
  }, [progress]);

  useImperativeHandle(ref, () => ({ present, dismiss }), [present, dismiss]);

  const s = theme.scale.s;
  const icon = s(18);
  return (
    <AppModal label={t('a11y.more')} transparent visible={visible} animationType="none" statusBarTranslucent onRequestClose={dismiss}>
      <Pressable testID="chat-menu-backdrop" {...TAP_ONLY} style={styles.backdrop} onPress={dismiss} />
      <Animated.View testID="chat-menu-popover" style={[styles.popover, { opacity: progress, transform: [{ scale }] }]}>
        <Pressable
          testID="chat-menu-history"
          accessibilityRole="button"
          style={({ pressed }) => [styles.row, pressed ? { opacity: 0.7 } : null]}
          onPress={() => {
            onToggleHistory();
            dismiss();
          }}
        >
          <HistoryGlyph size={icon} color={theme.colors.text} />
          <Text style={styles.label}>{showChatHistory ? t('chat.menu.hideHistory') : t('chat.menu.showHistory')}</Text>
        </Pressable>
        <View style={styles.rule} />
        <Pressable
          testID="chat-menu-voice"
          accessibilityRole="button"
          style={({ pressed }) => [styles.row, pressed ? { opacity: 0.7 } : null]}
          onPress={() => {
            // The result is not waited for, so the menu starts closing at once.
            void setAutoPlay(!autoPlay);
            dismiss();
          }}
        >
          <SpeakerGlyph size={icon} color={theme.colors.text} />
          <Text style={styles.label}>{autoPlay ? t('chat.menu.autoPlayVoiceOff') : t('chat.menu.autoPlayVoice')}</Text>
        </Pressable>
      </Animated.View>
    </AppModal>
  );
}
