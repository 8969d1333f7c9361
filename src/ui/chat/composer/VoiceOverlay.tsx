/*
 * Draws the recording bar for the state of the voice object it is given: a blinking dot with time
 * and slide hint during a hold, a cancel button once locked, and playback controls otherwise. It
 * keeps no recording state of its own; presses call methods on the voice object, and the next
 * render shows the outcome. The slide hint is tied to slideProgress, so it fades and shifts with
 * the finger until the cancel is armed.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, Text, View } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { LineGlyph, MicIcon, PauseBars } from './composerIcons';
import { PlayGlyph } from '../chatGlyphs';
import { formatElapsed } from './composerText';
import type { VoiceComposer } from './useVoiceComposer';

/**
 * One fade, down or up; a full blink takes 1040 ms.
 */
const BLINK_HALF_MS = 520;

const sheet = createStyleSheet(({ colors, spacing, scale: { s } }) => ({
  overlay: {
    ...{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: s(spacing.md),
    gap: s(spacing.sm),
  },
  dot: { width: s(10), height: s(10), borderRadius: s(5), backgroundColor: colors.error },
  time: { color: colors.text, fontSize: s(14), fontVariant: ['tabular-nums'] },
  highlighted: { color: colors.error },
  hint: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: s(4) },
  hintText: { color: colors.textSecondary, fontSize: s(13) },
  cancelButton: { flex: 1, alignItems: 'center', paddingVertical: s(6) },
  cancelText: { color: colors.textSecondary, fontSize: s(14) },
  previewLine: { flex: 1 },
  previewTitle: { color: colors.text, fontSize: s(13) },
  previewTime: { color: colors.textTertiary, fontSize: s(12) },
  round: {
    width: s(32),
    height: s(32),
    borderRadius: s(16),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
}));

/** Opacity of the slide hint: 1 at rest, 0.62 at three quarters, gone at the cancel point. */
export function slideHintOpacity(progress: number): number {
  // Without the clamp, a progress outside 0 to 1 would give an opacity above 1 or below 0.
  const p = Math.min(1, Math.max(0, progress));
  // Two straight lines that meet at 0.75, the second much steeper. Progress 0.375 gives 1 - 0.19 =
  // 0.81, and 0.875 gives 0.62 * 0.5 = 0.31.
  return p <= 0.75 ? 1 - (0.38 * p) / 0.75 : 0.62 * (1 - (p - 0.75) / 0.25);
}

function BlinkingDot({ blinking }: { blinking: boolean }) {
  const { styles } = useStyles(sheet);
  // The lazy initialiser keeps one Animated.Value for the life of the dot, so the blink carries on
  // through the re-renders that a changing time brings.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!blinking) {
      opacity.setValue(1);
      return;
    }
    // Not an interaction: a blink held as one would stall the message list's windowing while recording.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.25, duration: BLINK_HALF_MS, useNativeDriver: false, isInteraction: false }),
        Animated.timing(opacity, { toValue: 1, duration: BLINK_HALF_MS, useNativeDriver: false, isInteraction: false }),
      ]),
    );
    loop.start();
    // Stopping a loop leaves the value wherever the fade was, so the dot is put back to full
    // opacity.
    return () => {
      loop.stop();
      opacity.setValue(1);
    };
  }, [blinking, opacity]);
  return <Animated.View testID="voice-dot" style={[styles.dot, { opacity }]} />;
}

/**
 * Any state other than the two recording ones reaches the preview bar, idle included, so the
 * caller decides whether the overlay is mounted at all.
 */
export function VoiceOverlay({ voice }: { voice: VoiceComposer }) {
  const { styles, theme } = useStyles(sheet);
  const { t } = useTranslation();
  const s = theme.scale.s;
  const { state, cancelArmed, slideProgress, elapsedMs } = voice;
  const time = formatElapsed(elapsedMs);

  // Nothing here can be pressed, so touches pass through the overlay. Once the cancel is armed,
  // the fade and shift are dropped: at progress 1 the opacity would be 0, and the release message
  // could not be seen. Before that, progress 0.5 moves the hint 14 to the left.
  if (state === 'recording_hold') {
    return (
      <View testID="voice-overlay" style={styles.overlay} pointerEvents="none">
        <BlinkingDot blinking />
        <Text testID="voice-time" style={[styles.time, cancelArmed ? styles.highlighted : null]}>
          {time}
        </Text>
        <View
          testID="voice-slide-hint"
          style={[
            styles.hint,
            cancelArmed ? null : { opacity: slideHintOpacity(slideProgress), transform: [{ translateX: -28 * slideProgress }] },
          ]}
        >
          {!cancelArmed && <LineGlyph name="chevronLeft" size={s(14)} color={theme.colors.textSecondary} />}
          <Text style={[styles.hintText, cancelArmed ? styles.highlighted : null]}>
            {cancelArmed ? t('localChat.releaseToCancel') : t('localChat.slideToCancel')}
          </Text>
        </View>
      </View>
    );
  }
  // Unlike the hold bar, this one takes touches, because cancelling is now a button instead of a
  // slide.
  if (state === 'recording_locked') {
    return (
      <View testID="voice-overlay" style={styles.overlay}>
        <BlinkingDot blinking />
        <Text testID="voice-time" style={styles.time}>
          {time}
        </Text>
        <Pressable accessibilityRole="button" onPress={() => void voice.cancelVoice()} style={styles.cancelButton}>
          <Text style={styles.cancelText}>{t('localChat.cancelRecording')}</Text>
        </Pressable>
      </View>
    );
  }
  // The toggle swaps its glyph with isPreviewPlaying. The microphone resumes the recording, while
  // the bin runs the same cancelVoice as the cancel button of the locked bar.
  return (
    <View testID="voice-overlay" style={styles.overlay}>
      <Pressable
        testID="voice-preview-toggle"
        accessibilityRole="button"
        accessibilityLabel={t('localChat.previewVoice')}
        onPress={voice.togglePreview}
        style={styles.round}
      >
        {voice.isPreviewPlaying ? (
          <PauseBars size={s(16)} color={theme.colors.text} testID="voice-preview-pause" />
        ) : (
          <PlayGlyph size={s(16)} color={theme.colors.text} testID="voice-preview-play" />
        )}
      </Pressable>
      <View style={styles.previewLine}>
        <Text style={styles.previewTitle}>{t('localChat.previewVoice')}</Text>
        <Text testID="voice-time" style={styles.previewTime}>
          {time}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('localChat.resumeRecording')}
        onPress={() => void voice.resumeVoice()}
        style={styles.round}
      >
        <MicIcon size={s(16)} color={theme.colors.text} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('localChat.deleteRecording')}
        onPress={() => void voice.cancelVoice()}
        style={styles.round}
      >
        <LineGlyph name="bin" size={s(16)} color={theme.colors.text} />
      </Pressable>
    </View>
  );
}
