/*
 * Draws a selection as an optional prompt above a column of pressable rows, one for each option in
 * array order. It keeps no state: a tap hands the option to `onOptionSelect`, and the parent
 * decides what follows. While `disabled` is set the rows stay in place but turn grey and ignore
 * presses.
 */
import { Pressable, View } from 'react-native';
import { Text } from '@/ui/kit/Text';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import type { SelectionData } from './cells';

/**
 * Taken from SelectionData by index, so a change to the option's shape there reaches the
 * callback's type here.
 */
type Option = SelectionData['options'][number];

export interface SelectionViewProps {
  selection: SelectionData;
  onOptionSelect: (option: Option) => void;
  /**
   * Left out, it counts as false and the options can be pressed.
   */
  disabled?: boolean;
}

const selectionSheet = createStyleSheet(({ borderRadius, fontSizes, fontWeights, scale: { s, ms } }) => ({
  root: { paddingHorizontal: s(12), paddingVertical: s(8) },
  prompt: { textAlign: 'center', marginBottom: s(8), color: 'rgba(255,255,255,0.8)', fontSize: ms(fontSizes.md) },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: s(4),
    paddingHorizontal: s(12),
    paddingVertical: s(10),
    borderRadius: borderRadius.lg,
    backgroundColor: 'rgba(255,255,255,0.9)',
  },
  optionDisabled: { backgroundColor: 'rgba(160,160,160,0.6)' },
  number: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1,
    borderColor: '#555555',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: s(10),
  },
  numberText: { color: '#333333', fontSize: ms(fontSizes.sm), fontWeight: fontWeights.bold },
  text: { flex: 1, color: '#111111', fontSize: ms(fontSizes.lg) },
  textDisabled: { color: '#666666' },
  save: { marginLeft: s(8), fontSize: ms(fontSizes.md) },
}));

/** The replies the character offers, numbered from 1. */
export function SelectionView({ selection, onOptionSelect, disabled = false }: SelectionViewProps) {
  const { styles } = useStyles(selectionSheet);
  // Option ids serve as React keys and in the test ids, so they must be unique within one
  // selection. The number comes from the position instead: index 0 reads 1. An empty prompt draws
  // nothing, and an empty or absent `saveId` leaves out the disk icon.
  return (
    <View style={styles.root} testID="local-selection">
      {selection.text ? <Text style={styles.prompt}>{selection.text}</Text> : null}
      {selection.options.map((option, index) => (
        <Pressable
          key={option.id}
          disabled={disabled}
          onPress={() => onOptionSelect(option)}
          style={({ pressed }) => [styles.option, disabled && styles.optionDisabled, pressed && { opacity: 0.7 }]}
          accessibilityRole="button"
          aria-disabled={disabled}
          testID={`local-option-${option.id}`}
        >
          <View style={styles.number}>
            <Text style={styles.numberText}>{index + 1}</Text>
          </View>
          <Text style={[styles.text, disabled && styles.textDisabled]}>{option.text}</Text>
          {option.saveId ? <Text style={styles.save}>💾</Text> : null}
        </Pressable>
      ))}
    </View>
  );
}
