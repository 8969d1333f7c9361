import { useEffect, useState } from 'react';
import { Animated, View } from 'react-native';
import { useStyles } from '@/ui/styles/runtime';
import { chatBubbleSheet } from './chatBubbleStyles';
import { useNativeDriver } from '@/platform/os';

const REST = 0.3;
const STEP_MS = 200;
const FADE_MS = 300;
// The browser has no native animation module.
const NATIVE = useNativeDriver;

/** Three dots that pulse left to right, 200 ms apart, in a 1000 ms cycle. */
export function TypingBubble() {
  const { styles } = useStyles(chatBubbleSheet);
  const [dots] = useState(() => [0, 1, 2].map(() => new Animated.Value(REST)));

  useEffect(() => {
    // Not an interaction: a never-ending one would hold back every after-interactions task,
    // the message list's windowing among them, for as long as the dots show.
    // (`Animated.delay` is always one, hence the holds at rest.)
    const step = (value: Animated.Value, toValue: number, duration: number) =>
      Animated.timing(value, { toValue, duration, useNativeDriver: NATIVE, isInteraction: false });
    const loops = dots.map((value, i) =>
      Animated.loop(
        Animated.sequence([
          step(value, REST, i * STEP_MS),
          step(value, 1, FADE_MS),
          step(value, REST, FADE_MS),
          step(value, REST, (2 - i) * STEP_MS),
        ]),
      ),
    );
    loops.forEach((l) => l.start());
    return () => loops.forEach((l) => l.stop());
  }, [dots]);

  return (
    <View testID="typing-bubble" style={[styles.bubble, styles.bubbleAI, styles.padPlain]}>
      <View style={styles.dots}>
        {dots.map((value, i) => (
          <Animated.View key={i} testID={`typing-dot-${i}`} style={[styles.dot, { opacity: value }]} />
        ))}
      </View>
    </View>
  );
}
