/*
 * Fills one slot with one of three controls, picked from top to bottom, so the order of the checks
 * matters: transcribing wins over a locked or paused recording, that wins over idle with content,
 * and the hold area takes whatever is left. Sending voice and sending text share one render
 * helper. The hold area feeds raw touch positions to the voice object, whose state then comes back
 * through the props and picks the next look.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { ActivityIndicator, Pressable, View, type GestureResponderEvent } from 'react-native';
import { useStyles } from '@/ui/styles/runtime';
import { chatInputSheet } from './chatInputStyles';
import { GradientMicIcon, GradientSendIcon, MicIcon, SendIcon } from './composerIcons';
import type { useVoiceComposer } from './useVoiceComposer';

interface ComposerActionButtonProps {
  voice: ReturnType<typeof useVoiceComposer>;
  busy: boolean;
  hasContent: boolean;
  sendComposerContent(): Promise<void>;
}

/**
 * Page coordinates stay comparable while the finger slides off the button, unlike positions
 * measured from the touched view.
 */
const pointOf = (e: GestureResponderEvent) => ({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY });

/** The button at the end of the bar: a spinner while transcribing, send when there is something to send, else hold-to-talk. */
export function ComposerActionButton({ voice, busy, hasContent, sendComposerContent }: ComposerActionButtonProps) {
  const { styles, theme } = useStyles(chatInputSheet);
  const { t } = useTranslation();
  const { s } = theme.scale;
  const [sendPressed, setSendPressed] = useState(false);
  // LinearGradient wants a tuple of at least two colours; the cast only satisfies the types and
  // checks nothing at run time.
  const gradient = theme.colors.brandGradientMain as unknown as readonly [string, string, ...string[]];

  // The callback and the blocking condition are all that differ between voice and text. While
  // pressed, sendPressed swaps the filled gradient for a gradient icon on the plain style.
  const renderSendButton = (onPress: () => void, disabled: boolean) => (
    <Pressable
      key="action"
      testID="composer-send"
      accessibilityRole="button"
      accessibilityLabel={t('localChat.sendButton')}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      onPressIn={() => setSendPressed(true)}
      onPressOut={() => setSendPressed(false)}
      style={[styles.action, sendPressed ? styles.actionPlain : null, { opacity: disabled ? 0.45 : 1 }]}
    >
      {sendPressed ? (
        <GradientSendIcon size={s(20)} colors={theme.colors.brandGradientMain} />
      ) : (
        <LinearGradient colors={gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.action}>
          <SendIcon size={s(20)} color={theme.colors.textOnPrimary} />
        </LinearGradient>
      )}
    </Pressable>
  );

  if (voice.isTranscribing) {
    return (
      <View key="action" testID="composer-transcribing" style={[styles.action, styles.actionPlain, { opacity: 0.6 }]}>
        <ActivityIndicator size="small" color={theme.colors.text} />
      </View>
    );
  }
  // A tap here sends the recording, even if hasContent is true. An armed cancel blocks it just as
  // busy does.
  if (voice.state === 'recording_locked' || voice.state === 'paused_preview') {
    return renderSendButton(() => void voice.sendVoice(), busy || voice.cancelArmed);
  }
  // Content counts only in idle. During recording_hold the code falls through, so the view that
  // holds the touch stays mounted even if hasContent turns true.
  if (voice.state === 'idle' && hasContent) return renderSendButton(() => void sendComposerContent(), busy);
  const holding = voice.state === 'recording_hold';
  // The touch is claimed when canTakeHold allows it and kept while a hold is on. Refusing
  // termination requests stops a parent, such as a scroll view, from taking the gesture mid-slide;
  // if the platform takes it anyway, holdTakenOver runs instead of the release handler.
  return (
    <View
      key="action"
      testID="composer-hold-to-talk"
      accessible
      accessibilityRole="button"
      accessibilityLabel={t('localChat.holdToTalk')}
      onStartShouldSetResponder={() => holding || voice.canTakeHold()}
      onMoveShouldSetResponder={() => holding || voice.canTakeHold()}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        const { x, y } = pointOf(e);
        voice.holdStart(x, y);
      }}
      onResponderMove={(e) => {
        const { x, y } = pointOf(e);
        voice.holdMove(x, y);
      }}
      onResponderRelease={() => void voice.handleMicRelease()}
      onResponderTerminate={voice.holdTakenOver}
      style={[styles.action, holding ? null : styles.actionPlain, { opacity: busy ? 0.45 : 1 }]}
    >
      {holding ? (
        <LinearGradient colors={gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.action}>
          <MicIcon size={s(20)} color={theme.colors.textOnPrimary} />
        </LinearGradient>
      ) : (
        <GradientMicIcon size={s(22)} colors={theme.colors.brandGradientMain} />
      )}
    </View>
  );
}
