/*
 * Shows one line of dialogue, either whole at once or typed out by an interval timer. A change of
 * line or typing setting resets the shown count and the completion flag during render, and an
 * effect then starts the timer. A tap first finishes a line still being typed; once it is
 * complete, taps go to the host. Finishing by timer and finishing by tap both stop the timer
 * before reporting, so a typed line reports once.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { DialogType } from '@/core/episode/vocabulary';
import { useNativeDriver } from '@/platform/os';

const FADE_IN_MS = 200;
const DEFAULT_TYPING_SPEED = 30;

export interface DialogViewProps {
  characterName?: string;
  dialogText: string;
  dialogType?: DialogType | (string & {});
  visible: boolean;
  /** Types the line out character by character. */
  typing?: boolean;
  /** Characters per second. */
  typingSpeed?: number;
  /** The whole line is on screen after typing or a skip. */
  onTypingComplete?: () => void;
  /** A tap on a complete line. */
  onClick?: () => void;
}

const LOOKS = {
  [DialogType.Speech]: { box: 'rgba(0, 0, 0, 0.85)', text: '#FFFFFF', italic: false },
  [DialogType.Narrator]: { box: 'rgba(44, 62, 80, 0.9)', text: '#D5DBE1', italic: true },
  [DialogType.InnerMonologue]: { box: 'rgba(74, 35, 110, 0.88)', text: '#E3C8FF', italic: false },
} as const;

/** A dialogue box at the bottom of the stage that types out one line and waits for a tap. */
export function DialogView({
  characterName,
  dialogText,
  dialogType = DialogType.Speech,
  visible,
  typing = false,
  typingSpeed = DEFAULT_TYPING_SPEED,
  onTypingComplete,
  onClick,
}: DialogViewProps) {
  const [shown, setShown] = useState(0);
  const [complete, setComplete] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The timer reads the latest callbacks from here, so a host can pass new functions on each
  // render without restarting the line.
  const callbacks = useRef({ onTypingComplete, onClick });
  useEffect(() => {
    callbacks.current = { onTypingComplete, onClick };
  });

  const stop = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  const length = dialogText.length;
  // The line's state follows these four inputs; a change starts it again.
  const inputs = `${visible}|${typing}|${typingSpeed}|${dialogText}`;
  const [stateFor, setStateFor] = useState<string | null>(null);
  // Set during render, so React renders again before anything is painted and a new line does not
  // appear with the old line's count. Null never equals the string, so the first render also
  // passes here.
  if (stateFor !== inputs) {
    setStateFor(inputs);
    // A line that is not typed is complete from the start and does not call `onTypingComplete`.
    setShown(visible && !typing ? length : 0);
    setComplete(visible && !typing);
  }

  useEffect(() => {
    if (!visible || !typing) return;
    let count = 0;
    const step = () => {
      // Characters are the text's 16-bit units; an empty line completes at the first step.
      count += 1;
      if (count >= length) {
        stop();
        setShown(length);
        setComplete(true);
        callbacks.current.onTypingComplete?.();
      } else {
        setShown(count);
      }
    };
    // At the default 30 characters per second a step comes about every 33.3 ms, so a 60-character
    // line takes about 2 seconds. Zero or a negative speed gives no usable interval, so the
    // default replaces it.
    timer.current = setInterval(step, 1000 / (typingSpeed > 0 ? typingSpeed : DEFAULT_TYPING_SPEED));
    return stop;
  }, [visible, typing, typingSpeed, length, dialogText]);

  const [fade] = useState(() => new Animated.Value(0));
  // Depends on visibility, not on the text: a new line in an open box does not fade in again.
  useEffect(() => {
    if (!visible) return;
    fade.setValue(0);
    const animation = Animated.timing(fade, { toValue: 1, duration: FADE_IN_MS, useNativeDriver });
    animation.start();
    return () => animation.stop();
  }, [visible, fade]);

  if (!visible) return null;

  const onPress = () => {
    if (typing && !complete) {
      stop();
      setShown(length);
      setComplete(true);
      callbacks.current.onTypingComplete?.();
    } else {
      callbacks.current.onClick?.();
    }
  };

  // An unknown type gets the speech look, and its name is still shown, since only the narrator
  // type hides it.
  const look = LOOKS[dialogType as DialogType] ?? LOOKS[DialogType.Speech];
  const showName = !!characterName && dialogType !== DialogType.Narrator;
  return (
    <Animated.View style={[styles.wrap, { opacity: fade }]} testID="dialog-view">
      <Pressable style={[styles.box, { backgroundColor: look.box }]} onPress={onPress} accessibilityRole="button" testID="dialog-box">
        {showName ? (
          <Text style={styles.name} testID="dialog-name">
            {characterName}
          </Text>
        ) : null}
        <Text style={[styles.text, { color: look.text }, look.italic && styles.italic]} testID="dialog-text">
          {dialogText.slice(0, shown)}
          {!complete ? <Text testID="dialog-cursor">▌</Text> : null}
        </Text>
        {complete ? (
          <View style={styles.more} pointerEvents="none">
            <Text style={[styles.moreText, { color: look.text }]} testID="dialog-continue">
              ▼
            </Text>
          </View>
        ) : null}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16, paddingBottom: 32 },
  box: { borderRadius: 12, paddingHorizontal: 18, paddingTop: 14, paddingBottom: 22, minHeight: 96 },
  name: { color: '#FFD700', fontSize: 16, fontWeight: '700', marginBottom: 6 },
  text: { fontSize: 16, lineHeight: 24 },
  italic: { fontStyle: 'italic' },
  more: { position: 'absolute', right: 12, bottom: 6 },
  moreText: { fontSize: 12, opacity: 0.8 },
});
