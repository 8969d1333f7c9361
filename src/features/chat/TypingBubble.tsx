import { useEffect, useState } from 'react';
import { Animated, Platform, View } from 'react-native';
import { useStyles } from '@/ui/styles/runtime';
import { chatBubbleSheet } from './chatBubbleStyles';

const REST = 0.3;
const STEP_MS = 200;
const FADE_MS = 300;
// The browser has no native animation module.
const NATIVE = Platform.OS !== 'web';

/** Three dots that pulse left to right, 200 ms apart, in a 1000 ms cycle. */
export function TypingBubble() {
  const { styles } = useStyles(chatBubbleSheet);
  const [dots] = useState(() => [0, 1, 2].map(() => new Animated.Value(REST)));

  useEffect(() => {
    const loops = dots.map((value, i) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(i * STEP_MS),
          Animated.timing(value, { toValue: 1, duration: FADE_MS, useNativeDriver: NATIVE }),
          Animated.timing(value, { toValue: REST, duration: FADE_MS, useNativeDriver: NATIVE }),
          Animated.delay((2 - i) * STEP_MS),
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
