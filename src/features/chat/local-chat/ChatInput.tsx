/*
 * Draws the text field and send button of a chat session, with a banner above them when few or no
 * replies are left. The typed text lives in local state and is reported to the parent on each
 * edit. The button, the keyboard's submit and a key press accepted by takeSendKey all end in the
 * same send function, which hands the trimmed text to the session tracker and empties the field.
 * The reply count and the busy flag are read from the tracker during render, not copied into
 * state.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Pressable, TextInput, View } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import { Text } from '@/ui/kit/Text';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { brandPairs } from '@/ui/theme/brandPairs';
import { takeSendKey } from './sendKey';
import type { LocalSessionTracker } from './MessageList';

export interface ChatInputProps {
  /**
   * Optional: without it no banner shows, and send returns early and leaves the typed text in
   * place.
   */
  sessionTracker?: LocalSessionTracker;
  /**
   * False makes the field read-only, as a reply count of 0 also does.
   */
  enableFreeInput?: boolean;
  /**
   * Gets the raw text of each edit, untrimmed. Clearing the field in send sets the state directly
   * and does not pass through this callback.
   */
  onInputChange?: (text: string) => void;
}

/**
 * The field grows from 40 to 100 with its lines; the row aligns to its end, so the 40-high button
 * stays level with the last line.
 */
const inputSheet = createStyleSheet(({ colors, borderRadius, fontSizes, fontWeights, scale: { s, ms } }) => ({
  banner: { alignItems: 'center', paddingVertical: s(6), backgroundColor: 'rgba(0,0,0,0.4)' },
  bannerText: { color: '#FFFFFF', fontSize: ms(fontSizes.md), fontWeight: fontWeights.medium },
  bannerHint: { marginTop: s(2), color: 'rgba(255,255,255,0.7)', fontSize: ms(fontSizes.sm) },
  row: { flexDirection: 'row', alignItems: 'flex-end', padding: s(10) },
  input: {
    flex: 1,
    minHeight: 40,
    maxHeight: 100,
    paddingHorizontal: s(12),
    paddingVertical: s(8),
    borderRadius: borderRadius.lg,
    backgroundColor: colors.surface,
    color: colors.text,
    fontSize: ms(fontSizes.lg),
  },
  send: {
    height: 40,
    marginLeft: s(8),
    paddingHorizontal: s(16),
    borderRadius: borderRadius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  sendOn: { backgroundColor: brandPairs(colors).fill },
  sendText: { color: colors.text, fontSize: ms(fontSizes.lg), fontWeight: fontWeights.semibold },
  sendTextOn: { color: brandPairs(colors).onFill },
}));

/** The text input of an AI chat session, with the banners of the replies left. */
export function ChatInput({ sessionTracker, enableFreeInput = true, onInputChange }: ChatInputProps) {
  const { styles, theme } = useStyles(inputSheet);
  const { t } = useTranslation();
  const [text, setText] = useState('');
  // A missing tracker reads as 0 here, which lies outside the 1 to 3 range of the countdown
  // banner.
  const remaining = sessionTracker ? sessionTracker.localSession.remainingSendCount : 0;
  // Compares the tracker's own count, not the fallback above: with no tracker this is undefined
  // === 0, so a missing session does not read as used up.
  const usedUp = sessionTracker?.localSession.remainingSendCount === 0;
  // Text of spaces or line breaks alone trims to nothing and cannot be sent; neither can anything
  // while the tracker is busy.
  const canSend = text.trim() !== '' && !sessionTracker?.busy;
  const enabled = canSend && !usedUp;

  const change = (value: string) => {
    setText(value);
    onInputChange?.(value);
  };
  const send = () => {
    // The checks are repeated because the keyboard's submit and the key press reach this function
    // without passing the button's disabled state.
    if (!sessionTracker || !canSend || usedUp) return;
    const trimmed = text.trim();
    // The trimmed copy is taken before the field is emptied. The send is not awaited, so the field
    // is free for the next text at once.
    setText('');
    void sessionTracker.sendChatMessage(trimmed);
  };

  let banner = null;
  if (usedUp) {
    banner = (
      <View style={styles.banner} testID="local-input-banner">
        <Text style={styles.bannerText}>{t('localChat.noMoreReplies')}</Text>
        <Text style={styles.bannerHint}>{t('localChat.unlockHint')}</Text>
      </View>
    );
  } else if (remaining >= 1 && remaining <= 3) {
    // From 3 replies left: 3 and 2 show the count, 1 has its own wording, and 4 or more show no
    // banner.
    banner = (
      <View style={styles.banner} testID="local-input-banner">
        <Text style={styles.bannerText}>
          {remaining === 1 ? t('localChat.lastReply') : t('localChat.remainingCount', { count: remaining })}
        </Text>
      </View>
    );
  }

  return (
    <KeyboardAvoidingView behavior="height" keyboardVerticalOffset={100}>
      {banner}
      <View style={styles.row}>
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={change}
          placeholder={t('localChat.inputPlaceholder')}
          placeholderTextColor={theme.colors.textTertiary}
          multiline
          maxLength={500}
          editable={enableFreeInput && !usedUp}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={send}
          onKeyPress={(event) => {
            if (takeSendKey(event)) send();
          }}
          testID="local-input"
        />
        <Pressable
          onPress={send}
          disabled={!enabled}
          style={[styles.send, enabled && styles.sendOn]}
          accessibilityRole="button"
          aria-disabled={!enabled}
          testID="local-send"
        >
          <Text style={[styles.sendText, enabled && styles.sendTextOn]}>{t('localChat.sendButton')}</Text>
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}
