/*
 * Lays out the question and one button per option, and sends touches and presses back to the
 * caller. The counts and the selected index come from the parent; each button keeps just its own
 * held state. A press first offers the choice and then ends the touch, an order the countdown in
 * SelectionView depends on.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { countText, fingerProps, type OptionFingers, type OptionLookProps, type SelectionViewOption } from './types';
import { roleState } from '@/ui/kit/a11y';

export const BUTTON_DEFAULT_IMAGE: ImageSourcePropType = require('../../../../assets/images/btn_default.webp');
export const BUTTON_PRESSED_IMAGE: ImageSourcePropType = require('../../../../assets/images/btn_pressed.webp');

/** Points between the block's bottom edge and the bottom safe-area inset. */
export const TEXT_BLOCK_BOTTOM = 100;

/**
 * `bottomInset` is added to `TEXT_BLOCK_BOTTOM`: an inset of 34 puts the block at 100 + 34 = 134.
 */
interface TextOptionsProps extends OptionLookProps {
  question?: string;
  bottomInset: number;
}

/** The default look: the question box and a column of text buttons near the bottom of the screen. */
export function TextOptions({ question, options, counts, selectedIndex, onChoose, fingers, bottomInset }: TextOptionsProps) {
  return (
    <View style={[styles.block, { bottom: TEXT_BLOCK_BOTTOM + bottomInset }]} pointerEvents="box-none" testID="selection-text">
      {question ? (
        <View style={styles.questionBox} testID="selection-question">
          <Text style={styles.question}>{question}</Text>
        </View>
      ) : null}
      <View style={styles.column} pointerEvents="box-none">
        {options.map((option) => (
          <TextOptionButton
            key={option.index}
            option={option}
            count={counts.get(option.index)}
            selected={selectedIndex === option.index}
            onChoose={onChoose}
            fingers={fingers}
          />
        ))}
      </View>
    </View>
  );
}

interface ButtonProps {
  option: SelectionViewOption;
  count: number | undefined;
  selected: boolean;
  onChoose: (option: SelectionViewOption) => void;
  fingers: OptionFingers;
}

/**
 * Only the selected button is disabled. The others still report presses, which SelectionView drops
 * because the first selection wins.
 */
function TextOptionButton({ option, count, selected, onChoose, fingers }: ButtonProps) {
  // Tracked by hand so the web build shows the pressed picture while the mouse button is down too.
  const [held, setHeld] = useState(false);
  // `count` is undefined for an option without a timer, and then no badge is drawn.
  const badge = countText(count);
  // `held` falls back to false when the finger lifts, so `selected` is what keeps the pressed
  // picture on the chosen button.
  const pressedLook = held || selected;
  return (
    <Pressable
      onPressIn={() => setHeld(true)}
      onPressOut={() => setHeld(false)}
      {...fingerProps(fingers, option)}
      onPress={() => {
        // Must come before `fingers.pressed`. When a timer's choice is waiting for this finger,
        // `pressed` removes the touch and lets that choice through; called first, it would select
        // the timed option and this press would be dropped.
        onChoose(option);
        fingers.pressed(option);
      }}
      disabled={selected}
      {...roleState('radio', selected)}
      aria-disabled={selected}
      testID={`selection-option-${option.index}`}
    >
      <View style={styles.button}>
        <Image
          source={pressedLook ? BUTTON_PRESSED_IMAGE : BUTTON_DEFAULT_IMAGE}
          resizeMode="stretch"
          style={styles.buttonImage}
          testID={`selection-option-${option.index}-${pressedLook ? 'pressed' : 'default'}`}
        />
        <View style={styles.row}>
          <Text style={[styles.label, selected && styles.labelSelected]}>{option.content}</Text>
          {badge ? <CountBadge text={badge} testID={`selection-badge-${option.index}`} /> : null}
        </View>
      </View>
    </Pressable>
  );
}

/** The remaining seconds of an option's timer, on red. */
export function CountBadge({ text, compact, testID }: { text: string; compact?: boolean; testID?: string }) {
  // Also used under the placed squares, where `compact` tightens the padding and corners; the
  // later style in the array wins.
  return (
    <View style={[styles.badge, compact && styles.badgeCompact]} testID={testID}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/**
 * The picture is positioned absolutely, so it adds nothing to a button's height: the label and
 * `minHeight` set that, and `overflow` clips the picture to the rounded ends.
 */
const styles = StyleSheet.create({
  block: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 20, paddingBottom: 16 },
  questionBox: {
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    borderRadius: 14,
    padding: 16,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.12)',
  },
  question: { fontSize: 16, color: 'rgba(255, 255, 255, 0.95)', lineHeight: 24, textAlign: 'center', fontWeight: '600' },
  column: { gap: 10 },
  button: { minHeight: 56, paddingHorizontal: 16, paddingVertical: 12, justifyContent: 'center', borderRadius: 50, overflow: 'hidden' },
  buttonImage: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginLeft: 4 },
  label: { flex: 1, fontSize: 15, color: '#FFFFFF', lineHeight: 22, textAlign: 'center', fontWeight: '500' },
  labelSelected: { fontWeight: '600' },
  badge: { backgroundColor: 'rgba(239, 68, 68, 0.9)', paddingHorizontal: 8, paddingVertical: 4, borderRadius: 8 },
  badgeCompact: { paddingHorizontal: 5, paddingVertical: 2, borderRadius: 6 },
  badgeText: { fontSize: 12, color: '#FFFFFF', fontWeight: '600' },
});
