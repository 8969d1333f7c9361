import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { optionBox } from './optionBox';
import { CountBadge } from './TextOptions';
import { countText, fingerProps, type OptionFingers, type SelectionViewOption } from './types';
import { roleState } from '@/ui/kit/a11y';

/** What the overlay hands a placed option view. */
export interface PlacedOptionItemProps {
  option: SelectionViewOption;
  selected: boolean;
  /** Remaining whole seconds of its timer, if any. */
  count: number | undefined;
  onPress: () => void;
  fingers: OptionFingers;
  containerHeight?: number;
}

const SELECTED_OPACITY = 0.4;
/** The badge's bottom edge lies this far below the square's. */
const BADGE_DROP = 14;

/** The square of one placed option with its press target and the count badge hanging below it. */
export function PlacedFrame({
  option,
  selected,
  count,
  onPress,
  fingers,
  containerHeight,
  children,
}: Omit<PlacedOptionItemProps, 'onPress'> & { onPress: () => void; children: ReactNode }) {
  const box = optionBox(option.node, containerHeight);
  const badge = countText(count);
  return (
    <View
      style={[styles.frame, { left: box.left, top: box.top, width: box.size, height: box.size }, selected && styles.selected]}
      pointerEvents="box-none"
      testID={`selection-option-${option.index}`}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        {...fingerProps(fingers, option)}
        onPress={() => {
          onPress();
          fingers.pressed(option);
        }}
        disabled={selected}
        {...roleState('radio', selected)}
        accessibilityLabel={option.content || undefined}
        aria-disabled={selected}
        testID={`selection-target-${option.index}`}
      >
        <View style={styles.art} pointerEvents="none">
          {children}
        </View>
      </Pressable>
      {badge ? (
        <View style={[styles.badgeRow, { bottom: -BADGE_DROP }]} pointerEvents="none" testID={`selection-badge-row-${option.index}`}>
          <CountBadge text={badge} compact testID={`selection-badge-${option.index}`} />
        </View>
      ) : null}
    </View>
  );
}

/** The stand-in for an option without art: a white dot half the square wide, glowing. */
export function GlowDot({ size, testID }: { size: number; testID?: string }) {
  const d = size / 2;
  return <View style={[styles.dot, { width: d, height: d, borderRadius: d / 2 }]} testID={testID} />;
}

const styles = StyleSheet.create({
  frame: { position: 'absolute' },
  selected: { opacity: SELECTED_OPACITY },
  art: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // Wider than the square, so a badge longer than it stays centred under it.
  badgeRow: { position: 'absolute', left: -100, right: -100, alignItems: 'center' },
  dot: { backgroundColor: 'rgba(255, 255, 255, 0.9)', boxShadow: '0px 0px 8px rgba(255, 255, 255, 0.8)' },
});
